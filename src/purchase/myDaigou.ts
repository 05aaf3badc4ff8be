// "我的代购": the host of the four purchase-order lists. Each tab's list is a
// child window under the header and the tab bar, created on its first
// showing and kept while the host lives.
//
// Extras: `newname`, the tab to show (0 unpaid ... 3 completed).
// Events: `show` {dgzt, sx1: 1, stateType} shows tab `dgzt` and reloads the
// list of state `stateType`; `orderCount` (from the lists) counts the tab
// badges again. The badges are counted when the host starts.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { getNumber } from '../shell/public';
import { bar } from '../ui/bar';
import './orders.css';

/** Tab item ids, which are also the list windows' ids and pages, in tab order. */
export const LISTS = ['notPayOrder', 'payedOrder', 'processOrder', 'storagedOrder'] as const;
const LABELS = ['未付款', '已付款', '处理中', '已完成'];
/** The header (44 px and its border) and the tab bar. */
const TABS_HEIGHT = 40;
const CHILD = { top: 45 + TABS_HEIGHT, bottom: 0 };

function tabIndex(v: unknown): number | null {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isInteger(n) && n >= 0 && n < LISTS.length ? n : null;
}

export default definePage({
  view: (win) => html`${bar(win, '我的代购')}
    <nav class="od-tabs win-tabs" style="height:${TABS_HEIGHT}px">
      ${LISTS.map(
        (id, i) => html`<button type="button" class="od-tab hit-before" id=${id} data-tab=${i}><span class="od-tab-label">${LABELS[i]}</span></button>`,
      )}
    </nav>`,

  start(win) {
    const show = (i: number): void => {
      for (const el of win.qa('.od-tab')) el.classList.toggle('on', el.dataset.tab === String(i));
      const id = LISTS[i];
      const list = win.find(id) ?? win.create(id, { animation: 'none' });
      win.appendChild(list, CHILD);
      list.show();
    };

    // Counts the tab badges; a request made while one is on its way runs after it.
    let counting = false;
    let again = false;
    const recount = async (): Promise<void> => {
      if (counting) {
        again = true;
        return;
      }
      counting = true;
      do {
        again = false;
        for (const b of win.qa('.od-tab .badge')) b.remove();
        await getNumber(win);
      } while (again);
      counting = false;
    };

    win.tap('.od-tab', (el) => show(Number(el.dataset.tab)));
    win.listen('show', (d) => {
      const i = tabIndex(d.dgzt);
      if (i === null) return;
      const target = LISTS[Number(d.stateType) - 1];
      const existed = target ? win.find(target) !== null : false;
      show(i);
      if (Number(d.sx1) === 1 && target && existed) win.fire(target, 'show', { sx1: 1 });
    });
    win.listen('orderCount', () => void recount());

    show(tabIndex(win.extras.newname) ?? 0);
    void recount();
  },
});
