// The shared module: service helpers, the sign-in prompt, shop-entry tiles,
// counters and badges, system notices, dates and the list search. Every
// routine acts on the window it is called from.

import { html, render } from 'lit-html';
import type { Win } from '../platform/windows';
import { getjpy, getnumber1, message, staticsApi, userleast, yzhuilv } from './api';
import { KEYS } from './keys';
import { isDone, request } from './service';
import { settings } from './settings';
import { getDate } from './dates';

export { getDate, getdata, timestampToTime } from './dates';

/** The signed-in user's id as stored, or null. */
export function uidOf(win: Win): string | null {
  const v = win.platform.sharedStore.get(KEYS.uid);
  return v ? v : null;
}

export function signedIn(win: Win): boolean {
  return uidOf(win) !== null;
}

// ----- service helpers -----

function firstValue(list: unknown): number | undefined {
  if (!Array.isArray(list) || !list.length) return undefined;
  const v = Number((list[0] as { value?: unknown })?.value);
  return Number.isFinite(v) ? v : undefined;
}

/** Yuan per yen, or undefined when it cannot be read. Blocking. */
export async function getJpyToCny(win: Win): Promise<number | undefined> {
  const r = await request(win, getjpy, {}, { blocking: true });
  return isDone(r) ? firstValue(r?.JPY_CNY) : undefined;
}

/** Yen per yuan, or undefined when it cannot be read. Blocking. */
export async function getcny(win: Win): Promise<number | undefined> {
  const r = await request(win, getjpy, {}, { blocking: true });
  return isDone(r) ? firstValue(r?.CNY_JPY) : undefined;
}

/** The postal rate (yen per yuan) as the service sends it; 0 when no reply arrives. Blocking. */
export async function getyzJpyToCny(win: Win): Promise<unknown> {
  const r = await request(win, yzhuilv, {}, { blocking: true });
  return r ? r.data : 0;
}

/** Shows the balance in every element of class `ye`: `yue` as it comes, "0.00" on a refusal. */
export async function accountbalance(win: Win, _uid?: unknown): Promise<void> {
  const r = await request(win, userleast, { uid: uidOf(win) });
  if (!r) return;
  const text = isDone(r) ? String(r.yue ?? '') : '0.00';
  for (const el of win.qa('.ye')) el.textContent = text;
}

/** Sends a usage statistic; nothing without a code. */
export function statics(win: Win, type?: number): void {
  if (type === undefined || type === null) return;
  void request(win, staticsApi, { uid: uidOf(win), type });
}

// ----- sign-in prompt and shop-entry tiles -----

/** Opens the sign-in screen (no animation, waiting indicator "正在加载..."). */
export function toLogin(win: Win): void {
  win.open('login', { animation: 'none', waiting: '正在加载...' });
}

interface Tile {
  window: string;
  url?: () => string;
  waiting?: string;
  gated: boolean;
}

const TILES: Record<string, Tile> = {
  amazon: { window: 'amazon', url: () => settings.amazonHome, gated: false },
  letian: { window: 'letian', url: () => settings.rakutenHome, waiting: '正在加载...', gated: false },
  junhewu: { window: 'junhewu', url: () => settings.surugayaHome, waiting: '正在加载...', gated: false },
  changeAddress: { window: 'amazonAddress', url: () => settings.amazonAddressForm, waiting: '正在加载...', gated: true },
  yjck: { window: 'yjck', url: () => settings.amazonGiftRedeem, gated: false },
  rylpk: { window: 'giftCard', gated: true },
  emailForecast: { window: 'emailForecast', gated: true },
};

/** Binds the taps of the shop-entry tiles of the window (by class). */
export function bindShopEntries(win: Win): void {
  for (const [cls, tile] of Object.entries(TILES)) {
    win.tap(`.${cls}`, () => {
      if (tile.gated && !signedIn(win)) {
        toLogin(win);
        return;
      }
      win.open(tile.window, {
        animation: 'pop-in',
        waiting: tile.waiting,
        extras: tile.url ? { goodsUrl: tile.url() } : {},
      });
    });
  }
}

