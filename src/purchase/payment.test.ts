/*
 * Drives the payment step against a simulated platform and service, checking the states, outcomes,
 * request fields and user-visible texts it produces. The decimal figures and the parsing of the
 * channel's answer are tested as plain functions; the other tests open a window through `host` and
 * call the step's own methods. Service answers are set per address, either through `host` or
 * queued with `http.once`, while dialog answers and payment results are queued on the platform.
 * Queued entries must be in place before the call that consumes them, in the order the step asks
 * for them.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';
import { alipayAmount, channelAnswer, paymentStep, rechargeFigures, surcharge, type PaymentStepOptions } from './payment';

const TEST = 'cartin.php?action=test';
const BALANCE = 'cartin.php?action=userleast';
const RECHARGE = 'cartin.php?action=zfbrecharge';
const TRANSPORT = 'cartin.php?action=alipaytransport';

/**
 * Spreading `opts` last lets a test replace the default `forwhat`. The stored `uid` is the one the
 * tests later expect in the sent fields.
 */
async function host(opts: Partial<PaymentStepOptions> = {}, replies: Record<string, object> = {}) {
  const { app, win } = await openWindow('host', { page: 'protocol' }, { store: { uid: '10001' }, replies });
  const step = paymentStep(win, { forwhat: 'gwcj', ...opts });
  return { app, win, step };
}

describe('payment figures', () => {
  // Fee and total are each rounded from the unrounded product, and ties go up: 100.5 gives 1.005,
  // hence 1.01, and 101.505, hence 101.51. For 1234.56 the products 12.3456 and 1246.9056 become
  // 12.35 and 1246.91.
  it.each([
    ['33.33', '0.33', '33.66'],
    ['100.5', '1.01', '101.51'],
    ['58.00', '0.58', '58.58'],
    [0, '0.00', '0.00'],
    ['1234.56', '12.35', '1246.91'],
  ])('amount %s: surcharge %s, Alipay %s', (due, fee, total) => {
    expect(surcharge(due)).toBe(fee);
    expect(alipayAmount(due)).toBe(total);
  });

  it('reads the channel answer from both JSON texts, and tolerates a plain result', () => {
    // `result` is JSON text inside the JSON text of `rawdata`, so it has to be parsed a second
    // time before the trade response can be reached.
    const rawdata = JSON.stringify({
      resultStatus: '9000',
      result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: 'R7' } }),
    });
    expect(channelAnswer({ rawdata })).toEqual({ resultStatus: '9000', code: '10000', msg: 'Success', tradeNo: 'R7' });
    // Without `rawdata` the object itself is read. "success" is not JSON, so parsing yields an
    // empty object and the three trade fields become empty strings instead of throwing.
    expect(channelAnswer({ resultStatus: '9000', result: 'success' })).toEqual({ resultStatus: '9000', code: '', msg: '', tradeNo: '' });
  });
});

describe('balance read and the choice of method', () => {
  it('a balance equal to the amount due ticks the balance; a short one ticks Alipay and cannot be chosen', async () => {
    const { app, step } = await host({}, { [BALANCE]: { status: 1, yue: '33.33' } });
    expect(await step.readBalance('33.33')).toBe('enough');
    expect(step.state).toMatchObject({ method: 'balance', short: false, balanceText: '余额充足', enabled: true });
    // The fee is computed even while the balance is ticked; only `feeShown` hides it, and `toPay`
    // stays at the amount due.
    expect(step.figures('33.33')).toEqual({ feeShown: false, fee: '0.33', toPay: '33.33' });

    // One cent more than the balance of 33.33 is enough to turn the comparison. The Alipay amount
    // is then 33.34 × 1.01 = 33.6734, rounded to 33.67.
    expect(await step.readBalance('33.34')).toBe('short');
    expect(step.state).toMatchObject({ method: 'alipay', short: true, balanceText: '余额不足' });
    step.choose('balance');
    expect(step.state.method).toBe('alipay');
    expect(step.figures('33.34')).toEqual({ feeShown: true, fee: '0.33', toPay: '33.67' });
    expect(app.platform.http.sent(BALANCE)[0].fields.uid).toBe('10001');
  });

  it('a refused read toasts and leaves nothing ticked; the user then ticks by hand', async () => {
    const { app, step } = await host({}, { [BALANCE]: { status: 0, msg: 'x' } });
    expect(await step.readBalance('10')).toBe('refused');
    expect(app.messages()).toEqual(['获取账户余额失败']);
    expect(step.state.method).toBeNull();
    // A refused read returns before `short` is touched, so it is still false and the balance row
    // accepts the tap.
    step.choose('balance');
    expect(step.state.method).toBe('balance');
  });

  it.each([
    // options, taps, resulting method and enabled
    [{}, ['alipay', 'alipay'], 'alipay', true],
    [{ toggle: true }, ['alipay', 'alipay'], null, false],
    [{ toggle: true }, ['alipay', 'balance'], 'balance', true],
  ] as const)('choice %o after %o', async (opts, taps, method, enabled) => {
    // No balance is read here, so `short` stays false and the result depends on `toggle` and the
    // taps alone.
    const { step } = await host(opts);
    for (const t of taps) step.choose(t);
    expect(step.state).toMatchObject({ method, enabled });
  });

  it("with whenShort 'alipay' any tap on a short balance ticks Alipay", async () => {
    const { step } = await host({ toggle: true, whenShort: 'alipay' }, { [BALANCE]: { status: 1, yue: 1 } });
    await step.readBalance(5);
    // The read has already ticked Alipay, so with `toggle` this tap would untick it if the
    // short-balance rule were not checked first.
    step.choose('alipay');
    step.choose('balance');
    expect(step.state).toMatchObject({ method: 'alipay', enabled: true });
  });
});

