/*
 * Drives the pay boxes and the cancel boxes of `repay.ts` through real taps, with the service,
 * dialogs, payment and clock played by the test harness. Each test opens a window with a chosen
 * balance, posts `repay` or `cancel` into it, taps, and then checks three things: what was sent,
 * what was shown, and whether box and mask are up. The three order kinds share the same flow but
 * differ in order action, amount and fields, so the main paths run as tables over the kinds.
 * Answers and failures have to be queued before the tap that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import type { Win } from '../platform/windows';
import { cancel, repay, type OrderContext, type OrderKind } from './repay';
import { closeAll } from './myParcel/mask';

const BALANCE = 'cartin.php?action=userleast';
const TEST = 'cartin.php?action=test';
const ACT: Record<OrderKind, string> = {
  sea: 'cartin.php?action=rezhfkjzx',
  postal: 'cartin.php?action=rezhfyz',
  air: 'cartin.php?action=rezhfbc',
};

/**
 * By default 100 is due, with no discount and an empty `ad_price`. Overrides are spread last, so a
 * test names just what matters to it.
 */
const seaOrder = (more: Record<string, unknown> = {}) => ({ oid: 'ZX1', expno: 'EX1', pur_price: '100', ad_price: '', couponmoney: 0, state: 0, ...more });
/**
 * With `totalfee` "0" the amount due is `advance_count`, 88.5; tests that set a real `totalfee`
 * expect that one to be charged instead.
 */
const shipment = (more: Record<string, unknown> = {}) => ({ sid: 'S1', is_B: 3, state: 0, totalfee: '0', advance_count: '88.5', ...more });

/**
 * A plain `yue` is wrapped into a successful balance reply; an object is taken as the entire
 * reply, which is how a refused read is set up. The `replies` of a test come last and so replace
 * the defaults, under which every order action succeeds.
 */
async function host(yue: unknown = 1000, replies: Record<string, unknown> = {}) {
  const { app, win } = await openWindow(
    'embed',
    {},
    {
      store: { uid: '10001' },
      replies: {
        [BALANCE]: typeof yue === 'object' ? (yue as object) : { status: 1, yue },
        [ACT.sea]: { status: 1 },
        [ACT.postal]: { status: 1 },
        [ACT.air]: { status: 1 },
        [TEST]: { status: 1, row: { orderInfo: 'signed' } },
        ...(replies as Record<string, object>),
      },
    },
  );
  // Stubbed so that a reload is counted and the window under test stays as it is.
  const reload = vi.spyOn(win, 'reload').mockImplementation(() => {});
  return { app, win, reload };
}

/**
 * Settling afterwards lets the balance reply arrive, so the box has made its preselection before a
 * test looks at it.
 */
async function run(app: TestApp, win: Win, fn: () => unknown) {
  win.post(fn);
  await app.settle();
}

const box = (win: Win, kind: OrderKind) => win.q<HTMLElement>(`.rp-box[data-kind=${kind}]`)!;
/**
 * Null means that the box has no chosen row, a state the tests below tell apart from either
 * method.
 */
const chosen = (win: Win, kind: OrderKind) => box(win, kind).querySelector<HTMLElement>('.rp-row.chosen')?.dataset.method ?? null;
const tapRow = (app: TestApp, win: Win, kind: OrderKind, m: string) => app.tap(box(win, kind).querySelector(`[data-method=${m}]`)!);
const payTap = (app: TestApp, win: Win, kind: OrderKind) => app.tap(box(win, kind).querySelector('.rp-pay')!);
const isUp = (win: Win, kind: OrderKind) => box(win, kind).classList.contains('shown');

