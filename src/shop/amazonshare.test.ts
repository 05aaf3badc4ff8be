/*
 * Drives the page `amazonshare` in a test app whose service answers are scripted, and checks what
 * it shows, what it sends and which windows it opens. `share` opens the window with the fixed
 * record and lets it settle, so a test begins after the start quote has been handled, unless its
 * script holds or fails that quote. Quotes are computed from the price asked, which makes a start
 * quote and an edited one differ in visible ways. Replies registered on the app later replace the
 * script for the requests that follow.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { ScriptedReply } from '../platform/test/index';

const URL = 'https://service.test/shops/www.amazon.co.jp/dp/B0TSR00001';
/**
 * The goods handed over in `extras.obj`. Its title and ASIN differ from those a quote returns
 * (`quoted 2380`, `B02380`), so an expectation shows whether the page took a value from the record
 * or from the quote. Keep them apart when changing either.
 */
const record = {
  price: 2380,
  rmbprice: '114.48',
  title: '保温ボトル 480ml',
  ASIN: 'B0TSR00001',
  img: 'https://service.test/shops/img/B0TSR00001.svg',
  produrl: URL,
  comefrom: 1,
  carttype: 1,
  limitnum: 10,
  twothouand: 1,
  isamazonzy: 1,
  local_ship_fee: 0,
  pack_fee: 0,
  box_fee: 0,
  mfreight: 350,
  rmbbox_fee: '0.00',
  rmbmfreight: '16.84',
};

const QUOTE = 'cartin.php?action=ryshare';
const ADD = 'cartin.php?action=addcartin1';
const FAV = 'cartin.php?action=myfavorite';
const LIST = 'cartin.php?action=getactgoodslist';
const SWITCH = 'cartin.php?action=judgestate';

/** A quote for a JPY price: CNY at 0.05, freight 48, tax 10. */
function quoteFor(price: number, extra: Record<string, unknown> = {}) {
  // A price of 2380 gives 119.00 yuan, goods id 5001 and nothing earned; 3000 gives 150.00, id
  // 5009 and 3.10 earned. `oldprice` stays 2380 for both. The different ids let the buy test tell
  // which quote a field came from.
  return {
    status: 1,
    goodsinfo: {
      imgurl: [`https://service.test/q/${price}.jpg`],
      title: `quoted ${price}`,
      ASIN: `B0${price}`,
      gid: price === 2380 ? 5001 : 5009,
      price,
      oldprice: 2380,
      sharermbprice: (price * 0.05).toFixed(2),
      weight: 420,
      earnmoney: price === 2380 ? 0 : '3.10',
      ...extra,
    },
    content: { freight: '48.00', shuiefee: '10.00', totalfee: '58.00' },
  };
}

const byPrice = (req: { fields: Record<string, string> }) => {
  // The start asks with price 0 and an emptied field with an empty text; both become 0 here and
  // are answered with 2380, as a service that falls back to the goods' own price.
  const asked = Number(req.fields.price || 0);
  return quoteFor(asked === 0 ? 2380 : asked);
};

/**
 * An empty `store` stands for a signed-out buyer, because only a missing one falls back to uid
 * 10001. `opts.replies` is spread last, so a test overrides single addresses and keeps the other
 * answers.
 */
async function share(opts: { store?: Record<string, string>; replies?: Record<string, ScriptedReply> } = {}): Promise<TestApp> {
  const app = makeApp({
    store: opts.store ?? { uid: '10001' },
    replies: {
      'cartin.php?action=getnumber1': { status: 1, data: { cart: 2 } },
      [SWITCH]: { status: 1, data: 1 },
      [QUOTE]: byPrice,
      [ADD]: { status: 1, msg: '加入购物车成功' },
      [FAV]: { status: 1, msg: '收藏成功' },
      ...opts.replies,
    },
  });
  app.wm.open('amazonshare', { extras: { obj: record }, waiting: '正在加载...' });
  await app.settle();
  return app;
}

