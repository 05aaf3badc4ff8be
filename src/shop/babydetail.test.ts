/*
 * Checks the direct-mail goods page `babydetail` against scripted service answers: the prices it
 * shows, the fields it sends and the windows it opens. `detail` opens the page for goods 301,
 * signed in by default and with the activity running, and settles it, so the goods lookup and the
 * favourite check that follows have been answered before a test acts. Tests vary the goods, the
 * stored user or single replies, and some change a reply afterwards to affect only later requests.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { ScriptedReply } from '../platform/test/index';

const LIST = 'cartin.php?action=getactgoodslist';
const FAV = 'cartin.php?action=zgmyfavorite';
const CART = 'cartin.php?action=directcart';
/**
 * Whole seconds, the unit of `stime` and `etime`. The page's clock is expected to stand at this
 * moment, which the `addtime` of the favourite test confirms; moving one without the other would
 * shift the activity window.
 */
const NOW = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000;

/**
 * Builds a new object per call, with `over` applied last, so a test can also remove a field by
 * passing undefined. By default the activity runs from 100 seconds before `NOW` to 100 after,
 * which puts 980 yen and 47.1 yuan in force instead of 1280 and 61.57.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 301,
  asin: 'TSM0000301',
  url: 'https://service.test/shops/www.amazon.co.jp/dp/TSM0000301',
  goodsname: '北海道ミルククッキー',
  goodsimg: 'https://service.test/standin/mailgoods.svg?id=301',
  price: 1280,
  armbprice: '61.57',
  activity_price: 980,
  activermbprice: '47.1',
  stime: NOW - 100,
  etime: NOW + 100,
  weight: 420,
  tqprice: { freight: '8.00', shuiefee: '5.60', freightry: '166', shuiefeery: '116' },
  sharermbprice: '3.50',
  procdescript: '<p>酥松</p><p><img src="https://service.test/d1.svg"><img src="javascript:alert(1)"></p><script>x()</script>',
  brand: '雪原牧场',
  from: '日本亚马逊',
  adwords: '限时直邮特价',
  ...over,
});

/**
 * The favourite check is refused by default, so the star starts unlit. `opts.goods` changes the
 * goods inside the normal lookup answer, while an entry in `opts.replies` for the same address
 * replaces that answer whole.
 */
async function detail(opts: { store?: Record<string, string>; replies?: Record<string, ScriptedReply>; goods?: Record<string, unknown> } = {}) {
  const app = makeApp({
    store: opts.store ?? { uid: '10001' },
    replies: {
      'cartin.php?action=getnumber1': { status: 1, data: { cart: 2 } },
      'cartin.php?action=judgestate': { status: 1, data: 1 },
      [LIST]: { status: 1, data: [goods(opts.goods)] },
      [FAV]: { status: 0, msg: '' },
      [CART]: { status: 1, error: 1, msg: '加入购物车成功' },
      ...opts.replies,
    },
  });
  app.wm.open('babydetail', { extras: { ids: '301' }, waiting: '正在加载...' });
  await app.settle();
  return app;
}

const t = (app: TestApp, sel: string) => app.text(sel, 'babydetail');
const w = (app: TestApp) => app.win('babydetail');
const lastOpen = (app: TestApp, id: string) => [...app.wm.opens].reverse().find((o) => o.id === id);

