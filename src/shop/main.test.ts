/*
 * Runs the `main` page in a harness whose platform, HTTP replies and clock are all under the
 * test's control, and checks what it renders, sends, opens and fires. `home` opens the window with
 * default replies, which a test may override path by path. The test then taps, sends a pull event
 * or moves the clock, and reads the result from the DOM or from the harness's records. Replies
 * marked `pending` wait until the test releases them, which is how late and out-of-order answers
 * are produced. Anything behind a timer needs `app.advance`, while a released reply needs
 * `app.settle` before its effect can be read.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openWindow, type AppOptions } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test/index';
import { settings } from '../shell/settings';

/**
 * These paths serve twice: as keys of the canned replies and to look up the requests recorded for
 * them. They must match what the page asks for, or a lookup finds nothing.
 */
const FEED = 'App/index/getactvgoodslist';
const BANNERS = 'app/index/broadcast';
const NEWS = 'app/index/indexnews';
const COUPON = 'cartin.php?action=get_auto_coupon';

/** The fake clock's start in whole seconds. */
const NOW = Math.floor(Date.UTC(2026, 11, 26, 2, 0, 0) / 1000);

/**
 * By default the activity window ended 10 seconds before `NOW`, so the regular `price` and
 * `armbprice` apply and not the activity pair. `extra` is spread last, so a test can replace any
 * field, including setting one to null to make the item incomplete.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  url: `https://www.amazon.co.jp/dp/${id}`,
  goodsimg: `https://img.test/${id}.jpg`,
  goodsname: `商品${id}`,
  price: 1000,
  armbprice: '48.1',
  activity_price: 800,
  activermbprice: '38.48',
  stime: NOW - 100,
  etime: NOW - 10,
  sharermbprice: '2.5',
  ago: '3天前',
  ...extra,
});

/**
 * `replies` is written after `...opts` so that a caller's replies don't wipe out the defaults as a
 * whole. They are merged again at the end of the object, where they win path by path. The feed has
 * its own parameter because nearly every feed test changes it.
 */
async function home(opts: AppOptions = {}, feed: unknown = { data: [goods(1)], brand: [] }) {
  const { app, win } = await openWindow('main', { page: 'page/main' }, {
    ...opts,
    replies: {
      [BANNERS]: { status: 1, list: [6, 2, 3, 7] },
      [NEWS]: { status: 1, news: [{ title: '通知一' }, { title: '通知二' }, { title: '通知三' }] },
      [FEED]: feed,
      ...opts.replies,
    },
  });
  return { app, win };
}

/**
 * Reads the list layout alone. The grid draws the same items at the same time, so counting both
 * would double every number.
 */
const rows = (app: Awaited<ReturnType<typeof home>>['app']) => app.win('main').qa('.feed-list .feed-row');
/**
 * A full pull-up: the event, then the 1000 ms the page waits before it asks for the next page.
 */
const pullUp = async (app: Awaited<ReturnType<typeof home>>['app']) => {
  app.win('main').q('.home-scroll')!.dispatchEvent(new Event('pullup'));
  await app.advance(1000);
};

