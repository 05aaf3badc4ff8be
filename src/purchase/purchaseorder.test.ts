/*
 * Exercises the purchase-order screen from the captured goods record to the cart, the checkout,
 * the favourites and the way back. Each test builds an app with default service replies, overrides
 * those it cares about, opens the screen and lets the start requests settle. Assertions then read
 * three things: the texts on the page, the fields of the requests sent, and the windows opened or
 * events fired. Replies can be changed or held back midway, which is how crossing answers and
 * double taps are staged. Several expectations depend on the start itself having asked one
 * estimate, so counts are often taken before the action under test.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { ScriptedReply } from '../platform/test/index';

/**
 * Shadows the global URL constructor within this module, so the name stands for a plain string
 * here.
 */
const URL = 'https://service.test/shops/www.amazon.co.jp/dp/B0TSR00001';
/**
 * The service mixes numbers and numeric strings: rmbprice is '10.1' here and 10.1 in the first
 * offer, and both must show as 10.10. The second offer carries hostile-looking text, a null limit
 * and its own freight fields, to check the conversion of an offer into a record.
 */
const record = {
  price: 2380,
  rmbprice: '10.1',
  title: '保温ボトル 480ml',
  ASIN: 'B0TSR00001',
  img: 'https://service.test/shops/img/B0TSR00001.svg',
  produrl: URL,
  comefrom: 1,
  carttype: 1,
  limitnum: 10,
  availability: '在庫あり。',
  twothouand: 1,
  isamazonzy: 1,
  local_ship_fee: 0,
  pack_fee: 0,
  box_fee: 0,
  mfreight: 350,
  rmbbox_fee: '0.00',
  rmbmfreight: '16.84',
  diffseller: [
    { img: 'https://service.test/a.svg', title: 'first seller', price: 2380, rmbprice: 10.1, ASIN: 'B0TSR00001', produrl: URL, limitnum: 10 },
    { img: 'javascript:alert(1)', title: '<b>second</b>', price: 2280, rmbprice: 9.5, ASIN: 'B0TSR00001', produrl: URL + '?s=2', limitnum: null, freight: 350, rmbfreight: 16.84, isamazonzys: 0 },
  ],
};

/**
 * These strings serve both as keys of the scripted replies and as filters for the requests sent,
 * so the two uses cannot drift apart.
 */
const GOODS = 'u.php?href=bgoods&action=sharesearchgoods';
const FEE = 'ajax/estimates_ajax.php?action=allfreight2';
const ADD = 'cartin.php?action=addcartin1';
const FAV = 'cartin.php?action=myfavorite';

/**
 * All fields are optional; without a store uid the app runs signed out, and without obj the screen
 * shows the record above.
 */
interface Opts {
  store?: Record<string, string>;
  obj?: Record<string, unknown>;
  replies?: Record<string, ScriptedReply>;
  /** Windows open beneath the screen. */
  under?: string[];
}

/**
 * Resolves once the start requests have settled, so the defaults are already on the page: freight
 * 48.00, tax 2.73, badge 2. The caller's replies are spread last and replace a default with the
 * same key. A reply set after this call affects later requests alone.
 */
async function order(opts: Opts = {}): Promise<TestApp> {
  const app = makeApp({
    store: opts.store,
    replies: {
      'cartin.php?action=getnumber1': { status: 1, data: { cart: 2 } },
      'cartin.php?action=getjpy': { status: 1, JPY_CNY: [{ value: '0.0481' }], CNY_JPY: [{ value: 20.79 }] },
      [GOODS]: { status: 1, body: { crossline: 1, weight: 420, gid: 5001 } },
      [FEE]: { crossline: { freight: '48.00', tax: '2.73' } },
      [FAV]: { status: 1, myfavorite: [] },
      [ADD]: { status: 1, msg: '加入购物车成功' },
      ...opts.replies,
    },
  });
  // Opened first so that they lie beneath the purchase order and can receive what it fires on
  // leaving.
  for (const id of opts.under ?? []) app.wm.open(id, { extras: { goodsUrl: 'https://service.test/shops/www.amazon.co.jp/' } });
  app.wm.open('purchaseorder', { extras: { obj: opts.obj ?? record, htmlurl: URL }, waiting: '正在加载...' });
  await app.settle();
  return app;
}

