export type { LineText, TextStyle } from './line_text.ts';
export { column, rowLine, textLine } from './line_text.ts';
export type { ReceiptErrorKind } from './receipt_error.ts';
export { NonLatin1Error, ReceiptError } from './receipt_error.ts';
export type { PaperProfile, PaperSize } from './escpos.ts';
export {
  PAPER_58MM,
  PAPER_80MM,
  PAPER_SIZES,
  columnStart,
  encodeLatin1,
  generatePrint,
  paperProfileFor,
} from './escpos.ts';
export type { ReceiptInput } from './layout.ts';
export {
  DESC_ROWS,
  DETAIL_ROWS,
  RECEIPT_FOOTER,
  RECEIPT_SEPARATOR,
  addToLineText,
  buildReceiptLines,
  receiptHostName,
  receiptMoney,
} from './layout.ts';
export { buildReceiptBytes, printReceipt } from './print.ts';
