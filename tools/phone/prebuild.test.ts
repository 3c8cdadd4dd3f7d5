// The native projects that `expo prebuild` generates, read as the phone's system reads them: what the
// Android app may do once Gradle has merged the libraries' manifests into the app's, which links it
// may ask about, and which of the iPhone's facilities it explains.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { OPENED_LINK_SCHEMES } from '../../src/format/link.ts';
import { linkedAndroidManifests, prebuild } from './builds.ts';

/** Every permission the Android app holds, and the facility it is for. */
const ANDROID_PERMISSIONS: Record<string, string> = {
  INTERNET: 'the service',
  ACCESS_NETWORK_STATE: 'push messages (Firebase Cloud Messaging) and pictures (expo-image)',
  WAKE_LOCK: 'push messages (Firebase Cloud Messaging hands a message over)',
  POST_NOTIFICATIONS: 'push messages shown (Android 13+)',
  CAMERA: 'profile and verification photos',
  READ_CONTACTS: "the contact picker of an order's number",
  BLUETOOTH: 'the receipt printer (Android 11 and older)',
  BLUETOOTH_ADMIN: 'the receipt printer (Android 11 and older)',
  BLUETOOTH_CONNECT: 'the receipt printer (Android 12+)',
  BLUETOOTH_SCAN: 'the receipt printer (Android 12+), never for location',
  WRITE_EXTERNAL_STORAGE: 'PDF receipts into Downloads (Android 9 and older)',
};

/** The iPhone's facilities the app uses, each with its usage text. */
const IOS_USAGE_TEXTS: Record<string, string> = {
  NSBluetoothAlwaysUsageDescription: 'the receipt printer',
  NSCameraUsageDescription: 'profile and verification photos',
  NSContactsUsageDescription: "the contact picker of an order's number",
  NSPhotoLibraryUsageDescription: 'profile and verification photos from the gallery',
};

type Attributes = Record<string, string>;

/** The attributes of each element of one kind in a manifest (the files are simple, generated XML). */
function elements(xml: string, tag: string): Attributes[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

const shortName = (permission: string) => permission.replace(/^android\.permission\./, '');

const copies: string[] = [];
let manifest = '';
let libraryManifests: Record<string, string> = {};
let infoPlist = '';

before(async () => {
  const [android, ios] = await Promise.all([prebuild('android'), prebuild('ios')]);
  copies.push(android, ios);
  manifest = readFileSync(path.join(android, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  for (const file of await linkedAndroidManifests(android))
    libraryManifests[file] = readFileSync(file, 'utf8');
  infoPlist = readFileSync(path.join(ios, 'ios', 'Orvana', 'Info.plist'), 'utf8');
});

after(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

test('the merged Android manifest holds exactly the permissions of the app facilities', () => {
  const own = elements(manifest, 'uses-permission');
  const removed = new Set(own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const declared = new Map<string, string>();
  for (const p of own.filter((p) => p['tools:node'] !== 'remove')) declared.set(p['android:name'], 'the app');
  for (const [file, xml] of Object.entries(libraryManifests))
    for (const p of elements(xml, 'uses-permission'))
      if (!declared.has(p['android:name']))
        declared.set(p['android:name'], path.relative(process.cwd(), file));
  const merged = [...declared.keys()].filter((name) => !removed.has(name));

  const unexplained = merged.filter((name) => !(shortName(name) in ANDROID_PERMISSIONS));
  assert.deepEqual(
    unexplained.map((name) => `${name} (from ${declared.get(name)})`),
    [],
    'a permission that no facility needs: remove it with android.blockedPermissions in app.config.ts',
  );
  assert.deepEqual(merged.map(shortName).sort(), Object.keys(ANDROID_PERMISSIONS).sort());
  // Gradle would merge a library's manifest unchanged if it were not linked: make sure some are.
  assert.ok(Object.keys(libraryManifests).some((file) => file.includes('react-native-blob-util')));
  for (const name of merged)
    console.log(`  ${shortName(name).padEnd(24)} ${ANDROID_PERMISSIONS[shortName(name)]}`);
});

test('the Bluetooth and storage permissions are limited to the Android versions that need them', () => {
  const byName = new Map(elements(manifest, 'uses-permission').map((p) => [shortName(p['android:name']), p]));
  // Android 12+ lets a scan be declared as never used for location; the older permissions end at 11.
  assert.equal(byName.get('BLUETOOTH_SCAN')?.['android:usesPermissionFlags'], 'neverForLocation');
  assert.equal(byName.get('BLUETOOTH_CONNECT')?.['android:usesPermissionFlags'], undefined);
  for (const name of ['BLUETOOTH', 'BLUETOOTH_ADMIN'])
    assert.equal(byName.get(name)?.['android:maxSdkVersion'], '30', name);
  assert.equal(byName.get('WRITE_EXTERNAL_STORAGE')?.['android:maxSdkVersion'], '28');
  // Asking for the location would make the printer's scan need it on Android 11 and older.
  assert.ok(![...byName.keys()].some((name) => name.includes('LOCATION')));
});

test('the Android link queries hold every scheme the app opens', () => {
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
  const schemes = new Set(queries.flatMap((q) => elements(q, 'data').map((d) => d['android:scheme'])));
  assert.deepEqual([...schemes].sort(), [...OPENED_LINK_SCHEMES].sort());
});

test('the iOS Info.plist explains each facility the app uses and no other', () => {
  // The generated file is a flat dictionary of keys, each followed by its value.
  const usageTexts = Object.fromEntries(
    [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  assert.deepEqual(Object.keys(usageTexts).sort(), Object.keys(IOS_USAGE_TEXTS).sort());
  for (const [key, text] of Object.entries(usageTexts)) {
    // The template's English placeholder ("Allow $(PRODUCT_NAME) to …") would be shown as it is.
    assert.match(text, /^Orvana /, key);
  }
  const schemesArray =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  const schemes = [...schemesArray.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  assert.deepEqual(
    [...schemes].sort(),
    OPENED_LINK_SCHEMES.filter((s) => !['http', 'https', 'mailto', 'tel'].includes(s)).sort(),
  );
});
