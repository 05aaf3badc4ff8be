// "第三方快递" (`thirdExpress`): an outside tracking site (`goodsUrl`) in an
// embedded browser 40 pixels below the top, under the title bar. Only
// http(s) addresses load. Its back action closes it with the embedded view.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { safeUrl } from '../shell/urls';
import { bar } from '../ui/bar';
import './tracking.css';

const BAR = 40;

export default definePage({
  view: (win) => html`${bar(win, '第三方快递')}`,

  start(win) {
    const embed = win.create('embed', { page: 'embed', animation: 'none', newInstance: true });
    const host = embed.root.ownerDocument.createElement('div');
    host.className = 'embed-host tx-embed';
    embed.root.append(host);
    const browser = win.platform.browsers.create(host);
    win.appendChild(embed, { top: BAR });
    const url = safeUrl(win.extras.goodsUrl);
    if (url) browser.load(url);
    win.setBack(() => {
      browser.destroy();
      embed.close();
      win.close();
    });
  },
});
