// The receiver and the order record of the direct-mail checkout.

import type { AddressRecord } from '../../account/api';
import { receiverOfEntry, receiverOfUpdate, type UpdateAddressDetail } from '../../account/addresses';
import type { DirectMailGoods } from '../../shop/goods-api';
import type { Units } from './pricing';

/**
 * Both address sources are brought to this shape, so display, check and order need not know where
 * a receiver came from.
 */
export interface Receiver {
  consignee: string;
  tel: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  zip: string;
}

/**
 * Null and undefined become an empty text; other values keep their own text, so 0 gives "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function receiverOf(a: AddressRecord): Receiver {
  return receiverOfEntry(a);
}

export function receiverOfDetail(d: UpdateAddressDetail): Receiver {
  // The second argument names the field of the picker's answer that holds the phone number.
  return receiverOfUpdate(d, 'newtel');
}

/** What an order needs of the receiver: province, city, detailed address and ID-card number. */
export function receiverComplete(r: Receiver | null): boolean {
  // Values are trimmed, so a field of blanks counts as missing. Name, phone, county and zip are
  // not required here.
  return !!r && [r.province, r.city, r.address, r.card].every((v) => v.trim() !== '');
}

/**
 * Every field is text, numbers included. The amount is the price of one unit, with the quantity
 * apart in count.
 */
export type GoodsRecord = {
  freight: string;
  taxation: string;
  asin: string;
  goodsamount: string;
  goodsid: string;
  goodsname: string;
  goodsurl: string;
  goodsimg: string;
  count: string;
};

export function goodsRecord(g: DirectMailGoods, unit: Units, q: number): GoodsRecord {
  // Freight and tax pass through as the service wrote them, such as "15.00"; when absent they
  // become "0".
  return {
    freight: text(g.tqprice?.freight ?? 0),
    taxation: text(g.tqprice?.shuiefee ?? 0),
    asin: text(g.asin),
    goodsamount: unit.cny,
    goodsid: text(g.id),
    goodsname: text(g.goodsname),
    goodsurl: text(g.url),
    goodsimg: text(g.goodsimg),
    count: String(q),
  };
}

export type MailOrderRequest = {
  address: string;
  tel: string;
  goods: GoodsRecord[];
  country: string;
  province: string;
  city: string;
  county: string;
  consignee: string;
  card: string;
  zip: string;
  freight: string;
  taxation: string;
  goodsamount: string;
  goodsamountjpy: string;
  orderamount: string;
};

/**
 * Order-level freight and tax are fixed at 0.00 because the totals already contain each line's
 * share.
 */
export function mailOrderRequest(r: Receiver, goods: GoodsRecord[], total: Units, orderamount: string): MailOrderRequest {
  return {
    address: r.address,
    tel: r.tel,
    goods,
    country: r.country,
    province: r.province,
    city: r.city,
    county: r.county,
    consignee: r.consignee,
    card: r.card,
    zip: r.zip,
    freight: '0.00',
    taxation: '0.00',
    goodsamount: total.cny,
    goodsamountjpy: total.jpy,
    orderamount,
  };
}
