import { changeProfile, checkVerificationStatus, customerSupport } from '../account/calls';
import {
  authProfile,
  forgotPassword,
  login,
  loginPhoneNumber,
  loginResend,
  loginVerify,
  logout,
  register,
} from '../auth/calls';
import {
  categories,
  newsList,
  orderProvider,
  pascabayarProduct,
  slider,
  smmCategory,
} from '../dashboard/calls';
import { depositDetail, depositMethodsManual, depositRequest, historyDeposit } from '../deposits/calls';
import { ModalDialog, Savra_Library, type ScreenContext } from '../libraries/savralib';
import {
  orderProcess,
  orderProduct,
  orderSubProvider,
  pascabayarInquiry,
  pascabayarPayment,
  smmOrder,
  smmProduct,
} from '../orders/calls';
import { setTransportForTests } from '../platform/http_transport.fake';
import { resetStoredItems } from '../platform/secure_storage.fake';
import { FixtureServer, ok } from '../testing/fixture_server';
import { countLostAnswers, failHandshakes } from '../testing/handshake';
import { captureConsole } from '../testing/render_app';
import { struk, strukDownloadLink, transactionDetail, transactionHistory } from '../transactions/calls';
import { CallResult } from './call';

const server = new FixtureServer();
const context: ScreenContext = { isAlive: () => true };
let consoleLines: ReturnType<typeof captureConsole>;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  resetStoredItems({ TOKEN: 'tok' });
  Savra_Library.closeAllDialogs();
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  setTransportForTests(null);
});

type Row = [
  name: string,
  send: () => Promise<unknown>,
  path: string,
  method: 'GET' | 'POST',
  fields: Record<string, string>,
  overlay: boolean,
  repeats: boolean,
];

const T = { token: 'tok' };

