/*
 * Drives the `bookmarks` and `myfoot` windows through the platform harness and checks what they
 * show, send, store and open. Each case opens a window with a chosen store and canned replies,
 * taps rows or fires pull events, then reads the DOM, the recorded requests, the toasts and the
 * window manager's list of opens. Both windows also show recommended goods, so the paging of those
 * is checked once, in `myfoot`. The harness clock is moved by hand, so the 1000 ms waits are
 * exact. `removeEntry`, imported from `myfoot`, is also checked directly on plain lists.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import { removeEntry } from './myfoot';

const TUIJIAN = 'cartin.php?action=tuijian';
const FAV = 'cartin.php?action=myfavorite';
const TO_CART = 'cartin.php?action=favtocartin';

/**
 * Every field follows from `n`, so an expectation can be read off the number: `rec(2)` is named
 * 推荐2 and priced 200, which the cell shows as 200円.
 */
const rec = (n: number) => ({ goodsurl: `https://www.amazon.co.jp/dp/R${n}`, goodsimg: `https://img/${n}.jpg`, name: `推荐${n}`, goodsprice: 100 * n });
const pageOf = (...ns: number[]) => ({ status: 1, data: ns.map(rec) });

/**
 * The three rows differ in how their shop is given: a numeric code 2, the text code 'ryamazon',
 * and code 4 with an `aid`. Prices mix text and numbers on purpose of display: '1280.00' must keep
 * its decimals while 2380 gains none.
 */
const favs = [
  { fid: 7, goodsurl: 'https://item.rakuten.co.jp/shop/x/', goodsname: '抹茶', goodsprice: '1280.00', goodsimg: 'https://img/m.jpg', goodssite: 2 },
  { fid: 8, goodsurl: 'https://www.amazon.co.jp/dp/B1', goodsname: '水筒', goodsprice: 2380, goodsimg: 'https://img/b.jpg', goodssite: 'ryamazon' },
  { fid: 9, goodsurl: 'https://shop.example/mail/31', goodsname: '直邮', goodsprice: 500, goodsimg: 'https://img/d.jpg', goodssite: 4, aid: '31' },
];

/**
 * The first address lies on suruga-ya but carries `ref=amazon`, so it matches both shop names and
 * exposes the order in which they are tried. The third has `comefrom` 1 yet an address of no shop.
 */
const history = [
  { title: '甲', price: 100, img: 'https://img/1.jpg', produrl: 'https://www.suruga-ya.jp/product/detail/1?ref=amazon', comefrom: 3 },
  { title: '乙', price: 200, img: 'https://img/2.jpg', produrl: 'https://www.amazon.co.jp/dp/2', comefrom: 1 },
  { title: '丙', price: 300, img: 'https://img/3.jpg', produrl: 'https://example.com/3', comefrom: 1 },
];

const names = (app: TestApp, id: string) => app.win(id).qa('.swipe-row .row-name').map((e) => e.textContent);
const cells = (app: TestApp, id: string) => app.win(id).qa('.rec-name').map((e) => e.textContent);
/**
 * Page numbers are compared as text, because the recorded request fields hold strings: page 1
 * reads '1'.
 */
const pages = (app: TestApp) => app.platform.http.sent(TUIJIAN).map((r) => r.fields.page);

