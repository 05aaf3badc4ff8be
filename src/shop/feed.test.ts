/*
 * Exercises the home feed's rules on fixed inputs: the activity window, the price pair it selects,
 * the end of paging, shop labels, merged brands and category codes. The current time is passed in
 * as a constant, so results do not depend on the clock. The brand case chains its calls, handing
 * one result's collection to the next.
 */
import { describe, expect, it } from 'vitest';
import { activityRunning } from './activity';
import { brandRow, categoryOf, endsPaging, feedPrice, shopOf } from './feed';

/**
 * The 999 ms remainder matters: compared unrounded, 1700000000.999 would already be past a start
 * of 1700000000, and the "not yet" row would come out true.
 */
const NOW_MS = 1_700_000_000_999; // 1700000000 whole seconds

describe('the activity-price window', () => {
  it.each([
    [1699999999, 1700000001, true],
    ['1699999999', '1700000001', true],
    [1700000000, 1700000001, false], // starts this second: not yet
    [1699999999, 1700000000, false], // ends this second: over
    [null, 1800000000, false],
    [1600000000, '', false],
    [undefined, undefined, false],
  ])('stime %j, etime %j: %s', (stime, etime, running) => {
    expect(activityRunning({ stime, etime }, NOW_MS)).toBe(running);
  });

  it('gives the activity prices only while it runs, the yuan raised to the next whole one', () => {
    const item = { price: 1200, armbprice: '57.7', activity_price: '980', activermbprice: 47.01, stime: 1, etime: 1800000000 };
    expect(feedPrice(item, NOW_MS)).toEqual({ jpy: '980', cny: '48' });
    // An end of 2 lies long before the fixed time, so the regular pair applies and 57.7 rises to
    // 58.
    expect(feedPrice({ ...item, etime: 2 }, NOW_MS)).toEqual({ jpy: '1200', cny: '58' });
    expect(feedPrice({ ...item, etime: 2, armbprice: '57.00' }, NOW_MS).cny).toBe('57');
  });
});

describe('feed rules', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [[{}], false],
  ])('data %j ends the paging: %s', (data, ends) => {
    expect(endsPaging(data)).toBe(ends);
  });

  // The first two addresses each contain two shop names; the check order amazon, rakuten, suruga
  // decides, not the position in the text.
  it.each([
    ['https://www.amazon.co.jp/x?ref=rakuten', 'amazon'],
    ['https://item.rakuten.co.jp/suruga/', 'rakuten'],
    ['https://www.suruga-ya.jp/product/1', 'suruga'],
    ['https://shop.example.jp/', 'japan'],
  ])('%s is labelled by %s', (url, kind) => {
    expect(shopOf(url).kind).toBe(kind);
  });

  it('keeps each brand once in the order of its latest arrival; a reply without brands shows 花王', () => {
    const first = brandRow([], { brand: [{ brand: 'A' }, { brand: 'B' }] });
    const second = brandRow(first.collected, { brand: [{ brand: 'A' }, { brand: 'C' }] });
    // A arrives again in the second reply, so it moves behind B before C is appended.
    expect(second.row).toEqual(['B', 'A', 'C']);
    expect(brandRow(second.collected, {})).toEqual({ collected: ['B', 'A', 'C'], row: ['花王'] });
    expect(brandRow(second.collected, { brand: [] }).row).toEqual(['B', 'A', 'C']);
  });

  it.each([
    ['母婴用品', 1],
    [' 家居生活 ', 6],
    ['分类：', 0],
  ])('category %j is %i', (text, code) => {
    expect(categoryOf(text)).toBe(code);
  });
});
