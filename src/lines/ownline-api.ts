// Service actions of the own-line screen with recorded goods: the goods the
// service has recorded for a parcel (`pkgnoforgoods`) and the order's
// submission (`zxsubmits`). The catalogue search it also uses is
// `zxsearchgoods` (src/parcels/forecast-api.ts); the quote is
// `oldgoodszxfare` (./lines-api.ts).

import { action, type FieldValue, type Reply } from '../shell/service';

/** One goods the service recorded for a parcel. */
export interface ParcelGoods {
  /** Catalogue id. */
  gid?: string | number;
  /** Grams. */
  weight?: string | number;
  tax_rate?: string | number;
  gurl?: string;
  gname?: string;
  gnum?: string | number;
  /** Unit price in yen. */
  pur_price?: string | number;
}

export interface ParcelGoodsReply extends Reply {
  /** 2: the parcel holds goods of a purchase-agent order. Sent whatever the status. */
  iscr?: string | number;
  res?: ParcelGoods[] | null;
}

/** The goods recorded for a parcel; `type` is always "select". Blocking. */
export const pkgnoforgoods = action<{ uid: string | null; type: 'select'; pkgno: string }, ParcelGoodsReply>({
  address: 'cartin.php?action=pkgnoforgoods',
  blocking: true,
});

/** One goods of the submission, one per distinct catalogue id. */
export interface SubmittedGoods {
  [member: string]: FieldValue;
  url: string;
  /** The catalogue id. */
  bind: string;
  tax_rate: string;
  num: string;
  /** 1 when per-item services were asked for, else 0. */
  fasten: number;
  fastennum: number;
  fastenfee: string;
}

export interface ZxSubmitFields {
  [field: string]: FieldValue;
  /** Always 4: the service decides the certification from its own records. */
  idauditstate: number;
  uid: string | null;
  /** The balance last read; the service decides from its own records. */
  money: string;
  mobile: readonly string[];
  card: string;
  /** One entry: the coupon's `sn`, "0" after "不使用优惠券", empty when none was ever chosen. */
  couponsn: readonly string[];
  /** The total as shown (with the Alipay surcharge on the Alipay path). */
  totalprice: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  /** 1 balance, 2 Alipay. */
  type: 1 | 2;
  expno: readonly string[];
  goods_0: readonly SubmittedGoods[];
  pkgno: string;
  shname: string;
}

export interface ZxSubmitReply extends Reply {
  /** The new order's id (read on the Alipay path). */
  oid?: string | number;
}

/** A shipment order on the own line from a parcel's recorded goods. Blocking. */
export const zxsubmits = action<ZxSubmitFields, ZxSubmitReply>({ address: 'cartin.php?action=zxsubmits', blocking: true });