describe('the home tab at start', () => {
  it('shows the banners with their loop copies, the ticker, and feed page 1', async () => {
    const { app, win } = await home({}, { data: [goods(1)], brand: [{ brand: 'A' }] });
    // Four banners give six items: a copy in front of the first and one behind the last, so the
    // carousel can move past either end. The dots below count the four real banners without the
    // copies.
    expect(win.qa('.banner-item').map((b) => [b.dataset.n, b.classList.contains('loop-copy')])).toEqual([
      ['7', true],
      ['6', false],
      ['2', false],
      ['3', false],
      ['7', false],
      ['6', true],
    ]);
    expect(win.qa('.banner-dots .dot')).toHaveLength(4);
    // The first picture in the track belongs to the leading copy, hence 7.png although the list
    // starts with 6.
    expect(win.q<HTMLImageElement>('.banner-item img')!.src).toBe(`${settings.serviceBase}/app_banner/7.png`);
    expect(win.qa('.ticker-lines li').map((l) => l.textContent)).toEqual(['通知一', '通知二', '通知三']);
    const sent = app.platform.http.sent(FEED);
    // Exactly one request at start. The 0 for `classf` and `brand` stands for no filter.
    expect(sent.map((r) => r.pairs)).toEqual([
      [['page', '1'], ['pagesize', '10'], ['type', 'lasted'], ['classf', '0'], ['brand', '0']],
    ]);
    // The home requests carry no client credentials.
    for (const a of [FEED, BANNERS, NEWS]) expect(app.platform.http.sent(a)[0].url).not.toContain('APPKEY');
    expect(app.platform.http.sent(NEWS)[0].timeout).toBe(10000);
    expect(app.platform.sharedStore.get('wgtVer')).toBe(app.platform.device.appVersion());
    expect(win.qa('.brand-row span').map((s) => s.textContent)).toEqual(['品牌：', 'A']);
  });

  // Both the banner request and the news request can build the carousel. Here the news answers
  // first, and its list is used although its status is 0. The banner reply released afterwards
  // then replaces it completely.
  it('rebuilds the carousel from whichever reply comes last', async () => {
    const { app, win } = await home({
      replies: { [BANNERS]: { pending: true }, [NEWS]: { status: 0, list: [1, 2] } },
    });
    // The end copies are 7 and 6 here too, although neither is in the list of 1 and 2.
    expect(win.qa('.banner-item').map((b) => b.dataset.n)).toEqual(['7', '1', '2', '6']);
    expect(win.qa('.ticker-lines li')).toHaveLength(0);
    app.platform.http.release(BANNERS, { status: 1, list: [4, 5, 8] });
    await app.settle();
    expect(win.qa('.banner-item').map((b) => b.dataset.n)).toEqual(['7', '4', '5', '8', '6']);
    expect(win.qa('.banner-dots .dot')).toHaveLength(3);
  });

  // The news request fails as well, so its reply can't build a carousel instead. Its timeout must
  // stay silent: the offline case expects no message at all, and the timeout case just the one
  // from the banner request.
  it.each([
    ['timeout', ['网络延迟']],
    ['offline', []],
  ] as const)('a banner request failing by %s shows %j', async (fail, messages) => {
    const { app, win } = await home({ replies: { [BANNERS]: { fail }, [NEWS]: { fail: 'timeout' } } });
    expect(app.messages()).toEqual(messages);
    expect(win.qa('.banner-item')).toHaveLength(0);
  });

  it('steps the carousel every 5 seconds, wrapping through the tail copy back to the first banner', async () => {
    const { app, win } = await home();
    const dot = () => win.qa('.banner-dots .dot').findIndex((d) => d.classList.contains('on'));
    const shift = () => win.q('.banner-track')!.style.transform;
    // The track starts one width to the left because the leading copy occupies position 0. Dot 0
    // therefore belongs to position 1.
    expect([shift(), dot()]).toEqual(['translateX(-100%)', 0]);
    // Three steps move the track from position 1 to position 4, which is the last real banner and
    // dot 3.
    await app.advance(5000 * 3);
    expect([shift(), dot()]).toEqual(['translateX(-400%)', 3]);
    await app.advance(5000);
    // The tail copy shows while it moves, then the slider jumps to the first banner.
    expect([shift(), dot()]).toEqual(['translateX(-500%)', 0]);
    // Once the slide is over, the track returns from position 5 to position 1 with its transition
    // off. Both positions show banner 6, so the jump can't be seen.
    await app.advance(300);
    expect([shift(), dot()]).toEqual(['translateX(-100%)', 0]);
    expect(win.q('.banner-track')!.style.transition).toBe('none');
  });

  // The first wait reaches the interval's tick, which starts the movement. The second covers the
  // 500 ms after which the first line is put behind the others.
  it('slides the ticker up every 5 seconds, moving the first line to the end', async () => {
    const { app, win } = await home();
    await app.advance(5000);
    await app.advance(500);
    expect(win.qa('.ticker-lines li').map((l) => l.textContent)).toEqual(['通知二', '通知三', '通知一']);
  });
});

