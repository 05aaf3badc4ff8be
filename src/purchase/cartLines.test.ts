/*
 * Checks the cart's rules as plain functions, with no window or service involved. Lines are built
 * from service-shaped data through `toItem`, so the ticking, totals and checkout tests run on the
 * same records the screen keeps. Ticking changes the items and group flags in place, which is why
 * the tests read their own line objects again after each tap.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutRule,
  clampQuantity,
  emptyGroups,
  quoteOf,
  settlementInput,
  tapGroup,
  tapLine,
  toItem,
  totals,
  type CartItem,
  type CartLine,
  type Selection,
} from './cartLines';

/**
 * Shared by the whole file and never reset, so every built line has a distinct key.
 */
let key = 0;
/**
 * `over` is spread last, so an explicit `undefined` replaces a default; the state table relies on
 * that for a missing `addtimestate`. The `!` holds as long as the shop code stays within 1 to 4.
 */
const line = (over: CartLine = {}): CartItem =>
  toItem({ id: '1', comefrom: 1, ASIN: 'A', addtimestate: 1, price: '1000', rmbprice: '48.1', title: 't', ...over }, ++key)!;

const selection = (...items: CartItem[]): Selection => ({ items, groups: emptyGroups() });

describe('cart lines', () => {
  it('keeps each Amazon line its own fees: absent or zero fees give 0, whatever an earlier line had', () => {
    const withFees = line({ mfreight: '350', rmbfreight: '16.84', box_fee: '200', rmbbox_fee: '9.62', isamazonzy: 0 });
    // The JPY amount decides whether a fee exists. `0.00` counts as zero, so the CNY 16.84 is
    // dropped with it, and the missing `box_fee` likewise drops 9.62.
    const without = line({ mfreight: '0.00', rmbfreight: '16.84', rmbbox_fee: '9.62' });
    expect(withFees.fees).toEqual({ freightCny: '16.84', freightJpy: '350', boxCny: '9.62', boxJpy: '200' });
    expect(without.fees).toEqual({ freightCny: 0, freightJpy: 0, boxCny: 0, boxJpy: 0 });
    expect(line({ comefrom: 2 }).fees).toBeUndefined();
  });

  it.each([
    [{ addtimestate: 1 }, 'valid'],
    [{ addtimestate: '0' }, 'expired'],
    [{ addtimestate: 2 }, 'other'],
    [{ addtimestate: undefined }, 'other'],
  ])('state of %o is %s', (over, state) => {
    expect(line(over).state).toBe(state);
  });

  it('shows the CNY price with two decimals and the JPY price as it came; other shop codes are not shown', () => {
    // The CNY price is padded to two decimals, while the JPY text is never parsed and keeps its
    // comma.
    expect(line({ rmbprice: 48.1, price: '1,000' })).toMatchObject({ cny: '48.10', jpy: '1,000', quantity: 1 });
    expect(toItem({ comefrom: 5 }, 1)).toBeNull();
    expect(toItem({ comefrom: '4', aid: '77' }, 1)).toMatchObject({ shop: 4, aid: '77' });
  });

  // NaN, as from unreadable input, falls to the minimum before any rounding; 45 and 0 are cut to
  // the nearer limit.
  it.each([
    [45, 30],
    [0, 1],
    [7, 7],
    [NaN, 1],
  ])('quantity %s is brought to %s', (n, want) => {
    expect(clampQuantity(n)).toBe(want);
  });
});

