// Purchase orders as the order lists see them: the pages of a user's orders
// by state, cancellation and deletion, receipt confirmation, and tracking
// (mall orders, direct-mail orders, and shipments by number).
//
// Orders live in `state.orders`: a `PurchaseOrder` (oid, uid, state) whose
// other members are the list record of the order as the service answers it
// (`id`, `order_sn`, `shop`, `addtime`, `goodslist`, and the members of the
// mall shape or, for `shop` "严选直邮", of the direct-mail shape). `id`
// defaults to `oid`, `order_sn` to `oid`. A member `tracking` (a list of
// tracking records) is the order's tracking and is never listed.

import { confirmorder, destory, getexpress, getgnexpress, getzxexpress, newmyorders } from '../../src/purchase/orders-api';
import type { TrackingRecord } from '../../src/purchase/orders-api';
import { add, fixed, mul } from '../../src/shell/money';
import type { Ctx, Router } from '../router';
import { GOODS, goodsPath, picturePath, type DemoGoods } from '../sites/shopGoods';
import { mailGoods } from './goods';
import { nowSeconds, type PurchaseOrder, type PurchaseOrderState, type State } from '../state';

export const DIRECT_MAIL = '严选直邮';

/**
 * A state outside these four keys finds nothing here and is refused by the list handler.
 * `cancelled` has no number, so a cancelled order stays in `state.orders` but appears in none of
 * the lists.
 */
const BY_LIST: Record<string, PurchaseOrderState> = { '1': 'unpaid', '2': 'paid', '3': 'processing', '4': 'completed' };

/** Members kept for the service's own use, never listed. */
const INTERNAL = new Set(['oid', 'uid', 'state', 'tracking']);

/** Shipments tracked by number (the own air line), by number. */
interface Shipment {
  /**
   * The owner's uid. A number lookup has no order behind it, so this is what the tracking handler
   * compares with the logged-in user.
   */
  uid: string;
  record: TrackingRecord;
}

declare module '../state' {
  interface State {
    /**
     * Optional because it does not exist until `seed` has run; readers have to allow for
     * undefined.
     */
    shipmentTracks?: Map<string, Shipment>;
  }
}

/**
 * Lookups compare this value with the id text from the request, hence the conversion to a string.
 * `??` falls back to `oid` on null or undefined, not on an empty `id`.
 */
export const orderId = (o: PurchaseOrder): string => String(o.id ?? o.oid);
const isMail = (o: PurchaseOrder) => o.shop === DIRECT_MAIL;
/**
 * The `shop` value a client must send along with an order id. Direct mail travels as `directmail`
 * instead of its display text, and an order without a shop expects an empty string.
 */
const shopParam = (o: PurchaseOrder) => (isMail(o) ? 'directmail' : String(o.shop ?? ''));

/** The record of an order as the lists receive it. */
export function listed(o: PurchaseOrder, origin: string): Record<string, unknown> {
  const abs = (u: unknown) => (typeof u === 'string' && u.startsWith('/') ? origin + u : u);
  const out: Record<string, unknown> = {};
  // Copies into a new object, so the defaults and absolute URLs set below do not reach the stored
  // order. Members with a leading underscore are dropped along with the internal ones.
  for (const [k, v] of Object.entries(o)) if (!INTERNAL.has(k) && !k.startsWith('_')) out[k] = v;
  out.id = orderId(o);
  out.order_sn = o.order_sn ?? o.oid;
  const lines = Array.isArray(o.goodslist) ? (o.goodslist as Array<Record<string, unknown>>) : [];
  // Each line is rebuilt for the same reason: stored paths stay relative and the origin is applied
  // per request. The guards keep absent members absent, since mall lines carry `img`, `url` and
  // `itemUrl` while mail lines carry `goodspic`.
  out.goodslist = lines.map((g) => ({
    ...g,
    ...(g.img !== undefined ? { img: abs(g.img) } : {}),
    ...(g.url !== undefined ? { url: abs(g.url) } : {}),
    ...(g.itemUrl !== undefined ? { itemUrl: abs(g.itemUrl) } : {}),
    ...(g.goodspic !== undefined ? { goodspic: abs(g.goodspic) } : {}),
  }));
  return out;
}

