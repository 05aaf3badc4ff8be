// "订单明细": the orders other users placed through the user's share links,
// with the income each brings, in three panes (all, pre-income, settled)
// filled from one reply. A tap on the bar or a sideways swipe switches panes.

import { html, nothing, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { timestampToTime } from '../shell/dates';
import { fixed } from '../shell/money';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { safeUrl } from '../shell/urls';
import { bar } from '../ui/bar';
import { icons } from '../ui/icons';
import { rysharelist, type RebateOrder } from './wallet-api';
import { isCancelled, rebateIncome, rebatePanes, rebateShop, shown, type RebatePane } from './wallet-text';
import './wallet.css';

/**
 * The order matters: it sets the order of the buttons and panes, which pane is open at first, and
 * which one a swipe reaches next.
 */
const PANES: ReadonlyArray<[RebatePane, string]> = [
  ['all', '所有订单'],
  ['pending', '预收益'],
  ['settled', '已结算'],
];

/** Deceleration of the scroll areas by system, for a runtime whose scroll views take one. */
const DECELERATION = { ios: '0.003', android: '0.0009' } as const;

function view(win: Win) {
  // A system without an entry of its own gets the Android value.
  const rate = DECELERATION[win.platform.device.os()] ?? DECELERATION.android;
  return html`${bar(win, '订单明细')}
    <p class="od-line">只当其他用户在15天内通过此链接下单成功并且确认收货后，则可获得分享后的收益</p>
    <nav class="od-bar">
      ${PANES.map(([k, label], i) => html`<button type="button" class="od-seg hit ${i ? '' : 'active'}" data-pane=${k}>${label}</button>`)}
    </nav>
    <div class="od-panes">
      ${PANES.map(
        ([k, label], i) =>
          html`<div class="od-pane wl-still" data-pane-list=${k} data-deceleration=${rate} ?hidden=${i > 0} tabindex="0" role="region" aria-label=${label}></div>`,
      )}
    </div>`;
}

/**
 * A cancelled order gets the other badge, and its state also goes into the income, which then
 * reads 0 whatever revenue came. Amounts are shown with two decimals, 199.9 as 199.90. Without a
 * usable picture address the `src` attribute is left out altogether.
 */
const card = (o: RebateOrder) => {
  const shop = rebateShop(o.goodsurl);
  const cancelled = isCancelled(o.state);
  return html`<div class="od-card">
    <div class="od-goods">
      <img class="od-pic" src=${safeUrl(o.goodspic) ?? nothing} alt="" />
      <div class="od-info">
        <p class="od-name">${shown(o.goodsname)}</p>
        <p class="od-shop"><i class="od-logo ${shop.icon} od-logo-${shop.kind}" aria-hidden="true">${icons.shopMark(shop.kind, 14)}</i><span class="od-shop-label">${shop.label}</span></p>
      </div>
      <span class="od-paid ${cancelled ? 'cancelled' : 'paid'}">${cancelled ? '已取消' : '已付款'}</span>
    </div>
    <div class="od-figures">
      <span>付款金额<b class="od-amount">${fixed(shown(o.orderamount), 2)}</b>元</span>
      <span>成交预估收入<b class="od-revenue">${rebateIncome(o.state, o.revenue)}</b></span>
    </div>
    <p class="od-time">${timestampToTime(shown(o.addtimes))}创建</p>
  </div>`;
};

export default definePage({
  view,

  load(win) {
    win.listen('show', (d) => {
      if (shown(d.sp) === '1') win.reload();
    });
  },

  async start(win) {
    // Buttons and panes are switched together. The `active` class is the only record of the
    // current pane, and the swipe below reads it back.
    const show = (key: string) => {
      for (const b of win.qa('.od-seg')) b.classList.toggle('active', b.dataset.pane === key);
      for (const p of win.qa('.od-pane')) p.hidden = p.dataset.paneList !== key;
    };
    win.tap('.od-seg', (el) => show(el.dataset.pane ?? 'all'));

    // A sideways swipe moves to the neighbouring pane.
    const panes = win.q('.od-panes') as HTMLElement;
    let x0 = 0;
    let y0 = 0;
    // Passive, since the handler only notes the starting point and never holds up scrolling.
    panes.addEventListener(
      'touchstart',
      (e) => {
        x0 = e.touches[0].clientX;
        y0 = e.touches[0].clientY;
      },
      { passive: true },
    );
    win.on(panes, 'touchend', (_el, ev) => {
      // The lifted finger is no longer in `touches`, so its last position comes from
      // `changedTouches`.
      const t = (ev as TouchEvent).changedTouches?.[0];
      if (!t) return;
      const dx = t.clientX - x0;
      // Counts as a swipe from 60 px sideways with at most 50 px up or down, so scrolling a pane
      // does not switch it. From x 200 to 130, dx is -70 and the next pane opens; from 200 to 150
      // nothing happens.
      if (Math.abs(dx) < 60 || Math.abs(t.clientY - y0) > 50) return;
      const keys = PANES.map(([k]) => k);
      const now = keys.indexOf((win.q('.od-seg.active') as HTMLElement).dataset.pane as RebatePane);
      // Clamped to the ends: on the last pane, index 2, a swipe to the left gives 3, which becomes
      // 2 again, so the panes do not wrap around.
      const next = Math.min(keys.length - 1, Math.max(0, now + (dx < 0 ? 1 : -1)));
      show(keys[next]);
    });

    // Requested after the handlers are bound, so the panes can be switched while the reply is
    // pending.
    const r = await request(win, rysharelist, { uid: uidOf(win), page: 1 }, { waiting: true });
    if (!r) return;
    if (!isDone(r)) {
      win.platform.dialogs.toast(shown(r.msg));
      return;
    }
    // A missing list or entries that are not objects are dropped here, so `card` can read its
    // fields without checks.
    const orders = Array.isArray(r.data) ? r.data.filter((o): o is RebateOrder => o !== null && typeof o === 'object') : [];
    for (const [key] of PANES) {
      const pane = win.q(`[data-pane-list="${key}"]`) as HTMLElement;
      // The panes overlap: an order in state 3 is drawn under both all and pending. Each pane
      // keeps the order of the reply.
      render(html`${orders.filter((o) => rebatePanes(o.state).includes(key)).map(card)}`, pane);
    }
  },
});
