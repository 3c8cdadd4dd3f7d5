import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import type { Permission } from 'react-native';
import { BluetoothError } from './bluetooth_types';
import type { BluetoothPrinter, PrinterDevice } from './bluetooth_types';

interface ClassicDevice {
  name?: string | null;
  address?: string | null;
  id?: string | null;
}

/**
 * The calls of react-native-bluetooth-classic 0.10's native module that the printer channel uses. Its
 * JavaScript entry hands these same functions on and adds only a write of text through Node's
 * Buffer, which brings the whole `buffer` package into the bundle; the bytes here are encoded below.
 */
interface ClassicModule {
  isEnabled(): Promise<boolean>;
  list(): Promise<ClassicDevice[]>;
  isConnected(): Promise<boolean>;
  connect(id: string): Promise<ClassicDevice>;
  disconnect(): Promise<unknown>;
  writeToDevice(base64: string): Promise<unknown>;
}

function classicModule(): ClassicModule {
  const classic = (NativeModules as { RNBluetoothClassic?: ClassicModule }).RNBluetoothClassic;
  if (!classic) throw new BluetoothError('unavailable', 'Bluetooth is not available on this device');
  return classic;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of raw bytes, as the library's native write expects. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    // Bytes past the end count as zero in the arithmetic, and '=' later replaces the characters
    // that would stand for them.
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Packs three bytes into 24 bits, read back as four groups of six. For 0x1b, 0x40 the groups
    // are 6, 52 and 0, giving 'G0A='.
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** Android 12 and later ask for these at run time; earlier versions grant Bluetooth at install. */
function runtimePermissions(): Permission[] {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return [];
  return [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT, PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN];
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Paired Bluetooth printers through react-native-bluetooth-classic. */
export const bluetooth: BluetoothPrinter = {
  async isPermissionGranted() {
    const needed = runtimePermissions();
    const granted = await Promise.all(needed.map((p) => PermissionsAndroid.check(p)));
    // With nothing to ask for, the list is empty and every() is true, so permission counts as
    // granted.
    return granted.every(Boolean);
  },
  async requestPermissions() {
    const needed = runtimePermissions();
    // The answer is not returned; a caller learns the outcome by calling isPermissionGranted
    // again.
    if (needed.length > 0) await PermissionsAndroid.requestMultiple(needed);
  },
  async isEnabled() {
    try {
      // The await keeps a rejected promise inside this try; returning the promise directly would
      // let the rejection past the catch.
      return await classicModule().isEnabled();
    } catch {
      return false;
    }
  },
  async pairedDevices() {
    const devices = await classicModule().list();
    // The id stands in for a missing address. Entries with neither are removed after the mapping,
    // as connect would have nothing to use.
    return devices
      .map((d): PrinterDevice => ({ name: d.name ?? '', address: d.address ?? d.id ?? '' }))
      .filter((d) => d.address !== '');
  },
  async requestDevice() {
    return null;
  },
  async isConnected() {
    try {
      return await classicModule().isConnected();
    } catch {
      return false;
    }
  },
  async connect(address) {
    // Loaded outside the try so that 'unavailable' reaches the caller with its own kind instead of
    // becoming 'connect-failed'.
    const lib = classicModule();
    try {
      await lib.connect(address);
    } catch (error) {
      throw new BluetoothError('connect-failed', reason(error));
    }
  },
  async disconnect() {
    const lib = classicModule();
    try {
      await lib.disconnect();
    } catch (error) {
      throw new BluetoothError('io', reason(error));
    }
  },
  async write(bytes) {
    const lib = classicModule();
    try {
      await lib.writeToDevice(toBase64(bytes));
    } catch (error) {
      throw new BluetoothError('io', reason(error));
    }
  },
};
