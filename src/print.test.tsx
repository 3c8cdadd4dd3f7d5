/*
 * Drives the print screen through its buttons against a Bluetooth fake and checks the status line,
 * the toast and the bytes written. The fake's state is shared by the tests, so it is reset before
 * each one; a test that needs an open connection or missing permissions resets it again before
 * opening the screen. Receipts are compared with what buildReceiptBytes gives for the same input,
 * so the tests check what the screen passes on, not the receipt's layout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Env } from './config/env';
import type { Json } from './navigation';
import {
  configureFakeBluetooth,
  fakeConnectedAddress,
  fakePermissionRequests,
  resetFakeBluetooth,
  writtenBytes,
} from './platform/bluetooth.fake';
import { MyPrint } from './print';
import { buildReceiptBytes } from './receipt';
import { captureConsole } from './testing/render_app';
import { renderScreen } from './testing/render_screen';
import { currentToast } from './widgets/toast';

const RECORD: Json = {
  id: '42',
  clientcode: 'TRX42',
  status: 'success',
  type: 'PPOB',
  vendor: 'Lain',
  productname: 'Telkomsel 10.000',
  price: '11500',
  currentsaldo: '50000',
};
/**
 * Goes both to the screen and to the expected bytes; aftercutsaldo is asked for although RECORD
 * has no such key.
 */
const LAYOUT: Json = {
  data: ['clientcode', 'productname', 'price', 'aftercutsaldo'],
  alias: { clientcode: 'Kode', productname: 'Produk', price: 'Harga', aftercutsaldo: 'Saldo Akhir' },
};
const PRINTER = { name: 'RPP02N', address: '00:11:22:33:44:55' };

beforeEach(() => resetFakeBluetooth({ devices: [PRINTER] }));

const open = (record: Json = RECORD) => renderScreen({ MyPrint }, 'MyPrint', { record, layout: LAYOUT });
const status = () => screen.getByTestId('print-status').props.children;
/**
 * The zero timeout inside act gives the promises started by the tap a turn to settle, so their
 * state updates are rendered before the next check.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await act(() => new Promise((r) => setTimeout(r, 0)));
};
/**
 * Built from the unchanged RECORD, so it fits only tests that open the screen without changing the
 * record.
 */
const expected = (customPrice: string, paper: string) =>
  buildReceiptBytes(
    {
      record: RECORD,
      fields: LAYOUT.data as string[],
      alias: LAYOUT.alias as Json,
      customPrice,
      storeAddress: Env.storeAddress,
      siteAddress: Env.primaryUrl,
    },
    paper,
  );

