/*
 * Drives the four purchase-order lists through the harness, as windows of their own without the
 * host, and checks cards, requests, dialogs and opened windows. Orders come from two builders, one
 * for mall orders and one for direct mail, and are served by page number. The first groups cover
 * what the lists share: paging, reloading, details and goods rows. The later ones cover the
 * buttons, whose effect depends on the list's state and on the order's age. Delays run on the
 * harness's clock, so a test has to advance it before a pull-up or a payment shows its result.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test';

const LIST = 'api/order.php?action=newmyorders';
const DESTORY = 'api/order.php?action=destory';
const CONFIRM = 'api/order.php?action=confirmorder';
const RATES = { status: 1, JPY_CNY: [{ value: 0.05 }], CNY_JPY: [{ value: 20 }] };
/**
 * In seconds, like `addtime`. Cards compare `addtime` with the platform clock, so the ages below
 * hold only while that clock stands at about this moment.
 */
const NOW = Math.floor(Date.UTC(2026, 11, 26, 2, 0, 0) / 1000);

/**
 * A mall order one minute old, hence still payable. Fields in `o` are spread last and replace the
 * defaults. The amounts add up: 50.00 for goods and 38.00 for transport make 88.00.
 */
const mall = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  order_sn: `DG${id}`,
  shop: 'amazon',
  addtime: NOW - 60,
  goods_total_price: '50.00',
  goods_total_num: 1,
  trans: 'crossline',
  transfee: '38.00',
  order_amount: '88.00',
  goodslist: [{ img: 'https://img.test/a.jpg', product_name: `goods ${id}`, goods_amount: '50.00', goods_quantity: 1, url: 'https://shop.test/a' }],
  ...o,
});

/**
 * A direct-mail order, with other field names than a mall order for the same things. Its `shop` is
 * a Chinese label, while requests are expected to carry "directmail". Here 100.00 for goods, 20
 * freight and 0 tax make 120.00.
 */
const mail = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  order_sn: `ZY${id}`,
  shop: '严选直邮',
  addtime: NOW - 60,
  goodsamounts: '100.00',
  orderamount: '120.00',
  freights: '20',
  taxations: '0',
  goodslist: [
    { goodsname: 'B', goodsamount: '50.00', count: 1, goods_id: 201, goods_no: 'ZY201' },
    { goodsname: 'C', goodsamount: '50.00', count: 3, goods_id: 202, goods_no: 'ZY202' },
  ],
  ...o,
});

/** Pages of orders by page number. */
const pages = (...ps: unknown[][]) => (req: RecordedRequest) => ({ status: 1, content: { data: ps[Number(req.fields.page) - 1] ?? [] } });

/**
 * The exchange rate is answered by default because a list reads it before its first page.
 * `replies` is spread after it, so a test can replace the rate as well. An empty `store` stands
 * for nobody signed in.
 */
async function openList(page: string, replies: Record<string, unknown>, store: Record<string, string> = { uid: '10001' }) {
  return openWindow(page, { animation: 'none' }, { store, replies: { 'cartin.php?action=getjpy': RATES, ...replies } });
}

const cards = (app: TestApp, id: string) => app.win(id).qa('.ol-card').map((c) => c.dataset.id);
const lastOpen = (app: TestApp) => app.wm.opens[app.wm.opens.length - 1];
/**
 * Fires the gesture's event straight at the scroller. A pull-up then waits a second before it
 * loads, so the caller must still advance the clock; a pull-down reloads at once.
 */
const pull = async (app: TestApp, id: string, kind: 'pullup' | 'pulldown') => {
  (app.win(id).q('.ol-scroll') as HTMLElement).dispatchEvent(new Event(kind));
  await app.settle();
};

