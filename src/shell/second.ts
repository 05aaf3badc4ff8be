// The tab host: four tab windows above the 45-pixel tab bar; keeps the cart badge current.

import { html } from 'lit-html';
import { definePage, LAUNCH_ID, type Win } from '../platform/windows';
import { icons } from '../ui/icons';
import { interstate } from './interstate';
import { setCartNumber } from './public';
import './second.css';

/**
 * Used both for the height of the bar and for the space the tab windows leave at the bottom, so
 * the two stay equal when it changes.
 */
export const TAB_BAR_HEIGHT = 45;
const CHILD = { top: 0, bottom: TAB_BAR_HEIGHT };

/**
 * The id serves as the button's data-tab, the window id and the page name (page/cart for cart).
 * The first entry is drawn as selected, and start attaches main, so main has to stay first.
 */
const TABS = [
  { id: 'main', label: '首页', icon: icons.home, filled: icons.homeFilled },
  { id: 'shopping', label: '海淘电商', icon: icons.shop, filled: icons.shopFilled },
  { id: 'cart', label: '购物车', icon: icons.cart, filled: icons.cartFilled },
  { id: 'my', label: '我的', icon: icons.me, filled: icons.meFilled },
] as const;

/** The start-up flag of each host window: 1 when the launch window found the first-run flag set. */
const startFlag = new WeakMap<Win, number>();

/**
 * Exactly the tab with this id ends up on; an unknown id would switch all of them off.
 */
function mark(win: Win, id: string): void {
  for (const el of win.qa('.tab')) {
    const on = el.dataset.tab === id;
    el.classList.toggle('on', on);
  }
}

/**
 * A tab window is created on its first selection and found again by id afterwards, so its page
 * isn't built anew.
 */
function showTab(win: Win, id: string): void {
  const existing = win.find(id);
  const tab = existing ?? win.create(id, { page: `page/${id}`, animation: 'none' });
  win.appendChild(tab, CHILD);
  tab.show();
}

export default definePage({
  view: () => html`<nav class="tabbar" style="height:${TAB_BAR_HEIGHT}px">
    ${TABS.map(
      (t, i) => html`<button class="tab ${i === 0 ? 'on' : ''}" type="button" data-tab=${t.id}>
        <span class="tab-icon outline">${t.icon()}</span><span class="tab-icon filled">${t.filled()}</span>
        <span class="tab-label">${t.label}</span>
        ${t.id === 'cart' ? html`<span class="gwcgs tab-badge">0</span>` : null}
      </button>`,
    )}
  </nav>`,
  // The flag must exist before start reads it. It is 0 unless a firstLoad event brings another
  // number; text that isn't a number also becomes 0.
  load(win) {
    startFlag.set(win, 0);
    win.listen('firstLoad', (d) => {
      if (d.isFirstLoad !== undefined) startFlag.set(win, Number(d.isFirstLoad) || 0);
    });
  },
  start(win) {
    interstate(win);
    win.find(LAUNCH_ID)?.close();
    const guide = win.find('guide');
    if (guide) {
      win.open('second', { animation: 'none', waiting: '正在加载...' });
      guide.close();
    }
    const main = win.find('main') ?? win.create('main', { page: 'page/main', animation: 'none' });
    win.appendChild(main, CHILD);
    win.show();
    // Sent after main was found or created, so there is a window to receive it.
    win.fire('main', 'firstLoad', { isFirstLoad_str: startFlag.get(win) === 1 ? 'first' : 'after' });
    const select = (id: string) => {
      mark(win, id);
      showTab(win, id);
    };
    win.tap('.tab', (el) => select(el.dataset.tab as string));
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) void setCartNumber(win);
    });
    // Another screen brings a tab to the front (an empty list's button).
    win.listen('tab', (d) => {
      // The check keeps an unknown id from clearing the selection and creating a window for a page
      // outside TABS.
      const id = String(d.id ?? '');
      if (TABS.some((t) => t.id === id)) select(id);
    });
    // Not awaited, so the splash closes without waiting for the count.
    void setCartNumber(win);
    win.platform.device.closeSplash();
    void main.started.then(() => globalThis.performance?.mark?.('tabhost-ready'));
  },
});
