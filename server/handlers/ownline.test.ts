// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { parcelsOf } from './parcels';

// Demo parcels: PK321001 in storage (3200 g, 4 × 婴儿奶粉 800g at 2380 yen); PK678903 not in
// storage and of a purchase-agent order; PK678901 not in storage (化妆水, 乳液).
describe('own-line order from recorded goods in the stand-in', () => {
  // One server serves the whole suite; the reset before each test is what separates the cases.
  let app: FastifyInstance;
  const goods = (pkgno: string, uid = '10001') => callAction(app, 'pkgnoforgoods', { uid, type: 'select', pkgno });
  // A valid balance order for PK321001 whose `totalprice` fits exactly these goods. Overrides
  // replace top-level fields whole, so a case that changes one goods member must give the full
  // `goods_0` list, and one that changes the price must also change the total.
  const order = (o: Fields = {}) =>
    callAction(app, 'zxsubmits', {
      idauditstate: 4,
      uid: '10001',
      money: '1288.50',
      mobile: ['13800138000'],
      card: '110101199003071234',
      couponsn: [''],
      totalprice: '161.29',
      country: '中国',
      province: '上海市',
      city: '上海市',
      county: '浦东新区',
      address: '世纪大道100号',
      type: 1,
      expno: ['4987654321001'],
      goods_0: [{ url: 'u', bind: '5104', tax_rate: '0.112', num: '4', fasten: 0, fastennum: 0, fastenfee: '0' }],
      pkgno: 'PK321001',
      shname: '张伟',
      ...o,
    });

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // Restores the seeded balance of 1288.50 and removes submitted orders. Without it a second test
  // ordering PK321001 would be refused as already submitted.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('searches the catalogue by name; nothing found is a refusal', async () => {
    const r = await callAction(app, 'zxsearchgoods', { goodslike: '花王' });
    expect(r.status).toBe(1);
    expect(r.goods.length).toBeGreaterThan(3);
    expect(r.goods[0]).toEqual(expect.objectContaining({ gid: expect.any(String), name: expect.stringContaining('花王'), price: expect.any(String), weight: expect.any(String), url: expect.any(String), tax_rate: expect.any(String) }));
    // An empty result is answered with status 0 and a text, not with an empty `goods` list.
    expect(await callAction(app, 'zxsearchgoods', { goodslike: '不存在的东西' })).toMatchObject({ status: 0, msg: '没有找到相关商品' });
  });

  it('lists the recorded goods of the user\'s own parcel only, with `iscr` in every answer', async () => {
    const r = await goods('PK321001');
    // `weight` is 900 because it comes from the catalogue entry of the same name; the 800g in the
    // name plays no part.
    expect(r).toMatchObject({ status: 1, iscr: 1, res: [{ gid: '5104', gname: '婴儿奶粉 800g', gnum: '4', pur_price: '2380', tax_rate: '0.112', weight: '900' }] });
    expect(await goods('PK678903')).toMatchObject({ status: 1, iscr: 2 });
    // Another user's parcel is reported as missing, so the answer does not reveal that it exists.
    expect(await goods('PK321001', '10002')).toMatchObject({ status: 0, msg: '包裹不存在' });
    expect(await callAction(app, 'pkgnoforgoods', { uid: '10001', type: 'x', pkgno: 'PK321001' })).toMatchObject({ status: 0 });
    // An empty uid stands for a caller who is not logged in.
    expect(await goods('PK321001', '')).toMatchObject({ status: 0, msg: '请先登录' });
  });

  it('a balance order is priced by the service, paid from the balance and listed as a paid sea-line order', async () => {
    const r = await order();
    expect(r).toMatchObject({ status: 1, msg: '支付成功' });
    // 4 kg × 25 = 100.00; tax 4 × 2380 × 0.112 × 0.0481 = 51.29; transfer 10.00
    const state = app.stand.state;
    // 100.00 + 51.29 + 10.00 is 161.29, and 1288.50 − 161.29 leaves 1127.21.
    expect(state.users.get('10001')!.balance).toBe('1127.21');
    const listed = await callAction(app, 'mypackage', { uid: '10001', page: 1, type: 2 });
    // New orders are put at the front of the sea-line list, which is why index 0 is checked. State
    // 1 means paid.
    expect(listed.data[0]).toMatchObject({ oid: r.oid, expno: '4987654321001', state: 1, pur_price: '161.29', goodsname: '婴儿奶粉 800g' });
    // The same tracking number is now in an order, and that check comes before pricing and
    // payment.
    expect(await order()).toMatchObject({ status: 0, msg: '该包裹已提交' });
  });

  it('an Alipay order stays unpaid and gets its order string under `tqzx`', async () => {
    // Goods 5001 is not recorded for this parcel and is taken from the catalogue. Both rows carry
    // the same two services, and their fee of 20 is charged once for the order, not per row.
    const r = await order({ type: 2, totalprice: '187.89', goods_0: [{ url: 'u', bind: '5104', tax_rate: '0.112', num: '4', fasten: 1, fastennum: 2, fastenfee: '20' }, { url: 'u', bind: '5001', tax_rate: '0.112', num: '1', fasten: 1, fastennum: 2, fastenfee: '20' }] });
    expect(r).toMatchObject({ status: 1, msg: '提交成功' });
    const o = parcelsOf(app.stand.state).seaOrders.find((x) => x.oid === r.oid)!;
    // State 0 is unpaid; the payment notification is what would move it on.
    expect(o.state).toBe(0);
    // + 1 × 880 × 0.112 × 0.0481 = 4.74 tax, + 2 services
    expect(o.pur_price).toBe('186.03');
    expect(app.stand.state.users.get('10001')!.balance).toBe('1288.50');
    // Asks for the payment string with the surcharged total and the surcharge rate, naming the
    // order by the `oid` just returned.
    const t = await callAction(app, 'test', { uid: '10001', money: '187.89', zfbfee: '0.01', type: 2, oid: r.oid, forwhat: 'tqzx' });
    expect(t.status).toBe(1);
    expect(t.row.orderInfo).toContain('tqzx');
  });

  // The handler answers with the first check that fails, so each case must pass the earlier ones.
  // That is why a changed `pkgno` comes with its own `expno`: the tracking number is compared
  // before storage and hand-over are looked at.
  it.each([
    ['another user\'s parcel', { pkgno: 'PK000001', expno: ['4900000000001'] }, '包裹不存在'],
    ['a tracking number of another parcel', { expno: ['4987654321002'] }, '快递单号与包裹不符'],
    ['a purchase-agent parcel not in storage', { pkgno: 'PK678903', expno: ['4912345678903'] }, '五式商品未入库代购订单暂不提供转运！'],
    ['a stored parcel that cannot be handed over', { pkgno: 'PK321004', expno: ['4987654321004'] }, '包裹外箱破损，请联系客服'],
    ['no goods', { goods_0: [] }, '请先添加一个商品'],
    ['a goods not in the catalogue', { goods_0: [{ url: '', bind: '999', tax_rate: '0.112', num: '1', fastennum: 0 }] }, '商品不存在'],
    ['a count of 0', { goods_0: [{ url: '', bind: '5104', tax_rate: '0.112', num: '0', fastennum: 0 }] }, '商品信息有误'],
    ['no receiver name', { shname: '' }, '请填写完整的收货信息'],
    ['a coupon of another user', { couponsn: ['NOPE'] }, '优惠券不可用'],
    ['no pay method', { type: 3 }, '请选择支付方式'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await order(fields as Fields)).toMatchObject({ status: 0, msg });
    // Orders made by this handler have an `oid` starting with `ZXR`, which tells them from the
    // seeded sea-line orders.
    expect(parcelsOf(app.stand.state).seaOrders.filter((o) => o.uid === '10001' && String(o.oid).startsWith('ZXR'))).toHaveLength(0);
  });

  it('a money coupon lowers what the balance pays and is spent; a short balance is refused', async () => {
    // The coupon takes 5.00 off: 161.29 − 5.00 is 156.29, leaving 1132.21 of the balance.
    const r = await order({ couponsn: ['ZX2026050'], totalprice: '156.29' });
    expect(r.status).toBe(1);
    expect(app.stand.state.users.get('10001')!.balance).toBe('1132.21');
    expect(app.stand.state.coupons.find((c) => c.sn === 'ZX2026050')!.state).toBe('used');
    // The second half needs a different parcel, because PK321001 has just been submitted.
    app.stand.state.users.get('10001')!.balance = '10.00';
    const rows = [{ url: '', bind: '5105', tax_rate: '0.112', num: '1', fastennum: 0 }];
    // The total has to be right here: it is checked before the balance, and a wrong one would be
    // refused with another text.
    const totalprice = await shown('PK321002', [{ gid: '5105', num: 1, price: 5200 }], '0.112');
    expect(await order({ pkgno: 'PK321002', expno: ['4987654321002'], totalprice, goods_0: rows })).toMatchObject({ status: 0, msg: '余额不足' });
  });

  // The total the screen shows for a balance order: the quote's total and the transfer fee.
  const shown = async (pkgno: string, rows: Array<{ gid: string; num: number; price: number }>, rate: string) => {
    // Reads the weight from the stored parcel, so quote and order are priced from the same grams.
    const weight = parcelsOf(app.stand.state).parcels.find((p) => p.pkgno === pkgno)!.orderweight;
    const q = await callAction(app, 'oldgoodszxfare', {
      uid: '10001',
      gid: rows.map((r) => r.gid),
      num: rows.map((r) => r.num),
      price: rows.map((r) => r.price),
      tax_rate: rate,
      weight: String(weight),
      couponunitfreight: 0,
    });
    expect(q.status).toBe(1);
    // The quote leaves out the 10.00 transfer fee that the order adds for a stored parcel.
    return (Number(q.content.totalfee) + 10).toFixed(2);
  };

  it('charges what its quote showed when the goods carry different rates', async () => {
    // 婴儿奶粉 at 11.2 % and a catalogue lipstick at 25.529 %; the quote carries the last row's rate only.
    const rows = [
      { url: 'u', bind: '5104', tax_rate: '0.112', num: '4', fasten: 0, fastennum: 0, fastenfee: '0' },
      { url: 'u', bind: '5201', tax_rate: '0.25529', num: '1', fasten: 0, fastennum: 0, fastenfee: '0' },
    ];
    // Applying the last row's rate to both goods would give 267.42 instead, so the expected 201.81
    // shows that the quote prices each goods at its own recorded rate.
    const total = await shown('PK321001', [{ gid: '5104', num: 4, price: 2380 }, { gid: '5201', num: 1, price: 3300 }], '0.25529');
    // 4 kg × 25 + tax (4 × 2380 × 0.112 + 3300 × 0.25529) × 0.0481 = 91.81 + transfer 10
    expect(total).toBe('201.81');
    expect(await order({ goods_0: rows, totalprice: total })).toMatchObject({ status: 1, msg: '支付成功' });
    // 1288.50 − 201.81 is 1086.69: the amount charged is the amount quoted.
    expect(app.stand.state.users.get('10001')!.balance).toBe('1086.69');
  });

  // A rate of 0 is well formed but differs from the recorded 0.112. The total of 110.00 covers
  // freight and transfer without the tax. The Alipay case sends the balance total of 161.29. Three
  // services cost 30, so a fee of 0.01 does not match.
  it.each([
    ['every rate 0', { goods_0: [{ url: 'u', bind: '5104', tax_rate: '0', num: '4', fastennum: 0 }] }, '商品税率有误，请刷新后重试'],
    ['a total below the price', { totalprice: '110.00' }, '订单金额有误，请刷新后重试'],
    ['an Alipay total without its surcharge', { type: 2 }, '订单金额有误，请刷新后重试'],
    ['a service fee below its count', { goods_0: [{ url: 'u', bind: '5104', tax_rate: '0.112', num: '4', fasten: 1, fastennum: 3, fastenfee: '0.01' }] }, '增值服务费有误'],
  ])('refuses an order with %s, and records nothing', async (_case, fields, msg) => {
    expect(await order(fields as Fields)).toMatchObject({ status: 0, msg });
    expect(parcelsOf(app.stand.state).seaOrders.some((o) => String(o.oid).startsWith('ZXR'))).toBe(false);
    // The balance is compared as well as the order list, so a refusal that came after the charge
    // would fail here.
    expect(app.stand.state.users.get('10001')!.balance).toBe('1288.50');
  });
});