const t = (app: TestApp, sel: string) => app.text(sel, 'purchaseorder');
/**
 * Three elements share the class: the freight row, the tax row and the note. The count is
 * therefore 3 while the estimate shows and 0 once it is hidden.
 */
const shownRows = (app: TestApp) => app.win('purchaseorder').qa('.po-est').filter((e) => !e.hidden).length;
const plus = (app: TestApp) => app.tap('.stepper-plus', 'purchaseorder');

describe('the purchase-order screen', () => {
  it('shows the goods, the rate, the stock, the estimate and the offers with the first ticked', async () => {
    const app = await order();
    expect(t(app, '.bar-title')).toBe('填写代购单');
    expect(t(app, '.po-title')).toBe('保温ボトル 480ml');
    expect(t(app, '.po-jpy')).toBe('JPY 2380');
    expect(t(app, '.po-cny')).toBe('10.10');
    expect(t(app, '.po-rate')).toBe('日元:人民币 = 1:0.0481');
    expect(t(app, '.po-stock').replace(/\s+/g, ' ')).toBe('件（库存 10 备注：在庫あり。）');
    expect([t(app, '.po-freight'), t(app, '.po-tax')]).toEqual(['48.00', '2.73']);
    // Offer 0 is ticked from the start although nobody tapped it; the page itself shows the
    // captured goods.
    const rows = app.win('purchaseorder').qa('.po-offer');
    expect(rows.map((r) => r.classList.contains('ticked'))).toEqual([true, false]);
    // Service texts stay text; addresses that are not http(s) are not loaded.
    expect(rows[1].querySelector('.po-offer-title')?.textContent).toBe('<b>second</b>');
    expect(rows[1].querySelector('img')?.getAttribute('src')).not.toContain('javascript');
    expect(app.platform.http.sent(GOODS)[0].fields).toMatchObject({ shareurl: URL, uid: '' });
    // Compares pairs, not the field map, so the order and the bracketed names are checked too. The
    // price is 10.1 and not 10.10, because the displayed text is turned into a number before
    // sending.
    expect(app.platform.http.sent(FEE)[0].pairs.filter(([k]) => !k.startsWith('APP'))).toEqual([
      ['weight[]', '420'], ['num[]', '1'], ['price[]', '10.1'], ['gid[]', '5001'], ['trans[]', 'crossline'],
    ]);
    expect(t(app, '.gwcgs')).toBe('2');
    // The window was opened with a waiting text, so zero means that the start closed that
    // indicator again.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('shows no offer rows for goods without offers', async () => {
    const app = await order({ obj: { ...record, diffseller: null } });
    expect(app.win('purchaseorder').qa('.po-offer')).toEqual([]);
  });

  it('picks an offer only after another row: its record shows, and goes into the cart', async () => {
    const app = await order();
    // Row 0 is already ticked, so this tap returns early and the captured record stays.
    await app.tap('.po-offer[data-index="0"]', 'purchaseorder');
    expect(t(app, '.po-jpy')).toBe('JPY 2380');
    await app.tap('.po-offer[data-index="1"]', 'purchaseorder');
    expect(t(app, '.po-jpy')).toBe('JPY 2280');
    expect(t(app, '.po-cny')).toBe('9.50');
    // The second offer has a null limitnum, which becomes 30.
    expect(t(app, '.po-limit')).toBe('30');
    // One request is the one from the start; picking another offer does not ask the estimate
    // again.
    expect(app.platform.http.sent(FEE)).toHaveLength(1);
    await app.tap('.po-add', 'purchaseorder');
    // The cart receives the offer's values and not the captured ones: isamazonzy is 0 from the
    // offer's isamazonzys, where the captured goods have 1.
    expect(app.platform.http.sent(ADD)[0].fields).toMatchObject({ price: '2280', comefrom: '1', limitnum: '30', mfreight: '350', isamazonzy: '0', produrl: URL + '?s=2' });
    await app.tap('.po-offer[data-index="0"]', 'purchaseorder');
    expect(t(app, '.po-jpy')).toBe('JPY 2380');
  });
});

