/*
 * Drives the shop windows through the test harness with scripted replies and checks what capturing
 * a goods page sends, stores and opens. Most tests start with shopAt, which opens a shop and moves
 * its embedded browser to a goods page, then tap a control and read the recorded requests,
 * windows, messages and shared store. The history tests call addToHistory and goodsRecord directly
 * on a memory store. The last group covers the share control, which takes another lookup address
 * and passes a gate before its page opens.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../platform/test/harness';
import type { TestBrowser } from '../platform/test/index';
import type { ScriptedReply } from '../platform/test/index';
import { addToHistory, goodsRecord, pageAddress } from './capture';
import { MemoryStore } from '../platform/test/index';

const HOME = 'https://service.test/shops/www.amazon.co.jp/?language=zh_CN';
/**
 * Holds two "#" on purpose, so that a test can tell removing the first one from removing both.
 */
const PAGE = 'https://service.test/shops/www.amazon.co.jp/dp/B0TSR00001#reviews#top';
/**
 * PAGE after its first "#" is gone: "B0TSR00001#reviews#top" becomes "B0TSR00001reviews#top".
 */
const SENT = 'https://service.test/shops/www.amazon.co.jp/dp/B0TSR00001reviews#top';

/**
 * A full lookup reply. Some names differ from the record built from it: the reply has isamazonzys,
 * freight, rmbfreight and diff_seller, where the record is expected to have isamazonzy, mfreight,
 * rmbmfreight and diffseller.
 */
const goods = {
  status: 1,
  url: SENT,
  price: 2380,
  rmbprice: '114.48',
  title: '保温ボトル 480ml',
  ASIN: 'B0TSR00001',
  img: 'https://service.test/shops/img/B0TSR00001.svg',
  produrl: 'https://service.test/shops/www.amazon.co.jp/dp/B0TSR00001',
  comefrom: 1,
  limitnum: '10',
  availability: '在庫あり。',
  twothouand: 1,
  isamazonzys: 1,
  box_fee: 0,
  freight: '0',
  rmbbox_fee: '0.00',
  rmbfreight: '0.00',
  diff_seller: [{ ASIN: 'B0TSR00001', price: 2280, title: '北星ストア' }],
};

/**
 * The order counts, since the tests compare it with Object.keys. carttype, local_ship_fee and
 * pack_fee are not in the reply; the record gets them as 1, 0 and 0.
 */
const ENTRY_KEYS = ['price', 'rmbprice', 'title', 'ASIN', 'img', 'produrl', 'comefrom', 'carttype', 'limitnum', 'availability', 'twothouand', 'isamazonzy', 'local_ship_fee', 'pack_fee', 'box_fee', 'mfreight', 'rmbbox_fee', 'rmbmfreight'];

/**
 * goodsUrl has three cases: left out it becomes HOME, null opens the window without that extra,
 * and a string is used as given.
 */
interface Opts {
  id?: string;
  goodsUrl?: string | null;
  os?: 'android' | 'ios';
  store?: Record<string, string>;
  lookup?: ScriptedReply;
  gate?: ScriptedReply;
}

/**
 * Builds a fresh app for each call, so stores and request logs are not shared between tests. The
 * same lookup reply is scripted for both lookup addresses, because the cart control and the share
 * control ask different ones.
 */
async function shopAt(opts: Opts = {}) {
  const app = makeApp({
    os: opts.os ?? 'android',
    store: opts.store,
    replies: {
      'cartin.php?action=getnumber1': { status: 1, data: { cart: 0 } },
      'App/index/getProductInfo': opts.lookup ?? goods,
      'cartin.php?action=getProductInfo': opts.lookup ?? goods,
      'cartin.php?action=productApi': { status: 1 },
      'u.php?href=bgoods&action=sharesearchgoods': opts.gate ?? { status: 1, body: { crossline: 1, weight: 420, gid: 5001 } },
    },
  });
  const id = opts.id ?? 'amazon';
  app.wm.open(id, { extras: opts.goodsUrl === null ? {} : { goodsUrl: opts.goodsUrl ?? HOME } });
  await app.settle();
  const browser = app.platform.browsers.last as TestBrowser;
  // Moves the browser on from the address the window was opened with. The tests then expect the
  // goods page's address in the lookup, which shows that capture follows the browser and not the
  // extras.
  browser.navigate(PAGE);
  await app.settle();
  const http = app.platform.http;
  // lookups counts the cart control's address only; the share tests read their lookup from http.
  // Both helpers are functions, so they report what has been sent by the time they are called.
  return { app, id, browser, http, lookups: () => http.sent('App/index/getProductInfo'), logs: () => http.sent('cartin.php?action=productApi') };
}

