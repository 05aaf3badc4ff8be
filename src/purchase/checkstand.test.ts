/*
 * Drives the cashier window through a test app and checks the shown text, the requests sent and
 * the windows left open. The `cashier` helper scripts the service's replies, dates the order
 * relative to the app's clock and opens the cashier over `myDaigou`, which a successful payment
 * should close. Tests then tap rows and buttons, move the clock by whole seconds, or override
 * single replies and order members to reach the short-balance, expired and refused cases.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { ScriptedReply } from '../platform/test/index';

const BALANCE = 'cartin.php?action=userleast';
const TEST = 'cartin.php?action=test';
const MAIL_PAY = 'api/order.php?action=yxzypay';
const MALL_PAY = 'api/order.php?action=pay2';
const W = 'checkstand';

interface Opts {
  /** Seconds since the order was placed. */
  age?: number;
  info?: Record<string, unknown>;
  replies?: Record<string, ScriptedReply>;
}

/**
 * Overrides are spread last, so a test replaces only what it names: `replies` swaps the answer of
 * one address, `info` one member of the order. The defaults give a direct-mail order, a minute
 * old, whose balance exactly covers the amount.
 */
async function cashier(opts: Opts = {}): Promise<TestApp> {
  const app = makeApp({
    store: { uid: '10001' },
    replies: {
      [BALANCE]: { status: 1, yue: '88.00' },
      [TEST]: { status: 1, row: { orderInfo: 'signed' } },
      [MAIL_PAY]: { status: 1, msg: 'ok' },
      [MALL_PAY]: { status: 1, msg: 'ok' },
      'cartin.php?action=tuijian': { status: 1, data: [] },
      ...opts.replies,
    },
  });
  // `addtime` counts in seconds while the clock gives milliseconds.
  const now = Math.floor(app.platform.clock.now() / 1000);
  // Opened first so that the tests can tell whether paying closes it.
  app.wm.open('myDaigou', {});
  app.wm.open(W, {
    waiting: '正在加载...',
    extras: {
      productInfo: { orderSn: 'ZY2024000901', uid: '10001', shopnames: 'directmail', symoney: '88.00', addtime: now - (opts.age ?? 60), ...opts.info },
    },
  });
  // Lets the balance reply arrive, since it decides which row is ticked when a test begins.
  await app.settle();
  return app;
}

/**
 * Reads the tick as drawn, so an expired order counts as unticked whatever method the payment step
 * still holds.
 */
const ticked = (app: TestApp, row: 'alipay' | 'balance') => app.win(W).q(`.cs-way-${row} .tick`)!.classList.contains('on');