/** The user's order named by `id`, or a refusal text. */
function ownOrder(ctx: Ctx, id: string): PurchaseOrder | string {
  const user = ctx.user();
  if (!user) return '请先登录';
  if (!id) return '缺少订单编号';
  // Someone else's order gets the same text as one that does not exist. Callers tell a refusal
  // from an order by `typeof` being string.
  const o = ctx.state.orders.find((x) => orderId(x) === id && x.uid === user.uid);
  return o ?? '订单不存在';
}

function origin(ctx: Ctx): string {
  return `${ctx.request.protocol}://${ctx.request.headers.host ?? 'localhost'}`;
}

/**
 * Codes a client may send as `comeform`, keyed by the shop name stored on the order. The numbers
 * must agree with `SHOP_NAMES` below, which maps the other way.
 */
const SHOP_CODES: Record<string, string> = { amazon: '1', rakuten: '2', surugaya: '3' };

/** What the order cost the user: the mall total or the direct-mail total as listed. */
function paidAmount(o: PurchaseOrder): string {
  // The two shapes spell their total differently, `orderamount` for direct mail and `order_amount`
  // for the mall, so the shape has to be settled before the total is read.
  return fixed(isMail(o) ? (o.orderamount as string) : (o.order_amount as string), 2);
}

export function register(router: Router): void {
  router.handle(newmyorders, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const state = BY_LIST[ctx.text('state')];
    if (!state) return ctx.refuse('参数错误');
    // Empty, zero or non-numeric text falls back to page 1, negatives are raised to 1 and
    // fractions are cut: `2.7` reads page 2.
    const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1));
    // Kept between 1 and 50. Zero or unreadable text becomes 10, `500` becomes 50 and `-5` becomes
    // 1.
    const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.text('pagesize')) || 10)));
    // `filter` yields a new array, so the in-place sort leaves `state.orders` in its own order.
    // Newest come first, and an order without `addtime` sorts as 0, at the end.
    const mine = ctx.state.orders
      .filter((o) => o.uid === user.uid && o.state === state)
      .sort((a, b) => Number(b.addtime ?? 0) - Number(a.addtime ?? 0));
    const at = origin(ctx);
    // Page 2 at size 10 takes indexes 10 to 19. A page past the end answers an empty list with
    // status 1, not a refusal.
    return { status: 1, msg: '', content: { data: mine.slice((page - 1) * size, page * size).map((o) => listed(o, at)) } };
  });

  // Status 1 and 0 both mean done to the client: refusals answer 2.
  router.handle(destory, (ctx) => {
    const o = ownOrder(ctx, ctx.text('id'));
    if (typeof o === 'string') return { status: 2, msg: o };
    // The id alone is not enough: the shop must match as well, and a mismatch reads like a missing
    // order.
    if (ctx.text('shop') !== shopParam(o)) return { status: 2, msg: '订单不存在' };
    // One action serves both purposes: `del` of `1` removes the record, anything else asks for a
    // cancellation.
    if (ctx.text('del') === '1') {
      // Paid orders must be cancelled first, which refunds them; deleting one directly would drop
      // the record together with the amount owed back.
      if (o.state !== 'unpaid' && o.state !== 'cancelled') return { status: 2, msg: '该订单不能删除' };
      // Assigns a new array, so code that kept a reference to the old one would still see the
      // order.
      ctx.state.orders = ctx.state.orders.filter((x) => x !== o);
      return { status: 1, msg: '删除成功' };
    }
    if (o.state === 'unpaid') {
      // Nothing was paid, so the state change is all there is. The order stays stored and can then
      // be deleted.
      o.state = 'cancelled';
      return { status: 1, msg: '取消成功' };
    }
    if (o.state === 'paid') {
      // A paid order goes back to the balance.
      const user = ctx.user()!;
      // The refund and the move to `cancelled` belong together: a repeated call no longer finds
      // `paid` and cannot credit twice. A balance of 100.00 and an order of 38.50 give 138.50.
      user.balance = fixed(add(user.balance, paidAmount(o)), 2);
      o.state = 'cancelled';
      return { status: 1, msg: '取消成功，款项已退回余额' };
    }
    // Reached by processing and completed orders, and also by a second cancellation of the same
    // order.
    return { status: 2, msg: '该订单已在处理中，不能取消' };
  });

  router.handle(confirmorder, (ctx) => {
    const o = ownOrder(ctx, ctx.text('id'));
    if (typeof o === 'string') return ctx.refuse(o);
    if (ctx.text('shop') !== shopParam(o)) return ctx.refuse('订单不存在');
    // `processing` is the one state that can be confirmed, so a repeated confirmation is refused.
    if (o.state !== 'processing') return ctx.refuse('该订单不能确认收货');
    o.state = 'completed';
    return { status: 1, msg: '确认收货成功' };
  });

  // Tracking of mall orders; direct-mail orders are turned away here and served by `getexpress`.
  // The order id arrives as `did`, not `id`.
  router.handle(getzxexpress, (ctx) => {
    const o = ownOrder(ctx, ctx.text('did'));
    if (typeof o === 'string') return ctx.refuse(o);
    if (isMail(o)) return ctx.refuse('订单不存在');
    const code = ctx.text('comeform');
    // The shop code is optional, but one that is sent must fit the order: `2` for a rakuten order
    // passes, `1` does not.
    if (code && code !== SHOP_CODES[String(o.shop)]) return ctx.refuse('订单不存在');
    if (o.state !== 'processing' && o.state !== 'completed') return ctx.refuse('暂无物流信息');
    // The type of `data` depends on `state`: a list of tracking records under `zx`, an HTML string
    // under `rk`. A crossline order without records yet answers an empty list.
    if (o.trans === 'crossline') return { status: 1, state: 'zx', data: (o.tracking as TrackingRecord[] | undefined) ?? [] };
    // Goods that went into the warehouse: the forwarding is the user's own shipment.
    return {
      status: 1,
      state: 'rk',
      data: '<p>该订单商品已到达日本仓库并入库。</p><p>请在“我的包裹”中提交转运，转运后可查看国际物流信息。</p>',
    };
  });

  router.handle(getexpress, (ctx) => {
    const o = ownOrder(ctx, ctx.text('did'));
    if (typeof o === 'string') return ctx.refuse(o);
    // Mirror image of the check in `getzxexpress`, so an order id is tracked through exactly one
    // of the two handlers.
    if (!isMail(o)) return ctx.refuse('订单不存在');
    if (o.state !== 'processing' && o.state !== 'completed') return ctx.refuse('暂无物流信息');
    return { status: 1, data: (o.tracking as TrackingRecord[] | undefined) ?? [] };
  });

  router.handle(getgnexpress, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const number = ctx.text('gnexpress').trim();
    if (!number) return ctx.refuse('缺少快递单号');
    const s = ctx.state.shipmentTracks?.get(number);
    // An unknown number and another user's number get the same answer.
    if (!s || s.uid !== user.uid) return ctx.refuse('暂无物流信息');
    // Picks two members by name, so an `orderinfo` on the record would not be sent.
    return { status: 1, data: [{ express: s.record.express, kdinfo: s.record.kdinfo }] };
  });
}

