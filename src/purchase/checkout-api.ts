// Service actions of the mall checkout: the discount factor on Amazon Japan
// goods and the order itself. The order string of an Alipay payment belongs
// to the payment step; the balance payment of an existing order is declared
// with the direct-mail order's actions.

import { action, type FieldValue, type Reply } from '../shell/service';

export interface DiscountReply extends Reply {
  /** The factor applied to the goods total of Amazon Japan goods. */
  discount?: number | string;
}

/** The discount factor; the client credentials only. Blocking. */
export const getdiscount = action<Record<string, never>, DiscountReply>({
  address: 'cartin.php?action=getdiscount',
  blocking: true,
});

/** One goods line of a mall order, members in the order the service reads them. */
export interface MallOrderLine {
  comfrom: string;
  jpy: string;
  rmb: string;
  sum: string;
  title: string;
  imgsrc: string;
  onermb: string;
  onery: string;
  pid: string;
  produrl: string;
  memo: string;
  // Amazon Japan lines only.
  isamazonzy?: string;
  box_fee?: string;
  mfreight?: string;
  box_feery?: string;
  mfreightry?: string;
  [member: string]: string | undefined;
}

/** The order lines by shop: Amazon Japan, Rakuten, Suruga-ya. */
export interface GroupedLines {
  amo: MallOrderLine[];
  rak: MallOrderLine[];
  jp: MallOrderLine[];
  [shop: string]: MallOrderLine[];
}

export interface MallOrderFields {
  comefromx: GroupedLines;
  uid: string | null;
  payment_code: 'balance' | 'alipay';
  totalprice_jpy: string;
  totalprice: string;
  quantity: string[];
  ids: string[];
  comefrom: string[];
  cid: string;
  couponmoney: string;
  // The own cross-border line only.
  gidarr?: string[];
  trans?: 'crossline';
  transfee?: string;
  country?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  consignee?: string;
  card?: string;
  mobile?: string;
  [field: string]: FieldValue;
}

export interface MallOrderReply extends Reply {
  /** `order_sn`: the new order's number, which names it to the Alipay order string. */
  data?: { order_sn?: string | number } | null;
}

/** Creates a mall order: "balance" pays it at once, "alipay" leaves it unpaid for its payment. Blocking. */
export const testaddorders = action<MallOrderFields, MallOrderReply>({
  address: 'cartin.php?action=testaddorders',
  blocking: true,
});

/** The success picture of the payment-success screen, on the service's web site. */
export const SUCCESS_PICTURE = 'images/pay-success.svg';
