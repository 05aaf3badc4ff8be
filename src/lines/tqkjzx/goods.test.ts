/*
 * Checks the functions that turn goods records into rows, rows into quote and submission fields,
 * and amounts into the fees and totals shown. They are called with plain values, so no window or
 * request is involved. Two sample rows, one from a parcel and one from the catalogue, run through
 * the unit price, quote and submission tests; these copy a row instead of changing it, since the
 * rows are shared.
 */
import { describe, expect, it } from 'vitest';
import {
  addressEntry,
  payableOf,
  quoteFields,
  quoteWeight,
  rowOfCatalogue,
  rowOfParcelGoods,
  spy,
  submittedGoods,
  taxShown,
  totalShown,
  transferFee,
  unitPrice,
} from './goods';

/**
 * The row stores the line price, not the unit price: 2 × 1980 = 3960.
 */
const parcel = rowOfParcelGoods({ gid: 11, weight: 200, tax_rate: '0.112', gurl: 'https://g/11', gname: '化妆水', gnum: 2, pur_price: '1980' });
/**
 * The count comes from the second argument: 3 × 1234.5 = 3703.50.
 */
const catalogue = rowOfCatalogue({ gid: '21', name: '洗发水', price: '1234.5', weight: 500, url: 'https://g/21', tax_rate: '0.25529' }, 3);

describe('goods rows', () => {
  it('parcel goods keep count × unit price without fixed decimals; catalogue goods take two decimals', () => {
    expect(parcel).toEqual({ gid: '11', weight: '200', taxRate: '0.112', url: 'https://g/11', name: '化妆水', num: '2', price: '3960' });
    expect(rowOfCatalogue({ gid: 1, price: '0.5' }, 3).price).toBe('1.50');
    expect(catalogue.price).toBe('3703.50');
    // In floating point 3 × 19.8 gives 59.400000000000006, so the result has to be rounded before
    // it becomes text.
    expect(rowOfParcelGoods({ gnum: 3, pur_price: '19.8' }).price).toBe('59.4');
  });

  // The last case has a count of 0, where 0 ÷ 0 would be NaN; it must send '0'.
  it.each([
    [parcel, '1980'],
    [catalogue, '1234.5'],
    [rowOfCatalogue({ price: '100' }, 3), '100'],
    [rowOfParcelGoods({ gnum: 0, pur_price: 100 }), '0'],
  ])('the quote sends line price ÷ count (%#)', (row, unit) => {
    expect(unitPrice(row)).toBe(unit);
  });
});

describe('the quote', () => {
  it.each([
    [1, 1500, '1500'],
    [1, '2300', '2300'],
    [1, undefined, ''],
    [1, 0, ''],
    [1, '0', ''],
    [0, 1500, '0'],
  ] as const)('bgzt %s with orderWeight %s sends weight "%s"', (bgzt, w, out) => {
    // `String` evens out the result type: outside the warehouse the function returns the number 0,
    // otherwise text.
    expect(String(quoteWeight(bgzt, w))).toBe(out);
  });

  it('sends the rows in order, the last row\'s tax rate alone and the per-kilogram discount', () => {
    const f = quoteFields([parcel, catalogue], { uid: '10001', bgzt: 1, orderWeight: 1500, couponunitfreight: '2' });
    expect(f).toEqual({
      uid: '10001',
      gid: ['11', '21'],
      num: ['2', '3'],
      weight: '1500',
      tax_rate: '0.25529',
      price: ['1980', '1234.5'],
      couponunitfreight: '2',
    });
    expect(quoteFields([], { uid: '1', bgzt: 0, orderWeight: 9, couponunitfreight: '0' })).toMatchObject({ gid: [], tax_rate: 0, weight: 0 });
  });
});

describe('the submission goods', () => {
  it('one record per distinct goods id, each with its own rate; the services in every record', () => {
    // Shares goods id 11 with `parcel`. The first row wins, so the record keeps the count 2.
    const again = { ...parcel, num: '5' };
    expect(submittedGoods([parcel, catalogue, again], 3)).toEqual([
      { url: 'https://g/11', bind: '11', tax_rate: '0.112', num: '2', fasten: 1, fastennum: 3, fastenfee: '30' },
      { url: 'https://g/21', bind: '21', tax_rate: '0.25529', num: '3', fasten: 1, fastennum: 3, fastenfee: '30' },
    ]);
    // A service count of 0 also switches the `fasten` flag off.
    expect(submittedGoods([parcel], 0)[0]).toMatchObject({ fasten: 0, fastennum: 0, fastenfee: '0' });
  });
});

describe('fees and total', () => {
  it.each([
    [1, '2', '0.00'],
    [1, 2, '0.00'],
    [1, '1', '10.00'],
    [1, undefined, '10.00'],
    [0, '1', '0.00'],
  ] as const)('bgzt %s with iscr %s: transfer operating fee %s', (bgzt, iscr, fee) => {
    expect(transferFee(bgzt, iscr)).toBe(fee);
  });

  // 4.475 is stored slightly below its decimal value, so a bare `toFixed(2)` would give 4.47. A
  // zero tax in any form shows as '0', without decimals.
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['4.475', '4.48'],
    [12, '12.00'],
  ])('tax %s shows %s', (v, out) => expect(taxShown(v)).toBe(out));

  it('payable = quote total + transfer fee + service fee − coupon, with no lower bound', () => {
    expect(payableOf('40.00', '10.00', '0.00', '5')).toBe('45.00');
    expect(payableOf('40', '0.00', '30.00', '0.00')).toBe('70.00');
    expect(payableOf('0', '0.00', '0.00', '20')).toBe('-20.00');
  });

  // The 1% applies only to the 'chosen' form with Alipay: 100.50 × 1.01 = 101.505, rounded up to
  // 101.51. Other chosen totals drop trailing zeros, a quoted one stays as given, and an empty
  // amount stays empty.
  it.each([
    ['100.00', 'chosen', 'alipay', '101.00'],
    ['50.00', 'chosen', 'balance', '50'],
    ['25.50', 'chosen', null, '25.5'],
    ['25.50', 'quoted', 'alipay', '25.50'],
    ['100.50', 'chosen', 'alipay', '101.51'],
    ['', 'chosen', 'alipay', ''],
  ] as const)('payable %s, %s, %s: total %s', (payable, form, method, out) => {
    expect(totalShown(payable, form, method)).toBe(out);
  });
});

describe('address and tabs', () => {
  const a = (consignee: string, def: number | string) => ({ consignee, def });
  // With several defaults the last one wins, as number or text; with none, the first entry is
  // shown.
  it.each([
    [[a('甲', 0), a('乙', 1), a('丙', 0)], '乙'],
    [[a('甲', 0), a('乙', 0)], '甲'],
    [[a('甲', 1), a('乙', '1')], '乙'],
    [[], undefined],
  ])('the entry shown (%#)', (l, who) => {
    expect(addressEntry(l)?.consignee).toBe(who);
  });

  // At 50, between the top and the second tab's start at 100, the current tab is kept.
  it.each([
    [0, 2, 0],
    [50, 0, 0],
    [50, 2, 2],
    [100, 0, 1],
    [199, 2, 1],
    [200, 0, 2],
  ])('scroll %s from tab %s highlights tab %s', (y, cur, out) => expect(spy(y, cur)).toBe(out));
});
