// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';

/**
 * Drives the favourites, recommended goods and share handlers through one Fastify app, using
 * injected requests instead of a network port. The state is reset before each test, so favourites,
 * carts and share ids start from the seed every time. Actions go through callAction; the picture
 * and the landing page are plain GET requests. Assertions look both at the replies and, for the
 * cart, straight at the state behind them.
 */
const ORIGIN = 'http://localhost:80';
/**
 * Four bytes are enough, because the upload handler matches the form of the data address and
 * bounds the decoded length.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')}`;

describe('favourites, recommended goods and sharing in the stand-in', () => {
  let app: FastifyInstance;
  const post = (action: string, fields: Fields = {}) => callAction(app, action, fields);

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('puts only the user\'s own favourite into the cart, once per tap', async () => {
    // The list gives absolute addresses even for a favourite stored with a relative one, so these
    // fields are what a client would send back.
    const fav = (await post('myfavorite', { uid: '10001', type: 'select' })).myfavorite[0];
    const fields = { gurl: fav.goodsurl, goodssite: fav.goodssite, fid: String(fav.fid) };
    expect(await post('favtocartin', { uid: '10002', ...fields })).toMatchObject({ status: 0, msg: '该收藏不存在' });
    expect(await post('favtocartin', { uid: '', ...fields })).toMatchObject({ status: 0, msg: '请先登录' });
    // The right user and fid with a different goods address is still refused; the fid alone does
    // not select the favourite.
    expect(await post('favtocartin', { uid: '10001', ...fields, gurl: `${ORIGIN}/elsewhere` })).toMatchObject({ status: 0 });
    // The cart may already hold lines, or not exist yet, so the test measures growth instead of a
    // fixed length.
    const before = app.stand.state.carts.get('10001')?.length ?? 0;
    expect(await post('favtocartin', { uid: '10001', ...fields })).toMatchObject({ status: 1 });
    expect(await post('favtocartin', { uid: '10001', ...fields })).toMatchObject({ status: 1 });
    const lines = app.stand.state.carts.get('10001')!;
    // Two accepted taps add one line, and its quantity of 2 accounts for both.
    expect(lines).toHaveLength(before + 1);
    expect(lines.at(-1)).toMatchObject({ comefrom: 2, title: fav.goodsname, quantity: 2 });
  });

  it('pages the recommended goods and refuses a bad page', async () => {
    const one = await post('tuijian', { uid: '', page: 1, pagesize: 4 });
    expect(one.status).toBe(1);
    expect(one.data).toHaveLength(4);
    expect(one.data[0]).toEqual({ goodsurl: expect.stringMatching(/^http:\/\/localhost:80\/shops\//), goodsimg: expect.any(String), name: expect.any(String), goodsprice: expect.any(Number) });
    // A page past the end is an empty success, while page 0 is refused.
    expect((await post('tuijian', { uid: '', page: 99, pagesize: 4 })).data).toEqual([]);
    expect(await post('tuijian', { uid: '', page: 0, pagesize: 4 })).toMatchObject({ status: 0 });
  });

  it('keeps an uploaded share picture and issues share ids to signed-in users', async () => {
    const a = await post('rysharepic', { uid: '10001', img: JPEG, sin: 'B0TSR00001', goodsgid: 5001, sharemoney: 0 });
    const b = await post('rysharepic', { uid: '10001', img: JPEG, sin: 'B0TSR00001', goodsgid: 5001, sharemoney: 0 });
    expect(a).toMatchObject({ status: 1, shareid: expect.any(Number), pic: expect.stringContaining(`${ORIGIN}/appimgs/share/pic.jpg?id=`) });
    // Equal uploads are not merged: each gets the highest share id so far plus one, so 1001 and
    // then 1002 after a reset.
    expect(b.shareid).not.toBe(a.shareid);
    // Cutting off the origin leaves the path and query that inject needs.
    const pic = await app.inject({ method: 'GET', url: a.pic.slice(ORIGIN.length) });
    expect(pic.headers['content-type']).toBe('image/jpeg');
    expect(pic.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));

    expect(await post('rysharepic', { uid: '', img: JPEG, sin: 'B1' })).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await post('rysharepic', { uid: '10001', img: 'data:text/html;base64,PGI+', sin: 'B1' })).toMatchObject({ status: 0 });
    expect(await post('sharepic', { img: JPEG, sin: '' })).toMatchObject({ status: 0 });
    // The direct-mail upload asks for no user, only a picture and a non-empty sin.
    expect(await post('sharepic', { img: JPEG, sin: 'A31' })).toMatchObject({ status: 1, pic: expect.any(String) });
  });

  it('shows the landing pages with the sharer, escaping what the link carries', async () => {
    // The doubled ampersand leaves an empty query part, and m_d must still be read after it. The
    // tags in s_g must come out as numeric references, so the character with code 60 becomes
    // &#60;.
    const res = await app.inject({ method: 'GET', url: '/app/detail/detail.html?s_g=<b>31</b>&&m_d=10001' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('&#60;b&#62;31');
    expect(res.body).toContain('分享者：demo');
  });
});