// ----- counters and badges -----

const ORDER_BADGES: Array<[string, 'nopaynum' | 'paydnum' | 'handlenum' | 'inkunum']> = [
  ['dfk1', 'nopaynum'],
  ['yfk1', 'paydnum'],
  ['clz1', 'handlenum'],
  ['yrk1', 'inkunum'],
];

function badge(win: Win, count: unknown): HTMLElement {
  const el = win.body.ownerDocument.createElement('span');
  el.className = 'badge';
  el.textContent = String(count ?? 0);
  return el;
}

/** Counts the cart (of the user, or of the device for a guest) and, when signed in, coupons and orders. */
export async function setCartNumber(win: Win): Promise<void> {
  const r = await request(win, getnumber1, { uid: uidOf(win), uuid: win.platform.device.id() });
  if (!r) return;
  const done = isDone(r);
  const d = (done ? r.data : undefined) ?? {};
  const val = (v: unknown) => (done && v !== undefined && v !== null ? v : 0);
  for (const el of win.qa('.gwcgs')) el.textContent = String(val(d.cart));
  if (!signedIn(win)) return;
  for (const el of win.qa('.yhqje')) el.textContent = `${String(val(d.couponnum))}张`;
  for (const [id, key] of ORDER_BADGES) {
    const entry = win.q(`#${id}`);
    if (entry) entry.prepend(badge(win, val(d[key])));
  }
}

const LIST_BADGES: Array<[string, 'nopaynum' | 'paydnum' | 'handlenum' | 'inkunum']> = [
  ['notPayOrder', 'nopaynum'],
  ['payedOrder', 'paydnum'],
  ['processOrder', 'handlenum'],
  ['storagedOrder', 'inkunum'],
];

/** Adds the order counts above 0 as badges to the tabs of the purchase-order list host. */
export async function getNumber(win: Win): Promise<void> {
  const uid = uidOf(win);
  if (!uid) return;
  const r = await request(win, getnumber1, { uid });
  if (!r || !isDone(r)) return;
  const d = r.data ?? {};
  for (const [id, key] of LIST_BADGES) {
    const n = Number(d[key]);
    const el = win.q(`#${id}`);
    if (el && n > 0) el.append(badge(win, d[key]));
  }
}

// ----- system notices -----

/** Replaces the notice box (class `box`) with the system notices; markup is sanitised. */
export async function getsystemList(win: Win): Promise<void> {
  const uid = uidOf(win);
  if (!uid) toLogin(win);
  const r = await request(win, message, { uid, type: 1 });
  if (!r || !isDone(r)) return;
  const { markup, bindMarkupLinks } = await import('./markup');
  const box = win.q('.box');
  if (!box) return;
  const list = Array.isArray(r.data) ? r.data : [];
  render(
    html`${list.map(
      (n) => html`<div class="notice">
        <div class="notice-title">${String(n.subject ?? '')}</div>
        <div class="notice-body">${markup(n.message)}</div>
        <div class="notice-time">${n.sendtime !== undefined ? getDate(n.sendtime) : ''}</div>
      </div>`,
    )}`,
    box,
  );
  bindMarkupLinks(win);
}

// ----- list search -----

/** Index of the first element whose member equals the value (a number and its text are equal), else -1. */
export function findElem(list: unknown, name: string, value: unknown): number {
  if (!Array.isArray(list)) return -1;
  const same = (a: unknown) => a === value || (a !== null && value !== null && a !== undefined && value !== undefined && String(a) === String(value) && (typeof a === 'number' || typeof value === 'number' || typeof a === typeof value));
  return list.findIndex((el) => el !== null && typeof el === 'object' && same((el as Record<string, unknown>)[name]));
}