describe('ticking one group at a time', () => {
  it('a Rakuten tick unticks the Amazon lines and resets their group tick; the total covers it alone', () => {
    const a1 = line({ rmbprice: '10' });
    const a2 = line({ rmbprice: '20' });
    const r = line({ comefrom: 2, rmbprice: '19.99' });
    const sel = selection(a1, a2, r);
    tapGroup(sel, 1);
    expect([a1.ticked, a2.ticked, sel.groups[1]]).toEqual([true, true, true]);
    r.quantity = 3;
    tapLine(sel, r);
    // Tapping a single line never sets its group's tick, so `groups[2]` stays false although its
    // one line is ticked. The total is 19.99 × 3 = 59.97.
    expect([a1.ticked, a2.ticked, sel.groups[1], r.ticked, sel.groups[2]]).toEqual([false, false, false, true, false]);
    expect(totals(sel.items)).toEqual({ total: '59.97', count: 3 });
  });

  it('an expired line is never ticked by its mark, its group tick or other groups', () => {
    const ok = line();
    const old = line({ addtimestate: 0 });
    const odd = line({ addtimestate: 9 });
    const sel = selection(ok, old, odd);
    // Both single taps leave the selection unchanged; the group tap then ticks just the valid
    // line.
    tapLine(sel, old);
    tapLine(sel, odd);
    tapGroup(sel, 1);
    expect([ok.ticked, old.ticked, odd.ticked]).toEqual([true, false, false]);
  });

  it('unticking every line keeps the group tick; the next tap on it unticks it and totals read 0.00 and 0', () => {
    const a = line();
    const b = line();
    const sel = selection(a, b);
    tapGroup(sel, 1);
    tapLine(sel, a);
    tapLine(sel, b);
    expect(sel.groups[1]).toBe(true);
    // The group flag is still true, so this tap takes the untick branch instead of ticking both
    // lines again.
    tapGroup(sel, 1);
    expect(sel.groups[1]).toBe(false);
    expect(totals(sel.items)).toEqual({ total: '0.00', count: 0 });
  });
});

describe('checkout', () => {
  it.each([
    [false, [1], 'login'],
    [true, [4, 4], 'mail'],
    [true, [2], 'mall'],
    [true, [], 'none'],
    [true, [1, 4], 'mixed'],
  ] as const)('signed in %s, ticked shops %o: %s', (signedIn, shops, rule) => {
    // `toItem` starts every line unticked, hence the copy with `ticked` set. The extra unticked
    // Amazon line must not sway the rule: counting it would turn `mail` into `mixed` and `none`
    // into `mall`.
    const items = shops.map((s) => ({ ...line({ comefrom: s }), ticked: true }));
    expect(checkoutRule([...items, line()], signedIn)).toBe(rule);
  });

  it('reads the quote: each gid once in reply order; a refusal 0 and 0; no answer sets nothing', () => {
    // Ids are compared as text, so the final `'5001'` repeats the number 5001 and is skipped; the
    // form that came first is kept.
    const reply = { status: 1, content: { freight: '96.00', shuiefee: '12.50' }, res: [{ gid: 5001 }, { gid: '5002' }, { gid: '5001' }] };
    expect(quoteOf(reply, true)).toEqual({ freight: '96.00', shuiefee: '12.50', gidarr: [5001, '5002'] });
    expect(quoteOf({ status: 0 }, false)).toEqual({ freight: 0, shuiefee: 0, gidarr: [] });
    // With no answer the fee keys are absent, which keeps a failed request distinct from a
    // refusal's zeros.
    expect(quoteOf(null, false)).toEqual({ gidarr: [] });
  });

  it('builds the mall checkout extras per ticked line, Amazon fees only on Amazon lines', () => {
    const a = { ...line({ ASIN: 'B1', rmbprice: '33.33', price: '693', img: 'i', produrl: 'u', isamazonzy: 1, mfreight: 350, rmbfreight: '16.84' }), quantity: 3 };
    // This line carries freight on purpose: outside Amazon the fee columns must come out as empty
    // text, whereas an Amazon line without a box fee gives 0.
    const r = line({ comefrom: 2, ASIN: 'rk', rmbprice: '10', price: '208', mfreight: 100, rmbfreight: '4.81' });
    // The function does not filter by tick, so both lines are used as passed. Entry n of each list
    // describes line n, and the first amount is 33.33 × 3 = 99.99.
    const x = settlementInput([a, r], { freight: '96.00', shuiefee: '12.50', gidarr: [5001] });
    expect(x).toEqual({
      count: ['3', '1'],
      jsprice: [99.99, 10],
      img: ['i', ''],
      ids: ['B1', 'rk'],
      dgprice: ['33.33', '10.00'],
      dgyen: ['693', '208'],
      goodsname: ['t', 't'],
      isamazonzy: [1, undefined],
      comefrom: ['1', '2'],
      produrl: ['u', ''],
      rmbmfreight: ['16.84', ''],
      rmbbox_fee: [0, ''],
      mfreightry: [350, ''],
      box_feery: [0, ''],
      freight: '96.00',
      shuiefee: '12.50',
      gidarr: [5001],
    });
  });
});
