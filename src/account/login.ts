// The sign-in screen: user name and password, or a QQ or WeChat account.

import { html } from 'lit-html';
import type { SignInService } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { loginCheck } from './forms';
import { first_login, login, ssoauth } from './signin-api';
import { authorize, featureSwitch, idText, loginServices, platformName, storeSignIn, toastMsg } from './sso';
import './signin.css';

const LOGO = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;
const SERVICE_NAMES: Record<SignInService, string> = { weixin: '微信', qq: 'QQ' };

/**
 * Uses the platform's name of the service, so WeChat's picture is weixin.png and not the name sent
 * with ssoauth.
 */
function picture(service: SignInService): string {
  return `${settings.serviceBase}/appimgs/images/${service}.png`;
}

export default definePage({
  view: (win) => html`${bar(win, '登 录')}
    <div class="signin">
      <img class="signin-logo" src=${LOGO} alt="Tessaro" />
      <div class="signin-fields">
        <input class="signin-input login-user" type="text" placeholder="用户名/邮箱/手机号码" autocomplete="username" />
        <input class="signin-input login-pass" type="password" placeholder="输入密码" autocomplete="current-password" />
      </div>
      <p class="signin-msg login-msg"></p>
      <button class="signin-primary login-submit" type="button">登录</button>
      <div class="signin-links">
        <button class="signin-link to-register hit" type="button">注册</button>
        <button class="signin-link to-forget hit" type="button">忘记密码</button>
      </div>
      <div class="signin-other">
        <div class="signin-other-title"><span>其他方式</span></div>
        <div class="signin-oauth"></div>
      </div>
    </div>`,
  async start(win) {
    const p = win.platform;
    const user = win.q<HTMLInputElement>('.login-user')!;
    const pass = win.q<HTMLInputElement>('.login-pass')!;
    const line = win.q('.login-msg')!;
    const other = win.q('.signin-other')!;

    // Leaving reloads the tab "my" (it reads the sign-in state when it starts).
    const back = () => {
      win.find('my')?.reload();
      win.defaultBack();
    };
    // Makes the window's back take the same way out as a finished sign-in, so "my" is reloaded in
    // both cases.
    win.setBack(back);

    win.tap('.to-register', () => win.open('register', { animation: 'pop-in' }));
    win.tap('.to-forget', () => win.open('forgetPassword', { animation: 'pop-in' }));

    tapOnce(win, '.login-submit', async () => {
      const userName = user.value;
      const password = pass.value;
      const failure = loginCheck({ userName, password });
      // A null failure empties the line, which removes the message of an earlier attempt.
      line.textContent = failure ?? '';
      if (failure) return;
      const r = await request(win, login, { userName, password }, { blocking: true });
      if (!r) return;
      const uid = idText(r.content?.uid);
      // A reply marked as done but without a uid is refused too; otherwise a sign-in without an
      // account would be stored.
      if (!isDone(r) || !uid) {
        toastMsg(win, r.msg);
        return;
      }
      p.dialogs.toast('登录成功');
      // Stored before the events and before "my" is reloaded, so whatever they start finds the new
      // sign-in.
      storeSignIn(win, uid, userName);
      // Awaited but not read: a refusal here does not undo or stop the sign-in.
      await request(win, first_login, { uid }, { blocking: true });
      win.fire('second', 'show', { sx: 1 });
      win.fire('babydetail', 'show', { sx: 1 });
      back();
    });

    // Bound before any such button exists; renderServices adds them once the services are listed
    // and sets the data-service read here.
    tapOnce(win, '.oauth-btn', async (el) => {
      const service = el.dataset.service as SignInService;
      const openid = await authorize(win, service);
      if (!openid) return;
      const platform = platformName(service);
      const r = await request(win, ssoauth, { platform, openid }, { blocking: true });
      if (!r) return;
      const toValidation = () =>
        win.open('validation', { animation: 'pop-in', waiting: '正在加载...', extras: { openid, platform } });
      // Number and text are compared alike, and a missing status becomes an empty text, which is
      // not '0' and falls through to the account check.
      if (String(r.status ?? '').trim() === '0') {
        p.dialogs.toast('没有绑定账号');
        toValidation();
        return;
      }
      const account = r.content?.user;
      const uid = idText(account?.uid);
      if (!uid) {
        toastMsg(win, r.msg);
        return;
      }
      const answer = await p.dialogs.confirm('更换绑定的账号', '提示', ['不跟换', '更换']);
      // The answer is the index of the button: 1 is "更换", while 0 and the -1 of a closed question
      // keep the account and sign in.
      if (answer === 1) {
        toValidation();
        return;
      }
      storeSignIn(win, uid, String(account?.uname ?? ''));
      p.dialogs.toast('登录成功');
      win.fire('second', 'show', { sx: 1 });
      back();
    });

    p.device.lockPortrait();
    // Not awaited, so the switch and the list of services load side by side. Either may hide the
    // area and neither shows it again, so the order in which they finish does not matter.
    void showSwitch(win, other);
    const services = await loginServices(win);
    if (!services) {
      other.hidden = true;
      return;
    }
    renderServices(win, services);
  },
});

function renderServices(win: Win, services: SignInService[]): void {
  const box = win.q('.signin-oauth')!;
  const weixinMissing = !win.platform.signIn.weixinInstalled();
  // Replaces whatever the box held, so rendering again cannot double the buttons.
  box.replaceChildren(
    ...services.map((service) => {
      const b = win.body.ownerDocument.createElement('button');
      b.type = 'button';
      b.className = 'oauth-btn';
      b.dataset.service = service;
      b.setAttribute('aria-label', SERVICE_NAMES[service]);
      // Only a class, not the disabled property, so a tap still starts the log-in.
      if (service === 'weixin' && weixinMissing) b.classList.add('disabled');
      const img = win.body.ownerDocument.createElement('img');
      img.src = picture(service);
      img.alt = SERVICE_NAMES[service];
      b.append(img);
      return b;
    }),
  );
}

/** The feature switch hides the area "其他方式" when it answers off. */
async function showSwitch(win: Win, other: HTMLElement): Promise<void> {
  const on = await featureSwitch(win, settings.APPKEY);
  // Compared strictly with false so that a switch without an answer leaves the area visible.
  if (on === false) other.hidden = true;
}
