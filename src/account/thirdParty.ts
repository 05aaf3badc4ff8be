// Binding QQ or WeChat to the signed-in account. There is no unbinding.

import { html } from 'lit-html';
import type { SignInService } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { appbind, checkparty } from './signin-api';
import { authorize, boundServices, loginServices } from './sso';
import './signin.css';

/**
 * Only adds the bound mark and never takes it away: the view starts both rows as unbound, and a
 * row whose service is not in the list is left alone. With code 3 the list holds qq but not
 * weixin, so just the QQ row gets the new text and class.
 */
function showState(win: Win, code: unknown): void {
  const bound = boundServices(code);
  for (const row of win.qa('.tp-row')) {
    if (!bound.includes(row.dataset.service as SignInService)) continue;
    const state = row.querySelector('.tp-state')!;
    state.textContent = '已绑定';
    state.classList.add('bound');
  }
}

export default definePage({
  view: (win) => html`${bar(win, '第三方账号绑定')}
    <div class="signin tp">
      <div class="tp-list">
        <button class="tp-row" type="button" data-service="weixin">
          <span class="tp-name">微信</span><span class="tp-state">未绑定</span>
        </button>
        <button class="tp-row" type="button" data-service="qq">
          <span class="tp-name">QQ</span><span class="tp-state">未绑定</span>
        </button>
      </div>
      <p class="tp-note">
        绑定后，你可以与更多朋友分享足迹和体验，为了您的账号安全，在未绑定手机且绑定唯一第三方账号的情况下，不允许解绑。
      </p>
    </div>`,
  load(win) {
    // Asked while the page loads: the start routine runs once it has been answered.
    void (async () => {
      const r = await request(win, checkparty, { uid: uidOf(win) }, { blocking: true });
      // Without an answer both rows keep the unbound text from the view.
      if (r) showState(win, r.status);
    })();
  },
  async start(win) {
    const p = win.platform;
    // Bound and unbound rows take the same path: log in at the provider, send the open id as
    // `token`, close on success.
    tapOnce(win, '.tp-row', async (el) => {
      const openid = await authorize(win, el.dataset.service as SignInService);
      // No open id, for example after a cancelled log-in: nothing is sent to the service and the
      // page stays open.
      if (!openid) return;
      const r = await request(win, appbind, { uid: uidOf(win), token: openid }, { blocking: true });
      if (!r) return;
      if (!isDone(r)) {
        p.dialogs.toast('绑定失败');
        return;
      }
      p.dialogs.toast('绑定成功');
      // The tapped row is not updated here, as the page closes; the state is asked again at the
      // next opening.
      win.defaultBack();
    });
    p.device.lockPortrait();
    await loginServices(win);
  },
});
