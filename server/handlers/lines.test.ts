// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { parcelsOf } from './parcels';

const receiver = {
  shname: '李华',
  card: '110101199001011234',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路100号',
};

/**
 * A sea order that nzxsubmit accepts, paid from the balance. The tax is 3000 × 2 × 0.112 = 672
 * yen, times 0.0481 = 32.32 yuan. Overrides replace whole fields, so a test that changes one goods
 * value must pass the full goods_0 row, and one that changes the price must pass a matching
 * totalprice.
 */
const seaOrder = (o: Fields = {}): Fields => ({
  uid: '10001',
  ...receiver,
  mobile: ['13800000000'],
  couponsn: ['0'],
  // 3200 g → 4 kg × 25 + tax 32.32 + operating 16
  totalprice: '148.32',
  type: 1,
  expno: ['4987654321001'],
  goods_0: [{ url: '', bind: 0, tax_rate: '0.112', name: '奶粉', weight: '', num: '2', price: '3000' }],
  sevicefee: '0',
  ...o,
});

/**
 * The air line reads mobile and couponsn as plain text, not lists, and names its goods fields gid,
 * gname, gnum and pur_price. Type 2 is Alipay, so the total must carry the surcharge: 210.12 ×
 * 1.01 = 212.22.
 */
const airOrder = (o: Fields = {}): Fields => ({
  uid: '10001',
  ...receiver,
  mobile: '13800000000',
  couponsn: '0',
  // 2310 g → 3 kg × 45 + tax 49.12 + operating 16 + service 10 = 210.12, with the 1 % surcharge
  totalprice: '212.22',
  type: 2,
  expno: ['4987654321002', '4987654321003'],
  goods_0: [{ url: '', gid: 0, tax_rate: '0.25529', gname: '口红', weight: '', gnum: '1', pur_price: '4000' }],
  sevicefee: '10',
  fasten: 1,
  ...o,
});

