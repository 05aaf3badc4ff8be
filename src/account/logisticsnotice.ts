// Logistics notices: the user's notices about shipments, in two blocks, one
// for the own cross-border line and one for the postal lines. Pull-down
// reloads the window; pull-up loads the next page.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { getDate, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { pullDown, pullUp } from '../ui/pulldown';
import { bindNoticeBack, listEnded, noticeBar, plainText } from './notices';
import { LOGISTICS_PAGE, logisticsNotices, type LogisticsNotice } from './notices-api';
import { toastMsg } from './sso';
import './notices.css';

const WAIT = 1000;

function item(doc: Document, n: LogisticsNotice): HTMLElement {
  const block = doc.createElement('div');
  block.className = 'ln-item';
  const title = doc.createElement('div');
  title.className = 'ln-subject';
  title.textContent = n.subject === undefined || n.subject === null ? '' : String(n.subject);
  const text = doc.createElement('div');
  text.className = 'ln-text';
  text.textContent = plainText(n.message);
  const time = doc.createElement('div');
  time.className = 'ln-time';
  time.textContent = n.sendtime !== undefined && n.sendtime !== null && n.sendtime !== '' ? getDate(n.sendtime) : '';
  block.append(title, text, time);
  return block;
}

export default definePage({
  view: () => html`${noticeBar('物流通知')}
    <div class="ln notice-list">
      <section class="crossline"><h2 class="ln-head">跨境专线</h2><div class="ln-items"></div><p class="ln-none">暂无通知</p></section>
      <section class="postal"><h2 class="ln-head">邮政线路</h2><div class="ln-items"></div><p class="ln-none">暂无通知</p></section>
    </div>`,

  async start(win) {
    bindNoticeBack(win, 'notification');
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) win.reload();
    });
    let page = 1;

    /** Loads the next page; answers whether the list has ended (false on a failure: a later pull tries again). */
    const load = async (): Promise<boolean> => {
      const r = await request(win, logisticsNotices, { uid: uidOf(win), page, pagesize: LOGISTICS_PAGE });
      if (!r) return false;
      if (!isDone(r)) {
        toastMsg(win, r.msg);
        return false;
      }
      if (listEnded(r.data)) return true;
      page += 1;
      const list = r.data as LogisticsNotice[];
      for (const n of list) {
        const block = win.q(n.line === 'crossline' ? '.crossline' : '.postal') as HTMLElement;
        block.querySelector('.ln-items')!.append(item(block.ownerDocument, n));
        (block.querySelector('.ln-none') as HTMLElement).hidden = true;
      }
      return list.length < LOGISTICS_PAGE;
    };

    const scroller = win.q('.ln') as HTMLElement;
    pullDown(win, scroller, () => win.setTimeout(() => win.reload(), WAIT));
    let first = true;
    pullUp(win, scroller, (done) => {
      const run = async () => done(await load());
      // The first page comes at once, later ones after the pull-up's wait.
      if (first) void run();
      else win.setTimeout(run, WAIT);
      first = false;
    });
    scroller.dispatchEvent(new Event('pullup'));
  },
});
