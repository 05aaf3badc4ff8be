// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';

const goods = {
  title: '宇治抹茶 100g',
  ASIN: 'rk1002',
  price: 1620,
  img: '/shops/img/rk1002.svg',
  produrl: '/shops/www.rakuten.co.jp/item/rk1002/',
  comefrom: 2,
  carttype: 1,
  twothouand: 0,
  limitnum: 10,
  isamazonzy: 0,
  local_ship_fee: 0,
  pack_fee: 0,
  box_fee: 0,
  mfreight: 0,
};

// One server is built for the whole suite and its state is reset before each test, so a cart
// filled in one test cannot change the counts of the next.
describe('the cart of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const count = async (uid: string, uuid: string) => (await call('getnumber1', { uid, uuid })).data.cart;

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('keeps a cart per user and per device, which the badge counts', async () => {
    // Read first rather than assumed zero, because the demo account is seeded with a line.
    const demo = await count('10001', 'dev-a');
    expect(await call('addcartin1', { uid: '', uuid: 'dev-a', ...goods, quantity: 2 })).toEqual({ status: 1, msg: '加入购物车成功' });
    // Two pieces went in but the badge shows 1: it counts lines, not pieces.
    expect(await count('', 'dev-a')).toBe(1);
    expect(await count('', 'dev-b')).toBe(0);
    expect(await count('10001', 'dev-a')).toBe(demo);
    await call('addcartin1', { uid: '10001', uuid: 'dev-a', ...goods, quantity: 1 });
    // A signed-in user's cart is keyed by uid, so the goods added on dev-a also counts on dev-b.
    expect(await count('10001', 'dev-b')).toBe(demo + 1);
  });

  it('adds the same goods to its line, up to the limit (status 3), and refuses incomplete goods (status 2)', async () => {
    await call('addcartin1', { uid: '', uuid: 'dev-c', ...goods, quantity: 6 });
    // 6 + 5 = 11 exceeds the limit of 10, and the refusal leaves the line at 6; that is why the
    // next 4 pieces still fit, landing exactly on 10.
    expect((await call('addcartin1', { uid: '', uuid: 'dev-c', ...goods, quantity: 5 })).status).toBe(3);
    expect((await call('addcartin1', { uid: '', uuid: 'dev-c', ...goods, quantity: 4 })).status).toBe(1);
    const list = await call('addcartin1', { uid: '', uuid: 'dev-c', type: 'select', page: 1 });
    expect(list.cartinlist).toHaveLength(1);
    expect(list.cartinlist[0]).toMatchObject({ ASIN: 'rk1002', quantity: 10, rmbprice: '77.92', addtimestate: 1, comefrom: 2 });
    expect(list.cartinlist[0].produrl).toMatch(/^http:\/\/.+\/shops\/www\.rakuten\.co\.jp\/item\/rk1002\/$/);
    // The line already stands at its limit, yet the answer is 2 and not 3, because the goods
    // fields are checked before the limit. Each entry spoils one field.
    for (const bad of [{ title: '' }, { price: '-5' }, { quantity: 0 }, { comefrom: 9 }]) {
      expect((await call('addcartin1', { uid: '', uuid: 'dev-c', ...goods, quantity: 1, ...bad })).status, JSON.stringify(bad)).toBe(2);
    }
    expect((await call('addcartin1', { uid: '', uuid: 'dev-c', type: 'select', page: 2 })).cartinlist).toEqual([]);
  });

  it('refuses an unknown user and a request that names no cart', async () => {
    expect((await call('addcartin1', { uid: '99999', uuid: 'dev-a', ...goods, quantity: 1 })).status).toBe(0);
    // A guest is known only by the device, so without a uuid there is no key to store under.
    expect((await call('addcartin1', { uid: '', uuid: '', ...goods, quantity: 1 })).status).toBe(0);
  });

  it('seeds the demo account with a line older than six hours', async () => {
    // The uuid is arbitrary here, since the uid alone selects the cart.
    const list = await call('addcartin1', { uid: '10001', uuid: 'x', type: 'select', page: 1 });
    expect(list.cartinlist.map((l: { addtimestate: number }) => l.addtimestate)).toEqual([0]);
  });
});
