/*
 * Drives the order screen as a user would, against a fixture server: each test opens the screen,
 * presses and types by testID, then checks both what is shown and the fields of the requests the
 * server recorded. The server is shared by all the tests, so its answers and the stored token are
 * set again before each one, and a test overrides an answer by calling `server.on` for the same
 * path. An override has to come before the action that sends the request. Opening waits for the
 * first service list, so that tests start from a loaded screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyDetailOrder } from './detailorder';
import { ModalDialog } from './libraries/savralib';
import type { Json } from './navigation';
import { MyOrderSMM } from './order_smm';
import { resetStoredItems } from './platform/secure_storage.fake';
import { FixtureServer, ok, refused } from './testing/fixture_server';
import { consoleDuring, theDialog } from './testing/render_app';
import { renderScreen } from './testing/render_screen';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const PRODUCT = 'api/mobile/smm/product';
const ORDER = 'api/mobile/smm/order';
const DETAIL = 'api/mobile/history/transaction/detail';

const DETAILS: Json[] = [{ category: 'Instagram Followers' }, { category: 'Instagram Likes' }];

/**
 * The first service has a text price and an HTML description, the second a numeric price and no
 * description, so both forms of price and the "-" fallback are exercised.
 */
const SERVICES: Json[] = [
  {
    id: '31',
    productname: 'Instagram Followers Indonesia',
    price: '15000',
    minorder: '1000',
    maxorder: '10000',
    description: '<p>Mulai 0-6 jam</p><ul><li>Target akun harus publik</li></ul>',
    asseturl: 'ig.png',
  },
  { id: '32', productname: 'Instagram Likes Global', price: 1255, minorder: '50', maxorder: '1000000' },
];

const RECORD = { id: '95', clientcode: 'TRX95', status: 'pending', category_apikey: 'SMM', price: '7500' };

beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok-1' });
  // The `transactionid` given beside the order's data is what the detail request must carry
  // afterwards.
  server
    .on(PRODUCT, ok(SERVICES))
    .on(ORDER, ok({ status: 'pending' }, { transactionid: '95' }))
    .on(DETAIL, ok(RECORD));
});

/**
 * Waits until no modal dialog is up. Tests that expect an error dialog wait for its text instead,
 * since that dialog stays until it is dismissed.
 */
const settled = () => waitFor(() => expect(ModalDialog.isShowing).toBe(false));

async function openSmm(detailCategories: Json[] = DETAILS) {
  const navigation = await renderScreen({ MyOrderSMM, MyDetailOrder }, 'MyOrderSMM', {
    categoryName: 'Instagram',
    categoryImage: 'cat_ig.png',
    detailCategories,
  });
  // The request is awaited first: checking the dialog alone could pass before loading has even
  // begun.
  await waitFor(() => expect(server.requestsTo(PRODUCT)).toHaveLength(1));
  await settled();
  return navigation;
}

/**
 * `changeText` replaces the field's whole text rather than adding to it, so an empty string clears
 * the field.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * A query returns null where a get would throw, which lets tests assert that the bar is absent.
 */
const bar = () => screen.queryByTestId('order-bottom-bar');

/**
 * Works only once a service, a quantity and a target are set, otherwise no PIN pad opens. No
 * confirm key follows the sixth digit, so callers go straight on to wait for the outcome.
 */
