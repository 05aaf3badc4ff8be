// The goods pages' figures and records: the share quote as shown, the buy
// snapshot and the mall checkout's extras of the share page; the direct-mail
// goods' prices in force, the hand price, the cart and favourite forms and
// the shop and brand tags' targets.

import { add, div, fixed, sub } from '../shell/money';
import type { GoodsRecord } from './capture';
import { activityRunning } from './activity';
import type { DirectMailGoods, MailOrderItem, ShareQuote } from './goods-api';

type Value = number | string;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A value taken as a number, shown as that number ("12.50" → "12.5"); '' when it is none. */
function asNumberText(v: unknown): string {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return '';
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : '';
}

/** Grams as kilograms with two decimals. */
export function kilograms(grams: unknown): string {
  return div(grams as Value, 1000, 2);
}

// ----- share-for-rebate page -----

/** What a share quote shows and what the page keeps of it. */
export interface QuoteView {
  picture: string;
  title: string;
  asin: string;
  gid: string;
  /** JPY: the quote's price minus its regular price. */
  sharemoney: number;
  /** The share entry's amount: `earnmoney` when above 0, else 0. */
  earn: string;
  /** The price field's new value. */
  price: string;
  weight: string;
  /** The CNY price after "日元(", without fixed decimals. */
  cny: string;
  freight: string;
  tax: string;
  /** 到手价: the CNY price plus freight and tax together, two decimals. */
  hand: string;
}

export function quoteView(q: ShareQuote): QuoteView {
  const g = q.goodsinfo ?? {};
  const c = q.content ?? {};
  const pictures = Array.isArray(g.imgurl) ? g.imgurl : [];
  const margin = Number(sub(g.price, g.oldprice));
  return {
    picture: text(pictures[0]),
    title: text(g.title),
    asin: text(g.ASIN),
    gid: text(g.gid),
    sharemoney: Number.isFinite(margin) ? margin : 0,
    earn: Number(g.earnmoney) > 0 ? text(g.earnmoney) : '0',
    price: text(g.price),
    weight: kilograms(g.weight),
    cny: asNumberText(g.sharermbprice),
    freight: text(c.freight),
    tax: text(c.shuiefee),
    hand: fixed(add(g.sharermbprice, c.totalfee), 2),
  };
}

/** Whether a price asked is the start quote's: numerically 0, an empty text counting as 0. */
export function asksStartPrice(price: unknown): boolean {
  const t = text(price).trim();
  return t === '' || Number(t) === 0;
}

/** The prices, tax and freight that buy-now hands on: those of the start quote. */
export interface BuySnapshot {
  cny: number;
  jpy: string;
  tax: string;
  freight: string;
}

export function buySnapshot(q: ShareQuote): BuySnapshot {
  const g = q.goodsinfo ?? {};
  const c = q.content ?? {};
  return { cny: Number(g.sharermbprice), jpy: text(g.price), tax: text(c.shuiefee), freight: text(c.freight) };
}

/** The mall checkout's extras for buy-now from the share page: one goods line, every list of one element. */
export function shareSettlementInput(rec: GoodsRecord, snap: BuySnapshot, latest: Pick<QuoteView, 'picture' | 'asin' | 'title' | 'gid'>) {
  const cny = Number.isFinite(snap.cny) ? String(snap.cny) : '';
  return {
    count: [1],
    jsprice: [cny],
    dgprice: [cny],
    dgyen: [snap.jpy],
    img: [latest.picture],
    ids: [latest.asin],
    goodsname: [latest.title],
    isamazonzy: [rec.isamazonzy],
    comefrom: [rec.comefrom],
    produrl: [rec.produrl],
    rmbbox_fee: [Number(rec.rmbbox_fee)],
    rmbmfreight: [Number(rec.rmbmfreight)],
    box_feery: [rec.box_fee],
    mfreightry: [rec.mfreight],
    shuiefee: [snap.tax],
    freight: [snap.freight],
    gidarr: [latest.gid],
  };
}

// ----- direct-mail goods -----

