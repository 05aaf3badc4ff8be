// The mechanics that every shipment-order screen of the lines shares: the fee
// block and its total, the pay-method preselection, the coupon sheet, the
// receiver's address block, the section tabs with their scroll spy, the
// submission with its payment, and the way back to `myParcel`. Each piece is
// independent; a screen takes the ones it needs and sets the differences by
// parameters. The own sea line (`sealanes`) uses every default.
//
// Fees and total (pure):
//   const sum = lineSum({ freight, tax, operating, service, coupon });   // texts as shown
//   const { feeShown, fee, total } = lineFigures(sum, pay.state.method);
//   shown2(x)  // two decimals, "0.00" for a missing value or 0
//
// Pay method (`linePay`): wraps the payment step for one screen.
//   const pay = linePay(win, { forwhat: 'tqzx', onChange: paint });
//   await pay.readBalance();         // blocking `userleast` ({ blocking: false } to re-read); refused: toast, balance 0
//   pay.preselect(sum);              // after every change of the fees; overrides a choice by hand
//   pay.tap('alipay' | 'balance');   // a tap on a pay row
//   payRows(pay.state)               // the two rows under "支付方式"
//   pay.step                         // the payment step: lookupChannel, pay, payByBalance
//   `shortBalanceTap`: what a tap on the balance row does while the balance is
//   short: 'release' (default) releases both rows, 'ignore' does nothing.
//
// Coupon sheet (`couponSheet`): a 300-pixel sheet sliding up in 200 ms.
//   const coupons = couponSheet(win, { trans: '0,2', onChoose: (c) => requote() });
//   coupons.open();                  // the coupon row; the first open loads (blocking `usercoupon`)
//   coupons.chosen()                 // null until a row was tapped, else the CouponChoice
//   coupons.label()                  // the text beside "优惠券": "请选择" until a choice
//   `failed`: how a refused list is told ('none' default); `label`: the label of a choice;
//   `title`: the sheet's title line; `onMarkedTap`: a tap on the marked row unmarks it instead.
//
// Address block (`addressBlock`): the receiver, from `selectaddress` at start
// and from the picker's `updateaddress`.
//   const address = addressBlock(win, { pick: 'first', onChange: paint });
//   address.load();                  // asynchronous; call in start
//   address.receiver()               // Receiver | null, read at the moment of submitting
//   addressView(address.receiver())  // the block; a tap on `.line-address` opens the picker
//   `pick`: 'first' (entry 0) or 'default' (the last entry whose `def` is not 0);
//   `noAddress`: the alert when nothing can be shown (null: no message);
//   `checks`: the seven missing-field alerts ('alerts', default) or none ('none').
//
// Section tabs (`sectionTabs`): three tabs pinned under the header, a scroll
// spy on the content and eased scrolling to a section on a tap.
//   const tabs = sectionTabs(win, { scroller: '.line-content', targets, spy: seaSpy, keyboard: true, onChange: paint });
//   tabsView(tabs.current())         // the bar; taps on `.line-tab` are bound by `bind()`
//
// Submission and payment (`submitAndPay`), on "立即支付":
//   await submitAndPay(win, pay, { hasGoods, total, send: (type, totalprice) => request(...), leave })
//   no goods: toast "请先添加一个商品"; Alipay: the order (type 2), then `test` and the
//   platform payment, "支付成功！"/"支付失败" as alerts and the screen is left; a refused
//   order alerts its `msg`; a refused order string toasts its `msg` and the screen stays.
//   Balance: the confirm "确定使用余额支付", then the order (type 1); its `msg` as a toast,
//   leaving on success. Neither method chosen: nothing. A second tap while one runs: nothing.
//
// Delete box: `askOverMask(win, question, onConfirm)`, a box over a mask ("提示",
// "取消", "确定") that a tap on the mask also closes.
//
// Leaving: `bindLeaving(win)` makes back reload `myParcel` (when open) and close the
// screen; `leaveLine(win)` does it now; `previousStep(win)` ("上一步") reloads
// `myParcel` and brings it to the front, this screen staying open beneath it.

