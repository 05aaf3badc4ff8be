// The four lists of the parcels window and the rows of the two parcel lists:
// what each tab requests, when a reply ends a list's paging, the parcel row
// model and the ticking rules.

import type { MypackageFields, MypackageReply, ParcelRecord } from '../parcels-api';
import { txt } from './cards';

export type TabKey = 'wrk' | 'yrk' | 'zx' | 'yz';

export interface TabDef {
  key: TabKey;
  label: string;
  /** The reply list the tab reads. */
  list: 'rows' | 'data';
  /** Whether a refused reply ends the paging (the two shipment lists). */
  refusalEnds: boolean;
  fields(uid: string | null, page: number): MypackageFields;
}

export const TABS: readonly TabDef[] = [
  { key: 'wrk', label: '未入库', list: 'rows', refusalEnds: false, fields: (uid, page) => ({ uid, page, type: 1, expno: '', state: 0 }) },
  { key: 'yrk', label: '已入库', list: 'rows', refusalEnds: false, fields: (uid, page) => ({ uid, page, type: 1, expno: '', state: 1 }) },
  { key: 'zx', label: '跨境海运线', list: 'data', refusalEnds: true, fields: (uid, page) => ({ uid, page, type: 2 }) },
  { key: 'yz', label: '邮政包裹', list: 'data', refusalEnds: true, fields: (uid, page) => ({ uid, page, type: 4 }) },
];

export function tabIndex(key: TabKey): number {
  return TABS.findIndex((t) => t.key === key);
}

/** The elements of a reply list; a missing, null, empty-text or empty list gives []. */
export function replyList<T>(reply: MypackageReply, name: 'rows' | 'data'): T[] {
  const v = reply[name];
  return Array.isArray(v) ? (v as T[]) : [];
}

export interface Paging {
  page: number;
  ended: boolean;
}

/**
 * The paging after a reply: done replies end the list when empty and move
 * the counter on when not; a refusal ends the shipment lists only.
 */
export function nextPaging(p: Paging, done: boolean, count: number, refusalEnds: boolean): Paging {
  if (!done) return refusalEnds ? { ...p, ended: true } : p;
  return count === 0 ? { page: p.page, ended: true } : { page: p.page + 1, ended: false };
}

export interface GoodsLine {
  gname: string;
  gnum: string;
  pur_price: string;
}

/** A parcel row: the record's values as texts, its tick and whether its details are open. */
export interface ParcelRow {
  expno: string;
  remark: string;
  oid: string;
  pkgno: string;
  is_cr: string;
  allow_check: string;
  status: string;
  orderweight: string;
  goods: GoodsLine[];
  ticked: boolean;
  open: boolean;
}

export function parcelRow(r: ParcelRecord): ParcelRow {
  const goods = Array.isArray(r.goods) ? r.goods : [];
  return {
    expno: txt(r.expno),
    remark: txt(r.remark),
    oid: txt(r.oid),
    pkgno: txt(r.pkgno),
    is_cr: txt(r.is_cr),
    allow_check: txt(r.allow_check),
    status: txt(r.status),
    orderweight: txt(r.orderweight),
    goods: goods.map((g) => ({ gname: txt(g?.gname), gnum: txt(g?.gnum), pur_price: txt(g?.pur_price) })),
    ticked: false,
    open: false,
  };
}

/** `allow_check` 0 (or empty) forbids ticking a stored parcel. */
export function mayTick(row: ParcelRow): boolean {
  return row.allow_check.trim() !== '' && Number(row.allow_check) !== 0;
}

/**
 * A tap on a row's head. On "未入库" at most one row is ticked; on "已入库"
 * any number, but a row that may not be ticked is refused (the caller shows
 * its `status`). Returns false when refused.
 */
export function tapTick(rows: ParcelRow[], index: number, tab: 'wrk' | 'yrk'): boolean {
  const row = rows[index];
  if (!row) return false;
  if (tab === 'yrk') {
    if (!mayTick(row)) return false;
    row.ticked = !row.ticked;
    return true;
  }
  const on = !row.ticked;
  for (const r of rows) r.ticked = false;
  row.ticked = on;
  return true;
}

/** What the hand-over receives of a ticked row: the row as the service sent it, edits included, and its weight. */
export function handedOver(row: ParcelRow, tab: 'wrk' | 'yrk'): ParcelRecord & { weight: number } {
  return {
    expno: row.expno,
    remark: row.remark,
    oid: row.oid,
    pkgno: row.pkgno,
    is_cr: row.is_cr,
    allow_check: row.allow_check,
    status: row.status,
    orderweight: row.orderweight,
    goods: row.goods,
    weight: tab === 'yrk' ? Number(row.orderweight) || 0 : 0,
  };
}
