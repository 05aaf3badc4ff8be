// The wallet as the stand-in service keeps it: share income and the orders
// placed through a user's share links, withdrawal requests, money records,
// the Taobao-shop recharge (with a demo shop page) and the data of a manual
// Alipay transfer. The Alipay recharge itself is payment.ts's; its paid
// recharges appear here as income records.

import { add, cmp, fixed, isAmount, sub } from '../../src/shell/money';
import { action } from '../../src/shell/service';
import {
  apptaobaoRecharge,
  getzhzhinfo,
  record,
  refund,
  refundlist,
  rysharelist,
  shareRebate,
  taobaourl,
} from '../../src/wallet/wallet-api';
import type { Ctx, Router } from '../router';
import { GOODS, goodsPath, picturePath } from '../sites/shopGoods';
import { nowSeconds, type State, type User } from '../state';
import { originOf } from './shops';

/**
 * Keeps the demo wallet in the shared State and answers the wallet actions from it. The lists hang
 * on State as optional fields; seed fills them, and small accessors create an absent one on first
 * use. Handlers that concern a user refuse first when the uid names none, then validate, and
 * change state last, so a refusal leaves nothing half done. Amounts are decimal texts handled by
 * the money helpers, not floating-point numbers. The balance sits on the user, while the money
 * history is put together on request from stored records, paid recharges and withdrawals.
 */
export interface RebateRow {
  uid: string;
  /** Index into the demo goods. */
  goods: number;
  orderamount: string;
  /**
   * May have fewer than two decimals, such as "6" or "3.5"; shareRebate rounds the sum, while
   * rysharelist passes the text on as it is.
   */
  revenue: string;
  /**
   * shareRebate counts 4 as earned, 2 and 3 as still earning, and leaves 0 and 1 out of both sums;
   * rysharelist shows them all.
   */
  state: 0 | 1 | 2 | 3 | 4;
  addtimes: number;
  count: number;
}

/**
 * A stored record. Alipay recharges and withdrawals made through the handlers are not kept in this
 * form: recordsOf derives them, so storing them here too would list them twice.
 */
export interface MoneyRow {
  uid: string;
  remark: string;
  /** Signed CNY text: "-58.00" an expense, "+100.00" income. */
  money: string;
  addtime: number;
}

/**
 * A payout request. Its amount has already left the user's balance when the row is created.
 */
export interface Withdrawal {
  id: number;
  uid: string;
  uname: string;
  money: string;
  addtime: number;
  /** 1 pending, 2 paid out, 3 cancelled. */
  state: 1 | 2 | 3;
  remark: string;
  remark1: string;
  refundremark: string;
}

/** A voucher bought in the Taobao shop: paid there, shipped by the service, received there, credited here. */
export interface TaobaoOrder {
  orderid: string;
  amount: string;
  /**
   * Moves in this order only: shipping needs paid, and crediting needs received.
   */
  state: 'paid' | 'shipped' | 'received' | 'credited';
  /** The user who had it shipped; it is theirs from then on. */
  uid?: string;
}

export interface WalletState {
  /** 1: the Taobao-shop recharge is offered. */
  taobaostatus: 0 | 1;
  payee: { name: string; account: string };
  /**
   * Its length gives the next running number in getzhzhinfo, so removing entries would hand out a
   * remark twice.
   */
  transfers: Array<{ uid: string; money: string; remark: string; at: number }>;
}

/**
 * Optional, because a State may exist before seed has run; read these through the accessors below.
 */
declare module '../state' {
  interface State {
    rebates?: RebateRow[];
    moneyRecords?: MoneyRow[];
    withdrawals?: Withdrawal[];
    taobaoOrders?: TaobaoOrder[];
    wallet?: WalletState;
  }
}

const PAGE_SIZE = 10;
const REBATE_PAGE_SIZE = 20;
/**
 * Used both for the route of the demo page and for the address taobaourl answers, which keeps the
 * two in step.
 */
const TAOBAO_PAGE = 'standin/taobao-shop.html';

/**
 * Like the accessors below, returns the live list, so a push is kept in the state. Filter before
 * sorting, or the stored order changes.
 */