import { html, render, type TemplateResult } from 'lit-html';
import type { Win } from '../platform/windows';
import { selectaddress } from '../account/api';
import { onUpdateaddress, openAddressPicker, receiverLine, receiverOfEntry, receiverOfUpdate, type UpdateAddressDetail } from '../account/addresses';
import { FAILED_TEXT, PAID_TEXT, paymentStep, type Forwhat, type Notice, type PaymentStep, type PayMethod } from '../purchase/payment';
import { add, cmp, fixed, isAmount, mul, sub } from '../shell/money';
import { once } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request, type Reply } from '../shell/service';
import { maskBox } from '../ui/maskBox';
import { slideSheet } from '../ui/slideSheet';
import { typingLayout } from '../ui/typing';
import { usercoupon, type CouponRecord } from '../wallet/coupon';
import './lines.css';

export const LOADING = '正在加载...';
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ---------------------------------------------------------------- fees

/** Two decimals, half away from zero; a missing, non-numeric or zero value reads "0.00". */
export function shown2(v: unknown): string {
  const t = text(v).trim();
  if (!t || !isAmount(t)) return '0.00';
  return fixed(t, 2);
}

export interface LineAmounts {
  freight: string;
  tax: string;
  operating: string;
  service: string;
  coupon: string;
}

function num(v: unknown): string {
  const t = text(v).trim();
  return t && isAmount(t) ? t : '0';
}

/** charged freight + tax + operating fee + service fee − coupon money, unrounded; no lower bound. */
export function lineSum(a: LineAmounts): string {
  return sub(add(num(a.freight), num(a.tax), num(a.operating), num(a.service)), num(a.coupon));
}

export interface LineFigures {
  feeShown: boolean;
  /** sum × 0.01, two decimals (shown only while Alipay is chosen). */
  fee: string;
  /** sum × 1.01 with Alipay, else the sum, two decimals. */
  total: string;
}

export function lineFigures(sum: string, method: PayMethod | null): LineFigures {
  const alipay = method === 'alipay';
  return {
    feeShown: alipay,
    fee: fixed(mul(sum, '0.01'), 2),
    total: alipay ? fixed(mul(sum, '1.01'), 2) : fixed(sum, 2),
  };
}

// ---------------------------------------------------------------- pay method

export const ENOUGH = '余额充足';
export const SHORT = '余额不足';

export interface LinePayState {
  method: PayMethod | null;
  /** The balance does not cover the sum: the balance row cannot be chosen. */
  short: boolean;
  /** "余额充足" / "余额不足"; empty before the first preselection. */
  balanceText: string;
  /** The balance read at start; "0" until read, and after a failed read. */
  balance: string;
}

export interface LinePayOptions {
  forwhat: Forwhat;
  onChange?: () => void;
  shortBalanceTap?: 'release' | 'ignore';
}

export interface LinePay {
  readonly state: Readonly<LinePayState>;
  readonly step: PaymentStep;
  /** `userleast` (blocking unless asked otherwise): the balance, or "0" after a refusal (toast) or no answer. */
  readBalance(opts?: { blocking?: boolean }): Promise<void>;
  preselect(sum: string): void;
  tap(row: PayMethod): void;
}

export function linePay(win: Win, opts: LinePayOptions): LinePay {
  const state: LinePayState = { method: null, short: false, balanceText: '', balance: '0' };
  const step = paymentStep(win, { forwhat: opts.forwhat });
  const changed = () => opts.onChange?.();
  return {
    state,
    step,
    async readBalance(o = {}) {
      const r = await step.readBalance('0', { blocking: o.blocking ?? true });
      state.balance = r === 'enough' || r === 'short' ? text(step.state.balance) || '0' : '0';
      if (!isAmount(state.balance)) state.balance = '0';
    },
    preselect(sum) {
      const enough = cmp(state.balance, sum) >= 0;
      state.method = enough ? 'balance' : 'alipay';
      state.short = !enough;
      state.balanceText = enough ? ENOUGH : SHORT;
      changed();
    },
    tap(row) {
      if (state.short) {
        if (row === 'alipay') state.method = state.method === 'alipay' ? null : 'alipay';
        else if ((opts.shortBalanceTap ?? 'release') === 'release') state.method = null;
        else return;
      } else {
        state.method = state.method === row ? null : row;
      }
      changed();
    },
  };
}

