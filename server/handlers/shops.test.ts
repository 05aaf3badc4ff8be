// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm, type Fields } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';

/**
 * Runs the shop actions and the demo shop pages against one Fastify app with its state reset
 * before each test. Actions are posted as form data to their real addresses, with or without the
 * default credentials, and pages are fetched with GET. Both helpers send the same Host header,
 * because the handlers build addresses from it and accept only goods addresses on that host.
 * ORIGIN and BOTTLE are therefore tied to that header and must change with it.
 */
const CRED = { ...defaultCredentials };
const ORIGIN = 'http://localhost:80';
const BOTTLE = `${ORIGIN}/shops/www.amazon.co.jp/dp/B0TSR00001`;

describe('shop actions and demo shop pages of the stand-in', () => {
  let app: FastifyInstance;
  // Fields given by a test override the credentials of the same name. Passing false for cred sends
  // the fields alone, as the App/index lookup is called here.
  const post = async (url: string, fields: Fields, cred = true) =>
    (
      await app.inject({
        method: 'POST',
        url: '/' + url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' },
        payload: encodeForm(cred ? { ...CRED, ...fields } : fields),
      })
    ).json();
  const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:80' } });

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the lookup of a demo goods page, also with a glued fragment, on both endpoints', async () => {
    // The address has "reviews" stuck to the goods code. The reply repeats it unchanged in url,
    // while produrl is the proper page address; 2380 yen is above 2000, so twothouand is 1.
    const a = await post('App/index/getProductInfo', { uid: '', producturl: `${BOTTLE}reviews` }, false);
    expect(a).toMatchObject({
      status: 1,
      url: `${BOTTLE}reviews`,
      ASIN: 'B0TSR00001',
      price: 2380,
      rmbprice: '114.48',
      comefrom: 1,
      produrl: BOTTLE,
      twothouand: 1,
      isamazonzys: 1,
      img: `${ORIGIN}/shops/img/B0TSR00001.svg`,
    });
    expect(a.diff_seller).toHaveLength(2);
    // A null limit in an offer is passed on as null and not turned into a number.
    expect(a.diff_seller[0]).toMatchObject({ limitnum: null, freight: 350, rmbfreight: '16.84' });
    // The other endpoint shares the same lookup, here with credentials and a known user.
    const b = await post('cartin.php?action=getProductInfo', { uid: '10001', producturl: `${ORIGIN}/shops/www.suruga-ya.jp/product/detail/1280000101` });
    expect(b).toMatchObject({ status: 1, comefrom: 3, box_fee: 240, limitnum: 1 });
    // Goods without offers leave the key out altogether; it is not an empty list.
    expect(b.diff_seller).toBeUndefined();
  });

  // The rows stop at different points: a foreign host, a path on this host that names no goods, an
  // empty address that is never parsed, and a text that parses as a URL but is not http or https.
  it.each([
    ['another site', 'https://www.amazon.co.jp/dp/B0TSR00001'],
    ['a start page', `${ORIGIN}/shops/www.amazon.co.jp/?language=zh_CN`],
    ['no address', ''],
    ['not an address', 'javascript:alert(1)'],
  ])('refuses the lookup of %s', async (_, producturl) => {
    expect(await post('App/index/getProductInfo', { uid: '', producturl }, false)).toMatchObject({ status: 0, msg: expect.any(String) });
  });

  it('keeps the lookup log', async () => {
    expect(await post('cartin.php?action=productApi', { uid: '10001', url: BOTTLE, is_success: 1, response_content: '{"status":1}' })).toMatchObject({ status: 1 });
    expect(await post('cartin.php?action=productApi', { uid: '', url: '', is_success: 'yes', response_content: '' })).toMatchObject({ status: 0 });
    // One entry only: the second call, whose is_success is neither 0 nor 1, must leave no trace in
    // the log.
    expect(app.stand.state.lookupLogs).toMatchObject([{ uid: '10001', url: BOTTLE, is_success: 1 }]);
  });

  it('tells what the own sea line takes, and estimates from its own weights', async () => {
    expect(await post('u.php?href=bgoods&action=sharesearchgoods', { shareurl: BOTTLE, uid: '' })).toMatchObject({
      status: 1,
      body: { crossline: 1, weight: 420, gid: 5001 },
    });
    // Goods the line knows but does not take still answer status 1, with crossline 0. Goods with
    // no line data at all, as in the next check, are refused.
    expect(await post('u.php?href=bgoods&action=sharesearchgoods', { shareurl: `${ORIGIN}/shops/www.amazon.co.jp/dp/B0TSR00003`, uid: '' })).toMatchObject({
      status: 1,
      body: { crossline: 0 },
    });
    expect((await post('u.php?href=bgoods&action=sharesearchgoods', { shareurl: `${ORIGIN}/shops/www.rakuten.co.jp/item/rk1001/`, uid: '' })).status).toBe(0);
    // The request claims a weight of 1, but the estimate must follow from the 420 g held for gid
    // 5001.
    const est = await post('ajax/estimates_ajax.php?action=allfreight2', { weight: [1], num: [3], price: [343.44], gid: [5001], trans: ['crossline'] });
    // 3 × 420 g = 1.26 kg, + 2 kg → 4 kg at 16 yuan; tax 9.1 % of 343.44.
    expect(est.crossline).toEqual({ freight: '64.00', tax: '31.25' });
    // Goods the line does not take give the number 0 for both amounts, not the text 0.00, and no
    // refusal.
    expect((await post('ajax/estimates_ajax.php?action=allfreight2', { weight: [420], num: [1], price: [1], gid: [5003], trans: ['crossline'] })).crossline).toEqual({ freight: 0, tax: 0 });
    // Two prices for one gid: lists of unequal length are refused as a whole.
    expect((await post('ajax/estimates_ajax.php?action=allfreight2', { weight: [420], num: [1], price: [1, 2], gid: [5001], trans: ['crossline'] })).status).toBe(0);
  });

  it('keeps favourites per user', async () => {
    expect((await post('cartin.php?action=myfavorite', { uid: '', type: 'select' })).status).toBe(0);
    // The site is sent as goodssie, which is the name the handler reads; it is stored and listed
    // as goodssite.
    const add = await post('cartin.php?action=myfavorite', { uid: '10001', type: 'add', goodsurl: BOTTLE, goodsname: 'ボトル', goodsprice: '2380.00', goodsimg: '', goodssie: 1, addtime: 1700000000, mfreight: 0, box_fee: 0 });
    expect(add).toEqual({ status: 1, msg: '收藏成功' });
    const list = await post('cartin.php?action=myfavorite', { uid: '10001', type: 'select' });
    expect(list.myfavorite.map((f: { goodsname: string }) => f.goodsname)).toContain('ボトル');
    // The seeded favourite is stored with a relative address, so this holds only if listing adds
    // the origin.
    expect(list.myfavorite.every((f: { goodsurl: string }) => f.goodsurl.startsWith('http'))).toBe(true);
    // Adding does not return the new fid, so it is found through the list.
    const fid = list.myfavorite.find((f: { goodsname: string }) => f.goodsname === 'ボトル').fid;
    // The attempt by another user must fail and leave the favourite in place, or the owner's
    // deletion after it would fail too.
    expect((await post('cartin.php?action=myfavorite', { uid: '10002', type: 'del', fid })).status).toBe(0);
    expect((await post('cartin.php?action=myfavorite', { uid: '10001', type: 'del', fid })).status).toBe(1);
  });

  it('serves the demo pages with their links, the address form fields and escaped search words', async () => {
    const home = await get('/shops/www.amazon.co.jp/?language=zh_CN');
    expect(home.statusCode).toBe(200);
    expect(home.headers['content-type']).toContain('text/html');
    expect(home.body).toContain('href="/shops/www.amazon.co.jp/dp/B0TSR00001"');
    expect(home.body).not.toMatch(/https?:\/\/(?!www\.w3\.org)/);
    for (const url of ['/shops/www.rakuten.co.jp/', '/shops/www.rakuten.co.jp/item/rk1001/', '/shops/www.suruga-ya.jp/', '/shops/www.suruga-ya.jp/product/detail/1280000102', '/shops/www.amazon.co.jp/dp/B0TSR00002/ref=x', '/shops/www.amazon.co.jp/gc/redeem', '/shops/img/B0TSR00001.svg', '/shops/img/logo-rakuten.svg']) {
      // The address is passed as the message, so a failure in the loop tells which page broke.
      expect((await get(url)).statusCode, url).toBe(200);
    }
    const form = (await get('/shops/www.amazon.co.jp/a/addresses/add')).body;
    // These ids are checked literally, so renaming a form field in the page breaks the test.
    for (const id of ['countryCode-dropdown-nativeId', 'enterAddressStateOrRegion-dropdown-nativeId', 'enterAddressPostalCodeOne', 'enterAddressPostalCodeTwo', 'enterAddressLine1', 'enterAddressLine2', 'enterAddressPhoneNumber']) {
      expect(form).toContain(`id="address-ui-widgets-${id}"`);
    }
    expect(form).toContain('<option value="東京都">');
    const search = (await get('/shops/www.amazon.co.jp/s?k=%3Cscript%3Ex')).body;
    // This also means the search page itself may not contain a plain script tag, not just that the
    // word is escaped.
    expect(search).not.toContain('<script>');
    expect(search).toContain('&lt;script&gt;x');
    // The word arrives percent-encoded and must be decoded before it is matched against the goods.
    expect((await get('/shops/www.suruga-ya.jp/search?search_word=%E3%83%9C%E3%83%BC%E3%83%89')).body).toContain('/product/detail/1280000101');
  });
});