// Each call's address, form and policy, as the screens that use it rely on.
const ROWS: Row[] = [
  [
    'e-mail login',
    () => login(context, { email: 'a@b.c', password: 'pw' }),
    'api/mobile/auth/login',
    'POST',
    { email: 'a@b.c', password: 'pw', fcm_token: '' },
    true,
    true,
  ],
  [
    'WhatsApp code',
    () => loginPhoneNumber(context, { phonenumber: '0812' }),
    'api/mobile/auth/login/phonenumber',
    'POST',
    { phonenumber: '0812' },
    true,
    true,
  ],
  [
    'code check',
    () => loginVerify(context, { phonenumber: '0812', otp: '1234' }),
    'api/mobile/auth/login/verify',
    'POST',
    { phonenumber: '0812', otp: '1234', fcm_token: '' },
    true,
    true,
  ],
  [
    'code again',
    () => loginResend(context, { phonenumber: '0812' }),
    'api/mobile/auth/login/resend',
    'POST',
    { phonenumber: '0812' },
    true,
    true,
  ],
  [
    'registration',
    () => register(context, { name: 'N', email: 'e', password: 'p', confirmpassword: 'p', pin: '123456' }),
    'api/mobile/auth/register',
    'POST',
    { name: 'N', email: 'e', password: 'p', confirmpassword: 'p', pin: '123456' },
    true,
    false,
  ],
  [
    'password reset',
    () => forgotPassword(context, { email: 'e' }),
    'api/mobile/auth/forgot_password',
    'POST',
    { email: 'e' },
    true,
    false,
  ],
  ['profile', () => authProfile(context), 'api/mobile/auth/profile', 'POST', T, false, true],
  ['sign-out', () => logout(context), 'api/mobile/auth/logout', 'POST', T, true, false],
  ['slides', () => slider(context), 'api/mobile/slider', 'GET', {}, false, true],
  ['news', () => newsList(context), 'api/mobile/news', 'GET', {}, false, true],
  [
    'home grid',
    () => categories(context, 'smm', 'grid'),
    'api/mobile/dashboard/category/smm',
    'POST',
    { limit: '12' },
    false,
    true,
  ],
  [
    'whole list',
    () => categories(context, 'pascabayar', 'whole'),
    'api/mobile/dashboard/category/pascabayar',
    'GET',
    {},
    true,
    false,
  ],
  [
    'providers from the dashboard',
    () => orderProvider(context, 'Pulsa', { from: 'dashboard' }),
    'api/mobile/order/provider',
    'POST',
    { category: 'Pulsa' },
    true,
    true,
  ],
  [
    'providers from a catalogue',
    () => orderProvider(context, 'Pulsa', { from: 'catalogue' }),
    'api/mobile/order/provider',
    'POST',
    { category: 'Pulsa' },
    true,
    false,
  ],
  [
    'postpaid products from a catalogue',
    () => pascabayarProduct(context, 'PDAM', { from: 'catalogue' }),
    'api/mobile/pascabayar/product',
    'POST',
    { brand: 'PDAM' },
    true,
    false,
  ],
  [
    'social-media services from a catalogue',
    () => smmCategory(context, 'IG', { from: 'catalogue' }),
    'api/mobile/smm/category',
    'POST',
    { category: 'IG' },
    true,
    true,
  ],
  [
    'sub-providers',
    () => orderSubProvider(context, { category: 'Pulsa', brand: 'XL', subprovider: '[]' }),
    'api/mobile/order/subprovider',
    'POST',
    { category: 'Pulsa', brand: 'XL', subprovider: '[]' },
    true,
    false,
  ],
  [
    'products',
    () => orderProduct(context, { category: 'Pulsa', brand: 'XL', type: '' }),
    'api/mobile/order/product',
    'POST',
    { ...T, category: 'Pulsa', brand: 'XL', type: '' },
    true,
    false,
  ],
  [
    'bill inquiry',
    () => pascabayarInquiry(context, { product: 'P1', target: '99', denominasi: '' }),
    'api/mobile/pascabayar/inquiry',
    'POST',
    { ...T, product: 'P1', target: '99', denominasi: '' },
    true,
    false,
  ],
  [
    'social-media services of a detail category',
    () => smmProduct(context, { category: 'IG', detailcategory: 'Likes' }),
    'api/mobile/smm/product',
    'POST',
    { ...T, category: 'IG', detailcategory: 'Likes' },
    true,
    false,
  ],
  [
    'a history',
    () => transactionHistory(context, 'medsos', { filter: 'week' }),
    'api/mobile/history/transaction/medsos',
    'POST',
    { ...T, filter: 'week' },
    false,
    true,
  ],
  [
    'detail from the history',
    () => transactionDetail(context, '7', { from: 'history' }),
    'api/mobile/history/transaction/detail',
    'POST',
    { ...T, transactionid: '7' },
    true,
    true,
  ],
  [
    'detail after a purchase',
    () => transactionDetail(context, '7', { from: 'order' }),
    'api/mobile/history/transaction/detail',
    'POST',
    { ...T, transactionid: '7' },
    true,
    false,
  ],
  ['receipt layout', () => struk(context), 'api/mobile/history/transaction/struk', 'POST', T, true, false],
  [
    'deposit methods',
    () => depositMethodsManual(context),
    'api/mobile/deposit/paymentmethod/manual',
    'GET',
    {},
    true,
    false,
  ],
  [
    'deposit detail',
    () => depositDetail(context, 'D1'),
    'api/mobile/deposit/detail',
    'POST',
    { ...T, depositid: 'D1' },
    true,
    false,
  ],
  ['deposit history', () => historyDeposit(context), 'api/mobile/history/deposit', 'POST', T, true, false],
  [
    'verification status',
    () => checkVerificationStatus(context),
    'api/mobile/profile/check_verification_status',
    'POST',
    T,
    false,
    false,
  ],
  ['support contacts', () => customerSupport(context), 'api/mobile/customersupport', 'GET', {}, false, false],
];

describe('every service call', () => {
  it.each(ROWS)(
    '%s: address, form, overlay and handshake repeat',
    async (_, send, path, method, fields, overlay, repeats) => {
      const overlaySeen: boolean[] = [];
      server.on(path, () => {
        overlaySeen.push(ModalDialog.isShowing);
        return ok([]);
      });
      const tls = failHandshakes(path, (n) => n === 1);
      await send();
      expect(tls.attempts()).toBe(repeats ? 2 : 1);
      const sent = server.requestsTo(path);
      expect(sent).toHaveLength(repeats ? 1 : 0);
      if (!repeats) {
        // Without the repeat the handshake failure ends the call; the form goes out when asked again.
        setTransportForTests(null);
        await send();
      }
      const [request] = server.requestsTo(path);
      expect(request.method).toBe(method);
      expect(request.query.userid).toBeTruthy();
      expect(request.fields).toEqual(fields);
      expect(overlaySeen).toEqual([overlay]);
      expect(ModalDialog.isShowing).toBe(false);
    },
  );

  it('the receipt download link carries the stored token in its query and no userid', async () => {
    const link = await strukDownloadLink('7', '12500');
    expect(link).toBe(
      `${server.url}api/mobile/history/transaction/struk/download?token=tok&transactionid=7&price=12500`,
    );
  });
});