describe('banner and control targets', () => {
  it.each([
    ['1', 'bannerfo'],
    ['3', 'bannersix'],
    ['4', 'bannero'],
    ['5', 'bannerth'],
    ['6', 'bannerquan'],
    ['7', 'bannert'],
    ['8', 'bannersev'],
  ])('banner %s opens %s with the waiting indicator', async (n, id) => {
    const { app } = await home({ replies: { [BANNERS]: { status: 1, list: [Number(n)] } } });
    // Banners 6 and 7 also appear as end copies with the same `data-n`, so the selector leaves the
    // copies out to be sure the tap lands on the real banner.
    await app.tap(`.banner-item:not(.loop-copy)[data-n="${n}"]`, 'main');
    // Only what the home tab opened: a banner page may open the sign-in screen by itself.
    expect(app.wm.opens.filter((o) => o.by === 'main').at(-1)).toMatchObject({ id, animation: 'pop-in', waiting: '正在加载...' });
  });

  // The list lacks 7 and 6, so those two taps can only reach the copies. Banner 9 has no target
  // and leaves no trace, and banner 2 sends a guest to `login`.
  it('opens the copies like banners 7 and 6, nothing for 9, and the gift cards only when signed in', async () => {
    const { app } = await home({ replies: { [BANNERS]: { status: 1, list: [1, 2, 9] } } });
    await app.tap('.banner-item.loop-copy[data-n="7"]', 'main');
    await app.tap('.banner-item.loop-copy[data-n="6"]', 'main');
    await app.tap('.banner-item[data-n="9"]', 'main');
    await app.tap('.banner-item[data-n="2"]', 'main');
    // The first recorded open is the `main` window itself, so it is cut off here and in the tests
    // below.
    expect(app.wm.opens.slice(1).filter((o) => o.by === 'main').map((o) => o.id)).toEqual(['bannert', 'bannerquan', 'login']);
  });

  it('gates the personal tiles behind sign-in', async () => {
    const { app } = await home();
    for (const sel of ['.home-changeAddress', '.home-rylpk', '.home-parcel', '.home-notice', '.emailForecast']) {
      await app.tap(sel, 'main');
      // The sign-in window is closed after each tap, so that each tile has to open it anew and the
      // count of five means one per tile.
      app.win('login').close();
    }
    expect(app.wm.opens.slice(1).map((o) => o.id)).toEqual(['login', 'login', 'login', 'login', 'login']);
    // The sign-in check comes before the `show` event, so a guest's tap must not reach the gift
    // card or parcel window.
    expect(app.wm.fired).toEqual([]);
  });

  // A stored `uid` is what makes the user count as signed in. Tiles that open a web page pass its
  // address in `goodsUrl`; for the others the field stays undefined.
  it('opens each tile for a signed-in user, firing show first where the target reloads on it', async () => {
    const { app } = await home({ store: { uid: '10001' } });
    for (const sel of ['.home-changeAddress', '.amazon', '.home-rylpk', '.home-yjck', '.home-parcel', '.letian', '.home-notices', '.home-flash']) {
      await app.tap(sel, 'main');
    }
    expect(app.wm.opens.slice(1).map((o) => [o.id, o.extras.goodsUrl, o.waiting])).toEqual([
      ['amazonAddress', settings.amazonAddressForm, '正在加载...'],
      ['amazon', settings.amazonHome, undefined],
      ['giftCard', undefined, '正在加载...'],
      ['yjck', settings.amazonGiftRedeem, '正在加载...'],
      ['myParcel', undefined, '正在加载...'],
      ['letian', settings.rakutenHome, '正在加载...'],
      ['nmore', undefined, '正在加载...'],
      ['mgFlash', undefined, '正在加载...'],
    ]);
    // Of the eight tiles tapped, just the gift card and the parcels send `show` to their window.
    expect(app.wm.fired.map((f) => [f.id, f.event, f.detail])).toEqual([
      ['giftCard', 'show', { sx: 1 }],
      ['myParcel', 'show', { sx: 1 }],
    ]);
  });

  // The single open expected after the first search is `main`, which shows that the search was
  // held back. Index 1 of the chooser is the second shop, and its visible text is exactly what the
  // search window receives as `shangc`.
  it('asks for a shop before searching, then searches the chosen one', async () => {
    const { app } = await home();
    await app.tap('.home-search', 'main');
    expect(app.messages()).toEqual(['请选择商家']);
    expect(app.wm.opens).toHaveLength(1);
    await app.tap('.chooser-label', 'main');
    expect(app.win('main').q('.chooser-list')!.hidden).toBe(false);
    await app.tap(app.win('main').qa('.chooser-item')[1]);
    expect(app.text('.chooser-label', 'main')).toBe('乐天');
    expect(app.win('main').q('.chooser-list')!.hidden).toBe(true);
    await app.tap('.home-search', 'main');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'searchGoods', extras: { shangc: '乐天' } });
  });

  it('opens the customer-service link outside the app', async () => {
    const { app } = await home();
    await app.tap('.home-service', 'main');
    expect(app.platform.external.opened).toEqual([settings.customerService]);
  });
});

