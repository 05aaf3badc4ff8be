// The hand-over's line options (`shipping_type`), and the re-payment and
// cancellation of the user's unpaid shipment orders: sea-line orders by
// express number (pay) or order id (cancel), Japan Post and own air-line
// shipments by shipment id. The orders are the parcel module's records
// (`parcelsOf(state)`); a balance payment takes the amount from the user's
// balance, an Alipay payment is prepared here and marked paid by the
// verified payment notification (`tqzx`, `yzem`, `tqhk`).

import {
  bccancleorder,
  rezhfbc,
  rezhfkjzx,
  rezhfyz,
  shipping_type,
  yzcancleorder,
  zxordercancel,
} from '../../src/parcels/handover-api';
import { postalAmount, seaAmount } from '../../src/parcels/myParcel/cards';
import { add, cmp, fixed, isAmount, sub } from '../../src/shell/money';
import type { Ctx, Router } from '../router';
import type { State, User } from '../state';
import { parcelsOf, type SeaOrder, type Shipment } from './parcels';

const AIR_LINE = 8;

/** The line entries: 0 the own lines, 1 EMS, 2 postal air, 3 SAL, 4 postal sea. */
export const LINE_ENTRIES = [
  { name: '自营专线', is_tax: 1 },
  { name: '邮政EMS', is_tax: 1 },
  { name: '邮政航空', is_tax: 0 },
  { name: '邮政SAL', is_tax: 0 },
  { name: '邮政海运', is_tax: 1 },
];

const isAir = (s: Shipment) => Number(s.is_B) === AIR_LINE;
const unpaid = (o: { state?: unknown }) => Number(o.state) === 0;

function seaByExpno(state: State, uid: string, expno: string): SeaOrder | undefined {
  return parcelsOf(state).seaOrders.find((o) => o.uid === uid && String(o.expno) === expno);
}

function shipmentOf(state: State, uid: string, sid: string, air: boolean): Shipment | undefined {
  return parcelsOf(state).shipments.find((s) => s.uid === uid && String(s.sid) === sid && isAir(s) === air);
}

/** Takes the amount from the balance; a refusal text when it does not cover it. */
function debit(user: User, amount: string): string | null {
  if (cmp(user.balance, amount) < 0) return '余额不足';
  user.balance = fixed(sub(user.balance, amount), 2);
  return null;
}

function credit(user: User, amount: string): void {
  user.balance = fixed(add(user.balance, amount), 2);
}

/** The checks every re-payment makes; a refusal, or the pay type and amount. */
function payRequest(ctx: Ctx, amount: string, editstateAlways: boolean): { paytype: 1 | 2; paymoney: string } | string {
  const paymoney = ctx.text('paymoney').trim();
  if (!isAmount(paymoney) || cmp(paymoney, amount) !== 0) return '支付金额与订单不符';
  const paytype = ctx.text('paytype');
  if (paytype !== '1' && paytype !== '2') return '请选择支付方式';
  const editstate = ctx.text('editstate');
  if ((paytype === '2' || editstateAlways) && editstate !== '5') return '参数错误';
  return { paytype: paytype === '1' ? 1 : 2, paymoney };
}

function payShipment(ctx: Ctx, air: boolean) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const s = shipmentOf(ctx.state, user.uid, ctx.text('sid').trim(), air);
  if (!s) return ctx.refuse('运单不存在');
  if (!unpaid(s)) return ctx.refuse('该运单已支付');
  const p = payRequest(ctx, postalAmount(s), false);
  if (typeof p === 'string') return ctx.refuse(p);
  if (p.paytype === 2) return { status: 1, msg: '', oid: String(s.sid) };
  const refusal = debit(user, p.paymoney);
  if (refusal) return ctx.refuse(refusal);
  markShipmentPaid(s);
  return { status: 1, msg: '支付成功' };
}

function markShipmentPaid(s: Shipment): void {
  s.state = 5;
  s.statename = '待打包';
}

function cancelShipment(ctx: Ctx, air: boolean) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const d = parcelsOf(ctx.state);
  const s = shipmentOf(ctx.state, user.uid, ctx.text('sid').trim(), air);
  if (!s) return ctx.refuse('运单不存在');
  const st = Number(s.state);
  if (st !== 0 && st !== 5) return ctx.refuse('该运单已发货，不能取消');
  // A shipment waiting to be packed was paid: its amount goes back to the balance.
  if (st === 5) credit(user, postalAmount(s));
  d.shipments.splice(d.shipments.indexOf(s), 1);
  return { status: 1, msg: '订单已取消' };
}

export function register(router: Router): void {
  router.handle(shipping_type, () => ({ status: 1, data: LINE_ENTRIES }));

  router.handle(rezhfkjzx, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const o = seaByExpno(ctx.state, user.uid, ctx.text('expno').trim());
    if (!o) return ctx.refuse('订单不存在');
    if (!unpaid(o)) return ctx.refuse('该订单已支付');
    const p = payRequest(ctx, seaAmount(o), true);
    if (typeof p === 'string') return ctx.refuse(p);
    if (p.paytype === 2) return { status: 1, msg: '', oid: String(o.oid) };
    const refusal = debit(user, p.paymoney);
    if (refusal) return ctx.refuse(refusal);
    o.state = 1;
    return { status: 1, msg: '支付成功' };
  });

  router.handle(rezhfyz, (ctx) => payShipment(ctx, false));
  router.handle(rezhfbc, (ctx) => payShipment(ctx, true));

  router.handle(zxordercancel, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const d = parcelsOf(ctx.state);
    const o = d.seaOrders.find((x) => x.uid === user.uid && String(x.oid) === ctx.text('oid').trim());
    if (!o) return ctx.refuse('订单不存在');
    const paidNotInStore = !unpaid(o) && Number(o.pkgstatus) === 1;
    if (!unpaid(o) && !paidNotInStore) return ctx.refuse('该订单已入库处理，不能取消');
    const amount = seaAmount(o);
    if (!isAmount(ctx.text('pur_price')) || cmp(ctx.text('pur_price'), amount) !== 0) return ctx.refuse('订单金额不符');
    if (paidNotInStore) credit(user, amount);
    d.seaOrders.splice(d.seaOrders.indexOf(o), 1);
    return { status: 1, msg: '订单已取消' };
  });

  router.handle(yzcancleorder, (ctx) => cancelShipment(ctx, false));
  router.handle(bccancleorder, (ctx) => cancelShipment(ctx, true));
  // Alipay re-payments of these kinds are marked paid by the modules that own the orders (lines.ts, postal.ts).
}
