// Registration of a new account with an SMS code. It signs nobody in: the
// user signs in afterwards on the login screen.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { codeButton } from './countdown';
import { blank, registerCheck } from './forms';
import { ckname, registerAccount, registerCode } from './signin-api';
import { alertMsg, toastMsg } from './sso';
import './signin.css';

/**
 * The view holds plain inputs without bound values. The handlers in `start` read them from the
 * page at the moment of the press, so no copy of the form exists that could go stale.
 */
export default definePage({
  view: (win) => html`${bar(win, '注册')}
    <div class="signin rg">
      <div class="signin-fields">
        <input class="signin-input rg-name" type="text" placeholder="* 输入用户名（不可更改）" />
        <div class="signin-row">
          <input class="signin-input rg-phone" type="tel" inputmode="numeric" placeholder="* 输入手机号码" />
          <button class="signin-code rg-code-btn hit" type="button">发送验证码</button>
        </div>
        <input class="signin-input rg-code" type="text" inputmode="numeric" maxlength="6" placeholder="* 输入验证码" />
        <input class="signin-input rg-email" type="email" placeholder="* 输入邮箱" />
        <input class="signin-input rg-pass" type="password" placeholder="* 输入最少6位的登陆密码" autocomplete="new-password" />
        <input class="signin-input rg-invite" type="text" inputmode="numeric" placeholder="* 邀请码（选填）" />
        <input class="signin-input rg-source" type="text" placeholder="* 从哪里知道Tessaro的呢(填写送15元优惠券)" />
      </div>
      <button class="signin-primary rg-submit" type="button">注册</button>
      <div class="signin-links"><button class="signin-link rg-login hit" type="button">已有账号？去登录</button></div>
      <p class="signin-terms">点击注册表示同意Tessaro的<button class="signin-inline rg-protocol hit" type="button">用户协议和隐私声明</button></p>
    </div>`,
  start(win) {
    const p = win.platform;
    const val = (sel: string) => win.q<HTMLInputElement>(sel)!.value;

    win.tap('.rg-login', () => win.open('login', { animation: 'pop-in' }));
    win.tap('.rg-protocol', () => win.open('protocol', { animation: 'pop-in' }));

    // This check only informs. Submitting neither waits for it nor looks at its result, so the
    // service still has the last word on a taken name.
    win.on('.rg-name', 'focusout', async () => {
      const nickname = val('.rg-name');
      if (blank(nickname)) {
        p.dialogs.toast('请输入用户名');
        return;
      }
      const r = await request(win, ckname, { nickname }, { blocking: true });
      // `valid` may come as a boolean or as text, so both `true` and `'true'` mean free, while
      // `'false'`, a truthy string, must still toast. Without a reply nothing is said about the
      // name.
      if (r && r.valid !== true && r.valid !== 'true') p.dialogs.toast('用户名已存在');
    });

    // The countdown starts only once the service has sent the code.
    const code = codeButton(win, win.q<HTMLButtonElement>('.rg-code-btn')!, 'when-sent');
    win.tap('.rg-code-btn', async () => {
      const regtel = val('.rg-phone');
      if (blank(regtel)) {
        p.dialogs.toast('请输入手机号码');
        return;
      }
      // The callback's answer decides the countdown: after a refusal it is false, so the button
      // stays usable and the user can correct the phone and press again.
      await code.send(async () => {
        const r = await request(win, registerCode, { regtel, postyz: 'pollcode' }, { blocking: true });
        if (r && !isDone(r)) alertMsg(win, r.msg);
        return isDone(r);
      });
    });

    tapOnce(win, '.rg-submit', async () => {
      // The SMS code and the name are not part of this check; the service judges them, and its
      // refusal comes back through `msg`.
      const f = { phone: val('.rg-phone'), email: val('.rg-email'), password: val('.rg-pass') };
      const failure = registerCheck(f);
      if (failure) {
        p.dialogs.toast(failure);
        return;
      }
      const invite = val('.rg-invite');
      const source = val('.rg-source');
      // The two optional fields are spread in only when filled, so a blank invitation leaves
      // `regInvite` out of the request altogether instead of sending it empty. The other values go
      // out untrimmed, exactly as typed.
      const r = await request(
        win,
        registerAccount,
        {
          regNickName: val('.rg-name'),
          regPassword: f.password,
          regtel: f.phone,
          code: val('.rg-code'),
          regEmail: f.email,
          ...(blank(invite) ? {} : { regInvite: invite }),
          ...(blank(source) ? {} : { regSource: source }),
        },
        { blocking: true },
      );
      // No reply: the window stays open with everything typed still in it, as it does after a
      // refusal, so the user can submit again.
      if (!r) return;
      if (!isDone(r)) {
        toastMsg(win, r.msg);
        return;
      }
      // This text is fixed, unlike the refusal, which shows the service's own `msg`. The window
      // closes only on this path.
      p.dialogs.toast('注册成功');
      win.defaultBack();
    });
  },
});
