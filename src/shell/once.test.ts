/*
 * Tests the guard that lets one run at a time through per key, first on its own and then through
 * the screens that rely on it. Each entry of `cases` opens a screen with scripted replies and
 * names a control and the request it sends. The shared test at the end holds that request
 * unanswered, taps the control twice and counts what was sent, before and after the answer is
 * released.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test';
import { BUSY, once } from './once';

describe('once', () => {
  it('runs one at a time per key and is free again after the run, also after a failure', async () => {
    let release!: () => void;
    const key = {};
    // This promise stays open until `release` is called, so the key is still taken when the next
    // call with it comes. That call gets `BUSY` and its function's result is never seen.
    const first = once(key, () => new Promise<string>((r) => (release = () => r('first'))));
    expect(await once(key, () => 'second')).toBe(BUSY);
    expect(await once({}, () => 'other key')).toBe('other key');
    release();
    expect(await first).toBe('first');
    // A failure must reach the caller as it is, and the call after it shows that the key was given
    // back.
    await expect(once(key, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await once(key, () => 'again')).toBe('again');
  });
});

// A double tap on the controls that send something that must not go twice: the request
// is held on its way while the second tap comes, and only one is ever sent.

const SIGNED_IN = { uid: '10001', username: 'demo' };

async function started(id: string, replies: Record<string, unknown>, opts: { page?: string; below?: string; typed?: Record<string, string> } = {}) {
  const app = makeApp({ store: SIGNED_IN, replies });
  // A window beneath that some screens look for (any page does).
  if (opts.below) app.wm.open(opts.below, { page: 'protocol', animation: 'none' });
  app.wm.open(id, { page: opts.page, animation: 'none' });
  await app.settle();
  // Typed only after the page has settled, so that the fields are there to take the text.
  for (const [field, value] of Object.entries(opts.typed ?? {})) await app.type(field, value, id);
  return app;
}

/** One tap on the control; a question box it brings up is confirmed. */
async function tapAndConfirm(app: TestApp, win: string, control: () => Element) {
  // Looked up afresh at each tap, since the page may have been redrawn since the last one.
  const el = control();
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await app.settle();
  // Some controls send at once and others ask first. The second tap may also bring up no box, so a
  // missing one is no failure.
  const confirm = app.win(win).q('.mask-confirm');
  if (confirm) await app.tap(confirm);
}

interface Case {
  name: string;
  win: string;
  open(): Promise<TestApp>;
  /** The action whose request goes once (of these fields, when given). */
  address: string;
  type?: string;
  control(app: TestApp): Element;
  /** Answers the outside step the tap waits for before its request, when it has one. */
  prepare?(app: TestApp): void;
}

/**
 * One address serves several purposes: it loads the favourites, deletes one and takes a line moved
 * from the cart. Counts of it therefore have to leave out what the opening of the screen sent.
 */
const FAV = 'cartin.php?action=myfavorite';
const favourite = { fid: 7, goodsurl: 'https://www.amazon.co.jp/dp/B1', goodsname: '水筒', goodsprice: 2380, goodsimg: 'https://img/b.jpg', goodssite: 'ryamazon' };
const cartLine = (state: 'valid' | 'expired') => ({
  id: '12', comefrom: 1, ASIN: 'B0TSR00001', goodsname: '水筒', rmbprice: '113.3', price: '2380', num: 1,
  produrl: 'https://www.amazon.co.jp/dp/B0TSR00001', img: 'https://img/1.jpg', isexpire: state === 'expired' ? 1 : 0, addtime: 0,
});
const address = { aid: '1', uid: '10001', consignee: '甲', tel: '13900000001', card: '310101', country: '中国', province: '上海市', city: '上海市', county: '浦东新区', address: '世纪大道 1 号', zip: '200120', def: 0 };
const giftOffer = { price: 5000, dateend: '2027-12-26', rmbprice: '240.00', num: 20, exclusive: 0, price_off: 1, type: 1, off: '0.96', cartbuy: '101', X_CSRF_Token: 'tk1', sell_off: '0.96' };
const favourites = () => started('bookmarks', { [FAV]: { status: 1, myfavorite: [favourite] }, 'cartin.php?action=tuijian': { status: 1, data: [] } });
const cart = () => started('cart', { 'cartin.php?action=addcartin1': { status: 1, cartinlist: [cartLine('valid')] }, 'cartin.php?action=getnumber1': { status: 1, data: { cart: 1 } } }, { page: 'cart' });
const paidOrder = { shop: 'amazon', shopParam: 'amazon', id: '9105', order_sn: '9105', goodslist: [], state: 2 };

