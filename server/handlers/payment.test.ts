// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { onAlipayPaid, type AlipayPaid } from './payment';

describe('Alipay in the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  // Plays the channel's part: posting an order string back is what makes the payment count.
  const notify = (order: string) => call('__standin/alipay/notify', { order });
  // The handler refuses any other `type` or `zfbfee`, so these defaults let a test vary only the
  // field it is about.
  const ask = (fields: Fields) => call('test', { uid: '10001', zfbfee: '0.01', type: 2, ...fields });
  // Records what the owner's callback receives, so the tests can tell whether and how often it
  // ran.
  const paid: AlipayPaid[] = [];

  beforeAll(async () => {
    app = await buildServer({ dist: false });
    // Registered once for the suite, because a second registration of the same order kind on this
    // router throws. The check knows one order, S1 of user 10001, and never marks it paid, so a
    // refusal of a repeated payment must come from the recorded trade.
    onAlipayPaid(
      app.stand.router,
      'standin-test',
      (_state, p) => paid.push(p),
      (_state, a) => (a.oid === 'S1' && a.uid === '10001' ? { due: '100.50' } : '订单不存在'),
    );
  });
  beforeEach(() => {
    app.stand.reset();
    // Emptied in place, since the registered callback keeps pushing to this same array.
    paid.length = 0;
  });
  afterAll(() => app.close());

  it('signs an order string that the notification verifies once, calling the owner', async () => {
    // The order is due 100.50; with 1 % on top that is 101.505, charged as 101.51.
    const r = await ask({ oid: 'S1', forwhat: 'standin-test', money: '101.51' });
    expect(r.status).toBe(1);
    const order = r.row.orderInfo as string;
    expect(order).toContain('sign=');

    const n = await notify(order);
    expect(n).toMatchObject({ status: 1, out_trade_no: 'standin-test-S1' });
    expect(paid).toEqual([expect.objectContaining({ forwhat: 'standin-test', oid: 'S1', uid: '10001', money: '101.51', tradeNo: n.trade_no })]);

    // The first notification stored the trade under its out_trade_no, so the same string is
    // refused before the owner is called again.
    expect(await notify(order)).toMatchObject({ status: 0, msg: '该订单已支付' });
    expect(await ask({ oid: 'S1', forwhat: 'standin-test', money: '101.51' })).toMatchObject({ status: 0, msg: '该订单已支付' });
    expect(paid).toHaveLength(1);
  });

  it('refuses a tampered order string', async () => {
    const order = (await ask({ oid: 'S1', forwhat: 'standin-test', money: '101.51' })).row.orderInfo as string;
    // The amount sits in JSON inside an encoded value, so both the search text and its replacement
    // have to be encoded the same way.
    const tampered = order.replace(encodeURIComponent('"total_amount":"101.51"'), encodeURIComponent('"total_amount":"1.00"'));
    // Makes sure the replacement found something; otherwise the string would still be validly
    // signed.
    expect(tampered).not.toBe(order);
    expect(await notify(tampered)).toMatchObject({ status: 0, msg: '签名错误' });
    expect(paid).toHaveLength(0);
  });

  // The cases for an unknown order kind and for another user's order share one answer, though the
  // first has no owner to ask and the second is refused by the owner's check.
  it.each([
    [{ oid: 'S1', forwhat: 'standin-test', money: '1', uid: '' }, '请先登录'],
    [{ oid: 'S1', forwhat: 'standin-test', money: '1', uid: '10002' }, '订单不存在'],
    [{ oid: 'S1', forwhat: 'nosuch', money: '1' }, '订单不存在'],
    [{ oid: '', forwhat: 'standin-test', money: '1' }, '订单号不能为空'],
    [{ oid: 'S1', forwhat: 'standin-test', money: 'abc' }, '支付金额有误'],
    [{ oid: 'S1', forwhat: 'tqm', money: '1' }, '订单类型错误'],
    // the order is due 100.50: that, or 101.51 with the surcharge, and nothing else
    [{ oid: 'S1', forwhat: 'standin-test', money: '0.01' }, '支付金额与订单不符'],
    [{ oid: 'S1', forwhat: 'standin-test', money: '101.50' }, '支付金额与订单不符'],
  ])('refuses the order string for %o', async (fields, msg) => {
    expect(await ask(fields)).toEqual({ status: 0, msg });
  });

  it('a recharge is credited by the verified payment, and only then reported as done', async () => {
    const before = app.stand.state.users.get('10001')!.balance;
    const created = await call('zfbrecharge', { uid: '10001', paymoney: '101.505' });
    expect(created.status).toBe(1);
    // Asks for the recharge's order string through its own action; the plain `test` action refuses
    // the kind tqm.
    const transport = (fields: Fields) =>
      call('alipaytransport', { uid: '10001', zfbfee: '0.01', type: 2, forwhat: 'tqm', oid: created.oid, ...fields });
    expect(await transport({ money: '50' })).toMatchObject({ status: 0, msg: '支付金额与订单不符' });
    expect(await transport({ uid: '10002', money: '101.505' })).toMatchObject({ status: 0, msg: '充值订单不存在' });
    // Equal to the cent, whatever the text form.
    expect((await transport({ money: '101.510' })).status).toBe(1);
    const order = (await transport({ money: '101.505' })).row.orderInfo as string;

    // With editstate 5 the same action no longer creates a recharge but asks about the one named
    // by returntrade.
    const report = { uid: '10001', paymoney: '101.505', returntrade: `tqm-${created.oid}`, editstate: 5 };
    expect(await call('zfbrecharge', report)).toEqual({ status: 0, msg: '充值未完成' });
    // The client's report alone must leave the balance as it was.
    expect(app.stand.state.users.get('10001')!.balance).toBe(before);

    expect((await notify(order)).status).toBe(1);
    // The balance gains the amount without the surcharge: 101.505 ÷ 1.01 = 100.50.
    expect(Number(app.stand.state.users.get('10001')!.balance)).toBeCloseTo(Number(before) + 100.5, 2);
    // The report that was refused before now succeeds, because the notification has set the
    // recharge to paid in between.
    expect(await call('zfbrecharge', report)).toEqual({ status: 1, msg: '充值成功' });
  });
});
