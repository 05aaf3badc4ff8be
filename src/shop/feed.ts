// The home feed's rules: which items are shown, the shop label, the prices,
// the end of the data and the collected brands.

import { ceilYuan } from '../shell/money';
import { activityRunning } from './activity';
import type { FeedItem, FeedReply } from './home-api';

export type ShopKind = 'amazon' | 'rakuten' | 'suruga' | 'japan';

export interface ShopLabel {
  kind: ShopKind;
  label: string;
}

/** The shops' domains, as the feed labels them. */
export const SHOP_DOMAINS: Record<Exclude<ShopKind, 'japan'>, string> = {
  amazon: 'amazon.co.jp',
  rakuten: 'rakuten.co.jp',
  suruga: 'suruga-ya.jp',
};

/** The first shop name the address contains decides; anything else is a Japanese shop. */
export function shopOf(url: string): ShopLabel {
  for (const kind of ['amazon', 'rakuten', 'suruga'] as const) {
    if (url.includes(kind)) return { kind, label: SHOP_DOMAINS[kind] };
  }
  return { kind: 'japan', label: '日本商家' };
}

export interface FeedPrice {
  /** As the service sent it. */
  jpy: string;
  /** Raised to the next whole yuan. */
  cny: string;
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Activity prices while the activity runs (strict bounds, whole seconds), else the regular ones. */
export function feedPrice(item: FeedItem, nowMs: number): FeedPrice {
  return activityRunning(item, nowMs)
    ? { jpy: shown(item.activity_price), cny: ceilYuan(item.activermbprice) }
    : { jpy: shown(item.price), cny: ceilYuan(item.armbprice) };
}

/** Items with a shop address, a picture and a name (none of them null). */
export function showable(data: FeedReply['data']): FeedItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (it): it is FeedItem =>
      !!it && typeof it === 'object' && it.url != null && it.goodsimg != null && it.goodsname != null,
  );
}

/** A page without data (absent, null, empty text or an empty list) ends the paging. */
export function endsPaging(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);
}

/** The brand shown when the reply brings no brand list. */
export const DEFAULT_BRAND = '花王';

/**
 * The brands collected so far and the row to show. A reply's list (an empty
 * one too) is merged in: each name kept once, in the order of its latest
 * arrival. Without a list the row shows the default brand alone and the
 * collection stays as it was.
 */
export function brandRow(collected: readonly string[], reply: FeedReply): { collected: string[]; row: string[] } {
  if (!Array.isArray(reply.brand)) return { collected: [...collected], row: [DEFAULT_BRAND] };
  let next = [...collected];
  for (const b of reply.brand) {
    const name = b && typeof b === 'object' && b.brand != null ? String(b.brand) : '';
    if (!name) continue;
    next = next.filter((n) => n !== name);
    next.push(name);
  }
  return { collected: next, row: next };
}

/** The category row: label and codes. */
export const CATEGORIES: ReadonlyArray<[string, number]> = [
  ['母婴用品', 1],
  ['美容护肤', 2],
  ['服饰鞋帽', 3],
  ['玩具类', 4],
  ['家电类', 5],
  ['家居生活', 6],
];

/** The category of a tapped span of the category row: its code, or 0 for anything else. */
export function categoryOf(text: string): number {
  const hit = CATEGORIES.find(([label]) => label === text.trim());
  return hit ? hit[1] : 0;
}
