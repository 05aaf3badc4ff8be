// Re-payment and cancellation of unpaid shipment orders from the cards of
// `myParcel`, over the window's one mask (myParcel/mask.ts).
//
//   repay(win, { kind, order })    // "重新支付": the pay box of the kind
//   cancel(win, { kind, order, remove })  // "取消订单": the cancellation box
//
// kind: 'sea' (a sea-line order, paid by `expno`, cancelled by `oid`),
// 'postal' (a Japan Post shipment) or 'air' (an own air-line shipment), both
// by `sid`. `order` is the card's row as the service sent it; the amount is
// the card's (`amount` when the caller gives it). `remove` takes the card out
// of its list after a done cancellation.
//
// A pay box starts afresh every time it opens: balance read (blocking), then
// balance preselected when it covers the amount, else Alipay. Balance: the
// confirm "确定使用余额支付", the order action with `paytype` 1, "支付成功"
// and a reload of the window. Alipay: the order action with `paytype` 2 and
// `editstate` 5, then the payment step's order string and platform payment,
// and 2000 ms after success "支付成功！" and the reload.

import { html, render } from 'lit-html';
import type { Win } from '../platform/windows';
import { alipayAmount, paymentStep, type PaymentStep } from '../purchase/payment';
import type { Forwhat } from '../purchase/payment-api';
import { once } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request, type Action } from '../shell/service';
import {
  bccancleorder,
  rezhfbc,
  rezhfkjzx,
  rezhfyz,
  yzcancleorder,
  zxordercancel,
  type PayType,
} from './handover-api';
import type { PostalShipment, SeaLineOrder } from './parcels-api';
import { postalAmount, seaAmount } from './myParcel/cards';
import { closeBox, isOverMask, openOverMask } from './myParcel/mask';
import './handover.css';

export type OrderKind = 'sea' | 'postal' | 'air';

export interface OrderContext {
  kind: OrderKind;
  order: SeaLineOrder | PostalShipment;
  /** The card's amount as it shows it; worked out from the order when not given. */
  amount?: string;
  /** Takes the card out of its list. */
  remove?: () => void;
}

export const PAID_BY_BALANCE = '支付成功';
export const ALIPAY_TEXT = '支付宝支付(需收取1%的手续费)';
const PAID_ALERT_DELAY = 2000;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

interface KindDef {
  forwhat: Forwhat;
  /** The order's id in the `test` request. */
  testOid(o: OrderContext['order']): string;
  /** The order action's fields. */
  payFields(o: OrderContext['order'], paymoney: string, paytype: PayType): Record<string, string | number>;
  act: Action<never>;
}

const KINDS: Record<OrderKind, KindDef> = {
  sea: {
    forwhat: 'tqzx',
    testOid: (o) => text((o as SeaLineOrder).oid),
    payFields: (o, paymoney, paytype) => ({ expno: text((o as SeaLineOrder).expno), paymoney, paytype, editstate: 5 }),
    act: rezhfkjzx as unknown as Action<never>,
  },
  postal: {
    forwhat: 'yzem',
    testOid: (o) => text((o as PostalShipment).sid),
    payFields: (o, paymoney, paytype) => ({
      sid: text((o as PostalShipment).sid),
      paymoney,
      paytype,
      ...(paytype === 2 ? { editstate: 5 } : {}),
    }),
    act: rezhfyz as unknown as Action<never>,
  },
  air: {
    forwhat: 'tqhk',
    testOid: (o) => text((o as PostalShipment).sid),
    payFields: (o, paymoney, paytype) => ({
      sid: text((o as PostalShipment).sid),
      paymoney,
      paytype,
      ...(paytype === 2 ? { editstate: 5 } : {}),
    }),
    act: rezhfbc as unknown as Action<never>,
  },
};

/** The card's amount: the sea card's two-decimal amount, the postal card's as it comes. */
export function cardAmount(ctx: OrderContext): string {
  if (ctx.amount !== undefined) return ctx.amount;
  return ctx.kind === 'sea' ? seaAmount(ctx.order as SeaLineOrder) : postalAmount(ctx.order as PostalShipment);
}

interface PayBox {
  el: HTMLElement;
  kind: OrderKind;
  ctx: OrderContext | null;
  amount: string;
  step: PaymentStep | null;
}

interface CancelBox {
  el: HTMLElement;
  kind: OrderKind;
  ctx: OrderContext | null;
}

interface Boxes {
  pay: Record<OrderKind, PayBox>;
  cancel: Record<OrderKind, CancelBox>;
}

const states = new WeakMap<Win, Boxes>();

function boxesOf(win: Win): Boxes {
  const s = states.get(win);
  if (s && win.body.contains(s.pay.sea.el)) return s;
  const doc = win.body.ownerDocument;
  const make = (cls: string, kind: OrderKind) => {
    const el = doc.createElement('div');
    el.className = cls;
    el.dataset.kind = kind;
    el.setAttribute('aria-hidden', 'true');
    win.body.append(el);
    return el;
  };
  const kinds: OrderKind[] = ['sea', 'postal', 'air'];
  const b: Boxes = {
    pay: {} as Boxes['pay'],
    cancel: {} as Boxes['cancel'],
  };
  for (const kind of kinds) {
    const pay: PayBox = { el: make('pm-panel rp-box', kind), kind, ctx: null, amount: '', step: null };
    b.pay[kind] = pay;
    drawPay(pay);
    bindPay(win, pay);
    const c: CancelBox = { el: make('pm-dialog rc-box', kind), kind, ctx: null };
    b.cancel[kind] = c;
    render(
      html`<div class="rc-title">提示</div>
        <div class="rc-text">确定要取消此订单嘛！</div>
        <div class="rc-buttons"><button class="rc-no" type="button">取消</button><button class="rc-ok" type="button">确定</button></div>`,
      c.el,
    );
    bindCancel(win, c);
  }
  states.set(win, b);
  return b;
}

