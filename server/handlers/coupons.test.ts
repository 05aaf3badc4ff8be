// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

/**
 * Resolved against this module's own URL, so the folder is found whatever directory the tests are
 * started from.
 */
const ONLY_COUPONS = fileURLToPath(new URL('../__fixtures__/coupons', import.meta.url));

describe('coupon lists and activation of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Record<string, string | number>) => callAction(app, action, fields);
  // Reduces the coupon list of user 10001 to its numbers, in the order answered. A missing trans
  // is left out of the request altogether.
  const sns = async (type: number, trans?: string) =>
    ((await call('usercoupon', { uid: '10001', type, ...(trans ? { trans } : {}) })).coupon as Array<{ sn: string }>).map((c) => c.sn);

  beforeAll(async () => {
    app = await buildServer({ dist: false, handlersDir: ONLY_COUPONS });
  });
  // The reset has to come before the push: state.coupons is shared by the whole suite, and the
  // four rows would otherwise pile up from test to test.
  beforeEach(() => {
    app.stand.reset();
    // Whole seconds, the unit the handler compares in. LATE ended ten seconds ago while the other
    // three run for another day.
    const now = Math.floor(Date.now() / 1000);
    app.stand.state.coupons.push(
      { id: '1', uid: '10001', state: 'usable', sn: 'U5', money: '20', trans: '5', etime: now + 86400 },
      { id: '2', uid: '10001', state: 'usable', sn: 'U2', money: '0', unitfreight: '2', trans: '2', etime: now + 86400 },
      { id: '3', uid: '10001', state: 'usable', sn: 'LATE', money: '5', trans: '2', etime: now - 10 },
      { id: '4', uid: '10002', state: 'usable', sn: 'OTHER', money: '5', trans: '2', etime: now + 86400 },
    );
  });
  afterAll(() => app.close());

  it('lists the user own coupons by state, usable ones by scope, a usable one past its end as expired', async () => {
    // Every scope is asked for, yet LATE drops out because its end has passed and OTHER because it
    // belongs to 10002.
    expect(await sns(1, '0,1,2,3,4,5,6,7')).toEqual(['U5', 'U2']);
    expect(await sns(1, '2')).toEqual(['U2']);
    expect(await sns(2)).toEqual(['ZY2026003']);
    // ZY2026004 is stored as expired, while LATE is still stored as usable and counts as expired
    // only by its end. The seeded row stands before the pushed one.
    expect(await sns(3)).toEqual(['ZY2026004', 'LATE']);
    expect(await sns(4)).toEqual(['JH2026001', 'JH2026002']);
    const [u2] = (await call('usercoupon', { uid: '10001', type: 1, trans: '2' })).coupon;
    expect(u2).toMatchObject({ sn: 'U2', money: '0', unitfreight: '2', trans: '2', endtime: expect.any(Number) });
  });

  // Without trans a type 1 request has no scope left to filter by, and type 9 reaches the default
  // branch.
  it.each([
    [{ uid: '', type: 1, trans: '2' }, '请先登录'],
    [{ uid: '10001', type: 1 }, '参数错误'],
    [{ uid: '10001', type: 9 }, '参数错误'],
  ])('refuses %o', async (fields, msg) => {
    expect(await call('usercoupon', fields)).toMatchObject({ status: 0, msg });
  });

  it('activates a pending coupon of the user once: it becomes usable', async () => {
    // User 10002 tries first, so the owner's success on the next line also shows that the refused
    // attempt left the coupon pending.
    expect(await call('couponactivate', { uid: '10002', sn: 'JH2026001' })).toMatchObject({ status: 0 });
    expect(await call('couponactivate', { uid: '10001', sn: 'JH2026001' })).toMatchObject({ status: 1, msg: '激活成功' });
    expect(await call('couponactivate', { uid: '10001', sn: 'JH2026001' })).toMatchObject({ status: 0, msg: '优惠券不存在或已激活' });
    expect(await sns(4)).toEqual(['JH2026002']);
    expect(await sns(1, '2')).toContain('JH2026001');
  });

  it('refuses an activation past its period', async () => {
    // The first pending coupon is seeded to end in 2 days; taking off 30 gives 28 days ago, and
    // the 7 days of grace then ran out 21 days ago.
    app.stand.state.pendingCoupons![0].endtime -= 30 * 86400;
    expect(await call('couponactivate', { uid: '10001', sn: 'JH2026001' })).toMatchObject({ status: 0, msg: '该优惠券已过激活期限' });
  });
});
