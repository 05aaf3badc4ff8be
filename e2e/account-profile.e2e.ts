// Personal data with an e-mail change, the real-name certification upload,
// the notices and the manual version check, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

/**
 * A function rather than a constant, because the tests use two accounts: 10001 with a
 * certification already on record and 10002, who has none yet.
 */
const signedIn = (uid: string, username: string) => ({ app: { launchFlag: 'true' }, shared: { uid, username } });

/**
 * Waits for the tab bar to come up, taps, then polls until "my" is the window on top at the middle
 * of the screen.
 */
async function showMy(page: Page) {
  const tab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
  await tab.waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab);
  await expect.poll(() => windowAt(page)).toBe('my');
}

/**
 * Starts from the tab host and passes through "my", so it must be called before any other window
 * is opened. It returns the settings locator once that window is on top.
 */
async function openSetting(page: Page) {
  await showMy(page);
  await tap(win(page, 'my').locator('.my-icons .setting'));
  await expect.poll(() => windowAt(page)).toBe('setting');
  return win(page, 'setting');
}

/**
 * Toasts can pile up, so the newest is the one that answers the last tap. Each call reads afresh,
 * which lets callers poll it until the expected message replaces an older one.
 */
const lastToast = (page: Page) => page.locator('.toast').last().textContent();

