// The recommended line of the shop windows' menu strip ("推荐路线"): the
// goods-information lookup of an Amazon Japan page, its log, and the panel
// `recommendedline` opened with the goods found. Runs in the menu strip's
// window; the shop window hands over its browser's current address.

import type { Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request, traceFields, TRANSPORT_TIMEOUT, type Reply } from '../shell/service';
import { settings } from '../shell/settings';
import { productApi } from './api';

/** The goods-information service's answer. */
export interface GoodsInfoReply extends Reply {
  url?: string;
  data?: {
    price?: number | string;
    title?: string;
    imgurl?: string[] | null;
    freight?: number | string | null;
  } | null;
}

/** What the panel shows of the goods. */
export interface PanelRecord {
  img: string;
  title: string;
  price: number | string;
  mfreight: number | string;
  produrl: string;
}

export function panelRecord(reply: GoodsInfoReply): PanelRecord {
  const d = reply.data && typeof reply.data === 'object' ? reply.data : {};
  const freight = d.freight;
  const noFreight = freight === undefined || freight === null || freight === '' || Number(freight) === 0;
  return {
    img: Array.isArray(d.imgurl) && d.imgurl.length ? String(d.imgurl[0]) : '',
    title: d.title === undefined || d.title === null ? '' : String(d.title),
    price: d.price ?? '',
    mfreight: noFreight ? 0 : (freight as number | string),
    produrl: reply.url === undefined || reply.url === null ? '' : String(reply.url),
  };
}

/** The lookup's address: the query fields in their fixed order. */
export function goodsInfoAddress(page: string, uid: string | null): { url: string; pairs: Array<[string, string]> } {
  const pairs: Array<[string, string]> = [
    ['url', page],
    ['key', settings.goodsInfoKey],
    ['SecretKey', settings.goodsInfoSecretKey],
    ['AppCode', settings.goodsInfoAppCode],
    ['uid', uid ?? 'null'],
    ['ComeFrom', '2'],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return { url: `${settings.goodsInfoBase.replace(/\/+$/, '')}/goodsInfoApi?${query}`, pairs };
}

/** Looks the goods of an Amazon Japan page up and opens the panel; every answered lookup is logged. */
export async function getProductInfoBySelfs(win: Win, page: string): Promise<void> {
  const p = win.platform;
  const uid = uidOf(win);
  const { url, pairs } = goodsInfoAddress(page, uid);
  p.trace.log(`→ GET goodsInfoApi ${traceFields(pairs)}`);
  const res = await win.call(() => p.http.send({ url, method: 'GET', timeout: TRANSPORT_TIMEOUT }));
  const reply = res.ok && res.value !== null && typeof res.value === 'object' && !Array.isArray(res.value) ? (res.value as GoodsInfoReply) : null;
  if (!reply) {
    p.trace.log(`← goodsInfoApi failed: ${res.ok ? 'the reply is not a JSON object' : res.failure}`);
    return;
  }
  const found = isDone(reply);
  if (found) jumpToPurchaseOrders(win, panelRecord(reply), page);
  else p.dialogs.toast('请选择一个商品或选择其他商品哦');
  uploadToServer(win, reply, found);
}

/** Opens a new panel with the goods (an open one is never reused). */
export function jumpToPurchaseOrders(win: Win, obj: PanelRecord, htmlurl: string): void {
  win.open('recommendedline', { page: 'recommendedline', animation: 'slide-up', newInstance: true, extras: { obj, htmlurl } });
}

/** The lookup log, sent without waiting for its answer. */
export function uploadToServer(win: Win, reply: GoodsInfoReply, found: boolean): void {
  void request(win, productApi, {
    uid: uidOf(win),
    url: reply.url === undefined || reply.url === null ? '' : String(reply.url),
    is_success: found ? 1 : 0,
    response_content: JSON.stringify(reply),
  });
}

/** The entry "推荐路线" for the page the shop window shows (Android; on iOS it does nothing). */
export function recommendedLine(win: Win, currentAddress: string): void {
  if (win.platform.device.os() !== 'android') return;
  const page = currentAddress.replace('#', '');
  if (page.includes('rakuten')) void win.platform.dialogs.alert('乐天商城暂无推荐线路');
  else if (page.includes('suruga')) void win.platform.dialogs.alert('骏河屋商城暂无推荐线路');
  else if (page.includes('amazon')) void getProductInfoBySelfs(win, page);
}
