// One list screen of the purchase-order lists (a child window of `myDaigou`):
// pages of the user's orders in one state, one card per order, with the
// card's toggle, goods rows, cancel/delete and receipt boxes and tracking.
// The four list pages are this routine with their state; the unpaid list
// adds its pay and buy-again buttons through `second`.
//
// Events: each list reloads on `show` {sx1: 1}; after it has reloaded (not on
// its first start, which the host counts itself) or removed a card it fires
// `orderCount` at `myDaigou`, which counts its tab badges again.

import { html, nothing, render } from 'lit-html';
import { definePage, type Page, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { getcny, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { emptyLine } from '../ui/empty';
import { maskBox } from '../ui/maskBox';
import { pullDown, pullUp } from '../ui/pulldown';
import { confirmorder, destory, newmyorders, type PurchaseOrderRecord } from './orders-api';
import { buildCard, pageOrders, type ButtonAction, type Card, type DetailRow, type ListState } from './orders';
import './orders.css';

export const HOST = 'myDaigou';
/** List windows that have started once: a later start is a reload. */
const startedOnce = new WeakSet<Win>();
export const PAGE_SIZE = 2;
const LOADING = '正在加载...';
const PLACEHOLDER = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;
/** Windows a goods row closes before it opens its own. */
const GOODS_WINDOWS = ['amazon', 'junhewu', 'letian', 'babydetail'];

/** What a card's controls reach: its element, its built card and the order it was built from. */
export interface CardHandle {
  el: HTMLElement;
  card: Card;
  order: PurchaseOrderRecord;
}

export interface ListContext {
  win: Win;
  uid: string | null;
  /** Reloads the list from page 1. */
  reload(): void;
}

export interface ListOptions {
  state: ListState;
  /** The unpaid list's second button ("去付款" / "重新购买"). */
  second?: (ctx: ListContext, handle: CardHandle, action: ButtonAction) => void;
  /** Runs once when the list starts, before the first page loads. */
  setup?: (ctx: ListContext) => void;
}

const row = (r: DetailRow) =>
  r.key === 'receiver'
    ? html`<div class="ol-row ol-receiver">
        <p class="ol-consignee">${r.value}</p>
        <p class="ol-address">收货地址：${(r.address ?? []).map((p) => html`<span>${p}</span>`)}</p>
      </div>`
    : html`<div class="ol-row" data-row=${r.key}>
        <span class="ol-label">${r.label}</span><span class="ol-value">${r.sign}${r.value}</span>
      </div>`;

function cardTemplate(c: Card) {
  return html`<div class="ol-title">
      <span>订单号：<span class="ol-sn">${c.order_sn}</span></span><span class="ol-shop">${c.shop}</span>
    </div>
    ${c.goods.map(
      (g, i) => html`<div class="ol-goods" data-goods=${i}>
        <img class="ol-img" src=${g.img ?? PLACEHOLDER} alt="" />
        <div class="ol-goods-text">
          <p class="ol-name">${g.name}</p>
          <p class="ol-line"><span class="ol-price">¥${g.price}</span><span class="ol-qty">${g.qtyLabel}${g.qty}件</span></p>
          ${g.memo !== null ? html`<p class="ol-memo">备注：${g.memo}</p>` : nothing}
        </div>
      </div>`,
    )}
    <button type="button" class="ol-toggle hit">
      ${c.stateText !== null ? html`<span class="ol-state">${c.stateText}</span>` : nothing}<i class="ol-arrow down"></i>
    </button>
    <div class="ol-details" hidden>${c.rows.map(row)}</div>
    <div class="ol-foot">
      <span class="ol-amount">${c.amountLabel}<b>¥${c.amount}</b></span>
      <span class="ol-buttons">
        ${c.buttons.map((b) => html`<button type="button" class="ol-button hit ${b.action}" data-action=${b.action}>${b.label}</button>`)}
      </span>
    </div>
    ${c.note !== null ? html`<p class="ol-note">${c.note}</p>` : nothing}`;
}

export function orderListPage(opts: ListOptions): Page {
  return definePage({
    view: () => html`<div class="ol-scroll"><div class="ol-cards"></div><div class="ol-empty"></div></div>`,
    load(win) {
      win.listen('show', (d) => {
        if (Number(d.sx1) === 1) win.reload();
      });
    },
    async start(win) {
      const uid = uidOf(win);
      const rate = await getcny(win);
      const cards = new WeakMap<HTMLElement, CardHandle>();
      const list = win.q('.ol-cards') as HTMLElement;
      // The list scrolls inside the window, so that boxes at the window's bottom edge stay put.
      const scroller = win.q('.ol-scroll') as HTMLElement;
      win.body.style.overflow = 'hidden';
      let page = 1;
      let ended = false;
      let loading = false;
      const ctx: ListContext = { win, uid, reload: () => win.reload() };
      const recount = () => win.fire(HOST, 'orderCount', {});

      const handleOf = (el: HTMLElement): CardHandle | undefined => {
        const c = el.closest('.ol-card') as HTMLElement | null;
        return c ? cards.get(c) : undefined;
      };
      const emptyBox = win.q('.ol-empty') as HTMLElement;
      /** Once every page is in, a list without cards says so. */
      const paintEmpty = () =>
        render(ended && !list.querySelector('.ol-card') ? emptyLine(win, '暂无订单', 'shopping') : nothing, emptyBox);
      const remove = (h: CardHandle) => {
        h.el.remove();
        recount();
        paintEmpty();
      };

      const load = async (): Promise<void> => {
        if (loading) return;
        loading = true;
        const r = await request(win, newmyorders, { uid, state: opts.state, page, pagesize: PAGE_SIZE }, { waiting: '加载中...' });
        loading = false;
        if (!r) return;
        const orders = pageOrders(r.content?.data);
        ended = orders === null;
        paintEmpty();
        if (ended) return;
        page++;
        if (!isDone(r)) return;
        const now = Math.floor(win.platform.clock.now() / 1000);
        for (const order of orders as PurchaseOrderRecord[]) {
          const card = buildCard(order, opts.state, rate, now);
          const el = win.body.ownerDocument.createElement('div');
          el.className = `ol-card ${card.kind}`;
          el.dataset.id = card.id;
          render(cardTemplate(card), el);
          cards.set(el, { el, card, order });
          list.append(el);
        }
      };

      pullDown(win, scroller, (pull) => {
        pull.end();
        win.reload();
      });
      const up = pullUp(win, scroller, (done) => {
        win.setTimeout(() => {
          const wasEnded = ended;
          done(ended);
          void load().then(() => {
            if (wasEnded && !ended) up.reset();
          });
        }, 1000);
      });
      win.tap('.ol-toggle', (el) => {
        const h = handleOf(el);
        if (!h) return;
        const details = h.el.querySelector('.ol-details') as HTMLElement;
        details.hidden = !details.hidden;
        const arrow = el.querySelector('.ol-arrow') as HTMLElement;
        arrow.classList.toggle('down', details.hidden);
        arrow.classList.toggle('up', !details.hidden);
      });

      win.tap('.ol-goods', (el) => {
        const h = handleOf(el);
        const g = h?.card.goods[Number(el.dataset.goods)];
        if (!g) return;
        for (const id of GOODS_WINDOWS) {
          const w = win.find(id);
          if (w) {
            w.hide();
            w.close();
          }
        }
        if (g.target) win.open(g.target.window, { animation: 'pop-in', waiting: LOADING, extras: g.target.extras });
      });

      // Cancelling and deleting (unpaid and paid lists).
      const cancelBox = (h: CardHandle, del: boolean) => {
        const unpaid = opts.state === 1;
        const box = maskBox(win, { text: del ? '确定要删除此单吗？' : '确定要取消此单吗？' });
        const ask = (): Promise<void> => {
          let used = false;
          return box.ask(async () => {
            if (used) return;
            used = true;
            const r = await request(
              win,
              destory,
              unpaid ? { uid, shop: h.card.shopParam, id: h.card.id, del: del ? 1 : 0 } : { uid, shop: h.card.shopParam, id: h.card.id },
              { blocking: unpaid },
            );
            if (!r) return;
            const s = String(r.status ?? '').trim();
            if (s === '1' || s === '0') {
              remove(h);
              win.platform.dialogs.toast(String(r.msg ?? ''));
              return;
            }
            if (r.msg) win.platform.dialogs.toast(String(r.msg));
            void ask();
          });
        };
        return ask();
      };

      // Confirming receipt (processing list).
      const receiptBox = (h: CardHandle) => {
        let used = false;
        return maskBox(win, { text: '是否确认收货？' }).ask(async () => {
          if (used) return;
          used = true;
          const r = await request(win, confirmorder, { uid, shop: h.card.shopParam, id: h.card.id });
          if (!r) return;
          if (isDone(r)) remove(h);
          void win.platform.dialogs.alert(String(r.msg ?? ''));
        });
      };

      tapOnce(win, '.ol-button', (el) => {
        const h = handleOf(el);
        if (!h || !h.el.isConnected) return;
        const action = el.dataset.action as ButtonAction;
        switch (action) {
          case 'cancel':
          case 'delete':
            return cancelBox(h, action === 'delete');
          case 'receive':
            return receiptBox(h);
          case 'track':
            if (h.card.tracking)
              win.open(h.card.tracking.window, { animation: 'pop-in', waiting: LOADING, extras: h.card.tracking.extras });
            return;
          default:
            opts.second?.(ctx, h, action);
        }
      });

      opts.setup?.(ctx);
      const reloaded = startedOnce.has(win);
      startedOnce.add(win);
      await load();
      if (reloaded) recount();
    },
  });
}
