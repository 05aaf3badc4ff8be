// The pay box of the unpaid purchase-order list: a sheet that slides up from
// the bottom of the list to pay an unpaid mall order by balance (`pay2`) or
// through Alipay (order kind "gwcj", the amount due without surcharge).
//
// API, for the list screen:
//   preparePayBox(win)        at the list's start: looks the Alipay channel up
//                             (optional; the first openPayBox does it otherwise).
//   openPayBox(win, order)    from "去付款" (or "重新购买") of a mall card, with
//                             order = { oid: the card's `order_sn`,
//                                       shop: the card's `shop` as it comes,
//                                       money: the card's amount line, a text }.
// What it shows: a mask over the list and the box (Alipay row "支付宝支付
// (需收取1%的手续费)" with "省心", the balance row "余额支付(余额充足|余额不足)",
// "取消" and "确认"), the toasts "获取账户余额失败" and the service's `msg`, the
// confirm "确定使用余额支付" and the alert "支付失败"; without a signed-in
// user "确认" opens `login`. It fires no event: after a successful payment
// it closes the box and reloads the list's own window (`win.reload()`), which
// takes the paid order off the list. The ticks, the balance text, the
// greying and the confirm button's state outlive a closing of the box and
// last until the list reloads.

import { html, render } from 'lit-html';
import type { Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { request } from '../shell/service';
import { pay2 } from './mailorder-api';
import { paymentStep, type PaymentStep } from './payment';
import './mailorder.css';

export interface PayBoxOrder {
  /** The order number, sent as `oid`. */
  oid: string;
  /** The shop as it comes ("amazon", "rakuten", "surugaya"). */
  shop: string;
  /** The amount due: the card's amount line, as a text. */
  money: string;
}

interface Box {
  host: HTMLElement;
  step: PaymentStep;
  order: PayBoxOrder | null;
  open: boolean;
}

const boxes = new WeakMap<Win, Box>();
/** The slide of the box, in milliseconds. */
const SLIDE = 200;

function view(b: Box) {
  const s = b.step.state;
  return html`<div class="ub-mask" ?hidden=${!b.open}></div>
    <div class="ub-box ${b.open ? 'open' : ''}" aria-hidden=${b.open ? 'false' : 'true'}>
      <div class="ub-row ub-alipay"><span class="tick ${s.method === 'alipay' ? 'on' : ''}"></span>支付宝支付(需收取1%的手续费)<span class="ub-tag">省心</span></div>
      <div class="ub-row ub-balance ${s.short ? 'grey' : ''}"><span class="tick ${s.method === 'balance' ? 'on' : ''}"></span>余额支付(<span class="ub-note">${s.balanceText}</span>)</div>
      <div class="ub-buttons">
        <button class="ub-cancel" type="button">取消</button>
        <button class="ub-confirm ${s.enabled ? 'on' : ''}" type="button">确认</button>
      </div>
    </div>`;
}

function paint(b: Box): void {
  render(view(b), b.host);
}

/** The box of a list window: made on first use, and again after the list has reloaded. */
function boxOf(win: Win): Box {
  const old = boxes.get(win);
  if (old && old.host.isConnected && win.body.contains(old.host)) return old;
  const host = win.body.ownerDocument.createElement('div');
  host.className = 'ub-host';
  win.body.append(host);
  const step = paymentStep(win, { forwhat: 'gwcj', toggle: true, onChange: () => paint(b) });
  const b: Box = { host, step, order: null, open: false };
  boxes.set(win, b);
  paint(b);
  bind(win, b);
  void b.step.lookupChannel();
  return b;
}

function close(b: Box): void {
  b.open = false;
  paint(b);
}

function bind(win: Win, b: Box): void {
  const p = win.platform;
  const el = (sel: string) => b.host.querySelector(sel) as HTMLElement;
  win.tap(el('.ub-alipay'), () => b.step.choose('alipay'));
  win.tap(el('.ub-balance'), () => b.step.choose('balance'));
  win.tap(el('.ub-cancel'), () => close(b));
  win.tap(el('.ub-confirm'), async () => {
    const uid = uidOf(win);
    if (!uid) {
      win.open('login', { animation: 'pop-in' });
      return;
    }
    const order = b.order;
    const s = b.step.state;
    if (!order || !s.enabled || !s.method) return;
    if (s.method === 'balance') {
      const r = await b.step.payByBalance(() =>
        request(win, pay2, { uid, oid: order.oid, shop: order.shop, paytype: 'balance', aging: 1 }, { blocking: true }),
      );
      if (r.outcome === 'paid') {
        p.dialogs.toast(String(r.reply.msg ?? ''));
        paid(win, b);
      }
      return;
    }
    // The list adds no surcharge: Alipay is asked for the amount due.
    const r = await b.step.pay(order.oid, order.money, { paid: 'none', failed: 'alert', refused: 'none' });
    if (r.outcome === 'paid') {
      p.dialogs.toast(r.msg);
      paid(win, b);
    }
  });
}

function paid(win: Win, b: Box): void {
  close(b);
  // The list reloads once the box has slid down.
  win.setTimeout(() => win.reload(), SLIDE);
}

/** Looks the Alipay channel up for the list (once per list start). */
export function preparePayBox(win: Win): void {
  boxOf(win);
}

/** Opens the pay box for an unpaid mall order and reads the balance. */
export function openPayBox(win: Win, order: PayBoxOrder): void {
  const b = boxOf(win);
  b.order = { oid: String(order.oid ?? ''), shop: String(order.shop ?? ''), money: String(order.money ?? '') };
  b.open = true;
  paint(b);
  void b.step.readBalance(b.order.money);
}