describe('opening a pay box', () => {
  // Due is 100 less the coupon of 10, so 90.00. A balance of 90.00 still covers it and is
  // preselected; 89.99 greys the balance row and moves the choice to Alipay.
  it.each([
    ['an equal balance covers the amount', '90.00', 'balance', '(余额充足)', false],
    ['a cent short', '89.99', 'alipay', '(余额不足)', true],
  ])('%s', async (_n, yue, method, label, greyed) => {
    const { app, win } = await host(yue);
    await run(app, win, () => repay(win, { kind: 'sea', order: seaOrder({ couponmoney: 10 }) }));
    expect(isUp(win, 'sea')).toBe(true);
    expect(win.q('.pm-mask')!.hidden).toBe(false);
    expect(chosen(win, 'sea')).toBe(method);
    expect(box(win, 'sea').querySelector('.rp-label')!.textContent).toBe(label);
    expect(box(win, 'sea').querySelector('[data-method=balance]')!.classList.contains('greyed')).toBe(greyed);
    // A tap on the chosen balance row unchooses it; a greyed one cannot be chosen.
    await tapRow(app, win, 'sea', 'balance');
    expect(chosen(win, 'sea')).toBe(greyed ? 'alipay' : null);
    expect(app.platform.http.sent(BALANCE)[0].fields.uid).toBe('10001');
  });

  // The toast is the box's own text, not the service's "x". The box still opens, and since the
  // balance is unknown the balance row is not greyed and can be picked by hand.
  it('a refused balance read toasts and leaves no method chosen; "确认支付" then does nothing', async () => {
    const { app, win } = await host({ status: 0, msg: 'x' });
    await run(app, win, () => repay(win, { kind: 'postal', order: shipment() }));
    expect(app.messages()).toEqual(['获取账户余额失败']);
    expect(isUp(win, 'postal')).toBe(true);
    expect(chosen(win, 'postal')).toBeNull();
    expect(box(win, 'postal').querySelector('.rp-pay')!.classList.contains('active')).toBe(false);
    await payTap(app, win, 'postal');
    expect(app.platform.http.sent(ACT.postal)).toHaveLength(0);
    // Both rows can be chosen.
    await tapRow(app, win, 'postal', 'balance');
    expect(chosen(win, 'postal')).toBe('balance');
  });

  // The same balance of 100 falls short of 150 for the sea order but covers the 88.5 of the
  // shipment, so a choice or label carried over from the first box would show up here.
  it('each box starts afresh: the postal box shows its own preselection after the sea box', async () => {
    const { app, win } = await host(100);
    await run(app, win, () => repay(win, { kind: 'sea', order: seaOrder({ pur_price: '150' }) }));
    expect(chosen(win, 'sea')).toBe('alipay');
    closeAll(win);
    await run(app, win, () => repay(win, { kind: 'postal', order: shipment() }));
    expect(chosen(win, 'postal')).toBe('balance');
    expect(box(win, 'postal').querySelector('.rp-label')!.textContent).toBe('(余额充足)');
  });

  // 1000 covers 156.8, so the balance is preselected and the first tap takes the choice away. The
  // pay button stays active even with nothing chosen, unlike after a refused balance read.
  it('the air box: the chosen method unchooses on a tap, and "确认支付" keeps its active look', async () => {
    const { app, win } = await host(1000);
    await run(app, win, () => repay(win, { kind: 'air', order: shipment({ is_B: 8, totalfee: '156.8' }) }));
    await tapRow(app, win, 'air', 'balance');
    expect(chosen(win, 'air')).toBeNull();
    expect(box(win, 'air').querySelector('.rp-pay')!.classList.contains('active')).toBe(true);
    await tapRow(app, win, 'air', 'alipay');
    expect(chosen(win, 'air')).toBe('alipay');
  });

  it('"取消" slides the box down and hides the mask', async () => {
    const { app, win } = await host();
    await run(app, win, () => repay(win, { kind: 'sea', order: seaOrder() }));
    await app.tap(box(win, 'sea').querySelector('.rp-cancel')!);
    expect(isUp(win, 'sea')).toBe(false);
    expect(win.q('.pm-mask')!.hidden).toBe(true);
  });
});

