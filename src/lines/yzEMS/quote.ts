// The prices of a Japan Post shipment order: the ways, the insurance by the
// declared value, the postage and insurance in whole yuan, the extra
// services and the total before the Alipay fee. Pure.

import type { Forwhat } from '../../purchase/payment';
import { add, cmp, div, fixed, isAmount, sub, wholeYuan } from '../../shell/money';

export interface Way {
  xlfl: 1 | 2 | 3 | 4;
  name: string;
  /** `ddlSendType` of the quote, `transport_method` of the order. */
  code: 'ems' | 'AIR' | 'SAL' | 'Ship';
  forwhat: Forwhat;
}

export const WAYS: readonly Way[] = [
  { xlfl: 1, name: '邮政EMS', code: 'ems', forwhat: 'yzem' },
  { xlfl: 2, name: '邮政航空', code: 'AIR', forwhat: 'yzai' },
  { xlfl: 3, name: '邮政SAL', code: 'SAL', forwhat: 'yzsa' },
  { xlfl: 4, name: '邮政海运', code: 'Ship', forwhat: 'yzsh' },
];

/** The way of the hand-over's `xlfl` (a number or its text), or null. */
export function wayOf(xlfl: unknown): Way | null {
  const n = Number(String(xlfl ?? '').trim());
  return WAYS.find((w) => w.xlfl === n) ?? null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** A declared value of this many yen or more is refused. */
export const DECLARED_LIMIT = '200000';

export function declaredRefused(value: string): boolean {
  const v = text(value);
  return isAmount(v) && cmp(v, DECLARED_LIMIT) >= 0;
}

const TIERS: ReadonlyArray<[string, number]> = [
  ['40000', 450],
  ['60000', 500],
  ['80000', 550],
];

/** The insurance fee in yen for a declared value in yen (the field's text). */
export function insuranceYen(declared: string, way: Way['code']): number {
  const v = text(declared);
  if (!isAmount(v) || cmp(v, 0) <= 0) return 0;
  if (cmp(v, '20000') <= 0) return way === 'ems' ? 0 : 400;
  for (const [upTo, fee] of TIERS) if (cmp(v, upTo) <= 0) return fee;
  return 600;
}

/** yen ÷ rate, to the nearest whole yuan (halves up); "0" while off or without a usable rate. */
export function insuranceCny(yen: number, rate: unknown, on: boolean): string {
  const r = text(rate);
  if (!on || !isAmount(r) || cmp(r, 0) <= 0) return '0';
  return div(yen, r, 0);
}

/** The postage of a quote in whole yuan (halves up); null when the service sent no amount. */
export function postageOf(totalfee: unknown): string | null {
  const t = text(totalfee);
  return isAmount(t) ? wholeYuan(t) : null;
}

export interface Reinforcement {
  code: 0 | 1 | 2 | 3;
  text: string;
  fee: number;
}

export const REINFORCEMENTS: readonly Reinforcement[] = [
  { code: 0, text: '普通固定(免费)', fee: 0 },
  { code: 1, text: '易碎品加固(10元)', fee: 10 },
  { code: 2, text: '超级大加固(50元)', fee: 50 },
  { code: 3, text: '气泡加固(30元)', fee: 30 },
];

/** The row's value after "确定" with no option marked. */
export const NO_REINFORCEMENT = '普通加固(免费)';

/** The reinforcement fee named by the row's value. */
export function reinforcementFee(rowValue: string): number {
  return REINFORCEMENTS.find((r) => r.text === rowValue)?.fee ?? 0;
}

/** The big-box fee every order carries. */
export const BIG_BOX_FEE = 25;

export interface Services {
  /** The reinforcement row's value. */
  reinforcement: string;
  photo: boolean;
  handwritten: boolean;
}

/** Inspection photos 10, handwritten waybill 10, plus the reinforcement. */
export function servicesFee(s: Services): number {
  return (s.photo ? 10 : 0) + (s.handwritten ? 10 : 0) + reinforcementFee(s.reinforcement);
}

export interface TotalInput {
  /** Whole yuan; null before the first successful quote (counts 0). */
  postage: string | null;
  services: number;
  insurance: string;
  coupon: string;
}

/**
 * postage + services + 25 + insurance − coupon, two decimals. A coupon worth
 * more than the rest takes the total to 0.00, not below.
 */
export function needToPay(t: TotalInput): string {
  const n = (v: unknown) => (isAmount(text(v)) ? text(v) : '0');
  const sum = sub(add(n(t.postage), t.services, BIG_BOX_FEE, n(t.insurance)), n(t.coupon));
  return fixed(cmp(sum, 0) < 0 ? 0 : sum, 2);
}