describe('the cashier', () => {
  it('counts the hour down on the pay button and unticks both rows once it is over', async () => {
    // An age of 3570 leaves 30 of the 3600 seconds. The button has no time yet, as the first one
    // is written a second later.
    const app = await cashier({ age: 3570 });
    expect(app.text('.cs-pay', W)).toBe('去付款()');
    expect(ticked(app, 'balance')).toBe(true);
    await app.advance(1000);
    expect(app.text('.cs-pay', W)).toBe('去付款(00:29)');
    // This is the 30th tick and 0 seconds are left, which still counts as within the hour.
    await app.advance(29000);
    expect(app.text('.cs-pay', W)).toBe('去付款(00:00)');
    expect(ticked(app, 'balance')).toBe(true);
    // The 31st tick gives -1: the rows lose their ticks, while the button keeps the last time
    // written.
    await app.advance(1000);
    expect(app.text('.cs-pay', W)).toBe('去付款(00:00)');
    expect([ticked(app, 'alipay'), ticked(app, 'balance')]).toEqual([false, false]);
    // After the hour a row can no longer be ticked, so the pay button has no method and sends
    // nothing.
    await app.tap('.cs-way-alipay', W);
    await app.tap('.cs-pay', W);
    expect(app.platform.http.sent(TEST)).toHaveLength(0);
  });

  it('never shows a time for an order whose hour is over', async () => {
    // The hour ended 400 seconds before the window opened, so the first tick already expires the
    // order and no time is ever written.
    const app = await cashier({ age: 4000 });
    await app.advance(1000);
    expect(app.text('.cs-pay', W)).toBe('去付款()');
    expect([ticked(app, 'alipay'), ticked(app, 'balance')]).toEqual([false, false]);
  });

  // '1.005' must round up to 1.01; plain `toFixed(2)` on the number would give 1.00, because its
  // binary value lies just below.
  it.each([
    ['77.7', '77.70'],
    [77, '77.00'],
    ['1.005', '1.01'],
  ])('shows an amount due of %j with two decimals: %s, ticked or not', async (symoney, shown) => {
    const app = await cashier({ info: { symoney } });
    expect([ticked(app, 'balance'), app.text('.cs-due', W)]).toEqual([true, shown]);
    // The second tap unticks the balance row. The amount stays the same, as only Alipay adds a
    // surcharge.
    await app.tap('.cs-way-balance', W);
    expect([ticked(app, 'balance'), app.text('.cs-due', W)]).toEqual([false, shown]);
  });

  it('pays a direct-mail order by balance through yxzypay and ends on the success screen', async () => {
    const app = await cashier();
    expect(app.text('.cs-enough', W)).toBe('金额充足');
    expect(app.text('.cs-due', W)).toBe('88.00');
    await app.tap('.cs-pay', W);
    // A balance payment has to be confirmed in a dialog first; the Alipay tests press no such
    // button.
    await app.press('确定');
    // `aging` is passed as the number 1 but recorded as a string, like the other fields.
    expect(app.platform.http.sent(MAIL_PAY)[0].fields).toMatchObject({
      uid: '10001',
      oid: 'ZY2024000901',
      shop: 'directmail',
      paytype: 'balance',
      aging: '1',
      APPKEY: expect.any(String),
    });
    expect(app.messages()).toContain('支付成功！');
    // The order list is closed and the success screen shown, while the cashier itself stays open
    // beneath.
    expect(app.isOpen('myDaigou')).toBe(false);
    expect(app.win('payok').visible).toBe(true);
    expect(app.isOpen(W)).toBe(true);
  });

  it('pays by Alipay with the surcharge and the order kind of the shop', async () => {
    // 1.00 does not cover 88.00, so Alipay is ticked from the start. One percent of 88.00 is 0.88,
    // which makes 88.88 due.
    const mail = await cashier({ replies: { [BALANCE]: { status: 1, yue: '1.00' } } });
    expect(mail.text('.cs-enough', W)).toBe('金额不足');
    expect(ticked(mail, 'alipay')).toBe(true);
    expect(mail.text('.cs-fee-amount', W)).toBe('0.88');
    expect(mail.text('.cs-due', W)).toBe('88.88');
    // With too little money the balance row cannot be chosen, and the tap leaves Alipay ticked.
    await mail.tap('.cs-way-balance', W);
    expect(ticked(mail, 'alipay')).toBe(true);
    await mail.tap('.cs-pay', W);
    expect(mail.platform.http.sent(TEST)[0].fields).toMatchObject({ money: '88.88', oid: 'ZY2024000901', forwhat: 'yxzy', zfbfee: '0.01', type: '2' });
    expect(mail.win('payok').visible).toBe(true);

    // A shop other than `directmail` changes both the order kind sent to Alipay and the address of
    // the balance payment.
    const mall = await cashier({ info: { shopnames: 'amazon' } });
    await mall.tap('.cs-way-alipay', W);
    await mall.tap('.cs-pay', W);
    expect(mall.platform.http.sent(TEST)[0].fields.forwhat).toBe('gwcj');
    await mall.tap('.cs-way-balance', W);
    await mall.tap('.cs-pay', W);
    await mall.press('确定');
    expect(mall.platform.http.sent(MALL_PAY)).toHaveLength(1);
  });

  it('unticks a ticked row on a second tap, and then pays nothing', async () => {
    const app = await cashier();
    await app.tap('.cs-way-balance', W);
    expect(ticked(app, 'balance')).toBe(false);
    expect(app.win(W).q('.cs-pay')!.classList.contains('on')).toBe(false);
    await app.tap('.cs-pay', W);
    expect(app.platform.dialogs.openDialogs()).toHaveLength(0);
  });

  it('asks for the agreement, and for a signed-in user, before anything is sent', async () => {
    const app = await cashier();
    // The agreement starts out ticked, so this tap withdraws it. Both methods are then tried,
    // hence two messages.
    await app.tap('.cs-agree', W);
    await app.tap('.cs-pay', W);
    await app.tap('.cs-way-alipay', W);
    await app.tap('.cs-pay', W);
    expect(app.messages().filter((m) => m === '请同意Tessaro协议')).toHaveLength(2);
    expect(app.platform.http.sent(TEST)).toHaveLength(0);

    // The sign-in check looks at the order's own `uid`, so emptying that is enough although the
    // store still holds a user.
    const guest = await cashier({ info: { uid: '' } });
    await guest.tap('.cs-pay', W);
    expect(guest.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'pop-in' });
  });

  it('keeps the order unpaid on a failed payment or a refusal', async () => {
    // The refusal and the failed Alipay payment happen in the same window, which also shows that
    // the first leaves the cashier usable for another try.
    const app = await cashier({ replies: { [MAIL_PAY]: { status: 0, msg: '订单已超时关闭' } } });
    await app.tap('.cs-pay', W);
    await app.press('确定');
    expect(app.messages()).toContain('订单已超时关闭');
    app.platform.payment.results.push({ ok: false, message: 'abandoned' });
    await app.tap('.cs-way-alipay', W);
    await app.tap('.cs-pay', W);
    expect(app.platform.dialogs.shown.find((d) => d.text === '支付失败')?.kind).toBe('alert');
    expect(app.isOpen('payok')).toBe(false);
    expect(app.isOpen('myDaigou')).toBe(true);
  });

  it('opens the agreement', async () => {
    const app = await cashier();
    await app.tap('.cs-protocol', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'protocol', animation: 'pop-in', waiting: undefined });
  });
});
