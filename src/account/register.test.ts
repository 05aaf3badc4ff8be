/*
 * Drives the registration screen through the test harness: a helper opens it with canned replies,
 * another types into its fields, and the cases then press buttons and read back the toasts, the
 * requests sent and the windows left open. The code request and the account creation go to one
 * address, so the cases tell them apart by the `postyz` field. Replies are keyed by address, and a
 * queued one-off reply serves where two presses need different answers.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const REGISTER = 'user.php?action=register';
const CKNAME = 'ajax/user_ajax.php?action=ckname';

/**
 * Another window, with id `login` and showing the protocol page, is opened beneath first. `settle`
 * comes before the return, so a case starts on a screen whose handlers are bound.
 */
async function registration(replies: Record<string, object> = {}) {
  const app = makeApp({ replies });
  app.wm.open('login', { page: 'protocol', animation: 'none' });
  const win = app.wm.open('register');
  await app.settle();
  return { app, win };
}

/**
 * Each key is the suffix of a field's class, so `phone` types into `.rg-phone`. Fields left out of
 * `f` keep their opening state, which is empty.
 */
async function fill(app: TestApp, f: Record<string, string>) {
  for (const [field, value] of Object.entries(f)) await app.type(`.rg-${field}`, value, 'register');
}

const complete = { name: 'newbie', phone: '13700000000', code: '654321', email: 'newbie@example.cn', pass: 'abc123' };

describe('registration', () => {
  // The rows fail at the phone, the email and the password in turn. The first leaves all three
  // empty yet expects a single message, which fixes the order of the checks; `12345` is one
  // character short of the minimum.
  it.each([
    [{ name: 'x', phone: '', email: '', pass: '' }, '请输入正确的手机号码'],
    [{ phone: '13700000000', email: '  ', pass: '' }, '请输入正确的邮箱'],
    [{ phone: '13700000000', email: 'a@b.cn', pass: '12345' }, '请输入最少6位的登陆密码'],
  ])('checks %j: "%s" and sends nothing', async (f, text) => {
    const { app } = await registration();
    await fill(app, f);
    await app.tap('.rg-submit', 'register');
    expect(app.messages()).toEqual([text]);
    expect(app.platform.http.sent(REGISTER)).toHaveLength(0);
  });

  // The empty name is deliberate: the submit check is given only phone, email and password, so the
  // name goes out as typed.
  it('sends the account as typed with the code and closes; nobody is signed in', async () => {
    const { app } = await registration({ [REGISTER]: { status: 1, msg: '注册成功' } });
    await fill(app, { ...complete, name: '' });
    await app.tap('.rg-submit', 'register');
    const [req] = app.platform.http.sent(REGISTER);
    expect(req.fields).toMatchObject({
      regNickName: '',
      regPassword: 'abc123',
      regtel: '13700000000',
      code: '654321',
      regEmail: 'newbie@example.cn',
    });
    // With `postyz` present this would be a request for an SMS code instead of a new account.
    expect(req.fields.postyz).toBeUndefined();
    expect(app.messages()).toEqual(['注册成功']);
    expect(app.isOpen('register')).toBe(false);
    expect(app.platform.sharedStore.get('uid')).toBeNull();
  });

  it('a refusal toasts the service\'s msg and keeps the form', async () => {
    const { app, win } = await registration({ [REGISTER]: { status: 0, msg: '验证码错误' } });
    await fill(app, complete);
    await app.tap('.rg-submit', 'register');
    expect(app.messages()).toEqual(['验证码错误']);
    expect(win.q<HTMLInputElement>('.rg-pass')!.value).toBe('abc123');
    expect(app.isOpen('register')).toBe(true);
  });

  it('starts the countdown only once the service has sent the code', async () => {
    const { app, win } = await registration();
    const btn = win.q<HTMLButtonElement>('.rg-code-btn')!;
    await app.tap(btn);
    expect(app.messages()).toEqual(['请输入手机号码']);

    await fill(app, { phone: '13800138000' });
    // Two presses use up two replies in order: the refusal must leave the button enabled with its
    // first label, and only the success starts the 60 seconds.
    app.platform.http.once(REGISTER, { status: 0, msg: '该手机号已注册' }, { status: 1, msg: '验证码已发送' });
    await app.tap(btn);
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '该手机号已注册' });
    expect([btn.textContent, btn.disabled]).toEqual(['发送验证码', false]);

    await app.tap(btn);
    // Exactly two requests: the press with an empty phone ended at its toast and sent nothing.
    expect(app.platform.http.sent(REGISTER).map((r) => r.fields)).toEqual([
      expect.objectContaining({ regtel: '13800138000', postyz: 'pollcode' }),
      expect.objectContaining({ regtel: '13800138000', postyz: 'pollcode' }),
    ]);
    expect([btn.textContent, btn.disabled]).toEqual(['60s后再次发送', true]);
    await app.advance(60000);
    expect([btn.textContent, btn.disabled]).toEqual(['再次发送', false]);
  });

  it('leaving the user name: empty asks for it, a taken one toasts "用户名已存在"', async () => {
    const { app, win } = await registration({ [CKNAME]: { valid: 'false' } });
    const leave = async () => {
      win.q('.rg-name')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      await app.settle();
    };
    await leave();
    await fill(app, { name: 'demo' });
    await leave();
    expect(app.messages()).toEqual(['请输入用户名', '用户名已存在']);
    // Only `demo` was asked about, so leaving the empty field cost no request.
    expect(app.platform.http.sent(CKNAME).map((r) => r.fields.nickname)).toEqual(['demo']);
  });

  it('links to the login screen and the agreement', async () => {
    const { app } = await registration();
    await app.tap('.rg-login', 'register');
    await app.tap('.rg-protocol', 'register');
    expect(app.wm.opens.slice(-2).map((o) => [o.id, o.animation, o.waiting])).toEqual([
      ['login', 'pop-in', undefined],
      ['protocol', 'pop-in', undefined],
    ]);
  });
});