describe('favourites', () => {
  const open = (favReply: unknown = { status: 1, myfavorite: favs }) =>
    openWindow('bookmarks', {}, { store: { uid: '10001' }, replies: { [FAV]: favReply, [TUIJIAN]: pageOf(1, 2) } });

  it('lists the favourites in the order received, with their prices', async () => {
    const { app } = await open();
    expect(app.text('.bar-title', 'bookmarks')).toBe('收藏夹');
    expect(names(app, 'bookmarks')).toEqual(['抹茶', '水筒', '直邮']);
    expect(app.win('bookmarks').qa('.row-price').map((e) => e.textContent)).toEqual(['JPY1280.00', 'JPY2380', 'JPY500']);
    expect(app.platform.http.sent(FAV)[0].fields).toMatchObject({ uid: '10001', type: 'select' });
    expect(cells(app, 'bookmarks')).toEqual(['推荐1', '推荐2']);
    expect(app.win('bookmarks').qa('.rec-price').map((e) => e.textContent)).toEqual(['100円', '200円']);
  });

  it('toasts a refused list and shows no rows', async () => {
    const { app } = await open({ status: 0, msg: '请先登录' });
    expect(names(app, 'bookmarks')).toEqual([]);
    expect(app.messages()).toEqual(['请先登录']);
  });

  // A tap on the name and one on the picture must both open the goods. Code 4 leads to
  // `babydetail` with the `aid` '31' as `ids`, not to the row's own address. `slice(1)` drops the
  // opening of `bookmarks` itself.
  it('opens a favourite by its shop code, then by its address', async () => {
    const { app } = await open();
    const rows = app.win('bookmarks').qa('.swipe-row');
    await app.tap(rows[0].querySelector('.row-name')!);
    await app.tap(rows[1].querySelector('.row-img')!);
    await app.tap(rows[2].querySelector('.row-name')!);
    expect(app.wm.opens.slice(1).map((o) => [o.id, o.extras])).toEqual([
      ['letian', { goodsUrl: favs[0].goodsurl, goodslist: 'goodslist' }],
      ['amazon', { goodsUrl: favs[1].goodsurl, goodslist: 'goodslist' }],
      ['babydetail', { ids: '31' }],
    ]);
    for (const o of app.wm.opens.slice(1)) expect(o).toMatchObject({ animation: 'pop-in', waiting: '正在加载...' });
  });

  // The two queued replies are used up in order: the refusal must leave all three rows, the
  // agreement removes fid 8. Both requests carry the same fid, so a refused row can be tried
  // again.
  it('deletes a row only when the service agrees, toasting its message either way', async () => {
    const { app } = await open();
    app.platform.http.once(FAV, { status: 0, msg: '删除失败' }, { status: 1, msg: '删除成功' });
    const del = () => app.tap(app.win('bookmarks').qa('.row-del')[1]);
    await del();
    expect(names(app, 'bookmarks')).toEqual(['抹茶', '水筒', '直邮']);
    await del();
    expect(names(app, 'bookmarks')).toEqual(['抹茶', '直邮']);
    expect(app.platform.http.sent(FAV).slice(1).map((r) => [r.fields.type, r.fields.fid])).toEqual([
      ['del', '8'],
      ['del', '8'],
    ]);
    expect(app.messages()).toEqual(['删除失败', '删除成功']);
  });

  // The same row is tapped twice, once per queued reply. Neither answer may remove it: adding to
  // the cart leaves the favourite in place, hence three rows at the end.
  it('puts a favourite into the cart and toasts the message whatever the status', async () => {
    const { app } = await open();
    app.platform.http.once(TO_CART, { status: 1, msg: '已加入购物车' }, { status: 0, msg: '无法获取商品信息' });
    const cart = app.win('bookmarks').qa('.row-cart');
    await app.tap(cart[0]);
    await app.tap(cart[0]);
    expect(app.platform.http.sent(TO_CART)[0].fields).toMatchObject({ uid: '10001', gurl: favs[0].goodsurl, goodssite: '2', fid: '7' });
    expect(app.messages()).toEqual(['已加入购物车', '无法获取商品信息']);
    expect(names(app, 'bookmarks')).toHaveLength(3);
  });

  // `sx` has no counterpart in the other cases; the event alone must cause the reload. The count
  // of 2 is the opening's request plus this one.
  it('reloads on any show event', async () => {
    const { app } = await open();
    app.wm.fire('bookmarks', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(FAV)).toHaveLength(2);
  });
});

