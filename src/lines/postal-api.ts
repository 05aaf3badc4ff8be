// Service actions of the Japan Post shipment order: the postage quote
// (`goodsyzfare`), the coupon pre-check (`getyftocoupon`) and the submission
// of the order (`u.php` handler `topkgbilllist`, `save`). The postal rate
// (`yzhuilv`) is the shell's.

import { action, type FieldValue, type Reply } from '../shell/service';

export interface PostageFields {
  /** The insurance in whole yuan, or 0. */
  baoxian: string | number;
  /** The parcels' weight in grams. */
  countweight: FieldValue;
  /** The way code: "ems", "AIR", "SAL" or "Ship". */
  ddlSendType: string;
  /** "包税", "不包税", or empty when none was handed over. */
  taxs: string;
  [field: string]: FieldValue;
}

export interface PostageReply extends Reply {
  /** The postage in CNY. */
  totalfee?: number | string;
}

/** The postage of a Japan Post way for the parcels' weight. Blocking; no `uid`. */
export const goodsyzfare = action<PostageFields, PostageReply>({ address: 'cartin.php?action=goodsyzfare', blocking: true });

export interface CouponCheckFields {
  uid: string | null;
  expno: readonly string[];
  trans_method: string;
  baox1: number;
  tbaox: string;
  photo: number;
  fastenfee: number;
  isCheckList: number;
  cheklistorder: string;
  sxsendorder: number;
  [field: string]: FieldValue;
}

/** Sent before the coupon list; its reply is not read. Blocking. */
export const getyftocoupon = action<CouponCheckFields>({ address: 'cartin.php?action=getyftocoupon', blocking: true });

export interface PostalOrderFields {
  uid: string | null;
  oids: string;
  /** Always "c_transport" (the body's own `action`, beside the query's "save"). */
  action: 'c_transport';
  flage: 4;
  sxsendorder: 0 | 10;
  photo: 0 | 1;
  isCheckList: 0;
  checklistorder: string;
  fasten: number;
  overload: 0 | 1;
  assignpack: string;
  weight: FieldValue;
  couponsn: string;
  expno: readonly string[];
  remark: string;
  consignee: string;
  uaddress: string;
  country: string;
  province: string;
  city: string;
  zip: string;
  tel: string;
  phand: string;
  pcount: string;
  pprice: string;
  rdYoN: 0 | 1;
  baox1: 0 | 1;
  tbaox: string;
  transport_method: string;
  payway: 'alipay' | 'usermoney';
  intax: FieldValue;
  app_pay?: 'appalipay';
  [field: string]: FieldValue;
}

export interface PostalOrderReply extends Reply {
  /** The shipment's id, for the Alipay order string. */
  sid?: string | number;
}

/**
 * A shipment order on a Japan Post way for parcels in the warehouse. With
 * `payway` "usermoney" it is paid from the balance at once; with "alipay" it
 * stays unpaid until its order string is paid.
 */
export const topkgbilllist = action<PostalOrderFields, PostalOrderReply>({
  address: 'u.php?href=topkgbilllist&action=save',
});
