/*
 * Checks, over real HTTP, what the service lists and draws: categories, providers, products, news,
 * support links, generated avatars and static pages. One service and one demo token are started
 * before the tests and shared by them. JSON answers come through `h.call`, while pictures and
 * pages are fetched by URL. Picture names found in the JSON go through `png`, so a list entry
 * passes only if its file is really served.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness } from './helpers.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await harness();
  token = await h.login();
});
after(() => h.close());

/**
 * Fetches a path relative to the service root and returns the bytes, so callers can go on to read
 * header fields. Byte 0 of a PNG is a non-ASCII marker, which is why the signature text is
 * compared from bytes 1 to 3.
 */
const png = async (path: string): Promise<Buffer> => {
  const r = await fetch(h.svc.url + path);
  assert.equal(r.status, 200, path);
  assert.equal(r.headers.get('content-type'), 'image/png', path);
  const b = Buffer.from(await r.arrayBuffer());
  assert.equal(b.subarray(1, 4).toString(), 'PNG', path);
  return b;
};

test('category lists: POST with limit gives the home grid, GET gives all; names keep their HTML', async () => {
  const cases: [string, string][] = [
    ['prabayar', 'categoryname'],
    ['pascabayar', 'brandname'],
    ['smm', 'name'],
  ];
  // Passing fields makes `h.call` send a POST and leaving them out a GET, so the two calls differ
  // in method as well as in limit. The full list must exceed 2 entries, or the limited one would
  // prove nothing.
  for (const [family, key] of cases) {
    const all = (await h.call(`api/mobile/dashboard/category/${family}`)).body;
    const limited = (await h.call(`api/mobile/dashboard/category/${family}`, { limit: '2' })).body;
    assert.equal(all.status, true);
    assert.ok(all.data.length > 2, family);
    assert.equal(limited.data.length, 2);
    for (const c of all.data) {
      assert.equal(typeof c[key], 'string');
      assert.equal(typeof c.asseturl, 'string');
      await png(`uploads/${c.asseturl}`);
    }
  }
  const names = (await h.call('api/mobile/dashboard/category/prabayar')).body.data.map(
    (c: any) => c.categoryname,
  );
  // The entity stays encoded in the JSON, and clients must send the name back in exactly this form
  // to look up providers.
  assert.ok(names.includes('Paket &amp; Data'));
  const brands = (await h.call('api/mobile/dashboard/category/pascabayar')).body.data.map(
    (c: any) => c.brandname,
  );
  // deepEqual on the array fixes the order of the brands too, not just their presence.
  assert.deepEqual(brands, ['PDAM', 'PBB', 'BPJS KESEHATAN', 'MULTIFINANCE', 'E-MONEY']);
});

test('prepaid catalogue: providers with operator prefixes, sub-providers, products with descriptions', async () => {
  const providers = (await h.call('api/mobile/order/provider', { category: 'Paket &amp; Data' })).body.data;
  const tsel = providers.find((p: any) => p.brand === 'Telkomsel');
  assert.ok(tsel.prefix.split(',').includes('0812'));
  assert.ok(tsel.prefix.split(',').every((p: string) => p.length === 4));
  const wallets = (await h.call('api/mobile/order/provider', { category: 'E-Money &amp; Dompet Digital' }))
    .body.data;
  // Wallet providers lack the key altogether; a null or empty prefix would fail here.
  assert.ok(wallets.every((p: any) => !('prefix' in p)));
  assert.equal(
    (await h.call('api/mobile/order/provider', { category: 'Paket & Data' })).body.status,
    false,
    'the raw name is the key',
  );
  const subs = await h.call('api/mobile/order/subprovider', {
    category: 'Pulsa',
    brand: 'Telkomsel',
    subprovider: '[]',
  });
  assert.deepEqual(
    subs.body.data.map((s: any) => s.type),
    ['Pulsa Reguler', 'Pulsa Transfer'],
  );
  // The brand is the four-letter text "null", as a form field cannot carry a real null; it must
  // match no brand.
  assert.equal(
    (await h.call('api/mobile/order/subprovider', { category: 'Pulsa', brand: 'null', subprovider: '[]' }))
      .body.status,
    false,
  );
  const products = (
    await h.call('api/mobile/order/product', {
      token,
      category: 'Pulsa',
      brand: 'Telkomsel',
      type: 'Pulsa Transfer',
    })
  ).body.data;
  assert.equal(products.length, 3);
  for (const p of products) {
    assert.match(p.id, /^\d+$/);
    assert.match(p.price, /^\d+$/);
    assert.equal(typeof p.description, 'string');
  }
  // An empty type lifts the filter, so the result must be larger than the 3 transfer products
  // alone.
  const allTypes = (
    await h.call('api/mobile/order/product', { token, category: 'Pulsa', brand: 'Telkomsel', type: '' })
  ).body.data;
  assert.ok(allTypes.length > products.length);
});

