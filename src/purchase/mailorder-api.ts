// Service actions of the direct-mail order and of paying existing purchase
// orders by balance. The order string of an Alipay payment (`test`) belongs
// to the payment step.

import { action, type Reply } from '../shell/service';
import type { MailOrderRequest } from './settlement_mail_order/order';

export interface NewDirectReply extends Reply {
  /** The new order; `order_sn` names it to the Alipay order string. */
  data?: { order_sn?: string | number } | null;
}

/**
 * Creates a direct-mail order. "balance" pays it from the balance at once;
 * "alipay" leaves it unpaid until the Alipay payment reaches the service.
 */
export const newdirect = action<
  { uid: string | null; payment_code: 'balance' | 'alipay'; comefromx: MailOrderRequest },
  NewDirectReply
>({ address: 'cartin.php?action=newdirect', blocking: true });

/** Pays an unpaid order by balance: `oid` the order number, `shop` as the order's. */
type PayExisting = { uid: string | null; oid: string; shop: string; paytype: 'balance'; aging: 1 };

/** Mall orders ("amazon", "rakuten", "surugaya"). */
export const pay2 = action<PayExisting>({ address: 'api/order.php?action=pay2', blocking: true });

/** Direct-mail orders (`shop` "directmail"). */
export const yxzypay = action<PayExisting>({ address: 'api/order.php?action=yxzypay', blocking: true });
