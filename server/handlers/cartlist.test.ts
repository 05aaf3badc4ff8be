// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';

// These tests work on the demo account's seeded cart, a single B0TSR00002 line from shop 1 that
// has already expired. The state is reset before each test, so deleting or renewing that line does
// not carry over.
describe("the cart screen's actions in the stand-in", () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const lines = async (uid: string, uuid = 'dev') => (await call('addcartin1', { uid, uuid, type: 'select', page: 1 })).cartinlist;

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it("deletes by goods code and shop, only from the caller's own cart", async () => {
    const del = (uid: string, comefrom: number) =>
      call('actiontocart', { uuid: 'dev', uid, type: 'del', carttype: 1, ASIN: 'B0TSR00002', comefrom });
    // The first call fails because user 10002's cart lacks the goods, the next because the code
    // matches but the shop does not. The line must survive both.
    expect(await del('10002', 1)).toMatchObject({ status: 0 });
    expect(await del('10001', 2)).toMatchObject({ status: 0 });
    expect(await lines('10001')).toHaveLength(1);
    expect(await del('10001', 1)).toEqual({ status: 1, msg: '删除成功' });
    expect(await lines('10001')).toHaveLength(0);
  });

  it('adds an expired line again at the current price; another user cannot', async () => {
    const [line] = await lines('10001');
    expect(line.addtimestate).toBe(0);
    // `line.produrl` comes from the list with an origin in front, while the stored one is a path;
    // the handler accepts an address that ends with the stored one.
    const again = (uid: string) => call('App/index/againaddcart', { uid, id: line.id, aid: '', gurl: line.produrl, comfrom: 1 });
    expect(await again('10002')).toMatchObject({ status: 0 });
    // This action ignores the device, so a guest is asked to sign in.
    expect(await again('')).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await again('10001')).toMatchObject({ status: 1, newpice: '880', newrmbpice: '42.33' });
    expect((await lines('10001'))[0].addtimestate).toBe(1);
  });

  it("quotes the own sea line for the goods it takes, with each goods' gid", async () => {
    // The second goods is skipped, not refused, so `res` holds one gid for two goods sent.
    const q = await call('searchzxgoods', { uid: '10001', num: [2, 1], asin: ['rk1002', 'B0TSR00003'], produrl: ['a', 'b'] });
    expect(q).toMatchObject({ status: 1, res: [{ gid: 5101 }] });
    expect(Number(q.content.freight)).toBeGreaterThan(0);
    // With the skipped goods alone nothing is left to quote, and the request is refused.
    expect(await call('searchzxgoods', { uid: '10001', num: [1], asin: ['B0TSR00003'], produrl: ['b'] })).toMatchObject({ status: 0 });
    // The three lists are matched by index, so unequal lengths are refused.
    expect(await call('searchzxgoods', { uid: '10001', num: [1, 2], asin: ['rk1002'], produrl: ['a'] })).toMatchObject({ status: 0, msg: '参数错误' });
  });
});
