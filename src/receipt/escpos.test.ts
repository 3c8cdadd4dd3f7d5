/*
 * Compares the bytes sent to a receipt printer with sequences assembled by hand from small command
 * constants, so a changed command order or a redundant style command fails a test. The layout
 * cases call generatePrint directly and need no printer. The printReceipt cases go through the
 * fake bluetooth module instead: it is reset before each of them, has to be connected first, and
 * its written bytes are read back at the end.
 */
import { bluetooth } from '../platform/bluetooth';
import { resetFakeBluetooth, writtenBytes } from '../platform/bluetooth.fake';
import {
  NonLatin1Error,
  PAPER_58MM,
  PAPER_80MM,
  ReceiptError,
  addToLineText,
  buildReceiptLines,
  column,
  generatePrint,
  paperProfileFor,
  printReceipt,
  rowLine,
  textLine,
} from './index';
import type { LineText, PaperProfile, ReceiptInput } from './index';

// Jest hoists this call above the imports, so `bluetooth` already comes from the fake module whose
// writtenBytes() the tests read.
jest.mock('../platform/bluetooth', () => jest.requireActual('../platform/bluetooth.fake'));

/**
 * The recursion lets constants such as INIT and whole printed lines be nested without spreading
 * them.
 */
type Part = number | string | Part[];

/** Expected bytes written out by hand: numbers are bytes, strings are their Latin-1 characters. */
function bytes(...parts: Part[]): number[] {
  const out: number[] = [];
  // Flattens depth first, so bytes keep the order in which the parts are written.
  const add = (p: Part) => {
    if (Array.isArray(p)) p.forEach(add);
    else if (typeof p === 'number') out.push(p);
    else for (const ch of p) out.push(ch.charCodeAt(0));
  };
  parts.forEach(add);
  return out;
}

/**
 * StyledWriter assumes left, not bold and size 1 after this reset, so text in those styles is
 * expected without style commands.
 */
const INIT = [0x1b, 0x40];
/**
 * The position goes low byte first: 287 is 0x11f and becomes 0x1f, 0x01.
 */
const at = (dots: number) => [0x1b, 0x24, dots & 0xff, dots >> 8];
const LEFT = [0x1b, 0x61, 0x30];
const CENTER = [0x1b, 0x61, 0x31];
const RIGHT = [0x1b, 0x61, 0x32];
const BOLD = [0x1b, 0x45, 1];
const PLAIN = [0x1b, 0x45, 0];
/**
 * Size 2 is encoded as (2 - 1) + 16 * (2 - 1) = 0x11, one half-byte each for width and height.
 */
const DOUBLE = [0x1d, 0x21, 0x11];
const NORMAL = [0x1d, 0x21, 0x00];
/**
 * Unlike the style commands this one is not tracked as state, so it precedes every piece of text.
 */
const KANJI_OFF = [0x1c, 0x2e];
const LF = 0x0a;
const SEP = '================================';
/**
 * At 63 characters this is longer than a line on either paper, yet generatePrint sends it in one
 * piece: only row columns are wrapped.
 */
const FOOTER = 'SIMPAN STRUK INI, STRUK INI MERUPAKAN BUKTI PEMBAYARAN YANG SAH';

/**
 * Array.from is needed because toEqual does not treat a Uint8Array as equal to a plain array.
 */
const printed = (lines: LineText[], paper = PAPER_58MM) => Array.from(generatePrint(lines, paper));

const shortReceipt: ReceiptInput = {
  record: { type: 'PPOB', vendor: 'Other', clientcode: 'TRX-001', price: '12500' },
  fields: ['clientcode', 'price'],
  alias: { clientcode: 'Kode', price: 'Harga' },
  customPrice: '12500',
  storeAddress: 'Jl. Merdeka 1',
  siteAddress: 'https://orvana.example/',
};

/** The short receipt with the column starts of a paper width (label, ":" and value). */
function shortReceiptBytes(colon: number, value: number): number[] {
  // Style commands appear only where a line differs from the one before. The address drops bold
  // and double size but stays centred, the first separator switches to left, and the label rows
  // then need no style at all. The host line has linefeed 1, hence two LF at the end.
  return bytes(
    INIT,
    at(0),
    CENTER,
    BOLD,
    DOUBLE,
    KANJI_OFF,
    'Orvana',
    LF,
    at(0),
    PLAIN,
    NORMAL,
    KANJI_OFF,
    'Jl. Merdeka 1',
    LF,
    at(0),
    LEFT,
    KANJI_OFF,
    SEP,
    LF,
    at(0),
    KANJI_OFF,
    'Kode',
    at(colon),
    KANJI_OFF,
    ':',
    at(value),
    KANJI_OFF,
    'TRX-001',
    LF,
    at(0),
    KANJI_OFF,
    'Harga',
    at(colon),
    KANJI_OFF,
    ':',
    at(value),
    KANJI_OFF,
    'Rp 12,500',
    LF,
    at(0),
    CENTER,
    KANJI_OFF,
    SEP,
    LF,
    at(0),
    KANJI_OFF,
    FOOTER,
    LF,
    at(0),
    KANJI_OFF,
    'orvana.example',
    LF,
    LF,
  );
}

