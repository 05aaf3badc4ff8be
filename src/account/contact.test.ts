/*
 * Covers the e-mail and the phone change, which share one way of handling the service's answer.
 * `open` starts the chosen screen over another window, with the profile replies already in place.
 * The cases then check three things: what was sent, what was toasted, and which page the window
 * holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const SIGNED_IN = { uid: '10001', username: 'demo' };
/**
 * Holds the new e-mail and the new phone, so the personal data shown after a successful change can
 * be checked against what was typed.
 */
const PROFILE = { status: 1, data: { uname: 'demo', tel: '13900000000', email: 'new@tessaro.test', zxgrade: 0 }, qqwxstate: 0 };
/**
 * Shared replies; `open` spreads a case's own replies after them, so a case can override an entry
 * by using the same key.
 */
const base = { 'cartin.php?action=getuserIn': PROFILE, 'cartin.php?action=judgestate': { status: 1, data: 1 } };

async function open(id: 'modifyemail' | 'modifymodele', replies: Record<string, unknown>) {
  const app = makeApp({ store: SIGNED_IN, replies: { ...base, ...replies } });
  // The window beneath, as personal data would be.
  app.wm.open('beneath', { page: 'nothing-here' });
  // For the phone screen the window id and the page name are spelled differently: the window is
  // `modifymodele`, the page `modifymodle`. Lookups use the first, page checks the second.
  app.wm.open(id, { page: id === 'modifymodele' ? 'modifymodle' : id });
  await app.settle();
  return { app };
}

/**
 * A successful change loads another page into the same window, so an open window alone doesn't
 * tell which screen is showing.
 */
const pageOf = (app: TestApp, id: string) => app.win(id).page;

describe('e-mail change', () => {
  const CHANGE = 'cartin.php?action=changeemail';

  it('refuses an empty field before any request', async () => {
    // The canned reply would succeed, so only the screen's own check can keep the request from
    // going out.
    const { app } = await open('modifyemail', { [CHANGE]: { status: 1 } });
    await app.tap('.mc-submit', 'modifyemail');
    expect(app.messages()).toEqual(['请输入新邮箱账号']);
    expect(app.platform.http.sent(CHANGE)).toHaveLength(0);
  });

  it('on status 1 toasts, and shows the personal data afresh in the same window, whose back closes it', async () => {
    const { app } = await open('modifyemail', { [CHANGE]: { status: 1, msg: '邮箱修改成功' } });
    await app.type('.mc-email', 'new@tessaro.test', 'modifyemail');
    await app.tap('.mc-submit', 'modifyemail');
    expect(app.platform.http.sent(CHANGE)[0].fields).toMatchObject({ uid: '10001', email: 'new@tessaro.test' });
    expect(app.messages()).toEqual(['邮箱修改成功']);
    expect(pageOf(app, 'modifyemail')).toBe('personalData');
    expect(app.text('.pd-email', 'modifyemail')).toBe('new@tessaro.test');
    // One back step is enough because the personal data replaced the form in its window instead of
    // opening on top of it.
    await app.back();
    expect(app.isOpen('modifyemail')).toBe(false);
  });

  // Only status 2 shows its message here. Status 0 stays silent although it carries a `msg`, and a
  // timeout brings no toast either. In all three cases the typed address stays in the field.
  it.each([
    [{ status: 2, msg: '该邮箱已被使用' }, ['该邮箱已被使用']],
    [{ status: 0, msg: '其他' }, []],
    [{ fail: 'timeout' }, []],
  ])('on %j toasts %j and stays', async (reply, messages) => {
    const { app } = await open('modifyemail', { [CHANGE]: reply });
    await app.type('.mc-email', 'x@y.z', 'modifyemail');
    await app.tap('.mc-submit', 'modifyemail');
    expect(app.messages()).toEqual(messages);
    expect(pageOf(app, 'modifyemail')).toBe('modifyemail');
    expect(app.win('modifyemail').q<HTMLInputElement>('.mc-email')!.value).toBe('x@y.z');
  });

  it('a double tap sends one request', async () => {
    // The unanswered request keeps the first submission running when the second tap comes.
    const { app } = await open('modifyemail', { [CHANGE]: { pending: true } });
    await app.type('.mc-email', 'x@y.z', 'modifyemail');
    await app.tap('.mc-submit', 'modifyemail');
    await app.tap('.mc-submit', 'modifyemail');
    expect(app.platform.http.sent(CHANGE)).toHaveLength(1);
  });
});

