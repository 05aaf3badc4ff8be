// The super-VIP membership in the stand-in (`issvip`): the query answers
// whether the user is a member and until when; the other form opens or
// renews the membership for one month at 10 yuan from the balance and issues
// the month's two 10-yuan coupons (one valid at once, the other from 14 days
// later, each for 14 days).

import { issvip } from '../../src/wallet/svip-api';
import { cmp, fixed, sub } from '../../src/shell/money';
import type { Reply } from '../../src/shell/service';
import type { Router } from '../router';
import { nowSeconds, type State } from '../state';

export const SVIP_PRICE = '10.00';
export const SVIP_MONTH = 30 * 86400;
const COUPON_DAYS = 14 * 86400;

declare module '../state' {
  interface State {
    /** Membership end by user, Unix seconds. */
    svip?: Map<string, number>;
    svipSeq?: number;
  }
}

export const memberships = (s: State) => (s.svip ??= new Map());

function dateText(t: number): string {
  const d = new Date(t * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function issueCoupons(state: State, uid: string, from: number): void {
  for (const start of [from, from + COUPON_DAYS]) {
    state.svipSeq = (state.svipSeq ?? 0) + 1;
    const id = `SV${String(state.svipSeq).padStart(5, '0')}`;
    state.coupons.push({
      id,
      uid,
      state: 'usable',
      cid: id,
      sn: `SVIP${uid}${state.svipSeq}`,
      money: '10',
      unitfreight: '0',
      full: '0',
      trans: '0',
      title: '超级会员券',
      stime: start,
      etime: start + COUPON_DAYS,
    });
  }
}

export function register(router: Router): void {
  router.handle(issvip, (ctx): Reply => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const now = nowSeconds();
    const end = memberships(ctx.state).get(user.uid) ?? 0;
    const member = end > now;
    if (ctx.text('isornosvip') === 'isorno') {
      return member ? { status: 1, msg: '', edate: dateText(end) } : ctx.refuse('您还不是超级会员');
    }
    if (cmp(user.balance, SVIP_PRICE) < 0) return ctx.refuse('余额不足，请先充值');
    user.balance = fixed(sub(user.balance, SVIP_PRICE), 2);
    const from = member ? end : now;
    memberships(ctx.state).set(user.uid, from + SVIP_MONTH);
    issueCoupons(ctx.state, user.uid, from);
    return { status: 1, msg: member ? '续费成功' : '开通成功' };
  });
}

/** The second demo user is a member; the demo user is not. */
export function seed(state: State): void {
  memberships(state).set('10002', nowSeconds() + 40 * 86400);
}
