// The cart screen, which runs in two windows: the tab `cart` (no back arrow)
// and `hasBackCart` (its own window, with the back arrow). Lines come by
// page in four shop groups; the user ticks lines of one group, sets
// quantities, re-adds expired lines, deletes or moves lines to the
// favourites, opens a line's goods page, and checks out.

import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage, type Page } from '../platform/windows';
import { markup } from '../shell/markup';
import { tapOnce } from '../shell/once';
import { setCartNumber, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { safeUrl } from '../shell/urls';
import { myfavorite } from '../shop/api';
import { bar } from '../ui/bar';
import { emptyLine } from '../ui/empty';
import { pullDown, pullUp } from '../ui/pulldown';
import { stepper, type Stepper } from '../ui/stepper';
import { CART_LIST_TIMEOUT, actiontocart, againaddcart, cartList, searchzxgoods } from './cart-api';
import {
  GROUPS,
  QTY_MAX,
  QTY_MIN,
  checkoutRule,
  emptyGroups,
  favouriteFields,
  mailOrderItems,
  quoteFields,
  quoteOf,
  settlementInput,
  tapGroup,
  tapLine,
  text,
  tickedItems,
  toItem,
  totals,
  type CartItem,
  type Selection,
  type ShopCode,
} from './cartLines';
import './cart.css';

/**
 * Window ids of the four goods pages. A tap on a line's goods closes whichever of these still
 * exist before it opens one, so a goods window added for another shop belongs here as well as in
 * the opening code.
 */
const GOODS_WINDOWS = ['amazon', 'junhewu', 'letian', 'babydetail'];
/**
 * Group 4 is left out because its goods page is opened by `aid`, not by URL, and is handled before
 * this lookup.
 */
const SHOP_WINDOW: Record<1 | 2 | 3, string> = { 1: 'amazon', 2: 'letian', 3: 'junhewu' };

/**
 * Draws one line from its record alone. `data-key` is how taps find the record again through
 * `itemOf`. The `cart-qty` box stays empty in the template because `paint` mounts a stepper in it;
 * with no binding inside, later renders leave that stepper in place.
 */
function lineView(it: CartItem) {
  const mark =
    it.state === 'other' ? nothing : html`<i class="cart-mark ${it.state === 'expired' ? 'grey' : it.ticked ? 'on' : ''}"></i>`;
  return html`<div class="cart-row" data-key=${it.key}>
    <div class="cart-line">
      <div class="cart-mark-box">${mark}</div>
      <img class="cart-img goods-open" src=${safeUrl(it.img) ?? ''} alt="" />
      <div class="cart-info">
        <div class="cart-title goods-open">${markup(it.title)}</div>
        <div class="cart-price">¥<span class="cart-cny">${it.cny}</span>元 <span class="cart-jpy">${it.jpy}</span></div>
        <div class="cart-qty"></div>
      </div>
    </div>
    ${it.state === 'expired'
      ? html`<div class="cart-expired"><span>超过6小时未结算，请重新加入</span><button type="button" class="cart-again hit hit-up">重新加入</button></div>`
      : nothing}
    <div class="cart-swipe">
      <button type="button" class="cart-fav">加入<br />收藏夹</button>
      <button type="button" class="cart-del">删&nbsp;除</button>
    </div>
  </div>`;
}

export function cartPage(withBack: boolean): Page {
  return definePage({
    view: (win) => html`${bar(win, '购物车', {
        back: withBack,
        right: html`<button type="button" class="cart-edit hit">编辑</button>`,
      })}
      <div class="cart-bulk">
        <button type="button" class="cart-bulk-fav hit">移入收藏夹</button>
        <button type="button" class="cart-bulk-del hit">删除</button>
      </div>
      <div class="cart-scroll"><div class="cart-groups"></div></div>
      <footer class="cart-foot">
        <div class="cart-sum">合计：<span class="cart-yuan">￥</span><span class="cart-total">0.00</span></div>
        <div class="cart-note">不含运费、优惠券</div>
        <button type="button" class="cart-settle">结算(<span class="cart-count">0</span>)</button>
      </footer>`,

    load(win) {
      win.listen('show', (d) => {
        if (Number(d.sc) === 1) win.reload();
      });
    },

    start(win) {
      const p = win.platform;
      const dialogs = p.dialogs;
      const uid0 = uidOf(win);
      const uuid = p.device.id();
      const sel: Selection = { items: [], groups: emptyGroups() };
      // Steppers by line key. An entry means the row already has its control, so `paint` builds
      // just one per line.
      const steppers = new Map<number, Stepper>();
      // The page to request next. It moves on only after an answer with lines, so a failed request
      // or an empty page is asked for again by the next pull.
      let page = 1;
      let ended = false;
      let loading = false;
      // Counts on across pages and is not reset when lines are deleted, so a key is not reused
      // while this list lives.
      let nextKey = 1;
      let editing = false;
      /** A reply of the list has come: an empty cart now says so. */
      let loaded = false;

      const groupsEl = win.q('.cart-groups') as HTMLElement;
      const scroller = win.q('.cart-scroll') as HTMLElement;

      // Kept apart from `paint` so that a quantity change can refresh the sum and count without
      // rendering the rows again.
      const paintFoot = () => {
        const t = totals(sel.items);
        (win.q('.cart-total') as HTMLElement).textContent = t.total;
        (win.q('.cart-count') as HTMLElement).textContent = String(t.count);
      };

      // Handlers change `sel` first and then call this. The order inside matters: rows are
      // rendered, steppers are mounted in the new rows, entries of removed lines are dropped, and
      // the foot is summed last. Rows are keyed by `it.key`, so when a line above is deleted the
      // remaining rows keep their own stepper and swiped state.
      const paint = () => {
        render(
          loaded && !sel.items.length
            ? emptyLine(win, '购物车还是空的', 'main')
            : html`${GROUPS.map(
                (g) => html`<section class="cart-group" data-shop=${g.code}>
                  <div class="cart-group-head"><i class="cart-mark group-tick ${sel.groups[g.code] ? 'on' : ''}"></i>${g.heading}</div>
                  ${repeat(
                    sel.items.filter((it) => it.shop === g.code),
                    (it) => it.key,
                    lineView,
                  )}
                </section>`,
              )}`,
          groupsEl,
        );
        // Has to follow the render, since a new line's `cart-qty` box does not exist before it.
        for (const it of sel.items) {
          if (steppers.has(it.key)) continue;
          const host = groupsEl.querySelector(`.cart-row[data-key="${it.key}"] .cart-qty`) as HTMLElement | null;
          if (!host) continue;
          steppers.set(
            it.key,
            stepper(win, host, {
              min: QTY_MIN,
              max: QTY_MAX,
              value: QTY_MIN,
              // The callback holds this very record, so a line must be changed in place; a
              // replacement object would no longer receive its quantity. An unticked line stores
              // the quantity without touching the foot, as the totals leave it out. A ticked line
              // at 12.50 stepped from 1 to 3 turns the foot from 12.50 (1) into 37.50 (3).
              onChange: (v) => {
                it.quantity = v;
                if (it.ticked) paintFoot();
              },
            }),
          );
        }
        for (const key of [...steppers.keys()]) if (!sel.items.some((it) => it.key === key)) steppers.delete(key);
        paintFoot();
      };

      // Outside a row the key becomes NaN, which equals no key, so the result is undefined, just
      // as for a line already removed. Callers have to test for that.
      const itemOf = (el: HTMLElement): CartItem | undefined => {
        const key = Number(el.closest<HTMLElement>('.cart-row')?.dataset.key);
        return sel.items.find((it) => it.key === key);
      };

      // ----- the list, by page -----

      const loadPage = async () => {
        // A pull during a running request is dropped; otherwise the same page would be requested
        // twice and its lines appended twice.
        if (loading) return;
        loading = true;
        const r = await request(
          win,
          cartList,
          { uid: uidOf(win), uuid, type: 'select', page },
          { timeout: CART_LIST_TIMEOUT, waiting: '正在加载中...' },
        );
        loading = false;
        // Without a reply `loaded` and `page` stay as they were, so a failed first request does
        // not claim that the cart is empty.
        if (!r) return;
        loaded = true;
        const lines = Array.isArray(r.cartinlist) ? r.cartinlist : [];
        // An answer without a list counts as an empty page. `page` is not raised here, so a later
        // pull asks for this page again and clears `ended` if lines have appeared.
        if (!lines.length) {
          ended = true;
          paint();
          return;
        }
        ended = false;
        page += 1;
        for (const line of lines) {
          // A line with a shop code outside 1 to 4 is skipped but still uses up a key: three lines
          // with the second one skipped get keys 1 and 3. Gaps do no harm, as keys are only
          // compared for equality.
          const it = line && typeof line === 'object' ? toItem(line, nextKey++) : null;
          if (it) sel.items.push(it);
        }
        paint();
      };

      pullDown(win, scroller, (pull) => {
        win.setTimeout(() => {
          pull.end();
          win.reload();
        }, 1000);
      });
      pullUp(win, scroller, (done) => {
        void loadPage();
        // `ended` is read when the timer fires, one second after the pull, and not when the pull
        // begins; the timer does not wait for the request.
        win.setTimeout(() => done(ended), 1000);
      });

      // ----- ticking -----

      win.tap('.cart-mark-box', (el) => {
        const it = itemOf(el);
        if (!it) return;
        // Ticking a line clears the ticks of the other groups, so the whole list is painted and
        // not just this row. Lines that are not valid are left unchanged.
        tapLine(sel, it);
        paint();
      });
      win.tap('.cart-group-head', (el) => {
        const shop = Number(el.closest<HTMLElement>('.cart-group')?.dataset.shop) as ShopCode;
        tapGroup(sel, shop);
        paint();
      });

      // ----- edit mode and the bulk bar -----

      win.tap('.cart-edit', (el) => {
        // Edit mode is only a class on the body and the button's label. Ticks are kept, and the
        // bulk buttons act on the same ticks as the checkout.
        editing = !editing;
        el.textContent = editing ? '完成' : '编辑';
        win.body.classList.toggle('cart-editing', editing);
      });

      // ----- re-adding an expired line -----

      tapOnce(win, '.cart-again', async (el) => {
        const it = itemOf(el);
        // Checked on the record as well as by the button's presence, so a line that has meanwhile
        // become valid is not added again.
        if (!it || it.state !== 'expired') return;
        const r = await request(
          win,
          againaddcart,
          { uid: uid0, id: it.id, aid: it.aid, gurl: it.produrl, comfrom: String(it.shop) },
          { waiting: true },
        );
        if (!r) return;
        if (isDone(r)) {
          // The record is updated in place because its stepper refers to it. The chosen quantity
          // survives; the line comes back unticked, so the totals do not change until the user
          // ticks it.
          it.cny = text(r.newrmbpice);
          it.jpy = text(r.newpice);
          it.state = 'valid';
          it.ticked = false;
          paint();
        }
        dialogs.toast(text(r.msg));
      });

      // ----- deleting -----

      const remove = async (it: CartItem) => {
        const r = await request(win, actiontocart, {
          uuid,
          uid: uid0,
          type: 'del',
          carttype: 1,
          ASIN: it.ASIN,
          comefrom: String(it.shop),
        });
        if (!r) return;
        if (!isDone(r)) {
          dialogs.toast(text(r.msg));
          return;
        }
        // Compares records, not ids, because lines of two pages may share an id. The filter runs
        // on the current array after the answer, so several deletions under way at once do not
        // bring back each other's lines.
        sel.items = sel.items.filter((x) => x !== it);
        paint();
        void setCartNumber(win);
        win.fire('second', 'show', { sx: 1 });
      };

      tapOnce(win, '.cart-del', (el) => {
        const it = itemOf(el);
        if (!it) return;
        const removed = remove(it);
        dialogs.toast('操作成功');
        return removed;
      });
      tapOnce(win, '.cart-bulk-del', () => {
        const ticked = tickedItems(sel.items);
        if (!ticked.length) {
          dialogs.toast('请选择要添加删除的商品！');
          return;
        }
        // `ticked` is a separate array, so the list can shrink while the requests run. They start
        // together, and each line disappears when its own answer arrives.
        const removed = Promise.all(ticked.map(remove));
        dialogs.toast('删除成功');
        return removed;
      });

      // ----- moving to the favourites -----

      const favourite = (it: CartItem, uid: string) =>
        request(win, myfavorite, favouriteFields(it, uid, p.clock.now())).then((r) => {
          if (r) void dialogs.alert(text(r.msg));
        });

      tapOnce(win, '.cart-fav', (el) => {
        const it = itemOf(el);
        if (!it) return;
        const uid = uidOf(win);
        if (!uid) {
          dialogs.toast('请先登录');
          return;
        }
        return favourite(it, uid);
      });
      tapOnce(win, '.cart-bulk-fav', () => {
        const uid = uidOf(win);
        if (!uid) {
          dialogs.toast('请先登录');
          return;
        }
        const ticked = tickedItems(sel.items);
        if (!ticked.length) {
          dialogs.toast('请选择要加入收藏夹的商品！');
          return;
        }
        const saved = Promise.all(ticked.map((it) => favourite(it, uid)));
        dialogs.toast('收藏成功');
        return saved;
      });

      // ----- a line's goods page -----

      win.tap('.goods-open', (el) => {
        const it = itemOf(el);
        if (!it) return;
        for (const id of GOODS_WINDOWS) {
          const w = win.find(id);
          if (w) {
            w.hide();
            w.close();
          }
        }
        // Returning here also narrows `it.shop` to 1, 2 or 3, which the `SHOP_WINDOW` lookup needs
        // to compile.
        if (it.shop === 4) {
          win.open('babydetail', { page: 'babydetail', animation: 'pop-in', waiting: '正在加载...', extras: { ids: it.aid } });
          return;
        }
        const id = SHOP_WINDOW[it.shop];
        win.open(id, {
          page: id,
          animation: 'pop-in',
          waiting: it.shop === 3 ? true : '正在加载...',
          extras: { goodsUrl: it.produrl, goodslist: 'goodslist' },
        });
      });

      // ----- swipe rows -----

      let x0 = 0;
      let swipeRow: HTMLElement | null = null;
      // Listens on the container, which `paint` fills but does not replace, so rows of later pages
      // are covered too. A touch that starts outside a row leaves `swipeRow` null and is ignored
      // at its end.
      win.on(groupsEl, 'touchstart', (_el, ev) => {
        const t = (ev as TouchEvent).touches[0];
        swipeRow = (ev.target as Element | null)?.closest?.('.cart-row') as HTMLElement | null;
        x0 = t ? t.clientX : 0;
      });
      win.on(groupsEl, 'touchend', (_el, ev) => {
        // The lifted finger is no longer in `touches`; its last position is found in
        // `changedTouches`.
        const t = (ev as TouchEvent).changedTouches[0];
        if (!swipeRow || !t) return;
        const dx = t.clientX - x0;
        // From x 200 to 150 gives -50 and opens the row, closing any other open one; +50 closes
        // it. Movement of up to 40 px either way changes nothing, which leaves room for taps and
        // scrolling.
        if (dx < -40) {
          for (const r of groupsEl.querySelectorAll('.cart-row.swiped')) if (r !== swipeRow) r.classList.remove('swiped');
          swipeRow.classList.add('swiped');
        } else if (dx > 40) swipeRow.classList.remove('swiped');
        swipeRow = null;
      });

      // ----- checkout -----

      win.tap('.cart-settle', async () => {
        const rule = checkoutRule(sel.items, uidOf(win) !== null);
        // Taken before the quote request, so the quote and the settlement lists name the same
        // lines in the same order even if ticks change while waiting.
        const ticked = tickedItems(sel.items);
        switch (rule) {
          case 'login':
            dialogs.toast('请先登录');
            return;
          case 'none':
            void dialogs.alert('请选择商品');
            return;
          case 'mixed':
            void dialogs.alert('代购商品和严选直邮商品无法一同购买');
            return;
          case 'mail':
            win.open('settlement_mail_order', {
              page: 'settlement_mail_order',
              animation: 'pop-in',
              waiting: '正在加载...',
              extras: { datas: mailOrderItems(ticked) },
            });
            return;
          case 'mall': {
            const r = await request(win, searchzxgoods, { uid: uid0, ...quoteFields(ticked) });
            // The settlement opens whatever the outcome: with no answer the quote has no freight
            // or `shuiefee`, with a refused one both are 0, and otherwise they come from the
            // reply.
            const quote = quoteOf(r, isDone(r));
            win.open('settlement', {
              page: 'settlement',
              animation: 'pop-in',
              waiting: '正在加载...',
              extras: settlementInput(ticked, quote),
            });
          }
        }
      });

      // Shows the group headings and a zero sum while the first page is still on its way.
      paint();
      void loadPage();
    },
  });
}
