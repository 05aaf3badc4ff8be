// The stand-in's in-memory state: one object of collections, seeded by the
// handler modules (server/handlers/*.ts, each with an optional `seed(state)`).
//
// A module that needs a collection of its own declares it, optional, by
// augmentation and creates it in its seed, without editing this file:
//
//   declare module '../state' { interface State { parcels?: Parcel[] } }
//   export function seed(state: State) { state.parcels = [...] }
//
// The collections below are the common ones that several modules read.

export interface User {
  uid: string;
  username: string;
  phone: string;
  email: string;
  /** `scrypt$<salt hex>$<key hex>`; see handlers/users.ts. */
  passwordHash: string;
  /** Balance in CNY, as the service sends it (a text with two decimals). */
  balance: string;
  /** Unix seconds. */
  regtime: number;
}

/** A cart line; the cart module owns its other members. */
export interface CartLine {
  id: string;
  [member: string]: unknown;
}

export type PurchaseOrderState = 'unpaid' | 'paid' | 'processing' | 'completed' | 'cancelled';

/** A purchase-agent order; the purchase module owns its other members. */
export interface PurchaseOrder {
  oid: string;
  uid: string;
  state: PurchaseOrderState;
  [member: string]: unknown;
}

export type CouponState = 'usable' | 'used' | 'expired';

export interface Coupon {
  id: string;
  uid: string;
  state: CouponState;
  [member: string]: unknown;
}

/** `type` 1: system notice for everyone; 2: expiry reminder for `uid`. */
export interface Notice {
  id: number;
  type: 1 | 2;
  uid?: string;
  subject: string;
  message: string;
  sendtime: number;
}

export interface Rates {
  /** Yuan per yen. */
  jpyCny: number;
  /** Yen per yuan. */
  cnyJpy: number;
  /** Yen per yuan for the postal lines. */
  postal: number;
}

export interface Statistic {
  uid: string;
  type: string;
  at: number;
}

export interface State {
  users: Map<string, User>;
  /** Keyed by uid, or by `device:<uuid>` for a guest's cart. */
  carts: Map<string, CartLine[]>;
  orders: PurchaseOrder[];
  coupons: Coupon[];
  notices: Notice[];
  rates: Rates;
  statistics: Statistic[];
}

/** Unix seconds now; seeds date their records relative to it (a reset is a fresh demo). */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function emptyState(): State {
  return {
    users: new Map(),
    carts: new Map(),
    orders: [],
    coupons: [],
    notices: [],
    rates: { jpyCny: 0.0481, cnyJpy: 20.79, postal: 20.5 },
    statistics: [],
  };
}

/** The cart of a user, or of a device for a guest. */
export function cartKey(uid: string | undefined, uuid: string | undefined): string | null {
  if (uid) return uid;
  if (uuid) return `device:${uuid}`;
  return null;
}

/** A request or record value as a text: texts and numbers as they are, anything else empty. */
export const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Local date and time as the service writes it: 2026-12-26 09:07:03. */
export function dateText(t: number): string {
  const d = new Date(t * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** An order number: prefix, the day, and a five-digit sequence counted from `base`. */
export function orderNumber(prefix: string, base: number, seq: number, now: number): string {
  const d = new Date(now * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(base + seq).padStart(5, '0')}`;
}

/** The next purchase-order id, above every id in use. */
export function nextOrderId(state: State): string {
  let max = 9500;
  for (const o of state.orders) max = Math.max(max, Number(o.id) || 0);
  return String(max + 1);
}