const cases: Case[] = [
  {
    name: "favourites: a favourite's cart icon",
    win: 'bookmarks',
    open: favourites,
    address: 'cartin.php?action=favtocartin',
    control: (app) => app.win('bookmarks').q('.row-cart')!,
  },
  {
    name: "favourites: a favourite's delete",
    win: 'bookmarks',
    open: favourites,
    address: FAV,
    control: (app) => app.win('bookmarks').q('.row-del')!,
  },
  {
    name: "cart: a line's delete",
    win: 'cart',
    open: cart,
    address: 'cartin.php?action=actiontocart',
    control: (app) => app.win('cart').q('.cart-del')!,
  },
  {
    name: "cart: a line's move to the favourites",
    win: 'cart',
    open: cart,
    address: FAV,
    control: (app) => app.win('cart').q('.cart-fav')!,
  },
  {
    name: 'coupons: "激活" and its box',
    win: 'couponnum',
    // Only the request of type 4 is answered with a coupon; the other types get an empty list, so
    // the screen has this one coupon to activate.
    open: () =>
      started('couponnum', {
        'cartin.php?action=usercoupon': (req: RecordedRequest) =>
          req.fields.type === '4' ? { status: 1, coupon: [{ cid: 'JH1', sn: 'JH1', money: '10', unitfreight: '0', trans: 0, endtime: 1520212023 }] } : { status: 1, coupon: [] },
      }),
    address: 'cartin.php?action=couponactivate',
    control: (app) => app.win('couponnum').q('.cn-activate')!,
  },
  {
    name: 'gift cards: "购买" and its box',
    win: 'giftCard',
    open: () =>
      started(
        'giftCard',
        {
          'cartin.php?action=userleast': { status: 1, yue: '1288.5' },
          'cartin.php?action=first_login': { status: 1, data: [{ rylpk_first: 1 }] },
          'cartin.php?action=giftappsvip': { list: { is_svip: 1 }, arr: [] },
          'home/home/sellCouponappList': { content: [giftOffer] },
        },
        { below: 'second' },
      ),
    address: 'u.php?href=quan&action=newbuy',
    control: (app) => app.win('giftCard').q('.gc-buy')!,
  },
  {
    name: 'addresses: "删除" and its box',
    win: 'address',
    // The list is loaded from the same address that deletes, so this case also gives a `type`, and
    // only requests with 'del' are counted.
    open: () => started('address', { 'cartin.php?action=selectaddress': { status: 1, addresslist: [address] } }),
    address: 'cartin.php?action=selectaddress',
    type: 'del',
    control: (app) => app.win('address').q('.addr-del')!,
  },
  {
    name: 'paid orders: "取消订单" and its box',
    win: 'payedOrder',
    // The order is on page 1 only. Further pages come back empty, so the list doesn't repeat it
    // however far it loads.
    open: () =>
      started('payedOrder', {
        'cartin.php?action=getjpy': { status: 1, jpy: '0.048' },
        'api/order.php?action=newmyorders': (req: RecordedRequest) => ({ status: 1, content: { data: req.fields.page === '1' ? [paidOrder] : [] } }),
      }),
    address: 'api/order.php?action=destory',
    control: (app) => app.win('payedOrder').q('.ol-button[data-action="cancel"]')!,
  },
  {
    name: 'account binding: a row, after the sign-in service has answered',
    win: 'thirdParty',
    open: () => started('thirdParty', { 'cartin.php?action=checkparty': { status: 3 } }, { below: 'personal' }),
    address: 'cartin.php?action=appbind',
    control: (app) => app.win('thirdParty').q('.tp-row[data-service="qq"]')!,
    // Two answers are queued so that a second tap could also get through the sign-in. With just
    // one, the test might pass because the second tap had no answer, not because it was held back.
    prepare: (app) => app.platform.signIn.results.push({ ok: true, openid: 'OPENID-1' }, { ok: true, openid: 'OPENID-2' }),
  },
  {
    name: 'withdrawal: "提交"',
    win: 'proposal',
    // The withdrawal needs its fields filled before the tap; the sum of 10 stays within the
    // balance of 12.50.
    open: () =>
      started('proposal', { 'cartin.php?action=userleast': { status: 1, yue: '12.50' } }, { typed: { '.pp-money': '10', '.pp-account': 'pay@example.com', '.pp-name': '李华' } }),
    address: 'u.php?href=usbmoney&action=refund',
    control: (app) => app.win('proposal').q('.pp-submit')!,
  },
  {
    name: 'Taobao recharge: "发货"',
    win: 'taobaoRecharge',
    open: () => started('taobaoRecharge', { 'cartin.php?action=taobaourl': { status: 1, tburl: 'https://shop.example/' } }, { typed: { '.tb-order': 'TB1001' } }),
    address: 'home/user/apptaobaoRecharge',
    control: (app) => app.win('taobaoRecharge').q('.tb-ship')!,
  },
  {
    name: 'the coupon promotion page: its claim area',
    win: 'bannerquan',
    open: () => started('bannerquan', {}),
    address: 'cartin.php?action=get_auto_coupon',
    control: (app) => app.win('bannerquan').q('.bq-area')!,
  },
];

describe('a double tap sends one request', () => {
  it.each(cases)('$name', async (c) => {
    const app = await c.open();
    c.prepare?.(app);
    // Set after the screen has opened, because in some cases the same address also loads the
    // screen and must answer normally then. From here on the request stays on its way until it is
    // released.
    app.platform.http.on(c.address, { pending: true });
    const sent = () => app.platform.http.sent(c.address).filter((r) => c.type === undefined || r.fields.type === c.type).length;
    // For the favourites' delete, the load has already sent a request to the address, so the test
    // compares with this count instead of expecting a total of 1.
    const before = sent();
    await tapAndConfirm(app, c.win, () => c.control(app));
    // The second tap comes while the first request is still unanswered, which is when a repeat
    // could slip out.
    await tapAndConfirm(app, c.win, () => c.control(app));
    expect(sent() - before).toBe(1);
    app.platform.http.release(c.address, { status: 1, msg: '成功' });
    await app.settle();
    // Counted again after the answer, since a second request that had merely waited for the first
    // would go out only now.
    expect(sent() - before).toBe(1);
    // The tap that was turned away must also end quietly, without an error in any window.
    expect(app.wm.errors).toEqual([]);
  });
});
