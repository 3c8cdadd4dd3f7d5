/*
 * Reaches printers on serial ports through the browser and reports failures as BluetoothError with
 * a kind. Listing or choosing a port registers it under a page-local address, and connecting looks
 * that address up, so one of those two has to come first. A single module-level variable holds the
 * open port, which writing, disconnecting and the connection check all share. Without the browser
 * API, listing gives an empty array and choosing gives null, while connecting rejects.
 */
import { BluetoothError } from './bluetooth_types';
import type { BluetoothPrinter, PrinterDevice } from './bluetooth_types';

/** The part of the Web Serial API that the printer channel uses. */
interface SerialPortLike {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}

interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}

/** Thermal printers on a serial line run at this speed unless set otherwise. */
const BAUD_RATE = 9600;

/**
 * The two maps are filled together: one keeps a port's address stable across repeated listings,
 * the other leads from the address back to the port.
 */
const addresses = new WeakMap<SerialPortLike, string>();
const ports = new Map<string, SerialPortLike>();
let connected: SerialPortLike | null = null;

function serial(): SerialLike | null {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { serial?: SerialLike });
  return nav?.serial ?? null;
}

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** Serial ports have no name or address of their own: each gets a stable one for this page's life. */
function describePort(port: SerialPortLike): PrinterDevice {
  let address = addresses.get(port);
  if (!address) {
    // Entries are never removed from the map, so numbers are not reused: the first port seen
    // becomes serial-1, the next serial-2.
    address = `serial-${ports.size + 1}`;
    addresses.set(port, address);
    ports.set(address, port);
  }
  const info = port.getInfo();
  const n = address.slice('serial-'.length);
  let name = `Port serial ${n}`;
  if (info.bluetoothServiceClassId !== undefined) name = `Bluetooth serial ${n}`;
  else if (info.usbVendorId !== undefined)
    name = `USB ${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}`;
  return { name, address };
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function closeConnected(): Promise<void> {
  const port = connected;
  if (!port) throw new BluetoothError('not-connected', 'No printer is connected');
  try {
    await port.close();
  } catch (error) {
    throw new BluetoothError('io', reason(error));
  }
  connected = null;
}

/** Printers on serial ports (USB or Bluetooth) through the browser's Web Serial API, where it has one. */
export const bluetooth: BluetoothPrinter = {
  async isPermissionGranted() {
    return true;
  },
  async requestPermissions() {},
  async isEnabled() {
    return true;
  },
  async pairedDevices() {
    const api = serial();
    if (!api) return [];
    return (await api.getPorts()).map(describePort);
  },
  async requestDevice() {
    const api = serial();
    if (!api) return null;
    try {
      return describePort(await api.requestPort());
    } catch {
      // Closing the chooser without a choice rejects the request; that and other failures here
      // count as nothing picked.
      return null;
    }
  },
  async isConnected() {
    return connected !== null && connected.writable !== null;
  },
  async connect(address) {
    if (!serial()) throw new BluetoothError('unavailable', 'This browser cannot reach serial printers');
    const port = ports.get(address);
    if (!port) throw new BluetoothError('not-found', `No printer ${address}`);
    // Opening a port that is already open would reject, so a repeated connect to the same usable
    // port does nothing.
    if (connected === port && port.writable) return;
    // One connection at a time: the previous port is closed first, and if that fails the new one
    // is not opened.
    if (connected) await closeConnected();
    try {
      await port.open({ baudRate: BAUD_RATE });
    } catch (error) {
      throw new BluetoothError('connect-failed', reason(error));
    }
    connected = port;
  },
  disconnect: closeConnected,
  async write(bytes) {
    const writable = connected?.writable;
    if (!writable) throw new BluetoothError('not-connected', 'No printer is connected');
    const writer = writable.getWriter();
    try {
      await writer.write(bytes);
    } catch (error) {
      throw new BluetoothError('io', reason(error));
    } finally {
      // The writer locks the stream; unless it is released, even after a failed write, the next
      // getWriter would throw and the port could not close.
      writer.releaseLock();
    }
  },
};
