// The mall checkout: the discount factor on Amazon Japan goods, the user's
// usable coupons by scope, and the order `testaddorders`, paid from the
// balance at once ("balance") or kept unpaid for its Alipay payment
// ("alipay"; the payment marks it paid, see mailorder.ts). Orders go into
// `state.orders` in the mall shape the order lists read; coupons live in
// `state.coupons` ({id, uid, state, cid, money, full, trans, title, stime, etime}).
// Also the success picture of the payment-success screen.

import { getdiscount, SUCCESS_PICTURE, testaddorders } from '../../src/purchase/checkout-api';
import type { GoodsLine } from '../../src/purchase/settlement/input';
import { couponSaving, goodsTotals, merchantFees, sum, type ShopCode } from '../../src/purchase/settlement/pricing';
import { add, cmp, fixed, isAmount, mul, sub } from '../../src/shell/money';
import { action } from '../../src/shell/service';
import { sameCents, TOTAL_REFUSED } from '../amounts';
import type { Ctx, ParsedFields, Router } from '../router';
import { GOODS } from '../sites/shopGoods';
import { seaLineEstimate } from './shops';
import { dateText, fieldText, nextOrderId, nowSeconds, orderNumber, type Coupon, type PurchaseOrder, type State } from '../state';

/** The factor on the goods total of Amazon Japan goods. */
export const DISCOUNT = '0.95';

declare module '../state' {
  interface State {
    mallOrderSeq?: number;
  }
}

export const successPicture = action<Record<string, never>>({ address: SUCCESS_PICTURE, method: 'GET', credentials: false });

const GROUPS = [
  ['amo', '1', 'amazon', '5'],
  ['rak', '2', 'rakuten', '6'],
  ['jp', '3', 'surugaya', '7'],
] as const;

const RECEIVER = ['consignee', 'mobile', 'card', 'country', 'province', 'city', 'address'] as const;

const text = fieldText;

function nextNumber(state: State, now: number): string {
  state.mallOrderSeq = (state.mallOrderSeq ?? 0) + 1;
  return orderNumber('DG', 700, state.mallOrderSeq, now);
}

/** A list field that qs may have kept as a record with numeric keys. */
function listOf(v: unknown): ParsedFields[] {
  const items = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [];
  return items.filter((x): x is ParsedFields => x !== null && typeof x === 'object' && !Array.isArray(x));
}

interface Line {
  title: string;
  img: string;
  url: string;
  unit: string;
  count: number;
  rmb: string;
  memo: string;
  /** The shop's goods code. */
  pid: string;
  /** The line as the checkout screen priced it. */
  priced: GoodsLine;
}

/** The lines of the order's one shop, checked; a refusal text otherwise. */
function readLines(ctx: Ctx): { shop: (typeof GROUPS)[number]; lines: Line[] } | string {
  const c = ctx.fields.comefromx && typeof ctx.fields.comefromx === 'object' ? (ctx.fields.comefromx as ParsedFields) : {};
  const filled = GROUPS.filter(([key]) => listOf(c[key]).length);
  if (!filled.length) return '请选择商品';
  if (filled.length > 1) return '一个订单只能包含一个商城的商品';
  const shop = filled[0];
  const lines: Line[] = [];
  for (const l of listOf(c[shop[0]])) {
    const count = Number(text(l.sum));
    if (!Number.isInteger(count) || count < 1) return '商品数量有误';
    const unit = text(l.onermb);
    if (!isAmount(unit) || cmp(unit, 0) <= 0 || !isAmount(text(l.onery))) return '商品价格有误';
    if (text(l.comfrom) !== shop[1]) return '商品来源有误';
    if (cmp(text(l.rmb), fixed(mul(unit, count), 2)) !== 0 || cmp(text(l.jpy), fixed(mul(text(l.onery), count), 2)) !== 0) {
      return '商品金额有误，请刷新后重试';
    }
    if (!text(l.title) || !text(l.pid)) return '商品信息不全';
    lines.push({
      title: text(l.title),
      img: text(l.imgsrc),
      url: text(l.produrl),
      unit: fixed(unit, 2),
      count,
      rmb: fixed(text(l.rmb), 2),
      memo: text(l.memo),
      pid: text(l.pid),
      priced: {
        count: String(count),
        dgprice: unit,
        dgyen: text(l.onery),
        ids: text(l.pid),
        img: text(l.imgsrc),
        goodsname: text(l.title),
        comefrom: shop[1],
        produrl: text(l.produrl),
        isamazonzy: text(l.isamazonzy),
        rmbmfreight: text(l.mfreight),
        rmbbox_fee: text(l.box_fee),
        mfreightry: text(l.mfreightry),
        box_feery: text(l.box_feery),
      },
    });
  }
  if (ctx.list('ids').length !== lines.length || ctx.list('quantity').length !== lines.length) return '商品信息不全';
  return { shop, lines };
}

