/*
 * Exercises the screen that ties a third-party open id to an account, once through the form for an
 * existing account and once through the form for a new one. The helpers open it over a login page,
 * fill in the fields and fire the event of leaving one. The cases then compare the toasts, the
 * fields sent and which windows are left. Both forms are held to the same pattern: a failed check
 * sends nothing, a refusal keeps the form, and a success returns to login without storing a user
 * id.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const BIND = 'user.php?action=login&commit=1';
const REGISTER = 'user.php?action=register';
const CKNAME = 'ajax/user_ajax.php?action=ckname';

/**
 * The open id given here has to come back as `token` in both kinds of binding.
 */
const extras = { openid: 'OPENID-XYZ', platform: 'qq' };

/** The binding screen over the login screen (a stand-in page). */
async function bindingScreen(replies: Record<string, object> = {}) {
  // No store is passed, so the app starts without a uid; one found after a binding would have been
  // written by it.
  const app = makeApp({ replies });
  // Must be open by the time the binding screen goes back, which looks this window up by its id.
  const login = app.wm.open('login', { page: 'protocol', animation: 'none' });
  const win = app.wm.open('validation', { extras, waiting: '正在加载...' });
  await app.settle();
  return { app, win, login };
}

async function leave(app: TestApp, selector: string) {
  // Browsers let focusout bubble, so the made-up event has to do so as well, or a listener placed
  // higher up would miss it.
  app.win('validation').q(selector)!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  await app.settle();
}

/**
 * Switches to the new-account form first, since it starts hidden. A field left undefined is not
 * touched, while an empty string is still typed; `agree` ticks the box only when true.
 */
async function fillNew(app: TestApp, f: { name?: string; phone?: string; code?: string; password?: string; agree?: boolean }) {
  await app.tap('.vd-tab[data-tab="new"]', 'validation');
  if (f.name !== undefined) await app.type('.vd-name', f.name, 'validation');
  if (f.phone !== undefined) await app.type('.vd-phone', f.phone, 'validation');
  if (f.code !== undefined) await app.type('.vd-code', f.code, 'validation');
  if (f.password !== undefined) await app.type('.vd-newpass', f.password, 'validation');
  if (f.agree) await app.tap('.vd-agree', 'validation');
}

describe('the binding screen', () => {
  it('pins its footer 50 pixels above the bottom and switches forms by tab', async () => {
    const { app, win } = await bindingScreen();
    // The test device is 844 high, so the footer's top is 794px.
    expect(win.q<HTMLElement>('.vd-footer')!.style.top).toBe(`${844 - 50}px`);
    expect(win.qa('.vd-form').map((f) => f.hidden)).toEqual([false, true]);
    await app.tap('.vd-tab[data-tab="new"]', 'validation');
    expect(win.qa('.vd-form').map((f) => f.hidden)).toEqual([true, false]);
    expect(win.qa('.vd-tab.on').map((t) => t.textContent)).toEqual(['绑定新账号']);
    await app.tap('.vd-protocol', 'validation');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'protocol', animation: 'pop-in', waiting: '正在加载...' });
  });

  // The user name is checked before the password, and a password of one space counts as missing.
  it.each([
    ['', 'pw', '请输入用户名'],
    ['demo', ' ', '请输入密码'],
  ])('binding to an existing account checks %j / %j: "%s"', async (u, pw, text) => {
    const { app } = await bindingScreen();
    await app.type('.vd-user', u, 'validation');
    await app.type('.vd-pass', pw, 'validation');
    await app.tap('.vd-bind', 'validation');
    expect(app.messages()).toEqual([text]);
    expect(app.platform.http.sent(BIND)).toHaveLength(0);
  });

  it('binds to an existing account with the open id as token, returns to login, and signs nobody in', async () => {
    const { app, login } = await bindingScreen({ [BIND]: { status: 1 } });
    // Hidden first, so that finding it visible at the end proves that the success path showed it
    // again.
    login.hide();
    await app.type('.vd-user', 'demo', 'validation');
    await app.type('.vd-pass', 'tessaro123', 'validation');
    await app.tap('.vd-bind', 'validation');
    expect(app.platform.http.sent(BIND)[0].fields).toMatchObject({ userName: 'demo', password: 'tessaro123', token: 'OPENID-XYZ' });
    expect(app.messages()).toEqual(['绑定成功']);
    expect(app.isOpen('validation')).toBe(false);
    expect(login.visible).toBe(true);
    expect(app.platform.sharedStore.get('uid')).toBeNull();
    // Neither the open id nor the password may turn up in the trace lines.
    expect(app.platform.trace.lines.join('\n')).not.toMatch(/OPENID-XYZ|tessaro123/);
  });

  it('a refused binding toasts "绑定失败" and keeps the form', async () => {
    const { app, win } = await bindingScreen({ [BIND]: { status: 0, msg: '密码错误' } });
    await app.type('.vd-user', 'demo', 'validation');
    await app.type('.vd-pass', 'nope', 'validation');
    await app.tap('.vd-bind', 'validation');
    // The toast is the screen's own fixed text; the service's `msg` is not shown.
    expect(app.messages()).toEqual(['绑定失败']);
    expect(win.q<HTMLInputElement>('.vd-user')!.value).toBe('demo');
    expect(app.isOpen('validation')).toBe(true);
  });

  it('back shows the login screen and closes itself', async () => {
    const { app, login } = await bindingScreen();
    // As in the successful binding: without hiding login, its visibility afterwards would prove
    // nothing.
    login.hide();
    await app.back();
    expect(app.isOpen('validation')).toBe(false);
    expect(login.visible).toBe(true);
  });
});

