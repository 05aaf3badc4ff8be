// The gift-card shop: offers (`home/home/sellCouponappList`), the purchase
// (`newbuy`, paid from the balance), the user's bought cards with their codes
// (`myquan`, only ever the asking user's own), the error report of a card
// (`store` with the reason, then `uppic` with the screenshot as a multipart
// file), the super-member review (`giftappsvip`) and the record that the
// purchase rules were shown (`modify_first_login`; `first_login`, which reads
// it, is the sign-in module's).

import { randomInt } from 'node:crypto';
import { add, cmp, fixed, isAmount, sub } from '../../src/shell/money';
import { giftappsvip, modify_first_login, myquan, newbuy, sellCouponappList, store, uppic } from '../../src/wallet/giftcards-api';
import { sameCents } from '../amounts';
import type { Ctx, Router } from '../router';
import { nowSeconds, type State, type User } from '../state';
import { signInOf } from './signin';

/**
 * Prices are decimal strings, worked on with the money helpers rather than as floats. `newbuy`
 * takes `rmbprice` from the balance, while `price` is compared with the request and copied onto
 * the card.
 */
export interface Offer {
  /** The offer's id as the purchase names it. */
  cartbuy: string;
  price: string;
  rmbprice: string;
  dateend: string;
  /**
   * Pieces left. A purchase takes one off, and at 0 the offer drops out of the list and `newbuy`
   * refuses it.
   */
  num: number;
  /**
   * With 1, `newbuy` sells only to uids in `svip`; anyone else gets status 10 and the question in
   * `RESERVED_MSG`.
   */
  exclusive: 0 | 1;
  price_off: 0 | 1;
  special_offer: number;
  type: string;
  off: string;
  sell_off: string;
  /** The token the purchase must send back. */
  X_CSRF_Token: string;
}

/**
 * Both prices are copied from the offer at purchase, so a later change of the offer leaves bought
 * cards as they were.
 */
export interface GiftCard {
  id: string;
  uid: string;
  addtime: string;
  price: string;
  rmbprice: string;
  quanno: string;
  endtime: string;
  /** 0 delivered, 1 confirmed, -1 error reported with a screenshot, -2 refunded. */
  status: number;
  /** The reason stored by `store`, waiting for its screenshot. */
  report?: { errortype: string; momey: string };
  screenshot?: { filename: string; mimetype: string; size: number };
}

export interface GiftData {
  offers: Offer[];
  cards: GiftCard[];
  /** Super members by uid. */
  svip: Set<string>;
  /** Reviewed parcel receipts by uid. */
  receipts: Map<string, Array<{ addtime: string; expno: string; money: string; pass_money: string }>>;
  /**
   * One counter for all users, raised by `newCard` before it builds an id; the ids rely on it not
   * going back.
   */
  seq: number;
}

declare module '../state' {
  interface State {
    gifts?: GiftData;
  }
}

export const RESERVED_MSG = '该礼品卡为超级会员专享，是否查看超级会员制度？';
const REASONS = ['1', '2', '4', '5'];
const AMOUNT_REASON = '4';

/**
 * Creates the data on first use and stores it on the state, so each later call gets the same
 * object and handlers can change it in place.
 */
export const giftsOf = (state: State): GiftData =>
  (state.gifts ??= { offers: [], cards: [], svip: new Set(), receipts: new Map(), seq: 0 });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes Unix seconds, hence the factor 1000, and prints them in the server process's local time
 * zone. `getMonth` counts from 0, so 1 is added.
 */
function dateText(t: number, withTime = true): string {
  const d = new Date(t * 1000);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : day;
}

/**
 * 32 characters, leaving out I, O, 0 and 1, which are easily misread in a printed code.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function cardCode(): string {
  const part = (n: number) => Array.from({ length: n }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  return `${part(4)}-${part(6)}-${part(4)}`;
}

/**
 * Builds the card but does not store it: the caller must put it into `data.cards`. With `seq` at 6
 * and a date of 2031-03-04 the id becomes LPK203103040007; from 10000 on the number simply grows
 * to five digits.
 */
function newCard(data: GiftData, uid: string, price: string, rmbprice: string, at: number, status = 0): GiftCard {
  data.seq += 1;
  return {
    id: `LPK${dateText(at, false).replace(/-/g, '')}${String(data.seq).padStart(4, '0')}`,
    uid,
    addtime: dateText(at),
    price,
    rmbprice,
    quanno: cardCode(),
    endtime: dateText(at + 10 * 365 * 86400, false),
    status,
  };
}

