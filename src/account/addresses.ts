// The receiving-address book's own rules, and the picker routine that the
// checkouts and the shipment-order screens use: open `choseAddress` with
// their own id and take the chosen address from `updateaddress`.

import type { Win } from '../platform/windows';
import type { AddressRecord } from './api';

export const COUNTRY = '中国';
export const UNPICKED = '请选择';
export const UPDATE_ADDRESS = 'updateaddress';

/** Windows the picker's header arrow reloads, when open, in this order. */
export const PICKER_RELOADS = ['settlement_mail_order', 'settlement', 'yzEMS', 'tqkjzx'] as const;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function isDefault(a: AddressRecord): boolean {
  return Number(a.def) === 1;
}

/** Country, province, city, county and street joined with no separator. */
export function fullAddress(a: AddressRecord): string {
  return [a.country, a.province, a.city, a.county, a.address].map(text).join('');
}

/** The list as the service sent it, or [] when it is absent or not a list. */
export function listOf(reply: { addresslist?: unknown } | null | undefined): AddressRecord[] {
  const l = reply?.addresslist;
  return Array.isArray(l) ? l.filter((a): a is AddressRecord => a !== null && typeof a === 'object') : [];
}

/** The book's order: the default address first, then the others in the order of the list. */
export function bookOrder(list: AddressRecord[]): AddressRecord[] {
  return [...list.filter(isDefault), ...list.filter((a) => !isDefault(a))];
}

export interface AddressForm {
  consignee: string;
  tel: string;
  card: string;
  /** null until the region picker has given one. */
  province: string | null;
  city: string;
  county: string;
  address: string;
  zip: string;
  def: boolean;
}

/** The new-address form's checks, in order: the first failing one's message, or null. */
export function checkNewAddress(f: AddressForm): string | null {
  if (!f.consignee.trim()) return '收货人不能为空';
  if (!f.tel) return '联系电话不能为空';
  if (!f.card) return '身份证号码不能为空';
  if (f.province === null || f.province === UNPICKED) return '省份不能为空';
  if (!f.address) return '请填写详细地址';
  if (!f.zip) return '邮编不能为空';
  return null;
}

/** The fields of "add" and "edit": as typed, the country always China. */
export function addressFields(f: AddressForm) {
  return {
    consignee: f.consignee,
    country: COUNTRY,
    province: f.province ?? '',
    city: f.city,
    county: f.county,
    address: f.address,
    tel: f.tel,
    card: f.card,
    def: f.def ? 1 : 0,
    zip: f.zip,
  };
}

/** The edit form's extra, every value a text. */
export interface ProductInfo {
  name: string;
  tel: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  def: string;
  zip: string;
  aid: string;
}

export function productInfo(a: AddressRecord): ProductInfo {
  return {
    name: text(a.consignee),
    tel: text(a.tel),
    card: text(a.card),
    country: text(a.country),
    province: text(a.province),
    city: text(a.city),
    county: text(a.county),
    address: text(a.address),
    def: text(a.def),
    zip: text(a.zip),
    aid: text(a.aid),
  };
}

/** What `updateaddress` carries: every value a text; no `aid`, no `def`. */
export interface UpdateAddressDetail {
  [key: string]: string;
  newaddress: string;
  newname: string;
  newtel: string;
  newtel1: string;
  newuid: string;
  newcountry: string;
  newprovince: string;
  newcity: string;
  newcounty: string;
  newaddress1: string;
  newcard: string;
  newzip: string;
}

export function updateaddressDetail(a: AddressRecord): UpdateAddressDetail {
  return {
    newaddress: fullAddress(a),
    newname: text(a.consignee),
    newtel: text(a.tel),
    newtel1: text(a.tel),
    newuid: text(a.uid),
    newcountry: text(a.country),
    newprovince: text(a.province),
    newcity: text(a.city),
    newcounty: text(a.county),
    newaddress1: text(a.address),
    newcard: text(a.card),
    newzip: text(a.zip),
  };
}

/** Opens the picker for the calling window (pop-in, "正在加载..."). */
export function openAddressPicker(win: Win): void {
  win.open('choseAddress', { animation: 'pop-in', waiting: '正在加载...', extras: { addresstype: win.id } });
}

/** Takes the chosen address: register it in the page's `load` or `start`. */
export function onUpdateaddress(win: Win, fn: (detail: UpdateAddressDetail) => void): void {
  win.listen(UPDATE_ADDRESS, (d) => {
    const out = {} as UpdateAddressDetail;
    for (const [k, v] of Object.entries(d)) out[k] = text(v);
    fn(out);
  });
}

/** A receiver as the checkouts and line screens keep it: the book's texts, every value a text. */
export interface ReceiverFields {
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

/** The receiver of a book entry (`selectaddress`). */
export function receiverOfEntry(a: AddressRecord | Record<string, unknown>): ReceiverFields {
  const r = a as Record<string, unknown>;
  return {
    consignee: text(r.consignee),
    tel: text(r.tel),
    card: text(r.card),
    country: text(r.country),
    province: text(r.province),
    city: text(r.city),
    county: text(r.county),
    address: text(r.address),
    zip: text(r.zip),
  };
}

/** The receiver of an `updateaddress` detail; `tel` names which phone the screen takes. */
export function receiverOfUpdate(d: UpdateAddressDetail, tel: 'newtel' | 'newtel1' = 'newtel1'): ReceiverFields {
  return {
    consignee: text(d.newname),
    tel: text(d[tel]),
    card: text(d.newcard),
    country: text(d.newcountry),
    province: text(d.newprovince),
    city: text(d.newcity),
    county: text(d.newcounty),
    address: text(d.newaddress1),
    zip: text(d.newzip),
  };
}

/** Country, province, city, county and detail joined without separators, for display. */
export function receiverLine(r: Pick<ReceiverFields, 'country' | 'province' | 'city' | 'county' | 'address'>): string {
  return r.country + r.province + r.city + r.county + r.address;
}

/** The checks under a receiver block, in order: the field and its complaint. */
const RECEIVER_CHECKS: ReadonlyArray<[keyof ReceiverFields, string]> = [
  ['consignee', '请填写正确的收货人姓名'],
  ['province', '请填写正确的省份'],
  ['city', '请填写正确的市区'],
  ['address', '请填写正确的地址'],
  ['card', '请填写正确的身份证号'],
  ['tel', '请填写正确的手机号码'],
];

export type ReceiverCheckFields = Pick<ReceiverFields, 'consignee' | 'province' | 'city' | 'address' | 'card' | 'tel'>;

/**
 * The line under a receiver block: the first missing field's complaint, or
 * ''. A field is missing when its text is empty; for an address from the
 * book also when it is the text "null" (a picked address fails only on
 * empty texts).
 */
export function receiverCheck(r: ReceiverCheckFields, from: 'book' | 'picker'): string {
  const missing = (k: keyof ReceiverCheckFields) => r[k] === '' || (from === 'book' && r[k] === 'null');
  return RECEIVER_CHECKS.find(([k]) => missing(k as keyof ReceiverCheckFields))?.[1] ?? '';
}