describe('quantity', () => {
  it('multiplies the CNY unit price and asks the estimate again for the new quantity', async () => {
    const app = await order();
    await plus(app);
    await plus(app);
    // Three times 10.1 gives 30.30 on the page, and the same amount goes out as the number 30.3.
    expect(t(app, '.po-cny')).toBe('30.30');
    const last = app.platform.http.sent(FEE).at(-1);
    expect(last?.fields).toMatchObject({ 'num[]': '3', 'price[]': '30.3' });
  });

  // The first entry of 50 is cut to the stepper's opening bound of 30. That change raises the
  // bound to limitnum, so the second 50 is cut to 40, and 40 times 10.1 gives 404.00.
  it('is bounded by 30 until the first change, by limitnum from then on', async () => {
    const app = await order({ obj: { ...record, limitnum: 40 } });
    await app.type('.stepper-input', '50', 'purchaseorder');
    expect((app.win('purchaseorder').q('.stepper-input') as HTMLInputElement).value).toBe('30');
    await app.type('.stepper-input', '50', 'purchaseorder');
    expect((app.win('purchaseorder').q('.stepper-input') as HTMLInputElement).value).toBe('40');
    expect(t(app, '.po-cny')).toBe('404.00');
  });

  // With a limit of 1, the first plus proposes 2, which the opening bound of 30 lets through to
  // the change handler. The handler lowers the bound to 1, alerts and refuses, so the second plus
  // has nowhere to go and raises no second message.
  it('above limitnum: "已超过购买数量", and the amount, the estimate and the quantity stay', async () => {
    const app = await order({ obj: { ...record, limitnum: 1 } });
    // Taken after the start estimate, so the comparison below isolates what the refused step
    // sends.
    const asked = app.platform.http.sent(FEE).length;
    await plus(app);
    expect(app.messages()).toEqual(['已超过购买数量']);
    expect(t(app, '.po-cny')).toBe('10.10');
    expect(app.platform.http.sent(FEE)).toHaveLength(asked);
    expect((app.win('purchaseorder').q('.stepper-input') as HTMLInputElement).value).toBe('1');
    // The bound is now the limit: the stepper does not go past it.
    await plus(app);
    expect(app.messages()).toHaveLength(1);
  });

  it('counts only the latest estimate when answers cross', async () => {
    const app = await order();
    // The first plus gets an answer that stays pending, the second one an immediate 64.00.
    app.platform.http.once(FEE, { pending: true }, { crossline: { freight: '64.00', tax: '8.19' } });
    await plus(app);
    await plus(app);
    // The older answer arrives last with a freight of 0. If it counted, the rows would be hidden;
    // three visible rows show that it was dropped.
    app.platform.http.release(FEE, { crossline: { freight: '0' } });
    await app.settle();
    expect([t(app, '.po-freight'), t(app, '.po-tax'), shownRows(app)]).toEqual(['64.00', '8.19', 3]);
  });
});

