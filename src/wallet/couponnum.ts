// "我的优惠券": the user's coupons by state. The first tab holds the usable
// coupons (each leads to where it can be spent) and those waiting for
// activation; the second the used and the expired ones.

import { html, render, type TemplateResult } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { refresh } from '../shell/refresh';
import { getdata, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { maskBox } from '../ui/maskBox';
import { ALL_SCOPES, COUPON_SCOPE, COUPON_STATE, couponsOf, scopeOf, scopeText, usercoupon, type CouponRecord } from './coupon';
import { couponactivate } from './coupons-api';
import { shown } from './wallet-text';
import './cards.css';

/** A week: how long an activated coupon stays valid. */
const ACTIVATION_SPAN = 604800;
const WAIT = '正在加载...';

/** The date text of a Unix-seconds value (read as a number, also from a text), plus an offset. */
function dateOf(t: unknown, plus = 0): string {
  // shown gives '' for null, undefined and objects. The empty text has to be caught separately
  // because Number('') is 0, which would pass the finite test and be printed as the 1970 epoch
  // date.
  const s = shown(t).trim();
  const n = Number(s);
  // The offset is added to the parsed number, since adding it to a text such as "1700000000" would
  // join the digits instead of summing.
  return s === '' || !Number.isFinite(n) ? '' : getdata(n + plus);
}

const money = (c: CouponRecord) => html`<div class="cn-money">¥${shown(c.money)}</div>`;
const footer = (c: CouponRecord) =>
  html`<div class="cn-foot"><span class="cn-sn">券号:${shown(c.sn)}</span> <span class="cn-end">${dateOf(c.endtime)}之前</span></div>`;

/**
 * The raw scope code travels in data-trans, and the tap handler in start reads it back for
 * useCoupon. A code outside 0 to 7 leaves label and note empty, but the row keeps its button.
 */
function usableRow(c: CouponRecord): TemplateResult {
  const t = scopeText(c.trans);
  return html`<li class="cn-row">
    <div class="cn-main">
      ${money(c)}
      <div class="cn-scope"><b class="cn-label">${t.label}</b><span class="cn-note">${t.note}</span></div>
      <button type="button" class="cn-use hit" data-trans=${shown(c.trans)}>立即使用</button>
    </div>
    ${footer(c)}
  </li>`;
}

function spentRow(c: CouponRecord, mark: '已使用' | '已过期'): TemplateResult {
  return html`<li class="cn-row cn-spent">
    <div class="cn-main">
      ${money(c)}
      <div class="cn-scope"><b class="cn-label">${scopeText(c.trans).label}</b><span class="cn-note">无门槛使用</span></div>
      <span class="cn-mark">${mark}</span>
    </div>
    ${footer(c)}
  </li>`;
}

/**
 * The date is worked out here, before any activation: an endtime of 1700000000 is shown as the
 * date of 1700604800. The button carries the coupon number that couponactivate is sent.
 */
function activatableRow(c: CouponRecord): TemplateResult {
  return html`<li class="cn-row cn-pending">
    <div class="cn-main">
      ${money(c)}
      <div class="cn-scope"><span class="cn-note">待激活有效日期:</span><span class="cn-end">${dateOf(c.endtime, ACTIVATION_SPAN)}</span></div>
      <button type="button" class="cn-activate hit" data-sn=${shown(c.sn)}>可激活</button>
    </div>
  </li>`;
}

/**
 * The lists start out empty and are filled by start through their class names. Each data-tab must
 * equal the data-panel it opens, and the tab marked selected must match the panel that is not
 * hidden.
 */
function view(win: Win) {
  return html`${bar(win, '我的优惠券')}
    <nav class="cn-tabs win-tabs">
      <button type="button" class="cn-tab selected" data-tab="0">未使用</button>
      <button type="button" class="cn-tab" data-tab="1">使用记录</button>
    </nav>
    <div class="win-scroll">
      <section class="cn-panel" data-panel="0">
        <ul class="cn-list cn-usable"></ul>
        <ul class="cn-list cn-activatable"></ul>
      </section>
      <section class="cn-panel" data-panel="1" hidden>
        <h2 class="cn-heading">已使用</h2>
        <ul class="cn-list cn-used"></ul>
        <h2 class="cn-heading">已过期</h2>
        <ul class="cn-list cn-expired"></ul>
      </section>
    </div>`;
}

/** Where "立即使用" leads for a scope: the shop window of a shop coupon, else the parcels. */
function useCoupon(win: Win, trans: string): void {
  // Keyed by scope number, so '5' finds the amazon entry, while '1' or an unreadable code finds
  // none and falls through to the parcels.
  const shops: Record<number, [string, string]> = {
    [COUPON_SCOPE.amazon]: ['amazon', settings.amazonHome],
    [COUPON_SCOPE.rakuten]: ['letian', settings.rakutenHome],
    [COUPON_SCOPE.surugaya]: ['junhewu', settings.surugayaHome],
  };
  const scope = scopeOf(trans);
  const shop = scope === null ? undefined : shops[scope];
  if (shop) win.open(shop[0], { animation: 'pop-in', waiting: WAIT, extras: { goodsUrl: shop[1] } });
  else win.open('myParcel', { animation: 'pop-in' });
}

export default definePage({
  view,

  load(win) {
    // Both the number 1 and the text '1' pass, because shown turns them into the same text; a show
    // without sx leaves the lists as they are.
    win.listen('show', (d) => {
      if (shown(d.sx) === '1') win.reload();
    });
  },

  async start(win) {
    const uid = uidOf(win);
    const p = win.platform;

    // This handler replaces the default back step, so it must call defaultBack itself. The 'my'
    // window is reloaded first, if it is found.
    win.setBack(() => {
      win.find('my')?.reload();
      win.defaultBack();
    });
    win.enableSwipeBack();
    refresh(win);

    win.tap('.cn-tab', (el) => {
      const tab = el.dataset.tab;
      for (const t of win.qa('.cn-tab')) t.classList.toggle('selected', t === el);
      for (const panel of win.qa('.cn-panel')) panel.hidden = panel.dataset.panel !== tab;
    });
    // The rows are drawn later, by fill, so this binding and the one for '.cn-activate' depend on
    // the selector being matched at the time of the tap.
    win.tap('.cn-use', (el) => useCoupon(win, el.dataset.trans ?? ''));

    // One box serves every activatable row; chosenSn holds the number of the row tapped last,
    // which the confirm step then sends.
    const box = maskBox(win, { text: '是否激活该优惠券', cancel: '取消', confirm: '确认' });
    let chosenSn = '';
    tapOnce(win, '.cn-activate', (el) => {
      chosenSn = el.dataset.sn ?? '';
      return box.ask(async () => {
        const r = await request(win, couponactivate, { uid, sn: chosenSn });
        if (!r) return;
        // The alert is not awaited, so after a successful activation the reload starts without
        // waiting for it to be dismissed.
        void p.dialogs.alert(String(r.msg ?? ''));
        if (isDone(r)) win.reload();
      });
    });

    const fill = (selector: string, rows: TemplateResult[]) => {
      const list = win.q(selector);
      if (list) render(rows, list);
    };

    // Awaited, so the other three lists are requested after this one has ended. A refusal or no
    // answer leaves the usable list empty and the code still goes on.
    const usable = await request(win, usercoupon, { uid, type: COUPON_STATE.usable, trans: ALL_SCOPES }, { blocking: true });
    if (usable && isDone(usable)) fill('.cn-usable', couponsOf(usable).map(usableRow));

    const others: Array<[number, string, (c: CouponRecord) => TemplateResult]> = [
      [COUPON_STATE.expired, '.cn-expired', (c) => spentRow(c, '已过期')],
      [COUPON_STATE.activatable, '.cn-activatable', activatableRow],
      [COUPON_STATE.used, '.cn-used', (c) => spentRow(c, '已使用')],
    ];
    // These requests run side by side and start does not wait for them. Each fills a list of its
    // own, so the order of the answers does not matter; a refusal shows its text and leaves just
    // that list empty.
    for (const [type, selector, row] of others) {
      void request(win, usercoupon, { uid, type }).then((r) => {
        if (!r) return;
        if (isDone(r)) fill(selector, couponsOf(r).map(row));
        else p.dialogs.toast(String(r.msg ?? ''));
      });
    }
  },
});
