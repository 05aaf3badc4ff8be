// The outside address of a review place, shown in an embedded browser under
// a header with a back icon.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { safeUrl } from '../shell/urls';
import { bar } from '../ui/bar';
import './bannerPages.css';

export default definePage({
  view: (win) => html`${bar(win, 'Mirelo晒单返利更新')}<div class="bp-frame"></div>`,
  start(win) {
    const url = safeUrl(win.extras.goodsUrl);
    const host = win.q('.bp-frame');
    if (!url || !host) return;
    const browser = win.platform.browsers.create(host);
    browser.load(url);
    win.setBack(() => {
      browser.destroy();
      win.defaultBack();
    });
  },
});
