// Goods capture: the page shown in a shop window becomes a goods record
// through the service's goods lookup; the record goes into the browsing
// history, the lookup is logged, and the purchase-order screen (or, for the
// share control, the share page) opens with it.

import type { EmbeddedBrowser, Store, WaitingHandle } from '../platform/types';
import type { Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { KEYS } from '../shell/keys';
import { isDone, request } from '../shell/service';
import {
  getProductInfoSelf,
  getProductInfoShare,
  productApi,
  sharesearchgoods,
  type Offer,
  type ProductInfo,
} from './api';

type Value = number | string;

/** The captured goods (the extra `obj` of `purchaseorder` and `amazonshare`). */
export interface GoodsRecord {
  price?: Value;
  rmbprice?: Value;
  title?: string;
  ASIN?: string;
  img?: string;
  produrl?: string;
  comefrom?: Value;
  carttype?: Value;
  limitnum?: Value;
  availability?: string;
  twothouand?: Value;
  isamazonzy?: Value;
  local_ship_fee?: Value;
  pack_fee?: Value;
  box_fee?: Value;
  mfreight?: Value;
  rmbbox_fee?: Value;
  rmbmfreight?: Value;
  diffseller?: Offer[] | null;
  quantity?: number;
}

/** Record field ← reply field, in the record's order; `carttype`, `local_ship_fee` and `pack_fee` are fixed. */
const FIELDS: Array<[keyof GoodsRecord, keyof ProductInfo | number]> = [
  ['price', 'price'],
  ['rmbprice', 'rmbprice'],
  ['title', 'title'],
  ['ASIN', 'ASIN'],
  ['img', 'img'],
  ['produrl', 'produrl'],
  ['comefrom', 'comefrom'],
  ['carttype', 1],
  ['limitnum', 'limitnum'],
  ['availability', 'availability'],
  ['twothouand', 'twothouand'],
  ['isamazonzy', 'isamazonzys'],
  ['local_ship_fee', 0],
  ['pack_fee', 0],
  ['box_fee', 'box_fee'],
  ['mfreight', 'freight'],
  ['rmbbox_fee', 'rmbbox_fee'],
  ['rmbmfreight', 'rmbfreight'],
  ['diffseller', 'diff_seller'],
];

/** Builds the goods record from a lookup reply; a field the reply lacks stays absent. */
export function goodsRecord(reply: ProductInfo): GoodsRecord {
  const rec: Record<string, unknown> = {};
  for (const [to, from] of FIELDS) {
    if (typeof from === 'number') rec[to] = from;
    else if (reply[from] !== undefined) rec[to] = reply[from];
  }
  return rec as GoodsRecord;
}

/** The history entry of a record: the record without its offers (and without anything the screen added). */
export function historyEntry(rec: GoodsRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [to] of FIELDS) {
    if (to === 'diffseller') continue;
    if (rec[to] !== undefined) out[to] = rec[to];
  }
  return out;
}

function readHistory(text: string): unknown[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v : [];
  } catch {
    // An unreadable value cannot be listed either: start a new history.
    return [];
  }
}

/**
 * Adds the goods to the browsing history `appgoodsinfo` unless the stored
 * text already holds its code anywhere; the history is written back either way.
 */
export function addToHistory(store: Store, rec: GoodsRecord): void {
  const stored = store.get(KEYS.appgoodsinfo) ?? '';
  const list = stored ? readHistory(stored) : [];
  // A plain text search: an empty code is found in any stored text, so goods without one are never added.
  const code = rec.ASIN === undefined || rec.ASIN === null ? '' : String(rec.ASIN);
  if (!stored.includes(code)) list.push(historyEntry(rec));
  store.set(KEYS.appgoodsinfo, JSON.stringify(list));
}

/** The address sent to the lookup: the browser's current address with its first "#" removed. */
export function pageAddress(current: string): string {
  return current.replace('#', '');
}

/** Capture goes on for a window opened without an address, or at one of the three shops. */
export function isShopAddress(goodsUrl: unknown): boolean {
  if (goodsUrl === undefined || goodsUrl === null) return true;
  const u = String(goodsUrl);
  return u.includes('amazon') || u.includes('rakuten') || u.includes('suruga-ya');
}

/** Sends the lookup log for an answered lookup, without waiting for its answer. */
function logLookup(win: Win, reply: ProductInfo): void {
  void request(win, productApi, {
    uid: uidOf(win),
    url: typeof reply.url === 'string' ? reply.url : reply.url === undefined || reply.url === null ? '' : String(reply.url),
    is_success: isDone(reply) ? 1 : 0,
    response_content: JSON.stringify(reply),
  });
}

const NOT_GOODS = '请选择一个商品或选择其他商品哦';

/** What the capture needs of its shop window. */
export interface CaptureHost {
  win: Win;
  browser: EmbeddedBrowser;
  goodsUrl: unknown;
  /** Keeps the capture's waiting indicator, so that the window can close it (footer arrows, the 5-second timer). */
  hold(w: WaitingHandle): WaitingHandle;
}

/**
 * The lookup both controls run: the shown page's goods, kept in the history
 * and logged. `found` runs with the goods record; a refusal shows its toast.
 * Nothing is sent (and the indicator closes) off Android or, for "加入代购",
 * on a site that is none of the three shops.
 */
async function lookUp(
  host: CaptureHost,
  act: typeof getProductInfoSelf | typeof getProductInfoShare,
  shopOnly: boolean,
  found: (obj: GoodsRecord, producturl: string) => void,
): Promise<void> {
  const { win } = host;
  const waiting = host.hold(win.platform.dialogs.waiting('正在加载中...'));
  if ((shopOnly && !isShopAddress(host.goodsUrl)) || win.platform.device.os() !== 'android') {
    waiting.close();
    return;
  }
  const producturl = pageAddress(host.browser.currentUrl());
  const reply = await request(win, act, { uid: uidOf(win), producturl });
  if (!reply) {
    waiting.close();
    return;
  }
  if (isDone(reply)) {
    const obj = goodsRecord(reply);
    addToHistory(win.platform.sharedStore, obj);
    waiting.close();
    found(obj, producturl);
  } else {
    win.platform.dialogs.toast(NOT_GOODS);
  }
  logLookup(win, reply);
  waiting.close();
}

/** "加入代购": looks the page up and opens the purchase-order screen with the goods. */
export function capture(host: CaptureHost): Promise<void> {
  return lookUp(host, getProductInfoSelf, true, (obj, htmlurl) =>
    host.win.open('purchaseorder', {
      page: 'purchaseorder',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { obj, htmlurl },
    }),
  );
}

/** The share control of `amazon`: the same lookup, then the share gate of the own sea line. */
export function share(host: CaptureHost): Promise<void> {
  return lookUp(host, getProductInfoShare, false, (obj, shareurl) => void gate(host.win, shareurl, obj));
}

async function gate(win: Win, shareurl: string, obj: GoodsRecord): Promise<void> {
  const r = await request(win, sharesearchgoods, { shareurl, uid: uidOf(win) });
  if (!r) return;
  if (isDone(r)) {
    win.open('amazonshare', { page: 'amazonshare', animation: 'pop-in', waiting: '正在加载...', extras: { obj } });
  } else {
    win.platform.dialogs.toast('该商品不能走跨境海运线，不能分享！');
  }
}
