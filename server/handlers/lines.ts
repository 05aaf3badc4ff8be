// The service's own cross-border lines in the stand-in: the quotes of the sea
// line (`oldgoodszxfare`) and the air line (`bcyzfare`), the submissions
// (`nzxsubmit` makes a sea-line order, `bcsubmit` an air shipment) and their
// Alipay payments (`tqzx`, `tqhk`).
//
// The service prices every order itself from the declared goods and the
// parcels' weights; `totalprice` is what the user was shown and only recorded.
// A balance order is paid at once from the user's balance; an Alipay order
// stays unpaid until the channel's verified notification.
//
// Orders join the parcel lists' own collections (`parcelsOf(state)`: the sea
// orders and the shipments, `is_B` 8 for the air line), in the shapes the
// cards show; what they were submitted with is kept apart (`lineOrders`). The
// parcels named by `expno` must be the user's, not in an order yet, and, for
// the air line and an in-storage sea parcel, tickable in storage.

import { bcsubmit, bcyzfare, nzxsubmit, oldgoodszxfare } from '../../src/lines/lines-api';
import { add, cmp, div, fixed, isAmount, mul, sub } from '../../src/shell/money';
import type { Reply } from '../../src/shell/service';
import type { Ctx, ParsedFields, Router } from '../router';
import { fieldText, nowSeconds, type State } from '../state';
import { postalAmount, seaAmount } from '../../src/parcels/myParcel/cards';
import { sameCents, TOTAL_REFUSED, withSurcharge } from '../amounts';
import { parcelsOf, type SeaOrder, type Shipment, type StoredParcel } from './parcels';
import { onAlipayPaid } from './payment';

/** CNY per started kilogram, before and after the line's standing discount. */
export const SEA_RATE = { list: '28', charged: '25' };
export const AIR_RATE = '45';
/** The sea line charges 2 kg more while the parcel is not weighed in the warehouse yet. */
export const SEA_PREPAID_GRAMS = 2000;
export const OPERATING_FEE = '16.00';
/** The air line's reinforcement codes and their prices per piece. */
export const FASTEN_PRICE: Record<string, string> = { '0': '0', '1': '10', '2': '50', '4': '100' };

/** What an order was submitted with, by order id (stand-in only, never listed). */
export interface LineOrderMeta {
  couponsn: string;
  /** The total the user was shown. */
  totalprice: string;
  paytype: 1 | 2;
  fasten?: number;
}

declare module '../state' {
  interface State {
    lineOrders?: Map<string, LineOrderMeta>;
    lineSeq?: number;
  }
}

export const lineOrders = (s: State) => (s.lineOrders ??= new Map());

const text = fieldText;
/** A decimal text with nothing after the point but zeros. */
const isWhole = (t: string) => /^-?\d+(\.0*)?$/.test(t);
const amount = (v: unknown): string | null => {
  const t = text(v).trim();
  return t && isAmount(t) && cmp(t, '0') >= 0 ? t : null;
};

function parcelOf(state: State, uid: string, expno: string): StoredParcel | null {
  return parcelsOf(state).parcels.find((p) => p.uid === uid && text(p.expno) === expno) ?? null;
}

/** A parcel already in an order that still stands. */
function submitted(state: State, uid: string, expno: string): boolean {
  const d = parcelsOf(state);
  return (
    d.seaOrders.some((o) => o.uid === uid && text(o.expno) === expno) ||
    d.shipments.some((s) => s.uid === uid && Number(s.state) !== 4 && (s.order ?? []).some((o) => text(o.expno) === expno))
  );
}

/** The parcel is in an order now: it can no longer be ticked. */
function handedOver(p: StoredParcel): void {
  p.allow_check = 0;
  p.status = '已提交转运';
}

