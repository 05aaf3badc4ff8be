/*
 * Pins the results behind the purchase-order screen: amounts, typed corrections, quantity limits,
 * offer records and buy-now extras. Each case calls a pure function with literal input, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cnyAmount, correctedPrice, correctionText, offerRecord, quantityBound, settlementInput } from './orderMath';

describe('purchase-order arithmetic', () => {
  // Rounding comes once, after the product: '33.335' × 3 is 100.005, hence 100.01, while rounding
  // the unit price first would give 33.34 × 3 = 100.02.
  it.each([
    ['10.1', 3, '30.30'],
    [10.1, 1, '10.10'],
    ['1.005', 1, '1.01'],
    ['33.335', 3, '100.01'],
    [undefined, 2, '0.00'],
  ])('CNY amount of %j × %i is %s', (price, q, want) => {
    expect(cnyAmount(price, q)).toBe(want);
  });

  // The minus sign survives the filter so that '-5' fails the digits-only test; dropping it would
  // turn the entry into 5.
  it.each([
    ['980', 980],
    ['0980', 980],
    ['98a0', 980],
    ['', null],
    ['-', null],
    ['-5', null],
    ['5-', null],
    ['0', null],
    ['000', null],
  ])('price correction %j gives %j', (typed, want) => {
    expect(correctedPrice(typed)).toBe(want);
  });

  it('keeps only digits and the minus sign in the correction field', () => {
    expect(correctionText('1,2a3.4-５ 6')).toBe('1234-6');
  });

  // Number(null) and Number('') are 0, so both need the explicit fallback; 40 shows that 30 is a
  // default, not a cap.
  it.each([
    [10, 10],
    ['5', 5],
    [undefined, 30],
    [null, 30],
    ['', 30],
    ['abc', 30],
    [40, 40],
  ])('the quantity bound for limitnum %j is %i', (limit, want) => {
    expect(quantityBound(limit)).toBe(want);
  });

  it('builds the record of an offer as texts, shop code 1, 30 where it has no limit', () => {
    const rec = offerRecord({
      img: 'i', title: 't', price: 2280, rmbprice: 109.67, ASIN: 'A', produrl: 'u', limitnum: null, availability: 'a',
      twothouand: 1, isamazonzys: 0, box_fee: 0, freight: 350, rmbbox_fee: '0.00', rmbfreight: 16.84,
    });
    expect(rec).toEqual({
      price: '2280', rmbprice: '109.67', title: 't', ASIN: 'A', img: 'i', produrl: 'u', comefrom: 1, carttype: 1, limitnum: 30,
      availability: 'a', twothouand: '1', isamazonzy: '0', local_ship_fee: 0, pack_fee: 0, box_fee: '0', mfreight: '350',
      rmbbox_fee: '0.00', rmbmfreight: '16.84',
    });
    expect(offerRecord({ limitnum: 4 }).limitnum).toBe('4');
  });

  // jsprice multiplies the already rounded unit price: 10.005 becomes 10.01, times 3 is 30.03, not
  // 30.015.
  it('hands buy-now one line: dgprice to two decimals, jsprice exact and unrounded, gidarr unwrapped', () => {
    const x = settlementInput(
      { price: 980, rmbprice: '10.005', ASIN: 'A', img: 'i', title: 't', comefrom: 2, produrl: 'u', isamazonzy: 0, rmbmfreight: '1.00', rmbbox_fee: '0', mfreight: 20, box_fee: 0 },
      3,
      { freight: '48.00', tax: '2.73', gidarr: [5001] },
    );
    expect(x).toEqual({
      count: [3], dgprice: ['10.01'], dgyen: [980], jsprice: [30.03], ids: ['A'], img: ['i'], goodsname: ['t'], comefrom: [2],
      produrl: ['u'], isamazonzy: [0], rmbmfreight: ['1.00'], rmbbox_fee: ['0'], mfreightry: [20], box_feery: [0],
      freight: ['48.00'], shuiefee: ['2.73'], gidarr: [5001],
    });
  });
});
