// Sign-in and registration, in Chromium at phone size against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, type App, useApp, win, windowAt } from './helpers';

/** A tab of the tab bar: text of the host itself, not of a tab window inside it. */
function tab(page: Page, label: string) {
  // The text must equal the label after trimming, and anything inside a nested window is excluded,
  // since a tab's own page may show the same words. An element and its wrapper can both match, so
  // the first in document order is taken.
  return page
    .locator(
      `xpath=//section[@data-win-id="second"]//*[normalize-space(.)="${label}" and not(ancestor::section[@data-win-id and @data-win-id!="second"])]`,
    )
    .first();
}

/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * of the test. The result is null when the key was never stored.
 */
const shared = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tessaro:shared:${k}`), key);

/** From the tab host to the login screen through the tab "my". */
async function toLoginScreen(page: Page, app: App): Promise<void> {
  await tab(page, '我的').waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab(page, '我的'));
  // The tab's window must be on top before its login button is looked for.
  await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('my');
  // The tab has started once it asks for the balance.
  await app.waitForRequest('userleast');
  await tap(win(page, 'my').getByRole('button', { name: '登录', exact: true }));
  await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('login');
  // The window can be on top before its content is built, so a sign-in button of the other
  // services is awaited as a sign that the screen can be used.
  await win(page, 'login').locator('.oauth-btn').first().waitFor();
}

/**
 * Needs the login window to be open already. It returns right after the tap without waiting for an
 * outcome, so it serves both accepted and refused attempts; callers wait for the result
 * themselves.
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  const login = win(page, 'login');
  await login.getByPlaceholder('用户名/邮箱/手机号码').fill(name);
  await login.getByPlaceholder('输入密码').fill(password);
  await tap(login.getByRole('button', { name: '登录', exact: true }));
}

describe('sign-in and registration', () => {
  const app = useApp();

  it('signs the demo account in: uid stored, first_login sent, the badge recounted, back on "my"', async () => {
    // No shared values are given, so the app starts signed out but past its first launch.
    const page = await app.open({ app: { launchFlag: 'true' } });
    await toLoginScreen(page, app);
    await signIn(page, 'demo', 'tessaro123');

    await page.getByText('登录成功', { exact: true }).waitFor();
    // The uid is polled, as it may be stored after the message appears; the user name is then read
    // once.
    await expect.poll(() => shared(page, 'uid')).toBe('10001');
    expect(await shared(page, 'username')).toBe('demo');
    // The journal masks the password as '***', so the entry shows that one was sent, not which.
    const [login] = await app.journal('login');
    expect(login).toMatchObject({ status: 1, fields: { userName: 'demo', password: '***' } });
    expect((await app.waitForRequest('first_login')).fields).toMatchObject({ uid: '10001' });
    // The tab host counts again, now for the user.
    await app.waitForRequest('getnumber1', (e) => (e.fields as { uid?: string }).uid === '10001');
    // The login window closes by itself and uncovers "my", which must then show the user's name
    // without being reopened.
    await expect.poll(() => win(page, 'login').count()).toBe(0);
    await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('my');
    await win(page, 'my').getByText('demo', { exact: true }).waitFor();
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a wrong password shows the service\'s message and stores nothing', async () => {
    const page = await app.open({ app: { launchFlag: 'true' } });
    await toLoginScreen(page, app);
    await signIn(page, 'demo', 'not-the-password');

    // The message is awaited first, so the checks for null run after the service has answered.
    // Done earlier, they would pass without proving anything.
    await page.getByText('用户名或密码错误', { exact: true }).waitFor();
    expect(await shared(page, 'uid')).toBeNull();
    expect(await shared(page, 'username')).toBeNull();
    expect(await app.journal('first_login')).toHaveLength(0);
    expect(await windowAt(page)).toBe('login');
    // The login screen stays open with the typed password still in its field, so the user can
    // correct it.
    expect(await win(page, 'login').getByPlaceholder('输入密码').inputValue()).toBe('not-the-password');
  });

  it('registers a new account with the code the stand-in sent, then signs in with it', async () => {
    const page = await app.open({ app: { launchFlag: 'true' } });
    await toLoginScreen(page, app);
    await tap(win(page, 'login').getByRole('button', { name: '注册', exact: true }));
    await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('register');

    const form = win(page, 'register');
    // The same number is used three times: in the form, to look up the code, and as the login name
    // at the end.
    const tel = '13712345678';
    await form.getByPlaceholder('* 输入用户名（不可更改）').fill('xiaoming');
    await form.getByPlaceholder('* 输入手机号码').fill(tel);
    const codeButton = form.getByRole('button', { name: '发送验证码' });
    await tap(codeButton);
    // The button's label turns into a countdown once the code is sent. The number keeps falling,
    // so the pattern accepts whatever digits are showing, for example 59s后再次发送.
    await form.getByRole('button', { name: /^\d+s后再次发送$/ }).waitFor();
    // Exact equality of the list means one name check was sent by now, carrying the name typed
    // above.
    expect((await app.journal('ckname')).map((e) => (e.fields as { nickname?: string }).nickname)).toEqual(['xiaoming']);

    // The code comes from a test endpoint because the journal shows it only as '***'. It must be
    // fetched after the button was tapped, when one has been issued for this number.
    const sms = (await (await fetch(`${app.base}/__test/sms?tel=${tel}`)).json()) as { register: string };
    expect(sms.register).toMatch(/^\d{6}$/);
    await form.getByPlaceholder('* 输入验证码').fill(sms.register);
    await form.getByPlaceholder('* 输入邮箱').fill('xiaoming@example.cn');
    await form.getByPlaceholder('* 输入最少6位的登陆密码').fill('xm-2024-pw');
    await tap(form.getByRole('button', { name: '注册', exact: true }));

    await page.getByText('注册成功', { exact: true }).waitFor();
    await expect.poll(() => win(page, 'register').count()).toBe(0);
    await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('login');
    // Registration alone does not sign the user in: the app returns to the login screen with no
    // uid stored.
    expect(await shared(page, 'uid')).toBeNull();
    const created = (await app.journal('register')).at(-1)!;
    expect(created.fields).toMatchObject({ regNickName: 'xiaoming', regPassword: '***', code: '***' });

    // The phone number serves as the login name here. The stored username is what was typed, so it
    // is the number and not xiaoming.
    await signIn(page, tel, 'xm-2024-pw');
    await expect.poll(() => shared(page, 'uid')).toBe('10003');
    expect(await shared(page, 'username')).toBe(tel);
  });

  it('signs in through the demo QQ account, which the stand-in binds to demo', async () => {
    const page = await app.open({ app: { launchFlag: 'true' } });
    await toLoginScreen(page, app);
    await tap(win(page, 'login').locator('.oauth-btn[data-service="qq"]'));
    // The consent and the question about changing the bound account are looked up on the page, not
    // in the login window. They come one after the other, and the second must be declined to keep
    // the existing binding to demo.
    await tap(page.getByRole('button', { name: '同意', exact: true }));
    await page.getByText('更换绑定的账号', { exact: true }).waitFor();
    await tap(page.getByRole('button', { name: '不跟换', exact: true }));

    await expect.poll(() => shared(page, 'uid')).toBe('10001');
    expect(await shared(page, 'username')).toBe('demo');
    expect((await app.journal('ssoauth'))[0].fields).toMatchObject({ platform: 'qq', openid: '***' });
    // Unlike the sign-in by password, this path sends no first_login request. The check runs after
    // the uid is stored, when the sign-in has gone through.
    expect(await app.journal('first_login')).toHaveLength(0);
    await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('my');
  });
});