describe('profile, certification, notices and version check', () => {
  const app = useApp();

  it('shows the personal data and saves a new e-mail address', async () => {
    const page = await app.open(signedIn('10001', 'demo'));
    const setting = await openSetting(page);
    await tap(setting.getByText('个人资料', { exact: true }));
    const pd = win(page, 'personalData');
    // The user name is polled until the data is in; the fields after it are read once.
    await expect.poll(() => pd.locator('.pd-uname').textContent()).toBe('demo');
    expect(await pd.locator('.pd-tel').textContent()).toBe('13800138000');
    expect(await pd.locator('.pd-email').textContent()).toBe('demo@tessaro.test');
    expect(await pd.locator('.pd-grade').getAttribute('src')).toMatch(/\/appimgs\/images\/v2\.png$/);
    // QQ is bound to the demo account, WeChat is not.
    await expect.poll(() => pd.locator('.pd-bind-icon.bound').count()).toBe(1);
    // Together with the count of one above, this settles both icons: the single bound one is QQ,
    // so the other is not bound.
    expect(await pd.locator('.pd-bind-icon.qq').getAttribute('class')).toContain('bound');

    await tap(pd.getByText('邮箱', { exact: true }));
    const mail = win(page, 'modifyemail');
    // The empty form is submitted first to get the refusal, then the same button is used with an
    // address filled in.
    await tap(mail.getByText('确定修改', { exact: true }));
    await expect.poll(() => lastToast(page)).toBe('请输入新邮箱账号');
    await mail.locator('.mc-email').fill('zhang.wei@tessaro.test');
    await tap(mail.getByText('确定修改', { exact: true }));
    await expect.poll(() => lastToast(page)).toBe('邮箱修改成功');

    // With no predicate, the first changeemail request is taken. Had the empty attempt been sent
    // too, it would be found here and the e-mail would not match.
    const change = await app.waitForRequest('changeemail');
    expect(change.fields).toMatchObject({ uid: '10001', email: 'zhang.wei@tessaro.test' });
    // The same window now shows the personal data afresh.
    await expect.poll(() => mail.locator('.pd-email').textContent()).toBe('zhang.wei@tessaro.test');
    // The window still has the id modifyemail although it now shows personal data, so its back
    // arrow is reached through that locator. Closing it uncovers the personalData window opened
    // earlier.
    await tap(mail.locator('.bar-back'));
    await expect.poll(() => win(page, 'modifyemail').count()).toBe(0);
    await expect.poll(() => windowAt(page)).toBe('personalData');
    // Every collected error fails this test, not just uncaught script errors.
    expect(app.errors).toEqual([]);
  });

  it('uploads the certification with two picked pictures', async () => {
    const page = await app.open(signedIn('10002', 'lihua'));
    const setting = await openSetting(page);
    // The starting state matters: the end of the test expects this same text to change.
    await expect.poll(() => setting.locator('.rzzt').textContent()).toBe('未认证');
    await tap(setting.locator('.certification'));
    const cert = win(page, 'certification');
    await tap(cert.getByText('前往实名认证', { exact: true }));
    await cert.locator('.cert-name').fill('李华');
    // The field keeps 18 characters: of the 22 typed here, the trailing 0000 is dropped and
    // 330106199501017719 remains.
    await cert.locator('.cert-idcard').fill('3301061995010177190000');
    expect(await cert.locator('.cert-idcard').inputValue()).toBe('330106199501017719');
    await cert.locator('.cert-tel').fill('13900139000');

    // All text fields are filled by now, so the refusal can only concern the missing pictures.
    await tap(cert.getByText('确定上传', { exact: true }));
    await expect.poll(() => lastToast(page)).toBe('请上传身份证正反面');

    // The same button is tapped for both pictures, front first and back second.
    for (const side of ['front', 'back']) {
      // The wait for the chooser is started before the tap and awaited after it; awaiting it first
      // would block forever, and starting it later could miss the event. The file is built in
      // memory, so none is needed on disk.
      const chooser = page.waitForEvent('filechooser');
      await tap(cert.locator('.cert-pick'));
      await (await chooser).setFiles({ name: `${side}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    }
    // The second picture must be in place before submitting, or the upload could be refused again.
    await expect.poll(() => cert.locator('.cert-back').isVisible()).toBe(true);
    await tap(cert.getByText('确定上传', { exact: true }));

    const alert = page.locator('.dialog', { hasText: '提交成功，请等待审核' });
    await alert.waitFor();
    const sent = await app.waitForRequest('upfile');
    expect(sent.fields).toMatchObject({ uid: '10002', name: '李华', tel: '13900139000' });
    expect(sent.status).toBe(1);
    // Confirming the message is what closes the window; the settings screen is then polled for its
    // new state.
    await tap(alert.getByText('确定', { exact: true }));
    await expect.poll(() => win(page, 'certification').count()).toBe(0);
    // The settings screen was told to reload: the state is now "in review".
    await expect.poll(() => setting.locator('.rzzt').textContent()).toBe('审核中');
  });

  it('lists the notices from the hub', async () => {
    const page = await app.open(signedIn('10001', 'demo'));
    await showMy(page);
    await tap(win(page, 'my').locator('.my-icons .news'));
    const hub = win(page, 'notification');
    const system = hub.locator('[data-kind="system"]');
    // The badge of 3 must agree with the three notices found when the entry is opened.
    await expect.poll(() => system.locator('.nt-badge').textContent()).toBe('3');
    expect(await system.locator('.nt-text').textContent()).toContain('端午节');

    await tap(system);
    const list = win(page, 'advertisement');
    await expect.poll(() => list.locator('.notice').count()).toBe(3);
    expect(await list.locator('.notice-title').first().textContent()).toBe('端午节期间仓库发货安排');
    await tap(list.locator('.notice-back'));
    await expect.poll(() => win(page, 'advertisement').count()).toBe(0);
    // The arrow reloaded the hub: the notices just shown count as read.
    await expect.poll(() => system.locator('.nt-badge').isVisible()).toBe(false);
    // Read once, after the badge has gone: the preview text is cleared along with the count.
    expect(await system.locator('.nt-text').textContent()).toBe('');

    // The entry's kind and the id of the window it opens differ: "notification" leads to
    // "logisticsnotice". The cross-border section must hold a single subject, since reading text
    // from several matches fails.
    await tap(hub.locator('[data-kind="notification"]'));
    const logistics = win(page, 'logisticsnotice');
    await expect.poll(() => logistics.locator('.postal .ln-item').count()).toBe(2);
    expect(await logistics.locator('.crossline .ln-subject').textContent()).toBe('跨境专线已出库');
    expect(await app.journal('message')).not.toHaveLength(0);
  });

  it('checks for an update by hand and offers the newer version', async () => {
    const page = await app.open(signedIn('10001', 'demo'));
    const setting = await openSetting(page);
    await tap(setting.getByText('当前版本', { exact: true }));
    const jcgx = win(page, 'jcgx');
    await expect.poll(() => jcgx.locator('.jcgx-version').textContent()).toBe('1.0.0');
    await tap(jcgx.locator('.jcgx-check'));
    // The total covers the whole journal, not just this tap. Waiting for it first gives the next
    // check meaning: the dialog's absence is looked at after the request was received.
    await expect.poll(async () => (await app.journal('update')).length).toBe(2);
    expect(await page.locator('.dialog', { hasText: '有新版本，去更新？' }).count()).toBe(0);

    await fetch(`${app.base}/__test/release`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'ver=1.1.0',
    });
    await tap(jcgx.locator('.jcgx-check'));
    const offer = page.locator('.dialog', { hasText: '有新版本，去更新？' });
    await offer.waitFor();
    // The order is part of the check: postpone first, update second. This call does not wait for
    // elements, hence the waitFor before it.
    expect(await offer.locator('.dialog-button').allTextContents()).toEqual(['下次再说', '立即更新']);
    await tap(offer.getByText('下次再说', { exact: true }));
    await expect.poll(() => offer.count()).toBe(0);
  });
});
