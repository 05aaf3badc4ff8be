// The shops tab: one tile per shop, opening its shop window at the start
// page; the back key asks before leaving the app.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bindShopEntries } from '../shell/public';
import { refresh } from '../shell/refresh';
import { settings } from '../shell/settings';
import './shop.css';

/**
 * `cls` becomes the tile's class and `pic` picks its two images; they differ for two shops, so one
 * can't stand in for the other.
 */
const TILES = [
  { cls: 'amazon', name: '日本亚马逊', pic: 'amazon' },
  { cls: 'letian', name: '乐天', pic: 'rakuten' },
  { cls: 'junhewu', name: '骏河屋', pic: 'surugaya' },
];

/**
 * With 'head-rakuten' the path ends in /shops/img/head-rakuten.svg.
 */
const picture = (name: string) => `${settings.serviceBase}/shops/img/${name}.svg`;

export default definePage({
  view: () => html`<header class="bar"><h1 class="bar-title">海淘电商</h1></header>
    <div class="shops">
      ${TILES.map(
        (t) => html`<button class="shop-tile ${t.cls}" type="button">
          <img class="shop-tile-head" src=${picture(`head-${t.pic}`)} alt="" />
          <span class="shop-tile-name">${t.name}</span>
          <img class="shop-tile-logo" src=${picture(`logo-${t.pic}`)} alt="" />
        </button>`,
      )}
    </div>`,
  start(win) {
    bindShopEntries(win);
    refresh(win);
    // Replaces the default of the back key with a question.
    win.setBack(() => {
      void win.platform.dialogs.confirm('是否退出应用', 'Tessaro', ['是', '否']).then((i) => {
        // The answer is the index of the pressed button, so 0 is '是'. Reordering the labels would
        // swap quitting and staying.
        if (i === 0) win.post(() => win.platform.device.quit());
      });
    });
  },
});
