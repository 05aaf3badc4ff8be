// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

// Checks both forms of `issvip` against the seeded users, with state reset before each test
// because buying changes balance, coupons and membership end.
describe('super-VIP membership in the stand-in', () => {
  let app: FastifyInstance;
  // `isornosvip` alone makes this a query; the same call without it, as in `buy`, spends balance.
  const query = (uid: string) => callAction(app, 'issvip', { uid, isornosvip: 'isorno' });
  const buy = (uid: string) => callAction(app, 'issvip', { uid });

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('opens the membership from the balance, with two coupons, then renews it a month further', async () => {
    expect(await query('10001')).toMatchObject({ status: 0 });
    // Counted first so the check does not depend on how many coupons already exist.
    const coupons = app.stand.state.coupons.length;
    expect(await buy('10001')).toMatchObject({ status: 1, msg: '开通成功' });
    // 1288.50 less the price of 10.00.
    expect(app.stand.state.users.get('10001')!.balance).toBe('1278.50');
    expect(app.stand.state.coupons.length).toBe(coupons + 2);
    const first = await query('10001');
    expect(first.status).toBe(1);
    expect(first.edate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await buy('10001')).toMatchObject({ status: 1, msg: '续费成功' });
    const second = await query('10001');
    // Renewal adds 30 days to the old end, not to today.
    expect(Date.parse(second.edate) - Date.parse(first.edate)).toBe(30 * 86400 * 1000);
  });

  it('refuses a short balance and a missing user; the second demo user is a member', async () => {
    // The balance is checked before anything changes, so the seeded membership survives the
    // refusal.
    expect(await buy('10002')).toMatchObject({ status: 0, msg: '余额不足，请先充值' });
    expect(await query('10002')).toMatchObject({ status: 1 });
    expect(await buy('')).toMatchObject({ status: 0, msg: '请先登录' });
  });
});