test('slides, news, support channels and payment pictures', async () => {
  const slides = (await h.call('api/mobile/slider')).body.data;
  assert.ok(slides.length >= 3);
  const banner = await png(`uploads/${slides[0].picture}`);
  // A PNG's width is a big-endian integer at offset 16, after the 8-byte signature and the length
  // and type of the first chunk.
  assert.equal(banner.readUInt32BE(16), 800);
  const news = (await h.call('api/mobile/news')).body.data;
  // Requires at least one item without a picture, so the null case handled in the loop below
  // really occurs.
  assert.ok(news.some((n: any) => n.picture === null));
  for (const n of news) {
    assert.match(n.content, /<p>/);
    assert.equal(typeof n.categorynews, 'string');
    if (n.picture) await png(`uploads/${n.picture}`);
  }
  const support = (await h.call('api/mobile/customersupport')).body;
  assert.equal(support.status, true);
  assert.deepEqual(
    support.data.map((s: any) => s.link.split(':')[0]),
    ['https', 'mailto', 'https'],
  );
  for (const s of support.data) {
    assert.deepEqual(Object.keys(s).sort(), ['icon', 'id', 'link', 'name']);
    assert.equal(typeof s.id, 'string');
  }
});

test('avatar draws initials on the asked colours; uploads refuse odd names', async () => {
  const b = await png('avatar/api/?background=6D8299&color=fff&size=45&name=Demo%20Orvana');
  assert.equal(b.readUInt32BE(16), 45);
  // Two colours, so a 1-bit palette (cheap to draw for anyone who asks): the background half
  // transparent, the letters opaque.
  const big = await png('avatar/api/?background=102030&color=abcdef&size=512&name=Budi%20Santoso');
  // Offset 24 holds the bit depth and 25 the colour type: 1 bit per pixel, type 3 for a palette.
  assert.deepEqual([big[24], big[25]], [1, 3]);
  // Palette entry 0 is the background and entry 1 the letters; the two tRNS alpha bytes below
  // follow the same order.
  assert.ok(big.includes(Buffer.from([...Buffer.from('PLTE'), 0x10, 0x20, 0x30, 0xab, 0xcd, 0xef])));
  assert.ok(big.includes(Buffer.from([...Buffer.from('tRNS'), 128, 255])));
  assert.ok(big.length < 4096, `${big.length} bytes`);
  const svg = await fetch(
    h.svc.url + 'avatar/api/?background=6D8299&color=fff&size=45&name=Guest&format=svg',
  );
  // The colour comes back in lower case though it was asked for in upper case, and a one-word name
  // yields its first two letters.
  assert.match(await svg.text(), /fill="#6d8299".*>GU</);
  // The slash is percent-encoded because fetch would resolve a plain "../" before sending, and the
  // server would not see it.
  for (const bad of ['uploads/..%2Fsecret.png', 'uploads/missing.png', 'uploads/x.exe'])
    assert.equal((await fetch(h.svc.url + bad)).status, 404, bad);
});

test('site pages are plain HTML; unknown api paths answer an envelope', async () => {
  for (const page of ['app/terms', 'app/privacy', 'app/about']) {
    const r = await fetch(h.svc.url + page);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type')!, /text\/html/);
    assert.match(await r.text(), /<h1>/);
  }
  const r = await h.call('api/mobile/nope');
  assert.deepEqual([r.http, r.body.status], [404, false]);
});
