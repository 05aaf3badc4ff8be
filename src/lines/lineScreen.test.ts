/*
 * Checks the pure helpers of the order screens against tables of inputs and results, without a
 * window or a request. Several amounts sit exactly on half a cent, where binary floating point
 * could round the wrong way.
 */
import { describe, expect, it } from 'vitest';
import { couponRows, lineFigures, lineSum, pickAddress, seaSpy, shown2 } from './lineScreen';

describe('line fees and total', () => {
  // 100 + 34 + 16 gives 150; Alipay adds 1.50, while with the balance the fee is still computed
  // but not shown. A coupon of 30 on 10 leaves −20.00, as there is no floor. Empty or non-numeric
  // amounts count as 0.
  it.each([
    // freight, tax, operating, service, coupon, method, fee shown, fee, total
    ['100', '34', '16.00', '0', '0.00', 'alipay', true, '1.50', '151.50'],
    ['100', '34', '16.00', '0', '0.00', 'balance', false, '1.50', '150.00'],
    ['0.005', '0', '0', '0', '0', null, false, '0.00', '0.01'],
    ['10', '0', '0', '0', '30', 'balance', false, '-0.20', '-20.00'],
    ['33.33', '0', '0', '0', '0', 'alipay', true, '0.33', '33.66'],
    ['', 'x', '0', '0', '0', 'alipay', true, '0.00', '0.00'],
  ] as const)('%s + %s + %s + %s − %s by %s', (freight, tax, operating, service, coupon, method, feeShown, fee, total) => {
    expect(lineFigures(lineSum({ freight, tax, operating, service, coupon }), method)).toEqual({ feeShown, fee, total });
  });

  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    ['abc', '0.00'],
    ['4.485', '4.49'],
    [1.005, '1.01'],
  ])('shown2(%s) = %s', (v, out) => expect(shown2(v)).toBe(out));
});

describe('scroll spy of the sea line', () => {
  // From 1 to 39 px the highlighted tab stays, so 20 px keeps tab 2.
  it.each([
    [0, 2, 0],
    [20, 2, 2],
    [39, 0, 0],
    [40, 0, 1],
    [399, 2, 1],
    [400, 0, 2],
  ])('at %s px with tab %s highlighted: tab %s', (y, current, out) => expect(seaSpy(y, current)).toBe(out));
});

describe('address entry and coupon rows', () => {
  const list = [{ consignee: 'a', def: 0 }, { consignee: 'b', def: 1 }, { consignee: 'c', def: '1' }, { consignee: 'd', def: '0' }];
  it('first takes entry 0; default takes the last default entry, or none', () => {
    expect(pickAddress(list, 'first')?.consignee).toBe('a');
    // Both b and c are defaults, as number and as text; the later one wins.
    expect(pickAddress(list, 'default')?.consignee).toBe('c');
    expect(pickAddress([list[0], list[3]], 'default')).toBeNull();
    expect(pickAddress(null, 'first')).toBeNull();
  });

  it('money coupons before per-kilogram ones in each record; a coupon with both 0 is not listed', () => {
    // Coupon a has both values: the money wins and its per-kilogram value becomes '0'.
    expect(
      couponRows([
        { sn: 'a', money: '5', unitfreight: '3' },
        { sn: 'b', money: '0.00', unitfreight: '1.5' },
        { sn: 'c', money: 0, unitfreight: '0' },
        { sn: 'd' },
      ]),
    ).toEqual([
      { sn: 'a', money: '5', unitfreight: '0', text: '省5元：5' },
      { sn: 'b', money: '0', unitfreight: '1.5', text: '专线折扣券1.5元/公斤' },
    ]);
  });
});
