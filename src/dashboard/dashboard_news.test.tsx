/*
 * Tests the news tab and its detail sheet by rendering the whole app against a local fixture
 * server. Each test registers its news answer, opens the tab through openNewsTab and then checks
 * the cards, the pull to refresh or the sheet. The server is shared by the file and reset before
 * each test, so answers and request counts do not carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { resetStoredItems } from '../platform/secure_storage.fake';
import { FixtureServer, ok, refused } from '../testing/fixture_server';
import { captureConsole, renderApp } from '../testing/render_app';

const server = new FixtureServer();
let consoleLines: ReturnType<typeof captureConsole>;

const NEWS = 'api/mobile/news';
/**
 * Mixes a bold word, a non-breaking space, an escaped ampersand and a list item, so one entry
 * exercises both the plain summary and the formatted sheet.
 */
const PROMO = {
  title: 'Promo akhir tahun',
  content: '<p>Promo <b>akhir</b> tahun&nbsp;&amp; diskon</p><ul><li>Berlaku sampai 31 Desember</li></ul>',
  categorynews: 'Promo',
  picture: 'news_1.png',
};
const NO_PICTURE = {
  title: 'Cara deposit',
  content: '<p>Pilih menu</p>',
  categorynews: 'Tutorial',
  picture: null,
};

/**
 * Waits 30 ms of real time inside act, so that late answers and the state updates they cause are
 * flushed before the assertions.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * An answer meant for the first load must be registered before this is called, because the app
 * requests the news while opening.
 */
async function openNewsTab() {
  resetStoredItems({ TOKEN: 'tok' });
  await renderApp();
  await screen.findByTestId('MyDashboard');
  await fireEvent.press(screen.getByTestId('bottom-tab-Informasi'));
  // Waits for the medsos history request as a sign that the dashboard's opening requests have gone
  // out.
  await waitFor(() => expect(server.requestsTo('api/mobile/history/transaction/medsos')).toHaveLength(1));
  await settle();
}

/**
 * Looks the props up again on each call; a stored copy would keep the refreshing value of an older
 * render.
 */
const refresh = () => screen.getByTestId('news-scroll').props.refreshControl.props;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Fixes the window size, since the sheet's expected height is computed from 812.
  Dimensions.set({
    window: { width: 375, height: 812, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 812, scale: 2, fontScale: 1 },
  });
  server.reset();
  server.answerEmptyDashboard();
  consoleLines = captureConsole();
});
afterEach(() => consoleLines.restore());

describe('the news list', () => {
  it('shows one card per entry with the title, the body as plain text and the category', async () => {
    server.on(NEWS, ok([PROMO, NO_PICTURE]));
    await openNewsTab();
    const card = within(await screen.findByTestId('news-card-0'));
    expect(card.getByText('Promo akhir tahun')).toBeTruthy();
    expect(screen.getByTestId('news-summary-0')).toHaveTextContent(
      'Promo akhir tahun\u00a0& diskonBerlaku sampai 31 Desember',
    );
    // A string matcher compares the whole text, so this finds the category and not the title that
    // begins with the same word.
    expect(card.getByText('Promo')).toBeTruthy();
    expect(screen.getByTestId('news-summary-1')).toHaveTextContent('Pilih menu');
    expect(screen.queryByTestId('news-empty')).toBeNull();
  });

  it('an empty list shows "Belum ada informasi"; a pull answered with status false leaves it so and ends the indicator', async () => {
    await openNewsTab();
    expect(within(screen.getByTestId('news-empty')).getByText('Belum ada informasi')).toBeTruthy();
    let release!: () => void;
    // The answer is held until release() is called, which gives the test time to observe the
    // indicator while it is on.
    server.on(NEWS, { ...refused('Tidak ada'), hold: new Promise<void>((r) => (release = r)) });
    let pulled!: Promise<void>;
    // The pull's promise is stored and not returned to act. Awaiting it here would block, because
    // the answer is released only further down.
    await act(async () => {
      pulled = refresh().onRefresh();
    });
    // Two requests: one from opening the app and one from the pull.
    await waitFor(() => expect(server.requestsTo(NEWS)).toHaveLength(2));
    expect(refresh().refreshing).toBe(true);
    release();
    await act(() => pulled);
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('Belum ada informasi')).toBeTruthy();
  });

  it('a pull waits for the news answer, which replaces the list', async () => {
    await openNewsTab();
    server.on(NEWS, ok([NO_PICTURE]));
    await act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByTestId('news-summary-0')).toHaveTextContent('Pilih menu');
  });
});

describe('the news sheet', () => {
  it('shows the title, the picture from the upload host and the body with the bold word in bold', async () => {
    server.on(NEWS, ok([PROMO]));
    await openNewsTab();
    await fireEvent.press(await screen.findByTestId('news-card-0'));
    const sheet = within(await screen.findByTestId('news-sheet'));
    expect(sheet.getByTestId('news-sheet-title')).toHaveTextContent('Promo akhir tahun');
    expect(sheet.getByTestId('news-sheet-picture').props.source[0].uri).toBe(
      `${server.url}uploads/news_1.png`,
    );
    const bold = sheet.getByText('akhir');
    // The bold word must be a text element with its own font, not part of a flattened paragraph.
    expect(StyleSheet.flatten(bold.props.style).fontFamily).toBe('Poppins_700Bold');
    const paragraph = sheet.getByText('Promo akhir tahun\u00a0& diskon');
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ fontSize: 14, lineHeight: 21 });
    expect(sheet.getByText('Berlaku sampai 31 Desember')).toBeTruthy();
    expect(sheet.queryByText(/<p>|<b>/)).toBeNull();
  });

  it('opens 70 % of 9/16 of the screen high, and tapping outside closes it', async () => {
    server.on(NEWS, ok([NO_PICTURE]));
    await openNewsTab();
    await fireEvent.press(await screen.findByTestId('news-card-0'));
    const panel = screen.getByTestId('news-sheet-body');
    // 0.7 * 0.5625 * 812 is about 319.7.
    expect(StyleSheet.flatten(panel.props.style).height).toBeCloseTo(0.7 * (9 / 16) * 812);
    expect(screen.queryByTestId('news-sheet-picture')).toBeNull();
    await fireEvent.press(screen.getByTestId('news-sheet-barrier'));
    expect(screen.queryByTestId('news-sheet')).toBeNull();
  });
});