describe('the own lines in the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const balance = async () => (await call('userleast', { uid: '10001' })).yue as string;
  // Both lists are read afresh on each call, because the state is reset between tests and
  // sometimes within one.
  const seaOrders = () => parcelsOf(app.stand.state).seaOrders;
  const shipments = () => parcelsOf(app.stand.state).shipments;

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('quotes the sea line from the parcel weight, or the declared weight plus 2 kg, with the per-kilogram discount', async () => {
    const goods = { gid: [0], num: [2], tax_rate: ['0.112'], price: [3000] };
    // A weight above 0 is used as it is, without the extra 2 kg: 1500 g starts a second kilogram.
    // Goods id 0 is not looked up in the catalogue, so the single tax_rate sent applies to the
    // row.
    const stored = await call('oldgoodszxfare', { uid: '10001', weight: 1500, oneweight: [''], couponunitfreight: 0, ...goods });
    // 2 kg × 25 (28 before discount); tax 6000 × 0.112 × 0.0481 = 32.32
    expect(stored).toMatchObject({ status: 1, content: { freight: 50, oldfreight: 56, custom_tax: 32.32, totalfee: 82.32 } });
    // The coupon's 2 yuan per kilogram lowers only the charged rate, 25 to 23; oldfreight stays at
    // the list rate, 4 × 28 = 112.
    const declared = await call('oldgoodszxfare', { uid: '10001', weight: 0, oneweight: ['600'], couponunitfreight: 2, ...goods });
    // 1200 g + 2000 g → 4 kg × 23
    expect(declared.content).toMatchObject({ freight: 92, oldfreight: 112 });
    // With no goods the extra 2000 g remain as the whole weight, so the freight is 2 × 25 and the
    // tax sums to 0.
    const empty = await call('oldgoodszxfare', { uid: '10001', weight: 0, couponunitfreight: 0 });
    expect(empty.content).toMatchObject({ freight: 50, custom_tax: 0 });
    expect((await call('oldgoodszxfare', { uid: '', weight: 0 })).status).toBe(0);
    // The air line charges the given weight with no addition, 4 kg × 45 = 180.
    expect((await call('bcyzfare', { uid: '10001', weight: 3200, couponunitfreight: 0, ...goods })).content).toEqual({ freight: 180, customsfee: 32.32 });
    expect((await call('bcyzfare', { uid: '10001', weight: 1, num: [1], gid: [0], price: ['x'], tax_rate: ['0.112'] })).msg).toBe('商品信息有误');
  });

  it('a balance sea-line order is paid at once and listed first; the parcel cannot be submitted twice', async () => {
    const before = await balance();
    const seeded = seaOrders().length;
    const r = await call('nzxsubmit', seaOrder());
    expect(r).toMatchObject({ status: 1, msg: '支付成功', oid: expect.stringMatching(/^ZX/) });
    // 3200 g → 4 kg × 25 + tax 32.32 + operating 16
    expect(seaOrders()[0]).toMatchObject({ oid: r.oid, uid: '10001', expno: '4987654321001', state: 1, pur_price: '148.32', pkgstatus: 2, goodsname: '奶粉', username: '李华' });
    expect(seaOrders()).toHaveLength(seeded + 1);
    expect(await balance()).toBe((Number(before) - 148.32).toFixed(2));
    // The first submission set allow_check to 0. The handler skips that check for a parcel already
    // in an order, so the answer is this message and not the parcel's status text.
    expect((await call('nzxsubmit', seaOrder())).msg).toBe('该包裹已提交');
    const listed = await call('mypackage', { uid: '10001', type: 2, page: 1 });
    expect(listed.data[0]).toMatchObject({ oid: r.oid, pur_price: '148.32' });
    expect(listed.data[0].uid).toBeUndefined();
  });

  it('a parcel not yet in the warehouse is priced on the declared weight plus 2 kg, without operating fee', async () => {
    const r = await call(
      'nzxsubmit',
      seaOrder({ expno: ['4912345678902'], totalprice: '132.32', goods_0: [{ url: '', bind: 0, tax_rate: '0.112', name: '奶粉', weight: '600', num: '2', price: '3000' }] }),
    );
    expect(r.status).toBe(1);
    // The recorded goodsweight is the declared 2 × 600 g; the extra 2000 g count for the freight
    // only.
    expect(seaOrders()[0]).toMatchObject({ pur_price: '132.32', pkgstatus: 1, goodsweight: '1200' });
  });

  // Each row spoils one thing in an otherwise valid order, and the handler stops at its first
  // failing check. The service fee is checked before the total, so the rows with a wrong sevicefee
  // can keep the default totalprice: 15 / 10 = 1.5 is not whole, and a negative amount is refused
  // outright.
  it.each([
    [{ expno: ['4987654321001', '4987654321002'] }, '跨境海运线每单只能提交一个包裹'],
    [{ expno: ['4900000000002'] }, '包裹不存在'],
    [{ expno: ['4912345678903'] }, '五式商品未入库代购订单暂不提供转运！'],
    [{ expno: ['4987654321004'] }, '包裹外箱破损，请联系客服'],
    [{ expno: ['4912345678902'] }, '请填写正确的包裹单重！'],
    [{ goods_0: [] }, '请先添加一个商品'],
    [{ shname: '' }, '请填写完整的收货信息'],
    [{ couponsn: ['NOPE'] }, '优惠券不可用'],
    [{ type: 3 }, '请选择支付方式'],
    [{ uid: '' }, '请先登录'],
    [{ totalprice: '0.01' }, '订单金额有误，请刷新后重试'],
    // the balance path shows no surcharge, the Alipay path does
    [{ totalprice: '149.80' }, '订单金额有误，请刷新后重试'],
    [{ type: 2, totalprice: '148.32' }, '订单金额有误，请刷新后重试'],
    [{ sevicefee: '-10' }, '增值服务费有误'],
    [{ sevicefee: '15' }, '增值服务费有误'],
  ])('refuses a sea-line order %#', async (o, msg) => {
    const seeded = seaOrders().length;
    const before = await balance();
    expect(await call('nzxsubmit', seaOrder(o))).toMatchObject({ status: 0, msg });
    expect(seaOrders()).toHaveLength(seeded);
    expect(await balance()).toBe(before);
  });

  it('takes a sea-line total in any text form of its amount, and an Alipay one with its surcharge', async () => {
    expect((await call('nzxsubmit', seaOrder({ totalprice: '148.320' }))).status).toBe(1);
    // The order above has taken the parcel, so without a reset the next one would be refused as
    // already submitted.
    app.stand.reset();
    // 148.32 × 1.01 = 149.8032
    expect((await call('nzxsubmit', seaOrder({ type: 2, totalprice: '149.80' }))).status).toBe(1);
  });

  it('refuses a balance order the balance does not cover', async () => {
    app.stand.state.users.get('10001')!.balance = '1.00';
    expect(await call('nzxsubmit', seaOrder())).toMatchObject({ status: 0, msg: '余额不足' });
  });

  it('an Alipay air shipment stays unpaid until the verified notification, which spends its coupon', async () => {
    // an own-lines coupon (scope 2) is not for the air line; the forwarding one (scope 0) is
    expect((await call('bcsubmit', airOrder({ couponsn: 'ZX2026050' }))).msg).toBe('优惠券不可用');
    const sn = 'ZK2026002';
    // This is the stored coupon object itself, so the later checks see its state change in place.
    const coupon = app.stand.state.coupons.find((c) => c.id === '8202')!;
    // 3 kg × (45 − 2) = 129 instead of 135: 204.12, with the surcharge 206.16
    expect((await call('bcsubmit', airOrder({ couponsn: sn }))).msg).toBe('订单金额有误，请刷新后重试');
    // The refused attempts left the parcels free, because bcsubmit marks them as handed over only
    // after its last check.
    const r = await call('bcsubmit', airOrder({ couponsn: sn, totalprice: '206.16' }));
    expect(r).toMatchObject({ status: 1, oid: expect.stringMatching(/^BC/) });
    const s = shipments()[0];
    // 2310 g → 3 kg × (45 − 2) + tax 4000 × 0.25529 × 0.0481 = 49.12, + 16 + 10
    expect(s).toMatchObject({ sid: r.oid, is_B: 8, state: 0, totalfee: '204.12', order: [{ expno: '4987654321002' }, { expno: '4987654321003' }] });
    // An Alipay submission only notes the coupon number in lineOrders; the payment callback spends
    // it later.
    expect(coupon.state).toBe('usable');
    const ask = (uid: string, money = '206.16') => call('test', { uid, money, zfbfee: '0.01', type: 2, oid: r.oid, forwhat: 'tqhk' });
    expect(await ask('10001', '0.01')).toMatchObject({ status: 0, msg: '支付金额与订单不符' });
    const t = await ask('10001');
    expect(t.status).toBe(1);
    // The shipment is looked up by id and uid together, so another user's request finds no order.
    expect((await ask('10002')).status).toBe(0);
    expect((await call('__standin/alipay/notify', { order: t.row.orderInfo })).status).toBe(1);
    expect(s.state).toBe(5);
    expect(coupon.state).toBe('used');
    // The default order names the same two parcels. The shipment's state is now 5, and only state
    // 4 would release them.
    expect((await call('bcsubmit', airOrder())).msg).toBe('该包裹已提交');
  });

  // Reinforcement 3 has no entry in FASTEN_PRICE, which knows 0, 1, 2 and 4. The total 210.12 is
  // the right due but lacks the Alipay surcharge, and the rate 0.3 is neither of the two accepted
  // ones.
  it.each([
    [{ expno: ['4912345678901'] }, '跨境空运线只接受已入库包裹'],
    [{ expno: ['4987654321002', '4987654321002'] }, '包裹重复'],
    [{ fasten: 3 }, '加固方式有误'],
    // reinforcement 1 costs 10 a piece; none costs nothing
    [{ sevicefee: '15' }, '增值服务费有误'],
    [{ fasten: 0, sevicefee: '10' }, '增值服务费有误'],
    [{ totalprice: '210.12' }, '订单金额有误，请刷新后重试'],
    [{ goods_0: [{ url: '', gid: 0, tax_rate: '0.3', gname: 'x', weight: '', gnum: '1', pur_price: '1' }] }, '税率有误'],
  ])('refuses an air shipment %#', async (o, msg) => {
    const seeded = shipments().length;
    expect(await call('bcsubmit', airOrder(o))).toMatchObject({ status: 0, msg });
    expect(shipments()).toHaveLength(seeded);
  });
});