/**
 * The own sea line's freight and tariff for the order's goods, as the
 * checkout was quoted them: the goods the line takes, with their line
 * amounts. Null when the order names none of them.
 */
function ownLineQuote(lines: readonly Line[], gidarr: string[]): string | null {
  const taken = lines.flatMap((l) => {
    const g = GOODS.find((x) => x.code === l.pid && x.line?.takes);
    return g?.line ? [{ gid: String(g.line.gid), weight: g.line.weight, num: l.count, price: l.rmb }] : [];
  });
  if (!taken.length || !gidarr.length || gidarr.some((gid) => !taken.some((t) => t.gid === gid))) return null;
  const est = seaLineEstimate(taken);
  return fixed(add(est.freight, est.tax), 2);
}

/** The user's usable coupons of the scopes asked. */
function usable(state: State, uid: string, scopes: string[], now: number): Coupon[] {
  return state.coupons.filter(
    (c) => c.uid === uid && c.state === 'usable' && scopes.includes(text(c.trans)) && !(Number(c.etime) && Number(c.etime) < now),
  );
}

export function register(router: Router): void {
  router.handle(getdiscount, () => ({ status: 1, msg: '', discount: DISCOUNT }));

  router.handle(testaddorders, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const code = ctx.text('payment_code');
    if (code !== 'balance' && code !== 'alipay') return ctx.refuse('请选择支付方式');
    const read = readLines(ctx);
    if (typeof read === 'string') return ctx.refuse(read);
    const { shop, lines } = read;
    const now = nowSeconds();

    const goods = add(...lines.map((l) => l.rmb));
    const goodsAfter = fixed(shop[1] === '1' ? mul(goods, DISCOUNT) : goods, 2);

    // The own cross-border line: its fee and a complete receiver.
    const crossline = ctx.text('trans') === 'crossline';
    const receiver = Object.fromEntries(RECEIVER.map((k) => [k, ctx.text(k).trim()])) as Record<(typeof RECEIVER)[number], string>;
    let transfee = '0';
    if (crossline) {
      const quote = ownLineQuote(lines, ctx.list('gidarr').map(text));
      if (!quote) return ctx.refuse('该商品不在跨境海运线商品库中');
      if (!sameCents(ctx.text('transfee').trim(), quote)) return ctx.refuse('国际运费有误，请刷新后重试');
      if (RECEIVER.some((k) => !receiver[k])) return ctx.refuse('请完善收货人信息');
      transfee = quote;
    }

    // The coupon: the user's, usable, of the shop's scope, saving no more than it is worth.
    const cid = ctx.text('cid').trim();
    let coupon: Coupon | null = null;
    let saving = '0';
    if (cid) {
      coupon = usable(ctx.state, user.uid, [shop[3]], now).find((c) => text(c.cid ?? c.id) === cid) ?? null;
      if (!coupon) return ctx.refuse('优惠券不可用');
      // What the coupon saves, as the checkout works it out: for Amazon Japan goods at most 5 % of the goods total.
      saving = ctx.text('couponmoney').trim();
      if (!sameCents(saving, couponSaving(coupon.money, Number(shop[1]) as ShopCode, goodsAfter))) return ctx.refuse('优惠金额有误');
      if (coupon.full !== undefined && cmp(goodsAfter, text(coupon.full)) < 0) return ctx.refuse(`订单满${text(coupon.full)}元才能使用该优惠券`);
    }

    // The total, as the checkout works it out. Amazon Japan lines carry the shop's freight and box fee,
    // so the whole amount is known; the other shops' lines do not: never below the goods and the line.
    const total = ctx.text('totalprice').trim();
    const priced = lines.map((l) => l.priced);
    const fees = merchantFees(priced);
    if (shop[1] === '1') {
      const t = goodsTotals(priced, DISCOUNT);
      const due = sum({ freight: transfee, tariff: '0', goods: goodsAfter, fees, jpy: t.jpy, otherFreightRaw: t.otherFreightRaw, ownLine: true, saving, alipay: false }).due;
      if (!sameCents(total, due)) return ctx.refuse(TOTAL_REFUSED);
    } else {
      const least = sub(add(goodsAfter, transfee), saving);
      if (!isAmount(total) || cmp(total, cmp(least, 0) < 0 ? 0 : least) < 0) return ctx.refuse(TOTAL_REFUSED);
    }
    const amount = fixed(total, 2);

    if (code === 'balance') {
      if (cmp(user.balance, amount) < 0) return ctx.refuse('账户余额不足');
      user.balance = fixed(sub(user.balance, amount), 2);
    }
    if (coupon) coupon.state = 'used';

    // Merchant freight and box fee as the Amazon lines carry them; for the other shops what the total leaves.
    let mfreight = '0';
    let boxFee = '0';
    if (shop[1] === '1') {
      mfreight = fees.freight;
      boxFee = fees.boxFee;
    } else {
      const rest = sub(add(amount, saving), add(goodsAfter, transfee));
      mfreight = cmp(rest, 0) > 0 ? rest : '0';
    }

    const sn = nextNumber(ctx.state, now);
    const order: PurchaseOrder = {
      oid: sn,
      uid: user.uid,
      state: code === 'balance' ? 'paid' : 'unpaid',
      id: nextOrderId(ctx.state),
      order_sn: sn,
      shop: shop[2],
      addtime: now,
      goodslist: lines.map((l) => ({
        img: l.img,
        product_name: l.title,
        goods_amount: l.unit,
        goods_quantity: l.count,
        url: l.url,
        itemUrl: l.url,
        memo: l.memo || null,
      })),
      goods_total_price: goodsAfter,
      goods_total_num: lines.reduce((n, l) => n + l.count, 0),
      trans: crossline ? 'crossline' : 'warehouse',
      transfee: crossline ? fixed(transfee, 2) : '0',
      mfreight: cmp(mfreight, 0) === 0 ? 0 : fixed(mfreight, 2),
      box_fee: cmp(boxFee, 0) === 0 ? null : fixed(boxFee, 2),
      order_amount: amount,
      ...(code === 'balance' ? { addtime_f: dateText(now) } : {}),
      ...(crossline ? { receiver } : {}),
      ...(coupon ? { cid, couponmoney: fixed(saving, 2) } : {}),
    };
    ctx.state.orders.push(order);
    return { status: 1, msg: code === 'balance' ? '支付成功' : '下单成功', data: { order_sn: sn } };
  });

  router.handle(successPicture, (ctx) => {
    ctx.reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="#ff7a00"/><path d="M28 49l14 14 26-28" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
      );
    return {};
  });
}

// ----- seed -----

const DAY = 86400;

/** Usable coupons of the three shops for the demo user, and one used and one expired. */
export function seed(state: State): void {
  const now = nowSeconds();
  const coupon = (id: string, money: string, full: string, trans: string, title: string, st: Coupon['state'], etime: number): Coupon => ({
    id,
    uid: '10001',
    state: st,
    cid: id,
    money,
    full,
    trans,
    title,
    stime: now - 10 * DAY,
    etime,
  });
  state.coupons.push(
    coupon('8101', '100.00', '0.00', '5', '日亚代购券', 'usable', now + 30 * DAY),
    coupon('8102', '20.00', '0.00', '5', '日亚代购券', 'usable', now + 20 * DAY),
    coupon('8103', '15.00', '0.00', '6', '乐天代购券', 'usable', now + 30 * DAY),
    coupon('8104', '10.00', '0.00', '7', '骏河屋代购券', 'usable', now + 30 * DAY),
    coupon('8105', '30.00', '0.00', '5', '日亚代购券', 'used', now + 30 * DAY),
    coupon('8106', '50.00', '0.00', '5', '日亚代购券', 'expired', now - DAY),
  );
}