/** The rows under "支付方式"; taps on `.line-pay[data-pay]` go to `pay.tap`. */
export function payRows(s: Readonly<LinePayState>): TemplateResult {
  return html`<div class="line-section line-pays">
    <div class="line-head">支付方式</div>
    <div class="line-pay ${s.method === 'alipay' ? 'chosen' : ''}" data-pay="alipay">
      <span class="line-mark"></span><span>支付宝支付(需收取1%的手续费)</span><em class="line-tag">省心</em>
    </div>
    <div class="line-pay ${s.method === 'balance' ? 'chosen' : ''} ${s.short ? 'short' : ''}" data-pay="balance">
      <span class="line-mark"></span><span>账户余额(<b class="line-balance-text">${s.balanceText}</b>)</span>
    </div>
  </div>`;
}

/** Binds the taps of `payRows`. */
export function bindPayRows(win: Win, pay: LinePay): void {
  win.tap('.line-pay[data-pay]', (el) => pay.tap(el.dataset.pay === 'balance' ? 'balance' : 'alipay'));
}

// ---------------------------------------------------------------- coupons

export const NO_COUPON = '不使用优惠券';
export const PICK = '请选择';

export interface CouponRow {
  sn: string;
  money: string;
  unitfreight: string;
  /** The row's text in the sheet. */
  text: string;
}

const isZero = (v: unknown) => {
  const t = text(v).trim();
  return !t || !isAmount(t) || cmp(t, '0') === 0;
};

/** The sheet's rows: a money coupon "省{m}元：{m}", else a per-kilogram one "专线折扣券{u}元/公斤"; both 0: no row. */
export function couponRows(list: readonly CouponRecord[]): CouponRow[] {
  const rows: CouponRow[] = [];
  for (const c of list) {
    if (!c || typeof c !== 'object') continue;
    const money = text(c.money);
    const unitfreight = text(c.unitfreight);
    const sn = text(c.sn);
    if (!isZero(money)) rows.push({ sn, money, unitfreight: '0', text: `省${money}元：${money}` });
    else if (!isZero(unitfreight)) rows.push({ sn, money: '0', unitfreight, text: `专线折扣券${unitfreight}元/公斤` });
  }
  return rows;
}

export interface CouponChoice {
  kind: 'none' | 'money' | 'unit';
  sn: string;
  /** The coupon money as the coupon gives it; "0.00" for the others. */
  money: string;
  /** `couponunitfreight`: the per-kilogram discount; 0 for the others. */
  unitfreight: string;
}

export function choiceOf(row: CouponRow | null): CouponChoice {
  if (!row) return { kind: 'none', sn: '', money: '0.00', unitfreight: '0' };
  if (!isZero(row.money)) return { kind: 'money', sn: row.sn, money: row.money, unitfreight: '0' };
  return { kind: 'unit', sn: row.sn, money: '0.00', unitfreight: row.unitfreight };
}

/** The label beside "优惠券" after a choice (劵 in the label, 券 in the list). */
export function seaCouponLabel(c: CouponChoice): string {
  if (c.kind === 'money') return `省${c.money}元`;
  if (c.kind === 'unit') return `专线折扣劵${c.unitfreight}元/公斤`;
  return NO_COUPON;
}

/** The coupon sheet's markup: its head with "关闭", "不使用优惠券" (-1) and one row a coupon, `marked` ticked. */
export function couponSheetView(title: string, rows: readonly CouponRow[], marked: number | null, closeLit = false): TemplateResult {
  return html`<div class="line-sheet-head">
      <span class="line-sheet-title">${title}</span>
      <button type="button" class="line-sheet-close ${closeLit ? 'lit' : ''}">关闭</button>
    </div>
    <ul class="line-coupons">
      <li class="line-coupon ${marked === -1 ? 'marked' : ''}" data-coupon="-1"><span class="line-mark"></span>${NO_COUPON}</li>
      ${rows.map(
        (r, i) => html`<li class="line-coupon ${marked === i ? 'marked' : ''}" data-coupon=${i}><span class="line-mark"></span>${r.text}</li>`,
      )}
    </ul>`;
}

