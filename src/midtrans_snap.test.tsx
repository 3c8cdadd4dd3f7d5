/*
 * Tests the payment page through a fake web view, whose callbacks a test calls by hand in place of
 * a browser: page started, page finished, a message from the page, a request to navigate. What the
 * screen does in return is read from the console, the fake link opener, the toast and whether the
 * screen is still mounted. Links and toast outlive a single test, so both are cleared before each
 * one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { MyMidtransSnap } from './midtrans_snap';
import { openedLinks, resetFakeLinks, setLinkOpenFailure } from './platform/links.fake';
import { fakePaymentPage } from './platform/payment_web_view.fake';
import { FixtureServer } from './testing/fixture_server';
import { captureConsole } from './testing/render_app';
import { renderScreen } from './testing/render_screen';
import { currentToast, showToast } from './widgets/toast';

// The script address follows the test server, as a demo build points it at the reference service.
const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const TOKEN = 'snap-token-abcdefghijklmnopqrstuvwxyz';

beforeEach(() => {
  resetFakeLinks();
  // The toast's text is kept outside the rendered tree, so one left by an earlier test would still
  // be there; the empty text is also what the rows below expect when no toast is due.
  showToast('');
});

const openSnap = () =>
  renderScreen({ MyMidtransSnap }, 'MyMidtransSnap', { snapToken: TOKEN, clientKey: 'Mid-client-9' });

describe('MyMidtransSnap', () => {
  it('hosts the gateway script with the client key and the token, from the configured address', async () => {
    await openSnap();
    expect(screen.getByText('Midtrans Snap')).toBeTruthy();
    const page = fakePaymentPage();
    // The path is joined to the server's address without a slash between them, so that address has
    // to end in one.
    expect(page.html).toContain(`<script src="${server.url}snap/snap.js" data-client-key="Mid-client-9">`);
    expect(page.html).toContain(`<body data-snap-token="${TOKEN}">`);
    expect(page.baseUrl).toBe(server.url);
  });

  it('logs each report as its kind only, never an address; an error leaves the page open', async () => {
    await openSnap();
    const log = captureConsole();
    const page = fakePaymentPage();
    await act(async () => {
      page.onPageStarted();
      page.onPageFinished();
      page.onMessage('{"orvanaSnapResult":"error"}');
      // Neither this unknown result nor the plain text after it may add a log line; the first
      // carries the token, which must not reach the console.
      page.onMessage(`{"orvanaSnapResult":"https://pay.example/?token=${TOKEN}"}`);
      page.onMessage('not a report');
    });
    expect(screen.getByTestId('MyMidtransSnap')).toBeTruthy();
    // Sent in a step of its own, because the screen has to be seen still open after the error
    // before this report closes it.
    await act(async () => page.onMessage('{"orvanaSnapResult":"close"}'));
    // The console is given back before the comparison, so a failing expectation can print as
    // usual.
    log.restore();
    expect(log.lines).toEqual([
      'Midtrans Snap: page started',
      'Midtrans Snap: page finished',
      'Midtrans Snap: payment error',
      'Midtrans Snap: payment window closed',
    ]);
    expect(screen.queryByTestId('MyMidtransSnap')).toBeNull();
  });

  it.each([
    [
      'a web page loads inside the page',
      'https://app.gateway.example/snap/v4/redirection/x',
      false,
      true,
      [],
      '',
    ],
    [
      'a GoPay link goes to its app',
      'gojek://gopay/merchanttransfer?tref=1',
      false,
      false,
      ['gojek://gopay/merchanttransfer?tref=1'],
      '',
    ],
    [
      'an Android intent goes to its app by the app link',
      'intent://pay?x=1#Intent;scheme=shopeeid;package=com.shopee.id;end',
      false,
      false,
      ['shopeeid://pay?x=1'],
      '',
    ],
    [
      'a new window opens in the browser',
      'https://bank.example/3ds',
      true,
      false,
      ['https://bank.example/3ds'],
      '',
    ],
    ['a script address is refused', 'javascript:alert(1)', false, false, [], 'Gagal membuka pembayaran'],
    [
      'a file in a new window is refused',
      'file:///sdcard/x.html',
      true,
      false,
      [],
      'Gagal membuka pembayaran',
    ],
  ])('%s', async (_name, url, newWindow, inside, opened, toast) => {
    await openSnap();
    let loaded = false;
    await act(async () => {
      loaded = fakePaymentPage().onNavigate(url, newWindow);
    });
    expect(loaded).toBe(inside);
    // The verdict on loading comes back at once, but a link may be opened a moment later, so this
    // check waits for it.
    await waitFor(() => expect(openedLinks()).toEqual(opened));
    expect(currentToast()).toBe(toast);
  });

  it('an e-wallet link no app takes shows the toast', async () => {
    setLinkOpenFailure(new Error('No app for the link'));
    await openSnap();
    await act(async () => {
      fakePaymentPage().onNavigate('gojek://gopay/pay', false);
    });
    await waitFor(() => expect(currentToast()).toBe('Gagal membuka pembayaran'));
  });
});
