// Direct-mail orders and the balance payment of unpaid purchase orders.
//
// `newdirect` prices a direct-mail order from the store's own goods (the
// amounts the client sends must match), checks the receiver, and either
// takes the amount from the balance at once ("balance") or keeps the order
// unpaid for its Alipay payment ("alipay"). `yxzypay` (direct mail) and
// `pay2` (mall orders) pay an unpaid order of the user by balance within
// its hour. An Alipay payment of order kind "yxzy" or "gwcj" marks the named
// order paid. Orders live in `state.orders` in the shapes the order lists read.

import { newdirect, pay2, yxzypay } from '../../src/purchase/mailorder-api';
import { buildRow, shownUnit, totals } from '../../src/purchase/settlement_mail_order/pricing';
import { cmp, fixed, sub } from '../../src/shell/money';
import type { DirectMailGoods } from '../../src/shop/goods-api';
import type { Ctx, ParsedFields, Router } from '../router';
import { TOTAL_REFUSED } from '../amounts';
import { dateText, fieldText, nextOrderId, nowSeconds, orderNumber, type PurchaseOrder, type State, type User } from '../state';
import { mailGoods, mailGoodsReply } from './goods';
import { onAlipayPaid } from './payment';

export const DIRECT_MAIL = '严选直邮';
/** An unpaid order can be paid for an hour after it was placed. */
export const PAY_WINDOW = 3600;

declare module '../state' {
  interface State {
    /** The next direct-mail order number's sequence. */
    mailOrderSeq?: number;
  }
}

const text = fieldText;

function nextNumber(state: State, now: number): string {
  state.mailOrderSeq = (state.mailOrderSeq ?? 0) + 1;
  return orderNumber('ZY', 900, state.mailOrderSeq, now);
}

const RECEIVER = ['consignee', 'tel', 'card', 'country', 'province', 'city', 'county', 'address', 'zip'] as const;

interface Priced {
  lines: Array<{ goods: DirectMailGoods; count: number; unit: string }>;
  cny: string;
  jpy: string;
}

/** Prices the goods of a request as the checkout does, from the store's own records; a refusal text otherwise. */
function price(state: State, goods: unknown[], nowMs: number): Priced | string {
  if (!goods.length) return '请选择商品';
  const rows = [];
  for (const g of goods) {
    const rec = (g && typeof g === 'object' ? g : {}) as ParsedFields;
    const found = mailGoods(state).find((x) => text(x.id) === text(rec.goodsid) && x.asin === text(rec.asin));
    if (!found) return '商品不存在或已下架';
    // As the goods lists send it; pictures stay relative to the service.
    const stock: DirectMailGoods = { ...mailGoodsReply(state, '', found), dnum: found.dnum, restric: found.restric, restricnum: found.restricnum };
    const count = Number(text(rec.count));
    if (!Number.isInteger(count) || count < 1) return '商品数量有误';
    const row = buildRow(stock, nowMs);
    const unit = shownUnit(row, count).cny;
    if (cmp(text(rec.goodsamount), unit) !== 0) return '商品价格已变动，请重新下单';
    rows.push({ row, q: count, goods: stock, unit });
  }
  const t = totals(rows);
  return { lines: rows.map((r) => ({ goods: r.goods, count: r.q, unit: r.unit })), cny: t.cny, jpy: t.jpy };
}

function take(user: User, amount: string): boolean {
  if (cmp(user.balance, amount) < 0) return false;
  user.balance = fixed(sub(user.balance, amount), 2);
  return true;
}

function markPaid(o: PurchaseOrder, now: number): void {
  o.state = 'paid';
  if (o.shop === DIRECT_MAIL) o.paytime = now;
  else o.addtime_f = dateText(now);
}

/** The user's unpaid order by its number and shop parameter ("directmail" for direct mail). */
function unpaidOrder(ctx: Ctx, user: User, mail: boolean): PurchaseOrder | string {
  const oid = ctx.text('oid');
  if (!oid) return '缺少订单编号';
  const o = ctx.state.orders.find((x) => x.uid === user.uid && text(x.order_sn ?? x.oid) === oid);
  if (!o || (o.shop === DIRECT_MAIL) !== mail) return '订单不存在';
  const shop = mail ? 'directmail' : text(o.shop);
  if (ctx.text('shop') !== shop) return '订单不存在';
  if (o.state !== 'unpaid') return '该订单已支付或已取消';
  if (nowSeconds() > Number(o.addtime ?? 0) + PAY_WINDOW) return '订单已超时关闭';
  return o;
}

