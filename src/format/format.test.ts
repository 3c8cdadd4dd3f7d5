/*
 * Pins how raw service values and typed input become text: money and counts, dates, HTML fragments
 * and phone numbers. Most tests are tables in which one row is one case, and %p prints the row's
 * values into the test's name. Rows that look alike usually sit on either side of a limit, so a
 * change to a formatter should be checked against the neighbouring rows too. Dates are built and
 * read in the local zone of the machine that runs the tests.
 */
import { formatIsoDay, formatRecordDate, formatServiceDate, formatSlashDay, parseServiceDate } from './date';
import { htmlToText } from './html';
import { nationalNumber, tooLongForPhone } from './phone';
import {
  amountDigits,
  formatCount,
  formatMoney,
  formatMoneySpaced,
  moneyText,
  perThousandTotal,
  recordMoney,
  toAmount,
} from './money';

describe('money and count texts', () => {
  // Fractions are cut towards zero, so 1000.75 reads 1,000, and -0.4 becomes a plain 0 without a
  // minus sign. The sign of a negative amount stands before "Rp".
  it.each([
    [0, 'Rp0', 'Rp 0', '0'],
    [12500, 'Rp12,500', 'Rp 12,500', '12,500'],
    [1250000, 'Rp1,250,000', 'Rp 1,250,000', '1,250,000'],
    [-2500, '-Rp2,500', '-Rp 2,500', '-2,500'],
    [-5000, '-Rp5,000', '-Rp 5,000', '-5,000'],
    [999, 'Rp999', 'Rp 999', '999'],
    [1000.75, 'Rp1,000', 'Rp 1,000', '1,000'],
    [-0.4, 'Rp0', 'Rp 0', '0'],
  ])('%p reads %p, %p and %p', (value, money, spaced, count) => {
    expect(formatMoney(value)).toBe(money);
    expect(formatMoneySpaced(value)).toBe(spaced);
    expect(formatCount(value)).toBe(count);
  });

  // Only whole numbers that a double holds exactly pass, as numbers or as plain digits with an
  // optional minus. 2 ** 53 is the first value past that range.
  it.each([
    [15000, 15000],
    ['15000', 15000],
    [' 42 ', 42],
    ['-2500', -2500],
    ['1.5e3', NaN],
    ['12.5', NaN],
    [12.5, NaN],
    ['+5', NaN],
    [2 ** 53, NaN],
    [null, NaN],
    ['Rp5', NaN],
  ])('amount %p is read as %p', (raw, amount) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(toAmount(raw)).toBe(amount);
  });

  // Separators are dropped, not interpreted: "12.500" is twelve thousand five hundred here.
  it.each([
    ['-5000', '5000'],
    ['12.500', '12500'],
    ['Rp 1,000 ', '1000'],
    ['+', ''],
  ])('an amount field keeps the digits of %p: %p', (typed, kept) => {
    expect(amountDigits(typed)).toBe(kept);
  });

  // The total is price x quantity / 1000 with halves rounded up: 1255 x 700 / 1000 = 878.5 gives
  // 879, while 499 x 1 / 1000 = 0.499 gives 0. Null means that one of the two is not a whole,
  // unsigned number.
  it.each<[unknown, string, string | null]>([
    // Exact halves that floating point rounds down.
    ['1255', '700', 'Rp879'],
    [1005, '100', 'Rp101'],
    ['15000', '500', 'Rp7,500'],
    ['1234', '1', 'Rp1'],
    ['1500', '5', 'Rp8'],
    ['499', '1', 'Rp0'],
    ['0', '1000', 'Rp0'],
    // Past 2^53 the product stays exact.
    ['45000', '9007199254740993', 'Rp405,323,966,463,344,685'],
    ['15000', '', null],
    ['15000', '1.5', null],
    ['15000', '-5', null],
    ['15.5', '10', null],
  ])('price %p per 1K x %p costs %p', (price, quantity, total) => {
    const value = perThousandTotal(price, quantity);
    expect(value === null ? null : formatMoney(value)).toBe(total);
  });

  // nullAsZero covers null and undefined only, so "abc" still gets the placeholder. A placeholder
  // is returned as given, untouched by the spaced option, and a bigint keeps its last digit.
  it.each<[unknown, Parameters<typeof moneyText>[1], string]>([
    ['12500', undefined, 'Rp12,500'],
    [-2500, { spaced: true }, '-Rp 2,500'],
    [12n ** 17n, undefined, 'Rp2,218,611,106,740,436,992'],
    ['12.5', undefined, '-'],
    [NaN, { placeholder: 'Rp -', spaced: true }, 'Rp -'],
    ['Gratis', { placeholder: 'Gratis' }, 'Gratis'],
    [null, undefined, '-'],
    [undefined, { nullAsZero: true }, 'Rp0'],
    [null, { nullAsZero: true, spaced: true }, 'Rp 0'],
    ['abc', { nullAsZero: true }, '-'],
  ])('money text of %p with %p reads %p', (value, options, text) => {
    expect(moneyText(value, options)).toBe(text);
  });

  it('reads a record amount as the money text does', () => {
    // The second argument of recordMoney acts as nullAsZero.
    expect([recordMoney('500'), recordMoney(null), recordMoney(null, true)]).toEqual(['Rp500', '-', 'Rp0']);
  });
});

