// The favourites "收藏夹": the goods the service keeps for the user. A row
// opens its goods again, goes into the cart from its cart icon, or is deleted
// from its swipe button; below the list, the recommended goods.

import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { icons } from '../ui/icons';
import { favtocartin, myfavorite, type FavoriteRecord } from './favorites-api';
import { bindPullDown, bindSwipes, frame, openGoods, picture, recommended, swipeRow, text } from './lists';

/**
 * The index goes into swipeRow and is how a tapped element finds its record again, through at()
 * below.
 */
function row(f: FavoriteRecord, i: number) {
  return swipeRow(
    i,
    html`<img class="row-img row-open" src=${picture(f.goodsimg)} alt="" />
      <div class="row-info">
        <div class="row-name row-open">${text(f.goodsname)}</div>
        <div class="row-price">JPY<span>${text(f.goodsprice)}</span></div>
      </div>
      <button type="button" class="row-cart" aria-label="加入购物车">${icons.cart()}</button>`,
  );
}

export default definePage({
  view: (win: Win) => frame(win, '收藏夹'),

  start(win: Win) {
    // An empty or missing message shows no toast at all.
    const toast = (msg: unknown) => {
      if (text(msg)) win.platform.dialogs.toast(text(msg));
    };
    const rows = win.q('.list-rows') as HTMLElement;
    let list: FavoriteRecord[] = [];
    // Rows are keyed by the record object itself, so after a deletion the remaining rows keep
    // their elements and receive new indexes. Change list and call paint together, or the indexes
    // on the page no longer match the list.
    const paint = () => render(html`${repeat(list, (f) => f, row)}`, rows);
    // Climbs from the tapped element to its row and reads the index there. Without a row the index
    // is NaN, the lookup finds nothing and the result is null, which the handlers test.
    const at = (el: HTMLElement) => list[Number(el.closest<HTMLElement>('.swipe-row')?.dataset.index)] ?? null;

    // Each show event reloads the window, so the list is fetched again.
    win.listen('show', () => win.reload());
    bindPullDown(win);
    bindSwipes(rows);

    void request(win, myfavorite, { uid: uidOf(win), type: 'select' }).then((r) => {
      if (!r) return;
      if (!isDone(r)) return toast(r.msg);
      // Entries that are null or not objects are dropped here, because row and the handlers read
      // fields from each one.
      list = Array.isArray(r.myfavorite) ? r.myfavorite.filter((f) => f && typeof f === 'object') : [];
      paint();
    });
    recommended(win);

    win.tap('.row-open', (el) => {
      const f = at(el);
      if (f) openGoods(win, { site: f.goodssite, aid: f.aid, url: f.goodsurl });
    });

    tapOnce(win, '.row-del', async (el) => {
      const f = at(el);
      if (!f) return;
      const r = await request(win, myfavorite, { uid: uidOf(win), type: 'del', fid: text(f.fid) });
      if (!r) return;
      toast(r.msg);
      if (!isDone(r)) return;
      // Removes by identity, not by the index read at the tap, as the list may have changed while
      // the request was under way. A refused deletion returned above and keeps its row.
      list = list.filter((x) => x !== f);
      paint();
    });

    tapOnce(win, '.row-cart', async (el) => {
      const f = at(el);
      if (!f) return;
      const r = await request(win, favtocartin, {
        uid: uidOf(win),
        gurl: text(f.goodsurl),
        goodssite: text(f.goodssite),
        fid: text(f.fid),
      });
      // The list stays as it is: putting goods into the cart does not remove them from the
      // favourites shown.
      if (r) toast(r.msg);
    });
  },
});
