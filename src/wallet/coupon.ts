// The user's coupons: the record, the scopes a coupon applies to with their
// labels, the states a list asks for, the list action `usercoupon` that the
// paying screens call with scope filters of their own, and the claim of the
// new-client coupon pack (`receive`).

import type { Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { action, isDone, request, type Reply } from '../shell/service';
import { get_auto_coupon } from '../shop/home-api';


type Value = string | number;

/** A coupon. Every value may arrive as a number or a text. */
export interface CouponRecord {
  /** The id the purchase-agent checkout sends back as the order's `cid`. */
  cid?: Value;
  /** The coupon number: shown, sent to `couponactivate` and by the shipment-order screens. */
  sn?: Value;
  /** The amount taken off, CNY; 0 for a line-discount coupon. */
  money?: Value;
  /** Line-freight discount, CNY per kilogram; read when `money` is 0. */
  unitfreight?: Value;
  /** The scope code (COUPON_SCOPE). */
  trans?: Value;
  /** End of validity, Unix seconds. */
  endtime?: Value;
  [member: string]: unknown;
}

export interface CouponListReply extends Reply {
  coupon?: CouponRecord[] | null;
}

/** What a coupon can be spent on (`trans`). */
export const COUPON_SCOPE = {
  forwarding: 0,
  purchase: 1,
  ownLine: 2,
  postal: 3,
  directMail: 4,
  amazon: 5,
  rakuten: 6,
  surugaya: 7,
} as const;

/** Every scope, as the coupon window asks for the usable list. */
export const ALL_SCOPES = '0,1,2,3,4,5,6,7';

/** The states a list is asked for (`type`). */
export const COUPON_STATE = { usable: 1, used: 2, expired: 3, activatable: 4 } as const;

/** Each scope's label, and the note the usable list shows under it. */
const SCOPE_TEXTS: ReadonlyArray<{ label: string; note: string }> = [
  { label: '转运通用', note: '无使用门槛' },
  { label: '代购', note: '无使用门槛' },
  { label: '专线', note: '无使用门槛' },
  { label: '邮政', note: '无使用门槛' },
  { label: '直邮', note: '无使用门槛' },
  { label: 'amazon代购', note: '抵扣订单总价5%' },
  { label: 'rakuten代购', note: '无使用门槛' },
  { label: 'surugaya代购', note: '无使用门槛' },
];

/** The scope code as a number 0 to 7, or null for anything else. */
export function scopeOf(trans: unknown): number | null {
  const s = typeof trans === 'number' ? String(trans) : typeof trans === 'string' ? trans.trim() : '';
  return /^[0-7]$/.test(s) ? Number(s) : null;
}

/** The label and note of a scope; empty texts for a code outside 0 to 7. */
export function scopeText(trans: unknown): { label: string; note: string } {
  const s = scopeOf(trans);
  return s === null ? { label: '', note: '' } : SCOPE_TEXTS[s];
}

/**
 * The user's coupons in a state (`type`); with `type` 1 also `trans`, one
 * scope or a comma-separated list of scopes.
 */
export const usercoupon = action<{ uid: string | null; type: number; trans?: string | number }, CouponListReply>({
  address: 'cartin.php?action=usercoupon',
});

/** The coupons of a reply's list that are records. */
export function couponsOf(r: CouponListReply | null): CouponRecord[] {
  const list = r && Array.isArray(r.coupon) ? r.coupon : [];
  return list.filter((c): c is CouponRecord => c !== null && typeof c === 'object');
}

/** The usable coupons of the scopes: the list (possibly empty), or null on a refusal or no answer. */
export async function usableCoupons(win: Win, trans: string | number): Promise<CouponRecord[] | null> {
  const r = await request(win, usercoupon, { uid: uidOf(win), type: 1, trans });
  if (!r || !isDone(r)) return null;
  return couponsOf(r);
}

const WAIT = '正在加载...';

/**
 * Claims the new-client coupon pack: signed out "请先登录"; claimed, the
 * service's text, the settings screen reloads and the coupon list opens;
 * refused, the service's text.
 */
export async function receive(win: Win): Promise<void> {
  const uid = uidOf(win);
  if (!uid) {
    win.platform.dialogs.toast('请先登录');
    return;
  }
  const r = await request(win, get_auto_coupon, { uid });
  if (!r) return;
  win.platform.dialogs.toast(String(r.msg ?? ''));
  if (!isDone(r)) return;
  win.fire('setting', 'show', { sx: 1 });
  win.open('couponnum', { animation: 'pop-in', waiting: WAIT });
}
