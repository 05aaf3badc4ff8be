// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderFields, type Receiver } from '../../src/purchase/settlement/order';
import type { GoodsLine } from '../../src/purchase/settlement/input';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';

/**
 * A receiver that passes the own-line check; `county` may stay empty because the handler does not
 * require it.
 */
const receiver: Receiver = {
  consignee: '张伟',
  tel: '13800138000',
  card: '310101198805123214',
  country: '中国',
  province: '上海市',
  city: '上海市',
  county: '',
  address: '世纪大道 1188 号',
};

/**
 * Builds an Amazon line of two pieces at 114.48, so 228.96 before the discount and 217.51 after
 * the 0.95 factor. Most expected totals below start from these two amounts. Pass only the fields a
 * test needs to differ.
 */
function line(o: Partial<GoodsLine> = {}): GoodsLine {
  return {
    count: '2',
    dgprice: '114.48',
    dgyen: '2380',
    ids: 'B0TSR00001',
    img: '/shops/img/B0TSR00001.svg',
    goodsname: 'ボトル',
    comefrom: '1',
    produrl: '/shops/www.amazon.co.jp/dp/B0TSR00001',
    isamazonzy: '1',
    rmbmfreight: '0',
    rmbbox_fee: '0',
    mfreightry: '0',
    box_feery: '0',
    ...o,
  };
}

