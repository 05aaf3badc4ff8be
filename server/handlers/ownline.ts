// The own-line order from a parcel's recorded goods in the stand-in: the
// own-line goods catalogue (`zxsearchgoods`), the goods recorded for a parcel
// (`pkgnoforgoods`) and the order (`zxsubmits`).
//
// A parcel's recorded goods are the goods its forecast named (the parcels
// module's records), each tied to the catalogue entry of the same name. The
// service prices the order itself from the parcel's weight, the goods' prices
// and recorded rates, the transfer operating fee and the per-item services,
// by the routine its quote uses; the client's `totalprice` must be that
// price as shown (with the surcharge on the Alipay path). The order joins the sea-line orders
// that `myParcel` lists, with what it was submitted with kept beside the sea
// line's own (`lineOrders`). A balance order is paid at once; an Alipay order
// stays unpaid until the channel's notification, which the sea line's `tqzx`
// owner handles for every sea-line order.

import { zxsearchgoods } from '../../src/parcels/forecast-api';
import { pkgnoforgoods, zxsubmits } from '../../src/lines/ownline-api';
import { add, cmp, fixed, isAmount, mul, sub } from '../../src/shell/money';
import type { Reply } from '../../src/shell/service';
import { sameCents, TOTAL_REFUSED } from '../amounts';
import type { ParsedFields, Router } from '../router';
import { fieldText, nowSeconds, type State } from '../state';
import { lineCharge, lineOrders, receiverOf, SEA_PREPAID_GRAMS, seaOrderRecord, totalShown } from './lines';
import { parcelsOf, type StoredParcel } from './parcels';

export interface CatalogueEntry {
  gid: string;
  name: string;
  /** Yen. */
  price: string;
  /** Grams. */
  weight: string;
  url: string;
  tax_rate: string;
}

declare module '../state' {
  interface State {
    ownlineCatalogue?: CatalogueEntry[];
    ownlineSeq?: number;
  }
}

export const TRANSFER_FEE = '10.00';
export const SERVICE_PRICE = '10';
export const REFUSED_TEXT = '五式商品未入库代购订单暂不提供转运！';
const SEARCH_LIMIT = 20;

const text = fieldText;
const catalogueOf = (s: State) => (s.ownlineCatalogue ??= []);

/** The recorded goods of a parcel, in the forecast's order. */
function recordedGoods(state: State, p: StoredParcel) {
  const goods = Array.isArray(p.goods) ? (p.goods as Array<Record<string, unknown>>) : [];
  return goods.map((g) => {
    const c = catalogueOf(state).find((x) => x.name === text(g.gname));
    return {
      gid: c?.gid ?? '0',
      weight: c?.weight ?? '0',
      tax_rate: c?.tax_rate ?? '0.112',
      gurl: c?.url ?? '',
      gname: text(g.gname),
      gnum: text(g.gnum),
      pur_price: text(g.pur_price),
    };
  });
}

