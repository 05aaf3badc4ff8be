// Expiry reminders: one list, asked again whole on each pull-up.

import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { getDate, uidOf } from '../shell/public';
import { message, type NoticeItem } from '../shell/api';
import { isDone, request } from '../shell/service';
import { pullDown, pullUp } from '../ui/pulldown';
import { bindNoticeBack, listEnded, noticeBar } from './notices';
import { toastMsg } from './sso';
import './notices.css';

/**
 * Milliseconds that a pull in either direction waits before its reload or request begins. The
 * first load on opening does not wait.
 */
const WAIT = 1000;

/** Sends the list request and shows it; answers whether the list has ended. */
async function load(win: Win): Promise<boolean> {
  // Without a reply the answer is false, "not ended", and the list on screen stays as it was.
  const r = await request(win, message, { uid: uidOf(win), type: 2 }, { blocking: true });
  if (!r) return false;
  const ended = listEnded(r.data);
  if (!isDone(r)) {
    toastMsg(win, r.msg);
    return ended;
  }
  // Data that counts as ended is not drawn, so an earlier list remains visible instead of being
  // emptied.
  if (!ended) show(win, r.data as NoticeItem[]);
  return ended;
}

/**
 * Replaces the whole list instead of appending. The request carries no page number, so appending
 * would repeat the same reminders on each pull-up. Texts are set through `textContent`, so markup
 * in a message appears as plain characters.
 */
function show(win: Win, list: NoticeItem[]): void {
  const box = win.q('.rm-list') as HTMLElement;
  const doc = box.ownerDocument;
  box.replaceChildren(
    ...list.map((n) => {
      const block = doc.createElement('div');
      block.className = 'rm-item';
      const text = doc.createElement('div');
      text.className = 'rm-text';
      text.textContent = n.message === undefined || n.message === null ? '' : String(n.message);
      const time = doc.createElement('div');
      time.className = 'rm-time';
      time.textContent = n.sendtime !== undefined && n.sendtime !== null && n.sendtime !== '' ? getDate(n.sendtime) : '';
      block.append(text, time);
      return block;
    }),
  );
}

export default definePage({
  view: () => html`${noticeBar('到期提醒')}<div class="rm notice-list"><div class="rm-list"></div></div>`,

  async start(win) {
    bindNoticeBack(win, 'notification');
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) win.reload();
    });
    const scroller = win.q('.rm') as HTMLElement;
    pullDown(win, scroller, () => win.setTimeout(() => win.reload(), WAIT));
    pullUp(win, scroller, (done) => {
      // `done` is called only after the reply has been handled, and receives whether the list has
      // ended.
      win.setTimeout(async () => done(await load(win)), WAIT);
    });
    await load(win);
  },
});