describe('the direct-mail goods page', () => {
  it('loads the goods by id and shows the price in force, the charges, the hand price and the tags', async () => {
    const app = await detail();
    const [req] = app.platform.http.sent(LIST);
    expect(req.fields).toMatchObject({ type: 'mobileyxzy', uid: '10001', p_g: '301' });
    expect(req.timeout).toBe(10000);
    expect(t(app, '.gd-jpy')).toBe('980');
    expect(t(app, '.gd-cny')).toBe('47.10');
    expect([t(app, '.gd-freight'), t(app, '.gd-tax')]).toEqual(['8.00', '5.60']);
    // The activity price in force plus the own-line charges: 47.10 + 8.00 + 5.60 = 60.70.
    expect(t(app, '.gd-hand')).toBe('60.70');
    expect(t(app, '.gd-panel-hand')).toBe('60.70');
    expect(t(app, '.gd-weight')).toBe('0.42');
    expect(t(app, '.gd-earn')).toBe('3.50');
    expect([t(app, '.gd-brand'), t(app, '.gd-shop')]).toEqual(['雪原牧场', '日本亚马逊']);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    // The description is sanitised markup; with pictures the placeholder goes.
    const d = w(app).q('.gd-description') as HTMLElement;
    expect(d.querySelector('script')).toBeNull();
    // Both pictures survive the cleaning, but the one with a `javascript:` address loses its `src`
    // and therefore reads null.
    expect([...d.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://service.test/d1.svg', null]);
    expect((w(app).q('.gd-placeholder') as HTMLElement).hidden).toBe(true);
    // The favourite check follows the load.
    expect(app.platform.http.sent(FAV)[0].fields).toMatchObject({ type: 'checked', uid: '10001', goodsurl: goods().url, goodsname: '北海道ミルククッキー' });
  });

  // At the activity's first second the strict bound keeps the normal price, and the charges still
  // apply: 61.57 + 13.60 = 75.17. In the second row the window lies wholly in the past and there
  // are no charges, so the hand price equals the goods price.
  it.each([
    ['at the activity start', { stime: NOW }, '1280', '61.57', '75.17'],
    ['without own-line charges', { tqprice: undefined, stime: 0, etime: 0 }, '1280', '61.57', '61.57'],
  ])('%s', async (_name, over, jpy, cny, hand) => {
    const app = await detail({ goods: over });
    expect([t(app, '.gd-jpy'), t(app, '.gd-cny'), t(app, '.gd-hand')]).toEqual([jpy, cny, hand]);
  });

  // Three ways to end up without goods, the last being a successful reply with nothing in it. The
  // page treats them alike: no prices, no favourite check for goods it does not have, and a buy
  // tap that opens no checkout.
  it.each([
    ['a refused lookup', { status: 0, msg: '商品不存在' }],
    ['a time-out', { fail: 'timeout' }],
    ['an empty list', { status: 1, data: [] }],
  ])('stays empty after %s, sends no favourite check and closes the indicator', async (_name, reply) => {
    const app = await detail({ replies: { [LIST]: reply } });
    expect(t(app, '.gd-hand')).toBe('');
    expect(app.platform.http.sent(FAV)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    await app.tap('.gd-buy', 'babydetail');
    expect(lastOpen(app, 'settlement_mail_order')).toBeUndefined();
  });

  it('colours the star for a known favourite and then only says so', async () => {
    const app = await detail({ replies: { [FAV]: { status: 1 } } });
    expect(w(app).q('.gd-fav')?.classList.contains('on')).toBe(true);
    await app.tap('.gd-fav', 'babydetail');
    // The one request is the check made on load. A favourite the service already knows is answered
    // on the page, without sending `add`.
    expect(app.platform.http.sent(FAV)).toHaveLength(1);
    expect(app.messages()).toEqual(['收藏夹中已存在该商品,请勿重复添加！']);
  });

  it('adds a favourite with the price in force, and again on a second tap', async () => {
    const app = await detail();
    // Registered after the load, whose check was answered with status 0, so the page does not take
    // the goods for a known favourite. Unlike in the test above, the second tap therefore sends
    // `add` again, although the first has lit the star.
    app.platform.http.on(FAV, (req: { fields: Record<string, string> }) => (req.fields.type === 'add' ? { status: 1, msg: '收藏成功' } : { status: 0 }));
    await app.tap('.gd-fav', 'babydetail');
    await app.tap('.gd-fav', 'babydetail');
    const adds = app.platform.http.sent(FAV).filter((r) => r.fields.type === 'add');
    expect(adds).toHaveLength(2);
    // The price sent is the activity price, 980, not the normal 1280. `aid` carries the goods id
    // and `addtime` the clock in whole seconds.
    expect(adds[0].fields).toMatchObject({
      uid: '10001',
      goodsurl: goods().url,
      goodsname: '北海道ミルククッキー',
      goodsprice: '980',
      goodsimg: goods().goodsimg,
      goodssie: '4',
      aid: '301',
      addtime: String(NOW),
    });
    expect(w(app).q('.gd-fav')?.classList.contains('on')).toBe(true);
  });

  it('lets a guest add to the cart but not mark a favourite or buy at once', async () => {
    const app = await detail({ store: {} });
    await app.tap('.gd-fav', 'babydetail');
    // The filter on `add` leaves any check made on load out of the count, so the test speaks only
    // about marking.
    expect(app.platform.http.sent(FAV).filter((r) => r.fields.type === 'add')).toHaveLength(0);
    expect(lastOpen(app, 'login')).toBeDefined();
    await app.tap('.gd-buy', 'babydetail');
    expect(app.messages()).toContain('请先登录');
    expect(lastOpen(app, 'login')).toMatchObject({ animation: 'pop-in', waiting: '正在加载...' });
    expect(lastOpen(app, 'settlement_mail_order')).toBeUndefined();
    await app.tap('.gd-add', 'babydetail');
    // A guest's cart line is sent with an empty uid and the device id.
    expect(app.platform.http.sent(CART)[0].fields).toMatchObject({ uid: '', uuid: 'test-device-0001' });
  });

  // The columns are the cart reply, the badge afterwards and the messages shown. With status 1 the
  // `error` field decides: 1 adds and raises the badge from 2 to 3, 3 shows the limit text, and 0
  // says nothing even though a message came along. Status 0 gives a fixed text.
  it.each([
    ['added', { status: 1, error: 1, msg: '加入购物车成功' }, '3', ['加入购物车成功']],
    ['over the limit', { status: 1, error: 3, msg: '每个ID限购5件' }, '2', ['每个ID限购5件']],
    ['silent', { status: 1, error: 0, msg: 'x' }, '2', []],
    ['refused', { status: 0, msg: 'x' }, '2', ['无法获取商品信息']],
  ])('direct cart: %s', async (_name, reply, badge, messages) => {
    const app = await detail({ replies: { [CART]: reply } });
    await app.tap('.gd-add', 'babydetail');
    const [req] = app.platform.http.sent(CART);
    expect(req.fields).toMatchObject({
      uid: '10001',
      aid: '301',
      type: 'add',
      title: '北海道ミルククッキー',
      ASIN: 'TSM0000301',
      price: '980',
      img: goods().goodsimg,
      quantity: '1',
      countprice: '1',
      produrl: goods().url,
      comefrom: '4',
      isamazonzy: '1',
    });
    // The badge is the footer's own count raised by one, not counted again.
    expect(t(app, '.gwcgs')).toBe(badge);
    expect(app.platform.http.sent('cartin.php?action=getnumber1')).toHaveLength(1);
    expect(app.messages()).toEqual(messages);
  });

  it('sends one add for a double tap, and isamazonzy 0 for any other shop name', async () => {
    // The name contains 亚马逊 and still gives 0, so the flag depends on more than that word; the
    // default 日本亚马逊 gives 1.
    const app = await detail({ goods: { from: '亚马逊海外' } });
    // Holding the reply keeps the first add under way while the second tap arrives, which must be
    // dropped. After the release a further tap is sent, so the block lasts only as long as the
    // request.
    app.platform.http.on(CART, { pending: true });
    await app.tap('.gd-add', 'babydetail');
    await app.tap('.gd-add', 'babydetail');
    expect(app.platform.http.sent(CART)).toHaveLength(1);
    expect(app.platform.http.sent(CART)[0].fields.isamazonzy).toBe('0');
    app.platform.http.release(CART, { status: 1, error: 1, msg: 'ok' });
    await app.settle();
    await app.tap('.gd-add', 'babydetail');
    expect(app.platform.http.sent(CART)).toHaveLength(2);
  });

  it('buys at once through the direct-mail checkout with one goods', async () => {
    const app = await detail();
    await app.tap('.gd-buy', 'babydetail');
    // Only the ASIN and a quantity are handed over, with no price, and the goods do not pass
    // through the cart on the way.
    expect(lastOpen(app, 'settlement_mail_order')).toMatchObject({
      page: 'settlement_mail_order',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { datas: [{ asin: 'TSM0000301', num: 1 }] },
    });
    expect(app.platform.http.sent(CART)).toHaveLength(0);
  });

  it('opens the shop of the shop tag and searches the brand there', async () => {
    const app = await detail({ goods: { from: '乐天市场', brand: 'A&B 品牌' } });
    await app.tap('.gd-shop', 'babydetail');
    expect(lastOpen(app, 'letian')).toMatchObject({
      extras: { goodsUrl: 'https://service.test/shops/www.rakuten.co.jp/', goodslist: 'goodslist' },
      waiting: '正在加载...',
    });
    await app.back();
    await app.tap('.gd-brand', 'babydetail');
    // `toEqual` fixes the extras as a whole: the brand search carries no `goodslist`, unlike the
    // shop tag. The brand stands in the address as plain text, with its `&` and space.
    expect(lastOpen(app, 'letian')?.extras).toEqual({ goodsUrl: 'https://service.test/shops/www.rakuten.co.jp/search/mall/A&B 品牌' });
  });

  it('hands the share sheet the goods, and reloads on show {sx: 1}', async () => {
    const app = await detail();
    await app.tap('.gd-share', 'babydetail');
    // For this kind `goods` is the goods id rather than a page address, `text` is the advertising
    // line and differs from the title, and `earn` is the goods' `sharermbprice`.
    expect(lastOpen(app, 'shareSheet')?.extras).toMatchObject({
      kind: 'mail',
      from: 'babydetail',
      picture: goods().goodsimg,
      code: 'TSM0000301',
      title: '北海道ミルククッキー',
      text: '限时直邮特价',
      goods: '301',
      uid: '10001',
      earn: '3.50',
    });
    await app.back();
    // The stored user changes while the page is open. The lookup after the reload must carry
    // 10002, which shows that the uid is read afresh and not kept from the first start.
    app.platform.sharedStore.set('uid', '10002');
    app.wm.fire('babydetail', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(LIST).at(-1)?.fields.uid).toBe('10002');
  });
});
