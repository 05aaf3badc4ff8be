// Prices of the direct-mail checkout. Every price already holds the own
// line's freight and tax. Inside the activity, the first units of a row (up
// to the per-user limit for limited goods, else up to the stock) go at the
// activity unit and the rest at the regular unit; outside it every unit is
// regular. Units are taken as two-decimal texts, sums are exact.

import { add, cmp, fixed, mul, type Amount } from '../../shell/money';
import { activityRunning } from '../../shop/activity';
import type { DirectMailGoods } from '../../shop/goods-api';

export interface Units {
  jpy: string;
  cny: string;
}

export interface Row {
  goods: DirectMailGoods;
  /** Regular unit R and promotional unit P, freight and tax included. */
  regular: Units;
  promo: Units;
  /** The activity runs: `stime` < now < `etime`. */
  activity: boolean;
  /** Stock S: `dnum` above 0, else 0. */
  stock: number;
  /** The per-user limit L, or null when the goods are not limited. */
  limit: number | null;
}

const num = (v: Amount | unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const unit = (...parts: unknown[]): string => fixed(add(...parts.map((p) => (typeof p === 'number' || typeof p === 'string' ? p : 0))), 2);

export function buildRow(goods: DirectMailGoods, nowMs: number): Row {
  const t = goods.tqprice ?? {};
  const dnum = num(goods.dnum);
  return {
    goods,
    regular: { jpy: unit(goods.price, t.freightry, t.shuiefeery), cny: unit(goods.armbprice, t.freight, t.shuiefee) },
    promo: { jpy: unit(goods.activity_price, t.freightry, t.shuiefeery), cny: unit(goods.activermbprice, t.freight, t.shuiefee) },
    activity: activityRunning(goods, nowMs),
    stock: dnum > 0 ? Math.floor(dnum) : 0,
    limit: Number(goods.restric) === 1 ? Math.max(0, Math.floor(num(goods.restricnum))) : null,
  };
}

/** The quantity a row starts with: the service's `num`, at least 1. */
export function startQuantity(goods: DirectMailGoods): number {
  const n = Math.floor(num(goods.num));
  return n >= 1 ? n : 1;
}

/** The reference unit A: the promotional unit while the activity runs, else the regular one. */
export function referenceUnit(row: Row): Units {
  return row.activity ? row.promo : row.regular;
}

/** The unit U shown for quantity q. */
export function shownUnit(row: Row, q: number): Units {
  if (q > row.stock || (row.limit !== null && q > row.limit)) return row.regular;
  return referenceUnit(row);
}

/** The row's amount for quantity q, in both currencies, two decimals. */
export function rowAmount(row: Row, q: number): Units {
  const u = shownUnit(row, q);
  const a = referenceUnit(row);
  const cap = row.limit !== null ? row.limit : row.stock;
  const one = (k: keyof Units) => (q > cap ? add(mul(cap, a[k]), mul(q - cap, u[k])) : mul(q, u[k]));
  return { jpy: fixed(one('jpy'), 2), cny: fixed(one('cny'), 2) };
}

export function totals(rows: Array<{ row: Row; q: number }>): Units {
  const amounts = rows.map(({ row, q }) => rowAmount(row, q));
  return { jpy: fixed(add(...amounts.map((a) => a.jpy)), 2), cny: fixed(add(...amounts.map((a) => a.cny)), 2) };
}

/** The payment figures of a CNY total: what the balance pays, what Alipay charges, and its fee. */
export interface Figures {
  balance: string;
  alipay: string;
  fee: string;
}

export function figures(cnyTotal: string): Figures {
  return { balance: fixed(cnyTotal, 2), alipay: fixed(mul(cnyTotal, '1.01'), 2), fee: fixed(mul(cnyTotal, '0.01'), 2) };
}

/** The figures after a new total: a total of 0 leaves them as they were. */
export function nextFigures(prev: Figures, cnyTotal: string): Figures {
  return cmp(cnyTotal, 0) === 0 ? prev : figures(cnyTotal);
}

/** The stock line: "(库存数量:S件" and, for limited goods, ",每个ID限购数量:L件", then ")". */
export function stockText(row: Row): string {
  return `(库存数量:${row.stock}件${row.limit !== null ? `,每个ID限购数量:${row.limit}件` : ''})`;
}
