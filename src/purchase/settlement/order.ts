// The mall order: the receiver of an own-line order and its checks, the
// order lines grouped by shop, and the fields of `testaddorders`.

import type { AddressRecord } from '../../account/api';
import { receiverOfEntry, receiverOfUpdate, type UpdateAddressDetail } from '../../account/addresses';
import { add, div, fixed } from '../../shell/money';
import type { GroupedLines, MallOrderFields, MallOrderLine } from '../checkout-api';
import type { CheckoutInput, GoodsLine } from './input';
import { lineTotals } from './pricing';

export interface Receiver {
  consignee: string;
  tel: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
}

export const NO_ADDRESS = '请完善个人信息!';
export const INCOMPLETE = '请完善个人信息！';

export function receiverOfAddress(a: AddressRecord): Receiver {
  const { zip: _zip, ...r } = receiverOfEntry(a);
  return r;
}

export function receiverOfDetail(d: UpdateAddressDetail): Receiver {
  const { zip: _zip, ...r } = receiverOfUpdate(d, 'newtel');
  return r;
}

/** What an own-line order needs before it is sent (the county may be empty). */
export function receiverComplete(r: Receiver | null): r is Receiver {
  if (!r) return false;
  return (['consignee', 'tel', 'card', 'address', 'province', 'country', 'city'] as const).every((k) => r[k] !== '');
}

/** The order line of a goods line with its remark. */
export function orderLine(l: GoodsLine, memo: string): MallOrderLine {
  const t = lineTotals(l);
  const line: MallOrderLine = {
    comfrom: l.comefrom,
    jpy: t.jpy,
    rmb: t.rmb,
    sum: l.count,
    title: l.goodsname,
    imgsrc: l.img,
    onermb: l.dgprice,
    onery: l.dgyen,
    pid: l.ids,
    produrl: l.produrl,
    memo,
  };
  if (Number(l.comefrom) === 1) {
    line.isamazonzy = l.isamazonzy;
    line.box_fee = l.rmbbox_fee;
    line.mfreight = l.rmbmfreight;
    line.box_feery = l.box_feery;
    line.mfreightry = l.mfreightry;
  }
  return line;
}

const GROUP: Record<string, keyof GroupedLines> = { '1': 'amo', '2': 'rak', '3': 'jp' };

/** The lines by shop, in card order; each takes the remark of its own card. A line of no known shop goes nowhere. */
export function groupLines(lines: readonly GoodsLine[], memos: readonly string[] = []): GroupedLines {
  const out: GroupedLines = { amo: [], rak: [], jp: [] };
  lines.forEach((l, i) => {
    const g = GROUP[String(Number(l.comefrom))];
    if (g) out[g].push(orderLine(l, memos[i] ?? ''));
  });
  return out;
}

export interface OrderChoice {
  method: 'balance' | 'alipay';
  /** "还需支付" as shown. */
  toPay: string;
  /** The chosen coupon; null for none. */
  coupon: { cid: string; saving: string } | null;
  /** The own line applies: its quote and its receiver. */
  ownLine: { freight: string; tariff: string; receiver: Receiver } | null;
  memos: readonly string[];
}

export function orderFields(input: CheckoutInput, uid: string | null, c: OrderChoice): MallOrderFields {
  const lines = input.lines;
  const f: MallOrderFields = {
    comefromx: groupLines(lines, c.memos),
    uid,
    payment_code: c.method,
    totalprice_jpy: lines[0]?.dgyen ?? '',
    // Alipay: the amount without the surcharge.
    totalprice: c.method === 'alipay' ? div(c.toPay, '1.01', 2) : c.toPay,
    quantity: lines.map((l) => l.count),
    ids: lines.map((l) => l.ids),
    comefrom: lines.map((l) => l.comefrom),
    cid: c.coupon?.cid ?? '',
    couponmoney: c.coupon?.saving ?? '',
  };
  if (c.ownLine) {
    const r = c.ownLine.receiver;
    Object.assign(f, {
      gidarr: [...input.gidarr],
      trans: 'crossline' as const,
      transfee: fixed(add(c.ownLine.freight, c.ownLine.tariff), 2),
      country: r.country,
      province: r.province,
      city: r.city,
      county: r.county,
      address: r.address,
      consignee: r.consignee,
      card: r.card,
      mobile: r.tel,
    });
  }
  return f;
}