describe('own-line estimate', () => {
  it('hides the rows when the line does not take the goods; buy-now then hands on 0.00 and no gid', async () => {
    // A done reply whose crossline is 0 stops before the fee request, which is why no fee request
    // is expected even from the start.
    const app = await order({ store: { uid: '10001' }, replies: { [GOODS]: { status: 1, body: { crossline: 0 } } } });
    expect(shownRows(app)).toBe(0);
    expect(app.platform.http.sent(FEE)).toEqual([]);
    await app.tap('.po-buy', 'purchaseorder');
    expect(app.wm.opens.at(-1)?.extras).toMatchObject({ freight: ['0.00'], shuiefee: ['0.00'], gidarr: [] });
  });

  it('keeps the rows at 0.00 when the goods are unknown to the line', async () => {
    // A reply that is not done leaves the estimate untouched, unlike the done reply with crossline
    // 0, which hides the rows.
    const app = await order({ replies: { [GOODS]: { status: 0, msg: 'x' } } });
    expect(shownRows(app)).toBe(3);
    expect(t(app, '.po-freight')).toBe('0.00');
  });

  // Hidden rows still take new values behind the scenes. The 64.00 and 8.19 are stored although
  // nothing is visible, and the last freight of 0 empties gidarr without clearing those texts.
  // Buy-now hands on exactly that mixture.
  it('hides the rows for good after a freight of 0, keeping the earlier texts and an empty gidarr', async () => {
    const app = await order({ store: { uid: '10001' } });
    app.platform.http.on(FEE, { crossline: { freight: 0, tax: 0 } });
    await plus(app);
    expect(shownRows(app)).toBe(0);
    app.platform.http.on(FEE, { crossline: { freight: '64.00', tax: '8.19' } });
    await plus(app);
    expect(shownRows(app)).toBe(0);
    app.platform.http.on(FEE, { crossline: { freight: 0 } });
    await plus(app);
    await app.tap('.po-buy', 'purchaseorder');
    expect(app.wm.opens.at(-1)?.extras).toMatchObject({ freight: ['64.00'], shuiefee: ['8.19'], gidarr: [] });
  });
});

describe('price correction', () => {
  it('sets the JPY price, puts the quantity back to 1 and leaves the CNY amount at the unit price', async () => {
    const app = await order();
    await plus(app);
    // Counted after the plus, which has already asked for two pieces; the correction must add no
    // request, even though it sets the quantity back to 1.
    const asked = app.platform.http.sent(FEE).length;
    await app.tap('.po-edit', 'purchaseorder');
    expect(app.win('purchaseorder').q('.po-box')?.hidden).toBe(false);
    // The input filter drops the letter but keeps the hyphen, so '9a8-0' becomes '98-0'.
    await app.type('.po-price-input', '9a8-0', 'purchaseorder');
    expect((app.win('purchaseorder').q('.po-price-input') as HTMLInputElement).value).toBe('98-0');
    await app.type('.po-price-input', '980', 'purchaseorder');
    await app.tap('.btnset', 'purchaseorder');
    expect(t(app, '.po-jpy')).toBe('JPY 980');
    // The correction concerns the JPY price alone. The CNY amount falls from 20.20 to 10.10
    // because the quantity returns to 1, not because of the new price.
    expect(t(app, '.po-cny')).toBe('10.10');
    expect((app.win('purchaseorder').q('.stepper-input') as HTMLInputElement).value).toBe('1');
    expect(app.win('purchaseorder').q('.po-box')?.hidden).toBe(true);
    expect(app.platform.http.sent(FEE)).toHaveLength(asked);
    await app.tap('.po-add', 'purchaseorder');
    expect(app.platform.http.sent(ADD)[0].fields).toMatchObject({ price: '980', quantity: '1' });
  });

  // None of these yields a usable price, so the box stays open with the old price behind it. A tap
  // on the mask does not close it either; the close button does.
  it.each([[''], ['-'], ['-5'], ['0']])('does nothing on "确认" with %j', async (typed) => {
    const app = await order();
    await app.tap('.po-edit', 'purchaseorder');
    await app.type('.po-price-input', typed, 'purchaseorder');
    await app.tap('.btnset', 'purchaseorder');
    expect(t(app, '.po-jpy')).toBe('JPY 2380');
    expect(app.win('purchaseorder').q('.po-box')?.hidden).toBe(false);
    await app.tap('.po-mask', 'purchaseorder');
    expect(app.win('purchaseorder').q('.po-box')?.hidden).toBe(false);
    await app.tap('.po-box-close', 'purchaseorder');
    expect(app.win('purchaseorder').q('.po-mask')?.hidden).toBe(true);
  });
});

