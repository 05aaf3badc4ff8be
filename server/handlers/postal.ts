// Shipment orders on the Japan Post ways (EMS, air mail, SAL, sea mail) for
// parcels in the warehouse: the postage quote (`goodsyzfare`), the coupon
// pre-check (`getyftocoupon`) and the order (`u.php` `topkgbilllist` /
// `save`). An order takes the user's
// stored parcels out of the in-storage list into a shipment of the postal
// list (`parcelsOf(state).shipments`), priced here: postage by weight and
// way, the services, the big-box fee, the insurance by the declared value at
// the postal rate, less the coupon. Paid from the balance at once
// ("usermoney"), or kept unpaid for its Alipay order string (`yzem`, `yzai`,
// `yzsa`, `yzsh`; a re-payment of any postal shipment sends `yzem`).

import { add, cmp, fixed, isAmount, mul, sub } from '../../src/shell/money';
import { getyftocoupon, goodsyzfare, topkgbilllist } from '../../src/lines/postal-api';
import { declaredRefused, insuranceCny, insuranceYen, needToPay, REINFORCEMENTS, WAYS, type Way } from '../../src/lines/yzEMS/quote';
import type { Ctx, Router } from '../router';
import { fieldText, nowSeconds, type Coupon, type State } from '../state';
import { onAlipayPaid } from './payment';
import { postalAmount } from '../../src/parcels/myParcel/cards';
import { parcelsOf, type Shipment, type StoredParcel } from './parcels';

declare module '../state' {
  interface State {
    postalSeq?: number;
    /** What each postal order was priced with, by `sid` (stand-in only). */
    postalOrders?: Map<string, { couponsn: string; total: string }>;
  }
}

const text = fieldText;

/** Postage in CNY: a first step and each further step begun, by way. */
const TARIFF: Record<Way['code'], { step: number; first: string; more: string }> = {
  ems: { step: 500, first: '95', more: '25.5' },
  AIR: { step: 500, first: '70', more: '18' },
  SAL: { step: 1000, first: '60', more: '20' },
  Ship: { step: 1000, first: '40', more: '12.5' },
};
/** Tax-inclusive shipping costs this much more. */
const TAX_FACTOR = '1.15';

export function postage(code: Way['code'], grams: number, taxIncluded: boolean): string {
  const t = TARIFF[code];
  const steps = Math.max(1, Math.ceil(grams / t.step));
  const base = add(t.first, mul(t.more, steps - 1));
  return fixed(taxIncluded ? mul(base, TAX_FACTOR) : base, 2);
}

const wayByCode = (code: string): Way | null => WAYS.find((w) => w.code === code) ?? null;

function postalOrders(state: State) {
  return (state.postalOrders ??= new Map());
}

/** The user's usable forwarding coupon of that number, or null. */
function couponOf(state: State, uid: string, sn: string): Coupon | null {
  const now = nowSeconds();
  return (
    state.coupons.find(
      (c) =>
        c.uid === uid &&
        c.state === 'usable' &&
        text(c.trans) === '0' &&
        (text(c.sn) === sn || text(c.cid) === sn) &&
        !(Number(c.etime) && Number(c.etime) < now),
    ) ?? null
  );
}

function spend(state: State, uid: string, sn: string): void {
  const c = sn ? couponOf(state, uid, sn) : null;
  if (c) c.state = 'used';
}

/** The user's stored parcels of these numbers, ready to ship; a refusal text otherwise. */
function storedParcels(state: State, uid: string, expnos: string[]): StoredParcel[] | string {
  if (!expnos.length) return '请选择包裹';
  if (new Set(expnos).size !== expnos.length) return '包裹重复';
  const all = parcelsOf(state).parcels;
  const out: StoredParcel[] = [];
  for (const e of expnos) {
    const p = all.find((x) => x.uid === uid && text(x.expno) === e);
    if (!p) return `包裹${e}不存在`;
    if (p.instore !== 1) return `包裹${e}未入库`;
    if (!Number(p.allow_check) || p.returned) return `包裹${e}暂不能提交转运`;
    out.push(p);
  }
  return out;
}

function nextSid(state: State): string {
  state.postalSeq = (state.postalSeq ?? 0) + 1;
  return `YZ${String(31000 + state.postalSeq)}`;
}

