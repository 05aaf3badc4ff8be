// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';


// Checks the rates, balance, badge counters, usage statistics and notices through one Fastify app.
// The state is reset before each test, since some tests overwrite carts, coupons and orders or
// read what a handler has stored. Replies come through callAction, and app.stand.state gives
// direct access to the records behind them.
describe('shell actions of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the rates in the shapes the client reads', async () => {
    const rates = await call('getjpy');
    expect(rates.status).toBe(1);
    // The two rates must be reciprocal: with a precision of 2 digits, their product may differ
    // from 1 by less than 0.005.
    expect(rates.JPY_CNY[0].value * rates.CNY_JPY[0].value).toBeCloseTo(1, 2);
    expect((await call('yzhuilv')).data).toBe(20.5);
  });

  it('answers the balance of the user named by uid', async () => {
    expect(await call('userleast', { uid: '10001' })).toMatchObject({ status: 1, yue: '1288.50' });
    expect((await call('userleast', { uid: '' })).status).toBe(0);
    expect((await call('userleast', { uid: '99999' })).status).toBe(0);
  });

  it('counts the cart of the device for a guest and the account for a user', async () => {
    const s = app.stand.state;
    // Counted from this state alone, whatever the seed holds.
    s.coupons.length = 0;
    s.orders.length = 0;
    // A guest's cart is keyed by the device id with a "device:" prefix, an account's cart by the
    // bare uid.
    s.carts.set('device:dev-1', [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    s.carts.set('10001', [{ id: 'd' }]);
    s.coupons.push({ id: 'q1', uid: '10001', state: 'usable' }, { id: 'q2', uid: '10001', state: 'used' }, { id: 'q3', uid: '10002', state: 'usable' });
    s.orders.push(
      { oid: 'o1', uid: '10001', state: 'unpaid' },
      { oid: 'o2', uid: '10001', state: 'unpaid' },
      { oid: 'o3', uid: '10001', state: 'completed' },
      { oid: 'o4', uid: '10002', state: 'paid' },
    );
    // A guest gets the device's three lines, and zero for the counters that belong to an account.
    expect((await call('getnumber1', { uid: null, uuid: 'dev-1' })).data).toEqual({
      cart: 3, couponnum: 0, nopaynum: 0, paydnum: 0, handlenum: 0, inkunum: 0,
    });
    // The uid wins over the device id, so the cart is 1 and not 3. The used coupon and the records
    // of user 10002 are left out, and the completed order is counted in inkunum.
    expect((await call('getnumber1', { uid: '10001', uuid: 'dev-1' })).data).toEqual({
      cart: 1, couponnum: 1, nopaynum: 2, paydnum: 0, handlenum: 0, inkunum: 1,
    });
    // An unknown device has an empty cart, whereas an unknown uid is refused.
    expect((await call('getnumber1', { uid: null, uuid: 'dev-2' })).data.cart).toBe(0);
    expect((await call('getnumber1', { uid: '99999' })).status).toBe(0);
  });

  it('records usage statistics and refuses one without a type', async () => {
    expect((await call('staticsApi', { uid: null, type: 111 })).status).toBe(1);
    expect((await call('staticsApi', { uid: null })).status).toBe(0);
    // Matching the whole array also proves that the refused call stored nothing. The null uid is
    // kept as an empty text and the number 111 as text.
    expect(app.stand.state.statistics).toMatchObject([{ uid: '', type: '111' }]);
  });

  it('lists system notices to anyone and reminders only to their user, newest first', async () => {
    const system = await call('message', { uid: null, type: 1 });
    expect(system.status).toBe(1);
    expect(system.data.length).toBeGreaterThan(0);
    const times = system.data.map((n: { sendtime: number }) => n.sendtime);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // An exact match, so type and uid must not appear in a listed notice.
    expect(system.data[0]).toEqual({ id: expect.any(Number), subject: expect.any(String), message: expect.any(String), sendtime: expect.any(Number) });
    expect((await call('message', { uid: '10001', type: 2 })).data.length).toBeGreaterThan(0);
    // A user without reminders gets an empty list; a guest asking for reminders is refused.
    expect((await call('message', { uid: '10002', type: 2 })).data).toEqual([]);
    expect((await call('message', { uid: null, type: 2 })).status).toBe(0);
    expect((await call('message', { uid: '10001', type: 3 })).status).toBe(0);
  });
});