describe('add to cart', () => {
  it('sends the record with the quantity and the device, then recounts the badge and shows the answer', async () => {
    const app = await order();
    await plus(app);
    // Set after the start has shown 2, so a badge of 3 can come only from a recount after the add.
    app.platform.http.on('cartin.php?action=getnumber1', { status: 1, data: { cart: 3 } });
    await app.tap('.po-add', 'purchaseorder');
    const [req] = app.platform.http.sent(ADD);
    // The field order is part of the expectation; the names starting with APP are left out of it.
    expect(req.pairs.map(([k]) => k).filter((k) => !k.startsWith('APP'))).toEqual([
      'uid', 'uuid', 'title', 'ASIN', 'price', 'img', 'quantity', 'produrl', 'comefrom', 'carttype', 'twothouand', 'limitnum',
      'isamazonzy', 'local_ship_fee', 'pack_fee', 'box_fee', 'mfreight',
    ]);
    expect(req.fields).toMatchObject({ uid: '', uuid: 'test-device-0001', quantity: '2', price: '2380', mfreight: '350' });
    // Looks for the key itself, since a field sent with an empty value would still be present.
    expect('type' in req.fields).toBe(false);
    expect(app.messages()).toEqual(['加入购物车成功']);
    expect(t(app, '.gwcgs')).toBe('3');
    expect(app.platform.dialogs.texts('waiting')).toContain('正在加载中...');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  // Statuses 2 and 3, as number or string, pass the service's message on; status 0 replaces it
  // with a fixed text. A failed connection shows no message here, and in each case the waiting
  // indicator must be gone.
  it.each([
    [{ status: 2, msg: '商品信息不完整' }, ['商品信息不完整']],
    [{ status: '3', msg: '限购' }, ['限购']],
    [{ status: 0, msg: 'x' }, ['无法获取商品信息']],
    [{ fail: 'offline' }, []],
  ])('answers %j with %j and closes the waiting indicator', async (reply, shown) => {
    const app = await order({ replies: { [ADD]: reply } });
    await app.tap('.po-add', 'purchaseorder');
    expect(app.messages()).toEqual(shown);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('sends one request for a double tap', async () => {
    // The reply stays pending, so the first add is still running during the next two taps. Buy-now
    // shares the lock with the cart button and is held back as well.
    const app = await order({ replies: { [ADD]: { pending: true } } });
    await app.tap('.po-add', 'purchaseorder');
    await app.tap('.po-add', 'purchaseorder');
    await app.tap('.po-buy', 'purchaseorder');
    expect(app.platform.http.sent(ADD)).toHaveLength(1);
  });
});

describe('buy now', () => {
  it('signed out: adds to the device cart silently, opens the sign-in screen and no checkout', async () => {
    // The add is refused here on purpose: the empty message list shows that buy-now swallows the
    // refusal which the cart button would display.
    const app = await order({ replies: { [ADD]: { status: 2, msg: 'no' } } });
    await app.tap('.po-buy', 'purchaseorder');
    expect(app.platform.http.sent(ADD)[0].fields).toMatchObject({ uid: '', uuid: 'test-device-0001' });
    expect(app.isOpen('login')).toBe(true);
    expect(app.isOpen('settlement')).toBe(false);
    expect(app.messages()).toEqual([]);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('signed in: opens the checkout at once with one line and the estimate', async () => {
    // Holding the add back shows that the checkout does not wait for it.
    const app = await order({ store: { uid: '10001' }, replies: { [ADD]: { pending: true } } });
    await plus(app);
    await plus(app);
    await app.tap('.po-buy', 'purchaseorder');
    const open = app.wm.opens.at(-1);
    expect(open).toMatchObject({ id: 'settlement', page: 'settlement', animation: 'pop-in', waiting: undefined });
    // Uses strict equality, so an extra or absent field fails. The unit price stays the text 10.10
    // while jsprice is the total, 3 times 10.1 = 30.3; every value sits in an array of one, as the
    // checkout takes lists of lines.
    expect(open?.extras).toEqual({
      count: [3], dgprice: ['10.10'], dgyen: [2380], jsprice: [30.3], ids: ['B0TSR00001'], img: [record.img], goodsname: [record.title],
      comefrom: [1], produrl: [URL], isamazonzy: [1], rmbmfreight: ['16.84'], rmbbox_fee: ['0.00'], mfreightry: [350], box_feery: [0],
      freight: ['48.00'], shuiefee: ['2.73'], gidarr: [5001],
    });
    // A late success must not bring up a message over the checkout.
    app.platform.http.release(ADD, { status: 1, msg: 'ok' });
    await app.settle();
    expect(app.messages()).toEqual([]);
  });
});

describe('favourites', () => {
  it('signed out: opens the sign-in screen and sends nothing', async () => {
    const app = await order();
    // The start has already sent a pre-check to this address, so the tap is measured against that
    // count.
    const before = app.platform.http.sent(FAV).length;
    await app.tap('.po-fav', 'purchaseorder');
    expect(app.isOpen('login')).toBe(true);
    expect(app.platform.http.sent(FAV)).toHaveLength(before);
  });

  it('adds with the JPY price to two decimals and the time in seconds, turning the icon orange', async () => {
    const app = await order({ store: { uid: '10001' } });
    // The clock is 1,700,000,000.6 seconds, and the expected 1700000001 shows rounding to the
    // nearest second, not cutting off.
    app.platform.clock.set(1_700_000_000_600);
    // Adding and the pre-check use the same address and differ by the type field, so the reply is
    // chosen from it.
    app.platform.http.on(FAV, (req: { fields: Record<string, string> }) => (req.fields.type === 'add' ? { status: 1, msg: '收藏成功' } : { status: 1, myfavorite: [] }));
    await app.tap('.po-fav', 'purchaseorder');
    const add = app.platform.http.sent(FAV).find((r) => r.fields.type === 'add');
    expect(add?.fields).toMatchObject({
      uid: '10001', goodsurl: URL, goodsname: record.title, goodsprice: '2380.00', goodsimg: record.img, goodssie: '1',
      addtime: '1700000001', mfreight: '350', box_fee: '0',
    });
    expect(app.messages()).toEqual(['收藏成功']);
    expect(app.win('purchaseorder').q('.po-fav')?.classList.contains('on')).toBe(true);
  });

  it('a refusal shows the message and keeps the grey icon; the pre-check turns it orange by title', async () => {
    // The same refusal answers the pre-check, so neither path can colour the icon.
    const app = await order({ store: { uid: '10001' }, replies: { [FAV]: { status: 0, msg: '已收藏' } } });
    await app.tap('.po-fav', 'purchaseorder');
    expect(app.messages()).toEqual(['已收藏']);
    expect(app.win('purchaseorder').q('.po-fav')?.classList.contains('on')).toBe(false);
    // The second app recognises the goods by an equal name in the list, without any tap.
    const known = await order({ store: { uid: '10001' }, replies: { [FAV]: { status: 1, myfavorite: [{ goodsname: record.title }] } } });
    expect(known.win('purchaseorder').q('.po-fav')?.classList.contains('on')).toBe(true);
  });
});

describe('leaving', () => {
  it('back tells the open shop windows and the tab host, then closes', async () => {
    const app = await order({ under: ['amazon'] });
    await app.back();
    expect(app.isOpen('purchaseorder')).toBe(false);
    expect(app.isOpen('amazon')).toBe(true);
    // Events go to all four windows whether they are open or not; just the one that is open counts
    // as delivered. The order is part of the expectation.
    expect(app.wm.fired.map((f) => [f.id, f.event, f.detail, f.delivered])).toEqual([
      ['amazon', 'cartId', { cartid: 1 }, true],
      ['letian', 'cartId', { cartid: 1 }, false],
      ['junhewu', 'cartId', { cartid: 1 }, false],
      ['second', 'show', { sx: 1 }, false],
    ]);
  });

  it('the cart icon reloads an open cart page and opens it', async () => {
    const app = await order();
    await app.tap('.po-cart', 'purchaseorder');
    // The event precedes the open; the window is not open in this app, yet the event is still
    // recorded.
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'hasBackCart', event: 'show', detail: { sc: 1 } });
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'hasBackCart', page: 'hasBackCart', animation: 'pop-in' });
  });
});
