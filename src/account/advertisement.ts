// System notices: the list of the shared module's `getsystemList`.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { getsystemList } from '../shell/public';
import { refresh } from '../shell/refresh';
import { bindNoticeBack, noticeBar } from './notices';
import './notices.css';

/**
 * Binds the back step and the reload listener before awaiting the list, so both already work while
 * the notices load; a `show` event whose `sx` is 1 starts the window over.
 */
export default definePage({
  view: () => html`${noticeBar('系统通知')}<div class="box notice-list"></div>`,

  async start(win) {
    bindNoticeBack(win, 'notification');
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) win.reload();
    });
    refresh(win);
    await getsystemList(win);
  },
});
