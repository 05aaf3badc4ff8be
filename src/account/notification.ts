// The notice hub: for each kind of notice the unread count and the latest
// one, leading to the list of that kind; and the customer-service link.

import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { toLogin, uidOf } from '../shell/public';
import { request } from '../shell/service';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { messageNum, type NoticeKind } from './api';
import { bindNoticeBack, dayText, noticeBar, plainText } from './notices';
import './notices.css';

/** The rows: the reply's kind record and the list window it leads to. */
const KINDS = [
  { kind: 'system', title: '系统通知', opens: 'advertisement' },
  { kind: 'reminding', title: '到期提醒', opens: 'reminder' },
  { kind: 'notification', title: '物流通知', opens: 'logisticsnotice' },
] as const;

function fill(win: Win, kind: string, rec: NoticeKind | undefined): void {
  const num = Number(rec?.num);
  if (!(num > 0)) return;
  const row = win.q(`[data-kind="${kind}"]`) as HTMLElement;
  const badge = row.querySelector('.nt-badge') as HTMLElement;
  badge.textContent = String(rec!.num);
  badge.hidden = false;
  (row.querySelector('.nt-date') as HTMLElement).textContent = dayText(rec!.info?.sendtime);
  (row.querySelector('.nt-text') as HTMLElement).textContent = plainText(rec!.info?.message);
}

export default definePage({
  view: () => html`${noticeBar('消息通知')}
    <div class="nt">
      ${KINDS.map(
        (k) => html`<button type="button" class="nt-row" data-kind=${k.kind} data-opens=${k.opens}>
          <div class="nt-line">
            <span class="nt-title">${k.title}</span><span class="badge nt-badge" hidden></span>
            <span class="nt-date"></span>
          </div>
          <div class="nt-text"></div>
        </button>`,
      )}
      <button type="button" class="nt-row nt-service"><span class="nt-title">我的客服</span><i class="arrow"></i></button>
    </div>`,

  async start(win) {
    // The arrow goes back and reloads "my", so that its unread badge is counted again.
    bindNoticeBack(win, 'my');
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) win.reload();
    });
    win.tap('[data-opens]', (el) => {
      const id = el.dataset.opens as string;
      win.fire(id, 'show', { sx: 1 });
      win.open(id, { animation: 'pop-in', waiting: '正在加载...' });
    });
    win.tap('.nt-service', () => {
      const u = safeUrl(settings.customerService);
      if (u) win.platform.external.openUrl(u);
    });

    const uid = uidOf(win);
    if (!uid) {
      win.platform.dialogs.toast('请先登录');
      toLogin(win);
    }
    const r = await request(win, messageNum, { uid }, { blocking: true });
    if (!r) return;
    for (const k of KINDS) fill(win, k.kind, r[k.kind]);
  },
});