describe('an order list', () => {
  it('loads pages of two behind the waiting indicator, pages on pull-up after a second and ends on an empty page', async () => {
    const { app } = await openList('payedOrder', { [LIST]: pages([mall(1), mail(2)], [mall(3)]) });
    const sent = () => app.platform.http.sent(LIST).map((r) => r.fields);
    expect(sent()).toEqual([expect.objectContaining({ uid: '10001', state: '2', page: '1', pagesize: '2' })]);
    expect(app.platform.dialogs.texts('waiting')).toContain('加载中...');
    expect(cards(app, 'payedOrder')).toEqual(['1', '2']);
    expect(app.win('payedOrder').q('.ol-details')?.hidden).toBe(true);

    await pull(app, 'payedOrder', 'pullup');
    // The gesture alone sends nothing; the request leaves when the second has passed.
    expect(sent()).toHaveLength(1);
    await app.advance(1000);
    expect(sent().map((f) => f.page)).toEqual(['1', '2']);
    expect(cards(app, 'payedOrder')).toEqual(['1', '2', '3']);

    await pull(app, 'payedOrder', 'pullup');
    await app.advance(1000);
    // Page 3 comes back empty, so the page number stays at 3. The foot is still blank because the
    // pull-up is told whether the data has ended before its load starts, and at that point it had
    // not.
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(app.text('.pull-foot', 'payedOrder')).toBe('');
    // The last load was empty: the next pull-up ends in the end-of-data state and asks the same page again.
    await pull(app, 'payedOrder', 'pullup');
    await app.advance(1000);
    expect(app.text('.pull-foot', 'payedOrder')).toBe('没有更多数据了');
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3', '3']);
  });

  it('takes a drag upwards or a wheel turn on a list too short to scroll as the pull-up', async () => {
    const { app } = await openList('notPayOrder', { [LIST]: pages([mall(1), mall(2)], [mall(3)], [mall(4)]) });
    const scroller = app.win('notPayOrder').q('.ol-scroll') as HTMLElement;
    // A plain `Event` has no touch lists, so they are defined by hand: `touches` for the start and
    // `changedTouches` for the end, where the lifted finger is found.
    const touch = (type: string, y: number) => {
      const ev = new Event(type, { bubbles: true });
      Object.defineProperty(ev, type === 'touchstart' ? 'touches' : 'changedTouches', { value: [{ clientX: 200, clientY: y }] });
      scroller.dispatchEvent(ev);
    };
    // Lets the gesture start its timer, runs the full second and then lets the answer be drawn. It
    // is also used after the short drag, so that a wrongly started load would have had time to
    // show.
    const wait = async () => {
      await app.settle();
      await app.advance(1000);
      await app.settle();
    };
    // A short drag, or one downwards, is no pull-up.
    touch('touchstart', 500);
    // From 500 to 480 is 20 px upwards, too little to count; the 100 px of the next drag are
    // enough.
    touch('touchend', 480);
    await wait();
    expect(cards(app, 'notPayOrder')).toEqual(['1', '2']);

    touch('touchstart', 500);
    touch('touchend', 400);
    await wait();
    expect(cards(app, 'notPayOrder')).toEqual(['1', '2', '3']);

    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 60, bubbles: true }));
    await wait();
    expect(cards(app, 'notPayOrder')).toEqual(['1', '2', '3', '4']);
  });

  it('adds no cards on a refusal or a failure, and reloads from page 1 on pull-down and on show {sx1: 1}', async () => {
    // The refusal carries an order all the same, which proves that the status decides and not the
    // presence of data.
    const { app } = await openList('storagedOrder', { [LIST]: { status: 0, content: { data: [mall(1)] } } });
    expect(cards(app, 'storagedOrder')).toEqual([]);
    app.platform.http.on(LIST, { fail: 'timeout' });
    await pull(app, 'storagedOrder', 'pulldown');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    app.platform.http.on(LIST, pages([mall(5)]));
    app.wm.fire('storagedOrder', 'show', { sx1: 0 });
    await app.settle();
    // Two requests are the first load and the pull-down; `sx1` 0 must not add a third.
    expect(app.platform.http.sent(LIST)).toHaveLength(2);
    app.wm.fire('storagedOrder', 'show', { sx1: 1 });
    await app.settle();
    // Page 1 each time: the page number belongs to one start of the list, so a reload begins again
    // even though the refused page had already moved it on.
    expect(app.platform.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '1', '1']);
    expect(cards(app, 'storagedOrder')).toEqual(['5']);
    expect(app.messages()).toEqual([]);
  });

  it('shows and hides the details with the arrow', async () => {
    const { app } = await openList('processOrder', { [LIST]: pages([mall(1)]) });
    await app.tap('.ol-toggle', 'processOrder');
    expect(app.win('processOrder').q('.ol-details')?.hidden).toBe(false);
    expect(app.win('processOrder').q('.ol-arrow')?.className).toContain('up');
    await app.tap('.ol-toggle', 'processOrder');
    expect(app.win('processOrder').q('.ol-details')?.hidden).toBe(true);
  });

  it('closes the open shop and goods windows before opening the goods of a row', async () => {
    // The mall row's address is in `itemUrl`, and the shop "rakuten" leads to the window `letian`.
    const { app } = await openList('processOrder', { [LIST]: pages([mall(1, { shop: 'rakuten', goodslist: [{ url: '', itemUrl: 'https://shop.test/i' }] }), mail(2)]) });
    app.wm.open('amazon', { page: 'nothing-here' });
    app.wm.open('babydetail', { page: 'nothing-here' });
    await app.settle();
    await app.tap('.ol-card.mall .ol-goods', 'processOrder');
    expect(app.isOpen('amazon')).toBe(false);
    expect(app.isOpen('babydetail')).toBe(false);
    expect(lastOpen(app)).toMatchObject({ id: 'letian', animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: 'https://shop.test/i' } });
    // The second row is tapped, so the id must come from the row's own index: 202, not the 201 of
    // the first.
    await app.tap(app.win('processOrder').qa('.ol-card.mail .ol-goods')[1]);
    expect(lastOpen(app)).toMatchObject({ id: 'babydetail', extras: { ids: 202 } });
  });
});

