// Alipay as the stand-in service sees it: the signed order strings (`test`
// for orders, `alipaytransport` for a balance recharge), the channel's
// payment notification that the browser's stand-in payment sheet posts
// (/__standin/alipay/notify), and the balance recharge (`zfbrecharge`).
//
// The module that owns an order kind (`forwhat`) registers what to do:
//
//   onAlipayPaid(router, 'gwcj', (state, paid) => { mark paid.oid of paid.uid paid },
//                        (state, ask) => ask.oid unpaid and of ask.uid ? { due: its total } : '订单不存在');
//
// The check answers a refusal, or the order's own amount due; it runs when
// an order string is asked for and again when the notification arrives, and
// the amount the string charges must be that amount due (or, where the
// screens add it, the amount with the 1 % surcharge), to the cent. The paid
// callback runs once per order string, after its signature has been
// verified. An order kind nobody registered gets no order string.
//
// The signing key is the environment's STANDIN_ALIPAY_KEY, else a random key
// made when the stand-in starts.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { alipaytransport, test, zfbrecharge, type Forwhat } from '../../src/purchase/payment-api';
import { add, cmp, div, fixed, isAmount } from '../../src/shell/money';
import { action, type Reply } from '../../src/shell/service';
import { chargesFor, sameCents } from '../amounts';
import { parsePairs, type Ctx, type Router } from '../router';
import { nowSeconds, type State } from '../state';

export interface AlipayAsk {
  uid: string;
  oid: string;
  /** The amount the order string charges, as the client sent it. */
  money: string;
}

export interface AlipayPaid extends AlipayAsk {
  forwhat: string;
  /** The channel's trade number. */
  tradeNo: string;
  /** The order string's own number: forwhat + "-" + oid. */
  outTradeNo: string;
}

/**
 * A refusal text, or the order's amount due when it may be paid; `exact`
 * when the charge carries no surcharge on top (the recharge's amount has it
 * inside).
 */
export type AlipayCheck = (state: State, ask: AlipayAsk) => string | { due: string; exact?: boolean };
export type AlipayPaidFn = (state: State, paid: AlipayPaid) => void;

type Owners = Map<string, { paid: AlipayPaidFn; check: AlipayCheck }>;
/** The order kinds' owners of each stand-in (a process may run several, as the tests do). */
const ownersByRouter = new WeakMap<Router, Owners>();
const ownersOf = (router: Router): Owners => {
  let m = ownersByRouter.get(router);
  if (!m) ownersByRouter.set(router, (m = new Map()));
  return m;
};

/** Registers the order kind's paid callback and its check of an order string. */
export function onAlipayPaid(router: Router, forwhat: Forwhat | string, paid: AlipayPaidFn, check: AlipayCheck): void {
  const owners = ownersOf(router);
  // One owner per order kind: a second registration would silently replace the first.
  if (owners.has(forwhat)) throw new Error(`the order kind "${forwhat}" already has its paid callback`);
  owners.set(forwhat, { paid, check });
}

const KEY: Buffer = process.env.STANDIN_ALIPAY_KEY ? Buffer.from(process.env.STANDIN_ALIPAY_KEY) : randomBytes(32);

function sign(content: string): string {
  return createHmac('sha256', KEY).update(content).digest('hex');
}

const enc = (s: string) => encodeURIComponent(s);

