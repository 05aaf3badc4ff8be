// The share sheet of the two goods pages (`amazonshare`, the share-for-rebate
// page, and `babydetail`, the direct-mail goods page).
//
// The sheet is its own window, `shareSheet` (page `shareSheet`), laid over
// the goods page: a dim mask and, sliding up from the bottom, the amount
// "分享赚" N "元", the four share targets (WeChat friend, WeChat timeline,
// QQ, Sina Weibo), "浏览器打开", "复制链接", "更多" and "取消". A goods page
// opens it from its header share entry with `openShareSheet(win, subject)`
// (or by id: `win.open('shareSheet', { animation: 'none', extras: subject })`;
// the sheet slides itself in). No sign-in is needed to open it. Hiding the
// share entry when the service switches sharing off (`judgestate`) stays
// with the goods page.
//
// Extras of `shareSheet` (a `ShareSubject`):
//   kind        'rebate' (share-for-rebate page) or 'mail' (direct-mail page)
//   from        the goods page's window id ('amazonshare' or 'babydetail');
//               reloaded when a send finds no goods ("未获取到商品")
//   picture     the goods picture address (rebate: the latest share quote's
//               picture; mail: the goods' `goodsimg`)
//   code        the goods code sent as `sin` (rebate: the quote's ASIN; mail:
//               the goods' `asin`)
//   title       message title (rebate: the record's `title`, the share title;
//               mail: `goodsname`)
//   text        message text (rebate: the share title again; mail: `adwords`,
//               '' when the goods has none)
//   goods       what the landing link's `s_g` carries (rebate: the share
//               address `produrl` as received; mail: the goods' `id`; '' when
//               the goods has not loaded)
//   uid         the `uid` the page read when it started ('' or null when
//               nobody was signed in): used by "复制链接" and "浏览器打开";
//               sends read `uid` afresh
//   earn        the N of "分享赚" N "元" (rebate: `earnmoney`, 0 when not above
//               0; mail: `sharermbprice` as received)
//   gid         rebate only: the latest quote's `gid` (0 before any quote)
//   sharemoney  rebate only: the share margin in JPY (0 before any quote)
//
// A page whose subject changes while the sheet is open (a new quote) may send
// the new subject with `updateShareSheet(win, subject)` (event `subject`).
//
// The rules page `shareinformation` ("分享规则") opens from the sheet's
// question mark; the wallet's balance screen opens it by id too.

import type { Share, ShareTarget } from '../platform/types';
import type { Win } from '../platform/windows';

export const SHARE_SHEET = 'shareSheet';
export const SHARE_RULES = 'shareinformation';

export type ShareKind = 'rebate' | 'mail';

export interface ShareSubject {
  kind: ShareKind;
  from: string;
  picture: string;
  code: string;
  title: string;
  text: string;
  goods: string;
  uid: string | null;
  earn: string | number;
  gid?: string | number;
  sharemoney?: string | number;
}

/** Opens the share sheet over the goods page. */
export function openShareSheet(win: Win, subject: ShareSubject): void {
  win.open(SHARE_SHEET, { animation: 'none', extras: { ...subject } });
}

/** Hands an open share sheet the page's new subject (nothing happens when it is not open). */
export function updateShareSheet(win: Win, subject: ShareSubject): void {
  win.fire(SHARE_SHEET, 'subject', { ...subject });
}

// ----- the device's share services -----

export type ShareServiceId = 'weixin' | 'qq' | 'sinaweibo';

/** A share service the device offers. */
export interface ShareServiceInfo {
  id: ShareServiceId;
  authenticated: boolean;
}

/**
 * What the sheet asks of the platform's share services beyond sending: the
 * services the device offers with their authorisation state, authorisation,
 * and whether a system share sheet exists. A platform without these offers
 * every service, authorised, and a system share sheet.
 */
export interface ShareDevice extends Share {
  services?(): Promise<ShareServiceInfo[] | null>;
  authorize?(id: ShareServiceId): Promise<boolean>;
  systemAvailable?(): boolean;
}

/** The sheet's four targets: control id, label, service, and the platform target (which carries the WeChat scene). */
export const TARGETS: ReadonlyArray<{ id: string; label: string; service: ShareServiceId; target: ShareTarget }> = [
  { id: 'weixin', label: '微信好友', service: 'weixin', target: 'weixin-friend' },
  { id: 'weixinlin', label: '朋友圈', service: 'weixin', target: 'weixin-timeline' },
  { id: 'qq', label: 'QQ好友', service: 'qq', target: 'qq' },
  { id: 'sinaweibo', label: '新浪微博', service: 'sinaweibo', target: 'sinaweibo' },
];

/** The WeChat scene of a platform target (none for QQ and Sina Weibo). */
export function sceneOf(target: ShareTarget): 'WXSceneSession' | 'WXSceneTimeline' | undefined {
  if (target === 'weixin-friend') return 'WXSceneSession';
  if (target === 'weixin-timeline') return 'WXSceneTimeline';
  return undefined;
}

// ----- landing links -----

const REBATE_PAGE = 'app/detail/rydetail.html';
const MAIL_PAGE = 'app/detail/detail.html';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function onBase(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

/**
 * The whole-address percent-encoding of the share address: characters outside
 * the address character set, "%" among them, are encoded; reserved ones stay.
 */
function encodeWhole(address: string): string {
  const wellFormed = address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURI(wellFormed);
}

/** Share-for-rebate link of a send through a service: first "#" removed, encoded, with the share id. */
export function rebateSendLink(base: string, shareUrl: string, uid: unknown, shareid: unknown): string {
  const s = encodeWhole(shareUrl.replace('#', ''));
  return `${onBase(base, REBATE_PAGE)}?s_g=${s}&m_d=${text(uid)}&shareid=${text(shareid)}`;
}

/** Share-for-rebate link of the system share sheet: the share address as received, with the share id. */
export function rebateSystemLink(base: string, shareUrl: string, uid: unknown, shareid: unknown): string {
  return `${onBase(base, REBATE_PAGE)}?s_g=${shareUrl}&m_d=${text(uid)}&shareid=${text(shareid)}`;
}

/** Share-for-rebate link to copy or open in the browser: no share id. */
export function rebateCopyLink(base: string, shareUrl: string, uid: unknown): string {
  return `${onBase(base, REBATE_PAGE)}?s_g=${shareUrl}&m_d=${text(uid)}`;
}

/** The direct-mail link (every use): the two fields joined by two ampersands. */
export function mailLink(base: string, goodsId: unknown, uid: unknown): string {
  return `${onBase(base, MAIL_PAGE)}?s_g=${text(goodsId)}&&m_d=${text(uid)}`;
}

/** The first n characters of a text (whole characters, never half a pair). */
export function firstChars(s: unknown, n: number): string {
  return Array.from(text(s)).slice(0, n).join('');
}