describe('cancelling and deleting', () => {
  it('unpaid: asks in a box, sends destory with del while holding the list, removes the card on status 0 too', async () => {
    // The direct-mail order is a minute old and can be cancelled; the mall order is two hours old,
    // past its hour, and offers deletion instead.
    const { app } = await openList('notPayOrder', { [LIST]: pages([mail(1), mall(2, { addtime: NOW - 7200 })]) });
    await app.tap('.ol-card.mail .ol-button.cancel', 'notPayOrder');
    expect(app.text('.mask-text', 'notPayOrder')).toBe('确定要取消此单吗？');
    await app.tap('.mask-cancel', 'notPayOrder');
    expect(app.win('notPayOrder').q('.mask-layer')).toBeNull();

    await app.tap('.ol-card.mall .ol-button.delete', 'notPayOrder');
    expect(app.text('.mask-text', 'notPayOrder')).toBe('确定要删除此单吗？');
    // Holds the answer back, so that the double click and the blocked tap can be tried while the
    // request is on its way.
    app.platform.http.once(DESTORY, { pending: true });
    const confirm = app.win('notPayOrder').q('.mask-confirm') as HTMLElement;
    // Two clicks with nothing awaited between them. The box's handler remembers that it was used,
    // so a single request goes out.
    confirm.click();
    confirm.click();
    await app.settle();
    // Blocking: taps are dropped until the answer.
    await app.tap('.ol-toggle', 'notPayOrder');
    expect(app.win('notPayOrder').q('.ol-details')?.hidden).toBe(true);
    // For this action status 0 removes the card just as 1 does, unlike in the receipt test below.
    app.platform.http.release(DESTORY, { status: 0, msg: '删除成功' });
    await app.settle();
    expect(app.platform.http.sent(DESTORY).map((r) => r.fields)).toEqual([
      expect.objectContaining({ uid: '10001', shop: 'amazon', id: '2', del: '1' }),
    ]);
    expect(cards(app, 'notPayOrder')).toEqual(['1']);
    expect(app.messages()).toEqual(['删除成功']);
    // The event is recorded although no host window was opened here; one removed card asks for one
    // recount.
    expect(app.wm.fired.filter((f) => f.event === 'orderCount')).toHaveLength(1);

    // Any status besides 0 and 1 keeps the card, shows the message and puts the same question
    // again, so the box is open once more at the end.
    app.platform.http.on(DESTORY, { status: 2, msg: '该订单不能取消' });
    await app.tap('.ol-card.mail .ol-button.cancel', 'notPayOrder');
    await app.tap('.mask-confirm', 'notPayOrder');
    expect(app.platform.http.sent(DESTORY).at(-1)?.fields).toMatchObject({ shop: 'directmail', id: '1', del: '0' });
    expect(cards(app, 'notPayOrder')).toEqual(['1']);
    expect(app.text('.mask-text', 'notPayOrder')).toBe('确定要取消此单吗？');
    expect(app.messages()).toEqual(['删除成功', '该订单不能取消']);
  });

  it('paid: always asks to cancel and sends no del', async () => {
    const { app } = await openList('payedOrder', { [LIST]: pages([mall(1)]), [DESTORY]: { status: 1, msg: '取消成功' } });
    await app.tap('.ol-button.cancel', 'payedOrder');
    expect(app.text('.mask-text', 'payedOrder')).toBe('确定要取消此单吗？');
    await app.tap('.mask-confirm', 'payedOrder');
    const f = app.platform.http.sent(DESTORY)[0].fields;
    expect(f).toMatchObject({ shop: 'amazon', id: '1' });
    // Checked by key, since `toMatchObject` would let an extra `del` pass.
    expect('del' in f).toBe(false);
    expect(cards(app, 'payedOrder')).toEqual([]);
    expect(app.messages()).toEqual(['取消成功']);
  });
});

