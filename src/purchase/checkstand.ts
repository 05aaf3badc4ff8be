// "收银台": pays an unpaid order (extra `productInfo`) within its hour, from
// the balance or through Alipay. The pay button counts the hour down; once
// it is over, no pay method stays ticked and nothing can be paid.

import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { fixed } from '../shell/money';
import { uidOf } from '../shell/public';
import { request } from '../shell/service';
import { pay2, yxzypay } from './mailorder-api';
import { alipayAmount, paymentStep, PAID_TEXT, surcharge, type PayState } from './payment';
import './checkout.css';

/** An order can be paid for an hour after it was placed. */
export const PAY_WINDOW_S = 3600;

/**
 * Members are strings as they are shown or sent; only `addtime`, in seconds since the epoch, is
 * calculated with.
 */
export interface ProductInfo {
  orderSn: string;
  uid: string;
  shopnames: string;
  symoney: string;
  addtime: number;
}

/**
 * An object becomes '' too, so that "[object Object]" is neither shown nor sent.
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/**
 * Accepts an extra of any shape, so `start` need not check it. A missing `addtime` becomes NaN; no
 * comparison with NaN holds, so such an order expires on the first tick.
 */
function productInfoOf(v: unknown): ProductInfo {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  return { orderSn: text(o.orderSn), uid: text(o.uid), shopnames: text(o.shopnames), symoney: text(o.symoney), addtime: Number(o.addtime) };
}

/** Seconds as minutes and seconds, two digits each. */
export function clockText(s: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Expects whole seconds from 0 up. 3570 gives 59:30, and minutes are not carried into hours, so
  // 3600 gives 60:00.
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

interface View {
  info: ProductInfo;
  pay: Readonly<PayState>;
  /** The hour is over: no row is ticked and nothing is paid. */
  expired: boolean;
  agreed: boolean;
  clock: string;
}

function template(win: Win, v: View) {
  // Expiry hides the chosen method from the drawing without changing the payment step, so
  // everything below must use `method` and not `v.pay.method`.
  const method = v.expired ? null : v.pay.method;
  const alipay = method === 'alipay';
  // For an order of 88.00 this is 88.88 with Alipay, surcharge included, and 88.00 with the
  // balance or no method.
  const due = alipay ? alipayAmount(v.info.symoney) : fixed(v.info.symoney, 2);
  return html`<header class="bar">
      <button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title">收银台</h1>
      <div class="bar-right"></div>
    </header>
    <div class="cs-scroll">
      <div class="cs-fee" ?hidden=${!alipay}>支付宝手续费：<span>¥<b class="cs-fee-amount">${surcharge(v.info.symoney)}</b></span></div>
      <div class="cs-head">支付方式<span>还需支付：￥<b class="cs-due">${due}</b></span></div>
      <div class="cs-way cs-way-alipay">
        <span class="tick ${alipay ? 'on' : ''}"></span>支付宝支付<span class="cs-note">(需收取1%手续费)</span><span class="st-tag">省心</span>
      </div>
      <div class="cs-way cs-way-balance ${v.pay.short ? 'grey' : ''}">
        <span class="tick ${method === 'balance' ? 'on' : ''}"></span>余额支付(<span class="cs-enough">${v.pay.balanceText || '金额充足'}</span>)
      </div>
    </div>
    <footer class="cs-footer">
      <div class="cs-agree-row">
        <span class="tick cs-agree ${v.agreed ? 'on' : ''}"></span>我已阅读并同意<a class="cs-protocol">Tessaro服务协议</a>
      </div>
      <button class="cs-pay ${method && v.pay.enabled ? 'on' : ''}" type="button">去付款(${v.clock})</button>
    </footer>`;
}

export default definePage({
  start(win) {
    const p = win.platform;
    const info = productInfoOf(win.extras.productInfo);
    const mail = info.shopnames === 'directmail';
    const step = paymentStep(win, {
      forwhat: mail ? 'yxzy' : 'gwcj',
      words: { enough: '金额充足', short: '金额不足' },
      toggle: true,
      whenShort: 'alipay',
      // The arrow puts off the lookup of `paint`, which is declared further down; naming it
      // directly would throw at this point.
      onChange: () => paint(),
    });
    // `pay` is the step's own state object and not a copy, so each paint draws what the step holds
    // at that moment.
    const v: View = { info, pay: step.state, expired: false, agreed: true, clock: '' };
    const paint = () => win.render(template(win, v));
    paint();

    // The countdown: at the n-th second the time left is D − S0 − n.
    const deadline = info.addtime + PAY_WINDOW_S;
    // The clock is read once and the ticks are counted from there. If the deadline is 30 seconds
    // after `s0`, the first tick shows 00:29.
    const s0 = Math.floor(p.clock.now() / 1000);
    let n = 0;
    win.setInterval(() => {
      n++;
      const left = deadline - s0 - n;
      // Zero seconds left is still payable; only a negative value expires the order. The clock
      // text is then left at the last time shown.
      if (left >= 0) v.clock = clockText(left);
      else v.expired = true;
      paint();
    }, 1000);

    // Neither lookup is awaited: the screen is already drawn, and the step's `onChange` repaints
    // it.
    void step.readBalance(info.symoney);
    void step.lookupChannel();

    win.tap('.cs-way-alipay', () => {
      if (!v.expired) step.choose('alipay');
    });
    win.tap('.cs-way-balance', () => {
      if (!v.expired) step.choose('balance');
    });
    win.tap('.cs-agree', () => {
      v.agreed = !v.agreed;
      paint();
    });
    win.tap('.cs-protocol', () => win.open('protocol', { animation: 'pop-in' }));

    // Shared by both pay methods. The order list is closed if it is open, and the cashier stays
    // open.
    const paid = () => {
      win.find('myDaigou')?.close();
      win.open('payok', { animation: 'pop-in' });
    };

    win.tap('.cs-pay', async () => {
      // Sign-in, agreement and method are checked in this order, and nothing is sent until all
      // three hold.
      if (!info.uid) {
        win.open('login', { animation: 'pop-in' });
        return;
      }
      if (!v.agreed) {
        p.dialogs.toast('请同意Tessaro协议');
        return;
      }
      // The step may still hold a method chosen before the hour ran out, so expiry is tested here
      // as well as in the drawing.
      const method = v.expired ? null : step.state.method;
      if (method === 'balance') {
        // The request is handed over as a function, so the step decides when it is sent, after the
        // user confirms. The signed-in user goes first, and the order's own `uid` stands in when
        // there is none.
        const r = await step.payByBalance(() =>
          request(win, mail ? yxzypay : pay2, {
            uid: uidOf(win) ?? info.uid,
            oid: info.orderSn,
            shop: info.shopnames,
            paytype: 'balance',
            aging: 1,
          }),
        );
        if (r.outcome === 'paid') {
          p.dialogs.toast(PAID_TEXT);
          paid();
        }
      } else if (method === 'alipay') {
        // Alipay is charged the amount with the surcharge, the same figure the screen shows as
        // due. Any outcome other than `paid` leaves the windows as they are, so the user can try
        // again.
        const r = await step.pay(info.orderSn, alipayAmount(info.symoney), { paid: 'toast', failed: 'alert', refused: 'toast' });
        if (r.outcome === 'paid') paid();
      }
    });
  },
});
