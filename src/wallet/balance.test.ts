/*
 * Drives the balance screen through the test app: canned replies go in, and the tests look at the
 * fields, the requests sent, the windows opened and the messages shown. The helper balance() opens
 * "my" first and the balance screen above it, because leaving the screen reloads "my". Payment
 * cases also queue a result for the payment platform before they tap confirm. Each test starts
 * from a fresh app, so request counts begin with the screen's own first load.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const SIGNED_IN = { uid: '10001' };
const USERLEAST = 'cartin.php?action=userleast';
const SHARE = 'cartin.php?action=shareRebate';
const RECHARGE = 'cartin.php?action=zfbrecharge';
const TRANSPORT = 'cartin.php?action=alipaytransport';

/**
 * The payment result is JSON within JSON: rawdata is a text, and its result is again a text that
 * needs its own parse. The trade number and msg at the innermost level are the ones the recharge
 * report must carry.
 */
const RAW = {
  rawdata: JSON.stringify({
    resultStatus: '9000',
    result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: 'tqm-R1' } }),
  }),
};

/** The balance screen above an open "my", whose reloads are counted. */
async function balance(replies: Record<string, unknown> = {}) {
  // The caller's replies are spread last, so a case can replace the share summary or add the
  // recharge addresses while the rest stays as given here.
  const app = makeApp({
    store: SIGNED_IN,
    replies: {
      [USERLEAST]: { status: 1, yue: '1288.50' },
      [SHARE]: { status: 1, data: { earned: '', earning: 12.5 }, taobaostatus: 1 },
      ...replies,
    },
  });
  app.wm.open('my', { page: 'nothing-here' });
  await app.settle();
  const my = app.win('my');
  const reloads: string[] = [];
  const reload = my.reload.bind(my);
  // Replaces reload on this one window object and still calls the bound original, so the count is
  // added without changing what a reload does. It has to be in place before the balance screen can
  // go back.
  my.reload = () => {
    reloads.push('my');
    reload();
  };
  app.wm.open('balance');
  await app.settle();
  return { app, reloads };
}

const value = (app: TestApp, s: string) => (app.win('balance').root.querySelector(s) as HTMLInputElement).value;
/**
 * The box is a child of the window's root, not of its page body, so these helpers search from
 * root.
 */
const layer = (app: TestApp) => app.win('balance').root.querySelector('.wl-layer') as HTMLElement;
const tapBox = (app: TestApp, s: string) => app.tap(app.win('balance').root.querySelector(s) as Element);
/**
 * Setting value from a script fires no event, so the input event is sent by hand; the screen works
 * out the fee and total only when it arrives.
 */
const typeAmount = async (app: TestApp, v: string) => {
  const input = app.win('balance').root.querySelector('.wl-amount') as HTMLInputElement;
  input.value = v;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await app.settle();
};

describe('balance screen', () => {
  it('shows the balance and the share income as they come, an empty figure as 0', async () => {
    const { app } = await balance();
    expect(app.text('.ye', 'balance')).toBe('1288.50');
    expect([app.text('.wl-earned', 'balance'), app.text('.wl-earning', 'balance')]).toEqual(['0', '12.5']);
    expect(app.platform.http.sent(SHARE)[0].fields.uid).toBe('10001');
    expect(app.win('balance').q('.wl-taobao')!.hidden).toBe(false);
  });

  // The columns are the title, the share reply, whether the Taobao row ends up hidden, and the
  // earned figure. The refused reply also carries taobaostatus 0, which shows that the flag counts
  // only once the status is good.
  it.each([
    ['taobaostatus 0 hides the Taobao row', { status: 1, data: { earned: 6, earning: 0 }, taobaostatus: 0 }, true, '6'],
    ['a refused summary keeps the row and the zeros', { status: 0, taobaostatus: 0 }, false, '0'],
    ['no answer keeps the row and the zeros', { fail: 'timeout' }, false, '0'],
  ])('%s', async (_t, reply, hidden, earned) => {
    const { app } = await balance({ [SHARE]: reply });
    expect(app.win('balance').q('.wl-taobao')!.hidden).toBe(hidden);
    expect(app.text('.wl-earned', 'balance')).toBe(earned);
    expect(app.messages()).toEqual([]);
  });

  it('opens its windows; the orders row first asks an open one to reload', async () => {
    const { app } = await balance();
    for (const s of ['.wl-withdraw', '.wl-records', '.wl-taobao', '.wl-rules', '.wl-orders']) await app.tap(s, 'balance');
    // The first two opens are "my" and the balance screen itself, opened by the helper, so the
    // slice leaves the five rows tapped here.
    expect(app.wm.opens.slice(2).map((o) => [o.id, o.waiting])).toEqual([
      ['proposal', undefined],
      ['smoney', undefined],
      ['taobaoRecharge', undefined],
      ['shareinformation', undefined],
      ['order-details', '正在加载...'],
    ]);
    expect(app.wm.fired.filter((f) => f.id === 'order-details').map((f) => f.detail)).toEqual([{ sp: 1 }]);
  });

  it('show {sx: 1} reloads the screen; the back key reloads "my" and closes it', async () => {
    const { app, reloads } = await balance();
    // An event with sx 0 must leave the count at the one request of the first load; sx 1 brings it
    // to two.
    app.wm.fire('balance', 'show', { sx: 0 });
    await app.settle();
    expect(app.platform.http.sent(USERLEAST)).toHaveLength(1);
    app.wm.fire('balance', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(USERLEAST)).toHaveLength(2);
    await app.back();
    expect(reloads).toEqual(['my']);
    expect(app.isOpen('balance')).toBe(false);
  });
});

