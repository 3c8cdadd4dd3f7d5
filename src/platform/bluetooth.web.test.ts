/*
 * Exercises the browser printer channel with fake serial ports in place of the Web Serial API.
 * Each test installs its own navigator first and then loads a separate copy of the channel module,
 * so ports and connections held by one copy do not reach the next test. The fake ports record the
 * baud rate and the bytes for the expectations to read.
 */
import type { BluetoothPrinter } from './bluetooth_types';

/** A granted serial port that records what reaches it. */
function fakePort(info: object = {}) {
  // As with a real serial port, writable is null until open and null again after close.
  const port = {
    writable: null as WritableStream<Uint8Array> | null,
    received: [] as number[],
    openedAt: [] as number[],
    getInfo: () => info,
    async open(options: { baudRate: number }) {
      port.openedAt.push(options.baudRate);
      // Spreads each chunk into single bytes, so the comparison does not depend on how a write was
      // split up.
      port.writable = new WritableStream<Uint8Array>({ write: (chunk) => void port.received.push(...chunk) });
    },
    async close() {
      port.writable = null;
    },
  };
  return port;
}

function load(serial: object | undefined): BluetoothPrinter {
  Object.defineProperty(globalThis, 'navigator', { value: serial ? { serial } : {}, configurable: true });
  let channel: BluetoothPrinter | undefined;
  // The callback runs synchronously, so channel is set before the return.
  jest.isolateModules(() => {
    channel = (jest.requireActual('./bluetooth.web') as { bluetooth: BluetoothPrinter }).bluetooth;
  });
  return channel as BluetoothPrinter;
}

describe('browser printer channel', () => {
  // Keeps the whole property descriptor, taken before any test replaces navigator, so the
  // afterEach can restore it exactly.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('lists granted ports, opens the chosen one at 9600 baud, writes the bytes and closes it', async () => {
    const usb = fakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const picked = fakePort({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' });
    const channel = load({ getPorts: async () => [usb], requestPort: async () => picked });

    // Vendor and product ids appear as four hex digits, so 0x0416 keeps its leading zero. The
    // granted port is numbered first, which makes the one picked next 'serial-2'.
    expect(await channel.pairedDevices()).toEqual([{ name: 'USB 0416:5011', address: 'serial-1' }]);
    expect(await channel.requestDevice()).toEqual({ name: 'Bluetooth serial 2', address: 'serial-2' });
    // Choosing a port does not open it; connect is still needed.
    expect(await channel.isConnected()).toBe(false);

    await channel.connect('serial-2');
    expect(await channel.isConnected()).toBe(true);
    await channel.write(Uint8Array.from([0x1b, 0x40, 0xe9, 0x0a]));
    expect(picked.openedAt).toEqual([9600]);
    expect(picked.received).toEqual([0x1b, 0x40, 0xe9, 0x0a]);

    await channel.disconnect();
    expect(await channel.isConnected()).toBe(false);
    await expect(channel.write(Uint8Array.from([1]))).rejects.toMatchObject({ kind: 'not-connected' });
  });

  it('treats a closed port chooser as no choice', async () => {
    const channel = load({
      getPorts: async () => [],
      // Browsers reject requestPort when the user closes the chooser, so the channel must answer
      // null instead of passing the error on.
      requestPort: async () => Promise.reject(new Error('No port selected')),
    });
    expect(await channel.requestDevice()).toBeNull();
  });

  it('without Web Serial lists nothing and fails to connect', async () => {
    // Here navigator has no serial property at all. Listing and choosing stay quiet, and only
    // connecting reports 'unavailable'.
    const channel = load(undefined);
    expect(await channel.pairedDevices()).toEqual([]);
    expect(await channel.requestDevice()).toBeNull();
    await expect(channel.connect('serial-1')).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