/** The asking user's card that the request names, or a refusal. */
function ownCard(ctx: Ctx, user: User): GiftCard | string {
  // A string result is the refusal text, so callers test for `typeof card === 'string'` before
  // using the card. Another user's card gives the same answer as an id that does not exist.
  const id = ctx.text('id').trim();
  if (!id) return '请选择礼品卡';
  return giftsOf(ctx.state).cards.find((c) => c.id === id && c.uid === user.uid) ?? '礼品卡不存在';
}

export function register(router: Router): void {
  router.handle(sellCouponappList, (ctx) => {
    // An empty page counts as 1. All offers fit on that page, so any other number gets an empty
    // list, which tells a paging client to stop.
    const page = Number(ctx.text('page') || '1');
    const offers = giftsOf(ctx.state).offers.filter((o) => o.num > 0);
    return { status: 1, msg: '', content: page === 1 ? offers : [] };
  });

  router.handle(newbuy, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const data = giftsOf(ctx.state);
    // All checks come before the first change, so a refused purchase leaves balance, stock and
    // cards untouched.
    const offer = data.offers.find((o) => o.cartbuy === ctx.text('cartbuy'));
    if (!offer || offer.X_CSRF_Token !== ctx.text('X_CSRF_Token')) return ctx.refuse('该礼品卡已下架，请刷新后重试');
    // The buyer must name both prices the offer has now, so a page opened before a price change
    // cannot buy at a price the user did not see.
    if (!sameCents(ctx.text('price'), offer.price) || !sameCents(ctx.text('rmbprice'), offer.rmbprice)) return ctx.refuse('礼品卡价格已变动，请刷新后重试');
    if (offer.num < 1) return ctx.refuse('该礼品卡已售罄');
    if (offer.exclusive === 1 && !data.svip.has(user.uid)) return { status: 10, msg: RESERVED_MSG };
    // A balance equal to the price is enough: 240.00 against 240.00 compares as 0 and leaves 0.00.
    if (cmp(user.balance, offer.rmbprice) < 0) return ctx.refuse('余额不足，请先充值');
    // Payment, stock and card change together with no `await` between them, so no other request
    // can run in the middle and sell the same last piece.
    user.balance = fixed(sub(user.balance, offer.rmbprice), 2);
    offer.num -= 1;
    // Added at the front, because `myquan` pages through the cards in stored order and so shows
    // the newest first.
    data.cards.unshift(newCard(data, user.uid, offer.price, offer.rmbprice, nowSeconds()));
    return { status: 1, msg: '购买成功' };
  });

  router.handle(myquan, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录', { content: { quans: [] } });
    // Missing, zero or non-numeric pages become 1. The page size falls back to 10 and is held
    // between 1 and 50, so 500 gives 50 and -3 gives 1.
    const page = Math.max(1, Number(ctx.text('page')) || 1);
    const size = Math.min(50, Math.max(1, Number(ctx.text('pagesize')) || 10));
    const mine = giftsOf(ctx.state).cards.filter((c) => c.uid === user.uid);
    // Page 2 with size 10 takes indexes 10 to 19. The fields are picked by name, which keeps
    // `uid`, `report` and `screenshot` out of the answer.
    const quans = mine
      .slice((page - 1) * size, page * size)
      .map(({ id, addtime, price, rmbprice, quanno, endtime, status }) => ({ id, addtime, price, rmbprice, quanno, endtime, status }));
    return { status: 1, msg: '', content: { quans, total: mine.length } };
  });

  router.handle(store, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const card = ownCard(ctx, user);
    if (typeof card === 'string') return ctx.refuse(card);
    // Storing a reason leaves the status at 0, so the user may send another one, which replaces
    // the first, until the screenshot is in.
    if (card.status !== 0) return ctx.refuse('该礼品卡已报错或已确认，不能再次报错');
    const errortype = ctx.text('errortype').trim();
    if (!REASONS.includes(errortype)) return ctx.refuse('请选择报错原因');
    const momey = ctx.text('momey').trim();
    // Only reason 4 needs an amount, which must be above zero. For the other reasons `momey` is
    // kept as sent, even when empty.
    if (errortype === AMOUNT_REASON && (!isAmount(momey) || cmp(momey, 0) <= 0)) return ctx.refuse('请填写正确的金额');
    card.report = { errortype, momey };
    return { status: 1, msg: '' };
  });

  router.handle(uppic, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const card = ownCard(ctx, user);
    if (typeof card === 'string') return ctx.refuse(card);
    // Needs the reason from `store` first. After a successful upload the status is -1, so both
    // steps refuse the card from then on.
    if (card.status !== 0 || !card.report) return ctx.refuse('请先提交报错原因');
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || !file.data.length) return ctx.refuse('请上传1张报错截图');
    if (!file.mimetype.startsWith('image/')) return ctx.refuse('报错截图须为图片');
    // Only the file's name, type and size are kept, not its bytes.
    card.screenshot = { filename: file.filename, mimetype: file.mimetype, size: file.data.length };
    card.status = -1;
    return { status: 1, msg: '报错成功' };
  });

  router.handle(giftappsvip, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const data = giftsOf(ctx.state);
    const arr = data.receipts.get(user.uid) ?? [];
    // Adds up all the user's cards whatever their status. For the seeded user 10001 that is 240.00
    // + 478.00 + 240.00 + 150.00 = 1108.00.
    const bought = data.cards.filter((c) => c.uid === user.uid).reduce((s, c) => fixed(add(s, c.rmbprice), 2), '0.00');
    // `pass_money` is a running total, so the last receipt alone gives the sum; this needs the
    // receipts in order from oldest to newest.
    const reviewed = arr.length ? fixed(arr[arr.length - 1].pass_money, 2) : '0.00';
    return {
      status: 1,
      msg: '',
      list: {
        is_svip: data.svip.has(user.uid) ? 1 : 0,
        ammount: `礼品卡累计购买${bought}元`,
        scondition: '超级会员：领受书累计审核满3000元',
        condition: `已审核${reviewed}元`,
        current: data.svip.has(user.uid) ? '当前：超级会员' : '当前：普通会员',
      },
      arr,
    };
  });

  router.handle(modify_first_login, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    // Writes to the sign-in module's own data, where `first_login` finds it. Repeating the call
    // sets the same 1 again.
    signInOf(ctx.state).rylpkFirst.set(user.uid, 1);
    return { status: 1, msg: '' };
  });
}

