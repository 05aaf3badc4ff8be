/*
 * Pins the arithmetic of the mall checkout without any window: raw extras go through `readInput`
 * into text lines, and those lines feed the fee, total and coupon functions. The chain is tested
 * link by link, so the fees made by `merchantFees` are handed to `sum`, while the goods total, JPY
 * total and coupon saving are given as literals. Amounts are compared as strings, which makes the
 * number of decimals part of each expectation: '1200' and '1200.00' are different results here. No
 * state is shared beyond constant fixtures that the cases copy and override.
 */
import { describe, expect, it } from 'vitest';
import { readInput, type GoodsLine } from './input';
import { couponRowText, couponSaving, goodsTotals, isZero, merchantFees, offersLine, shopOf, sum, type SumInput } from './pricing';

/**
 * Builds a line that counts as Amazon in both senses: `comefrom` '1' selects the discount factor
 * and the 5% coupon cap, `isamazonzy` '1' selects the single, waivable freight. The two flags are
 * independent, so a test of one rule should set the flag that the rule reads. The overrides are
 * spread last and win over the defaults.
 */
function line(o: Partial<GoodsLine> = {}): GoodsLine {
  return {
    count: '1',
    dgprice: '100',
    dgyen: '2080',
    ids: 'B0TSR00001',
    img: '',
    goodsname: 'goods',
    comefrom: '1',
    produrl: '',
    isamazonzy: '1',
    rmbmfreight: '0',
    rmbbox_fee: '0',
    mfreightry: '0',
    box_feery: '0',
    ...o,
  };
}

describe('the checkout input', () => {
  it('reads parallel lists, single values and a quote given as a list of one', () => {
    // The lists mix numbers and text on purpose, because `GoodsLine` holds strings and the decimal
    // functions work on them. A single value such as `ids` belongs to the first line; the second
    // gets '', as does a field that was not passed.
    const input = readInput({
      count: [2, '1'],
      dgprice: ['10.5', 20],
      dgyen: [218, 415],
      comefrom: [1, 1],
      ids: 'ONLY-FIRST',
      freight: ['48.00'],
      shuiefee: 2.73,
      gidarr: [5001, '5002'],
    });
    expect(input.lines).toHaveLength(2);
    expect(input.lines[0]).toMatchObject({ count: '2', dgprice: '10.5', dgyen: '218', ids: 'ONLY-FIRST', rmbmfreight: '' });
    expect(input.lines[1]).toMatchObject({ count: '1', dgprice: '20', ids: '' });
    expect(input).toMatchObject({ freight: '48.00', shuiefee: '2.73', gidarr: ['5001', '5002'] });
  });

  it('reads a fee that a caller turned into NaN and a missing catalogue id as absent', () => {
    // NaN must become '' and not the text "NaN", and a missing id must vanish from `gidarr`, since
    // `orderFields` copies that list into the order as it is.
    const input = readInput({ count: [1], comefrom: [1], rmbbox_fee: [Number(undefined)], rmbmfreight: [Number('12.5')], gidarr: [undefined] });
    expect(input.lines[0]).toMatchObject({ rmbbox_fee: '', rmbmfreight: '12.5' });
    expect(input.gidarr).toEqual([]);
  });
});

describe('fees and the line display', () => {
  // Text that is no amount, such as 'abc', falls under zero because `isZero` tests `isAmount`
  // before it compares. Without that order the comparison would receive something that is not a
  // number.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    [null, true],
    ['abc', true],
    ['0.01', false],
    [48, false],
  ])('fee %j counts as zero: %s', (v, zero) => {
    expect(isZero(v)).toBe(zero);
  });

  // The bound is inclusive: 2000 hides the choice, 1999.99 keeps it. It looks at the unit price
  // and not at price times count. The title prints the row's index because a list of lines would
  // be unreadable there.
  it.each([
    ['0', '0', [line()], false],
    ['48', '2.73', [line()], true],
    ['48', '2.73', [line({ dgprice: '2000' })], false],
    ['48', '2.73', [line({ dgprice: '1999.99' })], true],
    // With several lines no price bound applies.
    ['48', '2.73', [line({ dgprice: '2000' }), line({ dgprice: '2500' })], true],
    // A freight without tariff is a quote; a tariff without freight is not.
    ['48', '0', [line()], true],
    ['0', '2.73', [line()], false],
  ])('freight %s, tariff %s: line choice %#', (freight, shuiefee, lines, shown) => {
    expect(offersLine({ lines, freight, shuiefee, gidarr: [] })).toBe(shown);
  });

  it('charges the Amazon freight once (the last line’s), every other freight, and one box fee', () => {
    // The second Amazon freight replaces the first, so 350.00 is gone and 300.00 stays. The other
    // line adds 120.004 rounded to 120.00, giving 420.00. The empty box fee of the last line is
    // skipped as zero and therefore does not wipe out the 15.50 before it.
    const lines = [
      line({ isamazonzy: '1', rmbmfreight: '350.00', rmbbox_fee: '0' }),
      line({ isamazonzy: '1', rmbmfreight: '300.00', rmbbox_fee: '15.5' }),
      line({ isamazonzy: '0', rmbmfreight: '120.004', rmbbox_fee: '' }),
    ];
    expect(merchantFees(lines)).toEqual({ freight: '420.00', otherFreight: '120.00', amazonFreight: '300.00', boxFee: '15.50' });
  });

  it('takes the shop from the first of the codes 1, 2, 3 that occurs', () => {
    // The search runs over the codes and not over the lines, so code 2 wins although the line with
    // code 3 comes first.
    expect(shopOf([line({ comefrom: '3' }), line({ comefrom: '2' })])).toBe(2);
    expect(shopOf([line({ comefrom: '9' })])).toBeNull();
  });
});

