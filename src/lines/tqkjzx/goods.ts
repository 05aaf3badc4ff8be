// The goods rows of the own-line screen with recorded goods, and the figures
// built from them: the quote's fields, the goods list of the submission, the
// fees, the amount payable and how the total is written.

import type { CatalogueGoods } from '../../parcels/forecast-api';
import { add, div, fixed, isAmount, mul, plain, sub } from '../../shell/money';
import { findElem } from '../../shell/public';
import type { OwnLineQuoteFields } from '../lines-api';
import type { ParcelGoods, SubmittedGoods } from '../ownline-api';
import { pickAddress } from '../lineScreen';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const amountOr0 = (v: unknown): string => {
  const t = text(v).trim();
  return t && isAmount(t) ? t : '0';
};

export interface GoodsRow {
  gid: string;
  /** Grams; not shown. */
  weight: string;
  taxRate: string;
  url: string;
  name: string;
  num: string;
  /** The price of the line in yen. */
  price: string;
}

/** A parcel goods: the line price is `gnum` × `pur_price`, without fixed decimals. */
export function rowOfParcelGoods(g: ParcelGoods): GoodsRow {
  return {
    gid: text(g.gid),
    weight: text(g.weight),
    taxRate: text(g.tax_rate),
    url: text(g.gurl),
    name: text(g.gname),
    num: text(g.gnum),
    price: mul(amountOr0(g.gnum), amountOr0(g.pur_price)),
  };
}

/** A catalogue goods from the add-goods panel: the line price is unit price × count, two decimals. */
export function rowOfCatalogue(g: CatalogueGoods, count: number): GoodsRow {
  return {
    gid: text(g.gid),
    weight: text(g.weight),
    taxRate: text(g.tax_rate),
    url: text(g.url),
    name: text(g.name),
    num: String(count),
    price: fixed(mul(amountOr0(g.price), count), 2),
  };
}

/** The unit price sent to the quote: line price ÷ count. */
export function unitPrice(r: GoodsRow): string {
  return plain(div(r.price, r.num, 6));
}

export interface QuoteContext {
  uid: string | null;
  bgzt: 0 | 1;
  /** The extra as it came. */
  orderWeight: unknown;
  couponunitfreight: string;
}

/** `weight` of the quote: the parcel's weight in the warehouse (empty when missing or 0), 0 before it. */
export function quoteWeight(bgzt: 0 | 1, orderWeight: unknown): string | number {
  if (bgzt === 0) return 0;
  const w = text(orderWeight).trim();
  return !w || (isAmount(w) && Number(w) === 0) ? '' : w;
}

export function quoteFields(rows: readonly GoodsRow[], c: QuoteContext): OwnLineQuoteFields {
  const last = rows[rows.length - 1];
  return {
    uid: c.uid,
    gid: rows.map((r) => r.gid),
    num: rows.map((r) => r.num),
    weight: quoteWeight(c.bgzt, c.orderWeight),
    tax_rate: last ? last.taxRate : 0,
    price: rows.map(unitPrice),
    couponunitfreight: c.couponunitfreight,
  };
}

/** One record per distinct goods id, in row order; the service fields are the same in each. */
export function submittedGoods(rows: readonly GoodsRow[], services: number): SubmittedGoods[] {
  const out: SubmittedGoods[] = [];
  for (const r of rows) {
    if (findElem(out, 'bind', r.gid) >= 0) continue;
    out.push({
      url: r.url,
      bind: r.gid,
      tax_rate: r.taxRate,
      num: r.num,
      fasten: services !== 0 ? 1 : 0,
      fastennum: services,
      fastenfee: mul(services, 10),
    });
  }
  return out;
}

/** The transfer operating fee: 10.00 in the warehouse, but 0.00 for a parcel of a purchase-agent order. */
export function transferFee(bgzt: 0 | 1, iscr: unknown): string {
  return bgzt === 1 && text(iscr) !== '2' ? '10.00' : '0.00';
}

/** Not in the warehouse and of a purchase-agent order: the line is not offered. */
export function refused(bgzt: 0 | 1, iscr: unknown): boolean {
  return bgzt === 0 && text(iscr) === '2';
}

export const serviceFee = (count: number): string => fixed(mul(count, 10), 2);

/** The tax row: two decimals, or "0" when the quote gives none or 0. */
export function taxShown(v: unknown): string {
  const t = text(v).trim();
  return !t || !isAmount(t) || Number(t) === 0 ? '0' : fixed(t, 2);
}

/** quote total + transfer operating fee + service fee − coupon money, two decimals; no lower bound. */
export function payableOf(quoteTotal: string, transfer: string, service: string, coupon: string): string {
  return fixed(sub(add(amountOr0(quoteTotal), amountOr0(transfer), amountOr0(service)), amountOr0(coupon)), 2);
}

/**
 * The total as written: two decimals right after a quote ('quoted'); after a
 * balance reply or a tap on a pay row, × 1.01 with two decimals while Alipay
 * is marked, else a plain number.
 */
export function totalShown(payable: string, form: 'quoted' | 'chosen', method: 'alipay' | 'balance' | null): string {
  if (!payable) return '';
  if (form === 'quoted') return payable;
  return method === 'alipay' ? fixed(mul(payable, '1.01'), 2) : plain(fixed(payable, 2));
}

/** The address shown: the last entry marked as default, or the first when none is. */
export function addressEntry(list: unknown): Record<string, unknown> | null {
  return pickAddress(list, 'default') ?? pickAddress(list, 'first');
}

/** The scroll spy: 0 the first tab, 100–199 the second, from 200 the third, 1–99 unchanged. */
export function spy(y: number, current: number): number {
  if (y <= 0) return 0;
  if (y >= 200) return 2;
  if (y >= 100) return 1;
  return current;
}