describe('balance payment', () => {
  it('cancelling the confirmation sends nothing and closes the waiting indicator', async () => {
    const { app, step } = await host();
    let sent = 0;
    const waiting = app.platform.dialogs.waiting('正在请求...');
    // The promise is kept, not awaited: it cannot settle until the confirmation is answered, so
    // awaiting it here would hang the test.
    const p = step.payByBalance(async () => (sent++, { status: 1 }), { waiting });
    await app.settle();
    expect(app.platform.dialogs.openDialogs()[0]).toMatchObject({ text: '确定使用余额支付', title: '提示', buttons: ['取消', '确定'] });
    await app.press('取消');
    expect(await p).toEqual({ outcome: 'cancelled' });
    expect(sent).toBe(0);
    // `confirmBalance` closes the handle it was given for any answer other than the button at
    // index 1.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('"确定" runs the order action; a refusal shows the service\'s msg', async () => {
    const { app, step } = await host();
    // One answer for each of the two calls below, as every balance payment asks for its own
    // confirmation.
    app.platform.dialogs.answers.push('确定', '确定');
    expect(await step.payByBalance(async () => ({ status: 1, msg: 'ok' }))).toMatchObject({ outcome: 'paid' });
    expect(await step.payByBalance(async () => ({ status: 0, msg: '余额不足' }))).toMatchObject({ outcome: 'refused' });
    // The "ok" of the paid reply is absent because a successful balance payment shows nothing
    // itself; the calling screen does that.
    expect(app.messages()).toEqual(['余额不足']);
  });
});

describe('Alipay payment', () => {
  it('asks the order string and pays it on the Alipay channel', async () => {
    const { app, step } = await host({}, { [TEST]: { status: 1, msg: '订单已生成', row: { orderInfo: 'signed&x=1' } } });
    await step.lookupChannel();
    const r = await step.pay('D100', alipayAmount('33.33'), { paid: 'alert' });
    expect(r).toMatchObject({ outcome: 'paid', msg: '订单已生成' });
    // The numeric `type` 2 is expected as text in the recorded request. The first two fields are
    // not passed by the step but added on the way, so only their type is checked.
    expect(app.platform.http.sent(TEST)[0].fields).toEqual({
      APPKEY: expect.any(String),
      APPSECRET: expect.any(String),
      uid: '10001',
      money: '33.66',
      zfbfee: '0.01',
      type: '2',
      oid: 'D100',
      forwhat: 'gwcj',
    });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed&x=1' }]);
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['支付成功！']);
  });

  it('a failed or abandoned payment says "支付失败"; a refused order string asks no payment', async () => {
    const { app, step } = await host();
    // Three answers for the three calls: a usable order string, a refusal, and a status of 1
    // without `orderInfo`, which counts as refused too.
    app.platform.http.once(TEST, { status: 1, row: { orderInfo: 's' } }, { status: 0, msg: '订单已支付' }, { status: 1, row: {} });
    // A single result is enough, since only the first call gets as far as the platform payment.
    app.platform.payment.results.push({ ok: false, code: 6001, message: '用户取消支付' });
    expect(await step.pay('1', '1.01', { failed: 'alert' })).toMatchObject({ outcome: 'failed' });
    expect(await step.pay('1', '1.01', { refused: 'toast' })).toEqual({ outcome: 'refused', msg: '订单已支付' });
    // With no `refused` option the notice defaults to 'none', so this call adds nothing to the
    // messages checked below.
    expect(await step.pay('1', '1.01')).toMatchObject({ outcome: 'refused' });
    expect(app.platform.payment.paid).toHaveLength(1);
    expect(app.messages()).toEqual(['支付失败', '订单已支付']);
  });

  it('a second pay while the first is under way sends nothing', async () => {
    const { app, step } = await host({}, { [TEST]: { pending: true } });
    const first = step.pay('1', '2.02');
    // Lets the first call reach its unanswered request, so that the second one meets a payment in
    // progress.
    await app.settle();
    expect(await step.pay('1', '2.02')).toEqual({ outcome: 'busy' });
    app.platform.http.release(TEST, { status: 1, row: { orderInfo: 's' } });
    expect(await first).toMatchObject({ outcome: 'paid' });
    expect(app.platform.http.sent(TEST)).toHaveLength(1);
  });

  it('a failed channel lookup alerts with the platform message; without the channel it still asks on "alipay"', async () => {
    const { app, step } = await host({}, { [TEST]: { status: 1, row: { orderInfo: 's' } } });
    app.platform.payment.channels = async () => {
      throw new Error('no service');
    };
    // The rejection is turned into an alert, so this resolves normally and the step remains usable
    // with no channel stored.
    await step.lookupChannel();
    expect(app.messages()).toEqual(['获取支付通道失败：no service']);
    await step.pay('1', '1.01');
    expect(app.platform.payment.paid[0].channel).toBe('alipay');
  });
});

