/*
 * Opens the share-rebate window against one scripted reply and checks how its orders are spread
 * over the three panes and how each card is worded. Other cases cover switching by the bar,
 * replies that leave the panes empty, the event that reloads the window, and the setting that
 * depends on the system.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';

const LIST = 'cartin.php?action=rysharelist';
/**
 * In seconds, as the service sends times, hence the division of the parsed milliseconds.
 */
const T = Date.parse('2018-03-05T09:07:03+08:00') / 1000;
/**
 * The name carries the state, so 'goods3' found in a pane tells which order landed there. `extra`
 * comes last and can override any field.
 */
const order = (state: unknown, extra = {}) => ({
  goodsurl: 'https://www.amazon.co.jp/dp/B01',
  goodspic: 'https://img.test/1.jpg',
  goodsname: `goods${String(state)}`,
  orderamount: '199.9',
  revenue: 3.5,
  state,
  addtimes: T,
  ...extra,
});

const open = (reply: unknown, os: 'ios' | 'android' = 'android') =>
  openWindow('order-details', {}, { store: { uid: '10001' }, os, replies: { [LIST]: reply } });

describe('share-rebate orders', () => {
  // State 3 is also listed as pending and 4 as settled, while 0 and 1 appear under all orders
  // only. The cancelled order shows an income of 0 although its reply says 3.5, and the address
  // outside Amazon gets the general shop label.
  it('fills the three panes from one blocking reply, behind a waiting indicator without text', async () => {
    const data = [order(0), order(3), order(1), order(4, { goodsurl: 'https://shop.example.jp/x' })];
    const { app, win } = await open({ status: 1, data });
    expect(app.platform.http.sent(LIST)[0].fields).toEqual(expect.objectContaining({ uid: '10001', page: '1' }));
    expect(app.platform.dialogs.texts('waiting')).toEqual(['']);
    const names = (k: string) => win.qa(`[data-pane-list="${k}"] .od-name`).map((n) => n.textContent);
    expect([names('all'), names('pending'), names('settled')]).toEqual([['goods0', 'goods3', 'goods1', 'goods4'], ['goods3'], ['goods4']]);
    const cards = win.qa('[data-pane-list="all"] .od-card').map((c) =>
      ['.od-paid', '.od-amount', '.od-revenue', '.od-shop-label', '.od-time'].map((s) => c.querySelector(s)!.textContent),
    );
    expect(cards).toEqual([
      ['已取消', '199.90', '0', 'amazon.co.jp', '2018-03-5 9:7:3创建'],
      ['已付款', '199.90', '3.50', 'amazon.co.jp', '2018-03-5 9:7:3创建'],
      ['已付款', '199.90', '3.50', 'amazon.co.jp', '2018-03-5 9:7:3创建'],
      ['已付款', '199.90', '3.50', '日本商家', '2018-03-5 9:7:3创建'],
    ]);
    expect(win.q('.od-logo')!.classList.contains('icon-tubiaozhuanzifu-6')).toBe(true);
  });

  it('switches panes by the bar', async () => {
    const { app, win } = await open({ status: 1, data: [order(2)] });
    await app.tap('[data-pane="settled"]', 'order-details');
    expect(win.qa('.od-pane').map((p) => p.hidden)).toEqual([true, true, false]);
    expect(win.q('.od-seg.active')!.textContent).toBe('已结算');
  });

  // Only the refusal shows a message; a done reply with an empty or absent list stays silent.
  it.each([
    [{ status: 0, msg: '请先登录' }, ['请先登录']],
    [{ status: 1, data: [] }, []],
    [{ status: 1 }, []],
  ])('%j leaves the panes empty and shows %j', async (reply, msgs) => {
    const { app, win } = await open(reply);
    expect([win.qa('.od-card').length, app.messages()]).toEqual([0, msgs]);
  });

  // The gift-card window reloads on `sx`; this one must ignore that and react to `sp`.
  it('reloads on show {sp: 1} only', async () => {
    const { app } = await open({ status: 1, data: [] });
    app.wm.fire('order-details', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(LIST)).toHaveLength(1);
    app.wm.fire('order-details', 'show', { sp: 1 });
    await app.settle();
    expect(app.platform.http.sent(LIST)).toHaveLength(2);
  });

  it('sets the scroll deceleration by system', async () => {
    const ios = await open({ status: 1 }, 'ios');
    const android = await open({ status: 1 }, 'android');
    expect([ios.win.q('.od-pane')!.dataset.deceleration, android.win.q('.od-pane')!.dataset.deceleration]).toEqual(['0.003', '0.0009']);
  });
});
