// Binding a QQ or WeChat account that the service does not know yet to an
// existing account or to a new one. A binding signs nobody in.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { codeButton } from './countdown';
import { bindExistingCheck, bindNewCheck, blank } from './forms';
import { ckname, loginBind, registerAccount, registerCode } from './signin-api';
import './signin.css';

/**
 * In pixels; taken off the screen height to place the footer's top edge.
 */
const FOOTER_HEIGHT = 50;

export default definePage({
  view: (win) => html`${bar(win, '第三方登录')}
    <div class="signin vd">
      <div class="signin-tabs">
        <button class="signin-tab vd-tab on" type="button" data-tab="old">已有Mirelo账号</button>
        <button class="signin-tab vd-tab" type="button" data-tab="new">绑定新账号</button>
      </div>
      <form class="vd-form" data-form="old" @submit=${(e: Event) => e.preventDefault()}>
        <div class="signin-fields">
          <input class="signin-input vd-user" type="text" placeholder="用户名/邮箱/手机号码" autocomplete="username" />
          <input class="signin-input vd-pass" type="password" placeholder="输入密码" autocomplete="current-password" />
        </div>
        <button class="signin-primary vd-bind" type="button">确定</button>
      </form>
      <form class="vd-form" data-form="new" hidden @submit=${(e: Event) => e.preventDefault()}>
        <div class="signin-fields">
          <input class="signin-input vd-name" type="text" placeholder="输入用户名（不可更改）" />
          <div class="signin-row">
            <input class="signin-input vd-phone" type="tel" inputmode="numeric" placeholder="输入手机号码" />
            <button class="signin-code vd-code-btn hit" type="button">发送验证码</button>
          </div>
          <input class="signin-input vd-code" type="text" inputmode="numeric" maxlength="6" placeholder="输入验证码" />
          <input class="signin-input vd-newpass" type="password" placeholder="输入最少6位的登陆密码" autocomplete="new-password" />
          <input class="signin-input vd-invite" type="text" placeholder="邀请码（选填）" />
        </div>
        <label class="signin-agree"
          ><input class="vd-agree" type="checkbox" />我已经同意<button class="signin-inline vd-protocol hit" type="button">
            《Mirelo用户协议》</button
          ></label
        >
        <button class="signin-primary vd-register" type="button">注册</button>
      </form>
      <div class="vd-footer">首次使用第三方登录，需要绑定一个Tessaro账号</div>
    </div>`,
  start(win) {
    const p = win.platform;
    // The fallback keeps a missing extra from turning into the text "undefined". Both forms send
    // this value as `token`.
    const openid = String(win.extras.openid ?? '');
    // Reads the field at the moment of the call and does not trim. The selector must exist in the
    // view, since a missing element would throw.
    const val = (sel: string) => win.q<HTMLInputElement>(sel)!.value;

    // Pinned to the screen, so that the keyboard does not push it up.
    const footer = win.q('.vd-footer')!;
    // Worked out once, when the page starts: a screen 800 high gives 750px.
    footer.style.top = `${p.device.screen().height - FOOTER_HEIGHT}px`;

    // Shared by the back action and both successful bindings. Login is shown before this window
    // closes, as it may have been hidden; if no login window is open, the page just closes.
    const back = () => {
      win.find('login')?.show();
      win.defaultBack();
    };
    win.setBack(back);

    win.tap('.vd-tab', (el) => {
      const tab = el.dataset.tab;
      // The second argument sets the class both ways, so one pass marks the tapped tab and clears
      // the other.
      for (const t of win.qa('.vd-tab')) t.classList.toggle('on', t === el);
      // The forms are only hidden, not rebuilt, so what was typed survives a change of tab.
      for (const f of win.qa('.vd-form')) f.hidden = f.dataset.form !== tab;
    });

    win.tap('.vd-protocol', () => win.open('protocol', { animation: 'pop-in', waiting: '正在加载...' }));

    tapOnce(win, '.vd-bind', async () => {
      const userName = val('.vd-user');
      const password = val('.vd-pass');
      // The check returns the text to toast, or something falsy when both fields will do.
      const failure = bindExistingCheck({ userName, password });
      if (failure) {
        p.dialogs.toast(failure);
        return;
      }
      const r = await request(win, loginBind, { userName, password, token: openid }, { blocking: true });
      // No answer is not a refusal: the form stays as it is and nothing is toasted from here.
      if (!r) return;
      if (!isDone(r)) {
        p.dialogs.toast('绑定失败');
        return;
      }
      p.dialogs.toast('绑定成功');
      back();
    });

    // Only a hint: the registration below does not look at its outcome, so the service still has
    // the last word on the name.
    win.on('.vd-name', 'focusout', async () => {
      const nickname = val('.vd-name');
      if (blank(nickname)) return;
      const r = await request(win, ckname, { nickname }, { blocking: true });
      // Free means `valid` is true, as a boolean or as text. Another answer, also one without the
      // field, counts as taken; no answer at all toasts nothing.
      if (r && r.valid !== true && r.valid !== 'true') p.dialogs.toast('用户名已存在');
    });

    // With 'at-once' the countdown does not wait for a successful sending, so a refused request
    // also uses up the 60 seconds.
    const code = codeButton(win, win.q<HTMLButtonElement>('.vd-code-btn')!, 'at-once');
    win.tap('.vd-code-btn', async () => {
      const regtel = val('.vd-phone');
      // Checked outside `code.send`, so that a missing number does not start the countdown.
      if (blank(regtel)) {
        p.dialogs.toast('请输入手机号码！');
        return;
      }
      // The callback does the sending and reports whether it worked; `code` keeps the button's
      // state.
      await code.send(async () => {
        const r = await request(win, registerCode, { regtel, postyz: 'pollcode' }, { blocking: true });
        if (r && !isDone(r)) p.dialogs.toast('发送失败');
        return isDone(r);
      });
    });

    tapOnce(win, '.vd-register', async () => {
      // Collected once, so that the values checked are the very ones sent. The code and the
      // invitation are not part of the check and are read further down.
      const f = {
        name: val('.vd-name'),
        phone: val('.vd-phone'),
        password: val('.vd-newpass'),
        agreed: win.q<HTMLInputElement>('.vd-agree')!.checked,
      };
      const failure = bindNewCheck(f);
      if (failure) {
        p.dialogs.toast(failure);
        return;
      }
      // Optional: when blank, the `regInvite` key is left out of the request altogether instead of
      // being sent empty.
      const invite = val('.vd-invite');
      const r = await request(
        win,
        registerAccount,
        {
          regNickName: f.name,
          regPassword: f.password,
          regtel: f.phone,
          token: openid,
          code: val('.vd-code'),
          ...(blank(invite) ? {} : { regInvite: invite }),
        },
        { blocking: true },
      );
      if (!r) return;
      // A refusal, such as a wrong code, leaves the page open with its fields filled in; only a
      // success goes on to `back`.
      if (!isDone(r)) {
        p.dialogs.toast('注册失败');
        return;
      }
      p.dialogs.toast('绑定新用户成功');
      back();
    });
  },
});
