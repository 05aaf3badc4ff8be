/*
 * Drives the cart screen through a test window, with scripted service answers instead of a
 * network, and checks the requests sent, the messages shown, the windows opened and the rendered
 * rows. Each test calls `open` for a new cart window whose list answer depends on the page asked
 * for, then taps, types or fires window events. Replies are keyed by service address: those passed
 * to `open` are standing ones, while `once` queues answers for the next requests to an address.
 * The taps mostly depend on ticks made earlier in the same test, so the order of steps within a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test/index';

/**
 * These strings both key the scripted replies and look up the sent requests, so they must equal
 * the addresses the service actions declare, query part included.
 */
const LIST = 'cartin.php?action=addcartin1';
const DEL = 'cartin.php?action=actiontocart';
const AGAIN = 'App/index/againaddcart';
const QUOTE = 'cartin.php?action=searchzxgoods';
const FAV = 'cartin.php?action=myfavorite';
const COUNT = 'cartin.php?action=getnumber1';

/**
 * Base line the other fixtures are spread from, so a change here reaches nearly every test. The
 * CNY price has three decimals to make rounding visible (114.478 is shown as 114.48), and the
 * title mixes harmless markup with an event handler to exercise the sanitising.
 */
const amazon = {
  id: '11',
  comefrom: 1,
  ASIN: 'B0001',
  aid: '',
  addtimestate: 1,
  title: '保温杯 <b>480ml</b><img src=x onerror=alert(1)>',
  img: 'https://img.test/b1.png',
  produrl: 'https://www.amazon.co.jp/dp/B0001',
  price: '2380',
  rmbprice: '114.478',
  isamazonzy: 1,
  mfreight: '0',
  rmbfreight: '0',
  box_fee: '0',
  rmbbox_fee: '0',
};
/**
 * `addtimestate` 0 makes this line expired, so it cannot be ticked until it has been added again.
 */
const amazon2 = { ...amazon, id: '12', ASIN: 'B0002', rmbprice: '20', addtimestate: 0, produrl: 'https://www.amazon.co.jp/dp/B0002' };
const rakuten = { ...amazon, id: '13', comefrom: 2, ASIN: 'rk1', rmbprice: '77.9', price: '1620', produrl: 'https://item.rakuten.co.jp/rk1' };
/**
 * Shop 4 is the direct-mail group; its `aid` is what the goods page and the favourites form
 * receive.
 */
const mail = { ...amazon, id: '14', comefrom: 4, ASIN: 'DM01', aid: '301', rmbprice: '50' };
const suruga = { ...amazon, id: '15', comefrom: 3, ASIN: 'sg1', produrl: 'https://www.suruga-ya.jp/product/sg1' };

/** The cart tab with a first page of these lines; later pages are empty. */
async function open(lines: object[], store?: Record<string, string>, more: Record<string, unknown> = {}): Promise<TestApp> {
  // The page is compared as text because recorded form fields are strings. Any page but the first
  // answers with an empty list, which is what ends the paging.
  const page = (req: RecordedRequest) => ({ status: 1, cartinlist: req.fields.page === '1' ? lines : [] });
  // Leaving `store` undefined signs user 10001 in, while an explicit `{}` survives the `??` and
  // gives a guest. `more` is spread last, so a test can replace the default list or badge answer
  // as well as add new ones.
  const { app } = await openWindow(
    'cart',
    { page: 'cart' },
    { store: store ?? { uid: '10001' }, replies: { [LIST]: page, [COUNT]: { status: 1, data: { cart: 0 } }, ...more } },
  );
  return app;
}

