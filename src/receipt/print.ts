import type { BluetoothPrinter } from '../platform/bluetooth_types.ts';
import { generatePrint } from './escpos.ts';
import type { PaperProfile } from './escpos.ts';
import { buildReceiptLines } from './layout.ts';
import type { ReceiptInput } from './layout.ts';

/** The receipt's printer bytes in one step: lines for the record, then ESC/POS for the paper. */
export function buildReceiptBytes(input: ReceiptInput, paper: PaperProfile | string): Uint8Array {
  return generatePrint(buildReceiptLines(input), paper);
}

/** Builds the whole receipt first and only then writes it, so a failed receipt sends nothing. */
export async function printReceipt(
  printer: Pick<BluetoothPrinter, 'write'>,
  input: ReceiptInput,
  paper: PaperProfile | string,
): Promise<void> {
  await printer.write(buildReceiptBytes(input, paper));
}
