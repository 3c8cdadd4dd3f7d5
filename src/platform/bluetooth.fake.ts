import { BluetoothError } from './bluetooth_types';
import type { BluetoothPrinter, PrinterDevice } from './bluetooth_types';

interface FakeState {
  permissionGranted: boolean;
  enabled: boolean;
  devices: PrinterDevice[];
  requestable: PrinterDevice | null;
  connectedAddress: string | null;
  failConnect: boolean;
  failDisconnect: boolean;
  failWrite: boolean;
  permissionRequests: number;
  writes: Uint8Array[];
}

const initial = (): FakeState => ({
  permissionGranted: true,
  enabled: true,
  devices: [],
  requestable: null,
  connectedAddress: null,
  failConnect: false,
  failDisconnect: false,
  failWrite: false,
  permissionRequests: 0,
  writes: [],
});

let state = initial();

/** In-memory printer channel for tests; every write is recorded. */
export const bluetooth: BluetoothPrinter = {
  async isPermissionGranted() {
    return state.permissionGranted;
  },
  async requestPermissions() {
    state.permissionRequests += 1;
  },
  async isEnabled() {
    return state.enabled;
  },
  async pairedDevices() {
    return state.devices.map((d) => ({ ...d }));
  },
  async requestDevice() {
    const picked = state.requestable;
    if (picked && !state.devices.some((d) => d.address === picked.address)) state.devices.push(picked);
    return picked ? { ...picked } : null;
  },
  async isConnected() {
    return state.connectedAddress !== null;
  },
  async connect(address) {
    if (state.failConnect) throw new BluetoothError('connect-failed', `Cannot connect to ${address}`);
    if (!state.devices.some((d) => d.address === address))
      throw new BluetoothError('not-found', `No paired device ${address}`);
    state.connectedAddress = address;
  },
  async disconnect() {
    if (state.failDisconnect) throw new BluetoothError('io', 'Cannot disconnect');
    if (state.connectedAddress === null) throw new BluetoothError('not-connected', 'No printer is connected');
    state.connectedAddress = null;
  },
  async write(bytes) {
    if (state.connectedAddress === null) throw new BluetoothError('not-connected', 'No printer is connected');
    if (state.failWrite) throw new BluetoothError('io', 'Write failed');
    state.writes.push(Uint8Array.from(bytes));
  },
};

/** Sets up the fake for a test; everything not given starts afresh (granted, on, nothing paired or connected). */
export function resetFakeBluetooth(
  setup: Partial<Omit<FakeState, 'writes' | 'permissionRequests'>> = {},
): void {
  state = { ...initial(), ...setup, devices: [...(setup.devices ?? [])] };
}

/** Changes part of the fake's behaviour in the middle of a test. */
export function configureFakeBluetooth(
  change: Partial<Omit<FakeState, 'writes' | 'permissionRequests'>>,
): void {
  state = { ...state, ...change };
}

/** Every write so far, in order. */
export function writtenChunks(): Uint8Array[] {
  return state.writes.map((w) => Uint8Array.from(w));
}

/** All bytes written so far, joined. */
export function writtenBytes(): Uint8Array {
  const total = state.writes.reduce((n, w) => n + w.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const w of state.writes) {
    out.set(w, at);
    at += w.length;
  }
  return out;
}

/** The address connected now, or null. */
export function fakeConnectedAddress(): string | null {
  return state.connectedAddress;
}

/** How many times the permissions were asked for. */
export function fakePermissionRequests(): number {
  return state.permissionRequests;
}
