// The user's coupons as the paying screens read them: the record, the scopes
// a coupon applies to, and the list of usable coupons for a scope.

import type { Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { action, isDone, request, type Reply } from '../shell/service';

/** A coupon. The checkouts read its id (sent as the order's `cid`) and its value in CNY. */
export interface CouponRecord {
  cid?: string | number;
  money?: string | number;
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

/**
 * The user's coupons: `type` 1 the usable ones; `trans` one scope or a
 * comma-separated list of scopes.
 */
export const usercoupon = action<{ uid: string | null; type: number; trans: string | number }, CouponListReply>({
  address: 'cartin.php?action=usercoupon',
});

/** The usable coupons of the scopes: the list (possibly empty), or null on a refusal or no answer. */
export async function usableCoupons(win: Win, trans: string | number): Promise<CouponRecord[] | null> {
  const r = await request(win, usercoupon, { uid: uidOf(win), type: 1, trans });
  if (!r || !isDone(r)) return null;
  const list = Array.isArray(r.coupon) ? r.coupon : [];
  return list.filter((c): c is CouponRecord => c !== null && typeof c === 'object');
}
