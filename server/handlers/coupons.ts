// The user's coupons by state (`usercoupon` with `type` 1 usable, 2 used,
// 3 expired, 4 waiting for activation) and the activation of a coupon
// (`couponactivate`). Coupons in use live in `state.coupons` (seeded by the
// modules whose screens spend them); a coupon waiting for activation is not
// a coupon in use yet and waits in `state.pendingCoupons` until activated.
// The new-client coupon pack (`get_auto_coupon`) is answered by home.ts.

import { couponactivate } from '../../src/wallet/coupons-api';
import { usercoupon } from '../../src/wallet/coupon';
import type { Ctx, Router } from '../router';
import { fieldText, nowSeconds, type Coupon, type State } from '../state';

/** A coupon handed out to be activated: once activated it is usable for a week past its date. */
export interface PendingCoupon {
  id: string;
  uid: string;
  sn: string;
  money: string;
  unitfreight: string;
  trans: string;
  title: string;
  /** Unix seconds; activation is open until a week after it. */
  endtime: number;
}

declare module '../state' {
  interface State {
    pendingCoupons?: PendingCoupon[];
  }
}

export const ACTIVATION_SPAN = 604800;
const DAY = 86400;

const text = fieldText;
const pendingOf = (state: State): PendingCoupon[] => (state.pendingCoupons ??= []);

const endOf = (c: Coupon): number => Number(c.endtime ?? c.etime) || 0;

/** A coupon as the list sends it. */
function record(c: Coupon) {
  return {
    cid: text(c.cid) || c.id,
    sn: text(c.sn) || text(c.cid) || c.id,
    money: text(c.money) || '0',
    unitfreight: text(c.unitfreight) || '0',
    trans: text(c.trans),
    title: text(c.title),
    full: c.full,
    stime: c.stime,
    etime: endOf(c),
    endtime: endOf(c),
  };
}

function list(ctx: Ctx) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const { state } = ctx;
  const now = nowSeconds();
  const mine = state.coupons.filter((c) => c.uid === user.uid);
  const ended = (c: Coupon) => endOf(c) > 0 && endOf(c) < now;
  switch (ctx.text('type')) {
    case '1': {
      const scopes = ctx
        .text('trans')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^[0-7]$/.test(s));
      if (!scopes.length) return ctx.refuse('参数错误');
      const coupon = mine.filter((c) => c.state === 'usable' && !ended(c) && scopes.includes(text(c.trans))).map(record);
      return { status: 1, msg: '', coupon };
    }
    case '2':
      return { status: 1, msg: '', coupon: mine.filter((c) => c.state === 'used').map(record) };
    case '3':
      return { status: 1, msg: '', coupon: mine.filter((c) => c.state === 'expired' || (c.state === 'usable' && ended(c))).map(record) };
    case '4': {
      const coupon = pendingOf(state)
        .filter((c) => c.uid === user.uid && c.endtime + ACTIVATION_SPAN > now)
        .map(({ id, sn, money, unitfreight, trans, title, endtime }) => ({ cid: id, sn, money, unitfreight, trans, title, endtime }));
      return { status: 1, msg: '', coupon };
    }
    default:
      return ctx.refuse('参数错误');
  }
}

export function register(router: Router): void {
  router.handle(usercoupon, list);

  router.handle(couponactivate, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const sn = ctx.text('sn').trim();
    if (!sn) return ctx.refuse('请选择优惠券');
    const pending = pendingOf(ctx.state);
    const i = pending.findIndex((c) => c.uid === user.uid && c.sn === sn);
    if (i < 0) return ctx.refuse('优惠券不存在或已激活');
    const c = pending[i];
    const now = nowSeconds();
    if (c.endtime + ACTIVATION_SPAN <= now) return ctx.refuse('该优惠券已过激活期限');
    pending.splice(i, 1);
    ctx.state.coupons.push({
      id: c.id,
      uid: c.uid,
      state: 'usable',
      cid: c.id,
      sn: c.sn,
      money: c.money,
      unitfreight: c.unitfreight,
      full: '0',
      trans: c.trans,
      title: c.title,
      stime: now,
      etime: c.endtime + ACTIVATION_SPAN,
    });
    return { status: 1, msg: '激活成功' };
  });
}

/** For the demo user: two coupons to activate, one used and one expired forwarding coupon. */
export function seed(state: State): void {
  const now = nowSeconds();
  const pending = pendingOf(state);
  pending.push(
    { id: '8401', uid: '10001', sn: 'JH2026001', money: '20', unitfreight: '0', trans: '2', title: '专线激活券', endtime: now + 2 * DAY },
    { id: '8402', uid: '10001', sn: 'JH2026002', money: '8', unitfreight: '0', trans: '1', title: '代购激活券', endtime: now + 5 * DAY },
  );
  state.coupons.push(
    { id: '8403', uid: '10001', state: 'used', cid: '8403', sn: 'ZY2026003', money: '12', unitfreight: '0', full: '0', trans: '0', title: '转运通用券', stime: now - 40 * DAY, etime: now + 20 * DAY },
    { id: '8404', uid: '10001', state: 'expired', cid: '8404', sn: 'ZY2026004', money: '6', unitfreight: '0', full: '0', trans: '3', title: '邮政券', stime: now - 60 * DAY, etime: now - 3 * DAY },
  );
}