describe('the processing list', () => {
  it('confirms receipt only of the order whose box was confirmed, once', async () => {
    const { app } = await openList('processOrder', {
      [LIST]: pages([mall(1), mail(2)]),
      [CONFIRM]: { status: 1, msg: '确认收货成功' },
    });
    // The first box is dismissed before the other order's box is confirmed. If the first handler
    // were still attached, order 1 would be confirmed too.
    await app.tap('.ol-card.mall .ol-button.receive', 'processOrder');
    expect(app.text('.mask-text', 'processOrder')).toBe('是否确认收货？');
    await app.tap('.mask-cancel', 'processOrder');
    await app.tap('.ol-card.mail .ol-button.receive', 'processOrder');
    await app.tap('.mask-confirm', 'processOrder');
    expect(app.platform.http.sent(CONFIRM).map((r) => r.fields)).toEqual([expect.objectContaining({ shop: 'directmail', id: '2' })]);
    expect(cards(app, 'processOrder')).toEqual(['1']);
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['确认收货成功']);

    // Here status 0 is a refusal: the card stays and the message is still shown. Order 1 is the
    // one card left, so the bare button selector reaches it.
    app.platform.http.on(CONFIRM, { status: 0, msg: '该订单不能确认收货' });
    await app.tap('.ol-button.receive', 'processOrder');
    await app.tap('.mask-confirm', 'processOrder');
    expect(cards(app, 'processOrder')).toEqual(['1']);
    expect(app.messages().at(-1)).toBe('该订单不能确认收货');
  });

  it('opens the tracking of each shape', async () => {
    // Both windows get the order's id as a string in `did`, not its number; for the mall order
    // `comeform` is the shop code, 3 for "surugaya".
    const { app } = await openList('processOrder', { [LIST]: pages([mall(1, { shop: 'surugaya' }), mail(2)]) });
    await app.tap('.ol-card.mall .ol-button.track', 'processOrder');
    expect(lastOpen(app)).toMatchObject({ id: 'mallLogistics', animation: 'pop-in', waiting: '正在加载...', extras: { did: '1', comeform: 3 } });
    await app.tap('.ol-card.mail .ol-button.track', 'processOrder');
    expect(lastOpen(app)).toMatchObject({ id: 'logistics-information', waiting: '正在加载...', extras: { did: '2' } });
  });

  it('shows the merchant freight as 0 on every card when the rate cannot be read', async () => {
    // A refused rate does not keep the list from loading. The merchant freight of 9.00 then shows
    // as 0 instead of an unconverted or broken figure.
    const { app } = await openList('processOrder', {
      'cartin.php?action=getjpy': { status: 0 },
      [LIST]: pages([mall(1, { goods_total_price: '1', mfreight: '9.00' })]),
    });
    expect(app.text('[data-row=mfreight] .ol-value', 'processOrder')).toBe('¥0');
  });
});

