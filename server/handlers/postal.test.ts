// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { withSurcharge } from '../amounts';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { parcelsOf } from './parcels';
import { postage } from './postal';

/**
 * The query names the `topkgbilllist` service and its `save` step, which the `order` handler in
 * postal.ts answers.
 */
const SAVE = 'u.php?href=topkgbilllist&action=save';
// Two stored parcels of the demo user: 3200 g and 1450 g.
const A = '4987654321001';
const B = '4987654321002';

/**
 * A complete order that passes the checks of `order`, so a test that overrides one field sees the
 * refusal for that field. `checklistorder` must list the parcels in the same order as `expno`,
 * while `oids` is sorted before it is compared. The handler never reads `weight`; it adds up the
 * stored weights, here 3200 + 1450 = 4650 g.
 */
const orderFields = (o: Fields = {}): Fields => ({
  uid: '10001',
  oids: '88101,88102',
  action: 'c_transport',
  flage: 4,
  sxsendorder: 10,
  photo: 1,
  isCheckList: 0,
  checklistorder: `${A},${B}`,
  fasten: 1,
  overload: 0,
  assignpack: '',
  weight: 4650,
  couponsn: '',
  expno: [A, B],
  remark: '合箱',
  consignee: '张伟',
  uaddress: '世纪大道100号',
  country: '中国',
  province: '上海市',
  city: '上海市',
  zip: '200120',
  tel: '13800138000',
  phand: 'clothes',
  pcount: '3',
  pprice: '30000',
  rdYoN: 0,
  baox1: 1,
  tbaox: '22',
  transport_method: 'ems',
  payway: 'usermoney',
  intax: 0,
  ...o,
});

