// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { ALREADY_FAVOURITE } from './goods';

/**
 * The origin expected for requests injected into the app; the quote's picture address is compared
 * with it.
 */
const ORIGIN = 'http://localhost:80';
const BOTTLE = `${ORIGIN}/shops/www.amazon.co.jp/dp/B0TSR00001`;

describe('goods pages on the stand-in', () => {
  let app: FastifyInstance;
  const post = (action: string, fields: Fields = {}) => callAction(app, action, fields);

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // One server serves all the tests, so the state is reset before each; otherwise carts and
  // favourites of one test would change the counts of the next.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers one goods, the suggestions and the checkout list of the direct-mail store', async () => {
    // An empty uid is a guest and may read the goods; further down, a uid that no user has is
    // refused for the same goods.
    const one = await post('getactgoodslist', { type: 'mobileyxzy', uid: '', p_g: '301' });
    expect(one.status).toBe(1);
    expect(one.data[0]).toMatchObject({ id: 301, asin: 'TSM0000301', price: 1280, activity_price: 980, from: '日本亚马逊' });
    // 420 g is one started 500 g, so the freight is 8 yuan.
    expect(one.data[0].tqprice).toMatchObject({ freight: '8.00' });
    expect(Number(one.data[0].stime)).toBeLessThan(Date.now() / 1000);
    // `goodsimg` is a full address, while the injected request takes path and query. The query
    // must stay, as it names the goods.
    const pic = await app.inject({ method: 'GET', url: new URL(one.data[0].goodsimg).pathname + new URL(one.data[0].goodsimg).search });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(await post('getactgoodslist', { type: 'mobileyxzy', uid: '', p_g: '999' })).toMatchObject({ status: 0 });
    expect(await post('getactgoodslist', { type: 'mobileyxzy', uid: '99999', p_g: '301' })).toMatchObject({ status: 0 });

    const suggested = await post('getactgoodslist', { type: 'babygoods', page: 1 });
    // The seed holds five goods and a page takes six, so page 1 has them all and page 9 is past
    // the end: an empty list, not a refusal.
    expect(suggested.data.length).toBeGreaterThan(2);
    expect((await post('getactgoodslist', { type: 'babygoods', page: 9 })).data).toEqual([]);

    // One quantity is a number and one a string; both come back as strings, in the order asked.
    const list = await post('getactgoodslist', { type: 'phoneyxzy', datas: [{ asin: 'TSM0000301', num: 2 }, { asin: 'TSM0000304', num: '1' }] });
    expect(list.data.map((g: Record<string, unknown>) => [g.asin, g.num, g.dnum, g.restric, g.restricnum])).toEqual([
      ['TSM0000301', '2', 50, 1, 5],
      ['TSM0000304', '1', 3, 0, 0],
    ]);
    // Goods 304 has `lineCharges` off, so the field is missing altogether.
    expect(list.data[1].tqprice).toBeUndefined();
    expect(await post('getactgoodslist', { type: 'phoneyxzy', datas: [{ asin: 'NOPE', num: 1 }] })).toMatchObject({ status: 0 });
    expect(await post('getactgoodslist', { type: 'phoneyxzy' })).toMatchObject({ status: 0 });
  });

  it('puts direct-mail goods into the user or device cart, within stock and the per-user limit', async () => {
    // Title and price here differ from the store's, so the cart line below shows which side's
    // values are used.
    const add = (over: Fields = {}) =>
      post('directcart', { uid: '10001', uuid: 'dev-1', aid: 301, type: 'add', title: 'x', ASIN: 'TSM0000301', price: 1, img: '', quantity: 1, countprice: 1, produrl: '', comefrom: 4, isamazonzy: 1, ...over });
    // Five adds of one piece merge into a single line of 5. The sixth would make 6, over the limit
    // of 5, though 50 are in stock.
    for (let i = 0; i < 5; i++) expect(await add()).toMatchObject({ status: 1, error: 1 });
    expect(await add()).toMatchObject({ status: 1, error: 3, msg: '每个ID限购5件' });
    const line = app.stand.state.carts.get('10001')?.find((l) => l.aid === '301');
    // The store's own activity price, not the request's.
    expect(line).toMatchObject({ comefrom: 4, quantity: 5, price: '980', ASIN: 'TSM0000301' });
    // Without a uid the goods go to the device's cart. Four pieces exceed the stock of 3; the
    // refused add stores nothing, so the next one starts from zero.
    expect(await add({ uid: '', aid: 304, ASIN: 'TSM0000304', quantity: 4 })).toMatchObject({ status: 1, error: 2, msg: '库存不足' });
    expect(await add({ uid: '', aid: 304, ASIN: 'TSM0000304' })).toMatchObject({ status: 1, error: 1 });
    expect(app.stand.state.carts.get('device:dev-1')).toHaveLength(1);
    // Unknown goods answer status 1 with error 2, whereas an unknown user or a wrong `comefrom` is
    // refused with status 0.
    expect(await add({ aid: 999 })).toMatchObject({ status: 1, error: 2 });
    expect(await add({ uid: '99999' })).toMatchObject({ status: 0 });
    expect(await add({ comefrom: 1 })).toMatchObject({ status: 0 });
  });

  it('checks and adds direct-mail favourites of the signed-in user once', async () => {
    const url = `${ORIGIN}/shops/www.amazon.co.jp/dp/TSM0000301`;
    const check = () => post('zgmyfavorite', { uid: '10001', type: 'checked', goodsurl: url, goodsname: 'x' });
    const addIt = (uid = '10001') =>
      post('zgmyfavorite', { uid, type: 'add', goodsurl: url, goodsname: 'cookie', goodsprice: 980, goodsimg: '', goodssie: 4, aid: 301, addtime: 1 });
    // The order matters: the same check must fail before the add and succeed after it.
    expect(await check()).toMatchObject({ status: 0 });
    expect(await addIt()).toMatchObject({ status: 1, msg: '收藏成功' });
    expect(await check()).toMatchObject({ status: 1 });
    expect(await addIt()).toMatchObject({ status: 0, msg: ALREADY_FAVOURITE });
    expect(await addIt('')).toMatchObject({ status: 0 });
    // The favourite belongs to 10001, so the same address is still free for another user.
    expect(await post('zgmyfavorite', { uid: '10002', type: 'checked', goodsurl: url, goodsname: 'x' })).toMatchObject({ status: 0 });
  });

  it('quotes a share of a goods the sea line takes, at its own price or a higher activity price', async () => {
    // Price 0 asks for the goods' own price, as does the empty string further down.
    const start = await post('ryshare', { uid: '10001', shareurl: BOTTLE, price: 0 });
    expect(start).toMatchObject({ status: 1, goodsinfo: { ASIN: 'B0TSR00001', gid: 5001, price: 2380, oldprice: 2380, weight: 420 } });
    expect(start.goodsinfo.imgurl[0]).toBe(`${ORIGIN}/shops/img/B0TSR00001.svg`);
    const c = start.content;
    // The fees arrive as decimal strings and are added as floats here, so the comparison allows
    // for rounding.
    expect(Number(c.totalfee)).toBeCloseTo(Number(c.freight) + Number(c.shuiefee), 2);
    const higher = await post('ryshare', { uid: '', shareurl: BOTTLE, price: '3000' });
    expect(higher.goodsinfo.price).toBe(3000);
    // At 3000 the sharer also gets the margin of 3000 - 2380 = 620 yen, on top of a larger 2 %
    // share.
    expect(Number(higher.goodsinfo.earnmoney)).toBeGreaterThan(Number(start.goodsinfo.earnmoney));
    expect((await post('ryshare', { uid: '', shareurl: BOTTLE, price: '' })).goodsinfo.price).toBe(2380);
    // A price under 2380 is refused, and so is text that is not a plain decimal number.
    expect(await post('ryshare', { uid: '', shareurl: BOTTLE, price: '100' })).toMatchObject({ status: 0 });
    expect(await post('ryshare', { uid: '', shareurl: BOTTLE, price: 'abc' })).toMatchObject({ status: 0 });
    // Batteries: the line knows the goods but does not take them.
    expect(await post('ryshare', { uid: '', shareurl: `${ORIGIN}/shops/www.amazon.co.jp/dp/B0TSR00003`, price: 0 })).toMatchObject({ status: 0 });
  });
});