async function payWithPin() {
  await fireEvent.press(screen.getByTestId('order-pay'));
  for (const digit of '123456') await fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

describe('MyOrderSMM services', () => {
  it("loads the first detail category's services and shows their limits and price per 1K", async () => {
    await openSmm();
    expect(screen.getByText('Instagram')).toBeTruthy();
    expect(server.requestsTo(PRODUCT)[0].fields).toEqual({
      token: 'tok-1',
      category: 'Instagram',
      detailcategory: 'Instagram Followers',
    });
    expect(screen.getByTestId('smm-detail-category')).toHaveTextContent(/^Instagram Followers/);
    for (const text of [
      'Min Order: 1,000',
      'Max Order: 10,000',
      'Bayar Rp15,000 per 1K',
      'Min Order: 50',
      'Max Order: 1,000,000',
      'Bayar Rp1,255 per 1K',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(bar()).toBeNull();
  });

  it('an empty detail category list asks for services of detail category "null"', async () => {
    await openSmm([]);
    // Form fields are text, so the missing category arrives as the word "null" and not as an
    // absent field.
    expect(server.requestsTo(PRODUCT)[0].fields.detailcategory).toBe('null');
  });

  it('the bar shows while a service is chosen and a quantity typed; the chosen card is filled', async () => {
    await openSmm();
    await fireEvent.press(screen.getByTestId('service-0'));
    // `flatten` merges the style list into one object, from which the final background colour can
    // be read.
    expect(StyleSheet.flatten(screen.getByTestId('service-0').props.style).backgroundColor).toBe('#FAFCFE');
    expect(StyleSheet.flatten(screen.getByTestId('service-1').props.style).backgroundColor).toBe('#FFFFFF');
    expect(bar()).toBeNull();
    await type('smm-quantity', '500');
    // The text of the bar's children is joined without spaces. The total is 15000 x 500 / 1000 =
    // 7500.
    expect(bar()).toHaveTextContent(/Total PembayaranRp7,500Bayar Sekarang/);
    await type('smm-quantity', '');
    expect(bar()).toBeNull();
    expect(screen.getByText('Jumlah tidak boleh kosong')).toBeTruthy();
  });

  // Totals are rounded to whole rupiah: 1234 x 1 / 1000 = 1.234 gives Rp1, while 1005 x 100 / 1000
  // = 100.5 gives Rp101. "2 500" is read as 2500, hence Rp37,500.
  it.each([
    ['15000', '500', 'Rp7,500'],
    ['1234', '1', 'Rp1'],
    ['1255', '700', 'Rp879'],
    ['1005', '100', 'Rp101'],
    // A count pasted with its grouping keeps its digits alone.
    ['15000', '1.000', 'Rp15,000'],
    ['15000', '2 500', 'Rp37,500'],
  ])('price %s per 1K x %s shows %s', async (price, quantity, total) => {
    server.on(PRODUCT, ok([{ ...SERVICES[0], price }]));
    await openSmm();
    await fireEvent.press(screen.getByTestId('service-0'));
    await type('smm-quantity', quantity);
    // "Bayar" directly after the total keeps a short one from matching a longer number: Rp1 would
    // otherwise also match Rp15.
    expect(bar()).toHaveTextContent(new RegExp(`Total Pembayaran${total}Bayar`));
  });

  it('another detail category reloads the services, dropping the choice but keeping target and quantity', async () => {
    await openSmm();
    await type('order-destination', 'orvana.id');
    await type('smm-quantity', '500');
    await fireEvent.press(screen.getByTestId('service-0'));
    expect(bar()).toBeTruthy();
    await fireEvent.press(screen.getByTestId('smm-detail-category'));
    await fireEvent.press(await screen.findByTestId('smm-detail-category-item-1'));
    await settled();
    expect(server.requestsTo(PRODUCT)[1].fields.detailcategory).toBe('Instagram Likes');
    // The quantity is still 500, so the bar can only have gone because the chosen service was
    // dropped.
    expect(bar()).toBeNull();
    expect(screen.getByTestId('order-destination').props.value).toBe('orvana.id');
    expect(screen.getByTestId('smm-quantity').props.value).toBe('500');
  });

  it('a refused service list shows "Gagal" and keeps the list and the choice', async () => {
    await openSmm();
    await type('smm-quantity', '500');
    await fireEvent.press(screen.getByTestId('service-1'));
    // Set after the first load, so only the reload is refused and there is an earlier list to
    // keep.
    server.on(PRODUCT, refused('Kategori layanan tidak ditemukan'));
    await fireEvent.press(screen.getByTestId('smm-detail-category'));
    await fireEvent.press(await screen.findByTestId('smm-detail-category-item-1'));
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Kategori layanan tidak ditemukan' }),
    );
    expect(screen.getByText('Instagram Likes Global')).toBeTruthy();
    // 1255 x 500 / 1000 = 627.5, shown as Rp628: the second service is still chosen and still
    // priced.
    expect(bar()).toHaveTextContent(/Rp628/);
  });

  // One entry that is not an object rejects the whole answer, even though the entry before it is
  // valid.
  it.each([null, 'Instagram Likes', 5])(
    'a service list with %p among its services shows "Kesalahan" and keeps the list and the choice',
    async (entry) => {
      await openSmm();
      await fireEvent.press(screen.getByTestId('service-1'));
      server.on(PRODUCT, ok([SERVICES[0], entry]));
      // The dialog is awaited inside the callback so that the error line is printed while the
      // console is still being captured.
      const lines = await consoleDuring(async () => {
        await fireEvent.press(screen.getByTestId('smm-detail-category'));
        await fireEvent.press(await screen.findByTestId('smm-detail-category-item-1'));
        await waitFor(() => expect(theDialog().title).toBe('Kesalahan'));
      });
      expect(lines[0]).toMatch(/^Error: FormatException: Unexpected answer: data\[1\]/);
      expect(screen.getByText('Instagram Likes Global')).toBeTruthy();
      // No quantity was typed, so there is no bar to read the choice from; the card's selected
      // state shows it instead.
      expect(screen.getByTestId('service-1').props.accessibilityState).toEqual({ selected: true });
    },
  );

  it('the description sheet shows the service text, or "-", without choosing the service', async () => {
    await openSmm();
    await fireEvent.press(screen.getByTestId('service-0-info'));
    expect(screen.getByText('Keterangan Produk')).toBeTruthy();
    // The service's HTML keeps its paragraphs and list items apart.
    expect(screen.getByText('Mulai 0-6 jam')).toBeTruthy();
    expect(screen.getByText('Target akun harus publik')).toBeTruthy();
    // The first sheet is closed before the other service's is opened, so the "-" found next
    // belongs to the second service.
    await fireEvent.press(screen.getByTestId('order-description-barrier'));
    await fireEvent.press(screen.getByTestId('service-1-info'));
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByTestId('service-1').props.accessibilityState).toEqual({ selected: false });
  });
});

describe('MyOrderSMM order', () => {
  it('asks for a target, then orders the quantity as typed and is replaced by the detail', async () => {
    const navigation = await openSmm();
    await type('smm-quantity', '50');
    await fireEvent.press(screen.getByTestId('service-0'));
    // Without a target, paying stops at the field's error and the PIN pad stays closed.
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(screen.getByText('Tujuan tidak boleh kosong')).toBeTruthy();
    expect(screen.queryByTestId('pin-pad')).toBeNull();

    await type('order-destination', 'orvana.id');
    await payWithPin();
    await screen.findByTestId('MyDetailOrder');
    // `toEqual` also fails on an extra field. The quantity goes out as the text typed, though 50
    // is under this service's minimum of 1000, and the generated order key can only be matched by
    // its form.
    expect(server.requestsTo(ORDER)[0].fields).toEqual({
      token: 'tok-1',
      product: '31',
      target: 'orvana.id',
      qty: '50',
      pin: '123456',
      orderkey: expect.stringMatching(/^[a-z0-9-]{20,128}$/),
    });
    expect(server.requestsTo(DETAIL)[0].fields).toEqual({ token: 'tok-1', transactionid: '95' });
    // Going back reaches the screen beneath, which shows that the detail took the order screen's
    // place instead of being stacked on it. `act` lets the navigation update finish before the
    // check.
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('screen-below')).toBeTruthy();
  });

  it('a refused order keeps the screen; a placed one whose detail fails only fetches the detail again', async () => {
    server.on(ORDER, refused('Saldo anda tidak mencukupi'));
    await openSmm();
    await type('order-destination', 'orvana.id');
    await type('smm-quantity', '1000');
    await fireEvent.press(screen.getByTestId('service-0'));
    await payWithPin();
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Saldo anda tidak mencukupi' }),
    );
    await fireEvent.press(screen.getByText('OK'));

    // The order now succeeds but its detail is refused, leaving the screen open with an order
    // already placed.
    server.on(ORDER, ok({}, { transactionid: '95' })).on(DETAIL, refused('Transaksi tidak ditemukan'));
    await payWithPin();
    await waitFor(() =>
      expect(theDialog()).toEqual({ title: 'Gagal', message: 'Transaksi tidak ditemukan' }),
    );
    await fireEvent.press(screen.getByText('OK'));
    const [refusedOrder, placedOrder] = server.requestsTo(ORDER);
    // Trying again after a refusal, with nothing edited, sends the same order key.
    expect(placedOrder.fields.orderkey).toBe(refusedOrder.fields.orderkey);

    server.on(DETAIL, ok(RECORD));
    // This press leads straight to the detail with no PIN asked, and the count of order requests
    // stays at two, so the placed order is not sent twice.
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await screen.findByTestId('MyDetailOrder');
    expect(server.requestsTo(ORDER)).toHaveLength(2);
  });
});