// Each test builds the order with the screen's own `orderFields` and sends it to `testaddorders`,
// so the fields the client produces and the sums the handler recomputes are checked against each
// other. Balance and order lists are read back through their own actions to see what an accepted
// order changed and that a refused one changed nothing. The server is shared; its state is reset
// before each test.
describe('the mall checkout in the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const balance = async () => (await call('userleast', { uid: '10001' })).yue as string;
  const input = (lines = [line()], freight = '0') => ({ lines, freight, shuiefee: '0', gidarr: ['5001'] });
  // State 1 lists the unpaid orders, state 2 the paid ones. The large page keeps the counts taken
  // before and after an order comparable.
  const unpaid = async () =>
    ((await call('api/order.php?action=newmyorders', { uid: '10001', state: 1, page: 1, pagesize: 50 })).content.data as Array<Record<string, unknown>>);

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the factor and the usable coupons of the scope asked', async () => {
    expect(await call('getdiscount')).toMatchObject({ status: 1, discount: '0.95' });
    const amazon = await call('usercoupon', { uid: '10001', type: 1, trans: 5 });
    // The demo user has four coupons of scope 5, but 8105 is used and 8106 expired.
    expect(amazon.coupon.map((c: { cid: string }) => c.cid)).toEqual(['8101', '8102']);
    // Several scopes may be asked at once, separated by commas: 8103 belongs to 6 and 8104 to 7.
    expect((await call('usercoupon', { uid: '10001', type: 1, trans: '6,7' })).coupon).toHaveLength(2);
    expect((await call('usercoupon', { uid: '10002', type: 1, trans: 5 })).coupon).toEqual([]);
    expect((await call('usercoupon', { uid: '', type: 1, trans: 5 })).status).toBe(0);
  });

  it('pays a warehouse order by balance with a coupon, which is then used', async () => {
    const before = await balance();
    // 228.96 × 0.95 = 217.51; 5% of it is 10.88, below the coupon's 100.
    const fields = orderFields(input(), '10001', { method: 'balance', toPay: '206.63', coupon: { cid: '8101', saving: '10.88' }, ownLine: null, memos: ['黑色'] });
    // The total due is 217.51 − 10.88 = 206.63; the handler works out both the saving and the
    // total again and compares them to the cent.
    const r = await call('testaddorders', fields);
    expect(r).toMatchObject({ status: 1, msg: '支付成功', data: { order_sn: expect.stringMatching(/^DG/) } });
    expect(await balance()).toBe((Number(before) - 206.63).toFixed(2));
    const paid = (await call('api/order.php?action=newmyorders', { uid: '10001', state: 2, page: 1, pagesize: 50 })).content.data;
    expect(paid.find((o: { order_sn: string }) => o.order_sn === r.data.order_sn)).toMatchObject({
      shop: 'amazon',
      trans: 'warehouse',
      order_amount: '206.63',
      goods_total_num: 2,
      goodslist: [expect.objectContaining({ product_name: 'ボトル', memo: '黑色', goods_quantity: 2 })],
    });
    // Sending the same order again fails on the coupon, which the first order marked as used. The
    // coupon is checked before the balance, so the message does not depend on the money left.
    expect((await call('testaddorders', fields)).msg).toBe('优惠券不可用');
  });

  it('keeps an Alipay own-line order unpaid, with its receiver', async () => {
    // 2 × 420 g + 2 kg → 3 kg × 16 = 48.00; tariff 9.1 % of the line's 228.96 = 20.84; with the goods' 217.51: 286.35 × 1.01
    const ownLine = (freight: string, tariff: string) => orderFields(input([line()], freight), '10001', {
      method: 'alipay',
      toPay: '289.21',
      coupon: null,
      ownLine: { freight, tariff, receiver },
      memos: [],
    });
    // The cart's quote of the same goods is the one the checkout charges.
    const quote = await call('searchzxgoods', { uid: '10001', num: [2], asin: ['B0TSR00001'], produrl: ['/shops/www.amazon.co.jp/dp/B0TSR00001'] });
    // This goods is not in the seeded cart, so the quote falls back to the catalogue price and
    // still arrives at the checkout's figures.
    expect(quote).toMatchObject({ status: 1, content: { freight: '48.00', shuiefee: '20.84' }, res: [{ gid: 5001 }] });
    const r = await call('testaddorders', ownLine('48', '20.84'));
    expect(r.status).toBe(1);
    // The fee is 48.00 + 20.84 = 68.84, and 217.51 + 68.84 = 286.35. The order keeps this amount
    // without the 1 % that Alipay adds to what is paid.
    expect((await unpaid()).find((o) => o.order_sn === r.data.order_sn)).toMatchObject({ trans: 'crossline', transfee: '68.84', order_amount: '286.35' });
    // The freight is the line's, not the request's: 0.01 would take 68.83 off the total.
    const count = (await unpaid()).length;
    // The total is lowered to match the false freight, 217.51 + 0.01, so the freight check itself
    // has to refuse the order.
    expect(await call('testaddorders', { ...ownLine('0.01', '0'), totalprice: '217.52' })).toMatchObject({ status: 0, msg: '国际运费有误，请刷新后重试' });
    expect((await unpaid()).length).toBe(count);
  });

  // Each row changes a valid balance order of 217.51 and names the refusal expected. The handler
  // stops at its first failed check, so a row must satisfy the earlier ones: the order without a
  // receiver carries the right fee of 68.84 to get that far. The coupon is worth 5 % of 217.51, or
  // 10.88, so savings of 50 and of 1.00 are both refused. The box fee of 15.5 raises the amount
  // due to 233.01, which the unchanged total no longer meets.
  it.each([
    ['a guest', { uid: '' }, '请先登录'],
    ['no pay method', { payment_code: '' }, '请选择支付方式'],
    ['a total below the goods', { totalprice: '1.00' }, '订单金额有误，请刷新后重试'],
    ['a total above what the checkout shows', { totalprice: '217.52' }, '订单金额有误，请刷新后重试'],
    ['a box fee left out', { totalprice: '217.51', 'comefromx[amo][0][box_fee]': '15.5' }, '订单金额有误，请刷新后重试'],
    ['a coupon of another user', { cid: '9999', couponmoney: '5' }, '优惠券不可用'],
    ['a saving above the 5% cap', { cid: '8101', couponmoney: '50' }, '优惠金额有误'],
    ['a saving below what the coupon is worth', { cid: '8101', couponmoney: '1.00' }, '优惠金额有误'],
    ['an own-line order without receiver', { trans: 'crossline', transfee: '68.84', consignee: '', gidarr: ['5001'] }, '请完善收货人信息'],
    ['an own-line order for goods the line does not take', { trans: 'crossline', transfee: '68.84', gidarr: ['5003'] }, '该商品不在跨境海运线商品库中'],
    ['a line total that does not match', { 'comefromx[amo][0][rmb]': '1.00' }, '商品金额有误，请刷新后重试'],
  ] as const)('refuses %s', async (_name, over, msg) => {
    const before = await balance();
    const fields = orderFields(input(), '10001', { method: 'balance', toPay: '217.51', coupon: null, ownLine: null, memos: [] });
    const sent: Record<string, unknown> = { ...fields, ...over };
    // Fields of the order line replace the line's own.
    const inLine = Object.keys(over).filter((k) => k.startsWith('comefromx[amo][0]['));
    // Overrides of a goods line are written as flat form names, while `orderFields` returns
    // `comefromx` as nested objects; they have to be moved inside to replace the original value.
    if (inLine.length) {
      const changed: Record<string, unknown> = { ...fields.comefromx.amo![0] };
      for (const k of inLine) {
        // Cuts the prefix and the closing bracket, so "comefromx[amo][0][rmb]" becomes "rmb".
        changed[k.slice('comefromx[amo][0]['.length, -1)] = sent[k];
        // Removes the flat name, so the value is sent only once, inside the line.
        delete sent[k];
      }
      sent.comefromx = { amo: [changed] };
    }
    expect(await call('testaddorders', sent as Fields)).toMatchObject({ status: 0, msg });
    // Every refusal returns before the balance is written.
    expect(await balance()).toBe(before);
  });

  it('takes the total the checkout shows: the Amazon freight waived from 2000 yen, the box fee charged', async () => {
    const order = (l: GoodsLine, toPay: string) =>
      call('testaddorders', orderFields(input([l]), '10001', { method: 'balance', toPay, coupon: null, ownLine: null, memos: [] }));
    // Two pieces at 2380 yen make 4760, over the 2000 mark, so the 16.84 freight is dropped and
    // only the box fee is added: 217.51 + 15.5 = 233.01.
    expect((await order(line({ rmbmfreight: '16.84', rmbbox_fee: '15.5' }), '233.01')).status).toBe(1);
    // One piece of 1000 yen: the freight is charged. 57.24 × 0.95 = 54.38
    expect((await order(line({ count: '1', dgprice: '57.24', dgyen: '1000', rmbmfreight: '16.84' }), '71.22')).status).toBe(1);
  });

  it('refuses a balance order above the balance and creates nothing', async () => {
    const lines = [line({ dgprice: '9000', count: '1' })];
    // 9000 × 0.95 = 8550.00 is the correct total, so the order passes the amount checks and fails
    // only on the balance.
    const fields = orderFields(input(lines), '10001', { method: 'balance', toPay: '8550.00', coupon: null, ownLine: null, memos: [] });
    const count = (await unpaid()).length;
    expect(await call('testaddorders', fields)).toMatchObject({ status: 0, msg: '账户余额不足' });
    expect((await unpaid()).length).toBe(count);
  });

  it('serves the success picture', async () => {
    // Requested directly, since this route answers an SVG image and not the JSON object that
    // `callAction` is used for.
    const res = await app.inject({ method: 'GET', url: '/images/pay-success.svg' });
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});
