// The menu strip of a shop window (`shoppingMenu`, a child of its embedded
// browser): one row of shortcuts with a small triangle pointing at the
// footer's menu button.

import { html, svg } from 'lit-html';
import { definePage } from '../platform/windows';
import { bindShopEntries } from '../shell/public';
import './shop.css';

const icon = (body: ReturnType<typeof svg>) =>
  html`<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

const ENTRIES = [
  { cls: 'changeAddress', label: '一键改址', icon: svg`<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>` },
  { cls: 'rylpk', label: '礼品卡', icon: svg`<rect x="3.5" y="8" width="17" height="12" rx="1.5"/><path d="M3.5 12h17M12 8v12M12 8c-1.5-3-5-3.5-5-1s3.5 1 5 1zM12 8c1.5-3 5-3.5 5-1s-3.5 1-5 1z"/>` },
  { cls: 'yjck', label: '礼卡充值', icon: svg`<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M3 10h18M7 14.5h4"/>` },
  { cls: 'emailForecast', label: '邮件预报', icon: svg`<rect x="3.5" y="5.5" width="17" height="13" rx="1.5"/><path d="m4 6.5 8 6.5 8-6.5"/>` },
  { cls: 'tjlx', label: '推荐路线', icon: svg`<path d="M5 19c0-6 4-7 7-7s7-1 7-7"/><circle cx="5" cy="19" r="1.8"/><circle cx="19" cy="5" r="1.8"/>` },
];

export default definePage({
  view: () => html`<div class="shop-menu">
    <div class="shop-menu-row">
      ${ENTRIES.map(
        (e) => html`<button class="shop-menu-entry ${e.cls}" type="button">
          <span class="shop-menu-icon">${icon(e.icon)}</span><span class="shop-menu-label">${e.label}</span>
        </button>`,
      )}
    </div>
    <span class="shop-menu-arrow"></span>
  </div>`,
  start(win) {
    bindShopEntries(win);
    // The strip belongs to a shop window (through its embedded browser window): that window knows the page shown.
    win.tap('.tjlx', () => {
      const shop = win.parent?.parent;
      if (shop) win.fire(shop.id, 'tjlx');
    });
  },
});
