// The purchase-order screen's arithmetic and records: the record of a picked
// offer, the CNY amount, the price correction, the cart and favourite
// fields and the checkout's extras for buy-now.

import type { Offer } from '../shop/api';
import type { GoodsRecord } from '../shop/capture';
import { fixed, mul } from '../shell/money';

/** Offers of other sellers; an absent, null or empty list means none. */
export function offersOf(rec: GoodsRecord): Offer[] {
  return Array.isArray(rec.diffseller) ? rec.diffseller.filter((o) => o !== null && typeof o === 'object') : [];
}

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** The record of a picked offer: its fields as texts, shop code 1, a limit of 30 where it has none. */
export function offerRecord(o: Offer): GoodsRecord {
  const limit = o.limitnum === undefined || o.limitnum === null || o.limitnum === '' ? 30 : String(o.limitnum);
  return {
    price: text(o.price),
    rmbprice: text(o.rmbprice),
    title: text(o.title),
    ASIN: text(o.ASIN),
    img: text(o.img),
    produrl: text(o.produrl),
    comefrom: 1,
    carttype: 1,
    limitnum: limit,
    availability: text(o.availability),
    twothouand: text(o.twothouand),
    isamazonzy: text(o.isamazonzys),
    local_ship_fee: 0,
    pack_fee: 0,
    box_fee: text(o.box_fee),
    mfreight: text(o.freight),
    rmbbox_fee: text(o.rmbbox_fee),
    rmbmfreight: text(o.rmbfreight),
  };
}

/** The CNY amount on the price line: unit price × quantity, two decimals. */
export function cnyAmount(rmbprice: unknown, quantity: number): string {
  return fixed(mul(rmbprice as string, quantity), 2);
}

/** The upper bound of the quantity once it has changed: the goods' limit, 30 when it has none that reads as a number. */
export function quantityBound(limitnum: unknown): number {
  const n = Number(limitnum);
  return limitnum === undefined || limitnum === null || limitnum === '' || !Number.isFinite(n) ? 30 : Math.floor(n);
}

/** The price-correction field keeps digits and the minus sign only. */
export function correctionText(typed: string): string {
  return typed.replace(/[^\d-]/g, '');
}

/** The corrected JPY price, or null when the field holds no positive number (it then counts as empty). */
export function correctedPrice(typed: string): number | null {
  const t = correctionText(typed).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** The add form of the cart, in the order the service reads it. */
export function cartFields(rec: GoodsRecord, uid: string | null, uuid: string, quantity: number) {
  return {
    uid,
    uuid,
    title: rec.title,
    ASIN: rec.ASIN,
    price: rec.price,
    img: rec.img,
    quantity,
    produrl: rec.produrl,
    comefrom: rec.comefrom,
    carttype: rec.carttype,
    twothouand: rec.twothouand,
    limitnum: rec.limitnum,
    isamazonzy: rec.isamazonzy,
    local_ship_fee: rec.local_ship_fee,
    pack_fee: rec.pack_fee,
    box_fee: rec.box_fee,
    mfreight: rec.mfreight,
  };
}

/** The favourite's add form. */
export function favouriteFields(rec: GoodsRecord, uid: string, nowMs: number) {
  return {
    uid,
    type: 'add' as const,
    goodsurl: rec.produrl,
    goodsname: rec.title,
    goodsprice: fixed(rec.price, 2),
    goodsimg: rec.img,
    goodssie: rec.comefrom,
    addtime: Math.round(nowMs / 1000),
    mfreight: rec.mfreight,
    box_fee: rec.box_fee,
  };
}

export interface Estimate {
  freight: string;
  tax: string;
  gidarr: Array<number | string>;
}

/** The checkout's extras for buy-now: one goods line, each list of one element, and the estimate. */
export function settlementInput(rec: GoodsRecord, quantity: number, est: Estimate) {
  const dgprice = fixed(rec.rmbprice, 2);
  return {
    count: [quantity],
    dgprice: [dgprice],
    dgyen: [rec.price],
    jsprice: [Number(mul(quantity, dgprice))],
    ids: [rec.ASIN],
    img: [rec.img],
    goodsname: [rec.title],
    comefrom: [rec.comefrom],
    produrl: [rec.produrl],
    isamazonzy: [rec.isamazonzy],
    rmbmfreight: [rec.rmbmfreight],
    rmbbox_fee: [rec.rmbbox_fee],
    mfreightry: [rec.mfreight],
    box_feery: [rec.box_fee],
    freight: [est.freight],
    shuiefee: [est.tax],
    gidarr: [...est.gidarr],
  };
}
