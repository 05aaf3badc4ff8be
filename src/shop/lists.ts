// What the favourites (`bookmarks`) and the browsing history (`myfoot`)
// share: opening a goods again, rows that reveal "删除" on a left swipe, the
// page frame with its pull-down, and the paged grid of recommended goods.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { safeUrl } from '../shell/urls';
import { bar } from '../ui/bar';
import { pullDown, pullUp } from '../ui/pulldown';
import { RECOMMENDED_PAGE_SIZE, tuijian, type RecommendedGoods } from './favorites-api';
import './lists.css';

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A goods picture from the service or a shop: loaded only from an http(s) address, else none. */
export const picture = (u: unknown) => safeUrl(u) ?? nothing;

/** Pull-down and pull-up wait this long before they act. */
export const PULL_WAIT = 1000;

/** The window a goods address opens in, by the shop it names; null for any other address. */
export function shopWindowOf(address: string): string | null {
  if (address.includes('suruga-ya')) return 'junhewu';
  if (address.includes('amazon')) return 'amazon';
  if (address.includes('rakuten')) return 'letian';
  return null;
}

/**
 * Opens a goods again: a direct-mail favourite (shop code 4) on its goods
 * page, anything else in the shop window its address names.
 */
export function openGoods(win: Win, goods: { site?: unknown; aid?: unknown; url?: unknown }): void {
  if (goods.site !== undefined && String(goods.site) === '4') {
    win.open('babydetail', { animation: 'pop-in', waiting: '正在加载...', extras: { ids: text(goods.aid) } });
    return;
  }
  const url = safeUrl(goods.url);
  const id = url ? shopWindowOf(url) : null;
  if (!url || !id) return;
  win.open(id, { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: url, goodslist: 'goodslist' } });
}

/** The screen's frame: header, the list, "推荐商品" and its grid, in one scrolling area. */
export function frame(win: Win, title: string): TemplateResult {
  return html`${bar(win, title)}
    <div class="list-scroll">
      <div class="list-rows"></div>
      <h2 class="rec-head">推荐商品</h2>
      <div class="rec-grid"></div>
    </div>`;
}

/** A list row: the content, with the red "删除" beneath it that a left swipe reveals. */
export function swipeRow(index: number, content: TemplateResult): TemplateResult {
  return html`<div class="swipe-row" data-index=${index}>
    <button type="button" class="row-del">删除</button>
    <div class="row-main">${content}</div>
  </div>`;
}

const SWIPE = 40;

/** Left swipe opens a row's "删除" (closing the others); right swipe or a tap elsewhere closes it. */
export function bindSwipes(container: HTMLElement): void {
  let row: HTMLElement | null = null;
  let x0 = 0;
  let y0 = 0;
  const closeAll = (except?: HTMLElement | null) => {
    for (const r of container.querySelectorAll<HTMLElement>('.swipe-row.open')) if (r !== except) r.classList.remove('open');
  };
  container.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      row = (e.target as Element | null)?.closest<HTMLElement>('.swipe-row') ?? null;
      x0 = t.clientX;
      y0 = t.clientY;
    },
    { passive: true },
  );
  container.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (!row || !t) return;
    const dx = t.clientX - x0;
    const dy = Math.abs(t.clientY - y0);
    if (dy > Math.abs(dx)) return;
    if (dx < -SWIPE) {
      closeAll(row);
      row.classList.add('open');
    } else if (dx > SWIPE) row.classList.remove('open');
    row = null;
  });
  container.addEventListener('click', (e) => {
    if (!(e.target as Element | null)?.closest('.row-del')) closeAll();
  });
}

/** The pull-down of the whole list: 1000 ms later the screen starts again. */
export function bindPullDown(win: Win): void {
  const scroller = win.q('.list-scroll') as HTMLElement;
  pullDown(win, scroller, (pull) => {
    win.setTimeout(() => {
      pull.end();
      win.reload();
    }, PULL_WAIT);
  });
}

function cell(g: RecommendedGoods, i: number): TemplateResult {
  return html`<div class="rec-cell" data-rec=${i}>
    <img class="rec-img" src=${picture(g.goodsimg)} alt="" />
    <div class="rec-name">${text(g.name)}</div>
    <div class="rec-price">${text(g.goodsprice)}円</div>
  </div>`;
}

const emptyData = (d: unknown) => d === undefined || d === null || d === '' || (Array.isArray(d) && d.length === 0);

/**
 * The recommended goods: the first page at once, then pages on pull-up. The
 * pull-up runs once by itself 1000 ms after start; each pull-up waits 1000 ms,
 * asks the next page and ends with the end-of-data flag as the answer before
 * left it.
 */
export function recommended(win: Win): void {
  const scroller = win.q('.list-scroll') as HTMLElement;
  const grid = win.q('.rec-grid') as HTMLElement;
  const uid = uidOf(win);
  const goods: RecommendedGoods[] = [];
  let page = 1;
  let ended = false;

  const getDataList = async () => {
    const r = await request(win, tuijian, { uid, page, pagesize: RECOMMENDED_PAGE_SIZE });
    if (!r) return;
    if (emptyData(r.data)) ended = true;
    else {
      ended = false;
      page++;
    }
    if (isDone(r)) {
      if (Array.isArray(r.data)) goods.push(...r.data.filter((g) => g && typeof g === 'object'));
      render(html`${goods.map(cell)}`, grid);
    } else if (text(r.msg)) win.platform.dialogs.toast(text(r.msg));
  };

  win.tap('.rec-cell', (el) => {
    const g = goods[Number(el.dataset.rec)];
    if (g) openGoods(win, { url: g.goodsurl });
  });

  pullUp(win, scroller, (done) => {
    win.setTimeout(() => {
      void getDataList();
      done(ended);
    }, PULL_WAIT);
  });
  void getDataList();
  scroller.dispatchEvent(new Event('pullup'));
}