/** The JPY and CNY prices in force, as received: the activity prices while the activity runs. */
export function priceInForce(g: DirectMailGoods, nowMs: number): { jpy: unknown; cny: unknown } {
  return activityRunning(g, nowMs) ? { jpy: g.activity_price, cny: g.activermbprice } : { jpy: g.price, cny: g.armbprice };
}

/** What the direct-mail goods page shows of a goods. */
export interface MailGoodsView {
  /** JPY price in force as received. */
  jpy: string;
  /** CNY price in force, two decimals. */
  cny: string;
  /** Own-line freight and tax as received; 0 when the goods has no charges. */
  freight: string;
  tax: string;
  /** CNY price + tax + freight, two decimals. */
  hand: string;
  weight: string;
}

export function mailGoodsView(g: DirectMailGoods, nowMs: number): MailGoodsView {
  const p = priceInForce(g, nowMs);
  const line = g.tqprice && typeof g.tqprice === 'object' ? g.tqprice : null;
  const freight = line ? text(line.freight) : '0';
  const tax = line ? text(line.shuiefee) : '0';
  return {
    jpy: text(p.jpy),
    cny: fixed(p.cny as Value, 2),
    freight,
    tax,
    hand: fixed(add(p.cny as Value, tax, freight), 2),
    weight: kilograms(g.weight),
  };
}

/** 1 when the shop tag reads exactly "日本亚马逊", else 0. */
export function amazonOwn(shopTag: string): 0 | 1 {
  return shopTag === '日本亚马逊' ? 1 : 0;
}

export type ShopWindow = 'amazon' | 'letian' | 'junhewu';

const SHOP_WORDS: Array<[string, ShopWindow]> = [
  ['亚马逊', 'amazon'],
  ['乐天', 'letian'],
  ['骏河屋', 'junhewu'],
];

/** The shop window a shop tag opens: the first of Amazon, Rakuten, Suruga-ya whose name it contains. */
export function shopOfTag(shopTag: string): ShopWindow | null {
  return SHOP_WORDS.find(([word]) => shopTag.includes(word))?.[1] ?? null;
}

export interface SearchAddresses {
  amazon: string;
  letian: string;
  junhewu: string;
}

/** The brand tag's searches: each shop named by the shop tag, the brand as the search word, unencoded. */
export function brandSearches(shopTag: string, brand: string, base: SearchAddresses): Array<{ id: ShopWindow; goodsUrl: string }> {
  return SHOP_WORDS.filter(([word]) => shopTag.includes(word)).map(([, id]) => ({ id, goodsUrl: base[id] + brand }));
}

/** The kept goods of the direct-mail page. */
export interface MailGoodsKept {
  id: string;
  asin: string;
  url: string;
  name: string;
  picture: string;
  jpy: string;
  shopTag: string;
}

/** The direct-mail cart's add form. */
export function directCartFields(g: MailGoodsKept, uid: string | null, uuid: string) {
  return {
    uid,
    uuid,
    aid: g.id,
    type: 'add' as const,
    title: g.name,
    ASIN: g.asin,
    price: g.jpy,
    img: g.picture,
    quantity: 1,
    countprice: 1,
    produrl: g.url,
    comefrom: 4 as const,
    isamazonzy: amazonOwn(g.shopTag),
  };
}

/** The direct-mail favourite's add form. */
export function mailFavouriteFields(g: MailGoodsKept, uid: string, nowMs: number) {
  return {
    uid,
    type: 'add' as const,
    goodsurl: g.url,
    goodsname: g.name,
    goodsprice: g.jpy,
    goodsimg: g.picture,
    goodssie: 4 as const,
    aid: g.id,
    addtime: Math.round(nowMs / 1000),
  };
}

/** The direct-mail checkout's extra of buy-now: one goods, quantity 1. */
export function buyNowItems(g: Pick<MailGoodsKept, 'asin'>): MailOrderItem[] {
  return [{ asin: g.asin, num: 1 }];
}

/** What the page does with the direct-mail cart's answer. */
export function cartOutcome(r: { status?: unknown; error?: unknown }): 'added' | 'told' | 'silent' | 'refused' {
  if (text(r.status).trim() !== '1') return 'refused';
  const e = text(r.error).trim();
  if (e === '1') return 'added';
  if (e === '2' || e === '3') return 'told';
  return 'silent';
}
