// Cards of the purchase-order lists, built from the service's order records:
// the rows, amounts, buttons, notes and targets of each list. Pure: the list
// screens render what this gives.

import { timestampToTime } from '../shell/dates';
import { add, cmp, fixed, mul } from '../shell/money';
import { safeUrl } from '../shell/urls';
import type { Extras } from '../platform/windows';
import type { OrderGoodsLine, PurchaseOrderRecord } from './orders-api';

/** 1 unpaid, 2 paid, 3 processing, 4 completed. */
export type ListState = 1 | 2 | 3 | 4;

export const DIRECT_MAIL = '严选直邮';

/** The payment window of an unpaid order, in seconds after it was placed. */
export const PAY_WINDOW = 3600;

export type ButtonAction = 'cancel' | 'delete' | 'pay' | 'rebuy' | 'track' | 'receive';

export interface Target {
  window: string;
  extras: Extras;
}

export interface GoodsRow {
  img: string | null;
  name: string;
  price: string;
  qtyLabel: string;
  qty: string;
  /** The buyer's note of a mall line; null on a direct-mail line. */
  memo: string | null;
  /** The window a tap opens, or null. */
  target: Target | null;
}

export interface DetailRow {
  key: 'receiver' | 'goods' | 'qty' | 'transfee' | 'mfreight' | 'box' | 'total' | 'paytime' | 'paid' | 'line';
  label: string;
  value: string;
  /** The yuan sign in front of an amount, or ''. */
  sign: string;
  /** The receiver's address pieces (the receiver row only). */
  address?: string[];
}