function nextId(state: State, prefix: string): string {
  state.lineSeq = (state.lineSeq ?? 0) + 1;
  const d = new Date(nowSeconds() * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(300 + state.lineSeq).padStart(4, '0')}`;
}

function kilograms(grams: string): string {
  const g = Math.max(0, Number(grams) || 0);
  return String(Math.max(1, Math.ceil(g / 1000)));
}

export interface Declared {
  num: string;
  price: string;
  rate: string;
  /** Unit weight in grams, as declared (empty when not asked). */
  weight: string;
  name: string;
}

/** Tax in CNY: Σ price × count × rate, yen turned into yuan, two decimals. */
function taxOf(state: State, goods: readonly Declared[]): string {
  const yen = add('0', ...goods.map((g) => mul(g.price, g.num, g.rate)));
  return fixed(mul(yen, String(state.rates.jpyCny)), 2);
}

const declaredWeight = (goods: readonly Declared[]) => add('0', ...goods.map((g) => mul(g.weight || '0', g.num)));

/** The tax rate the own-line catalogue records for a goods id; null for a goods it does not know. */
export function catalogueRate(state: State, gid: string): string | null {
  if (!gid || gid === '0') return null;
  return state.ownlineCatalogue?.find((g) => g.gid === gid)?.tax_rate ?? null;
}

export interface LineCharge {
  /** Freight before the line's standing discount (the sea line's struck-through figure). */
  oldfreight: string;
  freight: string;
  tax: string;
  /** Freight, tax, operating fee and services. */
  price: string;
  /** The price less the coupon money: what the user pays. */
  due: string;
}

/**
 * The price of an own-line shipment: one routine for the quotes and the
 * orders, so that what a quote shows is what the order charges.
 */
export function lineCharge(
  state: State,
  o: { line: 'sea' | 'air'; grams: string; goods: readonly Declared[]; unitfreight: string; operating: string; service: string; couponMoney: string },
): LineCharge {
  const sea = seaFreight(o.grams, o.unitfreight);
  const freight = o.line === 'sea' ? sea.freight : airFreight(o.grams, o.unitfreight);
  const tax = taxOf(state, o.goods);
  const price = fixed(add(freight, tax, o.operating, o.service), 2);
  return { oldfreight: sea.oldfreight, freight, tax, price, due: fixed(sub(price, o.couponMoney), 2) };
}

/** Whether the total a submission carries is its due, as shown: with the surcharge on the Alipay path. */
export function totalShown(ctx: Ctx, due: string, alipay: boolean): boolean {
  return sameCents(ctx.text('totalprice').trim(), alipay ? withSurcharge(due) : due);
}


/**
 * The quote's goods from its parallel lists. A goods of the own-line
 * catalogue is taxed at its recorded rate; a declared goods (id 0) at the
 * rate of its row, or at the single rate sent for every row.
 */
function quotedGoods(ctx: Ctx): Declared[] | string {
  const num = ctx.list('num').map(text);
  const price = ctx.list('price').map(text);
  const gid = ctx.list('gid').map(text);
  const one = ctx.list('oneweight').map(text);
  const rates = ctx.list('tax_rate').map(text);
  if (price.length !== num.length || gid.length !== num.length) return '商品信息不全';
  if (rates.length !== num.length && rates.length !== 1 && num.length) return '商品信息不全';
  const goods: Declared[] = [];
  for (let i = 0; i < num.length; i++) {
    const rate = catalogueRate(ctx.state, gid[i].trim()) ?? (rates.length === num.length ? rates[i] : rates[0]);
    if (!amount(num[i]) || !amount(price[i]) || !amount(rate)) return '商品信息有误';
    if (one[i] && !amount(one[i])) return '商品重量有误';
    goods.push({ num: num[i], price: price[i], rate, weight: one[i] ?? '', name: '' });
  }
  return goods;
}

function unitDiscount(ctx: Ctx): string | null {
  const u = ctx.text('couponunitfreight').trim() || '0';
  return amount(u);
}

/** Sea-line freight for a weight in grams: list price and charged price. */
function seaFreight(grams: string, unitfreight: string) {
  const kg = kilograms(grams);
  const charged = sub(SEA_RATE.charged, unitfreight);
  return {
    oldfreight: fixed(mul(kg, SEA_RATE.list), 2),
    freight: fixed(mul(kg, cmp(charged, '0') > 0 ? charged : '0'), 2),
  };
}

function airFreight(grams: string, unitfreight: string): string {
  const per = sub(AIR_RATE, unitfreight);
  return fixed(mul(kilograms(grams), cmp(per, '0') > 0 ? per : '0'), 2);
}

export interface Receiver {
  shname: string;
  mobile: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
}

/** The receiver fields of a line order, or the refusal when one is missing. */
export function receiverOf(ctx: Ctx, mobile: string): Receiver | string {
  const r = {
    shname: ctx.text('shname').trim(),
    mobile: mobile.trim(),
    card: ctx.text('card').trim(),
    country: ctx.text('country').trim(),
    province: ctx.text('province').trim(),
    city: ctx.text('city').trim(),
    county: ctx.text('county').trim(),
    address: ctx.text('address').trim(),
  };
  if (!r.shname || !r.mobile || !r.card || !r.province || !r.city || !r.address) return '请填写完整的收货信息';
  return r;
}

/** The user's usable coupon of the own lines by its number; null for none asked. */
function couponOf(state: State, uid: string, sn: string, scopes: string[]) {
  if (!sn || sn === '0') return null;
  const c = state.coupons.find(
    (x) =>
      x.uid === uid &&
      x.state === 'usable' &&
      (text(x.sn) === sn || text(x.cid) === sn || x.id === sn) &&
      scopes.includes(text(x.trans)) &&
      !(Number(x.etime) && Number(x.etime) < nowSeconds()),
  );
  return c ?? 'refused';
}

function submittedGoods(ctx: Ctx, names: { name: string; num: string; price: string; bind: string }): Declared[] | string {
  const rows = ctx
    .list('goods_0')
    .filter((x): x is ParsedFields => x !== null && typeof x === 'object' && !Array.isArray(x));
  if (!rows.length) return '请先添加一个商品';
  const goods: Declared[] = [];
  for (const r of rows) {
    const name = text(r[names.name]).trim();
    const num = text(r[names.num]);
    const price = text(r[names.price]);
    const rate = text(r.tax_rate);
    const weight = text(r.weight);
    if (!name) return '请填写正确的商品名称！';
    if (!amount(num) || !amount(price)) return '商品信息有误';
    if (rate !== '0.112' && rate !== '0.25529') return '税率有误';
    if (weight && !amount(weight)) return '商品重量有误';
    if (text(r[names.bind]) !== '0') return '商品信息有误';
    goods.push({ name, num, price, rate, weight });
  }
  return goods;
}

/** Takes the price from the balance, or refuses. */
function payFromBalance(state: State, uid: string, price: string): string | null {
  const user = state.users.get(uid);
  if (!user) return '请先登录';
  if (cmp(user.balance, price) < 0) return '余额不足';
  user.balance = fixed(sub(user.balance, price), 2);
  return null;
}

function spendCoupon(state: State, uid: string, sn: string): void {
  if (!sn || sn === '0') return;
  const c = state.coupons.find((x) => x.uid === uid && x.state === 'usable' && (text(x.sn) === sn || text(x.cid) === sn || x.id === sn));
  if (c) c.state = 'used';
}

/** The day of a moment as the sea-line cards write it: 2026-12-26. */
export function dayText(t: number): string {
  const d = new Date(t * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export interface NewSeaOrder {
  uid: string;
  oid: string;
  expno: string;
  goods: ReadonlyArray<{ name: string; num: unknown }>;
  goodsweight: string;
  orderweight: string;
  price: string;
  couponmoney: string;
  /** Whether the parcel is in the warehouse. */
  stored: boolean;
  now: number;
  receiver: Receiver;
}

/** A new, unpaid sea-line order in the card shape the parcel lists show. */
export function seaOrderRecord(o: NewSeaOrder): SeaOrder {
  return {
    uid: o.uid,
    oid: o.oid,
    expno: o.expno,
    goodsname: o.goods.map((g) => g.name).join(','),
    goodsnum: o.goods.reduce((n, g) => n + (Number(g.num) || 0), 0),
    goodsweight: o.goodsweight,
    orderweight: o.orderweight,
    pur_price: o.price,
    ad_price: '',
    couponmoney: o.couponmoney,
    state: 0,
    pkgstatus: o.stored ? 2 : 1,
    addtime: o.now,
    senddate: dayText(o.now),
    arrivedate: 0,
    chukudate: 0,
    gjexpress: '',
    baoshuidate: 0,
    youjidate: 0,
    express_no: '',
    receivetime: 0,
    username: o.receiver.shname,
    mobile: o.receiver.mobile,
    card: o.receiver.card,
    s_province: o.receiver.province,
    s_city: o.receiver.city,
    s_county: o.receiver.county,
    address: o.receiver.address,
  };
}

function couponMoney(c: ReturnType<typeof couponOf>): { money: string; unit: string } {
  if (!c || c === 'refused') return { money: '0', unit: '0' };
  return { money: amount(c.money) ?? '0', unit: amount(c.unitfreight) ?? '0' };
}

export function register(router: Router): void {
  router.handle(oldgoodszxfare, (ctx): Reply => {
    if (!ctx.user()) return ctx.refuse('请先登录');
    const goods = quotedGoods(ctx);
    if (typeof goods === 'string') return ctx.refuse(goods);
    const unit = unitDiscount(ctx);
    if (unit === null) return ctx.refuse('优惠券有误');
    const weight = amount(ctx.text('weight')) ?? '0';
    const grams = cmp(weight, '0') > 0 ? weight : add(declaredWeight(goods), String(SEA_PREPAID_GRAMS));
    const c = lineCharge(ctx.state, { line: 'sea', grams, goods, unitfreight: unit, operating: '0', service: '0', couponMoney: '0' });
    return {
      status: 1,
      msg: '',
      content: { freight: Number(c.freight), oldfreight: Number(c.oldfreight), custom_tax: Number(c.tax), shuiefee: Number(c.tax), totalfee: Number(c.price) },
    };
  });

  router.handle(bcyzfare, (ctx): Reply => {
    if (!ctx.user()) return ctx.refuse('请先登录');
    const goods = quotedGoods(ctx);
    if (typeof goods === 'string') return ctx.refuse(goods);
    const unit = unitDiscount(ctx);
    if (unit === null) return ctx.refuse('优惠券有误');
    const grams = amount(ctx.text('weight')) ?? '0';
    const c = lineCharge(ctx.state, { line: 'air', grams, goods, unitfreight: unit, operating: '0', service: '0', couponMoney: '0' });
    return { status: 1, msg: '', content: { freight: Number(c.freight), customsfee: Number(c.tax) } };
  });

  router.handle(nzxsubmit, (ctx): Reply => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const type = ctx.text('type');
    if (type !== '1' && type !== '2') return ctx.refuse('请选择支付方式');
    const expnos = ctx.list('expno').map(text).filter(Boolean);
    if (expnos.length !== 1) return ctx.refuse('跨境海运线每单只能提交一个包裹');
    const parcel = parcelOf(ctx.state, user.uid, expnos[0]);
    if (!parcel) return ctx.refuse('包裹不存在');
    const stored = parcel.instore === 1;
    if (!stored && text(parcel.is_cr) === '2') return ctx.refuse('五式商品未入库代购订单暂不提供转运！');
    if (stored && Number(parcel.allow_check ?? 0) === 0 && !submitted(ctx.state, user.uid, expnos[0])) return ctx.refuse(text(parcel.status) || '该包裹暂不能提交转运');
    if (submitted(ctx.state, user.uid, expnos[0])) return ctx.refuse('该包裹已提交');
    const goods = submittedGoods(ctx, { name: 'name', num: 'num', price: 'price', bind: 'bind' });
    if (typeof goods === 'string') return ctx.refuse(goods);
    if (!stored && goods.some((g) => !g.weight)) return ctx.refuse('请填写正确的包裹单重！');
    const receiver = receiverOf(ctx, text(ctx.list('mobile')[0]));
    if (typeof receiver === 'string') return ctx.refuse(receiver);
    const sn = text(ctx.list('couponsn')[0]).trim();
    const coupon = couponOf(ctx.state, user.uid, sn, ['0', '2']);
    if (coupon === 'refused') return ctx.refuse('优惠券不可用');
    // Every service option costs a multiple of 10 yuan.
    const service = amount(ctx.text('sevicefee') || '0');
    if (service === null || !isWhole(div(service, '10', 4))) return ctx.refuse('增值服务费有误');

    const weighed = stored ? (amount(parcel.orderweight) ?? '0') : '0';
    const grams = stored ? weighed : add(declaredWeight(goods), String(SEA_PREPAID_GRAMS));
    const c = couponMoney(coupon);
    const operating = stored && text(parcel.is_cr) !== '2' ? OPERATING_FEE : '0';
    const { price, due } = lineCharge(ctx.state, { line: 'sea', grams, goods, unitfreight: c.unit, operating, service, couponMoney: c.money });
    if (!totalShown(ctx, due, type === '2')) return ctx.refuse(TOTAL_REFUSED);

    const now = nowSeconds();
    const order = seaOrderRecord({
      uid: user.uid,
      oid: nextId(ctx.state, 'ZX'),
      expno: expnos[0],
      goods,
      goodsweight: stored ? weighed : declaredWeight(goods),
      orderweight: weighed,
      price,
      couponmoney: c.money,
      stored,
      now,
      receiver,
    });
    const meta: LineOrderMeta = { couponsn: coupon ? sn : '', totalprice: ctx.text('totalprice'), paytype: type === '1' ? 1 : 2 };
    if (type === '1') {
      const refusal = payFromBalance(ctx.state, user.uid, cmp(due, '0') > 0 ? due : '0');
      if (refusal) return ctx.refuse(refusal);
      order.state = 1;
      spendCoupon(ctx.state, user.uid, meta.couponsn);
    }
    parcelsOf(ctx.state).seaOrders.unshift(order);
    lineOrders(ctx.state).set(String(order.oid), meta);
    handedOver(parcel);
    return { status: 1, msg: type === '1' ? '支付成功' : '提交成功', oid: order.oid };
  });

  router.handle(bcsubmit, (ctx): Reply => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const type = ctx.text('type');
    if (type !== '1' && type !== '2') return ctx.refuse('请选择支付方式');
    const expnos = ctx.list('expno').map(text).filter(Boolean);
    if (!expnos.length) return ctx.refuse('请选择包裹');
    if (new Set(expnos).size !== expnos.length) return ctx.refuse('包裹重复');
    const parcels: StoredParcel[] = [];
    for (const e of expnos) {
      const p = parcelOf(ctx.state, user.uid, e);
      if (!p) return ctx.refuse('包裹不存在');
      if (p.instore !== 1) return ctx.refuse('跨境空运线只接受已入库包裹');
      if (submitted(ctx.state, user.uid, e)) return ctx.refuse('该包裹已提交');
      if (Number(p.allow_check ?? 0) === 0) return ctx.refuse(text(p.status) || '该包裹暂不能提交转运');
      parcels.push(p);
    }
    const goods = submittedGoods(ctx, { name: 'gname', num: 'gnum', price: 'pur_price', bind: 'gid' });
    if (typeof goods === 'string') return ctx.refuse(goods);
    const receiver = receiverOf(ctx, ctx.text('mobile'));
    if (typeof receiver === 'string') return ctx.refuse(receiver);
    const fasten = ctx.text('fasten') || '0';
    if (!(fasten in FASTEN_PRICE)) return ctx.refuse('加固方式有误');
    const service = amount(ctx.text('sevicefee') || '0');
    if (service === null) return ctx.refuse('增值服务费有误');
    const sn = ctx.text('couponsn').trim();
    const coupon = couponOf(ctx.state, user.uid, sn, ['0']);
    if (coupon === 'refused') return ctx.refuse('优惠券不可用');

    // The fee is the option's price times a whole count.
    const each = FASTEN_PRICE[fasten];
    if (cmp(each, '0') === 0 ? cmp(service, '0') !== 0 : !isWhole(div(service, each, 4))) return ctx.refuse('增值服务费有误');

    const weights = parcels.map((p) => amount(p.orderweight) ?? '0');
    const c = couponMoney(coupon);
    const charge = lineCharge(ctx.state, { line: 'air', grams: add('0', ...weights), goods, unitfreight: c.unit, operating: OPERATING_FEE, service, couponMoney: c.money });
    const { freight, tax, due } = charge;
    if (!totalShown(ctx, due, type === '2')) return ctx.refuse(TOTAL_REFUSED);
    const now = nowSeconds();
    const shipment: Shipment = {
      uid: user.uid,
      sid: nextId(ctx.state, 'BC'),
      is_B: 8,
      state: 0,
      statename: '未支付',
      totalfee: due,
      advance_count: due,
      freight,
      customsfee: tax,
      sn: '',
      gnexpress: '',
      fhtime: 0,
      addtime: now,
      order: parcels.map((p, i) => ({ expno: text(p.expno), orderweight: weights[i], goodsremark: text(p.remark) })),
      deliveryname: '跨境空运线',
      phand: goods.map((g) => `${g.name}*${g.num}`).join(','),
      pprice: add('0', ...goods.map((g) => mul(g.price, g.num))),
      consignee: receiver.shname,
      tel: receiver.mobile,
      country: receiver.country,
      province: receiver.province,
      city: receiver.city,
      address: receiver.address,
    };
    const meta: LineOrderMeta = { couponsn: coupon ? sn : '', totalprice: ctx.text('totalprice'), paytype: type === '1' ? 1 : 2, fasten: Number(fasten) };
    if (type === '1') {
      const refusal = payFromBalance(ctx.state, user.uid, cmp(due, '0') > 0 ? due : '0');
      if (refusal) return ctx.refuse(refusal);
      shipment.state = 5;
      shipment.statename = '待打包';
      spendCoupon(ctx.state, user.uid, meta.couponsn);
    }
    parcelsOf(ctx.state).shipments.unshift(shipment);
    lineOrders(ctx.state).set(String(shipment.sid), meta);
    parcels.forEach(handedOver);
    return { status: 1, msg: type === '1' ? '支付成功' : '提交成功', oid: shipment.sid };
  });

  // Alipay: the line's own orders and any unpaid order of the same kind in the lists.
  const seaOrder = (state: State, uid: string, oid: string) =>
    parcelsOf(state).seaOrders.find((x) => text(x.oid) === oid && x.uid === uid);
  const airShipment = (state: State, uid: string, sid: string) =>
    parcelsOf(state).shipments.find((x) => text(x.sid) === sid && x.uid === uid && Number(x.is_B) === 8);
  onAlipayPaid(
    router,
    'tqzx',
    (state, paid) => {
      const o = seaOrder(state, paid.uid, paid.oid);
      if (!o || Number(o.state) !== 0) return;
      o.state = 1;
      spendCoupon(state, paid.uid, lineOrders(state).get(paid.oid)?.couponsn ?? '');
    },
    (state, ask) => {
      const o = seaOrder(state, ask.uid, ask.oid);
      if (!o) return '订单不存在';
      return Number(o.state) === 0 ? { due: seaAmount(o) } : '该订单已支付';
    },
  );
  onAlipayPaid(
    router,
    'tqhk',
    (state, paid) => {
      const s = airShipment(state, paid.uid, paid.oid);
      if (!s || Number(s.state) !== 0) return;
      s.state = 5;
      s.statename = '待打包';
      spendCoupon(state, paid.uid, lineOrders(state).get(paid.oid)?.couponsn ?? '');
    },
    (state, ask) => {
      const s = airShipment(state, ask.uid, ask.oid);
      if (!s) return '订单不存在';
      return Number(s.state) === 0 ? { due: postalAmount(s) } : '该订单已支付';
    },
  );
}

/** Own-line coupons of the demo user: a money coupon of the own lines and a per-kilogram one for forwarding. */
export function seed(state: State): void {
  const end = nowSeconds() + 90 * 86400;
  state.coupons.push(
    { id: '8201', uid: '10001', state: 'usable', cid: '8201', sn: 'ZX2026050', money: '5', unitfreight: '0', full: '0', trans: '2', title: '专线满减券', stime: nowSeconds() - 86400, etime: end },
    { id: '8202', uid: '10001', state: 'usable', cid: '8202', sn: 'ZK2026002', money: '0', unitfreight: '2', full: '0', trans: '0', title: '专线折扣券', stime: nowSeconds() - 86400, etime: end },
  );
}