// ----- seed -----

const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Yen to yuan as text with two decimals: at a rate of 0.05, 880 yen gives `44.00`.
 */
const cny = (state: State, jpy: number) => fixed(mul(jpy, state.rates.jpyCny), 2);

function goods(code: string): DemoGoods {
  const g = GOODS.find((x) => x.code === code);
  // A mistyped code in the seed data stops seeding with an error instead of producing a line
  // without goods.
  if (!g) throw new Error(`no demo goods ${code}`);
  return g;
}

const SHOP_NAMES: Record<number, string> = { 1: 'amazon', 2: 'rakuten', 3: 'surugaya' };

/**
 * `goods_amount` is the price of one piece, not of the line. The paths are stored relative and
 * completed by `listed`.
 */
function mallLine(state: State, code: string, qty: number, memo: string | null) {
  const g = goods(code);
  return {
    img: picturePath(g),
    product_name: g.title,
    goods_amount: cny(state, g.price),
    goods_quantity: qty,
    url: goodsPath(g),
    itemUrl: goodsPath(g),
    memo,
  };
}

function dateText(t: number): string {
  // Times are in Unix seconds while `Date` takes milliseconds. The getters below use the server's
  // local time zone, and `getMonth` counts from 0.
  const d = new Date(t * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

interface MallSeed {
  id: string;
  sn: string;
  state: PurchaseOrderState;
  placed: number;
  lines: Array<[code: string, qty: number, memo: string | null]>;
  /**
   * Decides three things in `mallOrder`: the `trans` value, the transfer fee and, through `trans`,
   * which tracking answer the order gets.
   */
  crossline: boolean;
  tracking?: TrackingRecord[];
}

function mallOrder(state: State, uid: string, s: MallSeed): PurchaseOrder {
  const lines = s.lines.map(([code, qty, memo]) => mallLine(state, code, qty, memo));
  // Shop, freight and box fee of the whole order come from its first line, so `lines` must not be
  // empty and should hold goods of a single shop.
  const first = goods(s.lines[0][0]);
  // Sums the already rounded unit prices times quantity, so the total agrees with the prices shown
  // on the lines.
  const goodsTotal = fixed(add(...lines.map((l) => mul(l.goods_amount, l.goods_quantity))), 2);
  const freight = first.freight;
  const mfreight = cny(state, freight);
  const boxFee = cny(state, first.boxFee);
  const transfee = s.crossline ? '38.00' : '0';
  // Goods 100.00, freight 20.00, box 5.00 and the crossline fee 38.00 make 163.00; without
  // crossline it is 125.00.
  const total = fixed(add(goodsTotal, mfreight, boxFee, s.crossline ? transfee : 0), 2);
  // `oid` repeats the order number while `id` is separate, and `id` is what requests must name. A
  // zero freight is stored as 0 and a zero box fee as null. `addtime_f`, five minutes after
  // placing, is left off unpaid orders.
  return {
    oid: s.sn,
    uid,
    state: s.state,
    id: s.id,
    order_sn: s.sn,
    shop: SHOP_NAMES[first.shop],
    addtime: s.placed,
    goodslist: lines,
    goods_total_price: goodsTotal,
    goods_total_num: s.lines.reduce((n, l) => n + l[1], 0),
    trans: s.crossline ? 'crossline' : 'warehouse',
    transfee,
    mfreight: freight ? mfreight : 0,
    box_fee: first.boxFee ? boxFee : null,
    order_amount: total,
    ...(s.state === 'unpaid' ? {} : { addtime_f: dateText(s.placed + 300) }),
    ...(s.tracking ? { tracking: s.tracking } : {}),
  };
}

interface MailSeed {
  id: string;
  sn: string;
  state: PurchaseOrderState;
  placed: number;
  lines: Array<{ id: number; asin: string; name: string; price: string; count: number; pic: string }>;
  tracking?: TrackingRecord[];
}

function mailOrder(uid: string, s: MailSeed): PurchaseOrder {
  const goodsamounts = fixed(add(...s.lines.map((l) => mul(l.price, l.count))), 2);
  const freights = '18.00';
  // 9.1 % of the goods alone, without freight: goods of 100.00 give 9.10, and an order total of
  // 127.10 with the 18.00 freight.
  const taxations = fixed(mul(goodsamounts, '0.091'), 2);
  return {
    oid: s.sn,
    uid,
    state: s.state,
    id: s.id,
    order_sn: s.sn,
    shop: DIRECT_MAIL,
    addtime: s.placed,
    goodslist: s.lines.map((l) => ({
      goodspic: l.pic,
      goodsname: l.name,
      goodsamount: l.price,
      count: l.count,
      goods_id: l.id,
      goods_no: l.asin,
    })),
    consignee: '王小明',
    tel: '13800138000',
    country: '中国',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园南区 8 栋 1203',
    goodsamounts,
    freights,
    taxations,
    orderamount: fixed(add(goodsamounts, freights, taxations), 2),
    ...(s.state === 'unpaid' ? {} : { paytime: s.placed + 240 }),
    ...(s.tracking ? { tracking: s.tracking } : {}),
  };
}

/**
 * Each step gives its age in seconds before `now`. The order is kept as written, and the seeds
 * below write the newest step first.
 */
function trace(now: number, steps: Array<[ago: number, text: string]>) {
  return { data: steps.map(([ago, context]) => ({ ftime: dateText(now - ago), context })) };
}

/**
 * Fills in the dates a parcel has reached by its `pkgstatus` and leaves the others 0. Status 8
 * sets `arrivedate` and `chukudate` but not `baoshuidate` or `youjidate`; status 10 sets them all.
 */
function stage(placed: number, pkgstatus: number) {
  return {
    pkgstatus,
    addtime: placed + 6 * HOUR,
    arrivedate: pkgstatus > 1 ? placed + 2 * DAY : 0,
    chukudate: pkgstatus > 7 ? placed + 4 * DAY : 0,
    baoshuidate: pkgstatus > 8 ? placed + 6 * DAY : 0,
    youjidate: pkgstatus > 9 ? placed + 7 * DAY : 0,
  };
}

/** The demo orders of a user; the kinds another module already seeded are left out. */
function demoOrders(state: State, uid: string, now: number): Array<[kind: string, order: PurchaseOrder]> {
  // Goods of the direct-mail store, at their regular prices.
  const store = mailGoods(state);
  const mailLine = (i: number, count: number) => {
    // The index wraps around, so a store with fewer than three goods still fills three lines. It
    // must hold at least one.
    const g = store[i % store.length];
    return { id: g.id, asin: g.asin, name: g.goodsname, price: cny(state, g.price), count, pic: `/standin/mailgoods.svg?id=${g.id}` };
  };
  // Several orders reuse these lines; `mailOrder` copies them into new objects, so the orders
  // share none.
  const mailGoodsOf = [mailLine(0, 1), mailLine(1, 2), mailLine(2, 1)];
  // Named because the order's `placed` and its parcel dates in `stage` must start from the same
  // moment.
  const p1 = now - 10 * DAY;
  const p2 = now - 12 * DAY;
  const p3 = now - 30 * DAY;
  return [
    ['unpaid:mall', mallOrder(state, uid, { id: '9101', sn: 'DG2024061500101', state: 'unpaid', placed: now - 20 * 60, lines: [['B0TSR00002', 1, '要蓝色封面']], crossline: false })],
    ['unpaid:mall:closed', mallOrder(state, uid, { id: '9102', sn: 'DG2024061400102', state: 'unpaid', placed: now - 2 * DAY, lines: [['rk1001', 1, null]], crossline: true })],
    ['unpaid:mail', mailOrder(uid, { id: '9103', sn: 'ZY2024061500103', state: 'unpaid', placed: now - 5 * 60, lines: [mailGoodsOf[0], mailGoodsOf[1]] })],
    ['unpaid:mail:closed', mailOrder(uid, { id: '9104', sn: 'ZY2024061300104', state: 'unpaid', placed: now - 3 * DAY, lines: [mailGoodsOf[2]] })],
    ['paid:mall', mallOrder(state, uid, { id: '9105', sn: 'DG2024061200105', state: 'paid', placed: now - 3 * DAY, lines: [['B0TSR00001', 1, null], ['B0TSR00002', 1, '送礼用']], crossline: true })],
    ['paid:mail', mailOrder(uid, { id: '9106', sn: 'ZY2024061200106', state: 'paid', placed: now - 4 * DAY, lines: [mailGoodsOf[1]] })],
    [
      'processing:mall',
      mallOrder(state, uid, {
        id: '9107',
        sn: 'DG2024060500107',
        state: 'processing',
        placed: p1,
        lines: [['rk1002', 1, null]],
        crossline: true,
        tracking: [
          {
            express: 'TS880012345JP',
            kdinfo: trace(now, [
              [5 * HOUR, '【深圳市】快件已到达 南山科技园营业部，正在派送'],
              [1 * DAY, '【广州市】快件已从 广州转运中心 发出'],
              [2 * DAY, '【上海海关】清关完成，交国内快递'],
            ]),
            orderinfo: stage(p1, 10),
          },
        ],
      }),
    ],
    ['processing:mall:warehouse', mallOrder(state, uid, { id: '9108', sn: 'DG2024060800108', state: 'processing', placed: now - 7 * DAY, lines: [['1280000101', 1, '盒子完好即可']], crossline: false })],
    [
      'processing:mail',
      mailOrder(uid, {
        id: '9109',
        sn: 'ZY2024060300109',
        state: 'processing',
        placed: p2,
        lines: [mailGoodsOf[0]],
        tracking: [
          {
            express: 'SF1402230000871',
            kdinfo: trace(now, [
              [3 * HOUR, '【深圳市】已签收，签收人：本人'],
              [20 * HOUR, '【深圳市】快件正在派送途中'],
            ]),
            orderinfo: stage(p2, 10),
          },
          { express: 'SF1402230000872', kdinfo: trace(now, [[2 * DAY, '【东莞市】快件已揽收']]), orderinfo: stage(p2, 8) },
        ],
      }),
    ],
    [
      'completed:mall',
      mallOrder(state, uid, {
        id: '9110',
        sn: 'DG2024051600110',
        state: 'completed',
        placed: p3,
        lines: [['B0TSR00002', 1, null]],
        crossline: true,
        tracking: [{ express: 'TS880009876JP', kdinfo: trace(now, [[20 * DAY, '【北京市】已签收']]), orderinfo: stage(p3, 10) }],
      }),
    ],
    [
      'completed:mail',
      mailOrder(uid, {
        id: '9111',
        sn: 'ZY2024051400111',
        state: 'completed',
        placed: now - 32 * DAY,
        lines: [mailGoodsOf[2], mailGoodsOf[1]],
        tracking: [{ express: 'SF1402110000433', kdinfo: trace(now, [[25 * DAY, '【深圳市】已签收']]), orderinfo: stage(now - 32 * DAY, 10) }],
      }),
    ],
  ];
}

export function seed(state: State): void {
  const now = nowSeconds();
  const uid = '10001';
  // Kinds (state and shape) that another module's seed already gave the demo user are not added again.
  const have = new Set(state.orders.filter((o) => o.uid === uid).map((o) => `${o.state}:${isMail(o) ? 'mail' : 'mall'}`));
  for (const [kind, order] of demoOrders(state, uid, now)) {
    // Cuts a variant back to state and shape: `unpaid:mall:closed` becomes `unpaid:mall`.
    const base = kind.split(':').slice(0, 2).join(':');
    // `have` was taken before the loop and is not updated by these pushes, so the plain kind and
    // its `:closed` variant are both added.
    if (!have.has(base)) state.orders.push(order);
  }
  // Another user's order, for the checks that an order belongs to its user.
  state.orders.push(
    mallOrder(state, '10002', { id: '9201', sn: 'DG2024061500201', state: 'unpaid', placed: now - 10 * 60, lines: [['B0TSR00001', 1, null]], crossline: false }),
  );
  // Replaces the whole map. The key is the number a user types, so it must equal the record's
  // `express`.
  state.shipmentTracks = new Map([
    [
      'TSA2406180001',
      {
        uid,
        record: {
          express: 'TSA2406180001',
          kdinfo: trace(now, [
            [6 * HOUR, '【杭州市】快件已到达 杭州转运中心'],
            [1 * DAY, '【成田机场】航班已起飞'],
          ]),
        },
      },
    ],
  ]);
}
