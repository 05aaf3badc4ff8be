// Prices of the mall checkout: the shop of the goods, the line display, the
// goods total with the discount factor on Amazon Japan goods, the merchants'
// freight and box fee, the coupon saving and the totals with or without the
// Alipay surcharge. Decimal-exact throughout.

import { add, cmp, fixed, isAmount, mul, plain, sub } from '../../shell/money';
import { alipayAmount, surcharge } from '../payment';
import type { CheckoutInput, GoodsLine } from './input';

export type ShopCode = 1 | 2 | 3;

export const SHOP_LABEL: Record<ShopCode, string> = { 1: '日亚商城代购', 2: '乐天商城代购', 3: '骏河屋商城代购' };
export const SHOP_ICON: Record<ShopCode, string> = {
  1: 'icon-tubiaozhuanzifu-6',
  2: 'icon-tubiaozhuanzifu-10',
  3: 'icon-tubiaozhuanzifu-9',
};
/** Coupon scope by shop. */
export const COUPON_TRANS: Record<ShopCode, number> = { 1: 5, 2: 6, 3: 7 };

/** A checkout of one line at or above this CNY unit price goes to the warehouse only. */
export const LINE_PRICE_BOUND = '2000';
/** From this JPY goods total on, the Amazon freight is not charged. */
export const FREE_FREIGHT_JPY = '2000';

/** A fee counts as zero when absent, empty, not a number, or equal to 0. */
export function isZero(v: unknown): boolean {
  const t = v === undefined || v === null ? '' : String(v).trim();
  return !isAmount(t) || cmp(t, 0) === 0;
}

/** The first of the codes 1, 2, 3 that occurs among the lines; null when none does. */
export function shopOf(lines: readonly GoodsLine[]): ShopCode | null {
  for (const c of [1, 2, 3] as const) if (lines.some((l) => Number(l.comefrom) === c)) return c;
  return null;
}

/**
 * The line choice is offered when the quote has a freight and the checkout is
 * not one line at 2000 CNY or more; otherwise the goods go to the warehouse.
 * A quote with freight but no tariff is a quote (goods under the duty bound).
 */
export function offersLine(input: CheckoutInput): boolean {
  if (isZero(input.freight)) return false;
  if (input.lines.length === 1 && cmp(input.lines[0].dgprice, LINE_PRICE_BOUND) >= 0) return false;
  return true;
}

/** Two decimals with the trailing zeros dropped: 1234.50 → 1234.5, 1200.00 → 1200. */
export function trimmed(x: string | number): string {
  return plain(fixed(x, 2));
}

export interface MerchantFees {
  /** "商品运费": Amazon freight + the others' freight, two decimals. */
  freight: string;
  /** The freight of the lines not sold by Amazon, two decimals. */
  otherFreight: string;
  /** The Amazon freight: one charge per order, the last such line's. */
  amazonFreight: string;
  /** "箱子费": one per order, the last line's with a fee. */
  boxFee: string;
}

export function merchantFees(lines: readonly GoodsLine[]): MerchantFees {
  let other = '0';
  let amazon = '0';
  let box = '0';
  for (const l of lines) {
    if (!isZero(l.rmbmfreight)) {
      if (Number(l.isamazonzy) === 1) amazon = fixed(l.rmbmfreight, 2);
      else other = add(other, fixed(l.rmbmfreight, 2));
    }
    if (!isZero(l.rmbbox_fee)) box = fixed(l.rmbbox_fee, 2);
  }
  return { freight: fixed(add(amazon, other), 2), otherFreight: fixed(other, 2), amazonFreight: fixed(amazon, 2), boxFee: fixed(box, 2) };
}

export interface GoodsTotals {
  /** Before the factor, as shown (trailing zeros dropped). */
  before: string;
  /** After the factor on Amazon Japan goods, as shown. */
  after: string;
  /** JPY total before the factor (unrounded), for the free-freight rule. */
  jpy: string;
  /** Freight of the lines not sold by Amazon, unrounded, for the free-freight rule. */
  otherFreightRaw: string;
}

