// The password change of a signed-in user, confirmed by an SMS code.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { codeButton } from './countdown';
import { blank, changePasswordCheck, newPasswordNote } from './forms';
import { newpass, resetp } from './signin-api';
import { alertMsg } from './sso';
import './signin.css';

/**
 * The inputs are not bound to any state: `start` reads their current values from the page at the
 * moment of a tap or focus change.
 */
export default definePage({
  view: (win) => html`${bar(win, '账户安全')}
    <div class="signin as">
      <div class="as-list">
        <label class="as-row"
          ><span class="as-label">手机号</span
          ><input class="as-input as-phone" type="tel" inputmode="numeric" placeholder="输入手机号" /><button
            class="signin-code as-code-btn"
            type="button"
          >
            发送验证码
          </button></label
        >
        <label class="as-row"
          ><span class="as-label">验证码</span
          ><input class="as-input as-code" type="text" inputmode="numeric" placeholder="输入验证码"
        /></label>
        <label class="as-row"
          ><span class="as-label">新密码</span
          ><input class="as-input as-pass" type="password" placeholder="输入新密码" autocomplete="new-password"
        /></label>
        <label class="as-row"
          ><span class="as-label">确认密码</span
          ><input class="as-input as-confirm" type="password" placeholder="6-16位字符" autocomplete="new-password"
        /></label>
      </div>
      <p class="signin-note">至少使用字母、数字和符号两种及以上的组合，6-16位字符</p>
      <button class="signin-primary as-submit" type="button">确认</button>
    </div>`,
  start(win) {
    const p = win.platform;
    const val = (sel: string) => win.q<HTMLInputElement>(sel)!.value;

    // Leaving reloads the settings screen.
    const back = () => {
      // The settings window may not be open, in which case only the closing happens.
      win.find('setting')?.reload();
      win.defaultBack();
    };
    // The back action and a successful change share this function, so both refresh the settings.
    win.setBack(back);

    // With `at-once` the countdown starts without waiting for the reply, so a refused sending
    // still leaves the button counting.
    const code = codeButton(win, win.q<HTMLButtonElement>('.as-code-btn')!, 'at-once');
    win.tap('.as-code-btn', async () => {
      const tel = val('.as-phone');
      // Checked before `code.send`, so that an empty phone does not start the countdown.
      if (blank(tel)) {
        void p.dialogs.alert('手机号不能为空');
        return;
      }
      await code.send(async () => {
        const r = await request(win, resetp, { tel, commit: 1 }, { blocking: true });
        // `r` can be empty when there is no reply to show; then nothing is alerted here and the
        // sending counts as not done.
        if (r && !isDone(r)) alertMsg(win, r.msg);
        return isDone(r);
      });
    });

    // A weak password is only warned about.
    win.on('.as-pass', 'focusout', () => {
      const note = newPasswordNote(val('.as-pass'));
      if (note) void p.dialogs.alert(note);
    });

    tapOnce(win, '.as-submit', async () => {
      const f = { password: val('.as-pass'), confirm: val('.as-confirm'), phone: val('.as-phone') };
      // Covers the two passwords only, such as a missing or differing confirmation. An empty phone
      // passes and is left for the service to answer.
      const failure = changePasswordCheck(f);
      if (failure) {
        void p.dialogs.alert(failure);
        return;
      }
      // Past the check both passwords are equal, so sending the confirmation sends the new
      // password.
      const r = await request(win, newpass, { password: f.confirm, tel: f.phone, code: val('.as-code') }, { blocking: true });
      if (!r) return;
      // The service's message is shown for success and refusal alike, but only success leaves the
      // screen; after a refusal the inputs keep their text for another try.
      alertMsg(win, r.msg);
      if (isDone(r)) back();
    });
  },
});
