// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm, type Fields } from '../../src/shell/service';
import { defaultCredentials, defaultSettings } from '../../src/shell/settings';
import { buildServer } from '../app';

const CRED = { ...defaultCredentials };
/**
 * Must match the `host` header the helpers send, since picture addresses in the replies are built
 * on the request's origin.
 */
const ORIGIN = 'http://localhost:80';
const BOTTLE = `${ORIGIN}/shops/www.amazon.co.jp/dp/B0TSR00001`;
/**
 * The service falls back to these same defaults, so lookups here succeed only while the GOODSINFO_
 * environment variables are unset or equal to them.
 */
const GI = defaultSettings('');

describe('home actions and the goods-information service of the stand-in', () => {
  let app: FastifyInstance;
  // With `cred` false only the given fields are sent, which lets a test show whether an action
  // needs the credentials.
  const post = async (url: string, fields: Fields, cred = true) =>
    (
      await app.inject({
        method: 'POST',
        url: '/' + url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' },
        payload: encodeForm(cred ? { ...CRED, ...fields } : fields),
      })
    ).json();
  // Returns the raw response, because some tests check the status code, headers or HTML body
  // instead of JSON.
  const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:80' } });
  // Category 0 and brand 0 both mean no filter, so the defaults ask for the first ten goods of the
  // whole store.
  const feed = (fields: Fields) => post('App/index/getactvgoodslist', { page: 1, pagesize: 10, type: 'lasted', classf: 0, brand: 0, ...fields }, false);
  // Starts from a valid guest lookup, where `uid` is the text "null"; a test overrides just the
  // field it is about.
  const info = (fields: Record<string, string>) =>
    get(
      '/goodsinfo/goodsInfoApi?' +
        new URLSearchParams({ url: BOTTLE, key: GI.goodsInfoKey, SecretKey: GI.goodsInfoSecretKey, AppCode: GI.goodsInfoAppCode, uid: 'null', ComeFrom: '2', ...fields }),
    ).then((r) => r.json());

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the banners and the ticker by GET, without credentials', async () => {
    expect((await get('/app/index/broadcast')).json()).toMatchObject({ status: 1, list: [6, 1, 2, 3, 4, 5, 8, 7] });
    const news = (await get('/app/index/indexnews')).json();
    expect(news).toMatchObject({ status: 1, list: [6, 1, 2, 3, 4, 5, 8, 7] });
    expect(news.news.length).toBeGreaterThan(1);
    expect(news.news[0]).toEqual({ title: expect.any(String) });
  });

  it('pages the feed by 10 until an empty page, with the brands of the category', async () => {
    const p1 = await feed({});
    const p2 = await feed({ page: 2 });
    const p3 = await feed({ page: 3 });
    expect(p1.data).toHaveLength(10);
    expect(p2.data.length).toBeGreaterThan(0);
    // A page past the end is a successful empty list, which tells the client to stop; pages 2 and
    // 3 together place the store between 11 and 20 goods.
    expect(p3.data).toEqual([]);
    const ids = [...p1.data, ...p2.data].map((g: { id: number }) => g.id);
    // A goods repeated across the page boundary would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(p1.data[0]).toMatchObject({
      id: 301,
      url: expect.stringContaining('amazon'),
      goodsimg: expect.stringMatching(/^http:\/\/localhost:80\//),
      goodsname: expect.any(String),
      armbprice: expect.any(String),
      stime: expect.any(Number),
      sharermbprice: expect.any(String),
      ago: expect.any(String),
    });
    const baby = await feed({ classf: 1 });
    // Category 1 holds goods 306, 308 and 319; their brands are listed once each, in order of
    // first appearance.
    expect(baby.brand.map((b: { brand: string }) => b.brand)).toEqual(['花王', 'ピジョン']);
    const kao = await feed({ classf: 0, brand: '花王' });
    // Goods 306, 307 and 318, taken from all categories because `classf` is 0.
    expect(kao.data.map((g: { brand: string }) => g.brand)).toEqual(['花王', '花王', '花王']);
    // An unknown brand is not refused; it simply matches nothing.
    expect((await feed({ brand: '品牌：' })).data).toEqual([]);
  });

  // Page 0 and an empty page size both fail the same check, since 0 and null are falsy; categories
  // end at 6.
  it.each([
    ['page 0', { page: 0 }],
    ['no page size', { pagesize: '' }],
    ['another type', { type: 'hot' }],
    ['category 7', { classf: 7 }],
  ])('refuses a feed request with %s', async (_, fields) => {
    // A refusal still carries an empty `data` list, so the client can read it like a page.
    expect(await feed(fields)).toMatchObject({ status: 0, msg: expect.any(String), data: [] });
  });

  it('gives the new-client pack once per user, and only with credentials', async () => {
    expect(await post('cartin.php?action=get_auto_coupon', { uid: '' })).toMatchObject({ status: 0, msg: '请先登录' });
    // This refused call must not use up the claim, or the successful one below would fail.
    expect(await post('cartin.php?action=get_auto_coupon', { uid: '10001' }, false)).toMatchObject({ status: 0 });
    const before = (await post('cartin.php?action=getnumber1', { uid: '10001', uuid: 'd' })).data.couponnum;
    expect(await post('cartin.php?action=get_auto_coupon', { uid: '10001' })).toMatchObject({ status: 1, msg: expect.any(String) });
    // The pack adds three coupons, counted against the number read before the claim.
    expect((await post('cartin.php?action=getnumber1', { uid: '10001', uuid: 'd' })).data.couponnum).toBe(before + 3);
    expect(await post('cartin.php?action=get_auto_coupon', { uid: '10001' })).toMatchObject({ status: 0, msg: '您已领取过新人礼包，不能重复领取' });
    // User 10002 is seeded as having already claimed.
    expect(await post('cartin.php?action=get_auto_coupon', { uid: '10002' })).toMatchObject({ status: 0 });
  });

  it('answers the own sea line goods data by shop address', async () => {
    expect(await post('u.php?href=bgoods&action=searchgoods', { gurl: BOTTLE })).toEqual({
      status: 1,
      msg: '',
      body: { crossline: 1, weight: 420, gid: 5001 },
    });
    expect(await post('u.php?href=bgoods&action=searchgoods', { gurl: 'https://www.amazon.co.jp/dp/B0TSR00001' })).toMatchObject({ status: 0 });
  });

  it('looks an Amazon Japan goods page up for a guest or a user', async () => {
    // The whole reply is compared, so an added or renamed field fails here.
    expect(await info({})).toEqual({
      status: 1,
      msg: '',
      url: BOTTLE,
      data: { price: 2380, title: expect.any(String), imgurl: [`${ORIGIN}/shops/img/B0TSR00001.svg`], freight: 0, asin: 'B0TSR00001' },
    });
    expect(await info({ uid: '10001' })).toMatchObject({ status: 1 });
  });

  // Each row spoils one field of an otherwise valid lookup, so the refusal can only come from that
  // field's check. The last two rows pass the credentials and fail on the page: one shows no
  // goods, the other belongs to another shop.
  it.each([
    ['a wrong key', { key: '0000000000' }],
    ['a wrong secret', { SecretKey: 'X' }],
    ['a wrong app code', { AppCode: 'X' }],
    ['another origin', { ComeFrom: '1' }],
    ['an unknown user', { uid: '99999' }],
    ['no uid', { uid: '' }],
    ['a start page', { url: `${ORIGIN}/shops/www.amazon.co.jp/?language=zh_CN` }],
    ['a Rakuten goods', { url: `${ORIGIN}/shops/www.rakuten.co.jp/item/rk1002/` }],
  ])('refuses a lookup with %s', async (_, fields) => {
    expect(await info(fields)).toMatchObject({ status: 0, msg: expect.any(String) });
  });

  it('keeps the lookup credentials out of the journal in the clear', async () => {
    await info({});
    const entry = app.stand.journal.list().find((e) => e.action === 'goodsInfoApi');
    // The guest uid and `ComeFrom` stay readable, so the entry still shows what kind of lookup was
    // made.
    expect(entry?.fields).toMatchObject({ SecretKey: '***', AppCode: '***', uid: 'null', ComeFrom: '2' });
  });

  it('serves the banner and service pictures, and the review area page', async () => {
    const banner = await get('/app_banner/3.png');
    expect(banner.statusCode).toBe(200);
    // Pictures are drawn as SVG whatever extension the address has.
    expect(banner.headers['content-type']).toContain('image/svg+xml');
    expect((await get('/appimgs/images/flash.jpg')).statusCode).toBe(200);
    // The slash is encoded so that address parsing does not resolve the `..` before the server
    // sees it.
    expect((await get('/appimgs/images/..%2Fx.jpg')).statusCode).toBe(404);
    const area = await get('/u.php?href=saidan&action=adds');
    expect(area.headers['content-type']).toContain('text/html');
    expect(area.body).toContain('晒单区');
  });
});