function order(ctx: Ctx) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const f = (n: string) => ctx.text(n);
  if (f('action') !== 'c_transport' || f('flage') !== '4') return ctx.refuse('参数错误');
  const way = wayByCode(f('transport_method'));
  if (!way) return ctx.refuse('请选择运输方式');
  const payway = f('payway');
  if (payway !== 'usermoney' && !(payway === 'alipay' && f('app_pay') === 'appalipay')) return ctx.refuse('请选择支付方式');
  for (const [name, msg] of [
    ['consignee', '请填写收货人'],
    ['tel', '请填写手机号码'],
    ['uaddress', '请填写收货地址'],
    ['phand', '面单信息不能为空'],
    ['pcount', '商品数量不能为空'],
    ['pprice', '商品总价不能为空'],
    ['remark', '打包说明不能为空'],
  ] as const) {
    if (!f(name)) return ctx.refuse(msg);
  }
  const pprice = f('pprice').trim();
  if (!isAmount(pprice) || cmp(pprice, 0) < 0) return ctx.refuse('商品总价有误');
  if (declaredRefused(pprice)) return ctx.refuse('保险金额不能超过20万日元（包括20万日元）');

  const expnos = ctx.list('expno').map(text).filter(Boolean);
  const parcels = storedParcels(ctx.state, user.uid, expnos);
  if (typeof parcels === 'string') return ctx.refuse(parcels);
  const oids = f('oids').split(',').map((s) => s.trim()).filter(Boolean).sort();
  if (oids.join(',') !== parcels.map((p) => text(p.oid)).sort().join(',')) return ctx.refuse('订单信息不符');
  if (f('checklistorder') !== expnos.join(',')) return ctx.refuse('包裹信息不符');

  const fasten = REINFORCEMENTS.find((r) => String(r.code) === f('fasten'));
  if (!fasten) return ctx.refuse('请选择加固方式');
  const overload = f('overload');
  if (overload !== '0' && overload !== '1') return ctx.refuse('请选择超重取出方式');
  if (overload === '1' && !f('assignpack').trim()) return ctx.refuse('请输入要取出的快递单号');

  // The price, as the service works it out.
  const grams = parcels.reduce((s, p) => s + (Number(p.orderweight) || 0), 0);
  const taxIncluded = f('intax') === '1';
  const insured = f('baox1') === '1';
  const insurance = insuranceCny(insuranceYen(pprice, way.code), ctx.state.rates.postal, insured);
  if (insured && cmp(f('tbaox'), insurance) !== 0) return ctx.refuse('保险金额有误，请刷新后重试');
  const couponsn = f('couponsn').trim();
  const coupon = couponsn ? couponOf(ctx.state, user.uid, couponsn) : null;
  if (couponsn && !coupon) return ctx.refuse('优惠券不可用');
  const services = fasten.fee + (f('photo') === '1' ? 10 : 0) + (f('sxsendorder') === '10' ? 10 : 0);
  const total = needToPay({
    postage: fixed(postage(way.code, grams, taxIncluded), 0),
    services,
    insurance,
    coupon: text(coupon?.money) || '0',
  });

  const d = parcelsOf(ctx.state);
  const shipment: Shipment = {
    uid: user.uid,
    sid: nextSid(ctx.state),
    is_B: way.xlfl,
    state: 0,
    statename: '未支付',
    totalfee: '0',
    advance_count: total,
    freight: '0',
    customsfee: '0',
    sn: '',
    gnexpress: '',
    fhtime: 0,
    addtime: nowSeconds(),
    order: parcels.map((p) => ({ expno: text(p.expno), orderweight: Number(p.orderweight) || 0, goodsremark: text(p.remark) })),
    deliveryname: way.name,
    phand: f('phand'),
    pprice: Number(pprice),
    consignee: f('consignee'),
    tel: f('tel'),
    country: f('country'),
    province: f('province'),
    city: f('city'),
    address: f('uaddress'),
  };
  if (payway === 'usermoney') {
    if (cmp(user.balance, total) < 0) return ctx.refuse('余额不足');
    user.balance = fixed(sub(user.balance, total), 2);
    shipment.state = 5;
    shipment.statename = '待打包';
    spend(ctx.state, user.uid, couponsn);
  }
  d.parcels = d.parcels.filter((p) => !parcels.includes(p));
  d.shipments.unshift(shipment);
  postalOrders(ctx.state).set(String(shipment.sid), { couponsn, total });
  return { status: 1, msg: payway === 'usermoney' ? '支付成功' : '提交成功', sid: shipment.sid };
}

export function register(router: Router): void {
  router.handle(goodsyzfare, (ctx) => {
    const way = wayByCode(ctx.text('ddlSendType'));
    if (!way) return ctx.refuse('请选择运输方式');
    const grams = Number(ctx.text('countweight'));
    if (!Number.isFinite(grams) || grams <= 0) return ctx.refuse('包裹重量有误');
    const baoxian = ctx.text('baoxian').trim() || '0';
    if (!isAmount(baoxian) || cmp(baoxian, 0) < 0) return ctx.refuse('保险金额有误');
    const taxs = ctx.text('taxs');
    if (taxs !== '' && taxs !== '包税' && taxs !== '不包税') return ctx.refuse('参数错误');
    // The postage alone: the client adds the insurance on its own line.
    return { status: 1, msg: '', totalfee: Number(postage(way.code, grams, taxs === '包税')) };
  });

  router.handle(getyftocoupon, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    if (!wayByCode(ctx.text('trans_method'))) return ctx.refuse('请选择运输方式');
    const parcels = storedParcels(ctx.state, user.uid, ctx.list('expno').map(text).filter(Boolean));
    if (typeof parcels === 'string') return ctx.refuse(parcels);
    return { status: 1, msg: '' };
  });

  router.handle(topkgbilllist, order);

  const isPostal = (s: Shipment) => Number(s.is_B) !== 8;
  for (const forwhat of WAYS.map((w) => w.forwhat)) {
    onAlipayPaid(
      router,
      forwhat,
      (state, paid) => {
        const s = parcelsOf(state).shipments.find((x) => x.sid === paid.oid && x.uid === paid.uid && isPostal(x));
        if (!s || Number(s.state) !== 0) return;
        s.state = 5;
        s.statename = '待打包';
        spend(state, s.uid, postalOrders(state).get(String(s.sid))?.couponsn ?? '');
      },
      (state, ask) => {
        const s = parcelsOf(state).shipments.find((x) => x.sid === ask.oid && x.uid === ask.uid && isPostal(x));
        if (!s) return '订单不存在';
        return Number(s.state) === 0 ? { due: postalAmount(s) } : '该订单已支付';
      },
    );
  }
}

/** A forwarding coupon for the demo user. */
export function seed(state: State): void {
  const now = nowSeconds();
  state.coupons.push({
    id: '8301',
    uid: '10001',
    state: 'usable',
    cid: '8301',
    sn: 'YZ2026015',
    money: '15',
    unitfreight: '0',
    full: '0',
    trans: '0',
    title: '转运通用券',
    stime: now - 86400,
    etime: now + 60 * 86400,
  });
}
