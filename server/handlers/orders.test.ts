// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm, type Fields } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';

/**
 * Holds both order shapes: the named fields are common to mall and direct-mail orders, and the
 * rest, such as `order_amount`, is reached through the index signature.
 */
type Order = { id: string; shop: string; order_sn: string; goodslist: Array<Record<string, unknown>>; [k: string]: unknown };

describe('purchase-order actions of the stand-in', () => {
  let app: FastifyInstance;
  // Posts a form with the app credentials. `fields` is spread after them and would win on a clash.
  // The HTTP status is not looked at; tests judge the `status` inside the JSON.
  const call = async (address: string, fields: Fields = {}) =>
    (
      await app.inject({
        method: 'POST',
        url: `/${address}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encodeForm({ ...defaultCredentials, ...fields }),
      })
    ).json();
  const order = (action: string, fields: Fields) => call(`api/order.php?action=${action}`, fields);
  // The default page of 50 is meant to hold a user's whole list for one state, so tests can look
  // for an order without paging.
  const list = async (state: number, uid = '10001', page = 1, pagesize = 50): Promise<Order[]> =>
    (await order('newmyorders', { uid, state, page, pagesize })).content.data;

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('lists the demo user’s orders by state, both shapes in every state, newest first, in pages', async () => {
    for (const state of [1, 2, 3, 4]) {
      const orders = await list(state);
      // As a set, this demands at least one order of each shape in the state, however many there
      // are.
      expect(new Set(orders.map((o) => (o.shop === '严选直邮' ? 'mail' : 'mall')))).toEqual(new Set(['mall', 'mail']));
      const times = orders.map((o) => Number(o.addtime));
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // `uid`, `state` and `tracking` belong to the stored record and must be stripped from the
      // reply.
      expect(orders.every((o) => !('uid' in o) && !('state' in o) && !('tracking' in o))).toBe(true);
    }
    const all = await list(1);
    // Two pages of two must join into the first four orders of the full list, with no gap or
    // repeat at the page border.
    const paged = [...(await list(1, '10001', 1, 2)), ...(await list(1, '10001', 2, 2))];
    expect(paged.map((o) => o.id)).toEqual(all.slice(0, 4).map((o) => o.id));
    // A page past the end is an empty list, not a refusal.
    expect(await list(1, '10001', 99, 2)).toEqual([]);
    // Addresses of the demo shop are absolute.
    expect(String(all.find((o) => o.shop === 'amazon')?.goodslist[0].url)).toMatch(/^http:\/\/[^/]+\/shops\//);
    expect((await list(1, '10002')).map((o) => o.id)).toEqual(['9201']);
    expect((await order('newmyorders', { uid: '', state: 1, page: 1, pagesize: 2 })).status).toBe(0);
    // The lists cover states 1 to 4, so 9 is refused.
    expect((await order('newmyorders', { uid: '10001', state: 9, page: 1, pagesize: 2 })).status).toBe(0);
  });

  it('cancels and deletes only the user’s own orders; a refusal never answers 0 or 1', async () => {
    // The wrong user, the wrong shop and a missing user are tried first, while order 9101 still
    // exists; the success below shows that none of them touched it.
    expect(await order('destory', { uid: '10002', shop: 'amazon', id: '9101', del: 0 })).toMatchObject({ status: 2 });
    expect(await order('destory', { uid: '10001', shop: 'rakuten', id: '9101', del: 0 })).toMatchObject({ status: 2 });
    expect(await order('destory', { uid: '', shop: 'amazon', id: '9101', del: 0 })).toMatchObject({ status: 2 });
    expect(await order('destory', { uid: '10001', shop: 'amazon', id: '9101', del: 0 })).toMatchObject({ status: 1 });
    expect((await list(1)).map((o) => o.id)).not.toContain('9101');
    // `del: 1` deletes where `del: 0` cancels. The repeat finds nothing left to delete and answers
    // 2, the refusal code of this action.
    expect(await order('destory', { uid: '10001', shop: 'directmail', id: '9104', del: 1 })).toMatchObject({ status: 1 });
    expect(await order('destory', { uid: '10001', shop: 'directmail', id: '9104', del: 1 })).toMatchObject({ status: 2 });
    expect(await order('destory', { uid: '10001', shop: 'amazon', id: '9107' })).toMatchObject({ status: 2 });
  });

  it('refunds a cancelled paid order to the balance', async () => {
    const balance = async () => (await call('cartin.php?action=userleast', { uid: '10001' })).yue;
    const before = await balance();
    // Picks a mall order, since the refund is checked against `order_amount`, the amount field of
    // that shape. The `!` relies on the seed having a paid amazon order.
    const paid = (await list(2)).find((o) => o.shop === 'amazon')!;
    // `del` is left out, which cancels the order.
    expect(await order('destory', { uid: '10001', shop: 'amazon', id: paid.id })).toMatchObject({ status: 1 });
    expect(Number(await balance())).toBeCloseTo(Number(before) + Number(paid.order_amount), 2);
    expect((await list(2)).map((o) => o.id)).not.toContain(paid.id);
  });

  it('confirms the receipt of a processing order only', async () => {
    // Order 9105 is not in processing, so its receipt cannot be confirmed.
    expect((await order('confirmorder', { uid: '10001', shop: 'amazon', id: '9105' })).status).toBe(0);
    expect(await order('confirmorder', { uid: '10001', shop: 'directmail', id: '9109' })).toMatchObject({ status: 1 });
    expect((await list(4)).map((o) => o.id)).toContain('9109');
    // The first confirmation moved 9109 to state 4, so a second one no longer finds it in
    // processing.
    expect((await order('confirmorder', { uid: '10001', shop: 'directmail', id: '9109' })).status).toBe(0);
  });

  it('tracks mall orders structured or as markup, direct-mail orders with milestones, and shipments by number', async () => {
    const zx = await order('getzxexpress', { uid: '10001', did: '9107', comeform: 2 });
    // `state` tells the client how to read `data`: with `zx` it is a list of parcels, otherwise a
    // string of markup, as for order 9108 below.
    expect(zx).toMatchObject({ status: 1, state: 'zx' });
    expect(zx.data[0]).toMatchObject({ express: 'TS880012345JP', orderinfo: { pkgstatus: 10 } });
    expect(zx.data[0].kdinfo.data.length).toBeGreaterThan(1);
    const stored = await order('getzxexpress', { uid: '10001', did: '9108', comeform: 3 });
    expect(stored.status).toBe(1);
    expect(stored.state).not.toBe('zx');
    expect(typeof stored.data).toBe('string');
    // Refusals: 9107 asked for with another `comeform`, an unpaid order, another user's order, and
    // a direct-mail order, which is tracked through `getexpress` instead.
    for (const f of [
      { uid: '10001', did: '9107', comeform: 1 },
      { uid: '10001', did: '9101', comeform: 1 },
      { uid: '10002', did: '9107', comeform: 2 },
      { uid: '10001', did: '9109', comeform: '' },
    ])
      expect((await order('getzxexpress', f)).status).toBe(0);

    const mail = await order('getexpress', { uid: '10001', did: '9109' });
    // One direct-mail order can travel in several parcels, with one row for each tracking number.
    expect(mail.data.map((r: { express: string }) => r.express)).toEqual(['SF1402230000871', 'SF1402230000872']);
    // The reverse case: a mall order is refused by the direct-mail action.
    expect((await order('getexpress', { uid: '10001', did: '9107' })).status).toBe(0);

    const gn = await order('getgnexpress', { uid: '10001', gnexpress: 'TSA2406180001' });
    expect(gn).toMatchObject({ status: 1, data: [{ express: 'TSA2406180001' }] });
    // Knowing a tracking number is not enough; the shipment must belong to the user who asks.
    expect((await order('getgnexpress', { uid: '10002', gnexpress: 'TSA2406180001' })).status).toBe(0);
  });
});
