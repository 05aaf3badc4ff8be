/*
 * Drives the pay box of the unpaid list in a test app whose service replies are scripted, then
 * checks what the box shows, what it sends and whether it stays open. `list` builds the app with a
 * bare window, `open` runs `openPayBox` in it and waits for the balance reply, and `q` finds the
 * box's elements again after each repaint. By default the balance equals the amount due, so a test
 * reaches the other cases by overriding a reply, the stored user or the order.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { ScriptedReply } from '../platform/test/index';
import { openPayBox, preparePayBox, type PayBoxOrder } from './unpaidPay';

const BAL = 'cartin.php?action=userleast';
const PAY2 = 'api/order.php?action=pay2';
const TEST = 'cartin.php?action=test';
const W = 'list';

const order: PayBoxOrder = { oid: 'DG2024061500101', shop: 'amazon', money: '58.00' };

/**
 * The caller's replies are spread last, so one given for the same action replaces the default. An
 * empty `store` leaves no `uid`, which the box treats as signed out.
 */
async function list(replies: Record<string, ScriptedReply> = {}, store: Record<string, string> = { uid: '10001' }) {
  const app = makeApp({
    store,
    replies: {
      [BAL]: { status: 1, yue: '58.00' },
      [PAY2]: { status: 1, msg: '支付成功' },
      [TEST]: { status: 1, msg: '订单已生成', row: { orderInfo: 'signed' } },
      ...replies,
    },
  });
  // Any window stands for the list: the box lives in the window that opens it.
  app.wm.open(W, { animation: 'none' });
  await app.settle();
  return app;
}

async function open(app: TestApp, o: PayBoxOrder = order) {
  const win = app.win(W);
  win.post(() => openPayBox(win, o));
  await app.settle();
}

const q = (app: TestApp, sel: string) => app.win(W).q(sel);

describe('the pay box of the unpaid list', () => {
  it('ticks the balance when it covers the amount, equal included, and pays by pay2 after the confirmation', async () => {
    const app = await list();
    await open(app);
    expect(q(app, '.ub-box.open')).not.toBeNull();
    expect(app.text('.ub-note', W)).toBe('余额充足');
    expect(q(app, '.ub-balance .tick.on')).not.toBeNull();
    expect(q(app, '.ub-confirm.on')).not.toBeNull();
    await app.tap('.ub-confirm', W);
    // The second tap comes while the question is still up and must not bring up another; one
    // dialog here leads to one `pay2` request below.
    await app.tap('.ub-confirm', W);
    expect(app.platform.dialogs.openDialogs()).toHaveLength(1);
    await app.press('确定');
    const sent = app.platform.http.sent(PAY2);
    expect(sent).toHaveLength(1);
    // The box passes `aging` as the number 1, but the recorded fields are texts, hence '1'.
    expect(sent[0].fields).toMatchObject({ uid: '10001', oid: 'DG2024061500101', shop: 'amazon', paytype: 'balance', aging: '1' });
    expect(app.messages()).toContain('支付成功');
    expect(q(app, '.ub-box.open')).toBeNull();
    // The list reloads once the box has slid down: its page runs again, without the box.
    await app.advance(200);
    expect(q(app, '.ub-box')).toBeNull();
  });

  it('keeps the box open on a cancelled confirmation and on a refusal', async () => {
    const app = await list({ [PAY2]: { status: 0, msg: '订单已超时关闭' } });
    await open(app);
    await app.tap('.ub-confirm', W);
    await app.press('取消');
    expect(app.platform.http.sent(PAY2)).toHaveLength(0);
    await app.tap('.ub-confirm', W);
    await app.press('确定');
    expect(app.messages()).toContain('订单已超时关闭');
    // A refusal gives an outcome other than 'paid', so the handler never reaches the step that
    // closes the box and reloads the list.
    expect(q(app, '.ub-box.open')).not.toBeNull();
  });

  it('keeps Alipay ticked and greys the balance for an order the balance does not cover, after another order', async () => {
    const app = await list();
    await open(app);
    await app.tap('.ub-alipay', W);
    await app.tap('.ub-cancel', W);
    expect(q(app, '.ub-mask')!.hidden).toBe(true);
    // 58.01 is one hundredth above the balance of 58.00. The box is the same one as before, so the
    // Alipay tick set for the first order is still there.
    await open(app, { ...order, oid: 'DG2', money: '58.01' });
    expect(app.text('.ub-note', W)).toBe('余额不足');
    expect(q(app, '.ub-balance.grey')).not.toBeNull();
    expect(q(app, '.ub-alipay .tick.on')).not.toBeNull();
    await app.tap('.ub-balance', W);
    expect(q(app, '.ub-alipay .tick.on')).not.toBeNull();
    // Unticking Alipay disables the confirm button: nothing is sent.
    await app.tap('.ub-alipay', W);
    // The box is built with `toggle: true`, so tapping the ticked row clears it and leaves no
    // method to pay with.
    expect(q(app, '.ub-confirm.on')).toBeNull();
    await app.tap('.ub-confirm', W);
    expect(app.platform.http.sent(TEST)).toHaveLength(0);
  });

  it('pays through Alipay with the amount due, no surcharge, and shows the order string reply on success', async () => {
    // A balance of 1 falls short of 58.00, so Alipay is the ticked method without a tap on its
    // row.
    const app = await list({ [BAL]: { status: 1, yue: '1' } });
    await open(app);
    await app.tap('.ub-confirm', W);
    // `money` must stay at 58.00 although `zfbfee` is sent; with one percent added it would read
    // 58.58.
    expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ money: '58.00', zfbfee: '0.01', type: '2', oid: 'DG2024061500101', forwhat: 'gwcj' });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed' }]);
    expect(app.messages()).toEqual(['订单已生成']);
    expect(q(app, '.ub-box.open')).toBeNull();
  });

  it('alerts a failed payment and stays open; a refused order string shows nothing', async () => {
    const app = await list({ [BAL]: { status: 1, yue: '1' } });
    app.platform.payment.results.push({ ok: false, message: '用户取消支付' });
    await open(app);
    await app.tap('.ub-confirm', W);
    expect(app.messages()).toEqual(['支付失败']);
    expect(q(app, '.ub-box.open')).not.toBeNull();

    app.platform.http.on(TEST, { status: 0, msg: '订单不存在' });
    await app.tap('.ub-confirm', W);
    expect(app.messages()).toEqual(['支付失败']);
    // The single entry is the failed payment of the first tap. The refused order string never got
    // as far as the payment platform.
    expect(app.platform.payment.paid).toHaveLength(1);
  });

  it('keeps the ticks on a refused balance read, and sends a signed-out user to the sign-in', async () => {
    const app = await list({ [BAL]: { status: 0 } }, {});
    await open(app);
    expect(app.messages()).toEqual(['获取账户余额失败']);
    expect(q(app, '.tick.on')).toBeNull();
    // The handler looks for a user before it looks at the ticks, so the sign-in opens even though
    // nothing is ticked.
    await app.tap('.ub-confirm', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'pop-in' });
  });

  it('alerts a failed channel lookup when the list prepares the box, and still pays by balance', async () => {
    const app = await list();
    // Replaced before the box exists, because making the box is what starts the channel lookup.
    app.platform.payment.channels = () => Promise.reject(new Error('no channel'));
    const win = app.win(W);
    win.post(() => preparePayBox(win));
    await app.settle();
    expect(app.messages()).toEqual(['获取支付通道失败：no channel']);
    await open(app);
    await app.tap('.ub-confirm', W);
    await app.press('确定');
    expect(app.platform.http.sent(PAY2)).toHaveLength(1);
  });
});