function nextOid(state: State): string {
  state.ownlineSeq = (state.ownlineSeq ?? 0) + 1;
  const d = new Date(nowSeconds() * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `ZXR${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(100 + state.ownlineSeq).padStart(4, '0')}`;
}


const wholeCount = (t: string) => /^\d+$/.test(t.trim()) && Number(t) > 0;

/** The user's usable coupon of the own lines or forwarding by its number: null for none asked, 'refused' when not usable. */
function couponOf(state: State, uid: string, sn: string) {
  if (!sn || sn === '0') return null;
  const c = state.coupons.find(
    (x) =>
      x.uid === uid &&
      x.state === 'usable' &&
      (text(x.sn) === sn || text(x.cid) === sn || x.id === sn) &&
      ['0', '2'].includes(text(x.trans)) &&
      !(Number(x.etime) && Number(x.etime) < nowSeconds()),
  );
  return c ?? 'refused';
}

export function register(router: Router): void {
  router.handle(zxsearchgoods, (ctx): Reply => {
    const words = ctx.text('goodslike').trim().toLowerCase();
    const found = catalogueOf(ctx.state).filter((g) => g.name.toLowerCase().includes(words)).slice(0, SEARCH_LIMIT);
    if (!found.length) return ctx.refuse('没有找到相关商品');
    return { status: 1, msg: '', goods: found.map((g) => ({ ...g })) };
  });

  router.handle(pkgnoforgoods, (ctx): Reply => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    if (ctx.text('type') !== 'select') return ctx.refuse('参数错误');
    const pkgno = ctx.text('pkgno').trim();
    const p = pkgno ? parcelsOf(ctx.state).parcels.find((x) => x.uid === user.uid && text(x.pkgno) === pkgno) : undefined;
    if (!p) return ctx.refuse('包裹不存在', { iscr: 0 });
    const res = recordedGoods(ctx.state, p);
    if (!res.length) return ctx.refuse('该包裹暂无商品记录', { iscr: p.is_cr });
    return { status: 1, msg: '', iscr: p.is_cr, res };
  });

  router.handle(zxsubmits, (ctx): Reply => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const type = ctx.text('type');
    if (type !== '1' && type !== '2') return ctx.refuse('请选择支付方式');
    const pkgno = ctx.text('pkgno').trim();
    const d = parcelsOf(ctx.state);
    const p = pkgno ? d.parcels.find((x) => x.uid === user.uid && text(x.pkgno) === pkgno) : undefined;
    if (!p) return ctx.refuse('包裹不存在');
    const expnos = ctx.list('expno').map(text);
    if (expnos.length !== 1 || expnos[0] !== text(p.expno)) return ctx.refuse('快递单号与包裹不符');
    const stored = p.instore === 1;
    if (!stored && text(p.is_cr) === '2') return ctx.refuse(REFUSED_TEXT);
    const inOrder =
      d.seaOrders.some((o) => o.uid === user.uid && text(o.expno) === text(p.expno)) ||
      d.shipments.some((x) => x.uid === user.uid && Number(x.state) !== 4 && (x.order ?? []).some((o) => text(o.expno) === text(p.expno)));
    if (inOrder) return ctx.refuse('该包裹已提交');
    if (p.returned) return ctx.refuse('该包裹已申请退货');
    if (stored && Number(p.allow_check) !== 1) return ctx.refuse(text(p.status) || '该包裹暂不能提交转运');

    // The goods: each a recorded goods of the parcel or a catalogue goods, priced by the service.
    const recorded = recordedGoods(ctx.state, p);
    const rows = ctx.list('goods_0').filter((x): x is ParsedFields => x !== null && typeof x === 'object' && !Array.isArray(x));
    if (!rows.length) return ctx.refuse('请先添加一个商品');
    const services = text(rows[0].fastennum).trim() || '0';
    if (!/^\d+$/.test(services)) return ctx.refuse('增值服务数量有误');
    const goods: Array<{ name: string; num: string; price: string; rate: string; weight: string }> = [];
    const serviceFee = mul(services, SERVICE_PRICE);
    for (const r of rows) {
      const bind = text(r.bind);
      const num = text(r.num);
      const rate = text(r.tax_rate);
      if (!wholeCount(num) || !isAmount(rate) || cmp(rate, '0') < 0) return ctx.refuse('商品信息有误');
      if (text(r.fastennum).trim() !== services) return ctx.refuse('增值服务数量有误');
      const fee = text(r.fastenfee).trim();
      if (fee && !sameCents(fee, serviceFee)) return ctx.refuse('增值服务费有误');
      const mine = recorded.find((g) => g.gid === bind);
      const c = catalogueOf(ctx.state).find((g) => g.gid === bind);
      if (!mine && !c) return ctx.refuse('商品不存在');
      // Each goods is taxed at the rate the service records for it.
      const recordedRate = mine?.tax_rate ?? c!.tax_rate;
      if (cmp(rate, recordedRate) !== 0) return ctx.refuse('商品税率有误，请刷新后重试');
      goods.push({
        name: mine?.gname ?? c!.name,
        num,
        price: mine?.pur_price ?? c!.price,
        rate: recordedRate,
        weight: mine?.weight ?? c!.weight,
      });
    }

    const receiver = receiverOf(ctx, text(ctx.list('mobile')[0]));
    if (typeof receiver === 'string') return ctx.refuse(receiver);
    const sn = text(ctx.list('couponsn')[0]).trim();
    const coupon = couponOf(ctx.state, user.uid, sn);
    if (coupon === 'refused') return ctx.refuse('优惠券不可用');
    const couponMoney = coupon && isAmount(text(coupon.money)) ? text(coupon.money) : '0';
    const unit = coupon && isAmount(text(coupon.unitfreight)) ? text(coupon.unitfreight) : '0';

    // Priced as the line quotes it: the weighed parcel, or the prepaid 2 kg before it is weighed.
    const grams = stored ? String(Number(p.orderweight) || 0) : String(SEA_PREPAID_GRAMS);
    const transfer = stored && text(p.is_cr) !== '2' ? TRANSFER_FEE : '0';
    const { price, due } = lineCharge(ctx.state, {
      line: 'sea',
      grams,
      goods,
      unitfreight: unit,
      operating: transfer,
      service: serviceFee,
      couponMoney,
    });
    if (!totalShown(ctx, due, type === '2')) return ctx.refuse(TOTAL_REFUSED);

    const now = nowSeconds();
    const order = seaOrderRecord({
      uid: user.uid,
      oid: nextOid(ctx.state),
      expno: text(p.expno),
      goods,
      goodsweight: stored ? text(p.orderweight) : add('0', ...goods.map((g) => mul(g.weight, g.num))),
      orderweight: stored ? text(p.orderweight) : '0',
      price,
      couponmoney: couponMoney,
      stored,
      now,
      receiver,
    });
    if (type === '1') {
      const pay = cmp(due, '0') > 0 ? due : '0';
      if (cmp(user.balance, pay) < 0) return ctx.refuse('余额不足');
      user.balance = fixed(sub(user.balance, pay), 2);
      order.state = 1;
      if (coupon) coupon.state = 'used';
    }
    d.seaOrders.unshift(order);
    lineOrders(ctx.state).set(String(order.oid), { couponsn: coupon ? sn : '', totalprice: ctx.text('totalprice'), paytype: type === '1' ? 1 : 2 });
    p.allow_check = 0;
    p.status = '已提交转运';
    return { status: 1, msg: type === '1' ? '支付成功' : '提交成功', oid: order.oid };
  });
}