export function goodsTotals(lines: readonly GoodsLine[], factor: string | number): GoodsTotals {
  const before = add(...lines.map((l) => mul(l.dgprice, l.count)));
  const after = Number(lines[0]?.comefrom) === 1 ? mul(before, factor) : before;
  const jpy = add(...lines.map((l) => mul(l.dgyen, l.count)));
  const otherFreightRaw = add(...lines.filter((l) => Number(l.isamazonzy) === 0).map((l) => (isZero(l.rmbmfreight) ? '0' : l.rmbmfreight)));
  return { before: trimmed(before), after: trimmed(after), jpy, otherFreightRaw };
}

/** Per line: the JPY and CNY totals, two decimals. */
export function lineTotals(l: GoodsLine): { jpy: string; rmb: string } {
  return { jpy: fixed(mul(l.dgyen, l.count), 2), rmb: fixed(mul(l.dgprice, l.count), 2) };
}

export function quantityOf(lines: readonly GoodsLine[]): string {
  return add(...lines.map((l) => l.count));
}

export interface SumInput {
  /** The quote's freight and tariff while the line choice is shown, else 0. */
  freight: string;
  tariff: string;
  /** Goods total after the factor, as shown. */
  goods: string;
  fees: MerchantFees;
  /** JPY total and the others' freight (unrounded), from `goodsTotals`. */
  jpy: string;
  otherFreightRaw: string;
  /** The own line is ticked (also while the line choice is hidden). */
  ownLine: boolean;
  /** The coupon saving; 0 without a coupon. */
  saving: string;
  alipay: boolean;
}

export interface Sum {
  /** "应付金额". */
  payable: string;
  /** "还需支付": with the surcharge while Alipay is ticked. */
  toPay: string;
  /** The amount due before the surcharge: what the balance is compared with. */
  due: string;
  fee: string;
  feeShown: boolean;
  /** The Amazon freight is waived: "商品运费" struck through, the others' freight shown beside it. */
  freightWaived: boolean;
}

const atLeastZero = (x: string) => (cmp(x, 0) < 0 ? '0' : x);

export function sum(s: SumInput): Sum {
  const m = s.fees.freight;
  const base = s.ownLine ? add(s.freight, s.tariff, s.goods, m, s.fees.boxFee) : add(s.goods, m, s.fees.boxFee);
  let payable = fixed(base, 2);
  let still = sub(payable, s.saving);
  const waived = cmp(s.jpy, FREE_FREIGHT_JPY) >= 0;
  if (waived) {
    payable = add(sub(payable, m), s.otherFreightRaw);
    still = add(sub(still, m), s.otherFreightRaw);
  }
  // A coupon worth more than the order leaves nothing to pay, never a negative amount.
  const due = fixed(atLeastZero(still), 2);
  return {
    payable: fixed(payable, 2),
    due,
    toPay: s.alipay ? alipayAmount(due) : due,
    fee: surcharge(due),
    feeShown: s.alipay,
    // Struck only when there is an Amazon freight to waive: with the others' freight alone the
    // figure beside it would repeat the same amount, still charged.
    freightWaived: waived && cmp(s.fees.amazonFreight, 0) > 0,
  };
}

/**
 * What a coupon saves: on Amazon Japan goods its value capped at 5% of the
 * goods total after the factor, two decimals; elsewhere its value as it comes.
 */
export function couponSaving(money: unknown, shop: ShopCode | null, goodsAfter: string): string {
  const value = money === undefined || money === null ? '' : String(money);
  if (shop !== 1) return value;
  const five = mul(goodsAfter, '0.05');
  return fixed(cmp(five, value) > 0 ? value : five, 2);
}

/** The text of a coupon row. */
export function couponRowText(money: unknown, shop: ShopCode | null, saving: string): string {
  const value = money === undefined || money === null ? '' : String(money);
  return shop === 1 ? `最高省${value}元(抵扣订单总价5%)：${saving}元` : `省${value}元：${saving}元`;
}
