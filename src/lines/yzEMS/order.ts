// The receiver and the order of a Japan Post shipment: the address as the
// screen keeps it, the red hint of its first missing field, the tests before
// an order goes out and the submission's fields. Pure.

import type { AddressRecord } from '../../account/api';
import { receiverLine, receiverOfEntry, receiverOfUpdate, type UpdateAddressDetail } from '../../account/addresses';
import type { PostalOrderFields } from '../postal-api';
import type { Way } from './quote';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface PostalAddress {
  consignee: string;
  tel: string;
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
  return { ...r, line: receiverLine(r), from: 'book' };
}

export function addressOfDetail(d: UpdateAddressDetail): PostalAddress {
  return { ...receiverOfUpdate(d), line: d.newaddress ?? '', from: 'picker' };
}

/** A book entry's field counts as missing when empty or the text "null"; a picked one when empty. */
function missing(a: PostalAddress, v: string): boolean {
  return v === '' || (a.from === 'book' && v === 'null');
}

const HINTS: ReadonlyArray<[keyof PostalAddress, string]> = [
  ['consignee', '请填写正确的收货人姓名'],
  ['province', '请填写正确的省份'],
  ['city', '请填写正确的市区'],
  ['address', '请填写正确的地址'],
  ['card', '请填写正确的身份证号'],
  ['tel', '请填写正确的手机号码'],
];

/** The red hint under the address block: the first missing field's text, or ''. */
export function addressHint(a: PostalAddress | null): string {
  if (!a) return '';
  return HINTS.find(([k]) => missing(a, a[k]))?.[1] ?? '';
}

/** The pay button needs the consignee, the phone, the ID-card number and the address text. */
export function addressComplete(a: PostalAddress | null): boolean {
  return !!a && !(['consignee', 'tel', 'card', 'address'] as const).some((k) => missing(a, a[k]));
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