function drawPay(box: PayBox): void {
  const st = box.step?.state;
  const method = st?.method ?? null;
  const greyed = !!st?.short;
  const label = st?.balanceText ?? '';
  // The air-line box's button always has its active look.
  const active = box.kind === 'air' || method !== null;
  render(
    html`<div class="rp-row ${method === 'alipay' ? 'chosen' : ''}" data-method="alipay">
        <span class="rp-circle"></span><span class="rp-name">${ALIPAY_TEXT}</span><span class="rp-mark">省心</span>
      </div>
      <div class="rp-row ${method === 'balance' ? 'chosen' : ''} ${greyed ? 'greyed' : ''}" data-method="balance">
        <span class="rp-circle"></span><span class="rp-name">余额支付</span><span class="rp-label">(${label})</span>
      </div>
      <div class="rp-buttons">
        <button class="rp-cancel" type="button">取消</button><button class="rp-pay ${active ? 'active' : ''}" type="button">确认支付</button>
      </div>`,
    box.el,
  );
}

function bindPay(win: Win, box: PayBox): void {
  win.tap(box.el, (_el, ev) => {
    const target = ev.target as HTMLElement;
    const row = target.closest<HTMLElement>('.rp-row');
    if (row && box.step) {
      box.step.choose(row.dataset.method === 'balance' ? 'balance' : 'alipay');
      drawPay(box);
      return;
    }
    if (target.closest('.rp-cancel')) {
      box.step = null;
      closeBox(win, box.el);
      drawPay(box);
      return;
    }
    if (target.closest('.rp-pay')) return confirmPay(win, box);
  });
}

function closePaid(win: Win, box: PayBox): void {
  box.step = null;
  closeBox(win, box.el);
  drawPay(box);
}

async function confirmPay(win: Win, box: PayBox): Promise<void> {
  const step = box.step;
  const ctx = box.ctx;
  if (!step || !ctx || !step.state.method) return;
  const def = KINDS[box.kind];
  const uid = uidOf(win);
  // One payment per box at a time: a second tap while one is under way sends nothing.
  await once(box, async () => {
    if (step.state.method === 'balance') {
      const r = await step.payByBalance(() => request(win, def.act, { uid, ...def.payFields(ctx.order, box.amount, 1) } as never));
      if (r.outcome !== 'paid') return;
      void win.platform.dialogs.alert(PAID_BY_BALANCE);
      closePaid(win, box);
      win.reload();
      return;
    }
    const made = await request(win, def.act, { uid, ...def.payFields(ctx.order, box.amount, 2) } as never);
    if (!made) return;
    if (!isDone(made)) {
      win.platform.dialogs.toast(text(made.msg));
      return;
    }
    const paid = await step.pay(def.testOid(ctx.order), alipayAmount(box.amount), { paid: 'none', failed: 'alert', refused: 'toast' });
    if (paid.outcome !== 'paid') return;
    closePaid(win, box);
    win.setTimeout(() => {
      void win.platform.dialogs.alert('支付成功！');
      win.reload();
    }, PAID_ALERT_DELAY);
  });
}

/** "重新支付" on a card: the pay box of its kind, after the balance read. */
export async function repay(win: Win, ctx: OrderContext): Promise<void> {
  const box = boxesOf(win).pay[ctx.kind];
  const amount = cardAmount(ctx);
  const step = paymentStep(win, { forwhat: KINDS[ctx.kind].forwhat, toggle: true });
  box.ctx = ctx;
  box.amount = amount;
  box.step = step;
  drawPay(box);
  const read = await step.readBalance(amount, { blocking: true });
  if (read === null) {
    // No answer: the screen stays as it was.
    box.step = null;
    drawPay(box);
    return;
  }
  drawPay(box);
  openOverMask(win, box.el);
  // The return panel goes down while a pay box is up.
  for (const panel of win.qa<HTMLElement>('.pr-panel')) if (isOverMask(win, panel)) closeBox(win, panel);
}

function bindCancel(win: Win, box: CancelBox): void {
  win.tap(box.el, async (_el, ev) => {
    const target = ev.target as HTMLElement;
    if (target.closest('.rc-no')) {
      closeBox(win, box.el);
      return;
    }
    if (!target.closest('.rc-ok') || !box.ctx) return;
    const ctx = box.ctx;
    const uid = uidOf(win);
    // One cancellation at a time: a second "确定" while the first is on its way sends nothing.
    await once(box, async () => {
      const r =
        box.kind === 'sea'
          ? await request(win, zxordercancel, { uid, oid: text((ctx.order as SeaLineOrder).oid), pur_price: cardAmount(ctx) })
          : await request(win, box.kind === 'air' ? bccancleorder : yzcancleorder, { uid, sid: text((ctx.order as PostalShipment).sid) });
      if (!r) return;
      if (text(r.msg)) win.platform.dialogs.toast(text(r.msg));
      if (!isDone(r)) return;
      box.ctx = null;
      closeBox(win, box.el);
      ctx.remove?.();
    });
  });
}

/** "取消订单" on a card: the cancellation box of its kind. */
export function cancel(win: Win, ctx: OrderContext): void {
  const box = boxesOf(win).cancel[ctx.kind];
  box.ctx = ctx;
  openOverMask(win, box.el);
}