/** The pairs of an order string but `sign`, sorted by name and joined, as the channel signs them. */
function signedContent(pairs: Array<[string, string]>): string {
  return pairs
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export function orderString(ask: AlipayAsk & { forwhat: string }): string {
  const biz = {
    out_trade_no: `${ask.forwhat}-${ask.oid}`,
    total_amount: fixed(ask.money, 2),
    subject: ask.forwhat === 'tqm' ? 'Tessaro余额充值' : 'Tessaro订单支付',
    passback_params: JSON.stringify({ forwhat: ask.forwhat, oid: ask.oid, uid: ask.uid, money: ask.money }),
  };
  const pairs: Array<[string, string]> = [
    ['app_id', 'standin'],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', String(nowSeconds())],
    ['version', '1.0'],
    ['biz_content', JSON.stringify(biz)],
  ];
  return [...pairs, ['sign', sign(signedContent(pairs))]].map(([k, v]) => `${k}=${enc(v)}`).join('&');
}

/** The order named by a signed order string, or null when its signature does not hold. */
export function verifyOrderString(s: string): (AlipayPaid & { total: string }) | null {
  const pairs = parsePairs(s);
  const given = pairs.find(([k]) => k === 'sign')?.[1] ?? '';
  const want = sign(signedContent(pairs));
  if (given.length !== want.length || !timingSafeEqual(Buffer.from(given), Buffer.from(want))) return null;
  try {
    const biz = JSON.parse(pairs.find(([k]) => k === 'biz_content')?.[1] ?? '') as Record<string, string>;
    const back = JSON.parse(biz.passback_params ?? '') as Record<string, string>;
    return {
      forwhat: String(back.forwhat),
      oid: String(back.oid),
      uid: String(back.uid),
      money: String(back.money),
      total: String(biz.total_amount),
      outTradeNo: String(biz.out_trade_no),
      tradeNo: '',
    };
  } catch {
    return null;
  }
}

export interface Recharge {
  oid: string;
  uid: string;
  /** What Alipay charges: the amount with the 1 % surcharge. */
  paymoney: string;
  /** What the balance gains: paymoney ÷ 1.01. */
  amount: string;
  state: 'unpaid' | 'paid';
  tradeNo?: string;
  addtime: number;
}

interface Trade {
  tradeNo: string;
  outTradeNo: string;
  forwhat: string;
  oid: string;
  uid: string;
  money: string;
  paidAt: number;
}

declare module '../state' {
  interface State {
    recharges?: Recharge[];
    /** Paid order strings by their out_trade_no. */
    alipayTrades?: Map<string, Trade>;
  }
}

const recharges = (s: State) => (s.recharges ??= []);
const trades = (s: State) => (s.alipayTrades ??= new Map());

/** The stand-in channel's notification; the sheet posts the order string it paid. */
export const alipayNotify = action<{ order: string }, Reply & { trade_no?: string; out_trade_no?: string }>({
  address: '__standin/alipay/notify',
  credentials: false,
});

export const AMOUNT_REFUSED = '支付金额与订单不符';

/** The owner's check, then the amount against the order's own amount due. */
function checkCharge(state: State, check: AlipayCheck, ask: AlipayAsk): string | null {
  const r = check(state, ask);
  if (typeof r === 'string') return r;
  if (cmp(r.due, 0) <= 0) return '该订单无需支付';
  return (r.exact ? sameCents(ask.money, r.due) : chargesFor(ask.money, r.due)) ? null : AMOUNT_REFUSED;
}

function askOrderString(ctx: Ctx, owners: Owners, only: 'tqm' | 'orders'): Reply {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const forwhat = ctx.text('forwhat').trim();
  const oid = ctx.text('oid').trim();
  const money = ctx.text('money').trim();
  if (only === 'tqm' ? forwhat !== 'tqm' : forwhat === 'tqm') return ctx.refuse('订单类型错误');
  if (!oid) return ctx.refuse('订单号不能为空');
  if (!isAmount(money) || cmp(money, 0) <= 0) return ctx.refuse('支付金额有误');
  if (ctx.text('type') !== '2' || ctx.text('zfbfee') !== '0.01') return ctx.refuse('参数错误');
  const owner = owners.get(forwhat);
  if (!owner) return ctx.refuse('订单不存在');
  const ask = { uid: user.uid, oid, money };
  const refusal = checkCharge(ctx.state, owner.check, ask);
  if (refusal) return ctx.refuse(refusal);
  if (trades(ctx.state).has(`${forwhat}-${oid}`)) return ctx.refuse('该订单已支付');
  return { status: 1, msg: '订单已生成', row: { orderInfo: orderString({ ...ask, forwhat }) } };
}

export function register(router: Router): void {
  const owners = ownersOf(router);
  router.handle(test, (ctx) => askOrderString(ctx, owners, 'orders'));
  router.handle(alipaytransport, (ctx) => askOrderString(ctx, owners, 'tqm'));

  router.handle(alipayNotify, (ctx) => {
    const order = verifyOrderString(ctx.text('order'));
    if (!order) return ctx.refuse('签名错误');
    const owner = owners.get(order.forwhat);
    if (!owner) return ctx.refuse('订单不存在');
    const all = trades(ctx.state);
    if (all.has(order.outTradeNo)) return ctx.refuse('该订单已支付');
    const refusal = checkCharge(ctx.state, owner.check, order);
    if (refusal) return ctx.refuse(refusal);
    const tradeNo = `2024${String(nowSeconds())}${String(all.size + 1).padStart(4, '0')}`;
    const paid = { ...order, tradeNo };
    owner.paid(ctx.state, paid);
    all.set(order.outTradeNo, { ...paid, paidAt: nowSeconds() });
    return { status: 1, msg: 'Success', trade_no: tradeNo, out_trade_no: order.outTradeNo, total_amount: order.total };
  });

  router.handle(zfbrecharge, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const paymoney = ctx.text('paymoney').trim();
    if (ctx.text('editstate') === '5') {
      // The client's report of the channel's answer: it credits nothing; the
      // verified notification did. It is answered from what the channel told us.
      const r = recharges(ctx.state).find((x) => x.uid === user.uid && `tqm-${x.oid}` === ctx.text('returntrade'));
      if (!r || !sameCents(paymoney, r.paymoney)) return ctx.refuse('充值订单不存在');
      if (r.state !== 'paid') return ctx.refuse('充值未完成');
      return { status: 1, msg: '充值成功' };
    }
    if (!isAmount(paymoney) || cmp(paymoney, '0.01') < 0) return ctx.refuse('请输入正确的充值金额');
    const list = recharges(ctx.state);
    const r: Recharge = {
      oid: `R${String(list.length + 1).padStart(6, '0')}`,
      uid: user.uid,
      paymoney,
      amount: div(paymoney, '1.01', 2),
      state: 'unpaid',
      addtime: nowSeconds(),
    };
    list.push(r);
    return { status: 1, msg: '', oid: r.oid };
  });

  onAlipayPaid(
    router,
    'tqm',
    (state, paid) => {
      const r = recharges(state).find((x) => x.oid === paid.oid && x.uid === paid.uid);
      const user = state.users.get(paid.uid);
      if (!r || !user) return;
      r.state = 'paid';
      r.tradeNo = paid.tradeNo;
      user.balance = fixed(add(user.balance, r.amount), 2);
    },
    (state, ask) => {
      const r = recharges(state).find((x) => x.oid === ask.oid);
      if (!r || r.uid !== ask.uid) return '充值订单不存在';
      if (r.state === 'paid') return '该订单已支付';
      return { due: r.paymoney, exact: true };
    },
  );
}
