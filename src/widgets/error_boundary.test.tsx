import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { Savra_Library } from '../libraries/savralib';
import { resetStoredItems } from '../platform/secure_storage.fake';
import { FixtureServer } from '../testing/fixture_server';
import { captureConsole, renderApp } from '../testing/render_app';

// A screen and a tab that throw while they draw, as a bad value in what they show would make them.
let mockBroken = { pin: false, news: false };
// The screens' files load when the app first draws them, after this module has run.
const mockElement = createElement;
jest.mock('../changepin', () => {
  const actual = jest.requireActual('../changepin');
  return {
    MyChangePIN: (props: object) => {
      if (mockBroken.pin) throw new Error('PIN screen cannot draw');
      return mockElement(actual.MyChangePIN, props);
    },
  };
});
jest.mock('../dashboard/dashboard_news', () => {
  const actual = jest.requireActual('../dashboard/dashboard_news');
  return {
    ...actual,
    NewsTab: (props: object) => {
      if (mockBroken.news) throw new Error('news tab cannot draw');
      return mockElement(actual.NewsTab, props);
    },
  };
});

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let consoleLines: ReturnType<typeof captureConsole>;
let errors: jest.SpyInstance;
beforeEach(() => {
  server.reset();
  server.answerEmptyDashboard();
  resetStoredItems({ TOKEN: 'tok' });
  mockBroken = { pin: false, news: false };
  consoleLines = captureConsole();
  // React reports an error its boundary caught on console.error as well.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLines.restore();
  errors.mockRestore();
});

async function openDashboard() {
  await renderApp();
  await screen.findByTestId('MyDashboard');
}

describe('a screen that throws while it draws', () => {
  it('shows its notice over a usable dashboard: back, dialogs, and drawing it again', async () => {
    mockBroken.pin = true;
    await openDashboard();
    await fireEvent.press(screen.getByTestId('bottom-tab-Akun'));
    await fireEvent.press(await screen.findByTestId('account-menu-Ubah PIN Transaksi'));
    expect(await screen.findByTestId('MyChangePIN-failed')).toHaveTextContent(
      /Halaman ini tidak dapat ditampilkan\./,
    );
    expect(consoleLines.lines).toContain('Error: Error: PIN screen cannot draw');

    // Drawn again once what broke it is gone.
    mockBroken.pin = false;
    await fireEvent.press(screen.getByTestId('MyChangePIN-failed-retry'));
    expect(await screen.findByTestId('MyChangePIN')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-bar-back'));

    // Broken again: "Kembali" lands on the dashboard, whose tabs and dialogs still answer.
    mockBroken.pin = true;
    await fireEvent.press(await screen.findByTestId('account-menu-Ubah PIN Transaksi'));
    await fireEvent.press(await screen.findByTestId('MyChangePIN-failed-back'));
    await waitFor(() => expect(screen.queryByTestId('MyChangePIN-failed')).toBeNull());
    await fireEvent.press(screen.getByTestId('account-menu-Logout'));
    await waitFor(() => expect(Savra_Library.visibleDialogs()).toHaveLength(1));
  });
});

describe('a dashboard tab that throws while it draws', () => {
  it('shows its notice in that tab alone; the bottom bar and the other tabs go on', async () => {
    mockBroken.news = true;
    await openDashboard();
    await fireEvent.press(screen.getByTestId('bottom-tab-Informasi'));
    expect(await screen.findByTestId('tab-Informasi-failed')).toBeTruthy();
    expect(consoleLines.lines).toContain('Error: Error: news tab cannot draw');
    // A tab has no way back of its own: the bottom bar is the way out.
    expect(screen.queryByTestId('tab-Informasi-failed-back')).toBeNull();
    await fireEvent.press(screen.getByTestId('bottom-tab-Akun'));
    expect(await screen.findByTestId('account-menu-Logout')).toBeTruthy();
    mockBroken.news = false;
    await fireEvent.press(screen.getByTestId('bottom-tab-Informasi'));
    await fireEvent.press(screen.getByTestId('tab-Informasi-failed-retry'));
    await waitFor(() => expect(screen.queryByTestId('tab-Informasi-failed')).toBeNull());
  });
});
