/*
 * Runs the pure deposit functions over tables of cases, each row giving the inputs and the
 * expected result, so no screen or service call is involved. Typed amounts, limits and whole
 * deposit records are covered separately, and dialog texts and money are compared character for
 * character.
 */
import { amountOfField, canPay, depositAmounts, depositCheck, limitOf } from './deposit_rules';
import type { Json } from './navigation';

describe('deposit money rules', () => {
  // The checks run in order, so the first row fails on the missing method whatever its amount.
  // Both limits are inclusive: 10000 passes a minimum of 10000, while 9999 does not.
  it.each<[boolean, number, number, number, string | null]>([
    [false, 50000, 0, 0, 'Pilih metode pembayaran'],
    [true, 0, 10000, 0, 'Masukkan nominal'],
    [true, 9999, 10000, 0, 'Minimal deposit adalah Rp10,000'],
    [true, 10000, 10000, 0, null],
    [true, 5000001, 10000, 5000000, 'Maksimal deposit adalah Rp5,000,000'],
    [true, 5000000, 10000, 5000000, null],
    // A limit of 0 is no limit.
    [true, 1, 0, 0, null],
    [true, 999999999, 0, 0, null],
  ])('selected %p, amount %p, limits %p..%p: %p', (selected, amount, minimum, maximum, failed) => {
    expect(depositCheck(selected, amount, minimum, maximum)).toBe(failed);
  });

  // The twenty nines pass the digits-only pattern but exceed the safe integer range, so they
  // become 0 rather than a rounded amount.
  it.each([
    ['50000', 50000],
    ['', 0],
    ['12.5', 0],
    ['-5', 0],
    ['99999999999999999999', 0],
  ])('the amount field %p is %p', (text, amount) => {
    expect(amountOfField(text)).toBe(amount);
  });

  it.each<[unknown, number]>([
    ['10000', 10000],
    [25000, 25000],
    [0, 0],
    [null, 0],
    ['abc', 0],
    ['-5', 0],
  ])('the method limit %p is %p', (value, limit) => {
    expect(limitOf(value)).toBe(limit);
  });

  // A checkout address is enough without any status, whereas a token also needs the exact status.
  // Empty strings count as absent, so the pending row holding two of them is not offered.
  it.each<[Json, boolean]>([
    [{ paymenttype: 'Otomatis', checkouturl: 'https://pay.example/1' }, true],
    [{ paymenttype: 'Otomatis', snaptoken: 'tok', status: 'Pending' }, true],
    // The status exactly as the service writes it.
    [{ paymenttype: 'Otomatis', snaptoken: 'tok', status: 'pending' }, false],
    [{ paymenttype: 'Otomatis', snaptoken: 'tok', status: 'Success' }, false],
    [{ paymenttype: 'Otomatis', checkouturl: '', snaptoken: '', status: 'Pending' }, false],
    [{ paymenttype: 'Manual', checkouturl: 'https://pay.example/1' }, false],
  ])('"Bayar" for %p: %p', (record, offered) => {
    expect(canPay(record)).toBe(offered);
  });

  // In the first row the cost is 2500 + 123 = 2623 and the credit 100000 − 2623 = 97377. An
  // unreadable fee spoils both sums, but an unreadable nominal spoils only the credit, because the
  // cost never uses it.
  it.each<[Json, string, string]>([
    [{ nominal: 100000, nominalbonus: null, fee: 2500, uniqueadmin: 123 }, 'Rp2,623', 'Rp97,377'],
    [{ nominal: '100000', nominalbonus: '5000', fee: '0', uniqueadmin: '0' }, 'Rp0', 'Rp105,000'],
    [{}, 'Rp0', 'Rp0'],
    [{ nominal: 1000, fee: 2500 }, 'Rp2,500', '-Rp1,500'],
    [{ nominal: 100000, fee: '2.5' }, '-', '-'],
    [{ nominal: 'abc', fee: 1000 }, 'Rp1,000', '-'],
  ])('record %p costs %p and credits %p', (record, cost, credit) => {
    expect(depositAmounts(record)).toEqual({ cost, credit });
  });
});
