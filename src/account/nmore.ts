// The news list: pages of 20 articles, loaded by the pull-up (once by itself
// when the page opens); a row opens the article.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { pullDown, pullUp } from '../ui/pulldown';
import { listEnded } from './notices';
import { news, type NewsArticle } from './notices-api';
import { alertMsg } from './sso';
import './notices.css';

const WAIT = 1500;
const PAGE_SIZE = 20;
/** The news category; nothing in the app stores it, so the field goes empty. */
const NID_KEY = 'nid';

export default definePage({
  view: (win) => html`${bar(win, '更多资讯')}<div class="nm notice-list"><div class="nm-list"></div></div>`,

  start(win) {
    const list = win.q('.nm-list') as HTMLElement;
    const scroller = win.q('.nm') as HTMLElement;
    const nid = win.platform.sharedStore.get(NID_KEY);
    // A row's `data-index` is its position in this array, so rows and articles must be added
    // together and in the same order.
    const articles: NewsArticle[] = [];
    let page = 1;

    const load = async (): Promise<boolean> => {
      const r = await request(win, news, { nid, page, pagesize: PAGE_SIZE });
      // `page` has not moved yet, so the next pull asks for the same page again.
      if (!r) return false;
      // Only an empty page ends the list, not a short one: after 20, 20 and 5 articles page 4 is
      // still asked for, and its empty answer ends it.
      const ended = listEnded(r.news);
      if (!ended) page += 1;
      if (isDone(r)) {
        if (!ended) {
          const doc = list.ownerDocument;
          for (const a of r.news as NewsArticle[]) {
            const row = doc.createElement('button');
            row.type = 'button';
            row.className = 'nm-row';
            row.dataset.index = String(articles.length);
            row.textContent = a.title === undefined || a.title === null ? '' : String(a.title);
            articles.push(a);
            list.append(row);
          }
        }
      } else {
        // A refusal that brings no news also counts as ended, so the list stops after the alert.
        alertMsg(win, r.msg);
      }
      return ended;
    };

    // The pull-down only puts its indicator away after the wait; it loads nothing.
    pullDown(win, scroller, (pull) => win.setTimeout(() => pull.end(), WAIT));
    pullUp(win, scroller, (done) => {
      win.setTimeout(async () => done(await load()), WAIT);
    });

    win.tap('.nm-row', (el) => {
      const a = articles[Number(el.dataset.index)];
      if (!a) return;
      win.open('nmoredetail', {
        animation: 'pop-in',
        waiting: '正在加载...',
        extras: { newsTitle: el.textContent ?? '', newsUpdateTime: a.updatetime ?? '', newsBody: a.body ?? '' },
      });
    });

    // The first page takes the same path as a user's pull, wait included. This must come after
    // `pullUp` has been set up, or nothing would hear the event.
    scroller.dispatchEvent(new Event('pullup'));
  },
});
