// Recovery of a forgotten password with an SMS code sent to the account's phone.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { codeButton } from './countdown';
import { blank, tooShort } from './forms';
import { ckname, newpass, resetp } from './signin-api';
import { alertMsg, toastMsg } from './sso';
import './signin.css';

const LOGO = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;

export default definePage({
  view: (win) => html`${bar(win, '忘记密码')}
    <div class="signin fp">
      <img class="signin-logo" src=${LOGO} alt="Tessaro" />
      <div class="signin-fields">
        <input class="signin-input fp-phone" type="tel" inputmode="numeric" placeholder="*请输入手机号码" />
        <input class="signin-input fp-pass" type="password" placeholder="*输入新密码" autocomplete="new-password" />
        <div class="signin-row">
          <input class="signin-input fp-code" type="text" inputmode="numeric" placeholder="*验证码" />
          <button class="signin-code fp-code-btn" type="button">发送验证码</button>
        </div>
      </div>
      <p class="signin-msg fp-msg"></p>
      <button class="signin-primary fp-submit" type="button">提交</button>
      <p class="signin-note">请记好你的密码噢</p>
    </div>`,
  start(win) {
    const p = win.platform;
    // Reads the field at the moment of the call, so each handler works with what is typed by then;
    // the selector must match an input of the view above.
    const val = (sel: string) => win.q<HTMLInputElement>(sel)!.value;
    const line = win.q('.fp-msg')!;

    win.on('.fp-phone', 'focusout', async () => {
      const nickname = val('.fp-phone');
      if (blank(nickname)) {
        line.textContent = '请输入正确手机号';
        return;
      }
      line.textContent = '';
      // The name check is free (valid) when no account uses the number.
      const r = await request(win, ckname, { nickname }, { blocking: true });
      // With no answer the line stays empty, as it was cleared before the request.
      if (!r) return;
      // The flag may come as a boolean or as the text 'true'; any other value, a missing one
      // included, counts as a number that has an account. The text is only a hint: neither the
      // code button nor the submit reads it.
      line.textContent = r.valid === true || r.valid === 'true' ? '您的手机号尚未注册' : '手机号验证成功';
    });

    win.on('.fp-pass', 'focusout', () => {
      // Five characters such as 12345 bring the message, six do not. The line is shared with the
      // phone check, so a long enough password also clears what that check had written.
      line.textContent = tooShort(val('.fp-pass')) ? '请输入大于6位的密码' : '';
    });

    const code = codeButton(win, win.q<HTMLButtonElement>('.fp-code-btn')!, 'at-once');
    win.tap('.fp-code-btn', async () => {
      const tel = val('.fp-phone');
      if (blank(tel)) {
        p.dialogs.toast('请输入手机号码');
        return;
      }
      await code.send(async () => {
        const r = await request(win, resetp, { tel, commit: 1 }, { blocking: true });
        if (r && !isDone(r)) toastMsg(win, r.msg);
        // This result tells code.send whether the service accepted the request; a refusal gives
        // false after its message was shown.
        return isDone(r);
      });
    });

    // Sent in the background, one at a time; as typed: the service answers a missing number or a wrong code itself.
    tapOnce(win, '.fp-submit', async () => {
      const r = await request(win, newpass, { password: val('.fp-pass'), tel: val('.fp-phone'), code: val('.fp-code') }, { blocking: false });
      if (!r) return;
      if (!isDone(r)) {
        alertMsg(win, r.msg);
        return;
      }
      // Not awaited, so the window goes back without waiting for the message to be closed.
      void p.dialogs.alert('密码修改成功');
      win.defaultBack();
    });
  },
});