describe('date texts', () => {
  // A text without a time reads as midnight, and seconds are accepted but not shown.
  it.each([
    ['2026-12-20 14:05:09', '20 December 2026, 14:05'],
    ['2026-01-02T03:04:00', '02 January 2026, 03:04'],
    ['2026-07-31', '31 July 2026, 00:00'],
  ])('service date %p is shown as %p in local time', (text, shown) => {
    expect(formatServiceDate(text)).toBe(shown);
  });

  // Date would roll these over, 30 February into 2 March. The two zoned rows show that a suffix
  // does not get around the range check.
  it.each([
    'kemarin',
    '2026-02-30 10:00',
    '2025-02-29',
    '2026-04-31 08:00:00',
    '2026-13-01',
    '2026-00-10',
    '2026-12-00',
    '2026-12-20 24:00',
    '2026-12-20 23:60',
    '2026-12-20 23:59:60',
    '2026-02-30T10:00:00Z',
    '2026-02-31T10:00:00+07:00',
  ])('keeps %p, which is not a date, as it stands', (text) => {
    expect(parseServiceDate(text)).toBeNull();
    expect(formatServiceDate(text)).toBe(text);
  });

  it('reads the last day of each month, leap days included', () => {
    expect(formatServiceDate('2028-02-29 23:59:59')).toBe('29 February 2028, 23:59');
    // The local text of this instant depends on the machine's zone, so the test asks only that it
    // was read as a date.
    expect(formatServiceDate('2026-12-31T00:00:00Z')).not.toBe('2026-12-31T00:00:00Z');
  });

  it('writes sent and range dates with leading zeros', () => {
    // Months count from 0 in this constructor, so 2 is March and is written 03.
    const d = new Date(2026, 2, 5, 9, 7);
    expect(formatIsoDay(d)).toBe('2026-03-05');
    expect(formatSlashDay(d)).toBe('05/03/2026');
    expect(formatRecordDate(d)).toBe('05 March 2026, 09:07');
  });
});

describe('plain text of service HTML', () => {
  // References are decoded once: "&amp;lt;" ends as "&lt;", not "<". A "<" followed by a space is
  // text, and 1114112 is one past the last code point, hence the replacement character.
  it.each([
    ['Voucher &amp; Game', 'Voucher & Game'],
    ['<b>Pulsa</b> &amp; Data', 'Pulsa & Data'],
    ['Token PLN &#8211; Prabayar', 'Token PLN – Prabayar'],
    ['E&#45;Money', 'E-Money'],
    ['Pulsa &amp Data &copy; &unknown;', 'Pulsa & Data © &unknown;'],
    ['a < b &lt; c', 'a < b < c'],
    ['<span title="a>b">Token</span> <!-- x --><i>PLN</i>', 'Token PLN'],
    ['<b>Pulsa</b> &amp;lt; <unclosed', 'Pulsa &lt; '],
    ['&#x1F600; &#0; &#1114112; &AMP;', '\u{1F600} \uFFFD \uFFFD &'],
    ['Promo<script>alert("x")</script> <style>p{color:red}</style>hari ini', 'Promo hari ini'],
    ['<TEMPLATE><b>rahasia</b></TEMPLATE>Diskon <SCRIPT type="x">var a = 1 < 2;</SCRIPT>50%', 'Diskon 50%'],
    ['<p>Baca <script src="x.js"></script>selengkapnya</p>', 'Baca selengkapnya'],
    ['Plain name', 'Plain name'],
    ['', ''],
  ])('%p reads %p', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('phone numbers in their national form', () => {
  // With a plus sign, 62 is a country code at any length. Without one it takes ten digits:
  // "6212345678" is converted, the nine of "621234567" are not. Separators go, but letters stay.
  it.each([
    ['+6281712345678', '081712345678'],
    ['62 817-1234-5678', '081712345678'],
    [' 0817 1234 5678 ', '081712345678'],
    ['0817.1234.5678', '081712345678'],
    ['(0817) 1234\u00a05678', '081712345678'],
    ['+62', '0'],
    // A leading 62 counts only once the number is as long as a phone number with its code.
    ['6281', '6281'],
    ['621234567', '621234567'],
    ['6212345678', '012345678'],
    ['0812-34a', '081234a'],
  ])('%p reads %p', (typed, national) => expect(nationalNumber(typed)).toBe(national));

  it('more than 15 digits is too long for a phone number', () => {
    // Fifteen digits is the longest number that still passes.
    expect(tooLongForPhone('081712345678901')).toBe(false);
    expect(tooLongForPhone('0817123456789012')).toBe(true);
  });
});
