// The browsing history "浏览记录": the goods captured on this device, kept in
// the shared store under `appgoodsinfo` (oldest first). A row opens its goods
// again or is deleted from its swipe button; below, the recommended goods.

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { KEYS } from '../shell/keys';
import { emptyLine } from '../ui/empty';
import { bindPullDown, bindSwipes, frame, openGoods, picture, recommended, swipeRow, text } from './lists';

type Entry = Record<string, unknown>;

function readList(raw: string | null): unknown[] | null {
  if (!raw) return [];
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

const isEntry = (e: unknown): e is Entry => !!e && typeof e === 'object' && !Array.isArray(e);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Removes a row's own entry from the stored list. The row knows the place its
 * entry had when the screen started; rows deleted before it in this visit
 * moved it up by one each. Should the list have changed otherwise, the entry
 * is looked up by its content. Answers the list to write back, or null when
 * nothing was removed.
 */
export function removeEntry(list: unknown[], index: number, entry: unknown, deletedBefore: number): unknown[] | null {
  let pos = index - deletedBefore;
  if (!same(list[pos], entry)) pos = list.findIndex((e) => same(e, entry));
  if (pos < 0) return null;
  const out = list.slice();
  out.splice(pos, 1);
  return out;
}

function row(e: Entry, i: number) {
  return swipeRow(
    i,
    html`<img class="row-img row-open" src=${picture(e.img)} alt="" />
      <div class="row-info">
        <div class="row-name row-open">${text(e.title)}</div>
        <div class="row-price">JPY<span>${text(e.price)}</span></div>
      </div>`,
  );
}

export default definePage({
  view: (win: Win) => frame(win, '浏览记录'),

  start(win: Win) {
    const store = win.platform.sharedStore;
    const rows = win.q('.list-rows') as HTMLElement;
    // Built once: each row keeps the place its entry had at start.
    const entries = readList(store.get(KEYS.appgoodsinfo)) ?? [];
    const deleted = new Set<number>();
    const paint = () =>
      render(
        entries.some((e, i) => isEntry(e) && !deleted.has(i))
          ? html`${entries.map((e, i) => (isEntry(e) && !deleted.has(i) ? row(e, i) : null))}`
          : emptyLine(win, '暂无浏览记录', 'shopping'),
        rows,
      );
    paint();
    const indexOf = (el: HTMLElement) => Number(el.closest<HTMLElement>('.swipe-row')?.dataset.index);

    win.listen('show', () => win.reload());
    bindPullDown(win);
    bindSwipes(rows);
    recommended(win);

    win.tap('.row-open', (el) => {
      const e = entries[indexOf(el)];
      if (isEntry(e)) openGoods(win, { url: e.produrl });
    });

    win.tap('.row-del', (el) => {
      const i = indexOf(el);
      if (!Number.isInteger(i) || deleted.has(i)) return;
      // The stored list is read afresh: the shop windows may have added to it meanwhile.
      const list = readList(store.get(KEYS.appgoodsinfo));
      if (list) {
        const before = [...deleted].filter((d) => d < i).length;
        const out = removeEntry(list, i, entries[i], before);
        if (out) store.set(KEYS.appgoodsinfo, JSON.stringify(out));
      }
      deleted.add(i);
      paint();
      win.platform.dialogs.toast('删除成功');
    });
  },
});
