// The purchase-agent cart: a cart per user, and per device for a guest
// (`state.carts`, keyed by uid or "device:" + uuid, which the badge counter
// counts). `addcartin1` adds a goods (no `type`) or lists a page of lines
// (`type` "select").

import { addcartin1 } from '../../src/purchase/api';
import { fixed, mul } from '../../src/shell/money';
import type { Ctx, Router } from '../router';
import { GOODS, goodsPath, picturePath } from '../sites/shopGoods';
import { cartKey, nowSeconds, type CartLine, type State } from '../state';

/** A line added longer ago than this must be added again before checkout. */
export const CART_VALID_SECONDS = 6 * 3600;
/**
 * Lines per page of the list, counted from the newest: page 2 holds the 11th to the 20th newest
 * line.
 */
export const CART_PAGE_SIZE = 10;

/**
 * The shape this cart stores in `state.carts`. The map is typed with the base line, so readers
 * cast to this one. Amounts and flags stay text as received; only the shop number, the quantity
 * and the time are numbers.
 */
export interface PurchaseCartLine extends CartLine {
  comefrom: number;
  ASIN: string;
  aid: string;
  title: string;
  img: string;
  /**
   * May be a path without an origin; the list adds the origin on the way out and leaves the stored
   * value alone.
   */
  produrl: string;
  /** JPY unit price as the client sent it. */
  price: string;
  /**
   * A whole number of at least 1, checked before a line is stored or increased.
   */
  quantity: number;
  carttype: string;
  twothouand: string;
  limitnum: string;
  isamazonzy: string;
  local_ship_fee: string;
  pack_fee: string;
  mfreight: string;
  box_fee: string;
  /** Unix seconds. */
  addtime: number;
}

/**
 * An empty or missing amount counts as 0, so a line without freight or box fee still converts. The
 * result is text with two decimals, 880 yen giving "42.33" at the rate the tests run with.
 */
const cny = (state: State, jpy: unknown) => fixed(mul(String(jpy || 0), state.rates.jpyCny), 2);

/**
 * Takes the highest id over all carts plus one, so ids are unique across users and devices, not
 * just within one cart. An id that is not a number counts as 0, and with no lines the first id is
 * "1".
 */
function nextId(state: State): string {
  let max = 0;
  for (const lines of state.carts.values()) for (const l of lines) max = Math.max(max, Number(l.id) || 0);
  return String(max + 1);
}

/** A line as the list answers it: the CNY prices derived here, the expiry state from its age. */
function shown(state: State, l: PurchaseCartLine, origin: string) {
  // Only paths starting with a slash get the origin; full addresses and empty text pass through
  // unchanged.
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u);
  return {
    ...l,
    img: abs(l.img),
    produrl: abs(l.produrl),
    rmbprice: cny(state, l.price),
    rmbfreight: cny(state, l.mfreight),
    rmbbox_fee: cny(state, l.box_fee),
    addtimestate: nowSeconds() - l.addtime > CART_VALID_SECONDS ? 0 : 1,
  };
}

/**
 * Checks everything before touching the cart, so a refused request changes nothing. Status 2 means
 * the goods data is unusable, status 3 that the purchase limit would be passed.
 */
