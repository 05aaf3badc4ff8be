/*
 * Drives password recovery: the phone check on leaving its field, the password hint, the code
 * button and the submission. `recovery` opens the screen above a login window and returns helpers
 * to leave a field and to read the message line. Hints appear in that line, a refused code sending
 * in a toast, and the outcome of a submission in a native alert.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const RESET = 'user.php?action=resetp';
const NEWPASS = 'user.php?action=newpass';
const CKNAME = 'ajax/user_ajax.php?action=ckname';

async function recovery(replies: Record<string, object> = {}) {
  const app = makeApp({ replies });
  app.wm.open('login', { page: 'protocol', animation: 'none' });
  const win = app.wm.open('forgetPassword');
  await app.settle();
  const leave = async (sel: string) => {
    // Unlike blur, `focusout` bubbles, so a listener on the field or on an element around it
    // receives it.
    win.q(sel)!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await app.settle();
  };
  return { app, win, leave, line: () => app.text('.fp-msg', 'forgetPassword') };
}

async function fill(app: TestApp, f: Record<string, string>) {
  // The keys are the ends of the class names: `phone`, `pass` and `code` fill `.fp-phone`,
  // `.fp-pass` and `.fp-code`.
  for (const [field, value] of Object.entries(f)) await app.type(`.fp-${field}`, value, 'forgetPassword');
}

describe('password recovery', () => {
  it('checks the phone on leaving it', async () => {
    const { app, leave, line } = await recovery();
    await leave('.fp-phone');
    expect(line()).toBe('请输入正确手机号');
    // An empty phone is refused on the spot, without asking the service.
    expect(app.platform.http.sent(CKNAME)).toHaveLength(0);
    await fill(app, { phone: '13800138000' });
    // Two replies are queued, one for each time the field is left. `valid: false` means that the
    // number is registered, which is what recovery needs; `valid: true` means that it is not.
    app.platform.http.once(CKNAME, { valid: false }, { valid: true });
    await leave('.fp-phone');
    expect(app.platform.http.sent(CKNAME)[0].fields.nickname).toBe('13800138000');
    expect(line()).toBe('手机号验证成功');
    await leave('.fp-phone');
    expect(line()).toBe('您的手机号尚未注册');
  });

  it('warns of a short password on leaving it, without stopping the submission', async () => {
    const { app, leave, line } = await recovery({ [NEWPASS]: { status: 0, msg: '密码至少6位' } });
    await fill(app, { phone: '13800138000', pass: '123', code: '111111' });
    await leave('.fp-pass');
    expect(line()).toBe('请输入大于6位的密码');
    // The three-character password has only raised a hint; the request still goes out and the
    // decision is the service's.
    await app.tap('.fp-submit', 'forgetPassword');
    expect(app.platform.http.sent(NEWPASS)).toHaveLength(1);
    // Six characters are enough to clear the line.
    await fill(app, { pass: '123456' });
    await leave('.fp-pass');
    expect(line()).toBe('');
  });

  it('starts the countdown at once and toasts a refused sending', async () => {
    const { app, win } = await recovery({ [RESET]: { status: 0, msg: '该手机号尚未注册' } });
    const btn = win.q<HTMLButtonElement>('.fp-code-btn')!;
    await app.tap(btn);
    expect(app.messages()).toEqual(['请输入手机号码']);
    // The refused tap must not start the countdown, or the button would be locked before a phone
    // was entered.
    expect(btn.disabled).toBe(false);
    await fill(app, { phone: '13700000000' });
    await app.tap(btn);
    expect(app.platform.http.sent(RESET)[0].fields).toMatchObject({ tel: '13700000000', commit: '1' });
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', text: '该手机号尚未注册' });
    // The countdown runs although the sending was refused, because it starts with the tap and not
    // with the reply.
    expect([btn.textContent, btn.disabled]).toEqual(['60s后再次发送', true]);
    await app.advance(3000);
    expect(btn.textContent).toBe('57s后再次发送');
  });

  it('sends the typed code as `code`, in the background, once for a double tap', async () => {
    // The reply is held back until `release`, so the second tap falls into the time when the first
    // request is still open.
    const { app } = await recovery({ [NEWPASS]: { pending: true } });
    await fill(app, { phone: '13800138000', pass: 'newpass1', code: '246810' });
    await app.tap('.fp-submit', 'forgetPassword');
    await app.tap('.fp-submit', 'forgetPassword');
    const sent = app.platform.http.sent(NEWPASS);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ password: 'newpass1', tel: '13800138000', code: '246810' });
    app.platform.http.release(NEWPASS, { status: 1, msg: 'ok' });
    await app.settle();
    // The alert shows the screen's own text, not the `ok` of the reply, and the window closes
    // after it.
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '密码修改成功' });
    expect(app.isOpen('forgetPassword')).toBe(false);
  });

  it('shows a refused code in a native alert and keeps the form', async () => {
    const { app, win } = await recovery({ [NEWPASS]: { status: 0, msg: '验证码错误' } });
    await fill(app, { phone: '13800138000', pass: 'newpass1', code: '000000' });
    await app.tap('.fp-submit', 'forgetPassword');
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '验证码错误' });
    // The typed code is still there, so the user can correct it without filling in the form again.
    expect(win.q<HTMLInputElement>('.fp-code')!.value).toBe('000000');
    expect(app.isOpen('forgetPassword')).toBe(true);
  });

  it('"提交" with an empty phone still sends, and shows the service\'s answer', async () => {
    const { app } = await recovery({ [NEWPASS]: { status: 0, msg: '手机号不存在' } });
    await fill(app, { pass: 'newpass1', code: '1' });
    await app.tap('.fp-submit', 'forgetPassword');
    // The phone goes out as an empty `tel`: the submission doesn't check it, and the service's
    // refusal is what the user sees.
    expect(app.platform.http.sent(NEWPASS)[0].fields).toMatchObject({ password: 'newpass1', tel: '', code: '1' });
    expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '手机号不存在' });
  });
});