describe('the calls that move money', () => {
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2027-01-01T03:00:00Z'),
    }),
  );
  afterEach(() => jest.useRealTimers());

  const K = { pin: '123456', orderkey: 'k-1' };
  const MONEY: [string, () => Promise<CallResult<string>>, string][] = [
    [
      'prepaid order',
      () => orderProcess(context, { product: '1', target: '0812', ...K }),
      'api/mobile/order/process',
    ],
    [
      'postpaid payment',
      () => pascabayarPayment(context, { product: '1', target: '55', refid: 'R', denominasi: '', ...K }),
      'api/mobile/pascabayar/payment',
    ],
    [
      'social-media order',
      () => smmOrder(context, { product: '1', target: 'x', qty: '500', ...K }),
      'api/mobile/smm/order',
    ],
    [
      'deposit request',
      () => depositRequest(context, { paymentmethod: 'Manual', payment: '1', nominal: '50000', ...K }),
      'api/mobile/deposit/request',
    ],
  ];

  it.each(MONEY)(
    '%s: a lost answer is sent again, the same form, under the overlay',
    async (_, send, path) => {
      const overlaySeen: boolean[] = [];
      server.on(path, () => {
        overlaySeen.push(ModalDialog.isShowing);
        return overlaySeen.length === 1 ? { drop: true } : ok({}, { transactionid: '7', depositid: '7' });
      });
      const lost = countLostAnswers();
      const result = send();
      await waitUntil(() => lost() === 1);
      expect(ModalDialog.isShowing).toBe(true);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await result).toEqual({ kind: 'done', data: '7' });
      const [first, again] = server.requestsTo(path);
      expect(again.fields).toEqual(first.fields);
      expect(first.fields.orderkey).toBe('k-1');
      expect(overlaySeen).toEqual([true, true]);
      expect(ModalDialog.isShowing).toBe(false);
    },
  );

  it('a call that moves no money is not sent again: the busy-server dialog', async () => {
    server.on('api/mobile/profile/change_profile', { drop: true });
    const result = await changeProfile(context, { name: 'A', phonenumber: '0812' });
    expect(result).toEqual({ kind: 'failed' });
    expect(server.requestsTo('api/mobile/profile/change_profile')).toHaveLength(1);
    expect(Savra_Library.visibleDialogs().map((d) => d.title)).toEqual(['Kesalahan']);
  });
});

/** Lets real I/O run until `done` holds (the clock is Jest's, so waiting is on the event loop). */
async function waitUntil(done: () => boolean) {
  while (!done()) await new Promise((r) => setImmediate(r));
}

describe('a list whose entries are not all records', () => {
  const LISTS: [name: string, send: () => Promise<{ kind: string }>, path: string][] = [
    ['home slides', () => slider(context), 'api/mobile/slider'],
    ['news', () => newsList(context), 'api/mobile/news'],
    ['home grid', () => categories(context, 'prabayar', 'grid'), 'api/mobile/dashboard/category/prabayar'],
    ['catalogue', () => categories(context, 'smm', 'whole'), 'api/mobile/dashboard/category/smm'],
    ['providers', () => orderProvider(context, 'Pulsa', { from: 'catalogue' }), 'api/mobile/order/provider'],
    [
      'sub-providers',
      () => orderSubProvider(context, { category: 'Pulsa', brand: 'T', subprovider: 'x' }),
      'api/mobile/order/subprovider',
    ],
    [
      'prepaid products',
      () => orderProduct(context, { category: 'Pulsa', brand: 'T', type: '' }),
      'api/mobile/order/product',
    ],
    [
      'postpaid products',
      () => pascabayarProduct(context, 'PDAM', { from: 'dashboard' }),
      'api/mobile/pascabayar/product',
    ],
    [
      'detail categories',
      () => smmCategory(context, 'Instagram', { from: 'catalogue' }),
      'api/mobile/smm/category',
    ],
    [
      'social-media services',
      () => smmProduct(context, { category: 'Instagram', detailcategory: 'Likes' }),
      'api/mobile/smm/product',
    ],
    [
      'manual deposit methods',
      () => depositMethodsManual(context),
      'api/mobile/deposit/paymentmethod/manual',
    ],
  ];
  const cases = LISTS.flatMap(([name, send, path]) =>
    [null, 'Telkomsel', 42].map((entry) => ({ name, send, path, entry })),
  );

  it.each(cases)(
    '$name with a $entry among them fails as an unreadable answer',
    async ({ send, path, entry }) => {
      server.on(path, ok([{ id: '1', name: 'Baik' }, entry]));
      const result = await send();
      expect(result.kind).toBe('failed');
      expect(Savra_Library.visibleDialogs()).toEqual([
        { title: 'Kesalahan', message: 'Server sedang sibuk, silakan coba lagi nanti.' },
      ]);
      expect(consoleLines.lines[0]).toMatch(
        /^Error: FormatException: Unexpected answer: data\[1\] is not an object/,
      );
      expect(ModalDialog.isShowing).toBe(false);
    },
  );
});
