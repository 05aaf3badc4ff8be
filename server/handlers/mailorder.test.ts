// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { goodsRecord, mailOrderRequest, type Receiver } from '../../src/purchase/settlement_mail_order/order';
import { buildRow, shownUnit, totals } from '../../src/purchase/settlement_mail_order/pricing';
import type { Fields } from '../../src/shell/service';
import type { DirectMailGoods } from '../../src/shop/goods-api';
import { buildServer } from '../app';
import { callAction } from '../testing';

/**
 * `newdirect` refuses a receiver whose `province`, `city`, `address` or `card` is empty, so this
 * one passes as it stands; a test that wants the refusal blanks a field through `over`.
 */
const receiver: Receiver = {
  consignee: '张伟',
  tel: '13800138000',
  card: '310101198805123214',
  country: '中国',
  province: '上海市',
  city: '上海市',
  county: '浦东新区',
  address: '世纪大道 1188 号',
  zip: '200120',
};

describe('direct-mail orders and balance payments in the stand-in', () => {
  let app: FastifyInstance;
  // `app` is read when a helper runs, not when it is defined, so the helpers may stand above the
  // `beforeAll` that assigns it.
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const balance = async (uid = '10001') => (await call('userleast', { uid })).yue as string;
  // State 1 lists unpaid orders and state 2 paid ones.
  const listed = async (state: number) =>
    ((await call('api/order.php?action=newmyorders', { uid: '10001', state, page: 1, pagesize: 50 })).content.data as Array<Record<string, unknown>>).map(
      (o) => o.order_sn,
    );

  /** The order the checkout would send for these goods and quantities, priced as it prices them. */
  async function order(items: Array<[asin: string, num: number]>, over: Partial<Receiver> = {}) {
    // The goods come from the server's own list, so the amounts computed from them agree with
    // those `newdirect` works out again.
    const list = await call('getactgoodslist', { type: 'phoneyxzy', datas: items.map(([asin, num]) => ({ asin, num })) });
    expect(list.status).toBe(1);
    const now = Date.now();
    // Quantities are paired with goods by index, so this relies on the reply keeping the order of
    // `items`.
    const lines = (list.data as DirectMailGoods[]).map((g, i) => ({ row: buildRow(g, now), q: items[i][1] }));
    const total = totals(lines);
    // The unit price depends on the quantity as well as the goods, and the server compares it line
    // by line, so it must be computed with the same `q` that is sent as the count.
    const goods = lines.map((l) => goodsRecord(l.row.goods, shownUnit(l.row, l.q), l.q));
    return { total, comefromx: mailOrderRequest({ ...receiver, ...over }, goods, total, total.cny) };
  }

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // Tests spend balances and pay seeded orders, so the state is reset before each to keep them
  // independent of their order.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('takes a balance order from the balance at once and lists it as paid', async () => {
    const before = await balance();
    // Six of the limited cookies (limit 5) and one lotion outside its activity.
    const { total, comefromx } = await order([
      ['TSM0000301', 6],
      ['TSM0000302', 1],
    ]);
    const r = await call('newdirect', { uid: '10001', payment_code: 'balance', comefromx });
    expect(r).toMatchObject({ status: 1, data: { order_sn: expect.stringMatching(/^ZY\d+/) } });
    const left = Number(before) - Number(total.cny);
    // The expected value is a floating-point difference, so it is compared to two decimals rather
    // than exactly.
    expect(Number(await balance())).toBeCloseTo(left, 2);
    expect(await listed(2)).toContain(r.data.order_sn);
    // The list runs newest first, so a page of one holds the order just placed.
    const [paid] = (await call('api/order.php?action=newmyorders', { uid: '10001', state: 2, page: 1, pagesize: 1 })).content.data;
    // Freight is already inside the goods amounts, which is why `goodsamounts` and `orderamount`
    // are the same figure and `freights` is zero.
    expect(paid).toMatchObject({ shop: '严选直邮', consignee: '张伟', goodsamounts: total.cny, orderamount: total.cny, freights: '0.00' });
    expect(paid.goodslist).toHaveLength(2);
    // Going over the limit of 5 does not split the line: the six pieces stay one record with count
    // 6.
    expect(paid.goodslist[0]).toMatchObject({ goods_no: 'TSM0000301', count: 6 });
  });

  it('keeps an Alipay order unpaid until the channel reports its payment, and a refused payment leaves it unpaid', async () => {
    const before = await balance();
    const { total, comefromx } = await order([['TSM0000301', 1]]);
    const r = await call('newdirect', { uid: '10001', payment_code: 'alipay', comefromx });
    const sn = r.data.order_sn as string;
    // An Alipay order skips the deduction in `newdirect`, so the balance text must be identical,
    // not merely close.
    expect(await balance()).toBe(before);
    expect(await listed(1)).toContain(sn);
    // The payment carries the 1% fee given as `zfbfee`: an order of 100.00 is paid with 101.00.
    const money = (Number(total.cny) * 1.01).toFixed(2);
    // Three refusals, each with one thing wrong: another user, an amount that does not fit the
    // order, and the mall kind `gwcj`, whose lookup skips direct-mail orders.
    expect(await call('test', { uid: '10002', money, zfbfee: '0.01', type: 2, oid: sn, forwhat: 'yxzy' })).toMatchObject({ status: 0 });
    expect(await call('test', { uid: '10001', money: '0.01', zfbfee: '0.01', type: 2, oid: sn, forwhat: 'yxzy' })).toMatchObject({ status: 0 });
    expect(await call('test', { uid: '10001', money, zfbfee: '0.01', type: 2, oid: sn, forwhat: 'gwcj' })).toMatchObject({ status: 0 });
    // Accepting the payment request only yields the order string. The order stays in the unpaid
    // list until the notify call below hands that string back as the channel's report.
    const t = await call('test', { uid: '10001', money, zfbfee: '0.01', type: 2, oid: sn, forwhat: 'yxzy' });
    expect(t.status).toBe(1);
    expect(await listed(1)).toContain(sn);
    expect((await call('__standin/alipay/notify', { order: t.row.orderInfo })).status).toBe(1);
    expect(await listed(2)).toContain(sn);
  });

  // Each row spoils one part of an otherwise valid order, so the message proves which check
  // refused it. A changed unit price, for instance, is caught while the goods are priced, before
  // the totals are compared.
  it.each([
    ['nobody signed in', { uid: '' }, '请先登录'],
    ['no pay way', { payment_code: '' }, '请选择支付方式'],
    ['a receiver without ID card', { receiver: { card: '' } }, '收货地址不全,请填写收货地址'],
    ['a changed unit price', { unit: '1.00' }, '商品价格已变动，请重新下单'],
    ['a wrong total', { goodsamount: '1.00' }, '订单金额有误，请刷新后重试'],
    ['goods of another id', { goodsid: '999' }, '商品不存在或已下架'],
  ])('refuses an order with %s', async (_, bad, msg) => {
    const b = bad as { uid?: string; payment_code?: string; receiver?: Partial<Receiver>; unit?: string; goodsamount?: string; goodsid?: string };
    const { comefromx } = await order([['TSM0000301', 1]], b.receiver);
    // The request is altered after it was priced, so the client's figures disagree with the
    // server's.
    if (b.unit) comefromx.goods[0].goodsamount = b.unit;
    if (b.goodsid) comefromx.goods[0].goodsid = b.goodsid;
    if (b.goodsamount) comefromx.goodsamount = b.goodsamount;
    const before = await balance();
    // `??` matters here: the empty `uid` and `payment_code` of the first two rows must reach the
    // server, while `||` would replace them with the defaults.
    const r = await call('newdirect', { uid: b.uid ?? '10001', payment_code: b.payment_code ?? 'balance', comefromx });
    expect(r).toEqual({ status: 0, msg });
    // The balance is taken after all the other checks have passed, so a refusal cannot cost the
    // user anything.
    expect(await balance()).toBe(before);
  });

  it('refuses a balance order the balance does not cover', async () => {
    // The amounts of the 100 pieces are correct, so the order gets as far as the balance check and
    // fails there.
    const { comefromx } = await order([['TSM0000301', 100]]);
    const before = await balance('10002');
    expect(await call('newdirect', { uid: '10002', payment_code: 'balance', comefromx })).toEqual({ status: 0, msg: '账户余额不足' });
    expect(await balance('10002')).toBe(before);
  });

  it('pays an unpaid mall order by pay2 and a direct-mail one by yxzypay, once, within the hour, for its own user', async () => {
    const before = Number(await balance());
    // `fields` is spread last, so a call can override the defaults, as the `alipay` case below
    // does.
    const pay = (action: string, fields: Fields) => call(`api/order.php?action=${action}`, { uid: '10001', paytype: 'balance', aging: 1, ...fields });
    // The `shop` sent must equal the shop stored with the order; a mismatch is answered like an
    // unknown order.
    expect(await pay('pay2', { oid: 'DG2024061500101', shop: 'rakuten' })).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(await pay('pay2', { oid: 'DG2024061500201', shop: 'amazon' })).toMatchObject({ status: 0, msg: '订单不存在' });
    // Shop and state are checked before the age, so this answer means the order was found unpaid
    // but is older than the 3600 seconds of `PAY_WINDOW`.
    expect(await pay('pay2', { oid: 'DG2024061400102', shop: 'rakuten' })).toMatchObject({ status: 0, msg: '订单已超时关闭' });
    // `pay2` turns away direct-mail orders even with the right shop; the same order is paid
    // through `yxzypay` below.
    expect(await pay('pay2', { oid: 'ZY2024061500103', shop: 'directmail' })).toMatchObject({ status: 0 });
    // The pay way is checked before the order is looked up, so this refusal leaves the order
    // unpaid for the next call.
    expect(await pay('pay2', { oid: 'DG2024061500101', shop: 'amazon', paytype: 'alipay' })).toMatchObject({ status: 0, msg: '参数错误' });
    expect(await pay('pay2', { oid: 'DG2024061500101', shop: 'amazon' })).toEqual({ status: 1, msg: '支付成功' });
    // Repeats the payment just made: the order's state is no longer unpaid, so nothing is taken
    // twice.
    expect(await pay('pay2', { oid: 'DG2024061500101', shop: 'amazon' })).toMatchObject({ status: 0, msg: '该订单已支付或已取消' });
    expect(await pay('yxzypay', { oid: 'ZY2024061500103', shop: 'directmail' })).toEqual({ status: 1, msg: '支付成功' });
    const paid = await listed(2);
    expect(paid).toEqual(expect.arrayContaining(['DG2024061500101', 'ZY2024061500103']));
    expect(Number(await balance())).toBeLessThan(before);
  });
});