function add(ctx: Ctx, key: string) {
  const { state } = ctx;
  const text = (n: string) => ctx.text(n).trim();
  const title = text('title');
  const ASIN = text('ASIN');
  const price = text('price');
  const comefrom = Number(text('comefrom'));
  // Blank text becomes 0 here and other non-numeric text NaN; both fail the whole-number check
  // below.
  const quantity = Number(text('quantity'));
  if (!title || !ASIN || !price || ![1, 2, 3].includes(comefrom)) return { status: 2, msg: '商品信息不完整，请重新选择商品' };
  // The pattern admits plain decimals only, so "-5" and "1e3" fail; "0" matches it and is caught
  // by the second test.
  if (!/^\d+(\.\d+)?$/.test(price) || Number(price) <= 0) return { status: 2, msg: '商品价格有误' };
  if (!Number.isInteger(quantity) || quantity < 1) return { status: 2, msg: '购买数量有误' };
  // A blank limit becomes 0 and an unreadable one NaN; either way no limit applies.
  const limit = Number(text('limitnum'));
  const lines = state.carts.get(key) ?? [];
  // The same code in another shop is a different goods and gets its own line.
  const same = lines.find((l) => l.ASIN === ASIN && Number(l.comefrom) === comefrom) as PurchaseCartLine | undefined;
  const total = quantity + (same ? Number(same.quantity) : 0);
  if (Number.isFinite(limit) && limit > 0 && total > limit) return { status: 3, msg: `该商品限购${limit}件，购物车中已有${total - quantity}件` };
  if (same) {
    // The existing line keeps its id, place and title. It takes the newest price, and the new time
    // makes an expired line valid again.
    same.quantity = total;
    same.price = price;
    same.addtime = nowSeconds();
  } else {
    const line: PurchaseCartLine = {
      id: nextId(state),
      comefrom,
      ASIN,
      aid: '',
      title,
      img: text('img'),
      produrl: text('produrl'),
      price,
      quantity,
      carttype: text('carttype') || '1',
      twothouand: text('twothouand'),
      limitnum: text('limitnum'),
      isamazonzy: text('isamazonzy'),
      local_ship_fee: text('local_ship_fee') || '0',
      pack_fee: text('pack_fee') || '0',
      mfreight: text('mfreight') || '0',
      box_fee: text('box_fee') || '0',
      addtime: nowSeconds(),
    };
    // New lines go to the end; the list relies on this order to show the newest first.
    lines.push(line);
  }
  // Needed for a first add, when the array was just created and is not yet in the map.
  state.carts.set(key, lines);
  return { status: 1, msg: '加入购物车成功' };
}

export function register(router: Router): void {
  router.handle(addcartin1, (ctx) => {
    // An empty uid is a guest and passes; a uid that matches no user is refused rather than
    // treated as one.
    if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
    const key = cartKey(ctx.uid, ctx.text('uuid'));
    if (!key) return ctx.refuse('缺少设备标识');
    if (ctx.text('type') === 'select') {
      // Blank, zero, negative or non-numeric pages become 1, and 2.7 becomes 2.
      const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1));
      const lines = (ctx.state.carts.get(key) ?? []) as PurchaseCartLine[];
      const host = ctx.request.headers.host ?? 'localhost';
      const origin = `${ctx.request.protocol}://${host}`;
      // Copied first because `reverse` works in place and would reorder the stored cart.
      const slice = lines
        .slice()
        .reverse()
        .slice((page - 1) * CART_PAGE_SIZE, page * CART_PAGE_SIZE);
      return { status: 1, msg: '', cartinlist: slice.map((l) => shown(ctx.state, l, origin)) };
    }
    if (ctx.text('type')) return ctx.refuse('参数错误');
    return add(ctx, key);
  });
}

export function seed(state: State): void {
  // The demo account's cart: a notebook added yesterday (expired, to be added again).
  const note = GOODS.find((g) => g.code === 'B0TSR00002');
  // Without this goods in the catalogue the demo account simply starts with no cart.
  if (!note) return;
  const line: PurchaseCartLine = {
    id: '1',
    comefrom: note.shop,
    ASIN: note.code,
    aid: '',
    title: note.title,
    img: picturePath(note),
    produrl: goodsPath(note),
    price: String(note.price),
    quantity: 2,
    carttype: '1',
    twothouand: note.price > 2000 ? '1' : '0',
    limitnum: String(note.limit),
    isamazonzy: String(note.soldByAmazon),
    local_ship_fee: '0',
    pack_fee: '0',
    mfreight: String(note.freight),
    box_fee: String(note.boxFee),
    addtime: nowSeconds() - 26 * 3600,
  };
  state.carts.set('10001', [line]);
}