describe('browsing history', () => {
  // Passing a store replaces the default whole, and neither has a `uid`, so these cases run as a
  // guest.
  const open = (store: Record<string, string> = { appgoodsinfo: JSON.stringify(history) }) =>
    openWindow('myfoot', {}, { store, replies: { [TUIJIAN]: pageOf(1) } });

  it('lists the stored entries oldest first; a guest asks the recommended goods with an empty uid', async () => {
    const { app } = await open();
    expect(app.text('.bar-title', 'myfoot')).toBe('浏览记录');
    expect(names(app, 'myfoot')).toEqual(['甲', '乙', '丙']);
    expect(app.win('myfoot').qa('.row-price').map((e) => e.textContent)).toEqual(['JPY100', 'JPY200', 'JPY300']);
    expect(app.platform.http.sent(TUIJIAN)[0].fields).toMatchObject({ uid: '', page: '1', pagesize: '4' });
  });

  // A missing key and broken JSON must both end as an empty list instead of an error that stops
  // the window.
  it.each([['absent', {}], ['unreadable', { appgoodsinfo: '{oops' }]])('shows no rows when the history is %s', async (_, store) => {
    const { app } = await open(store);
    expect(names(app, 'myfoot')).toEqual([]);
  });

  // The buttons are collected before the first deletion, so `rows[1]` still belongs to 乙 although
  // 乙 has moved to place 0 in the stored list. Deleting by the old index alone would remove 丙
  // instead.
  it('deleting the first row and then the second entry leaves only the third, on screen and stored', async () => {
    const { app } = await open();
    const rows = app.win('myfoot').qa('.row-del');
    await app.tap(rows[0]);
    await app.tap(rows[1]);
    expect(names(app, 'myfoot')).toEqual(['丙']);
    expect(JSON.parse(app.platform.sharedStore.get('appgoodsinfo')!)).toEqual([history[2]]);
    expect(app.messages()).toEqual(['删除成功', '删除成功']);
  });

  // The store is written behind the open window's back. A deletion therefore has to work on the
  // list as stored now; writing back the list read at opening would lose 丁.
  it('keeps entries the capture added meanwhile', async () => {
    const { app } = await open();
    const added = { title: '丁', price: 1, produrl: 'https://www.amazon.co.jp/dp/4' };
    app.platform.sharedStore.set('appgoodsinfo', JSON.stringify([...history, added]));
    await app.tap(app.win('myfoot').qa('.row-del')[1]);
    expect(JSON.parse(app.platform.sharedStore.get('appgoodsinfo')!)).toEqual([history[0], history[2], added]);
  });

  // Three taps yield two opens: 甲 goes to `junhewu` despite the "amazon" in its query, and 丙 opens
  // nothing even though its `comefrom` equals that of 乙.
  it('opens suruga-ya before amazon, and nothing for an address of no shop', async () => {
    const { app } = await open();
    for (const el of app.win('myfoot').qa('.row-name')) await app.tap(el);
    expect(app.wm.opens.slice(1).map((o) => o.id)).toEqual(['junhewu', 'amazon']);
    await app.tap('.rec-cell', 'myfoot');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'amazon', extras: { goodsUrl: rec(1).goodsurl, goodslist: 'goodslist' } });
  });

  it('the pull-down waits 1000 ms and reloads the screen', async () => {
    const { app } = await open();
    app.win('myfoot').q('.list-scroll')!.dispatchEvent(new Event('pulldown'));
    // (The automatic pull-up asks page 2 at the same moment.)
    const firstPages = () => pages(app).filter((p) => p === '1').length;
    // 900 ms and then 100 ms more bracket the wait: at 900 page 1 has been asked once, at 1000 the
    // reload asks it again.
    await app.advance(900);
    expect(firstPages()).toBe(1);
    await app.advance(100);
    expect(firstPages()).toBe(2);
  });
});