// ----- seed -----

export function seed(state: State): void {
  // Appends to whatever the state already holds, so it expects a fresh state; a second run would
  // double offers and cards.
  const data = giftsOf(state);
  const now = nowSeconds();
  const until = dateText(now + 365 * 86400, false);
  // The token has a random part made at each seeding, so a purchase with a token from before a
  // reseed is refused.
  const offer = (cartbuy: string, price: string, rmbprice: string, num: number, exclusive: 0 | 1, price_off: 0 | 1, special_offer = 0): Offer => ({
    cartbuy,
    price,
    rmbprice,
    dateend: until,
    num,
    exclusive,
    price_off,
    special_offer,
    type: '1',
    off: exclusive ? '0.93' : '0.96',
    sell_off: exclusive ? '0.93' : '0.96',
    X_CSRF_Token: `tk${cartbuy}${randomInt(1e9).toString(36)}`,
  });
  data.offers.push(
    offer('101', '5000', '240.00', 20, 0, 0),
    offer('102', '10000', '478.00', 12, 0, 0),
    offer('103', '10000', '450.00', 5, 1, 0, 1),
    offer('104', '30000', '1290.00', 3, 1, 1, 1),
  );
  const day = 86400;
  // Each user's cards stand newest first, matching the `unshift` in `newbuy`. The reported card is
  // spread into a new object because `newCard` takes no report.
  data.cards.push(
    newCard(data, '10001', '5000', '240.00', now - 2 * day, 0),
    newCard(data, '10001', '10000', '478.00', now - 20 * day, 1),
    { ...newCard(data, '10001', '5000', '240.00', now - 40 * day, -1), report: { errortype: '1', momey: '' } },
    newCard(data, '10001', '3000', '150.00', now - 60 * day, 2),
    newCard(data, '10002', '5000', '240.00', now - 5 * day, 0),
  );
  // Each `pass_money` includes the receipts before it: 860.00, then 2100.00, then 2499.00.
  data.receipts.set('10001', [
    { addtime: dateText(now - 30 * day, false), expno: '4912345678911', money: '860.00', pass_money: '860.00' },
    { addtime: dateText(now - 12 * day, false), expno: '4912345678928', money: '1240.00', pass_money: '2100.00' },
    { addtime: dateText(now - 3 * day, false), expno: '4912345678935', money: '399.00', pass_money: '2499.00' },
  ]);
}
