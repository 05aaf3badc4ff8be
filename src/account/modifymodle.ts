// Phone change: an SMS code to the new number confirms it. The countdown of
// the code button starts only once the service has sent the code.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { codeButton } from './countdown';
import { changetel } from './profile-api';
import { registerCode } from './signin-api';
import { contactChanged } from './contact';
import { toastMsg } from './sso';
import './profile.css';

export default definePage({
  view: (win) => html`${bar(win, '换绑手机')}
    <div class="mc">
      <p class="mc-hint">请输入你需要绑定的新手机号</p>
      <label class="mc-field"><span>手机号：</span><input class="mc-tel" type="tel" placeholder="请输入新手机号" /></label>
      <div class="mc-field">
        <label><span>验证码：</span><input class="mc-code" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码" /></label>
        <button type="button" class="mc-getcode">获取验证码</button>
      </div>
      <button type="button" class="mc-submit">确定修改</button>
    </div>`,

  start(win) {
    const dialogs = win.platform.dialogs;
    const tel = win.q('.mc-tel') as HTMLInputElement;
    const code = win.q('.mc-code') as HTMLInputElement;
    const button = codeButton(win, win.q('.mc-getcode') as HTMLButtonElement, 'when-sent');

    win.tap('.mc-getcode', () => {
      if (!tel.value) {
        dialogs.toast('手机号不能为空');
        return;
      }
      // The callback's answer tells the button whether the code went out: true only for a done
      // reply, false when the request failed or was refused. With 'when-sent' a false answer
      // leaves the countdown unstarted, so the user can ask again at once.
      return button.send(async () => {
        const r = await request(win, registerCode, { regtel: tel.value, postyz: 'pollcode' });
        if (!r) return false;
        if (isDone(r)) return true;
        toastMsg(win, r.msg);
        return false;
      });
    });

    // Both checks are for emptiness only and run in this order: with both fields empty, only the
    // message about the number shows and nothing is sent.
    tapOnce(win, '.mc-submit', async () => {
      if (!tel.value) return dialogs.toast('手机号不能为空');
      if (!code.value) return dialogs.toast('验证码不能为空');
      // The number is read from the field at this moment, not kept from when the code was
      // requested.
      const r = await request(win, changetel, { uid: uidOf(win), telephone: tel.value, yzcode: code.value });
      // The reply goes on unchecked, so contactChanged must cope with a failed request and a
      // refusal as well as with success.
      contactChanged(win, r, tel);
    });
  },
});
