// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';

// Runs the wallet actions against one in-process server, without a network port. Requests go
// through the action helper, which adds the client credentials, or straight through inject where a
// raw request is needed. The state is reset before each test, so the expected balances all start
// from user 10001's opening 1288.50 and the tests don't depend on their order. Balances are read
// back through a separate action, so a test sees what a client would see.
describe('the wallet in the stand-in', () => {
  let app: FastifyInstance;
  // Reads app when it is called, not when it is defined, so it can stand here before beforeAll has
  // assigned the server.
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const balance = async (uid = '10001') => (await call('userleast', { uid })).yue as string;

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('refuses every wallet action without a known user, and without the client credentials', async () => {
    // With an empty uid each of these must stop at the login check, before it looks at amounts,
    // order numbers or other fields; that is why none are sent.
    for (const a of ['shareRebate', 'rysharelist', 'record', 'u.php?href=usbmoney&action=refund', 'u.php?href=refundlist', 'home/user/apptaobaoRecharge', 'getzhzhinfo']) {
      expect(await call(a, { uid: '' })).toMatchObject({ status: 0, msg: '请先登录' });
      expect(await call(a, { uid: '99999' })).toMatchObject({ status: 0 });
    }
    // Sent without the helper and with a known user, so the missing APPKEY and APPSECRET are the
    // only reason left for the refusal.
    const res = await app.inject({ method: 'POST', url: '/cartin.php?action=shareRebate', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'uid=10001' });
    expect(res.json()).toMatchObject({ status: 0 });
  });

  it('sums the share income from the rebate orders and lists them with absolute shop addresses', async () => {
    // Earned is the single state 4 order, 6; earning adds states 3 and 2, 3.5 + 1.35 = 4.85.
    expect(await call('shareRebate', { uid: '10001' })).toEqual({ status: 1, data: { earned: '6.00', earning: '4.85' }, taobaostatus: 1 });
    expect(await call('shareRebate', { uid: '10002' })).toMatchObject({ data: { earned: '0.00', earning: '0.00' } });
    const list = await call('rysharelist', { uid: '10001', page: 1 });
    // The states follow the order dates, newest first: 1, 3, 6, 9 and 20 days old.
    expect(list.data.map((o: { state: number }) => o.state)).toEqual([1, 2, 3, 0, 4]);
    expect(list.data[0].goodsurl).toMatch(/^http:\/\/[^/]+\/shops\//);
    expect((await call('rysharelist', { uid: '10001', page: 2 })).data).toEqual([]);
  });

  it('a withdrawal holds the amount back, is listed first and shows among the expenses', async () => {
    const remark = '收款支付宝账户：a@b.cn收款支付宝姓名：张三';
    // 2000 exceeds the balance of 1288.50. The two refusals after it cover a text that is no
    // amount, and a remark without the account and name labels.
    expect(await call('u.php?href=usbmoney&action=refund', { uid: '10001', money: '2000', remark, remark1: '' })).toMatchObject({ status: 0, msg: '提现金额不能大于账户余额' });
    expect(await call('u.php?href=usbmoney&action=refund', { uid: '10001', money: 'abc', remark, remark1: '' })).toMatchObject({ status: 0 });
    expect(await call('u.php?href=usbmoney&action=refund', { uid: '10001', money: '10', remark: 'x', remark1: '' })).toMatchObject({ status: 0 });
    expect(await call('u.php?href=usbmoney&action=refund', { uid: '10001', money: '88.5', remark, remark1: '谢谢' })).toMatchObject({ status: 1 });
    // 1288.50 - 88.50; it also shows that the three refused requests took nothing.
    expect(await balance()).toBe('1200.00');
    const list = (await call('u.php?href=refundlist', { uid: '10001' })).data;
    expect(list[0]).toMatchObject({ money: '88.50', state: 1, remark, remark1: '谢谢', uname: 'demo' });
    expect((await call('u.php?href=refundlist', { uid: '10002' })).data).toEqual([]);
    const out = (await call('record', { uid: '10001', page: 1, type: 1 })).data;
    // The expense is derived from the withdrawal itself, with the amount brought to two decimals
    // and a minus sign.
    expect(out[0]).toMatchObject({ remark: '余额提现', money: '-88.50' });
  });

  it('pages the money records by type, ten to a page', async () => {
    const all = await call('record', { uid: '10001', page: 1 });
    const second = await call('record', { uid: '10001', page: 2 });
    // Twelve seeded records and the seeded withdrawal make 13, hence 10 and 3.
    expect([all.data.length, second.data.length]).toEqual([10, 3]);
    expect((await call('record', { uid: '10001', page: 3 })).data).toEqual([]);
    const income = (await call('record', { uid: '10001', page: 1, type: 2 })).data;
    expect(income.every((r: { money: string }) => r.money.startsWith('+'))).toBe(true);
    // An unknown type is refused, not treated as "no filter".
    expect(await call('record', { uid: '10001', page: 1, type: 7 })).toMatchObject({ status: 0 });
  });

  it('a paid Alipay recharge raises the balance and shows among the income', async () => {
    const created = await call('zfbrecharge', { uid: '10001', paymoney: '101.00' });
    // The payment includes the fee of 0.01 per yuan: 100.00 * 1.01 = 101.00, and only the 100.00
    // is credited.
    const ask = await call('alipaytransport', { uid: '10001', money: '101.00', zfbfee: '0.01', type: 2, oid: created.oid, forwhat: 'tqm' });
    expect(await call('__standin/alipay/notify', { order: ask.row.orderInfo })).toMatchObject({ status: 1 });
    expect(await balance()).toBe('1388.50');
    const income = (await call('record', { uid: '10001', page: 1, type: 2 })).data;
    expect(income[0]).toMatchObject({ remark: '支付宝充值', money: '+100.00' });
  });

  it('ships a Taobao voucher once, credits a received one once, and keeps it to its user', async () => {
    const tb = (fields: Fields) => call('home/user/apptaobaoRecharge', fields);
    expect(await tb({ uid: '10001', orderid: '1' })).toMatchObject({ status: 0, msg: '淘宝订单不存在' });
    expect(await tb({ uid: '10001', orderid: '3001122334455' })).toMatchObject({ status: 1 });
    expect(await tb({ uid: '10001', orderid: '3001122334455' })).toMatchObject({ status: 2 });
    // The voucher is shipped by now but not received, so it can't be credited yet.
    expect(await tb({ uid: '10001', orderid2: '3001122334455' })).toMatchObject({ status: 2, msg: '请先到淘宝确认收货' });
    // This voucher is seeded as belonging to 10001, so another user is refused before its state
    // matters.
    expect(await tb({ uid: '10002', orderid2: '3009988776655' })).toMatchObject({ status: 0 });
    expect(await tb({ uid: '10001', orderid2: '3009988776655' })).toMatchObject({ status: 1 });
    expect(await tb({ uid: '10001', orderid2: '3009988776655' })).toMatchObject({ status: 2, msg: '该订单已充值' });
    // 1288.50 + 100.00, once, although crediting was asked for twice.
    expect(await balance()).toBe('1388.50');
  });

  it('answers the Taobao address and its demo page, and the transfer data', async () => {
    const { tburl } = await call('taobaourl');
    // inject gets the path only, so the origin is cut off the absolute address.
    const page = await app.inject({ method: 'GET', url: new URL(tburl).pathname });
    expect(page.body).toContain('3001122334455');
    expect(await call('getzhzhinfo', { uid: '10001', money: '' })).toMatchObject({ status: 0 });
    // The remark is TS, the uid 10001 and the running number 0001, the first transfer after a
    // reset.
    expect(await call('getzhzhinfo', { uid: '10001', money: '88.5' })).toEqual({ status: 1, data: 'TS100010001', name: 'Tessaro', account_number: 'pay@tessaro.test' });
  });
});
