import type { BluetoothPrinter } from '../platform/bluetooth_types.ts';
import { buildReceiptBytes } from './index.ts';
import type { PaperProfile } from './escpos.ts';
import type { ReceiptInput } from './layout.ts';

/** Builds the whole receipt first and only then writes it, so a failed receipt sends nothing. */
export async function printReceipt(
  printer: Pick<BluetoothPrinter, 'write'>,
  input: ReceiptInput,
  paper: PaperProfile | string,
): Promise<void> {
  const bytes = buildReceiptBytes(input, paper);
  await printer.write(bytes);
}
