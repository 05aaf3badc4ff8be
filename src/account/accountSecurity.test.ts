/*
 * Drives the password-change screen through a test app with canned service replies, checking the
 * alerts shown, the fields sent and whether the screen stays open. Each test opens the screen
 * above a settings window through one shared helper, types into the inputs by class and taps the
 * buttons. The helper also counts reloads of the settings window, since leaving the screen must
 * refresh it.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const RESET = 'user.php?action=resetp';
const NEWPASS = 'user.php?action=newpass';

/**
 * `replies` maps a service address to its canned answer. The settings window is opened first
 * because the screen looks it up by name when it closes.
 */
async function security(replies: Record<string, object> = {}) {
  const app = makeApp({ replies, store: { uid: '10001' } });
  const setting = app.wm.open('setting', { page: 'protocol', animation: 'none' });
  const win = app.wm.open('accountSecurity');
  await app.settle();
  let reloads = 0;
  const reload = setting.reload.bind(setting);
  // The wrapper counts the call and still runs the original, bound beforehand so that it keeps its
  // window.
  setting.reload = () => (reloads++, reload());
  return { app, win, settingReloads: () => reloads };
}

async function fill(app: TestApp, f: Record<string, string>) {
  for (const [field, value] of Object.entries(f)) await app.type(`.as-${field}`, value, 'accountSecurity');
}

const alerts = (app: TestApp) => app.platform.dialogs.texts('alert');

describe('the password change', () => {
  // An empty field and digits alone each bring a note; a1b brings none, because it mixes letters
  // and digits, even at three characters.
  it.each([
    ['', '请输入新密码'],
    ['12345678', '您的密码强度较弱！'],
    ['a1b', null],
  ])('leaving the new password %j warns: %s', async (pw, text) => {
    const { app, win } = await security();
    await fill(app, { pass: pw });
    // Constructed events do not bubble unless told to, whereas a real focusout does.
    win.q('.as-pass')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await app.settle();
    expect(alerts(app)).toEqual(text ? [text] : []);
  });

  it('a weak password can still be confirmed and sent: the confirmation goes as `password`', async () => {
    const { app, settingReloads } = await security({ [NEWPASS]: { status: 1, msg: '密码修改成功' } });
    await fill(app, { phone: '13800138000', code: '135790', pass: '123456', confirm: '123456' });
    await app.tap('.as-submit', 'accountSecurity');
    expect(app.platform.http.sent(NEWPASS)[0].fields).toMatchObject({ password: '123456', tel: '13800138000', code: '135790' });
    // Only the service's message is listed: typing a weak password raises no note until the field
    // loses focus.
    expect(alerts(app)).toEqual(['密码修改成功']);
    expect(app.isOpen('accountSecurity')).toBe(false);
    expect(settingReloads()).toBe(1);
  });

  it.each([
    [{ phone: '13800138000', pass: 'abc123', confirm: '' }, '请确认新密码'],
    [{ phone: '13800138000', pass: 'abc123', confirm: 'abc12' }, '两次的密码不相同，请重新输入'],
  ])('refuses %j with "%s" and sends nothing', async (f, text) => {
    const { app } = await security();
    await fill(app, f);
    await app.tap('.as-submit', 'accountSecurity');
    expect(alerts(app)).toEqual([text]);
    expect(app.platform.http.sent(NEWPASS)).toHaveLength(0);
  });

  it('sends an empty phone after the two checks, and shows the service\'s answer', async () => {
    const { app } = await security({ [NEWPASS]: { status: 0, msg: '手机号不存在' } });
    await fill(app, { code: '1', pass: 'abc123', confirm: 'abc123' });
    await app.tap('.as-submit', 'accountSecurity');
    expect(app.platform.http.sent(NEWPASS)[0].fields).toMatchObject({ password: 'abc123', tel: '', code: '1' });
    expect(alerts(app)).toEqual(['手机号不存在']);
  });

  it('a refusal shows the msg and stays', async () => {
    const { app, win } = await security({ [NEWPASS]: { status: 0, msg: '验证码错误' } });
    await fill(app, { phone: '13800138000', code: '1', pass: 'abc123', confirm: 'abc123' });
    await app.tap('.as-submit', 'accountSecurity');
    expect(alerts(app)).toEqual(['验证码错误']);
    expect(win.q<HTMLInputElement>('.as-confirm')!.value).toBe('abc123');
    expect(app.isOpen('accountSecurity')).toBe(true);
  });

  it('starts the countdown at once; an empty phone or a refused sending is alerted', async () => {
    const { app, win } = await security({ [RESET]: { status: 0, msg: '发送太频繁' } });
    const btn = win.q<HTMLButtonElement>('.as-code-btn')!;
    await app.tap(btn);
    expect(alerts(app)).toEqual(['手机号不能为空']);
    // The empty phone stops the tap before the countdown, so the button stays usable.
    expect(btn.disabled).toBe(false);
    await fill(app, { phone: '13800138000' });
    await app.tap(btn);
    expect(alerts(app)).toEqual(['手机号不能为空', '发送太频繁']);
    // The countdown keeps running although the service refused to send.
    expect([btn.textContent, btn.disabled]).toEqual(['60s后再次发送', true]);
  });

  it('back reloads the settings screen and closes', async () => {
    const { app, settingReloads } = await security();
    await app.back();
    expect(settingReloads()).toBe(1);
    expect(app.isOpen('accountSecurity')).toBe(false);
  });
});
