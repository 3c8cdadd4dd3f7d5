import { KindedError } from '../libraries/kinded_error';

/** A printer the phone knows: a paired Bluetooth device or, in a browser, a granted serial port. */
export interface PrinterDevice {
  readonly name: string;
  readonly address: string;
}

/** Why a printer operation failed. */
export type BluetoothErrorKind = 'unavailable' | 'not-found' | 'not-connected' | 'connect-failed' | 'io';

/** A failed printer operation. */
export class BluetoothError extends KindedError<BluetoothErrorKind> {
  constructor(kind: BluetoothErrorKind, message: string) {
    super('BluetoothError', kind, message);
  }
}

/** The thermal-printer channel: one connection at a time, bytes written as they are. */
export interface BluetoothPrinter {
  /** Whether the permissions needed to list and connect to printers are granted. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user for those permissions; resolves whatever the answer. */
  requestPermissions(): Promise<void>;
  /** Whether the adapter is switched on. */
  isEnabled(): Promise<boolean>;
  /** The printers paired with the phone. */
  pairedDevices(): Promise<PrinterDevice[]>;
  /** Asks the user to pick a further printer where the platform does that (the browser's port chooser); null when none was picked or the platform has no chooser. */
  requestDevice(): Promise<PrinterDevice | null>;
  /** Whether a printer is connected now. */
  isConnected(): Promise<boolean>;
  /** Connects to the printer at `address`; rejects with BluetoothError. */
  connect(address: string): Promise<void>;
  /** Disconnects the connected printer; rejects with BluetoothError. */
  disconnect(): Promise<void>;
  /** Writes bytes to the connected printer; rejects with BluetoothError. */
  write(bytes: Uint8Array): Promise<void>;
}