describe('MyPrint', () => {
  it('lists paired printers, connects to the chosen one and prints the receipt for the paper size', async () => {
    await open();
    await screen.findByText('RPP02N');
    expect(status()).toBe('Tidak ada perangkat yang terhubung');
    expect(screen.getByTestId('print-price').props.value).toBe('11500');
    expect(screen.getByTestId('print-submit')).toBeDisabled();

    await press('print-connect');
    // Nothing is chosen yet, so connecting stops at the hint and never reaches the printer.
    expect(status()).toBe('Silahkan pilih perangkat');
    await press(`device-${PRINTER.address}`);
    // Tapping a row only marks the printer; the connection waits for the connect button.
    expect(fakeConnectedAddress()).toBeNull();
    await press('print-connect');
    await waitFor(() => expect(status()).toBe('Berhasil dihubungkan'));
    expect(screen.getByTestId('print-submit')).toBeEnabled();

    await fireEvent.changeText(screen.getByTestId('print-price'), '15000');
    await fireEvent.press(screen.getByTestId('print-paper'));
    await fireEvent.press(await screen.findByTestId('print-paper-item-1'));
    await press('print-submit');
    await waitFor(() => expect(writtenBytes().length).toBeGreaterThan(0));
    // One print is held against two sizes: 72 mm and 80 mm must give identical bytes.
    expect(Array.from(writtenBytes())).toEqual(Array.from(expected('15000', '72 mm')));
    expect(Array.from(writtenBytes())).toEqual(Array.from(expected('15000', '80 mm')));

    await press('print-disconnect');
    await waitFor(() => expect(status()).toBe('Berhasil memutuskan'));
    expect(screen.getByTestId('print-submit')).toBeDisabled();
  });

  // Each row gives the change to the record, the typed price and the expected toast. A null price
  // leaves the field as prefilled, so "12.5" reaches the check unfiltered; typing it would have
  // dropped the point.
  it.each<[string, Json, string | null, string]>([
    ['an emptied custom price', {}, '', 'Custom Harga tidak valid: ""'],
    [
      'a record price that is not a whole number',
      { price: '12.5' },
      null,
      'Custom Harga tidak valid: "12.5"',
    ],
    ['a character the printer cannot print', { productname: 'Pulsa ✓' }, '11500', 'Karakter "✓"'],
  ])('%s shows a toast and sends nothing', async (_name, change, price, toast) => {
    const consoleLines = captureConsole();
    resetFakeBluetooth({ devices: [PRINTER], connectedAddress: PRINTER.address });
    await open({ ...RECORD, ...change });
    // The button is enabled only after the deferred set-up, which also prefills the price; typing
    // earlier could be overwritten by that prefill.
    await waitFor(() => expect(screen.getByTestId('print-submit')).toBeEnabled());
    if (price !== null) await fireEvent.changeText(screen.getByTestId('print-price'), price);
    await press('print-submit');
    await waitFor(() => expect(currentToast()).toContain(toast));
    expect(writtenBytes()).toHaveLength(0);
    consoleLines.restore();
    // Exactly one error line is expected, carrying the same text as the toast.
    expect(consoleLines.lines.filter((l) => l.startsWith('Error: '))).toEqual([
      expect.stringContaining(toast),
    ]);
  });

  it('the custom price keeps digits only, so a typed "-5.000" prints as Rp 5,000', async () => {
    resetFakeBluetooth({ devices: [PRINTER], connectedAddress: PRINTER.address });
    await open();
    await waitFor(() => expect(screen.getByTestId('print-submit')).toBeEnabled());
    await fireEvent.changeText(screen.getByTestId('print-price'), '-5.000');
    expect(screen.getByTestId('print-price').props.value).toBe('5000');
    await press('print-submit');
    await waitFor(() => expect(writtenBytes().length).toBeGreaterThan(0));
    // The paper size is left alone here, so this also pins the initial size to the 55 mm receipt.
    expect(Array.from(writtenBytes())).toEqual(Array.from(expected('5000', '55 mm')));
    // latin1 turns each byte into one character, so the text can be searched for among the
    // printer's control bytes.
    expect(Buffer.from(writtenBytes()).toString('latin1')).not.toContain('Rp -');
  });

  it.each([
    ['connecting fails', 'print-connect', { failConnect: true }, null, 'Gagal menghubungkan'],
    [
      'disconnecting fails',
      'print-disconnect',
      { failDisconnect: true },
      PRINTER.address,
      'Gagal memutuskan',
    ],
  ])('%s: only the status line says so', async (_name, button, failure, connectedAddress, line) => {
    const consoleLines = captureConsole();
    resetFakeBluetooth({ devices: [PRINTER], connectedAddress });
    await open();
    await screen.findByText('RPP02N');
    await press(`device-${PRINTER.address}`);
    // Set only after the screen has opened, so the failure hits the tapped button and not the
    // set-up.
    configureFakeBluetooth(failure);
    // A toast from an earlier test may still be current, so the check is that it stays the same,
    // not that there is none.
    const toastBefore = currentToast();
    await press(button);
    await waitFor(() => expect(status()).toBe(line));
    expect(currentToast()).toBe(toastBefore);
    // The printer works again, so closing the screen disconnects without a further failure.
    configureFakeBluetooth({ failConnect: false, failDisconnect: false });
    consoleLines.restore();
    expect(consoleLines.lines.filter((l) => l.startsWith('Error: '))).toEqual([
      expect.stringContaining(
        `BluetoothError: ${button === 'print-connect' ? 'Cannot connect' : 'Cannot disconnect'}`,
      ),
    ]);
  });

  it('asks for the permissions when they are missing and reports Bluetooth switched off', async () => {
    resetFakeBluetooth({ devices: [PRINTER], permissionGranted: false, enabled: false });
    await open();
    await waitFor(() => expect(status()).toBe('Bluetooth tidak aktif'));
    expect(fakePermissionRequests()).toBe(1);
    // The set-up stops at the switched-off check, before the paired printers are read.
    expect(screen.queryByText('RPP02N')).toBeNull();
    configureFakeBluetooth({ enabled: true });
    await press('print-search');
    await screen.findByText('RPP02N');
  });

  it('closing the screen disconnects the printer', async () => {
    resetFakeBluetooth({ devices: [PRINTER], connectedAddress: PRINTER.address });
    await open();
    await waitFor(() => expect(screen.getByTestId('print-submit')).toBeEnabled());
    await press('print-back');
    // The disconnect is started while the screen unmounts and nothing waits for it there, hence
    // the polling.
    await waitFor(() => expect(fakeConnectedAddress()).toBeNull());
    expect(screen.getByTestId('screen-below')).toBeTruthy();
  });
});
