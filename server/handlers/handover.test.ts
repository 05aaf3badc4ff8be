// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { parcelsOf } from './parcels';

// Requests go through the running app, and the tests then read its state directly, because the
// replies alone do not show balances or order records.
describe('re-payment, cancellation and tracking in the stand-in', () => {
  let app: FastifyInstance;
  // The default uid comes first in the spread, so a test can act as another user by passing its
  // own `uid`.
  const call = (action: string, fields: Fields = {}) => callAction(app, action, { uid: '10001', ...fields });
  // A function rather than a stored value, so each read sees the state as it stands after the
  // latest reset.
  const state = () => app.stand.state;
  const balance = (uid = '10001') => state().users.get(uid)!.balance;
  const sea = (oid: string) => parcelsOf(state()).seaOrders.find((o) => o.oid === oid);
  const ship = (sid: string) => parcelsOf(state()).shipments.find((s) => s.sid === sid);

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // The tests spend balances and remove orders, so each one needs a fresh state to find its ids
  // again.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the line entries with the credentials alone', async () => {
    const r = await callAction(app, 'shipping_type');
    expect(r.status).toBe(1);
    expect(r.data).toHaveLength(5);
    expect(r.data.every((e: { is_tax: number }) => e.is_tax === 0 || e.is_tax === 1)).toBe(true);
  });

  it('a balance re-payment of a sea-line order takes its amount from the balance once', async () => {
    // ZX20001: 86.40 less a 10 coupon.
    const before = balance();
    // A sea-line order needs `editstate` 5 even when paid from the balance; a shipment needs it
    // only for Alipay.
    const pay = { expno: '4912345678911', paymoney: '76.40', paytype: 1, editstate: 5 };
    expect(await call('rezhfkjzx', { ...pay, paymoney: '86.40' })).toMatchObject({ status: 0, msg: '支付金额与订单不符' });
    expect(await call('rezhfkjzx', { ...pay, editstate: undefined })).toMatchObject({ status: 0 });
    // Orders are looked up by owner as well as express number, so another user's order is reported
    // as not existing.
    expect(await call('rezhfkjzx', { ...pay, uid: '10002' })).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(await call('rezhfkjzx', pay)).toMatchObject({ status: 1 });
    expect(sea('ZX20001')!.state).toBe(1);
    // The three refusals above return before the debit, so the total drop is exactly one payment
    // of 76.40.
    expect(Number(balance())).toBeCloseTo(Number(before) - 76.4, 2);
    // The paid check comes before the amount is looked at, so a repeat cannot debit again.
    expect(await call('rezhfkjzx', pay)).toMatchObject({ status: 0, msg: '该订单已支付' });
  });

  it('a balance that does not cover the amount is refused', async () => {
    state().users.get('10001')!.balance = '1.00';
    // The amount must match the shipment's own, or the request would be refused before the balance
    // is compared.
    expect(await call('rezhfyz', { sid: 'YZ30001', paymoney: '268', paytype: 1 })).toMatchObject({ status: 0, msg: '余额不足' });
    expect(ship('YZ30001')!.state).toBe(0);
  });

  it('an Alipay re-payment is prepared, then paid by the verified notification', async () => {
    const made = await call('rezhfbc', { sid: 'BC30002', paymoney: '156.8', paytype: 2, editstate: 5 });
    expect(made).toMatchObject({ status: 1 });
    // The air line is not a Japan Post shipment.
    expect(await call('rezhfyz', { sid: 'BC30002', paymoney: '156.8', paytype: 2, editstate: 5 })).toMatchObject({ status: 0 });
    // The money is the 156.8 owed plus the 0.01 rate: 156.8 × 1.01 = 158.368, rounded to 158.37.
    const t = await call('test', { money: '158.37', zfbfee: '0.01', type: 2, oid: 'BC30002', forwhat: 'tqhk' });
    expect(t.status).toBe(1);
    expect(await call('__standin/alipay/notify', { order: t.row.orderInfo })).toMatchObject({ status: 1 });
    // The notification leaves the shipment in the same state as a balance payment would.
    expect(ship('BC30002')).toMatchObject({ state: 5, statename: '待打包' });
    expect(await call('test', { money: '158.37', zfbfee: '0.01', type: 2, oid: 'BC30002', forwhat: 'tqhk' })).toMatchObject({ status: 0 });
  });

  it('cancels unpaid or not yet packed orders, refunding what was paid, and refuses the rest', async () => {
    const before = balance();
    expect(await call('zxordercancel', { oid: 'ZX20001', pur_price: '86.40' })).toMatchObject({ status: 0, msg: '订单金额不符' });
    expect(await call('zxordercancel', { oid: 'ZX20001', pur_price: '76.40' })).toMatchObject({ status: 1 });
    expect(sea('ZX20001')).toBeUndefined();
    expect(await call('zxordercancel', { oid: 'ZX20003', pur_price: '132.50' })).toMatchObject({ status: 0 });
    expect(await call('yzcancleorder', { sid: 'YZ30003' })).toMatchObject({ status: 1 });
    // The whole 188 comes from YZ30003: cancelling the unpaid ZX20001 credits nothing, and neither
    // does the refused ZX20003.
    expect(Number(balance())).toBeCloseTo(Number(before) + 188, 2);
    expect(await call('yzcancleorder', { sid: 'YZ30004' })).toMatchObject({ status: 0 });
    // The shipment exists, but the air-line action finds only air-line shipments.
    expect(await call('bccancleorder', { sid: 'YZ30001' })).toMatchObject({ status: 0, msg: '运单不存在' });
    // This refusal has to come before the owner's cancellation, which removes the record.
    expect(await call('bccancleorder', { sid: 'BC30002', uid: '10002' })).toMatchObject({ status: 0 });
    expect(await call('bccancleorder', { sid: 'BC30002' })).toMatchObject({ status: 1 });
  });

  it('tracks the shipped air-line shipment by its number, for its own user only', async () => {
    const r = await call('api/order.php?action=getgnexpress', { gnexpress: 'YT9876543210' });
    expect(r.status).toBe(1);
    expect(r.data[0].express).toBe('YT9876543210');
    expect(r.data[0].kdinfo.data.length).toBeGreaterThan(1);
    // The same number that has just answered its owner is refused for user 10002.
    expect(await call('api/order.php?action=getgnexpress', { gnexpress: 'YT9876543210', uid: '10002' })).toMatchObject({ status: 0 });
  });
});