describe('recharge box', () => {
  // The fee is 1 % of the amount and is not rounded to cents: 19.99 gives 0.1999 and a total of
  // 20.1899. The figures are compared as texts, so a stray floating-point tail would fail the
  // case.
  it.each([
    ['100', '1', '101'],
    ['10.5', '0.105', '10.605'],
    ['19.99', '0.1999', '20.1899'],
    ['', '0', '0'],
  ])('an amount of %j shows the fee %s and the total %s', async (amount, fee, total) => {
    const { app } = await balance();
    await app.tap('.wl-alipay', 'balance');
    // The 5 is typed first so that the empty amount has to bring the figures back to 0; otherwise
    // the zeros the box starts with would pass.
    await typeAmount(app, '5');
    await typeAmount(app, amount);
    expect([value(app, '.wl-fee'), value(app, '.wl-total')]).toEqual([fee, total]);
  });

  it('"取消" empties the box, the mask keeps it; an empty amount sends nothing', async () => {
    const { app } = await balance();
    await app.tap('.wl-alipay', 'balance');
    await typeAmount(app, '100');
    // The mask only hides the layer, so reopening finds 100 and its total 101 still there. Cancel
    // clears the amount and recalculates both figures as well.
    await tapBox(app, '.wl-mask');
    expect(layer(app).hidden).toBe(true);
    await app.tap('.wl-alipay', 'balance');
    expect([value(app, '.wl-amount'), value(app, '.wl-total')]).toEqual(['100', '101']);
    await tapBox(app, '.wl-cancel');
    expect([layer(app).hidden, value(app, '.wl-amount'), value(app, '.wl-fee'), value(app, '.wl-total')]).toEqual([true, '', '0', '0']);
    await app.tap('.wl-alipay', 'balance');
    await tapBox(app, '.wl-confirm');
    expect(app.messages()).toEqual(['充值金额不能为空']);
    expect(app.platform.http.sent(RECHARGE)).toHaveLength(0);
  });

  it('creates the recharge, pays it through Alipay, reports, alerts "支付成功" and goes back reloading "my"', async () => {
    const { app, reloads } = await balance({ [TRANSPORT]: { status: 1, row: { orderInfo: 'signed' } } });
    // Creating the recharge and reporting its payment go to the same address, so two replies are
    // queued in that order: the first gives the order number, the second accepts the report.
    app.platform.http.once(RECHARGE, { status: 1, oid: 'R1' }, { status: 1, msg: '充值成功' });
    app.platform.payment.results.push({ ok: true, raw: RAW });
    await app.tap('.wl-alipay', 'balance');
    await typeAmount(app, '100');
    await tapBox(app, '.wl-confirm');
    const [create, report] = app.platform.http.sent(RECHARGE).map((r) => r.fields);
    expect([create.paymoney, report.paymoney]).toEqual(['101', '101']);
    // The amount sent is the total, 100 plus the fee of 1, while zfbfee carries the rate 0.01 and
    // not the fee.
    expect(app.platform.http.sent(TRANSPORT)[0].fields).toMatchObject({ money: '101', oid: 'R1', forwhat: 'tqm', type: '2', zfbfee: '0.01' });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed' }]);
    expect(report).toMatchObject({ returntrade: 'tqm-R1', returnmsg: 'Success', editstate: '5' });
    expect(app.messages()).toEqual(['支付成功']);
    expect(reloads).toEqual(['my']);
    expect(app.isOpen('balance')).toBe(false);
  });

  it('a failed payment alerts "支付失败", reports nothing and keeps the box open', async () => {
    const { app, reloads } = await balance({ [TRANSPORT]: { status: 1, row: { orderInfo: 'signed' } }, [RECHARGE]: { status: 1, oid: 'R1' } });
    app.platform.payment.results.push({ ok: false, message: '用户取消支付' });
    await app.tap('.wl-alipay', 'balance');
    await typeAmount(app, '50');
    await tapBox(app, '.wl-confirm');
    expect(app.messages()).toEqual(['支付失败']);
    // The single request is the creation; a report would have been a second one to the same
    // address.
    expect(app.platform.http.sent(RECHARGE)).toHaveLength(1);
    expect([app.isOpen('balance'), layer(app).hidden, value(app, '.wl-amount'), reloads]).toEqual([true, false, '50', []]);
  });

  // The last column counts the order-string requests: a refused recharge stops before that step,
  // so 0, while a refused order string has been asked for once.
  it.each([
    ['the recharge', { [RECHARGE]: { status: 0, msg: '请输入正确的充值金额' } }, 0],
    ['the order string', { [RECHARGE]: { status: 1, oid: 'R1' }, [TRANSPORT]: { status: 0, msg: '请输入正确的充值金额' } }, 1],
  ])('a refusal of %s toasts msg, pays nothing and keeps the box', async (_t, replies, transports) => {
    const { app } = await balance(replies);
    await app.tap('.wl-alipay', 'balance');
    // Any text that is not empty passes the screen's own check, so the message seen here comes
    // from the reply.
    await typeAmount(app, '0.001');
    await tapBox(app, '.wl-confirm');
    expect(app.messages()).toEqual(['请输入正确的充值金额']);
    expect(app.platform.http.sent(TRANSPORT)).toHaveLength(transports);
    expect(app.platform.payment.paid).toHaveLength(0);
    expect([app.isOpen('balance'), layer(app).hidden]).toEqual([true, false]);
  });

  it('a second tap while the recharge is under way sends one request', async () => {
    // The reply stays outstanding, so the first recharge is still running when confirm is tapped
    // again.
    const { app } = await balance({ [RECHARGE]: { pending: true } });
    await app.tap('.wl-alipay', 'balance');
    await typeAmount(app, '100');
    await tapBox(app, '.wl-confirm');
    await tapBox(app, '.wl-confirm');
    expect(app.platform.http.sent(RECHARGE)).toHaveLength(1);
  });
});