describe('recommended goods paging', () => {
  it('asks the next page by itself after 1000 ms, then on each pull-up', async () => {
    const { app } = await openWindow('myfoot', {}, {});
    // Queued after the opening has already asked page 1, so the four replies serve the reload:
    // four goods, one goods, an empty list, then null data. `slice(1)` below leaves out the
    // opening's own request.
    app.platform.http.once(TUIJIAN, pageOf(1, 2, 3, 4), pageOf(5), { status: 1, data: [] }, { status: 1, data: null });
    app.win('myfoot').reload();
    await app.settle();
    expect(pages(app).slice(1)).toEqual(['1']);
    await app.advance(1000);
    expect(pages(app).slice(1)).toEqual(['1', '2']);
    const scroller = app.win('myfoot').q('.list-scroll')!;
    // The clock moves on 1000 ms after the event, so the request a pull-up leads to is recorded
    // before the next expectation.
    const pullUp = async () => {
      scroller.dispatchEvent(new Event('pullup'));
      await app.advance(1000);
    };
    await pullUp();
    expect(pages(app).slice(1)).toEqual(['1', '2', '3']);
    expect(app.text('.pull-foot', 'myfoot')).toBe('');
    // Page 3 was empty: the next pull-up asks it again and then ends the paging.
    await pullUp();
    expect(pages(app).slice(1)).toEqual(['1', '2', '3', '3']);
    expect(app.text('.pull-foot', 'myfoot')).toBe('没有更多数据了');
    await pullUp();
    // Five requests are the opening's page 1 plus 1, 2, 3 and 3 after the reload; a pull-up after
    // the end adds none.
    expect(pages(app)).toHaveLength(5);
    expect(cells(app, 'myfoot')).toEqual(['推荐1', '推荐2', '推荐3', '推荐4', '推荐5']);
  });

  it('toasts a refused page', async () => {
    const { app } = await openWindow('myfoot', {}, { replies: { [TUIJIAN]: { status: 0, msg: '暂无推荐' } } });
    expect(app.messages()).toContain('暂无推荐');
  });
});

describe('removeEntry', () => {
  const a = { t: 'a' };
  const b = { t: 'b' };
  const c = { t: 'c' };
  // The columns are list, index, entry, count of earlier deletions and result. In the third case
  // index 0 holds `c`, not the wanted `a`, so `a` has to be found by search and [c] remains. An
  // entry no longer there gives null, which a caller can tell from an emptied list.
  it.each([
    ['at its place', [a, b, c], 1, b, 0, [a, c]],
    ['moved up by earlier deletions', [b, c], 1, c, 1, [b]],
    ['looked up when the list changed otherwise', [c, a], 0, a, 0, [c]],
    ['gone already', [a], 1, b, 0, null],
  ])('%s', (_, list, index, entry, before, out) => {
    expect(removeEntry(list, index as number, entry, before as number)).toEqual(out);
  });
});

describe('pictures of the rows and the recommended goods', () => {
  // Only http(s) addresses load; anything else leaves the picture without a source.
  const addresses: Array<[string, string | null]> = [
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['http://img.test/b.jpg', 'http://img.test/b.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//img.test/c.jpg', null],
  ];
  // Reads the attribute, not the `src` property: the property would resolve '//img.test/c.jpg' to
  // a full address and give '' for a missing one, while the attribute is null exactly when none
  // was set.
  const sources = (app: TestApp, id: string, sel: string) => app.win(id).qa(sel).map((i) => i.getAttribute('src'));
  const want = addresses.map(([, w]) => w);

  it('favourites and their recommended goods', async () => {
    const { app } = await openWindow('bookmarks', {}, {
      store: { uid: '10001' },
      replies: {
        [FAV]: { status: 1, myfavorite: addresses.map(([a], i) => ({ ...favs[1], fid: i, goodsimg: a })) },
        [TUIJIAN]: { status: 1, data: addresses.map(([a], i) => ({ ...rec(i), goodsimg: a })) },
      },
    });
    expect(sources(app, 'bookmarks', '.row-img')).toEqual(want);
    expect(sources(app, 'bookmarks', '.rec-img')).toEqual(want);
  });

  it('the browsing history', async () => {
    // Only the picture and title vary, so a differing result comes from the address. `pageOf()`
    // without numbers answers with no recommended goods.
    const entries = addresses.map(([a], i) => ({ ...history[1], title: `t${i}`, img: a }));
    const { app } = await openWindow('myfoot', {}, { store: { appgoodsinfo: JSON.stringify(entries) }, replies: { [TUIJIAN]: pageOf() } });
    expect(sources(app, 'myfoot', '.row-img')).toEqual(want);
  });
});