describe('postal shipment orders of the stand-in', () => {
  let app: FastifyInstance;
  // Reads `app` when called, not when defined, because `beforeAll` assigns it later.
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  // Looks the list up afresh each time. New shipments are put at the front, so index 0 is the
  // latest order.
  const shipments = () => parcelsOf(app.stand.state).shipments;
  const balance = () => app.stand.state.users.get('10001')!.balance;

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // Orders remove parcels, lower the balance and spend the coupon, so each test needs the demo
  // state back. Without it A and B would be gone after the first accepted order.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('quotes the postage by way, weight and tax option, without the insurance', async () => {
    // 500 g fills exactly one EMS step, so only the first price applies; one gram more begins a
    // second step and adds 25.5.
    expect(postage('ems', 500, false)).toBe('95.00');
    expect(postage('ems', 501, false)).toBe('120.50');
    // 2500 g begins three SAL steps: 60 + 2 × 20 = 100, times 1.15 for tax is 115.00.
    expect(postage('SAL', 2500, true)).toBe('115.00');
    const q = await call('goodsyzfare', { baoxian: 23, countweight: 4650, ddlSendType: 'ems', taxs: '不包税' });
    // 4650 g begins ten steps of 500 g: 95 + 9 × 25.5 = 324.5. The 23 of insurance is checked but
    // not added.
    expect(q).toMatchObject({ status: 1, totalfee: 324.5 });
    expect((await call('goodsyzfare', { baoxian: 0, countweight: 0, ddlSendType: 'ems', taxs: '' })).status).toBe(0);
    expect((await call('goodsyzfare', { baoxian: 0, countweight: 100, ddlSendType: 'DHL', taxs: '' })).status).toBe(0);
  });

  it('pre-checks only the user\'s stored parcels', async () => {
    // Of these fields the pre-check reads only `trans_method`; the rest complete the request.
    const base = { trans_method: 'ems', baox1: 0, tbaox: '', photo: 0, fastenfee: 0, isCheckList: 0, sxsendorder: 0 };
    expect((await call('getyftocoupon', { uid: '10001', expno: [A, B], ...base })).status).toBe(1);
    // Parcels are looked up by owner and number together, so A does not exist for user 10002.
    expect((await call('getyftocoupon', { uid: '10002', expno: [A], ...base })).status).toBe(0);
    expect((await call('getyftocoupon', { uid: '10001', expno: ['4912345678901'], ...base })).status).toBe(0);
  });

  it('a balance order ships the parcels, prices them itself and takes the balance', async () => {
    const r = await call(SAVE, orderFields());
    expect(r).toMatchObject({ status: 1, msg: '支付成功' });
    // 325 postage + 10 fragile + 10 photos + 10 handwritten + 25 box + 22 insurance (450 円 at 20.5).
    const s = shipments()[0];
    // The postage enters the total rounded to whole yuan, 324.5 to 325, though the quote keeps the
    // half.
    expect(s).toMatchObject({ sid: r.sid, uid: '10001', is_B: 1, state: 5, statename: '待打包', advance_count: '402.00', deliveryname: '邮政EMS' });
    expect(s.order!.map((p) => p.expno)).toEqual([A, B]);
    // The opening balance of 1288.50 less 402.00.
    expect(balance()).toBe('886.50');
    const yrk = await call('mypackage', { uid: '10001', page: 1, type: 1, expno: '', state: 1 });
    expect(yrk.rows.map((p: any) => p.expno)).not.toContain(A);
    const listed = await call('mypackage', { uid: '10001', page: 1, type: 4 });
    expect(listed.data[0].sid).toBe(r.sid);
    // The same parcels cannot go twice.
    expect((await call(SAVE, orderFields())).status).toBe(0);
  });

  // Each row changes the valid order just enough to meet one refusal. The row with unknown parcels
  // also changes `checklistorder` and `oids`, but it already fails at the parcel lookup.
  it.each([
    ['another user', { uid: '10002' }],
    ['parcels not in storage', { expno: ['4912345678901'], checklistorder: '4912345678901', oids: '88001' }],
    ['order ids that do not match', { oids: '88101' }],
    ['a wrong insurance', { tbaox: '5' }],
    ['a declared value of 200000', { pprice: '200000' }],
    ['an empty packing note', { remark: '' }],
    ['an unknown coupon', { couponsn: 'NOPE' }],
    ['Alipay without app_pay', { payway: 'alipay' }],
  ])('refuses %s', async (_name, change) => {
    // Counted first because the assertion is that nothing was added, whatever the demo state
    // already holds.
    const before = shipments().length;
    const r = await call(SAVE, orderFields(change as Fields));
    expect(r.status).toBe(0);
    expect(r.msg).toBeTruthy();
    expect(shipments()).toHaveLength(before);
  });

  it('refuses a balance order the balance does not cover, and keeps the parcels', async () => {
    app.stand.state.users.get('10001')!.balance = '50.00';
    expect(await call(SAVE, orderFields())).toMatchObject({ status: 0, msg: '余额不足' });
    expect(balance()).toBe('50.00');
    // The balance is checked before the parcels leave the stored list, so a refused order leaves
    // them ready for another try.
    expect(parcelsOf(app.stand.state).parcels.some((p) => p.expno === A)).toBe(true);
  });

  it('an Alipay order stays unpaid until its order string is paid; the coupon is spent then', async () => {
    const r = await call(SAVE, orderFields({ payway: 'alipay', app_pay: 'appalipay', couponsn: 'YZ2026015', transport_method: 'Ship' }));
    expect(r).toMatchObject({ status: 1 });
    // This is the live object in the server's state, so later changes by the handler show here and
    // changes made here reach the handler.
    const s = shipments()[0];
    expect(s).toMatchObject({ state: 0, is_B: 4, statename: '未支付' });
    expect(balance()).toBe('1288.50');
    // The other user cannot ask the order string of this shipment.
    expect((await call('test', { uid: '10002', money: '10.00', zfbfee: '0.01', type: 2, oid: r.sid, forwhat: 'yzsh' })).status).toBe(0);
    // The order string is for the shipment's own total only (the 146.45 order asked for 0.01 is refused).
    const asked = (money: string) => call('test', { uid: '10001', money, zfbfee: '0.01', type: 2, oid: r.sid, forwhat: 'yzsh' });
    expect(await asked('0.01')).toMatchObject({ status: 0, msg: '支付金额与订单不符' });
    // The amount asked for must be the order total with the surcharge, not the bare total.
    const ask = await asked(withSurcharge(String(s.advance_count)));
    expect(ask.status).toBe(1);
    // The notification is checked against the order's total again: a string for an old amount is refused.
    const total = s.advance_count;
    // Changing the stored total after the string was issued makes the signed amount stale.
    s.advance_count = '999.00';
    expect(await call('__standin/alipay/notify', { order: ask.row.orderInfo })).toMatchObject({ status: 0, msg: '支付金额与订单不符' });
    expect(s.state).toBe(0);
    // With the old total back, the same order string is accepted, so the refused notification did
    // not use it up.
    s.advance_count = total;
    const paid = await call('__standin/alipay/notify', { order: ask.row.orderInfo });
    expect(paid.status).toBe(1);
    expect(s).toMatchObject({ state: 5, statename: '待打包' });
    // An Alipay order only remembers its coupon number under the `sid`; the paid callback looks it
    // up and spends it.
    expect(app.stand.state.coupons.find((c) => c.sn === 'YZ2026015')!.state).toBe('used');
    // `yzem` is accepted for a shipment of any postal way, but this one has left state 0 and can't
    // be paid again.
    expect((await call('test', { uid: '10001', money: '100.00', zfbfee: '0.01', type: 2, oid: r.sid, forwhat: 'yzem' })).status).toBe(0);
  });
});
