// Service actions of the purchase-order lists and of order tracking.

import { action, type Reply } from '../shell/service';

/** A goods line of an order: the mall members or the direct-mail members. */
export interface OrderGoodsLine {
  // mall
  img?: string;
  product_name?: string;
  goods_amount?: number | string;
  goods_quantity?: number | string;
  url?: string;
  itemUrl?: string;
  memo?: string | null;
  // direct mail
  goodspic?: string;
  goodsname?: string;
  goodsamount?: number | string;
  count?: number | string;
  goods_id?: number | string;
  goods_no?: string;
}

/** One purchase order; `shop` "严选直邮" is the direct-mail shape, anything else the mall shape. */
export interface PurchaseOrderRecord {
  id?: number | string;
  order_sn?: string;
  shop?: string;
  addtime?: number | string;
  goodslist?: OrderGoodsLine[] | null;
  // mall
  goods_total_price?: number | string;
  goods_total_num?: number | string;
  trans?: string;
  transfee?: number | string;
  mfreight?: number | string | null;
  box_fee?: number | string | null;
  order_amount?: number | string;
  addtime_f?: string;
  // direct mail
  consignee?: string;
  tel?: string;
  country?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  goodsamounts?: number | string;
  orderamount?: number | string;
  freights?: number | string;
  taxations?: number | string;
  paytime?: number | string;
}

export interface OrderListReply extends Reply {
  content?: { data?: PurchaseOrderRecord[] | null | '' } | null;
}

/** One step of a courier's trace. */
export interface TrackingStep {
  ftime?: string;
  context?: string;
}

/** One parcel's tracking. */
export interface TrackingRecord {
  express?: string;
  kdinfo?: { data?: TrackingStep[] | null } | null;
  orderinfo?: {
    pkgstatus?: number | string;
    addtime?: number | string;
    arrivedate?: number | string;
    chukudate?: number | string;
    baoshuidate?: number | string;
    youjidate?: number | string;
  } | null;
}

export interface TrackingReply extends Reply {
  /** "zx" when `data` is a list of records; otherwise `data` is markup made by the service. */
  state?: string;
  data?: TrackingRecord[] | string | null;
}

/** A page of the user's orders in one state (1 unpaid, 2 paid, 3 processing, 4 completed). */
export const newmyorders = action<{ uid: string | null; state: number; page: number; pagesize: number }, OrderListReply>({
  address: 'api/order.php?action=newmyorders',
});

/** Cancels (`del` 0, or no `del`) or deletes (`del` 1) an order; status 1 and 0 both mean done. */
export const destory = action<{ uid: string | null; shop: string; id: string; del?: number }>({
  address: 'api/order.php?action=destory',
});

/** Confirms the receipt of a processing order. */
export const confirmorder = action<{ uid: string | null; shop: string; id: string }>({
  address: 'api/order.php?action=confirmorder',
});

/** Tracking of a mall order; blocks the screen. */
export const getzxexpress = action<{ uid: string | null; did: string; comeform?: number }, TrackingReply>({
  address: 'api/order.php?action=getzxexpress',
  blocking: true,
});

/** Tracking of every parcel of a direct-mail order, with milestones. */
export const getexpress = action<{ uid: string | null; did: string }, TrackingReply>({
  address: 'api/order.php?action=getexpress',
});

/** Tracking of one shipment by its number (the own air line). */
export const getgnexpress = action<{ uid: string | null; gnexpress: string }, TrackingReply>({
  address: 'api/order.php?action=getgnexpress',
});
