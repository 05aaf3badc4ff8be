// The shipment cards of the lists "跨境海运线" and "邮政包裹", as plain
// models: amounts, status rows, detail lines and timelines of a sea-line
// order or a postal / air-line shipment. The window draws them (views.ts).

import { add, fixed, sub } from '../../shell/money';
import { getdata, timestampToTime } from '../../shell/dates';
import type { PostalShipment, SeaLineOrder } from '../parcels-api';

/** A missing or null value shows as an empty text. */
export function txt(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A value the service gave: present, not null and not an empty text. */
function given(v: unknown): boolean {
  return v !== null && v !== undefined && String(v) !== '';
}

/** 0, "0", "" and the like (what the service means by "not yet"). */
function isZero(v: unknown): boolean {
  return v !== null && v !== undefined && Number(v) === 0;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * A time text; missing or unreadable gives ''. With `emptyZero`, a time of 0
 * (the event has not happened) gives '' too; else 0 is written as a date.
 */
export function timeText(v: unknown, format: (t: number | string) => string, emptyZero = false): string {
  if (!given(v) || !Number.isFinite(Number(v))) return '';
  if (emptyZero && Number(v) === 0) return '';
  return format(v as number | string);
}

export type CardButton = 'repay' | 'cancel';

export interface TimelineLine {
  /** The number shown in brackets, or null for a line without brackets. */
  number: string | null;
  /** Whether a tap on the number opens the tracking screen. */
  tappable: boolean;
  date: string;
  label: string;
}

export interface StatusRow {
  text: string;
  /** A time or number shown at the right. */
  right?: string;
  label?: string;
  /** Whether this row carries the expand arrow. */
  arrow: boolean;
}

export interface DetailLine {
  label: string;
  value?: string;
  cls?: string;
}

export interface CardModel {
  kind: 'sea' | 'postal' | 'air';
  idLabel: string;
  id: string;
  /** Shown at the right of the id (the sea card's express number). */
  idRight: string;
  /** The text before the amount in the head. */
  amountLabel: string;
  amount: string;
  submitted: string;
  status: StatusRow[];
  buttons: CardButton[];
  /** Whether the card has an expand arrow (and can be unfolded). */
  foldable: boolean;
  details: DetailLine[];
  /** The goods line of the sea card / the parcel blocks of the postal card. */
  parcels: Array<{ lines: DetailLine[] }>;
  receiver: DetailLine[];
  timeline: TimelineLine[];
}

// ----- sea-line orders -----

/** `ad_price` when given (not the number 0), else `pur_price`; less `couponmoney`; two decimals. */
export function seaAmount(o: SeaLineOrder): string {
  const ad = o.ad_price;
  const base = given(ad) && ad !== 0 ? ad : o.pur_price;
  return fixed(sub(base, given(o.couponmoney) ? o.couponmoney : 0), 2);
}

const SEA_STAGES: Record<number, { text: string; time?: keyof SeaLineOrder; emptyZero?: boolean; buttons?: CardButton[] }> = {
  1: { text: '未入库包裹已支付', buttons: ['cancel'] },
  2: { text: '已入库包裹已支付' },
  8: { text: '离开日本', time: 'chukudate' },
  9: { text: '到达国内', time: 'baoshuidate' },
  10: { text: '国内邮寄', time: 'youjidate', emptyZero: true },
  15: { text: '已确认收货' },
};

export function seaCard(o: SeaLineOrder): CardModel {
  const amount = seaAmount(o);
  const unpaid = isZero(o.state);
  const stage = num(o.pkgstatus);
  const t = (v: unknown, emptyZero = false) => timeText(v, timestampToTime, emptyZero);
  let status: StatusRow[] = [];
  let buttons: CardButton[] = [];
  if (unpaid) {
    status = [{ text: '未付款', arrow: true }];
    buttons = ['repay', 'cancel'];
  } else {
    const s = SEA_STAGES[stage];
    if (s) {
      status = [{ text: s.text, right: s.time ? t(o[s.time], s.emptyZero) : undefined, arrow: true }];
      buttons = s.buttons ?? [];
    }
  }
  const w = `${txt(o.orderweight)}g`;
  const timeline: TimelineLine[] = [];
  if (!unpaid) {
    const line = (number: string | null, tappable: boolean, date: unknown, label: string) =>
      timeline.push({ number, tappable, date: t(date, true), label });
    if (stage > 0) line(null, false, o.addtime, '提交专线');
    if (stage > 1) line(null, false, o.arrivedate, '已到货');
    if (stage > 7) line(txt(o.gjexpress), false, o.chukudate, '离开日本');
    if (stage > 8) line(null, false, o.baoshuidate, '到达国内');
    if (stage > 9 || given(o.express_no)) line(txt(o.express_no), true, o.youjidate, '国内邮寄');
    if (stage > 14) line(null, false, o.receivetime, '已确认收货');
  }
  return {
    kind: 'sea',
    idLabel: '代邮ID:',
    id: txt(o.oid),
    idRight: txt(o.expno),
    amountLabel: txt(o.goodsname),
    amount,
    submitted: t(o.addtime),
    status,
    buttons,
    foldable: status.length > 0,
    details: [
      { label: '订单信息', cls: 'pc-title' },
      { label: '包裹编辑', value: txt(o.expno) },
      { label: '货物详情', cls: 'pc-title' },
      { label: '包裹', cls: 'pc-hl' },
      { label: '单号', value: txt(o.expno) },
      { label: '重量', value: w },
    ],
    parcels: [
      {
        lines: [
          { label: txt(o.goodsname), value: `×${txt(o.goodsnum)}  ${txt(o.goodsweight)}g`, cls: 'pc-goods' },
          { label: '入库重量：', value: w },
          { label: '扣款重量', value: w },
          { label: '提交日期', value: txt(o.senddate) },
          { label: stage === 1 ? '预付总费用' : '总费用', value: `¥${amount}`, cls: 'pc-total' },
        ],
      },
    ],
    receiver: [
      { label: '收货人：', value: txt(o.username) },
      { label: '手机号码：', value: txt(o.mobile) },
      { label: '身份证号：', value: txt(o.card) },
      { label: '收货地址：', value: [o.s_province, o.s_city, o.s_county, o.address].map(txt).join('') },
    ],
    timeline,
  };
}

// ----- postal and air-line shipments -----

export const AIR_LINE = 8;

export function isAirLine(s: PostalShipment): boolean {
  return num(s.is_B) === AIR_LINE;
}

/** `totalfee` when its value is not 0, else `advance_count`; as it comes. */
export function postalAmount(s: PostalShipment): string {
  const total = given(s.totalfee) ? s.totalfee : 0;
  return Number(total) !== 0 ? txt(total) : txt(s.advance_count);
}

/** The shipment's number: `sn`, else `gnexpress`, else ''. */
export function shipmentNumber(s: PostalShipment): string {
  return given(s.sn) ? txt(s.sn) : given(s.gnexpress) ? txt(s.gnexpress) : '';
}

export function postalCard(s: PostalShipment): CardModel {
  const air = isAirLine(s);
  const amount = postalAmount(s);
  const state = num(s.state);
  const number = shipmentNumber(s);
  let status: StatusRow[] = [];
  let buttons: CardButton[] = [];
  if (isZero(s.state)) {
    status = [{ text: '未支付', arrow: true }];
    buttons = ['repay', 'cancel'];
  } else if (state === 5) {
    status = [{ text: '待打包', arrow: true }];
    buttons = ['cancel'];
  } else if (state === 2) {
    status = [
      { text: '国际运单号', right: number, arrow: false },
      { text: '发货时间', right: timeText(s.fhtime, timestampToTime), arrow: false },
      { text: '已邮寄', arrow: true },
    ];
  } else if (state === 4) {
    status = [{ text: '无效订单', arrow: false }];
  }
  const parcels = Array.isArray(s.order) ? s.order : [];
  const weight = `${add(...parcels.map((p) => (given(p?.orderweight) ? txt(p.orderweight) : 0)))}g`;
  const submitted = timeText(s.addtime, getdata);
  const freight = air ? txt(s.freight) : '0';
  const tax = air ? txt(s.customsfee) : '0';
  const timeline: TimelineLine[] = [{ number: null, tappable: false, date: submitted, label: '提交运单' }];
  if (state === 2 && number) timeline.push({ number, tappable: true, date: timeText(s.fhtime, timestampToTime, true), label: '已发货' });
  return {
    kind: air ? 'air' : 'postal',
    idLabel: air ? '航空代邮ID:' : '代邮ID:',
    id: txt(s.sid),
    idRight: '',
    amountLabel: '金额',
    amount,
    submitted,
    status,
    buttons,
    foldable: status.some((r) => r.arrow),
    details: [{ label: '包裹信息', cls: 'pc-title' }],
    parcels: [
      ...parcels.map((p) => ({
        lines: [
          { label: '单号：', value: txt(p?.expno) },
          { label: '重量：', value: `${txt(p?.orderweight)}g` },
          { label: '名称：', value: txt(p?.goodsremark) },
        ],
      })),
      {
        lines: [
          { label: '发货渠道', value: txt(s.deliveryname) },
          { label: '入库重量', value: weight },
          { label: '扣款重量', value: weight },
          { label: '提交日期', value: submitted },
          { label: '运单信息', value: txt(s.phand) },
          { label: '面单金额', value: `${txt(s.pprice)}円` },
          { label: '运费', value: `￥${freight}` },
          { label: '税费', value: `￥${tax}` },
          { label: '总费用', value: `￥${amount}`, cls: 'pc-total' },
          { label: given(s.statename) ? txt(s.statename) : '', value: `￥${amount}` },
        ],
      },
    ],
    receiver: [
      { label: '收货人：', value: txt(s.consignee) },
      { label: '手机号码：', value: txt(s.tel) },
      { label: '收货地址：', value: [s.country, s.province, s.city, s.address].map(txt).join('') },
    ],
    timeline,
  };
}
