// The order rows of the parcel forecast: the screenshots handed back for an
// order number, and the receipts sent with the forecast.

import type { ForecastReceipt } from './forecast-api';

export interface OrderRow {
  key: number;
  ordersn: string;
  /** The Amazon Japan shipping screenshot (JPEG data URL), or ''. */
  img: string;
  /** The Amazon Japan receipt screenshot, or ''. */
  img1: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Every row whose current number is the detail's `ordersn` takes both pictures; without such a row they are dropped. */
export function takeScreenshots(rows: OrderRow[], detail: unknown): void {
  if (!detail || typeof detail !== 'object') return;
  const d = detail as { ordersn?: unknown; bookimg?: unknown; bookimg1?: unknown };
  const sn = text(d.ordersn);
  for (const r of rows) {
    if (r.ordersn !== sn) continue;
    r.img = text(d.bookimg);
    r.img1 = text(d.bookimg1);
  }
}

/** The rows in screen order whose number and both pictures are there; the others are left out silently. */
export function forecastReceipts(rows: readonly OrderRow[]): ForecastReceipt[] {
  return rows.filter((r) => r.ordersn !== '' && r.img !== '' && r.img1 !== '').map((r) => ({ ordersn: r.ordersn, img: r.img, img1: r.img1 }));
}