/** The own-line catalogue: the goods of the demo parcels and a few more. */
export function seed(state: State): void {
  const g = (gid: number, name: string, price: number, weight: number, rate = '0.112'): CatalogueEntry => ({
    gid: String(gid),
    name,
    price: String(price),
    weight: String(weight),
    url: `https://www.amazon.co.jp/dp/B0TESS${String(gid).padStart(4, '0')}`,
    tax_rate: rate,
  });
  state.ownlineCatalogue = [
    g(5001, '花王 洗发水 480ml', 880, 560),
    g(5002, '花王 护发素 480ml', 880, 560),
    g(5003, '花王 蒸汽眼罩 12片', 1280, 180),
    g(5004, '花王 纸尿裤 M 64片', 1680, 1900),
    g(5005, '花王 洗衣液 1kg', 598, 1100),
    g(5006, '花王 碧柔 防晒乳 50g', 980, 80),
    g(5101, '化妆水 200ml', 1980, 260),
    g(5102, '乳液 120ml', 2450, 170),
    g(5103, '腕表 SBGA', 48000, 300, '0.25529'),
    g(5104, '婴儿奶粉 800g', 2380, 900),
    g(5105, '漫画 全10卷', 5200, 1300),
    g(5106, '抹茶饼干', 540, 120),
    g(5107, '糖果', 320, 90),
    g(5108, '电饭煲', 19800, 4200),
    g(5109, '雨伞', 1200, 350),
    g(5201, '资生堂 口红', 3300, 40, '0.25529'),
  ];
}
