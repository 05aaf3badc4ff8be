// The cart's records and rules, without the screen: a line as the screen
// keeps it, the four shop groups, ticking one group at a time, the totals,
// the checkout decision and what the checkouts and the favourites receive.

import { add, fixed, mul } from '../shell/money';

export type ShopCode = 1 | 2 | 3 | 4;

/** The groups, always in this order. */
export const GROUPS: ReadonlyArray<{ code: ShopCode; heading: string }> = [
  { code: 1, heading: '日亚商城' },
  { code: 2, heading: '乐天商城' },
  { code: 3, heading: '骏河屋商城' },
  { code: 4, heading: '严选直邮' },
];

export const QTY_MIN = 1;
export const QTY_MAX = 30;

/** A line of the list answer, as the service sends it. */
export interface CartLine {
  id?: unknown;
  comefrom?: unknown;
  ASIN?: unknown;
  aid?: unknown;
  addtimestate?: unknown;
  title?: unknown;
  img?: unknown;
  produrl?: unknown;
  price?: unknown;
  rmbprice?: unknown;
  isamazonzy?: unknown;
  mfreight?: unknown;
  rmbfreight?: unknown;
  box_fee?: unknown;
  rmbbox_fee?: unknown;
}

/** valid: can be ticked; expired: must be added again first; other: never tickable, no mark. */
export type LineState = 'valid' | 'expired' | 'other';