describe('goods totals', () => {
  it('applies the factor to Amazon Japan goods only and drops trailing zeros', () => {
    const amazon = [line({ dgprice: '411.5', count: '3' })];
    expect(goodsTotals(amazon, 1)).toMatchObject({ before: '1234.5', after: '1234.5' });
    // 411.5 × 3 = 1234.5, and 1234.5 × 0.95 = 1172.775, which rounds up to 1172.78. The factor
    // applies to the unrounded sum, not to each line.
    expect(goodsTotals(amazon, '0.95')).toMatchObject({ before: '1234.5', after: '1172.78' });
    expect(goodsTotals([line({ comefrom: '2', dgprice: '600', count: '2' })], '0.95')).toMatchObject({ before: '1200', after: '1200' });
  });
});

describe('totals', () => {
  const fees = merchantFees([
    line({ isamazonzy: '1', rmbmfreight: '350.00' }),
    line({ isamazonzy: '1', rmbmfreight: '300.00' }),
    line({ isamazonzy: '0', rmbmfreight: '120.00' }),
  ]);
  // 1999 円 lies one below the free-freight bound, so the Amazon freight of 300.00 is still charged
  // unless a row raises `jpy`. `otherFreightRaw` has to agree with the 120.00 inside `fees`,
  // because the waiver takes off the whole 420.00 and adds this value back.
  const base: SumInput = {
    freight: '0',
    tariff: '0',
    goods: '1000',
    fees,
    jpy: '1999',
    otherFreightRaw: '120.00',
    ownLine: true,
    saving: '0',
    alipay: false,
  };

  // The waiver row computes 1420.00 − 420.00 + 120.00 = 1120.00. In the last row 10 − 50 would be
  // −40, which is raised to 0.00 for `toPay` while `payable` stays at 10.00, since a coupon never
  // touches that figure.
  it.each([
    ['warehouse only: goods + freight + box fee', {}, '1420.00', '1420.00'],
    ['own line: quote included', { freight: '48', tariff: '2.73' }, '1470.73', '1470.73'],
    ['forwarding later: quote left out', { freight: '48', tariff: '2.73', ownLine: false }, '1420.00', '1420.00'],
    ['a coupon lowers what is still to pay', { saving: '60.00' }, '1420.00', '1360.00'],
    ['from 2000 円 on the Amazon freight is dropped', { jpy: '2000' }, '1120.00', '1120.00'],
    ['a coupon worth more than the order leaves 0', { goods: '10', fees: merchantFees([]), saving: '50' }, '10.00', '0.00'],
  ] as const)('%s', (_name, over, payable, toPay) => {
    const s = sum({ ...base, ...over });
    expect([s.payable, s.toPay]).toEqual([payable, toPay]);
  });

  it('strikes the freight only when the Amazon freight is waived', () => {
    expect(sum({ ...base, jpy: '2000' }).freightWaived).toBe(true);
    expect(sum(base).freightWaived).toBe(false);
    const others = merchantFees([line({ comefrom: '2', isamazonzy: '0', rmbmfreight: '20' })]);
    // The waiver still runs at 5000 円, but it subtracts 20 and adds 20 back, so the total is
    // unchanged and nothing is struck through.
    expect(sum({ ...base, fees: others, otherFreightRaw: '20', jpy: '5000' })).toMatchObject({ payable: '1020.00', freightWaived: false });
  });

  it('adds the 1% surcharge while Alipay is ticked', () => {
    const s = sum({ ...base, goods: '33.33', fees: merchantFees([]), alipay: true });
    // 1% of 33.33 is 0.3333, rounded to 0.33. `due` stays without the surcharge because that is
    // the figure the balance is compared with.
    expect(s).toMatchObject({ payable: '33.33', due: '33.33', fee: '0.33', feeShown: true, toPay: '33.66' });
    expect(sum({ ...base, goods: '33.33', fees: merchantFees([]) })).toMatchObject({ feeShown: false, toPay: '33.33' });
  });
});

describe('coupons', () => {
  // On shop 1 the limit is 1200 × 0.05 = 60.00: a coupon of 100 is cut to it, one of 50 keeps its
  // value. The other shops return the value untouched, which is why '20' has no decimals there.
  it.each([
    ['100', 1, '1200', '60.00'],
    ['50', 1, '1200', '50.00'],
    ['60', 1, '1200', '60.00'],
    ['20', 2, '1200', '20'],
    ['500', 3, '100', '500'],
  ] as const)('a coupon of %s on shop %s with goods %s saves %s', (money, shop, goods, saving) => {
    expect(couponSaving(money, shop, goods)).toBe(saving);
  });

  it('words Amazon rows with the 5% cap, the others without', () => {
    expect(couponRowText('100', 1, '60.00')).toBe('最高省100元(抵扣订单总价5%)：60.00元');
    expect(couponRowText('20', 2, '20')).toBe('省20元：20元');
  });
});
