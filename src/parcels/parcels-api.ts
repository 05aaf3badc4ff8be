// Service actions of the parcel lists: the four lists (`mypackage`), deleting
// a parcel not yet in the warehouse (`delnum`) and the return of a stored
// parcel (`mytuihuo`, a multipart form).

import { action, type Reply } from '../shell/service';

/** A goods line of a parcel. */
export interface ParcelGoods {
  gname?: string | number | null;
  gnum?: string | number | null;
  pur_price?: string | number | null;
}

/** A parcel of the lists "未入库" and "已入库" (`mypackage` `type` 1). */
export interface ParcelRecord {
  expno?: string | number | null;
  remark?: string | null;
  oid?: string | number | null;
  pkgno?: string | number | null;
  is_cr?: string | number | null;
  allow_check?: string | number | null;
  status?: string | null;
  orderweight?: string | number | null;
  goods?: ParcelGoods[] | null;
  [member: string]: unknown;
}

type Value = string | number | null | undefined;

/** An order on the own cross-border sea line (`mypackage` `type` 2). */
export interface SeaLineOrder {
  oid?: Value;
  expno?: Value;
  goodsname?: Value;
  goodsnum?: Value;
  goodsweight?: Value;
  orderweight?: Value;
  pur_price?: Value;
  ad_price?: Value;
  couponmoney?: Value;
  state?: Value;
  pkgstatus?: Value;
  addtime?: Value;
  senddate?: Value;
  arrivedate?: Value;
  chukudate?: Value;
  gjexpress?: Value;
  baoshuidate?: Value;
  youjidate?: Value;
  express_no?: Value;
  receivetime?: Value;
  username?: Value;
  mobile?: Value;
  card?: Value;
  s_province?: Value;
  s_city?: Value;
  s_county?: Value;
  address?: Value;
  [member: string]: unknown;
}

/** A parcel of a postal or air-line shipment. */
export interface ShipmentParcel {
  expno?: Value;
  orderweight?: Value;
  goodsremark?: Value;
}

/** A shipment on a Japan Post line or the own air line (`is_B` 8) (`mypackage` `type` 4). */
export interface PostalShipment {
  sid?: Value;
  is_B?: Value;
  state?: Value;
  statename?: Value;
  totalfee?: Value;
  advance_count?: Value;
  freight?: Value;
  customsfee?: Value;
  sn?: Value;
  gnexpress?: Value;
  fhtime?: Value;
  addtime?: Value;
  order?: ShipmentParcel[] | null;
  deliveryname?: Value;
  phand?: Value;
  pprice?: Value;
  consignee?: Value;
  tel?: Value;
  country?: Value;
  province?: Value;
  city?: Value;
  address?: Value;
  [member: string]: unknown;
}

export type MypackageFields =
  | { uid: string | null; page: number; type: 1; expno: ''; state: 0 | 1 }
  | { uid: string | null; page: number; type: 2 | 4 };

export interface MypackageReply extends Reply {
  rows?: ParcelRecord[] | null | '';
  data?: Array<SeaLineOrder | PostalShipment> | null | '';
}

export const mypackage = action<MypackageFields, MypackageReply>({ address: 'cartin.php?action=mypackage' });

export const delnum = action<{ uid: string | null; expno: string }>({ address: 'u.php?href=zaikubguo&action=delnum' });

export interface MytuihuoFields {
  uid: string | null;
  pkgno: string;
  goodsremark: string;
  getgoodstime: string;
  [key: string]: string | null;
}

/** Sent with `upload()`; the receipt picture goes as the file `xpfile`. */
export const mytuihuo = action<MytuihuoFields>({
  address: 'cartin.php?action=mytuihuo',
  parts: ['xpfile', 'APPKEY', 'APPSECRET', 'uid', 'pkgno', 'goodsremark', 'getgoodstime'],
});
