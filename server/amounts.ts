// Comparisons of money figures that a request carries with the stand-in's
// own: equal to the cent whatever their text form ("101" is "101.00").

import { alipayAmount } from '../src/purchase/payment';
import { cmp, fixed, isAmount, type Amount } from '../src/shell/money';

/** Both are amounts and equal once rounded to the cent. */
export function sameCents(a: Amount | unknown, b: Amount | unknown): boolean {
  const x = typeof a === 'number' || typeof a === 'string' ? a : null;
  const y = typeof b === 'number' || typeof b === 'string' ? b : null;
  return isAmount(x) && isAmount(y) && cmp(fixed(x, 2), fixed(y, 2)) === 0;
}

/** The Alipay amount of an amount due: with the 1 % surcharge, to the cent, as the client works it out. */
export const withSurcharge = alipayAmount;

/** The refusal of an order whose total is not the stand-in's own. */
export const TOTAL_REFUSED = '订单金额有误，请刷新后重试';

/** An Alipay charge of an order: its amount due, or the amount due with the surcharge. */
export const chargesFor = (asked: unknown, due: Amount): boolean => sameCents(asked, due) || sameCents(asked, withSurcharge(due));