describe('generatePrint', () => {
  // Label rows start their columns after 5 and 6 twelfths of the line: 5 * 384 / 12 - 1 = 159 and
  // 191 on 58 mm paper, 239 and 287 with 576 dots.
  it.each([
    ['55 mm', 159, 191],
    ['72 mm', 239, 287],
    ['80 mm', 239, 287],
  ])('prints the short receipt on %s paper byte for byte', (choice, colon, value) => {
    const lines = buildReceiptLines(shortReceipt);
    expect(Array.from(generatePrint(lines, paperProfileFor(choice)))).toEqual(
      shortReceiptBytes(colon, value),
    );
    expect(Array.from(generatePrint(lines, choice))).toEqual(shortReceiptBytes(colon, value));
  });

  it('sends all three style commands for a bold centred double-size first line, then only what changes', () => {
    // The second line repeats the first style, so it gets no style commands, and its linefeed of 2
    // adds to the usual one for three LF. Without an align option a line comes out right-aligned.
    const lines = [
      textLine('Orvana', { align: 'align_center', weight: true, size: 2 }),
      textLine('Orvana', { align: 'align_center', weight: true, size: 2, linefeed: 2 }),
      textLine('kanan'),
      textLine('kanan tebal', { weight: true }),
    ];
    expect(printed(lines)).toEqual(
      bytes(
        INIT,
        at(0),
        CENTER,
        BOLD,
        DOUBLE,
        KANJI_OFF,
        'Orvana',
        LF,
        at(0),
        KANJI_OFF,
        'Orvana',
        LF,
        LF,
        LF,
        at(0),
        RIGHT,
        PLAIN,
        NORMAL,
        KANJI_OFF,
        'kanan',
        LF,
        at(0),
        BOLD,
        KANJI_OFF,
        'kanan tebal',
        LF,
      ),
    );
  });

  it('places a row of three columns at k x width / 12 - 1 dots, styles changing inside the row', () => {
    // The widths add up to 12, the most a row may use before placeColumns throws. B starts at 3 *
    // 32 - 1 = 95 and C at 7 * 32 - 1 = 223; with 48 dots per twelfth they move to 143 and 335.
    const row = rowLine([
      column('A', 3, { align: 'align_left' }),
      column('B', 4, { align: 'align_center', weight: true }),
      column('C', 5, { align: 'align_left' }),
    ]);
    expect(printed([row])).toEqual(
      bytes(
        INIT,
        at(0),
        KANJI_OFF,
        'A',
        at(95),
        CENTER,
        BOLD,
        KANJI_OFF,
        'B',
        at(223),
        LEFT,
        PLAIN,
        KANJI_OFF,
        'C',
        LF,
      ),
    );
    expect(printed([row], PAPER_80MM)).toEqual(
      bytes(
        INIT,
        at(0),
        KANJI_OFF,
        'A',
        at(143),
        CENTER,
        BOLD,
        KANJI_OFF,
        'B',
        at(335),
        LEFT,
        PLAIN,
        KANJI_OFF,
        'C',
        LF,
      ),
    );
  });

  it('continues a value longer than its column on the next printed lines, inside the same column', () => {
    const left = { align: 'align_left' };
    const row = rowLine([
      column('Nomor Referensi (SN)', 5, left),
      column(':', 1, left),
      column('ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789', 6, left),
    ]);
    // A character is 384 / 32 = 12 dots wide, so the label column holds floor(159 / 12) = 13
    // characters and the value column floor((384 - 191) / 12) = 16. The 36-character value
    // therefore takes three lines, and exhausted columns still send their position on each of
    // them.
    expect(printed([row])).toEqual(
      bytes(
        INIT,
        at(0),
        KANJI_OFF,
        'Nomor Referen',
        at(159),
        KANJI_OFF,
        ':',
        at(191),
        KANJI_OFF,
        'ABCDEFGHIJKLMNOP',
        LF,
        at(0),
        KANJI_OFF,
        'si (SN)',
        at(159),
        KANJI_OFF,
        '',
        at(191),
        KANJI_OFF,
        'QRSTUVWXYZ012345',
        LF,
        at(0),
        KANJI_OFF,
        '',
        at(159),
        KANJI_OFF,
        '',
        at(191),
        KANJI_OFF,
        '6789',
        LF,
      ),
    );
    // Here the columns hold floor(239 / 12) = 19 and floor(289 / 12) = 24 characters, so two lines
    // are enough.
    expect(printed([row], PAPER_80MM)).toEqual(
      bytes(
        INIT,
        at(0),
        KANJI_OFF,
        'Nomor Referensi (SN',
        at(239),
        KANJI_OFF,
        ':',
        at(287),
        KANJI_OFF,
        'ABCDEFGHIJKLMNOPQRSTUVWX',
        LF,
        at(0),
        KANJI_OFF,
        ')',
        at(239),
        KANJI_OFF,
        '',
        at(287),
        KANJI_OFF,
        'YZ0123456789',
        LF,
      ),
    );
  });

  it('writes Latin-1 bytes after replacing typographic characters, and prints nothing for unknown line types', () => {
    // The barcode entry leaves no bytes at all, whereas a text line without content still takes up
    // a blank line.
    const lines: LineText[] = [
      { type: 'text', align: 'align_left', content: 'Café • Jum’at “Ok” – 5…' },
      { type: 'barcode', content: '123' },
      { type: 'text', align: 'align_left' },
    ];
    expect(printed(lines)).toEqual(
      bytes(INIT, at(0), KANJI_OFF, 'Caf', 0xe9, ' . Jum\'at "Ok" - 5...', LF, at(0), KANJI_OFF, LF),
    );
  });
});