const rebates = (s: State) => (s.rebates ??= []);
const moneyRecords = (s: State) => (s.moneyRecords ??= []);
const withdrawals = (s: State) => (s.withdrawals ??= []);
const taobaoOrders = (s: State) => (s.taobaoOrders ??= []);
const wallet = (s: State) => (s.wallet ??= { taobaostatus: 1, payee: { name: 'Tessaro', account: 'pay@tessaro.test' }, transfers: [] });

/** The demo Taobao shop's page, loaded into the recharge screen. */
const taobaoShopPage = action({ address: TAOBAO_PAGE, method: 'GET', credentials: false });

/**
 * Replaces the wallet's lists outright, dropping what was there. Times are counted back from now,
 * so the demo data keeps its age whenever it is seeded.
 */
export function seed(state: State): void {
  const now = nowSeconds();
  const day = 86400;
  state.rebates = [
    { uid: '10001', goods: 0, orderamount: '199.9', revenue: '6', state: 4, addtimes: now - 20 * day, count: 1 },
    { uid: '10001', goods: 1, orderamount: '86.40', revenue: '3.5', state: 3, addtimes: now - 6 * day, count: 2 },
    { uid: '10001', goods: 2, orderamount: '45', revenue: '1.35', state: 2, addtimes: now - 3 * day, count: 1 },
    { uid: '10001', goods: 3, orderamount: '120', revenue: '3.5', state: 0, addtimes: now - 9 * day, count: 1 },
    { uid: '10001', goods: 4, orderamount: '300.25', revenue: '9.01', state: 1, addtimes: now - day, count: 1 },
  ];
  // Remark, signed amount and age in days.
  const rows: Array<[string, string, number]> = [
    ['支付宝充值', '+500.00', 60],
    ['代购订单付款', '-128.00', 55],
    ['分享收益', '+6.00', 50],
    ['国际运费付款', '-86.50', 44],
    ['代购订单付款', '-45.30', 38],
    ['淘宝店充值', '+200.00', 33],
    ['国际运费付款', '-62.00', 28],
    ['代购订单退款', '+18.80', 24],
    ['代购订单付款', '-210.00', 19],
    ['支付宝充值', '+1000.00', 15],
    ['国际运费付款', '-58.00', 11],
    ['代购订单付款', '-66.40', 7],
  ];
  state.moneyRecords = rows.map(([remark, money, ago]) => ({ uid: '10001', remark, money, addtime: now - ago * day }));
  state.withdrawals = [
    {
      id: 1,
      uid: '10001',
      uname: 'demo',
      money: '100.00',
      addtime: now - 40 * day,
      state: 2,
      remark: '收款支付宝账户：demo@alipay.test收款支付宝姓名：张三',
      remark1: '',
      refundremark: '已转账至支付宝',
    },
  ];
  // One voucher at the start of its path and without an owner, and one already received by 10001
  // that can be credited at once.
  state.taobaoOrders = [
    { orderid: '3001122334455', amount: '200.00', state: 'paid' },
    { orderid: '3009988776655', amount: '100.00', state: 'received', uid: '10001' },
  ];
  state.wallet = { taobaostatus: 1, payee: { name: 'Tessaro', account: 'pay@tessaro.test' }, transfers: [] };
}

const userOf = (ctx: Ctx): User | null => ctx.user();

/** A positive amount with at most two decimals. */
const goodAmount = (t: string) => isAmount(t) && cmp(t, 0) > 0 && !/\.\d{3,}$/.test(t.trim());

/**
 * An absent page gives Number('') = 0 and so page 1, as do "-1", "2.5" and "abc".
 */
