// One news article: its title, the time it was updated and its body (service
// markup, sanitised). A right swipe closes it.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bindMarkupLinks, markup } from '../shell/markup';
import { bar } from '../ui/bar';
import { minuteText } from './notices';
import './notices.css';

export default definePage({
  view: (win) => {
    const x = win.extras;
    const title = x.newsTitle === undefined || x.newsTitle === null ? '' : String(x.newsTitle);
    return html`${bar(win, '咨询详情')}
      <article class="nd win-scroll">
        <h2 class="nd-title">${title}</h2>
        <div class="nd-time">更新时间：${minuteText(x.newsUpdateTime)}</div>
        <div class="nd-body">${markup(x.newsBody)}</div>
      </article>`;
  },

  start(win) {
    win.enableSwipeBack();
    bindMarkupLinks(win);
  },
});