const t = (app: TestApp, sel: string) => app.text(sel, 'amazonshare');
const w = (app: TestApp) => app.win('amazonshare');
/**
 * Finds the newest opening of a window id. The list is copied first because `reverse` works in
 * place and would turn the recorder's own order round.
 */
const lastOpen = (app: TestApp, id: string) => [...app.wm.opens].reverse().find((o) => o.id === id);

async function editPrice(app: TestApp, price: string) {
  // The tap makes the price field editable, and typing then triggers the page's change handler,
  // which asks the quote. The page is left in editing mode; a test that needs it closed taps
  // `.gd-modify` once more.
  await app.tap('.gd-modify', 'amazonshare');
  await app.type('.gd-price-input', price, 'amazonshare');
}

function scrollPast(app: TestApp, top = 500) {
  const el = w(app).q('.gd-scroll') as HTMLElement;
  // An own property hides the element's built-in `scrollTop`, so the scroll handler reads exactly
  // this value. It must be configurable: the suggestions test sets 400 and then 500 on the same
  // element, and redefining a fixed property with another value throws.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  el.dispatchEvent(new Event('scroll'));
  return app.settle();
}

describe('the share-for-rebate page', () => {
  it('asks the start quote and shows the hand price, freight, tax, weight and share amount', async () => {
    const app = await share();
    const [req] = app.platform.http.sent(QUOTE);
    expect(req.fields).toMatchObject({ uid: '10001', shareurl: URL, price: '0' });
    // 2380 yen at 0.05 is 119.00, and the total charges of 58.00 (48.00 freight and 10.00 tax)
    // bring it to 177.00. The headline and the price panel both show this sum.
    expect(t(app, '.gd-hand')).toBe('177.00');
    expect(t(app, '.gd-panel-hand')).toBe('177.00');
    expect(t(app, '.gd-cny')).toBe('119');
    expect((w(app).q('.gd-price-input') as HTMLInputElement).value).toBe('2380');
    expect([t(app, '.gd-freight'), t(app, '.gd-tax')]).toEqual(['48.00', '10.00']);
    // The quote gives the weight in grams, 420, and the page shows kilograms.
    expect(t(app, '.gd-weight')).toBe('0.42');
    expect(t(app, '.gd-earn')).toBe('0');
    expect(t(app, '.gd-title')).toBe('quoted 2380');
    expect(t(app, '.gwcgs')).toBe('2');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect((w(app).q('.gd-share') as HTMLElement).hidden).toBe(false);
    expect(app.platform.http.sent(SWITCH)[0].fields.apptype).toBe('ios');
  });

  it('hides the share entry when the service switches sharing off', async () => {
    // The switch arrives as the text "0" here and as the number 1 in the default script. The entry
    // is drawn at first and goes once `featureSwitch` has answered false.
    const app = await share({ replies: { [SWITCH]: { status: 1, data: '0' } } });
    expect((w(app).q('.gd-share') as HTMLElement).hidden).toBe(true);
  });

  it('closes the start indicator after 10 seconds when the quote does not answer', async () => {
    // While the quote is pending, the `finally` that normally closes the indicator does not run,
    // which leaves the closing to the timer of `START_WAIT_MS`. After 9900 ms the indicator must
    // still stand; 100 ms more bring the timer due at 10000.
    const app = await share({ replies: { [QUOTE]: { pending: true } } });
    expect(app.platform.dialogs.waitingOpen).toBe(1);
    await app.advance(9900);
    expect(app.platform.dialogs.waitingOpen).toBe(1);
    await app.advance(100);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('quotes an edited price, follows it on screen, yet buys with the start prices and the latest goods', async () => {
    const app = await share();
    const field = () => w(app).q('.gd-price-input') as HTMLInputElement;
    expect(field().readOnly).toBe(true);
    await editPrice(app, '3000');
    expect(t(app, '.gd-modify')).toBe('确定');
    expect(field().readOnly).toBe(false);
    expect(app.platform.http.sent(QUOTE).at(-1)?.fields.price).toBe('3000');
    // 3000 yen makes 150.00 yuan, and with the same charges of 58.00 the hand price is 208.00.
    expect(t(app, '.gd-hand')).toBe('208.00');
    expect(t(app, '.gd-earn')).toBe('3.10');
    await app.tap('.gd-modify', 'amazonshare');
    expect(field().readOnly).toBe(true);

    await app.tap('.gd-buy', 'amazonshare');
    const open = lastOpen(app, 'settlement');
    expect(open).toMatchObject({ page: 'settlement', animation: 'pop-in' });
    // Two quotes meet in this input. Prices and charges come from the snapshot of the start quote
    // (2380 yen, 119 yuan), while picture, ASIN, name and goods id come from the latest quote,
    // asked for 3000. The page address and the two `mfreight` values come from the record. Taking
    // everything from one quote would break this test.
    expect(open?.extras).toMatchObject({
      count: [1],
      jsprice: ['119'],
      dgprice: ['119'],
      dgyen: ['2380'],
      shuiefee: ['10.00'],
      freight: ['48.00'],
      img: ['https://service.test/q/3000.jpg'],
      ids: ['B03000'],
      goodsname: ['quoted 3000'],
      gidarr: ['5009'],
      produrl: [URL],
      rmbmfreight: [16.84],
      mfreightry: [350],
    });
    // Nothing went into the cart.
    expect(app.platform.http.sent(ADD)).toHaveLength(0);
  });

  it.each([
    ['an emptied field', ''],
    ['a price of 0', '0'],
  ])('%s asks a quote that rewrites the buy snapshot', async (_name, price) => {
    // The counter separates the start quote (2380) from the one the edit asks (2500). Since an
    // empty text and "0" both count as asking the start price, the second reply replaces the
    // snapshot, and buying hands on 2500 yen and 2500 × 0.05 = 125 yuan. An edit to 3000 would
    // have left the snapshot alone.
    let asked = 0;
    // The service answers the second start-price quote with another price.
    const app = await share({ replies: { [QUOTE]: () => quoteFor(asked++ === 0 ? 2380 : 2500) } });
    await editPrice(app, price);
    expect(app.platform.http.sent(QUOTE).at(-1)?.fields.price).toBe(price);
    await app.tap('.gd-buy', 'amazonshare');
    expect(lastOpen(app, 'settlement')?.extras).toMatchObject({ dgyen: ['2500'], dgprice: ['125'] });
  });

  it('leaves the page as it was on a refused quote', async () => {
    const app = await share();
    // Replaces the answer only after the start quote has been shown. A refused reply returns
    // before the quote is assigned, so the hand price stays at 177.00.
    app.platform.http.on(QUOTE, { status: 0, msg: '活动商品价不能低于商品原价' });
    await editPrice(app, '100');
    expect(t(app, '.gd-hand')).toBe('177.00');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('sends a signed-out buyer to sign in, and does not buy without the start quote', async () => {
    // The sign-in check comes before the check for a quote, so a guest is sent to `login` although
    // the start quote was answered. The second half is the reverse case: a signed-in buyer, but
    // neither snapshot nor quote after the time-out.
    const out = await share({ store: {} });
    await out.tap('.gd-buy', 'amazonshare');
    expect(out.messages()).toContain('请先登录');
    expect(lastOpen(out, 'login')).toMatchObject({ animation: 'pop-in', waiting: '正在加载...' });
    expect(lastOpen(out, 'settlement')).toBeUndefined();

    const failed = await share({ replies: { [QUOTE]: { fail: 'timeout' } } });
    await failed.tap('.gd-buy', 'amazonshare');
    expect(lastOpen(failed, 'settlement')).toBeUndefined();
  });

  // The columns are the cart reply, the alert expected and the number of cart counts asked. One
  // count belongs to the page's start; only status 1 asks a second one. Status 3 shows the
  // service's own text, whereas status 0 shows a fixed text in place of `x`.
  it.each([
    [{ status: 1, msg: '加入购物车成功' }, '加入购物车成功', 2],
    [{ status: 3, msg: '该商品限购10件' }, '该商品限购10件', 1],
    [{ status: 0, msg: 'x' }, '无法获取商品信息', 1],
  ])('adds to the cart with the record itself: %j', async (reply, alert, counts) => {
    const app = await share({ replies: { [ADD]: reply } });
    await app.tap('.gd-add', 'amazonshare');
    const [req] = app.platform.http.sent(ADD);
    // Title, ASIN and price are those of the record, not of the quote, whose title would read
    // `quoted 2380`. The device id goes along with the uid.
    expect(req.fields).toMatchObject({
      uid: '10001',
      uuid: 'test-device-0001',
      quantity: '1',
      title: '保温ボトル 480ml',
      ASIN: 'B0TSR00001',
      price: '2380',
      produrl: URL,
      carttype: '1',
      mfreight: '350',
    });
    expect(app.platform.dialogs.shown.some((d) => d.kind === 'waiting' && d.text === '正在加载中...')).toBe(true);
    expect(app.platform.dialogs.texts('alert')).toEqual([alert]);
    expect(app.platform.http.sent('cartin.php?action=getnumber1')).toHaveLength(counts);
  });

  it('marks a favourite with the record, asking again on every tap; a guest goes to sign in', async () => {
    const app = await share();
    await app.tap('.gd-fav', 'amazonshare');
    await app.tap('.gd-fav', 'amazonshare');
    const sent = app.platform.http.sent(FAV);
    // A star already lit does not hold back the request: the page sends `add` on both taps and
    // shows the service's message both times.
    expect(sent).toHaveLength(2);
    expect(sent[0].fields).toMatchObject({ type: 'add', goodsurl: URL, goodsname: '保温ボトル 480ml', goodsprice: '2380.00', goodssie: '1' });
    expect(app.platform.dialogs.texts('toast')).toEqual(['收藏成功', '收藏成功']);
    expect(w(app).q('.gd-fav')?.classList.contains('on')).toBe(true);

    const guest = await share({ store: {} });
    await guest.tap('.gd-fav', 'amazonshare');
    expect(guest.platform.http.sent(FAV)).toHaveLength(0);
    expect(lastOpen(guest, 'login')).toBeDefined();
  });

  it('loads suggestions once scrolled past 400 pixels, again after an empty list, never after a full one', async () => {
    const now = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000;
    const app = await share();
    // The bound is strict: exactly 400 pixels ask nothing, while the helper's default of 500 does.
    await scrollPast(app, 400);
    expect(app.platform.http.sent(LIST)).toHaveLength(0);
    // Two one-time answers, an empty list and a refusal, are used up by the next two scrolls.
    // Neither counts as loaded, so the scroll after them asks again.
    app.platform.http.once(LIST, { status: 1, data: [] }, { status: 0, msg: '暂无推荐' });
    await scrollPast(app);
    await scrollPast(app);
    expect(app.messages()).toContain('暂无推荐');
    app.platform.http.on(LIST, {
      status: 1,
      data: [
        { id: 301, goodsname: 'cookie', goodsimg: 'https://service.test/1.svg', armbprice: '61.57', activermbprice: '47.1', stime: now - 1, etime: now + 60 },
        { id: 302, goodsname: 'lotion', goodsimg: 'javascript:1', armbprice: '128.9', activermbprice: '104.86', stime: now, etime: now + 60 },
        { id: 303, goodsname: 'tea', armbprice: '79.37' },
      ],
    });
    await scrollPast(app);
    await scrollPast(app);
    const sent = app.platform.http.sent(LIST);
    // The empty list, the refusal and the full list make three requests. The fourth scroll beyond
    // the bound sends nothing, because suggestions are already there.
    expect(sent).toHaveLength(3);
    expect(sent[0].fields).toEqual({ APPKEY: expect.any(String), APPSECRET: expect.any(String), type: 'babygoods', page: '1' });
    const slides = w(app).qa('.gd-slide');
    // The first goods started a second ago and shows its activity price. The second starts at this
    // very second, and as the bounds are strict it still shows 128.9. The third has no window and
    // shows its normal price.
    expect(slides.map((s) => s.querySelector('.gd-slide-price')?.textContent)).toEqual(['约47.1元', '约128.9元', '约79.37元']);
    expect(slides[1].querySelector('img')?.getAttribute('src')).not.toContain('javascript');
    expect(w(app).qa('.gd-dot')).toHaveLength(2);
    await app.tap(slides[1]);
    expect(lastOpen(app, 'babydetail')).toMatchObject({ extras: { ids: '302' }, animation: 'pop-in', waiting: '正在加载...' });
    await app.tap(w(app).qa('.gd-slide')[2]);
    // The same id is open twice: a second suggestion gets a window of its own on top instead of
    // reusing the first.
    expect(app.wm.list().filter((x) => x.id === 'babydetail')).toHaveLength(2);
  });

  it('opens the detail panels over the mask and the cart, shop and share windows from their controls', async () => {
    const app = await share();
    await app.tap('.gd-detail-row[data-detail="ship"]', 'amazonshare');
    expect(w(app).q('[data-sheet="ship"]')?.classList.contains('up')).toBe(true);
    expect(w(app).q('.gd-mask')?.classList.contains('on')).toBe(true);
    await app.tap('[data-sheet="ship"] .gd-done', 'amazonshare');
    expect(w(app).qa('.gd-sheet.up')).toHaveLength(0);
    await app.tap('.gd-detail-row[data-detail="weight"]', 'amazonshare');
    // The weight in this sentence is the quote's 420 g as kilograms, so the panel depends on the
    // quote having been answered.
    expect(t(app, '[data-sheet="weight"] .gd-item-text')).toBe('单品重量0.42kg,重量为官网提供，若包裹重量有误差可联系客服核重退差价。');
    await app.tap('.gd-mask', 'amazonshare');
    expect(w(app).q('.gd-mask')?.classList.contains('on')).toBe(false);

    await app.tap('.gd-cart', 'amazonshare');
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'hasBackCart', event: 'show', detail: { sc: 1 } });
    expect(lastOpen(app, 'hasBackCart')).toMatchObject({ waiting: '正在加载...' });
    await app.tap('.gd-all', 'amazonshare');
    expect(lastOpen(app, 'amazon')?.extras).toMatchObject({ goodslist: 'goodslist' });

    await app.back();
    await app.back();
    await app.back();
    await app.tap('.gd-share', 'amazonshare');
    // Picture, code, goods id and earnings come from the quote; title and address are the
    // record's, kept from the start. `sharemoney` is 0 because this quote carries none.
    expect(lastOpen(app, 'shareSheet')?.extras).toMatchObject({
      kind: 'rebate',
      from: 'amazonshare',
      picture: 'https://service.test/q/2380.jpg',
      code: 'B02380',
      title: '保温ボトル 480ml',
      goods: URL,
      uid: '10001',
      earn: '0',
      gid: '5001',
      sharemoney: 0,
    });
  });

  it('starts again from the record on show {sx: 1}, losing an edited price', async () => {
    const app = await share();
    await editPrice(app, '3000');
    app.wm.fire('amazonshare', 'show', { sx: 0 });
    await app.settle();
    // The start and the edit account for two quotes. A `show` with `sx` 0 must not add a third;
    // only 1 reloads the window, which runs the start again with price 0 and brings back 177.00.
    expect(app.platform.http.sent(QUOTE)).toHaveLength(2);
    app.wm.fire('amazonshare', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(QUOTE).at(-1)?.fields.price).toBe('0');
    expect(t(app, '.gd-hand')).toBe('177.00');
  });
});
