// The hand-over of ticked parcels to a shipping line, run inside the window
// `myParcel`: the real-name certification check, the line popups (A for the
// list "未入库", with the sea line only; B for "已入库", with all six lines and
// their tax-included switches), the two refusals, and the opening of the
// chosen line's screen with the extras `lineHandover`.
//
//   startLines(win)                       // once per screen start: the switches
//   handOver(win, { bgzt, ticked })       // "提交转运"
//
// The popups open over the window's one mask (myParcel/mask.ts); a tap on the
// mask closes them and keeps their choice and switches; "取消" clears both.
//
// `lineHandover`, the extras of the line screen (texts and numbers exactly as
// listed; every list in the order of the ticked parcels):
//
//   extra        type      sealanes  transportline  yzEMS   value
//   expno        string[]  yes       yes            yes     each parcel's `expno`
//   bz           string[]  yes       yes            yes     each parcel's `remark`
//   OrderPkgno   string[]  yes       yes            yes     each parcel's `pkgno`
//   OrderOids    string    yes       yes            yes     the `oid`s joined with ","
//   xlfl         number    0         -              1..4    0 sea, 1 EMS, 2 postal air, 3 SAL, 4 postal sea
//   bgzt         number    0 or 1    1              1       0 not in storage, 1 in storage
//   linename     string    yes       yes            yes     the chosen row's label ("跨境海运线", "邮政EMS", ...)
//   bssevice     string    B only    yes            yes     "包税" when a switch is on, else "不包税"
//   orderWeight  number    yes       yes            -       sum of the weights in grams (0 per parcel not in storage)
//   iscr         string    yes       -              -       the one parcel's `is_cr`
//   bs           number    -         -              yes     1 when a switch is on, else 0
//   weight2      number    -         -              yes     the same sum as orderWeight
//
// `sealanes` opened from popup A (not in storage) gets no `bssevice`.

import { html, render } from 'lit-html';
import type { Win } from '../platform/windows';
import { getuserinfo } from '../account/api';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { shipping_type, type ShippingTypeEntry } from './handover-api';
import type { ParcelRecord } from './parcels-api';
import { closeBox, openOverMask } from './myParcel/mask';
import './handover.css';

export const NOT_CERTIFIED = '请先进行身份证审核!';
export const NOT_IN_STORE_PURCHASE = '五式商品未入库代购订单暂不提供转运！';
export const SEA_ONE_PARCEL = '已入库提交邮政包裹可供合箱！';
const REFUSAL_RELOAD_MS = 2000;

export type LineKey = 'air' | 'sea' | 'ems' | 'postair' | 'sal' | 'postsea';

interface LineDef {
  key: LineKey;
  label: string;
  /** The `shipping_type` entry that sets the row's switch. */
  entry: number;
  help: 'airlinelegend' | 'japanline' | 'baoshui';
  xlfl?: 1 | 2 | 3 | 4;
}

export const LINES: readonly LineDef[] = [
  { key: 'air', label: '跨境空运线', entry: 0, help: 'airlinelegend' },
  { key: 'sea', label: '跨境海运线', entry: 0, help: 'japanline' },
  { key: 'ems', label: '邮政EMS', entry: 1, help: 'baoshui', xlfl: 1 },
  { key: 'postair', label: '邮政航空', entry: 2, help: 'baoshui', xlfl: 2 },
  { key: 'sal', label: '邮政SAL', entry: 3, help: 'baoshui', xlfl: 3 },
  { key: 'postsea', label: '邮政海运', entry: 4, help: 'baoshui', xlfl: 4 },
];

const POSTAL = new Set<LineKey>(['ems', 'postair', 'sal', 'postsea']);

/** A ticked parcel as the list hands it over, with its weight in grams (0 when not in storage). */
export type TickedParcel = ParcelRecord & { weight: number };

export interface HandOverContext {
  bgzt: 0 | 1;
  ticked: TickedParcel[];
}

export interface LineHandover {
  expno: string[];
  bz: string[];
  OrderPkgno: string[];
  OrderOids: string;
  xlfl?: number;
  bgzt?: number;
  linename: string;
  bssevice?: string;
  orderWeight?: number;
  iscr?: string;
  bs?: number;
  weight2?: number;
}

/** How a row of popup B looks: whether its switch shows, and its label text. */
export interface RowLook {
  switchShown: boolean;
  note: string;
}

