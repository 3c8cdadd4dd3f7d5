/*
 * Runs the money rules directly on two tables of plain values, with no screen rendered: one table
 * pairs a bill's price with its fee, the other a per-1K price with a quantity.
 */
import { billTotal, billTotalAmount, feeAmount, orderTotal } from './order_rules';

describe('order money rules', () => {
  it.each<[unknown, string | null, number, string]>([
    [50000, '2500', 2500, 'Rp52,500'],
    ['50000', null, 0, 'Rp50,000'],
    [50000, '', 0, 'Rp50,000'],
    [50000, '  ', 0, 'Rp50,000'],
    // A fee or a price that is not a whole number shows no total, so none can be paid.
    [50000, '2.5', NaN, '-'],
    [undefined, '2500', 2500, '-'],
    ['50.000', '0', 0, '-'],
  ])('a bill of %p with fee %p: fee %p, total %p', (sellingPrice, fee, feeRead, total) => {
    const bill = { data: { selling_price: sellingPrice }, fee };
    // `toBe` compares with Object.is, so an expected NaN matches a NaN result.
    expect(feeAmount(bill)).toBe(feeRead);
    expect(billTotal(bill)).toBe(total);
    expect(Number.isFinite(billTotalAmount(bill))).toBe(total !== '-');
  });

  // 1255 x 700 / 1000 is 878.5, shown as Rp879: halves round up.
  it.each<[string | null, string | null, string]>([
    ['1255', '700', 'Rp879'],
    ['15000', '1000', 'Rp15,000'],
    ['15000', '1', 'Rp15'],
    [null, '10', '-'],
    ['15000', null, '-'],
    ['15000', '', '-'],
    ['15000', '1.5', '-'],
  ])('%p per 1K x %p costs %p', (price, quantity, total) => {
    expect(orderTotal(price, quantity)).toBe(total);
  });
});
