/*
 * Covers the two halves of the Taobao recharge window: the shop address, fetched on opening and
 * shown inside the window, and the order number, sent by one of two buttons. The buttons share one
 * address and differ in the field that carries the number. Browsers created, requests sent and
 * messages shown are what the tests look at.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openWindow } from '../platform/test/harness';

const URL = 'cartin.php?action=taobaourl';
const TB = 'home/user/apptaobaoRecharge';
const SHOP = 'https://shop.taobao.test/tessaro';

/**
 * The given replies are spread last, so a test can replace the working shop address with a refusal
 * or a failure.
 */
const open = (replies: Record<string, unknown> = {}) =>
  openWindow('taobaoRecharge', {}, { store: { uid: '10001' }, replies: { [URL]: { status: 1, tburl: SHOP }, ...replies } });

describe('Taobao-shop recharge', () => {
  it('asks the shop address without uid and loads it into the window; back returns to the steps', async () => {
    const app = makeApp({ store: { uid: '10001' }, replies: { [URL]: { status: 1, tburl: SHOP } } });
    // A window beneath the tested one, so the second back at the end can close it.
    app.wm.open('balance', { page: 'nothing-here' });
    const win = app.wm.open('taobaoRecharge');
    await app.settle();
    expect(app.platform.http.sent(URL)[0].fields).not.toHaveProperty('uid');
    expect(app.text('.tb-link', 'taobaoRecharge')).toBe(SHOP);
    await app.tap('.tb-link', 'taobaoRecharge');
    expect(app.platform.browsers.last?.history).toEqual([SHOP]);
    // The steps are hidden and the frame is shown; after the first back the steps are visible
    // again and the window is still open.
    expect([win.q('.tb-page')!.hidden, win.q('.tb-frame')!.hidden]).toEqual([true, false]);
    await app.back();
    expect(app.platform.browsers.last?.destroyed).toBe(true);
    expect([app.isOpen('taobaoRecharge'), win.q('.tb-page')!.hidden]).toEqual([true, false]);
    await app.back();
    expect(app.isOpen('taobaoRecharge')).toBe(false);
  });

  // A refusal, a failed request, and an address whose scheme is not a web one. In each case the
  // tap on the link must create no browser.
  it.each([[{ status: 0 }], [{ fail: 'http' }], [{ status: 1, tburl: 'javascript:alert(1)' }]])(
    'keeps the link empty, or unusable, after %j',
    async (reply) => {
      const { app } = await open({ [URL]: reply });
      await app.tap('.tb-link', 'taobaoRecharge');
      expect(app.platform.browsers.made).toHaveLength(0);
    },
  );

  it('an empty order number toasts and sends nothing', async () => {
    const { app } = await open();
    await app.tap('.tb-ship', 'taobaoRecharge');
    await app.tap('.tb-credit', 'taobaoRecharge');
    // One message for each of the two buttons, and no request from either.
    expect(app.messages()).toEqual(['请输入淘宝订单号', '请输入淘宝订单号']);
    expect(app.platform.http.sent(TB)).toHaveLength(0);
  });

  // With status 1 or 0 the service's `msg` is shown as it comes. Status 2 with an empty `msg` and
  // status 3 without one both show "未知错误".
  it.each([
    ['.tb-ship', 'orderid', { status: 1, msg: '发货成功' }, '发货成功'],
    ['.tb-credit', 'orderid2', { status: 0, msg: '订单不存在' }, '订单不存在'],
    ['.tb-credit', 'orderid2', { status: 2, msg: '' }, '未知错误'],
    ['.tb-ship', 'orderid', { status: 3 }, '未知错误'],
  ])('%s sends %s and shows the answer %j as %j', async (button, field, reply, shown) => {
    const { app, win } = await open({ [TB]: reply });
    await app.type('.tb-order', '3001122334455', 'taobaoRecharge');
    await app.tap(button, 'taobaoRecharge');
    const sent = app.platform.http.sent(TB);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ uid: '10001', [field]: '3001122334455' });
    // Exactly one of the two field names may be present, since the name is what tells the two
    // actions apart.
    expect(Object.keys(sent[0].fields)).not.toContain(field === 'orderid' ? 'orderid2' : 'orderid');
    expect(app.messages()).toEqual([shown]);
    // The number stays in the field after success as well as after a refusal.
    expect((win.q('.tb-order') as HTMLInputElement).value).toBe('3001122334455');
  });
});