export interface CouponSheetOptions {
  trans: string;
  /** After a row was tapped: the sheet is down and the choice applied; quote here. */
  onChoose: (c: CouponChoice) => unknown;
  /** How a refused list is told; default 'none'. */
  failed?: Notice;
  label?: (c: CouponChoice) => string;
  /** The sheet's title line; default "优惠券". */
  title?: string;
  /**
   * A tap on the marked row: when given, the row loses its mark (the applied
   * choice stays), the sheet stays open and this runs. Default: the row is
   * chosen again like any other.
   */
  onMarkedTap?: () => unknown;
}

export interface CouponSheet {
  open(): Promise<void>;
  close(): void;
  chosen(): CouponChoice | null;
  label(): string;
}

export function couponSheet(win: Win, opts: CouponSheetOptions): CouponSheet {
  const sheet = slideSheet(win, { key: 'coupons', height: 300, ms: 200 });
  let loaded = false;
  let rows: CouponRow[] = [];
  /** -1: "不使用优惠券"; null: nothing tapped. */
  let marked: number | null = null;
  let chosen: CouponChoice | null = null;
  const labelOf = opts.label ?? seaCouponLabel;

  const paint = () =>
    render(
      couponSheetView(opts.title ?? '优惠券', rows, marked),
      sheet.content,
    );
  paint();

  win.tap(sheet.content, (_el, ev) => {
    const t = ev.target as Element | null;
    if (t?.closest('.line-sheet-close')) {
      sheet.close();
      return;
    }
    const li = t?.closest<HTMLElement>('[data-coupon]');
    if (!li) return;
    const i = Number(li.dataset.coupon);
    const row = i >= 0 ? rows[i] : null;
    if (i >= 0 && !row) return;
    if (opts.onMarkedTap && marked === i) {
      marked = null;
      paint();
      return opts.onMarkedTap();
    }
    marked = i;
    chosen = choiceOf(row);
    paint();
    sheet.close();
    return opts.onChoose(chosen);
  });

  return {
    async open() {
      sheet.open();
      if (loaded) return;
      const r = await request(win, usercoupon, { uid: uidOf(win), type: 1, trans: opts.trans }, { blocking: true });
      if (!r) return;
      if (!isDone(r)) {
        if (opts.failed === 'toast' && r.msg) win.platform.dialogs.toast(text(r.msg));
        else if (opts.failed === 'alert' && r.msg) void win.platform.dialogs.alert(text(r.msg));
        return;
      }
      loaded = true;
      rows = couponRows(Array.isArray(r.coupon) ? r.coupon : []);
      paint();
    },
    close: () => sheet.close(),
    chosen: () => chosen,
    label: () => (chosen ? labelOf(chosen) : PICK),
  };
}

// ---------------------------------------------------------------- address

export interface Receiver {
  name: string;
  tel: string;
  card: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  /** The address line shown after "收货地址：". */
  line: string;
}

export const NO_ADDRESS = '地址未选择，请重新选择';

/** The alerts for the empty parts of a receiver, in the order they are raised; an empty county raises none. */
export function missingAlerts(r: Receiver): string[] {
  const checks: Array<[keyof Receiver, string]> = [
    ['name', '收货人姓名未填写'],
    ['tel', '联系方式未填写'],
    ['card', '身份证未填写'],
    ['country', '所在国家未填写'],
    ['province', '所在省未填写'],
    ['city', '所在市未填写'],
    ['address', '详细地址未填写'],
  ];
  return checks.filter(([k]) => !r[k]).map(([, m]) => m);
}

export function receiverOfRecord(a: Record<string, unknown>): Receiver {
  const { consignee: name, zip: _zip, ...r } = receiverOfEntry(a);
  return { name, ...r, line: receiverLine(r) };
}

export function receiverOfDetail(d: UpdateAddressDetail): Receiver {
  const { consignee: name, zip: _zip, ...r } = receiverOfUpdate(d);
  return { name, ...r, line: d.newaddress ?? '' };
}

/** The entry a screen shows: entry 0, or the last entry whose `def` is not 0 (none when there is none). */
export function pickAddress(list: unknown, pick: 'first' | 'default'): Record<string, unknown> | null {
  const entries = Array.isArray(list) ? list.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object') : [];
  if (pick === 'first') return entries[0] ?? null;
  let found: Record<string, unknown> | null = null;
  for (const a of entries) {
    const d = text(a.def).trim();
    if (d && d !== '0' && !(isAmount(d) && cmp(d, '0') === 0)) found = a;
  }
  return found;
}