describe('the unpaid list\'s second button', () => {
  it('pays a mall order in the pay box with the card\'s number, shop and amount, then reloads the list', async () => {
    // The balance of 100.00 covers the 58.00 of the order, so the payment can go through.
    const { app } = await openList('notPayOrder', {
      [LIST]: pages([mall(1, { order_amount: '58.00' })]),
      'cartin.php?action=userleast': { status: 1, yue: '100.00' },
      'api/order.php?action=pay2': { status: 1, msg: '支付成功' },
    });
    await app.tap('.ol-button.pay', 'notPayOrder');
    expect(app.win('notPayOrder').q('.ub-box')?.className).toContain('open');
    // The answer is queued before the tap, because confirming in the pay box asks once more in a
    // system dialog.
    app.platform.dialogs.answers.push('确定');
    await app.tap('.ub-confirm', 'notPayOrder');
    expect(app.platform.http.sent('api/order.php?action=pay2').map((r) => r.fields)).toEqual([
      expect.objectContaining({ oid: 'DG1', shop: 'amazon', paytype: 'balance' }),
    ]);
    // The list reloads shortly after the payment; the second list request must have been sent
    // within these 300 ms.
    await app.advance(300);
    expect(app.platform.http.sent(LIST)).toHaveLength(2);
  });


  it('hands an open order to the cashier and a closed one to the direct-mail checkout', async () => {
    // 4000 seconds exceed the hour of 3600, so the second order can no longer be paid and offers
    // buying again.
    const { app } = await openList('notPayOrder', { [LIST]: pages([mail(1), mail(2, { addtime: NOW - 4000 })]) });
    const [open, closed] = app.win('notPayOrder').qa('.ol-card');
    await app.tap(open.querySelector('.ol-button.pay') as Element);
    expect(lastOpen(app)).toMatchObject({
      id: 'checkstand',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { productInfo: { orderSn: 'ZY1', uid: '10001', shopnames: 'directmail', symoney: '120.00', addtime: NOW - 60 } },
    });
    // Buying again passes on the goods, not the order: `goods_no` becomes `asin` and the count
    // becomes a string, so three pieces of ZY202 give num "3".
    await app.tap(closed.querySelector('.ol-button.rebuy') as Element);
    expect(lastOpen(app)).toMatchObject({
      id: 'settlement_mail_order',
      extras: { datas: [{ asin: 'ZY201', num: '1' }, { asin: 'ZY202', num: '3' }] },
    });
  });

  it('shows the sign-in page in the list window when nobody is signed in', async () => {
    const { app } = await openList('notPayOrder', { [LIST]: pages([mail(1)]) }, {});
    await app.tap('.ol-button.pay', 'notPayOrder');
    // The sign-in page is loaded into the list's own window, which keeps its id, so the window's
    // page is checked rather than the last one opened.
    expect(app.win('notPayOrder').page).toBe('login');
  });
});