describe('the cart screen', () => {
  it('lists the first page in the four groups, in order, with the sanitised title', async () => {
    // The Rakuten line comes first to show that the group order does not follow the reply. The
    // line with shop code 7 belongs to no group and is dropped, hence three rows from four lines.
    const app = await open([rakuten, amazon, mail, { ...amazon, id: '99', comefrom: 7 }]);
    const req = app.platform.http.sent(LIST).at(-1)!;
    expect(req.fields).toMatchObject({ uid: '10001', uuid: 'test-device-0001', type: 'select', page: '1' });
    expect(app.platform.dialogs.texts('waiting')).toContain('正在加载中...');
    const body = app.win('cart').body;
    const heads = [...body.querySelectorAll('.cart-group-head')].map((h) => h.textContent!.trim());
    expect(heads).toEqual(['日亚商城', '乐天商城', '骏河屋商城', '严选直邮']);
    const groups = [...body.querySelectorAll('.cart-group')].map((g) => g.querySelectorAll('.cart-row').length);
    expect(groups).toEqual([1, 1, 0, 1]);
    const title = body.querySelector('.cart-title')!;
    expect(title.querySelector('b')?.textContent).toBe('480ml');
    expect(title.innerHTML).not.toContain('onerror');
    expect(body.querySelector('.cart-cny')!.textContent).toBe('114.48');
    expect(app.text('.cart-total')).toBe('0.00');
    expect(app.text('.cart-count')).toBe('0');
  });

  it('an empty cart shows the headings alone and checkout asks to choose goods', async () => {
    const app = await open([]);
    expect(app.win('cart').body.querySelectorAll('.cart-row')).toHaveLength(0);
    // A signed-in user with nothing ticked gets the `none` checkout rule, so a message appears and
    // no checkout opens.
    await app.tap('.cart-settle');
    expect(app.messages()).toEqual(['请选择商品']);
  });

  it('pull-up loads the next page; an empty page ends the paging without advancing', async () => {
    const app = await open([amazon]);
    const scroller = app.win('cart').q('.cart-scroll')!;
    scroller.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(app.platform.http.sent(LIST).at(-1)!.fields.page).toBe('2');
    expect(app.text('.pull-foot')).toBe('没有更多数据了');
    scroller.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    // This reads just the last page number sent: it shows that page 3 is never asked for after an
    // empty page 2, not whether page 2 was requested again.
    expect(app.platform.http.sent(LIST).at(-1)!.fields.page).toBe('2');
  });

  it('ticks, sets quantities within 1..30 and totals the ticked lines', async () => {
    const app = await open([amazon, rakuten]);
    const body = app.win('cart').body;
    // Index 1 is the Rakuten line, since the Amazon group is drawn above it.
    await app.tap(body.querySelectorAll('.cart-mark-box')[1]);
    await app.type('.cart-group[data-shop="2"] .stepper-input', '45');
    expect((body.querySelector('.cart-group[data-shop="2"] .stepper-input') as HTMLInputElement).value).toBe('30');
    // The typed 45 is cut to 30, and 77.90 × 30 = 2337.00.
    expect(app.text('.cart-total')).toBe('2337.00');
    expect(app.text('.cart-count')).toBe('30');
    // The Amazon group tick takes the Amazon line and drops the Rakuten one.
    await app.tap('.cart-group[data-shop="1"] .cart-group-head');
    expect(app.text('.cart-total')).toBe('114.48');
    expect(app.text('.cart-count')).toBe('1');
  });

  it('re-adds an expired line: untickable before, new prices exactly as sent after', async () => {
    // The new CNY price has a single decimal on purpose. List prices are padded to two, but a
    // re-added price is shown as sent, so 120.3 stays on the line while the total reads 120.30.
    const app = await open([amazon2], undefined, { [AGAIN]: { status: 1, msg: '重新加入成功', newpice: '2500', newrmbpice: '120.3' } });
    const body = app.win('cart').body;
    // The tap must do nothing, because ticking ignores a line whose state is not `valid`; the same
    // tap works further down, after the re-add.
    await app.tap('.cart-mark-box');
    expect(app.text('.cart-count')).toBe('0');
    expect(app.text('.cart-expired')).toContain('超过6小时未结算，请重新加入');
    await app.tap('.cart-again');
    expect(app.platform.http.sent(AGAIN)[0].fields).toMatchObject({ uid: '10001', id: '12', aid: '', gurl: amazon2.produrl, comfrom: '1' });
    expect(body.querySelector('.cart-expired')).toBeNull();
    expect(app.text('.cart-cny')).toBe('120.3');
    expect(app.text('.cart-jpy')).toBe('2500');
    expect(app.messages()).toEqual(['重新加入成功']);
    await app.tap('.cart-mark-box');
    expect(app.text('.cart-total')).toBe('120.30');
  });

  it('a refused re-add keeps the line expired', async () => {
    const app = await open([amazon2], undefined, { [AGAIN]: { status: 0, msg: '商品已下架' } });
    await app.tap('.cart-again');
    expect(app.messages()).toEqual(['商品已下架']);
    expect(app.win('cart').body.querySelector('.cart-expired')).not.toBeNull();
  });

  it('deleting toasts at once; success removes the line, recounts the badge and tells the tab host', async () => {
    const app = await open([amazon, rakuten]);
    // The answers are used in order: the first delete is refused and the second accepted.
    app.platform.http.once(DEL, { status: 0, msg: '删除失败' }, { status: 1, msg: '' });
    await app.tap('.cart-group[data-shop="1"] .cart-del');
    // The first message comes before the service has answered, so it also appears for the refused
    // delete; the row count below is what tells the two outcomes apart.
    expect(app.messages()).toEqual(['操作成功', '删除失败']);
    expect(app.win('cart').body.querySelectorAll('.cart-row')).toHaveLength(2);
    await app.tap('.cart-group[data-shop="2"] .cart-del');
    expect(app.platform.http.sent(DEL)[1].fields).toMatchObject({ uuid: 'test-device-0001', uid: '10001', type: 'del', carttype: '1', ASIN: 'rk1', comefrom: '2' });
    expect(app.win('cart').body.querySelectorAll('.cart-row')).toHaveLength(1);
    // Two deletes but one recount: the refused one leaves the badge alone.
    expect(app.platform.http.sent(COUNT)).toHaveLength(1);
    expect(app.wm.fired.filter((f) => f.id === 'second')).toEqual([expect.objectContaining({ event: 'show', detail: { sx: 1 } })]);
  });

  it('bulk delete needs a ticked line, then sends one delete per line', async () => {
    // The second line needs its own ASIN, because a delete request names its line by ASIN and shop
    // rather than by `id`.
    const app = await open([amazon, { ...amazon, id: '16', ASIN: 'B0003' }], undefined, { [DEL]: { status: 1 } });
    await app.tap('.cart-edit');
    expect(app.text('.cart-edit')).toBe('完成');
    await app.tap('.cart-bulk-del');
    expect(app.messages()).toEqual(['请选择要添加删除的商品！']);
    await app.tap('.cart-group-head');
    await app.tap('.cart-bulk-del');
    expect(app.platform.http.sent(DEL).map((r) => r.fields.ASIN)).toEqual(['B0001', 'B0003']);
    expect(app.messages().at(-1)).toBe('删除成功');
    expect(app.win('cart').body.querySelectorAll('.cart-row')).toHaveLength(0);
  });

  it('moves a line to the favourites with its shop and JPY price, and alerts the answer', async () => {
    const app = await open([mail], undefined, { [FAV]: { status: 1, msg: '收藏成功！' } });
    await app.tap('.cart-fav');
    // The price is the JPY text 2380, not the CNY 50. `goodssie` is the plain shop code here
    // because Amazon lines alone send a name in its place, and `aid` is filled for shop 4 only.
    expect(app.platform.http.sent(FAV)[0].fields).toMatchObject({
      uid: '10001',
      type: 'add',
      goodsurl: mail.produrl,
      goodsprice: '2380',
      goodssie: '4',
      comeform: '4',
      aid: '301',
    });
    expect(app.messages()).toEqual(['收藏成功！']);
  });

  it('checkout of purchase-agent lines asks the quote each time and passes only the latest ids', async () => {
    const app = await open([amazon, { ...amazon, id: '16', ASIN: 'B0003', rmbprice: '10' }]);
    // The two quotes differ in every value, so anything carried over from the first checkout would
    // show up in the second.
    app.platform.http.once(
      QUOTE,
      { status: 1, content: { freight: '96.00', shuiefee: '12.50' }, res: [{ gid: 5001 }] },
      { status: 1, content: { freight: '112.00', shuiefee: '3.00' }, res: [{ gid: 5002 }] },
    );
    await app.tap('.cart-group-head');
    await app.tap('.cart-settle');
    // Compares ordered pairs rather than `fields`, because the lists are sent as repeated names
    // and their order ties each quantity to its ASIN and URL. The two credential pairs are
    // filtered out as irrelevant here.
    expect(app.platform.http.sent(QUOTE)[0].pairs.filter(([k]) => k !== 'APPKEY' && k !== 'APPSECRET')).toEqual([
      ['uid', '10001'],
      ['num[]', '1'],
      ['num[]', '1'],
      ['asin[]', 'B0001'],
      ['asin[]', 'B0003'],
      ['produrl[]', amazon.produrl],
      ['produrl[]', amazon.produrl],
    ]);
    const first = app.wm.opens.find((o) => o.id === 'settlement')!;
    expect(first).toMatchObject({ page: 'settlement', animation: 'pop-in', waiting: '正在加载...' });
    // `jsprice` is worked out from the rounded unit price: 114.478 becomes 114.48, times 1.
    expect(first.extras).toMatchObject({ ids: ['B0001', 'B0003'], jsprice: [114.48, 10], freight: '96.00', gidarr: [5001] });
    app.win('settlement').close();
    await app.settle();
    // No new ticking is needed: the selection outlives the first checkout, and the quote is
    // requested afresh.
    await app.tap('.cart-settle');
    expect(app.wm.opens.filter((o) => o.id === 'settlement').at(-1)!.extras).toMatchObject({ freight: '112.00', gidarr: [5002] });
  });

  it('checkout of direct-mail lines opens the direct-mail checkout with their codes and quantities', async () => {
    const app = await open([mail, { ...mail, id: '17', ASIN: 'DM02' }]);
    await app.tap('.cart-group[data-shop="4"] .cart-group-head');
    // The plus button hit is that of the group's first line, so DM01 goes to 2 while DM02 stays at
    // 1.
    await app.tap('.cart-group[data-shop="4"] .stepper-plus');
    await app.tap('.cart-settle');
    // Direct-mail lines skip the quote request, which belongs to the mall checkout.
    expect(app.platform.http.sent(QUOTE)).toHaveLength(0);
    expect(app.wm.opens.find((o) => o.id === 'settlement_mail_order')).toMatchObject({
      waiting: '正在加载...',
      extras: { datas: [{ asin: 'DM01', num: '2' }, { asin: 'DM02', num: '1' }] },
    });
  });

  it('a guest lists and deletes the device cart but cannot check out or collect', async () => {
    const app = await open([amazon], {}, { [DEL]: { status: 1 } });
    expect(app.platform.http.sent(LIST).at(-1)!.fields).toMatchObject({ uid: '', uuid: 'test-device-0001' });
    // A guest may tick lines; the login check comes at checkout, before the ticked shops are
    // looked at.
    await app.tap('.cart-group-head');
    await app.tap('.cart-settle');
    await app.tap('.cart-bulk-fav');
    await app.tap('.cart-fav');
    expect(app.messages()).toEqual(['请先登录', '请先登录', '请先登录']);
    expect(app.platform.http.sent(FAV)).toHaveLength(0);
    await app.tap('.cart-del');
    expect(app.platform.http.sent(DEL)[0].fields).toMatchObject({ uid: '', uuid: 'test-device-0001' });
  });

  it('opens a line\'s goods page by its shop, closing an open one first', async () => {
    const app = await open([suruga, mail]);
    await app.tap('.cart-group[data-shop="3"] .cart-img');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'junhewu', waiting: true, extras: { goodsUrl: suruga.produrl, goodslist: 'goodslist' } });
    // The Suruga-ya goods window is still open at this point, so the tap has something to close
    // before the direct-mail page opens by `aid` instead of by URL.
    await app.tap(app.win('cart').body.querySelector('.cart-group[data-shop="4"] .cart-title')!);
    expect(app.isOpen('junhewu')).toBe(false);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'babydetail', waiting: '正在加载...', extras: { ids: '301' } });
  });

  it('reloads from page 1 on show {sc: 1} only', async () => {
    const app = await open([amazon]);
    // Ticks the line so that the zero count at the end proves the reload dropped the selection.
    await app.tap('.cart-group-head');
    // The baseline count lets the `sx` event be shown to send nothing at all.
    const before = app.platform.http.sent(LIST).length;
    app.wm.fire('cart', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(LIST)).toHaveLength(before);
    app.wm.fire('cart', 'show', { sc: 1 });
    await app.settle();
    expect(app.platform.http.sent(LIST).at(-1)!.fields.page).toBe('1');
    expect(app.text('.cart-count')).toBe('0');
  });

  it('hasBackCart is the same screen with the back arrow, which closes it; the tab has none', async () => {
    const app = await open([amazon]);
    expect(app.win('cart').body.querySelector('.bar-back')).toBeNull();
    app.wm.open('hasBackCart', { page: 'hasBackCart' }, null);
    await app.settle();
    expect(app.win('hasBackCart').body.querySelectorAll('.cart-row')).toHaveLength(1);
    // The second argument picks the window, as the cart tab is open at the same time.
    await app.tap('.bar-back', 'hasBackCart');
    expect(app.isOpen('hasBackCart')).toBe(false);
  });

  it('a failed or timed-out list keeps the lines shown and closes the waiting indicator', async () => {
    const app = await open([amazon]);
    // The timeout is queued after the first page has loaded, so it hits the page 2 request and
    // there are rows on screen to keep.
    app.platform.http.once(LIST, { fail: 'timeout' });
    app.win('cart').q('.cart-scroll')!.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(app.platform.http.sent(LIST).at(-1)!.timeout).toBe(10000);
    expect(app.win('cart').body.querySelectorAll('.cart-row')).toHaveLength(1);
    // A failed request must close its waiting indicator too, or it would stay over the screen.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });
});