describe('recharge', () => {
  it.each([
    ['100', '101'],
    ['100.5', '101.505'],
    ['19.99', '20.1899'],
  ])('recharges %s: creates, pays and reports with the total %s the box shows, in every request', async (amount, total) => {
    expect(rechargeFigures(amount).total).toBe(total);
    const { app, step } = await host({ forwhat: 'tqm' }, { [TRANSPORT]: { status: 1, row: { orderInfo: 'rch' } } });
    // Creation and report go to the same address, so the queue order matters: the first answer
    // supplies the `oid`, the second accepts the report.
    app.platform.http.once(RECHARGE, { status: 1, oid: 'R9' }, { status: 1, msg: '充值成功' });
    const rawdata = JSON.stringify({
      resultStatus: '9000',
      result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: 'R9' } }),
    });
    app.platform.payment.results.push({ ok: true, raw: { rawdata } });
    expect(await step.recharge(amount)).toMatchObject({ outcome: 'paid' });
    const [create, report] = app.platform.http.sent(RECHARGE).map((r) => r.fields);
    expect(create).toMatchObject({ uid: '10001', paymoney: total });
    expect(app.platform.http.sent(TRANSPORT)[0].fields).toMatchObject({ money: total, oid: 'R9', forwhat: 'tqm', type: '2', zfbfee: '0.01' });
    expect(report).toMatchObject({ paymoney: total, returncode: '9000', returnstate: '10000', returnmsg: 'Success', returntrade: 'R9', editstate: '5' });
    // The recharge suppresses the usual paid notice, so the one text shown comes from the accepted
    // report and has no exclamation mark.
    expect(app.messages()).toEqual(['支付成功']);
  });

  it.each([
    ['refused', { status: 0, msg: '充值未完成' }, ['充值未完成']],
    ['unanswered', { fail: 'timeout' }, []],
  ])('a %s report still counts as paid, showing only the service\'s answer', async (_n, answer, shown) => {
    const { app, step } = await host({ forwhat: 'tqm' }, { [TRANSPORT]: { status: 1, row: { orderInfo: 'rch' } } });
    app.platform.http.once(RECHARGE, { status: 1, oid: 'R9' }, answer);
    // An empty `result` object still parses; the report then carries empty strings for the trade
    // fields, which does not affect the outcome.
    app.platform.payment.results.push({ ok: true, raw: { rawdata: JSON.stringify({ resultStatus: '9000', result: '{}' }) } });
    expect(await step.recharge('10')).toMatchObject({ outcome: 'paid' });
    // By this point the money has been taken, so the outcome stays 'paid'; a timed-out report
    // yields no reply and therefore no text.
    expect(app.messages()).toEqual(shown);
  });

  it('a refused recharge shows msg and asks no order string', async () => {
    const { app, step } = await host({ forwhat: 'tqm' }, { [RECHARGE]: { status: 0, msg: '充值金额有误' } });
    expect(await step.recharge('0')).toMatchObject({ outcome: 'refused' });
    // Without a created recharge there is no `oid` to request an order string for, so the step
    // stops after the first request.
    expect(app.platform.http.sent(TRANSPORT)).toHaveLength(0);
    expect(app.messages()).toEqual(['充值金额有误']);
  });
});