export interface Card {
  kind: 'mall' | 'mail';
  id: string;
  order_sn: string;
  /** The shop as it comes. */
  shop: string;
  /** The shop as the service's actions take it ("directmail" for the direct-mail store). */
  shopParam: string;
  /** Unpaid list: whether the payment window is still open. */
  within: boolean;
  /** Unpaid list: "待付款" or "超时关闭". */
  stateText: string | null;
  goods: GoodsRow[];
  rows: DetailRow[];
  amountLabel: string;
  amount: string;
  buttons: Array<{ label: string; action: ButtonAction }>;
  note: string | null;
  /** Where "查看物流" leads. */
  tracking: Target | null;
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Missing, null, empty or the number 0 count as "0.00". */
function orZero(v: unknown): string {
  return v === undefined || v === null || v === '' || v === 0 ? '0.00' : String(v);
}

export const isDirectMail = (o: PurchaseOrderRecord): boolean => o.shop === DIRECT_MAIL;

export function shopParam(shop: unknown): string {
  return shop === DIRECT_MAIL ? 'directmail' : shown(shop);
}

const SHOP_WINDOWS: Record<string, string> = { amazon: 'amazon', rakuten: 'letian', surugaya: 'junhewu' };
const SHOP_CODES: Record<string, number> = { amazon: 1, rakuten: 2, surugaya: 3 };

/** The shop code of a mall order for its tracking, or undefined for any other shop. */
export function shopCode(shop: unknown): number | undefined {
  return SHOP_CODES[shown(shop)];
}

/** Goods amount + own-line freight + tax of a direct-mail order, two decimals. */
export function mailTotal(o: PurchaseOrderRecord): string {
  return fixed(add(o.goodsamounts, o.freights, o.taxations), 2);
}

/**
 * Merchant shipping: the order's own only for Amazon Japan goods under 2000 yen
 * at the rate (yen per yuan); 0 otherwise, and when the rate is missing.
 */
export function merchantFreight(o: PurchaseOrderRecord, rate: number | undefined): string {
  if (o.shop !== 'amazon' || rate === undefined || !Number.isFinite(rate)) return '0';
  return cmp(mul(o.goods_total_price, rate), 2000) < 0 ? orZero(o.mfreight) : '0';
}

/** Whether an unpaid order placed at `addtime` can still be paid at `now` (whole Unix seconds). */
export function withinPayWindow(addtime: unknown, now: number): boolean {
  const t = Number(addtime);
  return Number.isFinite(t) && shown(addtime).trim() !== '' && now <= t + PAY_WINDOW;
}

function goodsTarget(o: PurchaseOrderRecord, g: OrderGoodsLine): Target | null {
  if (isDirectMail(o)) return { window: 'babydetail', extras: { ids: g.goods_id } };
  const window = SHOP_WINDOWS[shown(o.shop)];
  if (!window) return null;
  const url = safeUrl(g.url ? g.url : g.itemUrl);
  return url ? { window, extras: { goodsUrl: url } } : null;
}

function goodsRows(o: PurchaseOrderRecord, list: ListState): GoodsRow[] {
  const lines = Array.isArray(o.goodslist) ? o.goodslist : [];
  const mail = isDirectMail(o);
  return lines.map((g) => ({
    img: safeUrl(mail ? g.goodspic : g.img),
    name: shown(mail ? g.goodsname : g.product_name),
    price: shown(mail ? g.goodsamount : g.goods_amount),
    qtyLabel: mail && list === 1 ? '数量：' : '数量:',
    qty: shown(mail ? g.count : g.goods_quantity),
    memo: mail ? null : shown(g.memo),
    target: goodsTarget(o, g),
  }));
}

const MALL_ROWS: Record<ListState, DetailRow['key'][]> = {
  1: ['goods', 'qty', 'transfee', 'mfreight', 'box', 'total', 'line'],
  2: ['goods', 'qty', 'transfee', 'mfreight', 'box', 'total', 'paytime', 'paid', 'line'],
  3: ['goods', 'qty', 'transfee', 'mfreight', 'box', 'total', 'paytime', 'paid', 'line'],
  4: ['goods', 'total', 'qty', 'transfee', 'mfreight', 'box', 'paytime', 'paid', 'line'],
};

const MAIL_ROWS: Record<ListState, DetailRow['key'][]> = {
  1: ['receiver', 'goods', 'qty', 'total', 'line'],
  2: ['receiver', 'goods', 'qty', 'paytime', 'total', 'line'],
  3: ['receiver', 'goods', 'qty', 'total', 'paytime', 'paid', 'line'],
  4: ['receiver', 'goods', 'qty', 'total', 'paytime', 'paid', 'line'],
};

const FULL = '￥';
const HALF = '¥';

function mallRow(key: DetailRow['key'], o: PurchaseOrderRecord, list: ListState, rate: number | undefined): DetailRow {
  // The unpaid and completed mall cards write the full-width sign on their fee rows.
  const fee = list === 1 || list === 4 ? FULL : HALF;
  const crossline = o.trans === 'crossline';
  switch (key) {
    case 'goods':
      return { key, label: '商品金额', value: shown(o.goods_total_price), sign: fee };
    case 'qty':
      return { key, label: '总数量', value: `${shown(o.goods_total_num)}件`, sign: '' };
    case 'transfee':
      return { key, label: '国际运费和关税', value: crossline ? shown(o.transfee) : '0', sign: fee };
    case 'mfreight':
      return { key, label: '商家运费', value: merchantFreight(o, rate), sign: fee };
    case 'box':
      return { key, label: '箱子费', value: orZero(o.box_fee), sign: fee };
    case 'total':
      return { key, label: '订单总额(含日本运费)', value: shown(o.order_amount), sign: HALF };
    case 'paytime':
      return { key, label: '付款时间', value: shown(o.addtime_f), sign: '' };
    case 'paid':
      return { key, label: '付款金额', value: shown(o.order_amount), sign: HALF };
    default:
      return {
        key: 'line',
        label: '物流方式',
        value: crossline ? '代购+转运一键购' : '代购+转运(代购商品入库后需自己再提交转运)',
        sign: '',
      };
  }
}

function mailRow(key: DetailRow['key'], o: PurchaseOrderRecord, list: ListState): DetailRow {
  const computed = list === 3 || list === 4;
  switch (key) {
    case 'receiver':
      return {
        key,
        label: '',
        value: `${shown(o.consignee)} ${shown(o.tel)}`,
        sign: '',
        address: [o.country, o.province, o.city, o.county, o.address].map(shown),
      };
    case 'goods':
      return { key, label: '商品金额', value: shown(o.goodsamounts), sign: FULL };
    case 'qty': {
      const lines = Array.isArray(o.goodslist) ? o.goodslist : [];
      return { key, label: '总数量', value: `${add(...lines.map((g) => g.count))}件`, sign: '' };
    }
    case 'total':
      return { key, label: '订单总额(含日本运费)', value: computed ? mailTotal(o) : shown(o.orderamount), sign: HALF };
    case 'paytime': {
      const t = o.paytime;
      return { key, label: '付款时间', value: t === undefined || t === null || t === '' ? '' : timestampToTime(t), sign: '' };
    }
    case 'paid':
      return { key, label: '付款金额', value: mailTotal(o), sign: HALF };
    default:
      return { key: 'line', label: '物流方式', value: '严选直邮一键购', sign: '' };
  }
}

const AMOUNT_LABELS: Record<ListState, string> = { 1: '需支付：', 2: '已支付：', 3: '订单总额：', 4: '订单总额：' };

/** The card of one order in the list of the given state. */
export function buildCard(o: PurchaseOrderRecord, list: ListState, rate: number | undefined, now: number): Card {
  const mail = isDirectMail(o);
  const within = list === 1 && withinPayWindow(o.addtime, now);
  const amount =
    list === 3 || list === 4 ? (mail ? mailTotal(o) : shown(o.order_amount)) : shown(mail ? o.orderamount : o.order_amount);
  let buttons: Card['buttons'] = [];
  if (list === 1)
    buttons = within
      ? [{ label: '取消订单', action: 'cancel' }, { label: '去付款', action: 'pay' }]
      : [{ label: '删除订单', action: 'delete' }, { label: '重新购买', action: 'rebuy' }];
  else if (list === 2) buttons = [{ label: '取消订单', action: 'cancel' }];
  else if (list === 3) buttons = [{ label: '查看物流', action: 'track' }, { label: '确认收货', action: 'receive' }];
  const id = shown(o.id);
  const code = shopCode(o.shop);
  return {
    kind: mail ? 'mail' : 'mall',
    id,
    order_sn: shown(o.order_sn),
    shop: shown(o.shop),
    shopParam: shopParam(o.shop),
    within,
    stateText: list === 1 ? (within ? '待付款' : '超时关闭') : null,
    goods: goodsRows(o, list),
    rows: (mail ? MAIL_ROWS : MALL_ROWS)[list].map((k) => (mail ? mailRow(k, o, list) : mallRow(k, o, list, rate))),
    amountLabel: AMOUNT_LABELS[list],
    amount,
    buttons,
    note:
      list === 1
        ? within
          ? '价格、库存随官网实时变动，请在60分钟内付款'
          : '订单超过60分钟未付款，您可以重新加入购物车'
        : null,
    tracking: mail
      ? { window: 'logistics-information', extras: { did: id } }
      : { window: 'mallLogistics', extras: code === undefined ? { did: id } : { did: id, comeform: code } },
  };
}

/** The cashier's order record of an unpaid direct-mail order. */
export function productInfo(o: PurchaseOrderRecord, uid: string | null): Record<string, unknown> {
  return {
    orderSn: shown(o.order_sn),
    uid,
    shopnames: 'directmail',
    symoney: shown(o.orderamount),
    addtime: Number(o.addtime),
  };
}

/** The direct-mail checkout's goods list for buying an order's goods again: ASIN and quantity per line. */
export function rebuyItems(o: PurchaseOrderRecord): Array<{ asin: string; num: string }> {
  const lines = Array.isArray(o.goodslist) ? o.goodslist : [];
  return lines.map((g) => ({ asin: shown(g.goods_no), num: shown(g.count) }));
}

/** An order list page's orders: null when the page ends the paging. */
export function pageOrders(data: unknown): PurchaseOrderRecord[] | null {
  return Array.isArray(data) && data.length ? (data as PurchaseOrderRecord[]) : null;
}
