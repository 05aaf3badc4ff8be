// The receiver and the order of a Japan Post shipment: the address as the
// screen keeps it, the red hint of its first missing field, the tests before
// an order goes out and the submission's fields. Pure.

import type { AddressRecord } from '../../account/api';
import { receiverCheck, receiverLine, receiverOfEntry, receiverOfUpdate, type UpdateAddressDetail } from '../../account/addresses';
import type { PostalOrderFields } from '../postal-api';
import type { Way } from './quote';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface PostalAddress {
  consignee: string;
  /** The phone sent with the order. */
  tel: string;
  /** The phone shown in the block: the book's phone, or the picker's shown phone (`newtel`). */
  shownTel: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  zip: string;
  /** The text after "收货地址：". */
  line: string;
  /** Where it came from: the first entry of the book at start, or the picker. */
  from: 'book' | 'picker';
}

export function addressOfRecord(a: AddressRecord): PostalAddress {
  const r = receiverOfEntry(a);
  return { ...r, shownTel: r.tel, line: receiverLine(r), from: 'book' };
}

/** A picked address: the block shows `newtel`, the order sends `newtel1`. */
export function addressOfDetail(d: UpdateAddressDetail): PostalAddress {
  return { ...receiverOfUpdate(d, 'newtel1'), shownTel: text(d.newtel), line: d.newaddress ?? '', from: 'picker' };
}

/** The block as it is shown, for its checks. */
const shownFields = (a: PostalAddress) => ({ ...a, tel: a.shownTel });

/** A book entry's field counts as missing when empty or the text "null"; a picked one when empty. */
function missing(a: PostalAddress, v: string): boolean {
  return v === '' || (a.from === 'book' && v === 'null');
}

/** The red hint under the address block: the first missing field's text, or ''. */
export function addressHint(a: PostalAddress | null): string {
  if (!a) return '';
  return receiverCheck(shownFields(a), a.from);
}

/** The pay button needs the consignee, the phone, the ID-card number and the address text. */
export function addressComplete(a: PostalAddress | null): boolean {
  if (!a) return false;
  const shown = shownFields(a);
  return !(['consignee', 'tel', 'card', 'address'] as const).some((k) => missing(a, shown[k]));
}

export interface OrderTexts {
  waybill: string;
  count: string;
  declared: string;
  note: string;
}

/** The first empty text's alert, or null; blanks count as filled. */
export function textsCheck(t: OrderTexts): string | null {
  if (t.waybill === '') return '面单信息不能为空';
  if (t.count === '') return '商品数量不能为空';
  if (t.declared === '') return '商品总价不能为空';
  if (t.note === '') return '打包说明不能为空';
  return null;
}

export interface OrderInput {
  uid: string | null;
  oids: string;
  expno: readonly string[];
  weight: unknown;
  intax: unknown;
  way: Way;
  texts: OrderTexts;
  handwritten: boolean;
  photo: boolean;
  keepReceipt: boolean;
  fasten: number;
  /** 0 at random, 1 named parcels. */
  takeOut: 0 | 1;
  takeOutNumbers: string;
  couponSn: string;
  insuranceOn: boolean;
  /** The insurance in CNY of the line "保险：". */
  insurance: string;
  address: PostalAddress;
  payway: 'alipay' | 'usermoney';
}

const field = (v: unknown): string | number => (typeof v === 'number' ? v : text(v));

/** The fields of the submission, in the service's order. */
export function orderFields(o: OrderInput): PostalOrderFields {
  const f: PostalOrderFields = {
    uid: o.uid,
    oids: o.oids,
    action: 'c_transport',
    flage: 4,
    sxsendorder: o.handwritten ? 10 : 0,
    photo: o.photo ? 1 : 0,
    isCheckList: 0,
    checklistorder: o.expno.join(','),
    fasten: o.fasten,
    overload: o.takeOut,
    assignpack: o.takeOut === 1 ? o.takeOutNumbers : '',
    weight: field(o.weight),
    couponsn: o.couponSn,
    expno: o.expno,
    remark: o.texts.note,
    consignee: o.address.consignee,
    uaddress: o.address.address,
    country: o.address.country,
    province: o.address.province,
    city: o.address.city,
    zip: o.address.zip,
    tel: o.address.tel,
    phand: o.texts.waybill,
    pcount: o.texts.count,
    pprice: o.texts.declared,
    rdYoN: o.keepReceipt ? 1 : 0,
    baox1: o.insuranceOn ? 1 : 0,
    tbaox: o.insuranceOn ? o.insurance : '0',
    transport_method: o.way.code,
    payway: o.payway,
    intax: field(o.intax),
  };
  if (o.payway === 'alipay') f.app_pay = 'appalipay';
  return f;
}