describe('the feed', () => {
  // Each item covers one rule of the price and shop display. Yuan amounts are rounded up: 12.01
  // gives 13, 38.48 gives 39, and a whole 20 stays 20. An activity has to have started before now,
  // so item 3, starting this very second, still shows 1000. Item 4 has no name and is left out.
  // The address of item 5 mentions two shops, and amazon wins.
  it('shows prices by the activity window, the shop by address, and skips incomplete items', async () => {
    const data = [
      goods(1, { armbprice: '12.01' }), // ended: regular prices, raised to whole yuan
      goods(2, { stime: NOW - 1, etime: NOW + 1, url: 'https://item.rakuten.co.jp/x' }), // running
      goods(3, { stime: NOW, etime: NOW + 50, url: 'https://www.suruga-ya.jp/p/1' }), // starts now: not yet
      goods(4, { goodsname: null }),
      goods(5, { url: 'https://shop.example.jp/amazon-rakuten', armbprice: 20 }),
    ];
    const { app } = await home({}, { data, brand: [] });
    const shown = rows(app).map((r) => [
      r.querySelector('.feed-name')!.textContent,
      r.querySelector('.feed-shop-label')!.textContent,
      r.querySelector('.feed-jpy')!.textContent,
      r.querySelector('.feed-cny')!.textContent,
    ]);
    expect(shown).toEqual([
      ['商品1', 'amazon.co.jp', '1000円', '(约13元)'],
      ['商品2', 'rakuten.co.jp', '800円', '(约39元)'],
      ['商品3', 'suruga-ya.jp', '1000円', '(约49元)'],
      ['商品5', 'amazon.co.jp', '1000円', '(约20元)'],
    ]);
    expect(rows(app)[0].querySelector('.feed-rebate')!.textContent).toBe('赚2.5元');
    expect(app.win('main').qa('.feed-grid .feed-cell')).toHaveLength(4);
    await app.tap(rows(app)[1]);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'babydetail', extras: { ids: 2 } });
  });

  // The end of paging comes one pull late. The pull that asks for page 3 finishes with the flag as
  // it was before the empty answer, so the footer stays blank. The next pull asks for page 3
  // again, since an empty page doesn't move the counter, and now reports the end. After that a
  // pull sends nothing.
  it('pages on pull-up after 1 second, ending on the pull after an empty page', async () => {
    const feed = (req: RecordedRequest) =>
      Number(req.fields.page) <= 2 ? { data: [goods(Number(req.fields.page))], brand: [] } : { data: null };
    const { app, win } = await home({}, feed);
    win.q('.home-scroll')!.dispatchEvent(new Event('pullup'));
    // At 999 ms the next page must not have been asked for yet; one more millisecond releases the
    // request.
    await app.advance(999);
    expect(app.platform.http.sent(FEED)).toHaveLength(1);
    await app.advance(1);
    expect(rows(app)).toHaveLength(2);
    await pullUp(app); // page 3: empty
    expect(app.text('.pull-foot', 'main')).toBe('');
    await pullUp(app); // asks page 3 again and ends the paging
    expect(app.platform.http.sent(FEED).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(app.text('.pull-foot', 'main')).toBe('没有更多数据了');
    await pullUp(app);
    expect(app.platform.http.sent(FEED)).toHaveLength(4);
  });

  // The first window keeps its feed reply pending, so the placeholder can be seen before and after
  // the answer. The loop then shows that a failed request and an empty answer remove it as well.
  it('stands placeholder rows in the list until the first page has answered, whatever the answer', async () => {
    const waiting = (app: Awaited<ReturnType<typeof home>>['app']) => app.win('main').q('.feed-list')!.classList.contains('feed-waiting');
    const held = await home({}, { pending: true });
    expect(waiting(held.app)).toBe(true);
    held.app.platform.http.release(FEED, { data: [goods(1)] });
    await held.app.settle();
    expect(waiting(held.app)).toBe(false);
    for (const feed of [{ fail: 'offline' }, { status: 0, data: null }]) expect(waiting((await home({}, feed)).app)).toBe(false);
  });

  // A failed request leaves the page counter alone, so the pull-up asks for page 1 a second time.
  // The failure itself shows no message.
  it('asks the same page again after a failed page', async () => {
    const { app } = await home({}, { fail: 'offline' });
    app.platform.http.on(FEED, { data: [goods(1)] });
    await pullUp(app);
    expect(app.platform.http.sent(FEED).map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(rows(app)).toHaveLength(1);
    expect(app.messages()).toEqual([]);
  });

  // Brands gather across pages. After A and B, a page with A and C moves A behind B, giving B, A,
  // C. A reply without a `brand` field shows 花王 alone but doesn't forget the collection, which is
  // back with the following reply even though that one brings an empty array.
  it('collects brands in the order of their latest arrival, or shows 花王 alone', async () => {
    const { app, win } = await home({}, { data: [goods(1)], brand: [{ brand: 'A' }, { brand: 'B' }] });
    const brands = () => win.qa('.brand-row span').map((s) => s.textContent);
    // The three replies are used up in order, one for each of the pull-ups below.
    app.platform.http.once(FEED, { data: [goods(2)], brand: [{ brand: 'A' }, { brand: 'C' }] }, { data: [goods(3)] }, { data: [goods(4)], brand: [] });
    await pullUp(app);
    expect(brands()).toEqual(['品牌：', 'B', 'A', 'C']);
    await pullUp(app);
    expect(brands()).toEqual(['品牌：', '花王']);
    await pullUp(app);
    expect(brands()).toEqual(['品牌：', 'B', 'A', 'C']);
  });

  // The feed reply has no `brand` field, so the row offers 花王, which the test needs as a brand to
  // tap.
  it('filters by category or brand from page 1, emptying the layouts and dropping a page still on its way', async () => {
    const { app, win } = await home({}, { data: [goods(1)] });
    expect(win.qa('.brand-row span').map((s) => s.textContent)).toEqual(['品牌：', '花王']);
    await app.tap('.feed-filter', 'main');
    expect([win.q('.filter-panel')!.hidden, win.q('.home-mask')!.hidden]).toEqual([false, false]);

    app.platform.http.once(FEED, { pending: true });
    // Index 0 of the row is its label, so index 2 is the second category, sent as `classf` 2.
    await app.tap(win.qa('.cat-row span')[2]); // 美容护肤
    expect(rows(app)).toHaveLength(0);
    expect([win.q('.filter-panel')!.hidden, win.q('.home-mask')!.hidden]).toEqual([true, true]);
    app.platform.http.once(FEED, { data: [goods(9)] });
    await app.tap(win.qa('.brand-row span')[1]); // 花王, while the category page is still on its way
    // Answers the older category request after the brand request has already been served. Goods 7
    // and 8 must not show up, which leaves 商品9 alone in the list.
    app.platform.http.release(FEED, { data: [goods(7), goods(8)] });
    await app.settle();
    expect(rows(app).map((r) => r.querySelector('.feed-name')!.textContent)).toEqual(['商品9']);
    // The request made at start is cut off. The two that remain show that category and brand
    // exclude each other: choosing one sends 0 for the other.
    expect(app.platform.http.sent(FEED).slice(1).map((r) => [r.fields.page, r.fields.classf, r.fields.brand])).toEqual([
      ['1', '2', '0'],
      ['1', '0', '花王'],
    ]);
    // The next pull-up asks page 2 of the brand: the dropped page moved no counter.
    await pullUp(app);
    expect(app.platform.http.sent(FEED).at(-1)!.fields).toMatchObject({ page: '2', brand: '花王' });

    // Tapping the category label works as a reset: it asks for page 1 with neither category nor
    // brand.
    await app.tap(win.qa('.cat-row span')[0]); // the label
    expect(app.platform.http.sent(FEED).at(-1)!.fields).toMatchObject({ page: '1', classf: '0', brand: '0' });
  });

  // The four values are the `hidden` flags of list, grid, list icon and grid icon. The icon on
  // view matches the layout on view, and a second tap restores the start.
  it('switches between the list and the grid layout', async () => {
    const { app, win } = await home();
    const state = () => ['.feed-list', '.feed-grid', '.layout-icon-list', '.layout-icon-grid'].map((s) => win.q(s)!.hidden);
    expect(state()).toEqual([false, true, false, true]);
    await app.tap('.layout-switch', 'main');
    expect(state()).toEqual([true, false, true, false]);
    await app.tap('.layout-switch', 'main');
    expect(state()).toEqual([false, true, false, true]);
  });

  it('reloads itself and the tab host on pull-down', async () => {
    const { app, win } = await home();
    const second = app.wm.create('second', { page: 'nothing-here' });
    await app.settle();
    let reloaded = 0;
    second.reload = () => void reloaded++;
    win.q('.home-scroll')!.dispatchEvent(new Event('pulldown'));
    await app.settle();
    expect(app.platform.http.sent(FEED)).toHaveLength(2);
    expect(reloaded).toBe(1);
  });
});