/** The rows' looks from the `shipping_type` entries; missing or unreadable entries keep the default. */
export function rowLooks(data: unknown): Record<LineKey, RowLook> {
  const list = Array.isArray(data) ? (data as Array<ShippingTypeEntry | null>) : [];
  const out = {} as Record<LineKey, RowLook>;
  for (const line of LINES) {
    const e = list[line.entry];
    const tax = e && typeof e === 'object' && e.is_tax !== null && e.is_tax !== undefined && String(e.is_tax).trim() !== '' ? Number(e.is_tax) : NaN;
    let look: RowLook = { switchShown: true, note: '' };
    if (tax === 0) look = { switchShown: false, note: line.entry === 0 ? '' : '不包税' };
    else if (tax === 1) look = { switchShown: true, note: line.entry === 0 ? '' : '是否包税' };
    out[line.key] = look;
  }
  return out;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The extras of the line screen for the chosen row (pure). */
export function lineExtras(
  line: LineKey,
  parcels: TickedParcel[],
  bgzt: 0 | 1,
  switchOn: boolean | null,
): { window: 'sealanes' | 'transportline' | 'yzEMS'; extras: LineHandover } {
  const def = LINES.find((l) => l.key === line)!;
  const weight = parcels.reduce((sum, p) => sum + (bgzt === 1 ? Number(p.weight) || 0 : 0), 0);
  const common = {
    expno: parcels.map((p) => text(p.expno)),
    bz: parcels.map((p) => text(p.remark)),
    OrderPkgno: parcels.map((p) => text(p.pkgno)),
    OrderOids: parcels.map((p) => text(p.oid)).join(','),
  };
  const bssevice = switchOn ? '包税' : '不包税';
  if (line === 'sea') {
    const extras: LineHandover = { ...common, xlfl: 0, bgzt, linename: def.label, orderWeight: weight, iscr: text(parcels[0]?.is_cr) };
    if (switchOn !== null) extras.bssevice = bssevice;
    return { window: 'sealanes', extras };
  }
  if (line === 'air') {
    return { window: 'transportline', extras: { ...common, bgzt: 1, linename: def.label, bssevice, orderWeight: weight } };
  }
  return {
    window: 'yzEMS',
    extras: { ...common, xlfl: def.xlfl, bgzt, linename: def.label, bssevice, bs: switchOn ? 1 : 0, weight2: weight },
  };
}

interface Popup {
  el: HTMLElement;
  /** Popup A holds the sea line only and has no switches. */
  lines: LineKey[];
  switches: boolean;
  chosen: LineKey | null;
  on: Set<LineKey>;
}

interface Lines {
  looks: Record<LineKey, RowLook>;
  a: Popup;
  b: Popup;
  seaDisabled: boolean;
  /** What the last "提交转运" handed over. */
  bgzt: 0 | 1;
  parcels: TickedParcel[];
  /** A refusal's reload is on its way. */
  refused: boolean;
}

const states = new WeakMap<Win, Lines>();

function linesOf(win: Win): Lines {
  const s = states.get(win);
  if (s && win.body.contains(s.a.el)) return s;
  return makeLines(win, rowLooks(null));
}

function makeLines(win: Win, looks: Record<LineKey, RowLook>): Lines {
  states.get(win)?.a.el.remove();
  states.get(win)?.b.el.remove();
  const doc = win.body.ownerDocument;
  const popup = (name: 'a' | 'b', lines: LineKey[], switches: boolean): Popup => {
    const el = doc.createElement('div');
    el.className = `pm-dialog ho-popup ho-popup-${name}`;
    el.dataset.popup = name;
    el.setAttribute('aria-hidden', 'true');
    win.body.append(el);
    return { el, lines, switches, chosen: null, on: new Set() };
  };
  const s: Lines = {
    looks,
    a: popup('a', ['sea'], false),
    b: popup('b', LINES.map((l) => l.key), true),
    seaDisabled: false,
    bgzt: 0,
    parcels: [],
    refused: false,
  };
  states.set(win, s);
  for (const p of [s.a, s.b]) bindPopup(win, s, p);
  draw(s);
  return s;
}

function draw(s: Lines): void {
  for (const p of [s.a, s.b]) {
    render(
      html`<div class="ho-title">选择转运线路</div>
        <ul class="ho-rows">
          ${p.lines.map((key) => {
            const def = LINES.find((l) => l.key === key)!;
            const look = p.switches ? s.looks[key] : { switchShown: false, note: '' };
            const disabled = key === 'sea' && s.seaDisabled;
            return html`<li class="ho-row ${p.chosen === key ? 'chosen' : ''} ${disabled ? 'disabled' : ''}" data-line=${key}>
              <span class="ho-circle" role="radio" aria-checked=${p.chosen === key ? 'true' : 'false'} aria-label=${def.label}></span>
              <span class="ho-label">${def.label}</span>
              <span class="ho-note">${look.note}</span>
              <span class="ho-help hit" role="button" aria-label="${def.label} 说明">?</span>
              ${look.switchShown
                ? html`<span class="ho-switch hit-before ${p.on.has(key) ? 'on' : ''}" role="switch" aria-checked=${p.on.has(key) ? 'true' : 'false'} aria-label="${def.label} 包税"></span>`
                : null}
            </li>`;
          })}
        </ul>
        <div class="ho-buttons"><button class="ho-cancel" type="button">取消</button><button class="ho-ok" type="button">确定</button></div>`,
      p.el,
    );
  }
}

function bindPopup(win: Win, s: Lines, p: Popup): void {
  const lineOf = (el: HTMLElement) => el.closest<HTMLElement>('.ho-row')?.dataset.line as LineKey | undefined;

  win.tap(p.el, (_el, ev) => {
    const target = ev.target as HTMLElement;
    const control = target.closest<HTMLElement>('.ho-circle, .ho-switch, .ho-help, .ho-cancel, .ho-ok');
    if (!control || !p.el.contains(control)) return;
    if (control.classList.contains('ho-cancel')) return cancel(win, s);
    if (control.classList.contains('ho-ok')) return confirm(win, s, p);
    const key = lineOf(control);
    if (!key) return;
    if (control.classList.contains('ho-help')) {
      win.open(LINES.find((l) => l.key === key)!.help, { animation: 'pop-in' });
      return;
    }
    if (control.classList.contains('ho-circle')) chooseRow(s, p, key);
    else flipSwitch(p, key);
    draw(s);
  });
}

/** A tap on a row's circle. */
export function chooseRow(s: { seaDisabled: boolean }, p: { chosen: LineKey | null; on: Set<LineKey> }, key: LineKey): void {
  if (key === 'sea' && s.seaDisabled) return;
  if (p.chosen === key) {
    p.chosen = null;
    return;
  }
  p.chosen = key;
  if (key === 'sea') p.on.clear();
  else if (POSTAL.has(key)) for (const k of [...p.on]) if (k !== key) p.on.delete(k);
}

/** A tap on a row's switch: on chooses the row (even a sea row not selectable) and turns the others off. */
export function flipSwitch(p: { chosen: LineKey | null; on: Set<LineKey> }, key: LineKey): void {
  if (p.on.has(key)) {
    p.on.delete(key);
    return;
  }
  p.on.clear();
  p.on.add(key);
  p.chosen = key;
}

function hidePopups(win: Win, s: Lines): void {
  closeBox(win, s.a.el);
  closeBox(win, s.b.el);
}

function cancel(win: Win, s: Lines): void {
  hidePopups(win, s);
  for (const p of [s.a, s.b]) {
    p.chosen = null;
    p.on.clear();
  }
  draw(s);
}

function refuse(win: Win, s: Lines, message: string): void {
  win.platform.dialogs.toast(message);
  s.refused = true;
  win.setTimeout(() => win.reload(), REFUSAL_RELOAD_MS);
}

function confirm(win: Win, s: Lines, p: Popup): void {
  if (s.refused) return;
  const parcels = s.parcels;
  if (s.bgzt === 0 && parcels.some((x) => text(x.is_cr).trim() === '2')) return refuse(win, s, NOT_IN_STORE_PURCHASE);
  const line = p.chosen;
  if (line === 'sea' && parcels.length !== 1) return refuse(win, s, SEA_ONE_PARCEL);
  if (line) {
    const switchOn = p.switches ? p.on.size > 0 : null;
    const { window, extras } = lineExtras(line, parcels, s.bgzt, switchOn);
    win.open(window, { animation: 'pop-in', waiting: '正在加载...', extras: extras as unknown as Record<string, unknown> });
  }
  hidePopups(win, s);
}

/** Runs once per start of the window: the rows' tax-included switches from `shipping_type` (blocking). */
export async function startLines(win: Win): Promise<void> {
  const s = makeLines(win, rowLooks(null));
  const r = await request(win, shipping_type, {}, { blocking: true });
  if (!r || !isDone(r) || states.get(win) !== s) return;
  s.looks = rowLooks(r.data);
  draw(s);
}

/** "提交转运": the certification check, then the popup of the list. */
export async function handOver(win: Win, ctx: HandOverContext): Promise<void> {
  const r = await request(win, getuserinfo, { uid: uidOf(win) }, { blocking: true });
  if (!r) return;
  const answered = String(r.state ?? '') === '1';
  if (!answered && text(r.msg)) win.platform.dialogs.toast(text(r.msg));
  if (!answered || String(r.data ?? '') !== '4') {
    win.platform.dialogs.toast(NOT_CERTIFIED);
    return;
  }
  if (!ctx.ticked.length) return;
  const s = linesOf(win);
  s.bgzt = ctx.bgzt;
  s.parcels = [...ctx.ticked];
  s.seaDisabled = ctx.ticked.length !== 1;
  draw(s);
  openOverMask(win, ctx.bgzt === 0 ? s.a.el : s.b.el);
}