function pageOf(ctx: Ctx): number {
  const n = Number(ctx.text('page'));
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** Every money record of the user, newest first: seeded ones, paid recharges and withdrawals. */
function recordsOf(state: State, uid: string): MoneyRow[] {
  // filter gives a new array, so the pushes and the sort below don't touch the stored records.
  const list = moneyRecords(state).filter((r) => r.uid === uid);
  for (const r of state.recharges ?? []) {
    if (r.uid === uid && r.state === 'paid') list.push({ uid, remark: '支付宝充值', money: `+${fixed(r.amount, 2)}`, addtime: r.addtime });
  }
  for (const w of withdrawals(state)) {
    // Cancelled withdrawals are left out; pending ones already count as an expense. "88.5" becomes
    // "-88.50".
    if (w.uid === uid && w.state !== 3) list.push({ uid, remark: '余额提现', money: `-${fixed(w.money, 2)}`, addtime: w.addtime });
  }
  return list.sort((a, b) => b.addtime - a.addtime);
}

/**
 * Changes the balance and writes the matching record together, so that the history explains the
 * balance.
 */
function credit(state: State, user: User, amount: string, remark: string): void {
  user.balance = fixed(add(user.balance, amount), 2);
  moneyRecords(state).push({ uid: user.uid, remark, money: `+${fixed(amount, 2)}`, addtime: nowSeconds() });
}

export function register(router: Router): void {
  router.handle(shareRebate, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    const mine = rebates(ctx.state).filter((r) => r.uid === user.uid);
    // With no matching orders the sum is "0.00".
    const sum = (states: number[]) => fixed(add(...mine.filter((r) => states.includes(r.state)).map((r) => r.revenue)), 2);
    return { status: 1, data: { earned: sum([4]), earning: sum([2, 3]) }, taobaostatus: wallet(ctx.state).taobaostatus };
  });

  router.handle(rysharelist, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    const origin = originOf(ctx);
    const page = pageOf(ctx);
    const mine = rebates(ctx.state)
      .filter((r) => r.uid === user.uid)
      .sort((a, b) => b.addtimes - a.addtimes)
      .slice((page - 1) * REBATE_PAGE_SIZE, page * REBATE_PAGE_SIZE);
    return {
      status: 1,
      msg: '',
      data: mine.map((r) => {
        // The remainder keeps the index inside the goods list even if that is shorter than the
        // index.
        const g = GOODS[r.goods % GOODS.length];
        return {
          goodsurl: origin + goodsPath(g),
          goodspic: origin + picturePath(g),
          goodsname: g.title,
          orderamount: r.orderamount,
          revenue: r.revenue,
          state: r.state,
          addtimes: r.addtimes,
          goodsamount: r.orderamount,
          count: r.count,
          share_rebate: '0.03',
          freight: '0',
          taxation: '0',
        };
      }),
    };
  });

  router.handle(record, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    // An empty type means both directions, 1 expenses, 2 income.
    const type = ctx.text('type');
    if (type !== '' && type !== '1' && type !== '2') return ctx.refuse('参数错误');
    const page = pageOf(ctx);
    // Filtering comes before paging, so a page holds ten records of the type asked for. Whatever
    // lacks a minus sign counts as income.
    const all = recordsOf(ctx.state, user.uid).filter((r) => (type === '1' ? r.money.startsWith('-') : type === '2' ? !r.money.startsWith('-') : true));
    const data = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ remark, money, addtime }) => ({ remark, money, addtime }));
    return { status: 1, msg: '', data };
  });

  router.handle(refund, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    const money = ctx.text('money').trim();
    const remark = ctx.text('remark');
    // Checked before the comparison with the balance, which needs a valid amount.
    if (!goodAmount(money)) return ctx.refuse('请填写正确的提现金额');
    if (!remark.includes('收款支付宝账户') || !remark.includes('收款支付宝姓名')) return ctx.refuse('请填写收款支付宝账户及姓名');
    // Only more than the balance is refused; withdrawing exactly all of it leaves 0.00.
    if (cmp(money, user.balance) > 0) return ctx.refuse('提现金额不能大于账户余额');
    // The amount is held back from the balance until the payout.
    user.balance = fixed(sub(user.balance, money), 2);
    const list = withdrawals(ctx.state);
    // The id counts the withdrawals of all users. It stays unique as long as rows are only
    // appended: after the seeded 1 comes 2.
    list.push({
      id: list.length + 1,
      uid: user.uid,
      uname: user.username,
      money: fixed(money, 2),
      addtime: nowSeconds(),
      state: 1,
      remark,
      remark1: ctx.text('remark1'),
      refundremark: '',
    });
    return { status: 1, msg: '提现申请已提交' };
  });

  router.handle(refundlist, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    // Times are whole seconds, so two requests may share one; the higher id then comes first.
    const data = withdrawals(ctx.state)
      .filter((w) => w.uid === user.uid)
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
      .map(({ money, uname, addtime, state, remark, remark1, refundremark }) => ({ money, uname, addtime, state, remark, remark1, refundremark }));
    return { status: 1, msg: '', data };
  });

  // Needs no user, unlike the other client actions here.
  router.handle(taobaourl, (ctx) => ({ status: 1, tburl: `${originOf(ctx)}/${TAOBAO_PAGE}` }));

  router.handle(apptaobaoRecharge, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    const ship = ctx.text('orderid').trim();
    const credited = ctx.text('orderid2').trim();
    // orderid asks for shipping and orderid2 for crediting; if both are filled in, shipping wins
    // and orderid2 is ignored.
    const no = ship || credited;
    if (!no) return ctx.refuse('请输入淘宝订单号');
    const order = taobaoOrders(ctx.state).find((o) => o.orderid === no);
    if (!order) return ctx.refuse('淘宝订单不存在');
    // A voucher without an owner passes, and goes to the user whose shipping or crediting
    // succeeds.
    if (order.uid && order.uid !== user.uid) return ctx.refuse('该淘宝订单不属于当前账户');
    if (ship) {
      if (order.state !== 'paid') return { status: 2, msg: '该订单已发货' };
      order.state = 'shipped';
      order.uid = user.uid;
      return { status: 1, msg: '发货成功，请到淘宝确认收货' };
    }
    // These three answers leave only received. Status 2 tells the client that the order exists but
    // is at another step, while a refusal has status 0.
    if (order.state === 'paid') return { status: 2, msg: '请先点淘宝订单发货' };
    if (order.state === 'shipped') return { status: 2, msg: '请先到淘宝确认收货' };
    if (order.state === 'credited') return { status: 2, msg: '该订单已充值' };
    // Marked before the money is added, and with no await in between, so a repeated request finds
    // it credited and adds nothing.
    order.state = 'credited';
    order.uid = user.uid;
    credit(ctx.state, user, order.amount, '淘宝店充值');
    return { status: 1, msg: `充值成功，已充值${fixed(order.amount, 2)}元` };
  });

  router.handle(getzhzhinfo, (ctx) => {
    const user = userOf(ctx);
    if (!user) return ctx.refuse('请先登录');
    const money = ctx.text('money').trim();
    if (!goodAmount(money)) return ctx.refuse('请输入正确的转账金额');
    const w = wallet(ctx.state);
    // The number runs across all users and is padded to at least four digits: the first transfer
    // of 10001 gives TS100010001.
    const remark = `TS${user.uid}${String(w.transfers.length + 1).padStart(4, '0')}`;
    // Only notes the announced transfer; the balance stays as it is.
    w.transfers.push({ uid: user.uid, money, remark, at: nowSeconds() });
    return { status: 1, data: remark, name: w.payee.name, account_number: w.payee.account };
  });

  router.handle(taobaoShopPage, (ctx) => {
    const vouchers = taobaoOrders(ctx.state)
      .map((o) => `<li>充值劵 ${o.amount} 元 · 订单编号 <b>${o.orderid}</b></li>`)
      .join('');
    // Sends HTML itself. The router's dispatch stops once the reply is sent, so the status
    // returned below is not sent as JSON.
    ctx.reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tessaro 淘宝店</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#333}h1{margin:0;padding:14px 16px;background:#ff5000;color:#fff;font-size:18px}ul{padding:0 16px 0 32px}</style>
</head><body><h1>Tessaro 淘宝店（演示）</h1><p style="padding:0 16px">已拍下的充值劵：</p><ul>${vouchers}</ul></body></html>`);
    return { status: 1 };
  });
}