describe('the width of a label row', () => {
  const labelRow = (label: string, value: string, paper: PaperProfile) => {
    // addToLineText appends to the array it is given, so each call needs a fresh one.
    const lines: LineText[] = [];
    addToLineText(lines, label, value);
    return printed(lines, paper);
  };
  const printedLine = (colonAt: number, valueAt: number, label: string, colon: string, value: string) => [
    at(0),
    KANJI_OFF,
    label,
    at(colonAt),
    KANJI_OFF,
    colon,
    at(valueAt),
    KANJI_OFF,
    value,
    LF,
  ];

  // A column holds what fits before the next column starts, the last one what fits before the
  // end of the line.
  it.each([
    ['58 mm', PAPER_58MM, 159, 191, 'Nama Customer', '1234567890123456'],
    ['80 mm', PAPER_80MM, 239, 287, 'Tanggal Akhir Pajak', '123456789012345678901234'],
  ])(
    'on %s paper a label and a value that fill their columns print on one line; one more character wraps',
    (_, paper, colonAt, valueAt, label, value) => {
      const full = printedLine(colonAt, valueAt, label, ':', value);
      expect(labelRow(label, value, paper)).toEqual(bytes(INIT, full));
      // The extra "X" and "9" must move to a second line whose colon column is blank; a capacity
      // one too large would let the label run into the colon.
      expect(labelRow(`${label}X`, `${value}9`, paper)).toEqual(
        bytes(INIT, full, printedLine(colonAt, valueAt, 'X', '', '9')),
      );
    },
  );
});

describe('a character outside Latin-1', () => {
  // Bytes left over from an earlier test would upset the checks on what was written.
  beforeEach(() => resetFakeBluetooth({ devices: [{ name: 'RPP02N', address: '66:22:01:AB:CD:EF' }] }));

  // The emoji is a surrogate pair in the string; the error has to carry the whole character, not
  // its first half.
  it.each([
    ['in the store address', { storeAddress: 'Jl. Merdeka № 1' }, '№'],
    ['in a record value', { record: { ...shortReceipt.record, clientcode: 'TRX ✓' } }, '✓'],
    ['as an emoji in a label', { alias: { ...shortReceipt.alias, price: 'Harga 💰' } }, '💰'],
  ])('%s fails the print with a typed error and nothing written', async (_, change, character) => {
    await bluetooth.connect('66:22:01:AB:CD:EF');
    // The promise is kept in a variable so that both assertions inspect the same single print
    // attempt.
    const failure = printReceipt(bluetooth, { ...shortReceipt, ...change }, '55 mm');
    await expect(failure).rejects.toBeInstanceOf(NonLatin1Error);
    await expect(failure).rejects.toMatchObject({ kind: 'non-latin1', character });
    expect(writtenBytes()).toHaveLength(0);
  });

  it('is a ReceiptError whose message names the character', () => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail.
    let caught: unknown;
    try {
      generatePrint([textLine('Rp 5.000 €')], PAPER_58MM);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ReceiptError);
    expect((caught as Error).message).toContain('€');
  });

  it('does not stop a good receipt from reaching the printer', async () => {
    await bluetooth.connect('66:22:01:AB:CD:EF');
    await printReceipt(bluetooth, shortReceipt, '80 mm');
    expect(Array.from(writtenBytes())).toEqual(shortReceiptBytes(239, 287));
  });
});