describe('capture ("加入代购")', () => {
  it('looks the page up, keeps the goods in the history, opens the purchase order and logs the lookup', async () => {
    const { app, lookups, logs } = await shopAt({ store: { uid: '10001' } });
    await app.tap('.addCartv', 'amazon');

    const [req] = lookups();
    // The first "#" goes, so the fragment follows the address directly; the second stays.
    expect(req.pairs).toEqual([
      ['uid', '10001'],
      ['producturl', SENT],
    ]);

    const open = app.wm.opens.find((o) => o.id === 'purchaseorder');
    expect(open).toMatchObject({ page: 'purchaseorder', animation: 'pop-in', waiting: '正在加载...', extras: { htmlurl: SENT } });
    const obj = open?.extras.obj as Record<string, unknown>;
    // The purchase order receives the offers as diffseller at the end, while the history entry
    // checked below has the same keys without it.
    expect(Object.keys(obj)).toEqual([...ENTRY_KEYS, 'diffseller']);
    expect(obj).toMatchObject({ price: 2380, limitnum: '10', carttype: 1, isamazonzy: 1, local_ship_fee: 0, pack_fee: 0, mfreight: '0', rmbmfreight: '0.00' });

    const history = JSON.parse(app.platform.sharedStore.get('appgoodsinfo') as string);
    expect(history).toHaveLength(1);
    expect(Object.keys(history[0])).toEqual(ENTRY_KEYS);
    expect(history[0]).toMatchObject({ price: 2380, carttype: 1, local_ship_fee: 0, rmbprice: '114.48' });

    const [log] = logs();
    expect(log.fields).toMatchObject({ uid: '10001', url: SENT, is_success: '1', APPKEY: expect.any(String) });
    // The log carries the whole reply as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(log.fields.response_content)).toEqual(goods);
    // The purchase order opened before the log was sent.
    const order = app.platform.http.requests.map((r) => r.address);
    expect(order.indexOf('cartin.php?action=productApi')).toBeGreaterThan(order.indexOf('App/index/getProductInfo'));
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('sends the lookup without the client credentials, and an empty uid for a guest', async () => {
    const { app, lookups, logs } = await shopAt();
    await app.tap('.addCartv', 'amazon');
    // The exact key list proves that no APPKEY goes with this lookup, although the log request in
    // the first test does carry one.
    expect(Object.keys(lookups()[0].fields)).toEqual(['uid', 'producturl']);
    expect(lookups()[0].fields.uid).toBe('');
    expect(logs()[0].fields.uid).toBe('');
    expect(app.isOpen('purchaseorder')).toBe(true);
  });

  it('a refusal: the toast, a log with is_success 0 and an empty url, nothing stored, no window', async () => {
    const refusal = { status: 0, msg: 'no goods' };
    const { app, logs } = await shopAt({ lookup: refusal });
    await app.tap('.addCartv', 'amazon');
    expect(app.messages()).toEqual(['请选择一个商品或选择其他商品哦']);
    // A refusal is still logged with its full reply; what marks it is is_success '0' together with
    // the empty url.
    expect(logs()[0].fields).toMatchObject({ url: '', is_success: '0', response_content: JSON.stringify(refusal) });
    expect(app.platform.sharedStore.get('appgoodsinfo')).toBeNull();
    expect(app.isOpen('purchaseorder')).toBe(false);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    // The window stays as it was.
    expect(app.isOpen('amazon')).toBe(true);
  });

  // The last column is the number of lookups expected. The first two rows fail after the request
  // went out, hence 1; the other two stop before sending, hence 0. The waiting text is expected in
  // all four rows, so its closing is checked on the paths that send nothing as well.
  it.each([
    ['a transport failure', { lookup: { fail: 'timeout' } }, 1],
    ['a reply that is not JSON', { lookup: { raw: '<html>' } }, 1],
    ['a window at another site', { goodsUrl: 'https://example.com/' }, 0],
    ['iOS', { os: 'ios' as const }, 0],
  ])('%s: no message, no log, no window, and the waiting indicator closes', async (_, opts, lookupsSent) => {
    const { app, lookups, logs } = await shopAt(opts as Opts);
    await app.tap('.addCartv', 'amazon');
    expect(lookups()).toHaveLength(lookupsSent);
    expect(logs()).toEqual([]);
    expect(app.messages()).toEqual([]);
    expect(app.isOpen('purchaseorder')).toBe(false);
    expect(app.platform.dialogs.texts('waiting')).toContain('正在加载中...');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('closed before the lookup answers: the indicator goes with the window, and the late reply shows and opens nothing', async () => {
    // A pending reply is held back until http.release, which lets the test close the window while
    // the lookup is still open.
    const { app, lookups, logs } = await shopAt({ store: { uid: '10001' }, lookup: { pending: true } });
    await app.tap('.addCartv', 'amazon');
    expect(app.platform.dialogs.waitingOpen).toBe(1);
    app.win('amazon').close();
    await app.settle();
    // Checked before the reply is released, so it is the closing of the window that ends the
    // indicator and not the answer.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    app.platform.http.release('App/index/getProductInfo', goods);
    await app.settle();
    expect(lookups()).toHaveLength(1);
    // Four checks in one comparison: no log, no message, no purchase order, and no error recorded
    // by the window manager.
    expect([logs(), app.messages(), app.isOpen('purchaseorder'), app.wm.errors]).toEqual([[], [], false, []]);
    expect(app.platform.sharedStore.get('appgoodsinfo')).toBeNull();
  });

  // The null address makes shopAt open yjck with empty extras, so capture has to work without
  // knowing where the window started.
  it('runs in a window opened without an address, and at each of the three shops', async () => {
    for (const [id, goodsUrl] of [
      ['yjck', null],
      ['letian', 'https://service.test/shops/www.rakuten.co.jp/'],
      ['junhewu', 'https://service.test/shops/www.suruga-ya.jp/'],
    ] as const) {
      const { app, lookups } = await shopAt({ id, goodsUrl });
      await app.tap('.addCartv', id);
      // The id is passed as the message, so a failure names the shop in the loop.
      expect(lookups(), id).toHaveLength(1);
    }
  });

  it('a reply without offers gives a record without diffseller', () => {
    const { diff_seller: _, ...plain } = goods;
    // Uses "in" because toEqual treats a key holding undefined like a missing one; this line
    // demands that the key is absent.
    expect('diffseller' in goodsRecord(plain)).toBe(false);
    // With a minimal reply the record holds the title and the three fixed fields; status is not
    // carried over.
    expect(goodsRecord({ status: 1, title: 't' })).toEqual({ title: 't', carttype: 1, local_ship_fee: 0, pack_fee: 0 });
  });
});

describe('browsing history', () => {
  it('adds nothing when the stored text holds the code anywhere, and rewrites it all the same', () => {
    const store = new MemoryStore();
    // The code stands in another goods' title, not in its ASIN. The goods still count as known,
    // because the stored text is searched as a whole and not entry by entry.
    const old = [{ title: 'note for B0TSR00001 lovers', ASIN: 'X1' }];
    // The trailing space makes the rewrite visible: parsing and serialising again drops it, so the
    // final text equals the plain JSON only if the value was written back.
    store.set('appgoodsinfo', JSON.stringify(old) + ' ');
    addToHistory(store, goodsRecord(goods));
    expect(store.get('appgoodsinfo')).toBe(JSON.stringify(old));
  });

  it('appends new goods at the end, once', () => {
    const store = new MemoryStore({ appgoodsinfo: '' });
    addToHistory(store, goodsRecord({ ...goods, ASIN: 'A1' }));
    addToHistory(store, goodsRecord({ ...goods, ASIN: 'A2' }));
    // A1 is already in the stored text by now, so this call adds nothing and does not move A1 to
    // the end.
    addToHistory(store, goodsRecord({ ...goods, ASIN: 'A1' }));
    expect(JSON.parse(store.get('appgoodsinfo') as string).map((e: { ASIN: string }) => e.ASIN)).toEqual(['A1', 'A2']);
  });

  it.each([
    ['no history', null],
    ['an empty history', ''],
    ['a history', JSON.stringify([{ ASIN: 'X1' }])],
  ])('adds goods without a code to %s never', (_, stored) => {
    const store = new MemoryStore(stored === null ? {} : { appgoodsinfo: stored });
    // Covers an empty code and a missing one. An empty string occurs in any text, so a plain
    // search would call it known; the table also covers stores where there is no text to search.
    for (const ASIN of ['', undefined]) addToHistory(store, goodsRecord({ ...goods, ASIN }));
    // With no history or an empty one, the store must still end up holding a valid empty list, as
    // JSON.parse reads it here.
    expect(JSON.parse(store.get('appgoodsinfo') as string)).toEqual(stored ? JSON.parse(stored) : []);
  });

  it('starts a new history over a value that is not a list', () => {
    // This text cannot be parsed, so it is replaced: the result holds the new goods alone.
    const store = new MemoryStore({ appgoodsinfo: '{broken' });
    addToHistory(store, goodsRecord(goods));
    expect(JSON.parse(store.get('appgoodsinfo') as string)).toHaveLength(1);
  });

  it('pageAddress removes the first "#" only', () => {
    expect(pageAddress('https://a/b#c#d')).toBe('https://a/bc#d');
    expect(pageAddress('https://a/b')).toBe('https://a/b');
  });
});

describe('share control of amazon', () => {
  it('looks up through cartin.php with credentials, then opens the share page when the sea line takes the goods', async () => {
    const { app, http } = await shopAt({ store: { uid: '10001' } });
    await app.tap('.addshare', 'amazon');
    const [lookup] = http.sent('cartin.php?action=getProductInfo');
    // Unlike the cart control's lookup, this one is expected to carry the client credentials.
    expect(lookup.fields).toMatchObject({ uid: '10001', producturl: SENT, APPKEY: expect.any(String), APPSECRET: expect.any(String) });
    expect(http.sent('u.php?href=bgoods&action=sharesearchgoods')[0].fields).toMatchObject({ shareurl: SENT, uid: '10001' });
    // The gate went before the log.
    const order = http.requests.map((r) => r.address);
    // indexOf gives the first request to each address, so the comparison fails if the log goes out
    // ahead of the gate.
    expect(order.indexOf('u.php?href=bgoods&action=sharesearchgoods')).toBeLessThan(order.indexOf('cartin.php?action=productApi'));
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'amazonshare', page: 'amazonshare', waiting: '正在加载...' });
    expect((app.wm.opens.at(-1)?.extras.obj as { ASIN: string }).ASIN).toBe('B0TSR00001');
  });

  it('refused by the gate: the toast, the goods kept in the history and the log at is_success 1', async () => {
    const { app, http } = await shopAt({ gate: { status: 0, msg: 'no' } });
    await app.tap('.addshare', 'amazon');
    expect(app.messages()).toEqual(['该商品不能走跨境海运线，不能分享！']);
    expect(app.isOpen('amazonshare')).toBe(false);
    expect(JSON.parse(app.platform.sharedStore.get('appgoodsinfo') as string)).toHaveLength(1);
    // is_success reports the lookup, which succeeded, and not the gate's refusal; the goods are in
    // the history for the same reason.
    expect(http.sent('cartin.php?action=productApi')[0].fields.is_success).toBe('1');
  });

  it('exists on amazon only', async () => {
    const { app } = await shopAt({ id: 'letian', goodsUrl: 'https://service.test/shops/www.rakuten.co.jp/' });
    expect(app.win('letian').q('.addshare')).toBeNull();
  });
});