export interface AddressBlockOptions {
  pick: 'first' | 'default';
  /** The alert when no address can be shown; null for none. Default "地址未选择，请重新选择". */
  noAddress?: string | null;
  checks?: 'alerts' | 'none';
  onChange?: () => void;
}

export interface AddressBlock {
  load(): Promise<void>;
  receiver(): Receiver | null;
}

export function addressBlock(win: Win, opts: AddressBlockOptions): AddressBlock {
  let receiver: Receiver | null = null;
  const noAddress = opts.noAddress === undefined ? NO_ADDRESS : opts.noAddress;
  const take = (r: Receiver) => {
    if ((opts.checks ?? 'alerts') === 'alerts') for (const m of missingAlerts(r)) void win.platform.dialogs.alert(m);
    receiver = r;
    opts.onChange?.();
  };
  win.tap('.line-address', () => openAddressPicker(win));
  onUpdateaddress(win, (d) => take(receiverOfDetail(d)));
  return {
    async load() {
      const r = await request(win, selectaddress, { uid: uidOf(win), type: 'select' });
      if (!r) return;
      const entry = isDone(r) ? pickAddress(r.addresslist, opts.pick) : null;
      if (!entry) {
        if (noAddress) void win.platform.dialogs.alert(noAddress);
        return;
      }
      take(receiverOfRecord(entry));
    },
    receiver: () => receiver,
  };
}

export function addressView(r: Receiver | null): TemplateResult {
  return html`<div class="line-section line-address" role="button">
    ${r
      ? html`<div class="line-receiver"><span class="line-name">${r.name}</span><span class="line-tel">${r.tel}</span></div>
          <div class="line-card">身份证号：<span>${r.card}</span></div>
          <div class="line-where">收货地址：<span>${r.line}</span></div>`
      : html`<div class="line-receiver empty">请选择收货地址</div>`}
    <span class="line-arrow"></span>
  </div>`;
}

// ---------------------------------------------------------------- section tabs

export const TABS = ['面单信息', '增值服务', '结算'] as const;

/** The sea line's scroll spy: 0 the first tab, 40–399 the second, from 400 the third, 1–39 unchanged. */
export function seaSpy(y: number, current: number): number {
  if (y <= 0) return 0;
  if (y >= 400) return 2;
  if (y >= 40) return 1;
  return current;
}

export interface TabTarget {
  /** The section scrolled to; null for the top of the content. */
  selector: string | null;
  /** Pixels left above it. */
  offset: number;
}

export interface SectionTabsOptions {
  /** The scrolling content. */
  scroller: string;
  targets: readonly [TabTarget, TabTarget, TabTarget];
  spy: (y: number, current: number) => number;
  /** While an input has the focus, the bars scroll with the content. */
  keyboard?: boolean;
  onChange?: () => void;
  /** Scrolling time of a tap, ms; default 500. */
  ms?: number;
}

