import type { LineText } from './line_text.ts';
import { NonLatin1Error, ReceiptError } from './receipt_error.ts';

/** The paper widths a receipt can be laid out for. */
export interface PaperProfile {
  readonly name: '58 mm' | '80 mm';
  /** Printable line width in dots. */
  readonly width: number;
  /** Characters per line at normal size. */
  readonly charsPerLine: number;
}

export const PAPER_58MM: PaperProfile = { name: '58 mm', width: 384, charsPerLine: 32 };
export const PAPER_80MM: PaperProfile = { name: '80 mm', width: 576, charsPerLine: 48 };

/** The paper choices offered on the print screen, the first being the initial one. */
export const PAPER_SIZES = ['55 mm', '72 mm', '80 mm'] as const;
export type PaperSize = (typeof PAPER_SIZES)[number];

/** The paper profile of a choice: "55 mm" is 58 mm paper, "72 mm" and "80 mm" are 80 mm, anything else 58 mm. */
export function paperProfileFor(choice: string): PaperProfile {
  return choice === '72 mm' || choice === '80 mm' ? PAPER_80MM : PAPER_58MM;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** Typographic characters that printers lack, replaced by plain ones before encoding. */
const REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u00b4': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u00ab': '"',
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
};
const REPLACEABLE = /[\u2018\u2019\u00b4\u201c\u201d\u00ab\u00bb\u00a0\u2022\u2013\u2014\u2026]/g;

/** Latin-1 bytes of a receipt text after the typographic replacements; throws NonLatin1Error. */
export function encodeLatin1(text: string): Uint8Array {
  const plain = text.replace(REPLACEABLE, (c) => REPLACEMENTS[c]);
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) {
    const code = plain.charCodeAt(i);
    if (code > 0xff) throw new NonLatin1Error(String.fromCodePoint(plain.codePointAt(i) ?? code), text);
    bytes[i] = code;
  }
  return bytes;
}

/** ESC a argument: the character "0" left, "1" centre, "2" right. */
function alignCode(align: string | null | undefined): number {
  if (align === 'align_left') return 0x30;
  if (align === 'align_center') return 0x31;
  return 0x32;
}

function sizeOf(line: LineText): number {
  const size = line.size ?? 1;
  if (!Number.isInteger(size) || size < 1 || size > 8) {
    throw new ReceiptError('bad-layout', `Ukuran huruf tidak dikenal: ${String(line.size)}`);
  }
  return size;
}

class ByteWriter {
  private buffer = new Uint8Array(2048);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.length + extra) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  push(...bytes: number[]): void {
    this.reserve(bytes.length);
    for (const b of bytes) this.buffer[this.length++] = b;
  }

  append(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** Keeps the printer's current style so that only changed style commands are sent. */
class StyledWriter {
  readonly out = new ByteWriter();
  private align = 0x30;
  private bold = false;
  private size = 1;

  reset(): void {
    this.out.push(ESC, 0x40);
    this.align = 0x30;
    this.bold = false;
    this.size = 1;
  }

  /** ESC $ at `position`, the changed style commands, FS . and the text. */
  text(position: number, style: LineText, size: number, bytes: Uint8Array): void {
    this.out.push(ESC, 0x24, position & 0xff, (position >> 8) & 0xff);
    const align = alignCode(style.align);
    if (align !== this.align) {
      this.out.push(ESC, 0x61, align);
      this.align = align;
    }
    const bold = style.weight === true;
    if (bold !== this.bold) {
      this.out.push(ESC, 0x45, bold ? 1 : 0);
      this.bold = bold;
    }
    if (size !== this.size) {
      this.out.push(GS, 0x21, size - 1 + 16 * (size - 1));
      this.size = size;
    }
    this.out.push(FS, 0x2e);
    this.out.append(bytes);
  }

  feed(count: number): void {
    for (let i = 0; i < count; i++) this.out.push(LF);
  }
}

/** Dot position where a column beginning after `twelfths` of the line starts. */
export function columnStart(twelfths: number, paper: PaperProfile): number {
  return twelfths === 0 ? 0 : (twelfths * paper.width) / 12 - 1;
}

interface PlacedColumn {
  readonly style: LineText;
  readonly size: number;
  readonly start: number;
  readonly capacity: number;
  rest: Uint8Array;
}

/**
 * Where each column starts and how many characters fit on one printed line of it: the space up to
 * the next column's start, for the last column up to the line width.
 */
function placeColumns(items: readonly LineText[], paper: PaperProfile): PlacedColumn[] {
  let used = 0;
  return items.map((item, index) => {
    const col = item.col;
    if (typeof col !== 'number' || !Number.isInteger(col) || col < 1 || used + col > 12) {
      throw new ReceiptError('bad-layout', `Lebar kolom tidak valid: ${String(col)}`);
    }
    const size = sizeOf(item);
    const start = columnStart(used, paper);
    const end = index === items.length - 1 ? paper.width : columnStart(used + col, paper);
    const charWidth = (paper.width / paper.charsPerLine) * size;
    used += col;
    return {
      style: item,
      size,
      start,
      capacity: Math.max(1, Math.floor((end - start) / charWidth)),
      rest: encodeLatin1(item.content ?? ''),
    };
  });
}

function writeRow(writer: StyledWriter, items: readonly LineText[], paper: PaperProfile): void {
  const columns = placeColumns(items, paper);
  let more = true;
  while (more) {
    more = false;
    for (const c of columns) {
      const piece = c.rest.length > c.capacity ? c.rest.subarray(0, c.capacity) : c.rest;
      c.rest = c.rest.subarray(piece.length);
      if (c.rest.length > 0) more = true;
      writer.text(c.start, c.style, c.size, piece);
    }
    writer.feed(1);
  }
}

/**
 * ESC/POS bytes of a receipt for a paper profile (or a paper choice such as "55 mm").
 * Throws ReceiptError (NonLatin1Error for an unprintable character) before anything is produced.
 */
export function generatePrint(lines: readonly LineText[], paper: PaperProfile | string): Uint8Array {
  const profile = typeof paper === 'string' ? paperProfileFor(paper) : paper;
  const writer = new StyledWriter();
  writer.reset();
  for (const line of lines) {
    if (line.type === 'text') {
      const size = sizeOf(line);
      writer.text(0, line, size, encodeLatin1(line.content ?? ''));
      writer.feed(1 + Math.max(0, Math.trunc(line.linefeed ?? 0)));
    } else if (line.type === 'row') {
      writeRow(writer, line.items ?? [], profile);
    }
  }
  return writer.out.bytes();
}