describe('phone change', () => {
  const CODE = 'user.php?action=register';
  const CHANGE = 'cartin.php?action=changetel';
  // Queries the button on each call, so the checks read its current label and state.
  const button = (app: TestApp) => app.win('modifymodele').q<HTMLButtonElement>('.mc-getcode')!;

  it('asks the code for the new phone and counts down only once it was sent', async () => {
    const { app } = await open('modifymodele', { [CODE]: { status: 1, msg: '验证码已发送' } });
    // The phone is still empty here: the tap toasts and sends nothing, and the later tap can still
    // start the countdown.
    await app.tap('.mc-getcode', 'modifymodele');
    expect(app.messages()).toEqual(['手机号不能为空']);
    expect(app.platform.http.sent(CODE)).toHaveLength(0);

    await app.type('.mc-tel', '13900000000', 'modifymodele');
    await app.tap('.mc-getcode', 'modifymodele');
    expect(app.platform.http.sent(CODE)[0].fields).toMatchObject({ regtel: '13900000000', postyz: 'pollcode' });
    expect(button(app).textContent).toBe('60s后再次发送');
    expect(button(app).disabled).toBe(true);
    // Sixty ticks of one second bring the count from 60 to 0, which enables the button again.
    await app.advance(60000);
    expect(button(app).textContent).toBe('再次发送');
    expect(button(app).disabled).toBe(false);
  });

  it('a refused code request toasts its msg and starts no countdown', async () => {
    const { app } = await open('modifymodele', { [CODE]: { status: 0, msg: '该手机号已注册' } });
    await app.type('.mc-tel', '13800138000', 'modifymodele');
    await app.tap('.mc-getcode', 'modifymodele');
    expect(app.messages()).toEqual(['该手机号已注册']);
    // The label is still the first one, which shows that the countdown never started: a finished
    // countdown would read "再次发送".
    expect(button(app).textContent).toBe('获取验证码');
  });

  // Each case leaves one field empty. The change reply would succeed, so the empty list of sent
  // requests shows that the check comes first.
  it.each([
    ['', '123456', '手机号不能为空'],
    ['13900000000', '', '验证码不能为空'],
  ])('phone %j and code %j are refused with %s before any request', async (tel, code, msg) => {
    const { app } = await open('modifymodele', { [CHANGE]: { status: 1 } });
    await app.type('.mc-tel', tel, 'modifymodele');
    await app.type('.mc-code', code, 'modifymodele');
    await app.tap('.mc-submit', 'modifymodele');
    expect(app.messages()).toEqual([msg]);
    expect(app.platform.http.sent(CHANGE)).toHaveLength(0);
  });

  it('sends the phone with the typed code; status 1 shows the personal data in this window', async () => {
    const { app } = await open('modifymodele', { [CHANGE]: { status: 1, msg: '手机号修改成功' } });
    await app.type('.mc-tel', '13900000000', 'modifymodele');
    await app.type('.mc-code', '123456', 'modifymodele');
    await app.tap('.mc-submit', 'modifymodele');
    // The phone travels as `telephone` here but as `regtel` in the code request, so the two field
    // names must not be mixed up.
    expect(app.platform.http.sent(CHANGE)[0].fields).toMatchObject({ uid: '10001', telephone: '13900000000', yzcode: '123456' });
    expect(app.messages()).toEqual(['手机号修改成功']);
    expect(pageOf(app, 'modifymodele')).toBe('personalData');
    // This text comes from the PROFILE reply, so it shows that the personal data was really loaded
    // and drawn.
    expect(app.text('.pd-tel', 'modifymodele')).toBe('13900000000');
  });

  it('a wrong code (status 2) toasts and the screen stays', async () => {
    const { app } = await open('modifymodele', { [CHANGE]: { status: 2, msg: '验证码错误' } });
    await app.type('.mc-tel', '13900000000', 'modifymodele');
    await app.type('.mc-code', '000000', 'modifymodele');
    await app.tap('.mc-submit', 'modifymodele');
    expect(app.messages()).toEqual(['验证码错误']);
    // The form's own page name is expected here, since status 2 toasts without loading another
    // page.
    expect(pageOf(app, 'modifymodele')).toBe('modifymodle');
  });
});
