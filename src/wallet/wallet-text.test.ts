/*
 * Checks the pure text helpers of the wallet screens with tables of inputs and expected strings,
 * without opening a window. Numbers and numeric texts are mixed on purpose, since the helpers take
 * both.
 */
import { describe, expect, it } from 'vitest';
import { orZero, payeeRemark, rebateIncome, rebatePanes, rebateShop, withdrawalDate, withdrawalState } from './wallet-text';

/**
 * Unix seconds: Date.parse gives milliseconds, and the offset makes it 1520212023 in whatever zone
 * the tests run.
 */
const T = Date.parse('2018-03-05T09:07:03+08:00') / 1000;

describe('withdrawal texts', () => {
  // The label counts wherever it stands in the entry: in the last row it follows other words, and
  // neither label nor colon is added.
  it.each([
    ['A', 'N', '收款支付宝账户：A收款支付宝姓名：N'],
    ['收款支付宝账户：A', 'N', '收款支付宝账户：A收款支付宝姓名：N'],
    ['我的收款支付宝账户A', '收款支付宝姓名N', '我的收款支付宝账户A收款支付宝姓名N'],
  ])('account %j and name %j give %j', (a, n, want) => {
    expect(payeeRemark(a, n)).toBe(want);
  });

  it.each([
    [1, '待处理 '],
    ['2', '已退款'],
    [3, '已取消'],
    [5, ''],
    [undefined, ''],
  ])('state %j is labelled %j', (s, label) => {
    expect(withdrawalState(s)).toBe(label);
  });

  it('writes the date without the time, with a trailing blank', () => {
    expect(withdrawalDate(T)).toBe('2018-03-5 ');
    expect(withdrawalDate(String(T))).toBe('2018-03-5 ');
  });
});

describe('share-rebate cards', () => {
  // In the first row the host is Rakuten's, but "amazon" in the query decides.
  it.each([
    ['https://item.rakuten.co.jp/x?ref=amazon', 'amazon', 'icon-tubiaozhuanzifu-6'],
    ['https://www.rakuten.co.jp/a', 'rakuten', 'icon-tubiaozhuanzifu-10'],
    ['https://www.suruga-ya.jp/p', 'suruga', 'icon-tubiaozhuanzifu-9'],
    ['https://shop.example.jp/', 'japan', 'icon-riben-'],
    [undefined, 'japan', 'icon-riben-'],
  ])('%j is a goods of %s', (url, kind, icon) => {
    expect(rebateShop(url)).toMatchObject({ kind, icon });
  });

  // 1.355 is stored slightly below its decimal value, so a plain toFixed(2) would give 1.35; the
  // expected 1.36 pins decimal rounding. A cancelled order shows "0", not "0.00".
  it.each([
    [0, '3.5', ['all'], '0'],
    [1, '3.5', ['all'], '3.50'],
    [2, 1.355, ['all', 'pending'], '1.36'],
    ['3', '3.5', ['all', 'pending'], '3.50'],
    [4, '6', ['all', 'settled'], '6.00'],
  ])('state %j with revenue %j is in %j and shows %j', (state, revenue, panes, income) => {
    expect(rebatePanes(state)).toEqual(panes);
    expect(rebateIncome(state, revenue)).toBe(income);
  });

  it('an empty summary figure is 0, any other as it comes', () => {
    expect([orZero(''), orZero(null), orZero('12.50'), orZero(0)]).toEqual(['0', '0', '12.50', '0']);
  });
});
