// The own lines' fees besides the quote: the operating fee by parcel state and
// the reinforcement options with their prices and codes.

import { mul } from '../../shell/money';

export interface ServiceOption {
  text: string;
  /** CNY per piece (or per box). */
  price: string;
  /** The code the air line sends as `fasten`. */
  fasten: number;
}

export const SERVICE_OPTIONS: readonly ServiceOption[] = [
  { text: '原箱不加固(0元)', price: '0', fasten: 0 },
  { text: '易碎品加固(10元/个)', price: '10', fasten: 1 },
  { text: '整箱加固(50元)', price: '50', fasten: 2 },
  { text: '电饭煲、净化器加固(100元/个)', price: '100', fasten: 4 },
];

/** The option's price × the count; an empty count counts 0. */
export function serviceFee(price: string, count: string): string {
  return mul(price, count.trim() || '0');
}

/**
 * The operating fee: nothing while the parcel is not in the warehouse;
 * 16.00 in the warehouse, but nothing for a parcel of a purchase-agent order
 * (`iscr` 2) on the sea line, which knows that mark.
 */
export function operatingFee(bgzt: number, iscr: unknown): string {
  if (bgzt !== 1) return '0.00';
  return String(iscr ?? '').trim() === '2' ? '0.00' : '16.00';
}
