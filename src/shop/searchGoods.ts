// Shop search: a keyword for the shop chosen on the home tab (extra `shangc`)
// opens that shop's window at the shop's own keyword-search page. Recent
// keywords are kept in the shared store under `waw` ("," between them,
// oldest first); five hot words are fixed.

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { KEYS } from '../shell/keys';
import { settings } from '../shell/settings';
import { emptyLine } from '../ui/empty';
import './lists.css';

/** At most this many stored keywords are shown; with more shown, "发送" stores nothing. */
const SHOWN = 11;
const HOT: string[][] = [
  ['花王XL50', 'SANA豆乳', 'S明治'],
  ['保温杯', '卡乐比'],
];
const trashIcon = html`<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/></svg>`;

/** A keyword to search for again; its text is cut short inside, so that nothing clips the hit area. */
const word = (w: string) => html`<button type="button" class="search-word hit"><span class="search-word-text">${w}</span></button>`;

/** The fixed tail of the Rakuten search address, after the keyword. */
const RAKUTEN_TAIL = '/?f=1&grp=product';

/** The shop window and its search address for a keyword, by the home tab's shop name; null for any other name. */
export function searchTarget(shangc: unknown, keyword: string): { window: string; goodsUrl: string } | null {
  // The keyword goes in as typed: the shop window encodes the whole address.
  if (shangc === '日亚') return { window: 'amazon', goodsUrl: settings.amazonSearch + keyword };
  if (shangc === '骏河屋') return { window: 'junhewu', goodsUrl: settings.surugayaSearch + keyword };
  if (shangc === '乐天') return { window: 'letian', goodsUrl: settings.rakutenSearch + keyword + RAKUTEN_TAIL };
  return null;
}

/** The stored recent keywords, oldest first. */
function stored(win: Win): string[] {
  const v = win.platform.sharedStore.get(KEYS.waw);
  return v ? v.split(',') : [];
}

export default definePage({
  view: (win: Win) => html`<header class="bar search-bar">
      <button class="bar-back" type="button" aria-label="返回" @click=${() => win.back()}></button>
      <div class="search-field">
        <i class="search-glass" aria-hidden="true"></i>
        <input id="searchBox" type="search" enterkeyhint="search" placeholder="搜索商品" autocomplete="off" />
        <button type="button" class="search-clear hit" aria-label="清除">×</button>
      </div>
      <button type="button" class="s-btn hit">取消</button>
    </header>
    <div class="search-body">
      <div class="search-head"><span>最近搜索</span><button type="button" class="recent hit" aria-label="清除最近搜索">${trashIcon}</button></div>
      <div class="recentcontent search-words"></div>
      <div class="search-head"><span>热门搜索</span></div>
      <div class="recentcontent1">
        ${HOT.map((row, i) => html`<div class="search-words ${i ? 'hit-down' : 'hit-up'}">${row.map(word)}</div>`)}
      </div>
    </div>`,

  start(win: Win) {
    const store = win.platform.sharedStore;
    const input = win.q('#searchBox') as HTMLInputElement;
    const button = win.q('.s-btn') as HTMLButtonElement;
    const recentBox = win.q('.recentcontent') as HTMLElement;

    // Newest first: each of the first eleven stored keywords goes to the top in turn.
    let shown: string[] = stored(win).slice(0, SHOWN).reverse();
    const paint = () =>
      render(
        shown.length ? html`${shown.map(word)}` : emptyLine(win, '暂无搜索记录'),
        recentBox,
      );
    paint();

    const setButton = () => {
      button.textContent = input.value.trim() ? '发送' : '取消';
    };
    input.focus();

    const zhuye = (keyword: string) => {
      const t = searchTarget(win.extras.shangc, keyword);
      if (!t) return;
      win.open(t.window, { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: t.goodsUrl } });
    };

    win.on(input, 'input', setButton);
    win.tap('.search-clear', () => {
      input.value = '';
      setButton();
      input.focus();
    });

    win.tap('.s-btn', () => {
      if (button.textContent === '取消') {
        win.close();
        return;
      }
      const word = input.value;
      const waw = store.get(KEYS.waw);
      if (!waw) {
        store.set(KEYS.waw, word);
        shown.unshift(word);
      } else if (shown.length <= 10 && !shown.includes(word)) {
        shown.unshift(word);
        store.set(KEYS.waw, `${waw},${word}`);
      }
      paint();
      zhuye(word);
    });

    // The keyboard's enter key: search as typed; the word is listed for this visit only.
    win.on(input, 'keydown', (_el, ev) => {
      if ((ev as KeyboardEvent).key !== 'Enter') return;
      ev.preventDefault();
      const word = input.value;
      zhuye(word);
      shown.unshift(word);
      paint();
    });

    win.tap('.search-word', (el) => zhuye(el.textContent ?? ''));

    win.tap('.recent', () => {
      shown = [];
      store.remove(KEYS.waw);
      paint();
    });
  },
});
