// "检测更新": the installed version and a manual check for a newer one.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { isDone, request } from '../shell/service';
import { checkUpdate, differs, offerUpdate } from '../shell/version';
import { bar } from '../ui/bar';
import './profile.css';

const LOGO = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;

export default definePage({
  view: (win) => html`${bar(win, '检测更新')}
    <div class="jcgx">
      <div class="jcgx-logo"><img src=${LOGO} alt="Tessaro" /></div>
      <button type="button" class="jcgx-check">检测更新</button>
      <div class="jcgx-latest">已是最新版本</div>
      <div class="jcgx-current">当前版本<span class="jcgx-version"></span></div>
    </div>`,

  async start(win) {
    const p = win.platform;
    const installed = p.device.appVersion();
    const latest = win.q('.jcgx-latest') as HTMLElement;
    const version = win.q('.jcgx-version') as HTMLElement;

    // Held from the tap until the offer is answered, not just until the reply arrives.
    let checking = false;
    win.tap('.jcgx-check', async () => {
      // One check at a time: a second tap while one runs would stack two offers.
      if (checking) return;
      checking = true;
      try {
        const r = await request(win, checkUpdate, {});
        if (!r) return;
        if (!isDone(r)) p.dialogs.toast('已经是最新版本');
        else if (differs(installed, r.ver)) await offerUpdate(win, String(r.ver));
      } finally {
        // Runs on the early return, after the offer and on an exception alike; without it one
        // unanswered check would leave the button dead until the page starts again.
        checking = false;
      }
    });

    // Sent after the button is bound, so a tap works while this is pending. Without an answer the
    // version stays blank and the view's line stays up.
    const r = await request(win, checkUpdate, {});
    if (!r) return;
    version.textContent = installed;
    if (isDone(r)) {
      latest.hidden = true;
      win.q('.jcgx')?.classList.add('has-update');
    }
  },
});