describe('the new-client popup', () => {
  // Shows the popup by clearing the two `hidden` flags directly, so these tests don't depend on
  // the version check that normally brings it up.
  const showPopup = (win: Awaited<ReturnType<typeof home>>['win']) => {
    win.q('.new-client')!.hidden = false;
    win.q('.home-mask')!.hidden = false;
  };

  // The mask is shared with the filter panel, and a tap on it hides the panel and the mask but
  // leaves the popup standing. The close button is what takes the popup away.
  it('asks a guest to sign in and stays up; a tap on the mask hides the mask only', async () => {
    const { app, win } = await home();
    showPopup(win);
    await app.tap('.new-client-pic', 'main');
    expect(app.wm.opens.at(-1)!.id).toBe('login');
    expect(app.platform.http.sent(COUPON)).toHaveLength(0);
    await app.tap('.home-mask', 'main');
    expect([win.q('.new-client')!.hidden, win.q('.home-mask')!.hidden]).toEqual([false, true]);
    await app.tap('.new-client-close', 'main');
    expect(win.q('.new-client')!.hidden).toBe(true);
  });

  it('claims once per tap, then shows the answer and opens the coupons whatever the status', async () => {
    const { app, win } = await home({ store: { uid: '10001' }, replies: { [COUPON]: { pending: true } } });
    showPopup(win);
    await app.tap('.new-client-pic', 'main');
    // The claim is still pending at the second tap, so this tap must not send another request.
    await app.tap('.new-client-pic', 'main');
    expect(app.platform.http.sent(COUPON)).toHaveLength(1);
    expect(app.platform.http.sent(COUPON)[0]).toMatchObject({ timeout: 10000, fields: { uid: '10001', APPKEY: settings.APPKEY } });
    // Status 0 means the claim was refused, yet the message is shown, the popup goes away and the
    // coupon window opens just as after a success.
    app.platform.http.release(COUPON, { status: 0, msg: '您已领取过新人礼包' });
    await app.settle();
    expect(app.messages()).toEqual(['您已领取过新人礼包']);
    expect([win.q('.new-client')!.hidden, win.q('.home-mask')!.hidden]).toEqual([true, true]);
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'setting', event: 'show', detail: { sx: 1 } });
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'couponnum', waiting: '正在加载...' });
  });

  // Without a reply there is nothing to show, so the popup stays and the user can tap again. No
  // message appears, even for a timeout.
  it('stays up when the claim gets no answer', async () => {
    const { app, win } = await home({ store: { uid: '10001' }, replies: { [COUPON]: { fail: 'timeout' } } });
    showPopup(win);
    await app.tap('.new-client-pic', 'main');
    expect(win.q('.new-client')!.hidden).toBe(false);
    expect(app.isOpen('couponnum')).toBe(false);
    expect(app.messages()).toEqual([]);
  });
});

