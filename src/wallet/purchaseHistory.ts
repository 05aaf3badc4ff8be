// "消费记录": the money records in three tabs (all, expenses, income), each
// with its own page counter and end-of-data flag; a tab tap and the pull-up
// load the active tab's next page, the pull-down starts again from the top.

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { getdata } from '../shell/dates';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { pullDown, pullUp } from '../ui/pulldown';
import { record, type MoneyRecord } from './wallet-api';
import { shown } from './wallet-text';
import './wallet.css';

const PULL_MS = 1000;
const LOADING = '正在加载中...';

interface Tab {
  key: string;
  label: string;
  /** `type` of the request; none for all records. */
  type?: number;
  /**
   * The page the next request asks for. It moves on only after a page with records, so an empty,
   * refused or failed load is asked again under the same number.
   */
  page: number;
  /**
   * Whether the last answered load came back empty. A refused or failed request leaves it as it
   * was.
   */
  noMore: boolean;
  list: HTMLElement;
}

/**
 * The order matters: the first entry is the tab marked active and the one list not hidden in
 * `view`, and `start` takes the same entry as `active`.
 */
const TABS: ReadonlyArray<Pick<Tab, 'key' | 'label' | 'type'>> = [
  { key: 'all', label: '所有记录' },
  { key: 'out', label: '支出', type: 1 },
  { key: 'in', label: '收入', type: 2 },
];

function view(win: Win) {
  return html`${bar(win, '消费记录')}
    <nav class="ph-tabs">
      ${TABS.map((t, i) => html`<button type="button" class="ph-tab ${i ? '' : 'active'}" data-tab=${t.key}>${t.label}</button>`)}
    </nav>
    <div class="ph-scroll">
      ${TABS.map((t, i) => html`<div class="ph-list" data-list=${t.key} ?hidden=${i > 0}></div>`)}
    </div>`;
}

const rows = (list: MoneyRecord[]) =>
  list.map(
    (r) => html`<div class="ph-row">
      <div class="ph-line"><span class="ph-remark">${shown(r.remark)}</span><span class="ph-money">${shown(r.money)}</span></div>
      <div class="ph-time">${getdata(shown(r.addtime))}</div>
    </div>`,
  );

export default definePage({
  view,

  start(win) {
    const uid = uidOf(win);
    const scroller = win.q('.ph-scroll') as HTMLElement;
    // The flag starts as true and is cleared by the first page that holds records.
    const tabs: Tab[] = TABS.map((t) => ({ ...t, page: 1, noMore: true, list: win.q(`[data-list="${t.key}"]`) as HTMLElement }));
    let active = tabs[0];

    const loadNext = async (tab: Tab) => {
      const r = await request(win, record, { uid, page: tab.page, ...(tab.type ? { type: tab.type } : {}) }, { waiting: LOADING });
      if (!r || !isDone(r)) return;
      // Entries that are not objects are dropped before counting, so a page holding nothing else
      // counts as empty.
      const data = Array.isArray(r.data) ? r.data.filter((x): x is MoneyRecord => x !== null && typeof x === 'object') : [];
      tab.noMore = data.length === 0;
      if (!data.length) return;
      tab.page += 1;
      // Each page gets its own container, because lit's `render` replaces what it rendered before
      // in the same one. Rendering straight into the list would swap page 1 for page 2.
      const chunk = tab.list.ownerDocument.createElement('div');
      chunk.className = 'ph-page';
      render(html`${rows(data)}`, chunk);
      tab.list.append(chunk);
    };

    pullDown(win, scroller, (pull) =>
      win.setTimeout(() => {
        pull.end();
        win.reload();
      }, PULL_MS),
    );
    // The pull-up starts as soon as the user's scrolling reaches the end of the list.
    const paging = pullUp(
      win,
      scroller,
      (done) =>
        win.setTimeout(() => {
          // `active` is read when the timer fires, so a tab chosen during the delay is the one
          // that loads. The pull ends with the flag of the previous load, so the end notice
          // appears one pull after the empty page, and the request goes out even then.
          done(active.noMore);
          void loadNext(active);
        }, PULL_MS),
      { atEnd: true },
    );

    win.tap('.ph-tab', (el) => {
      const tab = tabs.find((t) => t.key === el.dataset.tab);
      if (!tab) return;
      active = tab;
      for (const b of win.qa('.ph-tab')) b.classList.toggle('active', b === el);
      for (const t of tabs) t.list.hidden = t !== tab;
      void loadNext(tab);
      // One pull-up control serves the three tabs. Without the reset, the end reached in one tab
      // would block paging in the next.
      paging.reset();
    });

    void loadNext(active);
  },
});