export interface CartItem {
  /** The screen's own key (lines of two pages may share a service id). */
  key: number;
  shop: ShopCode;
  id: string;
  ASIN: string;
  aid: string;
  produrl: string;
  title: string;
  img: string;
  /** CNY unit price text, two decimals. */
  cny: string;
  /** JPY unit price text, as it came. */
  jpy: string;
  quantity: number;
  ticked: boolean;
  state: LineState;
  /** Amazon lines only: sold by Amazon itself, as it came. */
  isamazonzy?: unknown;
  /** Amazon lines only: merchant freight and box fee, 0 when the line has none. */
  fees?: { freightCny: unknown; freightJpy: unknown; boxCny: unknown; boxJpy: unknown };
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A fee is absent when missing, empty or numerically 0. */
function hasFee(v: unknown): boolean {
  const t = text(v).trim();
  return t !== '' && Number(t) !== 0;
}

function stateOf(v: unknown): LineState {
  const t = text(v).trim();
  return t === '1' ? 'valid' : t === '0' ? 'expired' : 'other';
}

/** The screen's line, or null for a shop code outside the four groups. */
export function toItem(line: CartLine, key: number): CartItem | null {
  const shop = Number(text(line.comefrom).trim());
  if (shop !== 1 && shop !== 2 && shop !== 3 && shop !== 4) return null;
  const item: CartItem = {
    key,
    shop,
    id: text(line.id),
    ASIN: text(line.ASIN),
    aid: text(line.aid),
    produrl: text(line.produrl),
    title: text(line.title),
    img: text(line.img),
    cny: fixed(text(line.rmbprice), 2),
    jpy: text(line.price),
    quantity: QTY_MIN,
    ticked: false,
    state: stateOf(line.addtimestate),
  };
  if (shop === 1) {
    const freight = hasFee(line.mfreight);
    const box = hasFee(line.box_fee);
    item.isamazonzy = line.isamazonzy;
    item.fees = {
      freightCny: freight ? line.rmbfreight : 0,
      freightJpy: freight ? line.mfreight : 0,
      boxCny: box ? line.rmbbox_fee : 0,
      boxJpy: box ? line.box_fee : 0,
    };
  }
  return item;
}

/** Brings a typed or stepped quantity back into 1..30. */
export function clampQuantity(n: number): number {
  if (!Number.isFinite(n)) return QTY_MIN;
  return Math.min(QTY_MAX, Math.max(QTY_MIN, Math.round(n)));
}

export interface Selection {
  items: CartItem[];
  /** Group ticks by shop code. */
  groups: Record<ShopCode, boolean>;
}

export function emptyGroups(): Record<ShopCode, boolean> {
  return { 1: false, 2: false, 3: false, 4: false };
}

function clearOtherGroups(sel: Selection, keep: ShopCode): void {
  for (const it of sel.items) if (it.shop !== keep) it.ticked = false;
  for (const g of GROUPS) if (g.code !== keep) sel.groups[g.code] = false;
}

/** A tap on a line's mark. */
export function tapLine(sel: Selection, item: CartItem): void {
  if (item.state !== 'valid') return;
  if (item.ticked) {
    item.ticked = false;
    return;
  }
  clearOtherGroups(sel, item.shop);
  item.ticked = true;
}

/** A tap on a group tick. */
export function tapGroup(sel: Selection, shop: ShopCode): void {
  if (sel.groups[shop]) {
    sel.groups[shop] = false;
    for (const it of sel.items) if (it.shop === shop) it.ticked = false;
    return;
  }
  clearOtherGroups(sel, shop);
  sel.groups[shop] = true;
  for (const it of sel.items) if (it.shop === shop && it.state === 'valid') it.ticked = true;
}

/** The ticked lines in screen order: by group, then as received. */
export function tickedItems(items: readonly CartItem[]): CartItem[] {
  return GROUPS.flatMap((g) => items.filter((it) => it.shop === g.code && it.ticked));
}

export function totals(items: readonly CartItem[]): { total: string; count: number } {
  const t = items.filter((it) => it.ticked);
  return {
    total: fixed(add('0', ...t.map((it) => mul(it.cny, it.quantity))), 2),
    count: t.reduce((s, it) => s + it.quantity, 0),
  };
}

export type CheckoutRule = 'login' | 'mail' | 'mall' | 'none' | 'mixed';

/** Which checkout the ticked lines go to, the first rule that applies. */
export function checkoutRule(items: readonly CartItem[], signedIn: boolean): CheckoutRule {
  if (!signedIn) return 'login';
  const t = items.filter((it) => it.ticked);
  const mail = t.filter((it) => it.shop === 4).length;
  if (mail > 0 && mail === t.length) return 'mail';
  if (t.length > 0 && mail === 0) return 'mall';
  if (t.length === 0) return 'none';
  return 'mixed';
}

/** The direct-mail checkout's `datas`. */
export function mailOrderItems(ticked: readonly CartItem[]): Array<{ asin: string; num: string }> {
  return ticked.map((it) => ({ asin: it.ASIN, num: String(it.quantity) }));
}

export interface Quote {
  /** Absent when the quote request failed. */
  freight?: unknown;
  shuiefee?: unknown;
  gidarr: unknown[];
}

/** The own-line quote from the `searchzxgoods` answer (null: no answer). */
export function quoteOf(reply: { status?: unknown; content?: unknown; res?: unknown } | null, done: boolean): Quote {
  if (!reply) return { gidarr: [] };
  if (!done) return { freight: 0, shuiefee: 0, gidarr: [] };
  const content = (reply.content && typeof reply.content === 'object' ? reply.content : {}) as Record<string, unknown>;
  const gids: unknown[] = [];
  if (Array.isArray(reply.res)) {
    for (const r of reply.res) {
      const gid = r && typeof r === 'object' ? (r as { gid?: unknown }).gid : undefined;
      if (gid !== undefined && gid !== null && !gids.some((g) => String(g) === String(gid))) gids.push(gid);
    }
  }
  return { freight: content.freight, shuiefee: content.shuiefee, gidarr: gids };
}

/** The quote request's three parallel lists. */
export function quoteFields(ticked: readonly CartItem[]) {
  return {
    num: ticked.map((it) => it.quantity),
    asin: ticked.map((it) => it.ASIN),
    produrl: ticked.map((it) => it.produrl),
  };
}

/** The mall checkout's extras: one entry per ticked line in screen order, and the quote. */
export function settlementInput(ticked: readonly CartItem[], quote: Quote) {
  const amazon = (it: CartItem) => it.shop === 1;
  return {
    count: ticked.map((it) => String(it.quantity)),
    jsprice: ticked.map((it) => Number(mul(it.cny, it.quantity))),
    img: ticked.map((it) => it.img),
    ids: ticked.map((it) => it.ASIN),
    dgprice: ticked.map((it) => it.cny),
    dgyen: ticked.map((it) => it.jpy),
    goodsname: ticked.map((it) => it.title),
    isamazonzy: ticked.map((it) => (amazon(it) ? it.isamazonzy : undefined)),
    comefrom: ticked.map((it) => String(it.shop)),
    produrl: ticked.map((it) => it.produrl),
    rmbmfreight: ticked.map((it) => (amazon(it) ? it.fees?.freightCny : '')),
    rmbbox_fee: ticked.map((it) => (amazon(it) ? it.fees?.boxCny : '')),
    mfreightry: ticked.map((it) => (amazon(it) ? it.fees?.freightJpy : '')),
    box_feery: ticked.map((it) => (amazon(it) ? it.fees?.boxJpy : '')),
    freight: quote.freight,
    shuiefee: quote.shuiefee,
    gidarr: [...quote.gidarr],
  };
}

/** The favourites' add form for a line; the fees are the JPY ones, as the other writers of favourites send. */
export function favouriteFields(it: CartItem, uid: string, nowMs: number) {
  return {
    type: 'add' as const,
    uid,
    goodsurl: it.produrl,
    goodsname: it.title,
    goodsprice: it.jpy,
    goodsimg: it.img,
    goodssie: it.shop === 1 ? 'ryamazon' : it.shop,
    addtime: Math.round(nowMs / 1000),
    comeform: it.shop,
    aid: it.shop === 4 ? it.aid : '',
    mfreight: text(it.fees?.freightJpy ?? 0),
    box_fee: text(it.fees?.boxJpy ?? 0),
  };
}