describe('the start flag', () => {
  const DL = 'app/index/dlupdate';

  // The second value is both the number of version checks expected and, through `checks === 0`,
  // whether the popup stays hidden. One check means a visible popup, none means a hidden one.
  it.each([
    ['first', 1],
    ['after', 0],
  ])('"%s" runs %i version checks; the check shows the popup when the service has it on', async (flag, checks) => {
    const app = makeApp({
      store: { quan_active_pop: '1' },
      replies: {
        [BANNERS]: { status: 0 },
        [NEWS]: { status: 0 },
        [FEED]: { data: null },
        [DL]: { status: 1, ver: '1.0.0', quan_active_pop: 1 },
      },
    });
    const win = app.wm.open('main', { page: 'page/main', animation: 'none' });
    // Fired straight after opening, with nothing settled yet, so that the flag arrives before the
    // page starts and reads it.
    app.wm.fire('main', 'firstLoad', { isFirstLoad_str: flag });
    await app.settle();
    expect(app.platform.http.sent(DL)).toHaveLength(checks);
    expect([win.q('.new-client')!.hidden, win.q('.home-mask')!.hidden]).toEqual([checks === 0, checks === 0]);
    // A firstLoad that comes after the start changes nothing.
    app.wm.fire('main', 'firstLoad', { isFirstLoad_str: 'first' });
    // The late event carries `first`, which would start a check if it were still heeded. The
    // unchanged count proves it isn't.
    await app.settle();
    expect(app.platform.http.sent(DL)).toHaveLength(checks);
  });
});