describe('binding to a new account', () => {
  // Each row gets one check further than the row before: name, phone, password length, agreement.
  // Five characters fail and six pass. No row types a code, yet the last one reaches the
  // agreement, so a missing code does not stop the form earlier.
  it.each([
    [{ name: ' ', phone: '', password: '' }, '请输入用户名'],
    [{ name: 'newbie', phone: ' ', password: '' }, '请输入正确的手机号码'],
    [{ name: 'newbie', phone: '13700000000', password: '12345' }, '请输入最少6位的登陆密码'],
    [{ name: 'newbie', phone: '13700000000', password: '123456' }, '请同意《Tessaro用户协议》'],
  ])('checks %j: "%s"', async (f, text) => {
    const { app } = await bindingScreen();
    await fillNew(app, f);
    await app.tap('.vd-register', 'validation');
    expect(app.messages()).toEqual([text]);
    expect(app.platform.http.sent(REGISTER)).toHaveLength(0);
  });

  it('sends the account with the typed code and the open id, then returns to login', async () => {
    const { app } = await bindingScreen({ [REGISTER]: { status: 1 } });
    await fillNew(app, { name: 'newbie', phone: '13700000000', code: '123456', password: 'abc123', agree: true });
    await app.tap('.vd-register', 'validation');
    // toMatchObject compares just the listed fields, so further ones in the request do not fail
    // the test.
    expect(app.platform.http.sent(REGISTER)[0].fields).toMatchObject({
      regNickName: 'newbie',
      regPassword: 'abc123',
      regtel: '13700000000',
      token: 'OPENID-XYZ',
      code: '123456',
    });
    expect(app.messages()).toEqual(['绑定新用户成功']);
    expect(app.isOpen('validation')).toBe(false);
    expect(app.platform.sharedStore.get('uid')).toBeNull();
  });

  it('a refused account toasts "注册失败" and keeps what was typed', async () => {
    const { app, win } = await bindingScreen({ [REGISTER]: { status: 0, msg: '验证码错误' } });
    await fillNew(app, { name: 'newbie', phone: '13700000000', code: '000000', password: 'abc123', agree: true });
    await app.tap('.vd-register', 'validation');
    expect(app.messages()).toEqual(['注册失败']);
    // The code stays in its field after the refusal, so the user can correct it without filling in
    // the form again.
    expect(win.q<HTMLInputElement>('.vd-code')!.value).toBe('000000');
  });

  it('leaving the user name checks it: a taken name toasts "用户名已存在"', async () => {
    const { app } = await bindingScreen({ [CKNAME]: { valid: false } });
    await fillNew(app, { name: 'demo' });
    await leave(app, '.vd-name');
    expect(app.platform.http.sent(CKNAME)[0].fields.nickname).toBe('demo');
    expect(app.messages()).toEqual(['用户名已存在']);
    // The second check answers that the name is free. The list of messages still holds the one
    // toast from before, which shows that a free name stays silent.
    app.platform.http.on(CKNAME, { valid: true });
    await leave(app, '.vd-name');
    expect(app.messages()).toEqual(['用户名已存在']);
  });

  it('"发送验证码" starts the countdown at once, also when the sending is refused', async () => {
    // Asking for a code and registering go to the same address, so this one reply refuses the code
    // request.
    const { app, win } = await bindingScreen({ [REGISTER]: { status: 0, msg: '' } });
    await fillNew(app, {});
    const btn = win.q<HTMLButtonElement>('.vd-code-btn')!;
    await app.tap(btn);
    expect(app.messages()).toEqual(['请输入手机号码！']);
    // An empty phone number is stopped before the countdown, so the button stays usable and
    // nothing is sent.
    expect(btn.disabled).toBe(false);
    expect(app.platform.http.sent(REGISTER)).toHaveLength(0);

    await app.type('.vd-phone', '13700000000', 'validation');
    await app.tap(btn);
    // `postyz` is the field that marks this request as one for a code.
    expect(app.platform.http.sent(REGISTER)[0].fields).toMatchObject({ regtel: '13700000000', postyz: 'pollcode' });
    expect(app.messages()).toEqual(['请输入手机号码！', '发送失败']);
    // The refusal does not stop the countdown: it stands at 60 with the button disabled.
    expect([btn.textContent, btn.disabled]).toEqual(['60s后再次发送', true]);
    await app.advance(1000);
    expect(btn.textContent).toBe('59s后再次发送');
    // A tap during the countdown sends nothing; the number of requests stays at one.
    await app.tap(btn);
    expect(app.platform.http.sent(REGISTER)).toHaveLength(1);
    // With the second already passed this makes 1000 + 59000 = 60000 ms, the whole countdown,
    // after which the button can be used again.
    await app.advance(59000);
    expect([btn.textContent, btn.disabled]).toEqual(['再次发送', false]);
  });
});