function payByBalance(ctx: Ctx, mail: boolean) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  if (ctx.text('paytype') !== 'balance' || ctx.text('aging') !== '1') return ctx.refuse('参数错误');
  const o = unpaidOrder(ctx, user, mail);
  if (typeof o === 'string') return ctx.refuse(o);
  const amount = fixed(text(mail ? o.orderamount : o.order_amount), 2);
  if (!take(user, amount)) return ctx.refuse('账户余额不足');
  markPaid(o, nowSeconds());
  return { status: 1, msg: '支付成功' };
}

export function register(router: Router): void {
  router.handle(newdirect, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const code = ctx.text('payment_code');
    if (code !== 'balance' && code !== 'alipay') return ctx.refuse('请选择支付方式');
    const c = (ctx.fields.comefromx && typeof ctx.fields.comefromx === 'object' ? ctx.fields.comefromx : {}) as ParsedFields;
    const r = Object.fromEntries(RECEIVER.map((k) => [k, text(c[k]).trim()])) as Record<(typeof RECEIVER)[number], string>;
    if (!r.province || !r.city || !r.address || !r.card) return ctx.refuse('收货地址不全,请填写收货地址');
    const goods = Array.isArray(c.goods) ? c.goods : c.goods && typeof c.goods === 'object' ? Object.values(c.goods) : [];
    const now = nowSeconds();
    const priced = price(ctx.state, goods, now * 1000);
    if (typeof priced === 'string') return ctx.refuse(priced);
    if (cmp(text(c.goodsamount), priced.cny) !== 0 || cmp(text(c.orderamount), priced.cny) !== 0 || cmp(text(c.goodsamountjpy), priced.jpy) !== 0) {
      return ctx.refuse(TOTAL_REFUSED);
    }
    if (code === 'balance' && !take(user, priced.cny)) return ctx.refuse('账户余额不足');
    const sn = nextNumber(ctx.state, now);
    const order: PurchaseOrder = {
      oid: sn,
      uid: user.uid,
      state: 'unpaid',
      id: nextOrderId(ctx.state),
      order_sn: sn,
      shop: DIRECT_MAIL,
      addtime: now,
      goodslist: priced.lines.map((l) => ({
        goodspic: text(l.goods.goodsimg),
        goodsname: text(l.goods.goodsname),
        goodsamount: l.unit,
        count: l.count,
        goods_id: l.goods.id,
        goods_no: text(l.goods.asin),
      })),
      ...r,
      goodsamounts: priced.cny,
      // Freight and tax of the own line are inside the goods amounts.
      freights: '0.00',
      taxations: '0.00',
      orderamount: priced.cny,
    };
    if (code === 'balance') markPaid(order, now);
    ctx.state.orders.push(order);
    return { status: 1, msg: code === 'balance' ? '支付成功' : '下单成功', data: { order_sn: sn } };
  });

  router.handle(yxzypay, (ctx) => payByBalance(ctx, true));
  router.handle(pay2, (ctx) => payByBalance(ctx, false));

  // Alipay payments of purchase orders: the order string names an unpaid order
  // of the user within its hour; the channel's report marks it paid.
  for (const kind of ['yxzy', 'gwcj'] as const) {
    const mail = kind === 'yxzy';
    const find = (state: State, uid: string, oid: string) =>
      state.orders.find((x) => x.uid === uid && text(x.order_sn ?? x.oid) === oid && (x.shop === DIRECT_MAIL) === mail);
    onAlipayPaid(
      router,
      kind,
      (state, paid) => {
        const o = find(state, paid.uid, paid.oid);
        if (o && o.state === 'unpaid') markPaid(o, nowSeconds());
      },
      (state, ask) => {
        const o = find(state, ask.uid, ask.oid);
        if (!o) return '订单不存在';
        if (o.state !== 'unpaid') return '该订单已支付或已取消';
        if (nowSeconds() > Number(o.addtime ?? 0) + PAY_WINDOW) return '订单已超时关闭';
        return { due: text(mail ? o.orderamount : o.order_amount) };
      },
    );
  }
}