export interface SectionTabs {
  current(): number;
  /** Binds the taps, the spy and the keyboard rule; call once the screen is rendered. */
  bind(): void;
  /** Where a tap on tab i scrolls to. */
  targetY(i: number): number;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const scrolling = new WeakMap<Element, ReturnType<Win['setTimeout']>>();

/** Scrolls `el` to `y`, eased in and out over `ms` (a new scroll of the same element replaces a running one). */
export function scrollEased(win: Win, el: Element, y: number, ms = 500): void {
  win.clearTimeout(scrolling.get(el));
  const from = el.scrollTop;
  const t0 = win.platform.clock.now();
  const frame = () => {
    const t = ms > 0 ? Math.min(1, (win.platform.clock.now() - t0) / ms) : 1;
    el.scrollTop = from + (y - from) * easeInOut(t);
    if (t < 1) scrolling.set(el, win.setTimeout(frame, 16));
  };
  frame();
}

export function sectionTabs(win: Win, opts: SectionTabsOptions): SectionTabs {
  let current = 0;
  const ms = opts.ms ?? 500;
  const scroller = () => win.q(opts.scroller);

  const targetY = (i: number): number => {
    const s = scroller();
    const t = opts.targets[i];
    if (!s || !t) return 0;
    const el = t.selector ? win.q(t.selector) : null;
    const top = el ? el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop : 0;
    return Math.max(0, top - t.offset);
  };

  const scrollTo = (y: number) => {
    const s = scroller();
    if (s) scrollEased(win, s, y, ms);
  };

  return {
    current: () => current,
    targetY,
    bind() {
      const s = scroller();
      if (s)
        win.on(s, 'scroll', () => {
          const next = opts.spy(s.scrollTop, current);
          if (next !== current) {
            current = next;
            opts.onChange?.();
          }
        });
      win.tap('.line-tab[data-tab]', (el) => scrollTo(targetY(Number(el.dataset.tab))));
      if (opts.keyboard)
        typingLayout(win, {
          scroller: opts.scroller,
          apply: (on) => {
            scroller()?.classList.toggle('typing', on);
            win.root.classList.toggle('line-typing', on);
          },
        });
    },
  };
}

export function tabsView(current: number): TemplateResult {
  return html`<nav class="line-tabs win-tabs">
    ${TABS.map((t, i) => html`<button type="button" class="line-tab hit ${i === current ? 'on' : ''}" data-tab=${i}>${t}</button>`)}
  </nav>`;
}

// ---------------------------------------------------------------- submission

export const NO_GOODS = '请先添加一个商品';

export interface SubmitReply extends Reply {
  oid?: string | number;
}

export interface SubmitOptions {
  hasGoods(): boolean;
  /** The total as shown at the moment of the tap. */
  total(): string;
  /** Sends the line's order action with `type` and `totalprice` (blocking). */
  send(type: 1 | 2, totalprice: string): Promise<SubmitReply | null>;
  /** Leaves the screen; default `leaveLine`. */
  leave?: () => void;
}

/** One submission per screen at a time: a second tap while the first is under way sends nothing. */
export async function submitAndPay(win: Win, pay: LinePay, opts: SubmitOptions): Promise<void> {
  await once(pay, () => submitOnce(win, pay, opts));
}

async function submitOnce(win: Win, pay: LinePay, opts: SubmitOptions): Promise<void> {
  const dialogs = win.platform.dialogs;
  const leave = opts.leave ?? (() => leaveLine(win));
  if (!opts.hasGoods()) {
    dialogs.toast(NO_GOODS);
    return;
  }
  const method = pay.state.method;
  if (!method) return;
  const totalprice = opts.total();
  if (method === 'alipay') {
    const r = await opts.send(2, totalprice);
    if (!r) return;
    if (!isDone(r) || text(r.oid) === '') {
      void dialogs.alert(text(r.msg));
      return;
    }
    const res = await pay.step.pay(text(r.oid), totalprice, { paid: 'none', failed: 'none', refused: 'toast' });
    if (res.outcome === 'paid' || res.outcome === 'failed') {
      void dialogs.alert(res.outcome === 'paid' ? PAID_TEXT : FAILED_TEXT);
      leave();
    }
    return;
  }
  const res = await pay.step.payByBalance(() => opts.send(1, totalprice), { refused: 'toast' });
  if (res.outcome === 'paid') {
    if (res.reply.msg) dialogs.toast(text(res.reply.msg));
    leave();
  }
}

// ---------------------------------------------------------------- leaving

/** Reloads `myParcel` when it is open, then closes the screen and shows the window beneath. */
export function leaveLine(win: Win): void {
  win.find('myParcel')?.reload();
  win.close();
}

export function bindLeaving(win: Win): void {
  win.setBack(() => leaveLine(win));
}

/** "上一步": reloads `myParcel` when open and brings it to the front; this screen stays beneath. */
export function previousStep(win: Win): void {
  win.find('myParcel')?.reload();
  win.open('myParcel', { animation: 'pop-in', waiting: LOADING });
}

/** A box over a mask: title "提示", the question, "取消" and "确定"; a tap on the mask itself closes it too. */
export function askOverMask(win: Win, question: string, onConfirm: () => unknown): void {
  const box = maskBox(win, { title: '提示', text: question, cancel: '取消', confirm: '确定' });
  box.ask(onConfirm);
  const layers = win.qa('.mask-layer');
  const layer = layers[layers.length - 1];
  if (layer) win.on(layer, 'click', (_el, ev) => ev.target === layer && box.hide());
}