describe('paying from the balance', () => {
  // Sea sends `expno` and `editstate`, the shipments send `sid` and no `editstate`. The sea amount
  // comes out with two decimals, "100.00", while a shipment's goes as the service wrote it,
  // "88.5".
  it.each([
    ['sea', seaOrder(), { uid: '10001', expno: 'EX1', paymoney: '100.00', paytype: '1', editstate: '5' }],
    ['postal', shipment({ is_B: 3 }), { uid: '10001', sid: 'S1', paymoney: '88.5', paytype: '1' }],
    ['air', shipment({ is_B: 8, totalfee: '156.8' }), { uid: '10001', sid: 'S1', paymoney: '156.8', paytype: '1' }],
  ] as Array<[OrderKind, OrderContext['order'], Record<string, string>]>)('%s: confirm, order action, "支付成功", reload', async (kind, order, fields) => {
    const { app, win, reload } = await host(1000);
    app.platform.dialogs.answers.push('确定');
    await run(app, win, () => repay(win, { kind, order }));
    await payTap(app, win, kind);
    const shown = app.platform.dialogs.shown.find((d) => d.kind === 'confirm');
    expect(shown).toMatchObject({ text: '确定使用余额支付', title: '提示', buttons: ['取消', '确定'] });
    const sent = app.platform.http.sent(ACT[kind]);
    expect(sent).toHaveLength(1);
    // The two keys are split off and checked for presence alone, so that the rest can be compared
    // exactly: a field too many fails as well as one missing.
    const { APPKEY, APPSECRET, ...rest } = sent[0].fields;
    expect(APPKEY && APPSECRET).toBeTruthy();
    expect(rest).toEqual(fields);
    expect(app.messages()).toEqual(['支付成功']);
    expect(isUp(win, kind)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // Paying from the balance must not start the Alipay step.
    expect(app.platform.http.sent(TEST)).toHaveLength(0);
  });

  // The two answers are queued one by one before their taps. After the refusal the balance is
  // still chosen, so the user can try again without picking a method anew.
  it('"取消" in the confirm sends nothing; a refusal toasts and keeps the box up', async () => {
    const { app, win, reload } = await host(1000, { [ACT.sea]: { status: 0, msg: '订单状态已改变' } });
    await run(app, win, () => repay(win, { kind: 'sea', order: seaOrder() }));
    app.platform.dialogs.answers.push('取消');
    await payTap(app, win, 'sea');
    expect(app.platform.http.sent(ACT.sea)).toHaveLength(0);
    expect(isUp(win, 'sea')).toBe(true);
    app.platform.dialogs.answers.push('确定');
    await payTap(app, win, 'sea');
    expect(app.messages()).toEqual(['订单状态已改变']);
    expect(isUp(win, 'sea')).toBe(true);
    expect(chosen(win, 'sea')).toBe('balance');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('paying through Alipay', () => {
  // `money` is the amount plus 1%, rounded to cents: 33.33 gives 33.6633, so 33.66, and 156.8
  // gives 158.368, so 158.37. The order action gets the amount without the surcharge. `oid`
  // carries the `sid` for shipments.
  it.each([
    ['sea', seaOrder({ pur_price: '33.33' }), '33.33', '33.66', 'tqzx', 'ZX1'],
    ['postal', shipment({ is_B: 3, totalfee: '100.00' }), '100.00', '101.00', 'yzem', 'S1'],
    ['air', shipment({ is_B: 8, totalfee: '156.8' }), '156.8', '158.37', 'tqhk', 'S1'],
  ] as Array<[OrderKind, OrderContext['order'], string, string, string, string]>)(
    '%s: order action with editstate 5, then test, the payment, and 2000 ms later "支付成功！" and the reload',
    async (kind, order, paymoney, money, forwhat, oid) => {
      // A balance of 0 covers none of the amounts, so Alipay is preselected without a tap.
      const { app, win, reload } = await host(0);
      await run(app, win, () => repay(win, { kind, order }));
      expect(chosen(win, kind)).toBe('alipay');
      await payTap(app, win, kind);
      // Here `editstate` is expected for all three kinds, whereas from the balance just the sea
      // order sends it.
      expect(app.platform.http.sent(ACT[kind])[0].fields).toMatchObject({ paymoney, paytype: '2', editstate: '5' });
      expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ uid: '10001', money, zfbfee: '0.01', type: '2', oid, forwhat });
      expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed' }]);
      expect(isUp(win, kind)).toBe(false);
      // The box is already down, but message and reload wait for the 2000 ms, which the test clock
      // skips.
      expect(app.messages()).toEqual([]);
      await app.advance(2000);
      expect(app.messages()).toEqual(['支付成功！']);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  // Each failure is set for one use, after which the default success is back. The steps fail in
  // order: order action, `test`, payment.
  it('refusals toast the service msg and keep the box up; a failed payment alerts "支付失败" and may be retried', async () => {
    const { app, win, reload } = await host(0);
    await run(app, win, () => repay(win, { kind: 'postal', order: shipment() }));
    app.platform.http.once(ACT.postal, { status: 0, msg: '运单已失效' });
    await payTap(app, win, 'postal');
    expect(app.messages()).toEqual(['运单已失效']);
    // A refused order action ends the attempt, so no payment is prepared.
    expect(app.platform.http.sent(TEST)).toHaveLength(0);

    app.platform.http.once(TEST, { status: 0, msg: '订单不存在' });
    await payTap(app, win, 'postal');
    expect(app.messages().at(-1)).toBe('订单不存在');

    app.platform.payment.results.push({ ok: false, message: 'cancelled' });
    await payTap(app, win, 'postal');
    expect(app.messages().at(-1)).toBe('支付失败');
    expect(isUp(win, 'postal')).toBe(true);
    expect(chosen(win, 'postal')).toBe('alipay');

    await payTap(app, win, 'postal');
    // Four taps, four order actions: every retry starts from the order action again, even when the
    // earlier failure came later in the chain. Just the last attempt reloads.
    expect(app.platform.http.sent(ACT.postal)).toHaveLength(4);
    await app.advance(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "确认支付" sends one order action', async () => {
    const { app, win } = await host(0);
    await run(app, win, () => repay(win, { kind: 'sea', order: seaOrder() }));
    // The reply is held back, so the first payment is still under way when the second click comes.
    // The clicks are raw, with no settling between them.
    app.platform.http.on(ACT.sea, { pending: true });
    const b = box(win, 'sea').querySelector<HTMLElement>('.rp-pay')!;
    b.click();
    b.click();
    await app.settle();
    expect(app.platform.http.sent(ACT.sea)).toHaveLength(1);
  });
});

describe('cancellation', () => {
  const CANCEL = {
    sea: 'cartin.php?action=zxordercancel',
    postal: 'cartin.php?action=yzcancleorder',
    air: 'cartin.php?action=bccancleorder',
  };

  // The sea order sends its price less the coupon: 120 - 5 = "115.00". A filled `ad_price` thus
  // goes before `pur_price`, which is 100 here. Shipments are named by `sid`, and the air line is
  // tried in states 0 and 5.
  it.each([
    ['sea', seaOrder({ ad_price: '120', couponmoney: '5' }), { oid: 'ZX1', pur_price: '115.00' }],
    ['postal', shipment({ state: 5 }), { sid: 'S1' }],
    ['air', shipment({ is_B: 8 }), { sid: 'S1' }],
    ['air', shipment({ is_B: 8, state: 5 }), { sid: 'S1' }],
  ] as Array<[OrderKind, OrderContext['order'], Record<string, string>]>)('%s: "确定" sends the cancel action and removes the card', async (kind, order, fields) => {
    const { app, win } = await host(0, { [CANCEL[kind]]: { status: 1, msg: '取消成功' } });
    const remove = vi.fn();
    await run(app, win, () => cancel(win, { kind, order, remove }));
    const b = win.q<HTMLElement>(`.rc-box[data-kind=${kind}]`)!;
    expect(b.classList.contains('shown')).toBe(true);
    expect(b.textContent).toContain('确定要取消此订单嘛！');
    await app.tap(b.querySelector('.rc-ok')!);
    expect(app.platform.http.sent(CANCEL[kind])[0].fields).toMatchObject({ uid: '10001', ...fields });
    expect(app.messages()).toEqual(['取消成功']);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(b.classList.contains('shown')).toBe(false);
    expect(win.q('.pm-mask')!.hidden).toBe(true);
  });

  // The box is reused between cards, so the order and `remove` of the latest `cancel` call must
  // replace the earlier ones. Both requests therefore carry "B", and the first card's callback
  // stays untouched.
  it('after a mask tap the next card is the one cancelled; a refusal keeps the box open for another try', async () => {
    const { app, win } = await host(0, { [CANCEL.sea]: { status: 0, msg: '订单已发货' } });
    const first = vi.fn();
    const second = vi.fn();
    await run(app, win, () => cancel(win, { kind: 'sea', order: seaOrder({ oid: 'A' }), remove: first }));
    closeAll(win);
    await run(app, win, () => cancel(win, { kind: 'sea', order: seaOrder({ oid: 'B' }), remove: second }));
    const b = win.q<HTMLElement>('.rc-box[data-kind=sea]')!;
    await app.tap(b.querySelector('.rc-ok')!);
    expect(app.messages()).toEqual(['订单已发货']);
    expect(b.classList.contains('shown')).toBe(true);
    // Replaces the standing refusal, so the same box succeeds on the second tap and removes the
    // card once.
    app.platform.http.on(CANCEL.sea, { status: 1, msg: '已取消' });
    await app.tap(b.querySelector('.rc-ok')!);
    expect(app.platform.http.sent(CANCEL.sea).map((r) => r.fields.oid)).toEqual(['B', 'B']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('"取消" closes the box and sends nothing', async () => {
    const { app, win } = await host(0);
    // `remove` is left out, as backing out has no card to take away.
    await run(app, win, () => cancel(win, { kind: 'postal', order: shipment() }));
    await app.tap(win.q('.rc-box[data-kind=postal] .rc-no')!);
    expect(win.q('.pm-mask')!.hidden).toBe(true);
    expect(app.platform.http.sent(CANCEL.postal)).toHaveLength(0);
  });
});
