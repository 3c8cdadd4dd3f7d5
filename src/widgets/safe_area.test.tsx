/*
 * Checks that whatever sits at the bottom edge of a screen leaves room for the system navigation
 * bar. The safe-area hook is replaced by one reporting fixed insets, then each table row opens a
 * screen and names the element to look up with the style values it must have. One shared test body
 * runs all rows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { MyDetailOrder } from '../detailorder';
import { ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { resetFakeBluetooth } from '../platform/bluetooth.fake';
import { resetStoredItems } from '../platform/secure_storage.fake';
import { MyPrint } from '../print';
import { FixtureServer } from '../testing/fixture_server';
import { renderApp } from '../testing/render_app';
import { renderScreen } from '../testing/render_screen';

// Android draws the app edge to edge: the system navigation bar lies over the bottom 48 units.
const NAVIGATION_BAR = 48;

const RECORD: Json = {
  id: '42',
  clientcode: 'TRX42',
  status: 'success',
  type: 'PPOB',
  category_apikey: 'PPOB',
  price: '11500',
  currentsaldo: '50000',
};

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * A style prop may be a nested array, as with a bar that adds its inset to a base style;
 * flattening gives one object to compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // Spying on the namespace import replaces the hook for the screens too, and `afterEach` restores
  // it.
  jest
    .spyOn(SafeArea, 'useSafeAreaInsets')
    .mockReturnValue({ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 });
  resetFakeBluetooth({ devices: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('bottom-anchored elements keep clear of the navigation bar', () => {
  it.each<[string, () => Promise<void>, string, Record<string, number>]>([
    [
      "the dashboard's bottom bar",
      async () => {
        resetStoredItems({ TOKEN: 'tok' });
        server.answerEmptyDashboard();
        await renderApp();
        await screen.findByTestId('MyDashboard');
        // Waits for the dashboard's first round of requests to reach the server before its style
        // is read. The exact total relies on this row running first, as nothing here resets the
        // server between rows.
        await waitFor(() => expect(server.requests).toHaveLength(9));
      },
      'MyDashboard-bottom',
      { paddingBottom: NAVIGATION_BAR },
    ],
    [
      "the detail screen's pay bar",
      async () => {
        await renderScreen({ MyDetailOrder }, 'MyDetailOrder', { record: RECORD });
      },
      'MyDetailOrder-bottom',
      { paddingBottom: NAVIGATION_BAR },
    ],
    [
      'the price sheet',
      async () => {
        await renderScreen({ MyDetailOrder }, 'MyDetailOrder', { record: RECORD });
        await fireEvent.press(screen.getByTestId('detail-download'));
      },
      'price-sheet-inset',
      { height: NAVIGATION_BAR },
    ],
    [
      "the print screen's search button",
      async () => {
        await renderScreen({ MyPrint }, 'MyPrint', { record: RECORD, layout: { data: [], alias: {} } });
        await screen.findByTestId('print-search');
      },
      'print-search',
      { bottom: ResponsiveSpacing.lg + NAVIGATION_BAR },
    ],
  ])('%s', async (_, open, testID, expected) => {
    await open();
    // Compares just the listed keys, so other styling of the element can change freely.
    expect(styleOf(testID)).toMatchObject(expected);
  });
});
