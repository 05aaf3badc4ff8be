/*
 * Checks the pricing rules of the direct-mail checkout with plain data, without a window or a
 * service. Each case overrides a few fields of one base item, builds a row at a fixed time and
 * compares the resulting texts exactly. The cases go from unit prices through the activity bounds
 * and mixed quantities to totals, stock text and pay figures.
 */
import { describe, expect, it } from 'vitest';
import type { DirectMailGoods } from '../../shop/goods-api';
import { buildRow, figures, nextFigures, rowAmount, shownUnit, startQuantity, stockText, totals } from './pricing';

/**
 * The clock in milliseconds, as `buildRow` takes it; `stime` and `etime` are in seconds, hence
 * `S`.
 */
const NOW = 1_700_000_000_000;
const S = NOW / 1000;

// R = 1000 + 300 + 100 円 / 50.00 + 15.00 + 5.00 元; P = 800 + 400 円 / 40.00 + 20.00 元.
const base: DirectMailGoods = {
  id: 7,
  asin: 'ZY1',
  price: 1000,
  armbprice: '50.00',
  activity_price: '800',
  activermbprice: 40,
  stime: S - 60,
  etime: S + 60,
  tqprice: { freight: '15.00', shuiefee: 5, freightry: 300, shuiefeery: '100' },
  num: '1',
  dnum: 10,
  restric: 0,
  restricnum: 0,
};
/**
 * A key passed as undefined or null still replaces the base value, which is how cases remove
 * `tqprice`.
 */
const g = (over: Partial<DirectMailGoods>): DirectMailGoods => ({ ...base, ...over });

describe('direct-mail row pricing', () => {
  it('adds the own-line freight and tax to both units, and takes 0 without tqprice', () => {
    const r = buildRow(base, NOW);
    expect(r.regular).toEqual({ jpy: '1400.00', cny: '70.00' });
    expect(r.promo).toEqual({ jpy: '1200.00', cny: '60.00' });
    const bare = buildRow(g({ tqprice: undefined }), NOW);
    expect(bare.regular).toEqual({ jpy: '1000.00', cny: '50.00' });
  });

  // Times here are in seconds and multiplied by 1000 for the call. Both bounds themselves count as
  // not running.
  it.each([
    ['at stime', S, false],
    ['at etime', S + 120, false],
    ['inside', S + 1, true],
  ])('counts the activity strictly between its bounds (%s)', (_, now, running) => {
    expect(buildRow(g({ stime: S, etime: S + 120 }), now * 1000).activity).toBe(running);
  });

  // In the first case 2 × 60.00 + 1 × 70.00 = 190.00. In the third, quantity 2 is within the limit
  // of 5 but above the stock of 1, so both units cost 70.00.
  it.each([
    // goods, quantity, shown CNY unit, row CNY amount, row JPY amount
    ['limited 2, stock 10, quantity 3: 2 × P + 1 × R', { restric: 1, restricnum: 2 }, 3, '70.00', '190.00', '3800.00'],
    ['unlimited, stock 3, quantity 5: 3 × P + 2 × R', { dnum: 3 }, 5, '70.00', '320.00', '6400.00'],
    ['limited 5, stock 1, quantity 2: all regular', { restric: 1, restricnum: 5, dnum: 1 }, 2, '70.00', '140.00', '2800.00'],
    ['within stock and limit: all promotional', { restric: 1, restricnum: 5 }, 2, '60.00', '120.00', '2400.00'],
    ['stock 0 or below: all regular', { dnum: -4 }, 2, '70.00', '140.00', '2800.00'],
    ['outside the activity: all regular', { etime: S - 1 }, 12, '70.00', '840.00', '16800.00'],
  ])('%s', (_, over, q, unit, cny, jpy) => {
    const r = buildRow(g(over as Partial<DirectMailGoods>), NOW);
    expect(shownUnit(r, q).cny).toBe(unit);
    expect(rowAmount(r, q)).toEqual({ cny, jpy });
  });

  it('prices each unit as its two-decimal text and sums exactly', () => {
    // 10.005 + 0 rounds to 10.01 per unit; three units are 30.03, not 30.015 → 30.02.
    const r = buildRow(g({ armbprice: '10.005', tqprice: null, etime: S - 1 }), NOW);
    expect(rowAmount(r, 3).cny).toBe('30.03');
    const t = totals([
      { row: r, q: 3 },
      { row: buildRow(g({ armbprice: '0.1', tqprice: null, etime: S - 1 }), NOW), q: 2 },
    ]);
    // 3 × 10.01 + 2 × 0.10 = 30.23; the ended activity keeps both rows at their regular units.
    expect(t.cny).toBe('30.23');
  });

  it('shows the stock as 0 when it is not positive and the limit only for limited goods', () => {
    expect(stockText(buildRow(g({ dnum: 0 }), NOW))).toBe('(库存数量:0件)');
    // `restric` and `restricnum` given as text count like numbers.
    expect(stockText(buildRow(g({ dnum: 3, restric: '1', restricnum: '2' }), NOW))).toBe('(库存数量:3件,每个ID限购数量:2件)');
  });

  it('starts at the quantity the service returns, at least 1', () => {
    // Text that is not a number is read as 0, then raised to 1.
    expect([startQuantity(g({ num: '3' })), startQuantity(g({ num: 0 })), startQuantity(g({ num: 'x' }))]).toEqual([3, 1, 1]);
  });

  it('derives the pay figures, and a total of 0 keeps the last ones', () => {
    const f = figures('33.33');
    expect(f).toEqual({ balance: '33.33', alipay: '33.66', fee: '0.33' });
    // 100.50 × 1.01 = 101.505, so this pins rounding the half cent up.
    expect(figures('100.50').alipay).toBe('101.51');
    // `toBe` demands the very same object, not an equal copy.
    expect(nextFigures(f, '0.00')).toBe(f);
  });
});
