// The tab "my", settings with logout, and the address book with its form and
// region picker, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

/**
 * The two groups correspond to the store prefixes, so uid sits in localStorage under
 * "tessaro:shared:uid", the key the logout test later expects to be gone.
 */
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * The search stays inside the host window "second". The locator is resolved again on each use, so
 * it still works after logout has closed and recreated tab windows.
 */
function tab(page: Page, label: string) {
  return win(page, 'second').locator('nav.tabbar .tab', { hasText: label });
}

/**
 * Seeing the tab bar is not enough to go on: the poll ends only when "my" is the window actually
 * on top at the middle of the screen, so callers can tap in it straight away.
 */
async function showMy(page: Page) {
  await tab(page, '我的').waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab(page, '我的'));
  await expect.poll(() => windowAt(page)).toBe('my');
}

describe('the tab "my", the address book and logout', () => {
  const app = useApp();

  it('adds an address through the form and the region picker, shows it in the book and makes it the default', async () => {
    const page = await app.open(SIGNED_IN);
    await showMy(page);
    const my = win(page, 'my');
    // Name and balance are polled rather than read once, so values that arrive after the window is
    // shown still count.
    await expect.poll(() => my.locator('.my-name').textContent()).toBe('demo');
    await expect.poll(() => my.locator('.ye').textContent()).toBe('1288.50');

    await tap(my.locator('.setting'));
    const setting = win(page, 'setting');
    // The certification state is polled first; the warehouse line is then read once and must be
    // filled by that time.
    await expect.poll(() => setting.locator('.rzzt').textContent()).toBe('审核通过');
    expect(await setting.locator('.warehouse-line').textContent()).toContain('(ID10001)');
    await tap(setting.getByText('收货地址', { exact: true }));

    const book = win(page, 'address');
    // Three cards are the baseline for the count of four after the save.
    await expect.poll(() => book.locator('.addr-card').count()).toBe(3);
    // The seeded default (the second of the list) stands first, marked.
    expect(await book.locator('.addr-card').first().locator('.addr-full').textContent()).toContain('[默认地址]中国广东省深圳市南山区');

    // Name, phone and card number are filled but no region is chosen, so the first save must be
    // refused with the message about the province. The last toast is read because earlier ones may
    // still be on the page.
    await tap(book.getByText('添加新地址', { exact: true }));
    const form = win(page, 'newAddress');
    await form.locator('[name=consignee]').fill('赵敏');
    await form.locator('[name=tel]').fill('13600001234');
    await form.locator('[name=card]').fill('51010719900101123X');
    await tap(form.locator('.form-save'));
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('省份不能为空');

    // The levels are tapped from province down to county, and the choice reaches the form only
    // after the confirm button. Once the county shows, the city is read without polling.
    await tap(form.locator('.region-row'));
    const picker = form.locator('.region-layer');
    await tap(picker.getByText('四川省', { exact: true }));
    await tap(picker.getByText('成都市', { exact: true }));
    await tap(picker.getByText('武侯区', { exact: true }));
    await tap(picker.getByText('确定', { exact: true }));
    await expect.poll(() => form.locator('.form-value.county').textContent()).toBe('武侯区');
    expect(await form.locator('.form-value.city').textContent()).toBe('成都市');

    // The fields filled before the refused save are not typed again, yet the request below must
    // carry 赵敏: a refusal has to leave the form's contents intact.
    await form.locator('[name=address]').fill('人民南路 4 段 1 号');
    await form.locator('[name=zip]').fill('610041');
    await tap(form.locator('.form-save'));

    // One action name serves several operations, told apart by the type field, so the predicate is
    // needed to pick the add request out of the others. def is '0' here because the address
    // becomes the default only in a later step.
    const add = await app.waitForRequest('selectaddress', (e) => (e.fields as { type?: string }).type === 'add');
    expect(add.fields).toMatchObject({ uid: '10001', consignee: '赵敏', country: '中国', province: '四川省', city: '成都市', county: '武侯区', def: '0' });
    // A successful save closes the form by itself, and the book underneath grows from 3 to 4 cards
    // without being reopened.
    await expect.poll(() => win(page, 'newAddress').count()).toBe(0);
    await expect.poll(() => book.locator('.addr-card').count()).toBe(4);
    const added = book.locator('.addr-card', { hasText: '赵敏' });
    // The comparison is exact: country, province, city, county and street run together with no
    // separator, and no default marker precedes them yet.
    expect(await added.locator('.addr-full').innerText()).toBe('中国四川省成都市武侯区人民南路 4 段 1 号');

    // The tap is scoped to the new card, since other cards may carry the same label. Both the tick
    // on that card and the message are awaited.
    await tap(added.getByText('默认地址', { exact: true }));
    await expect.poll(() => added.locator('.tick.on').count()).toBe(1);
    // The dialog is looked up on the page, not in the book window, and is dismissed before the
    // test goes back.
    const alert = page.locator('.dialog', { hasText: '设置默认地址成功' });
    await alert.waitFor();
    await tap(alert.getByText('确定', { exact: true }));
    const toedit = await app.waitForRequest('selectaddress', (e) => (e.fields as { type?: string }).type === 'toedit');
    expect((toedit.fields as { aid?: string }).aid).toMatch(/\d+/);

    // Back to settings and in again: the service's book now has the new default first.
    await tap(book.locator('.bar-back'));
    // The old window must be gone before the book is opened again; otherwise the check on the
    // first card could read the previous list instead of a newly loaded one.
    await expect.poll(() => win(page, 'address').count()).toBe(0);
    await tap(setting.getByText('收货地址', { exact: true }));
    await expect.poll(() => win(page, 'address').locator('.addr-card').first().locator('.addr-name').textContent()).toBe('赵敏');
    // No script error (the first page of a fresh browser may log a missing icon).
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('logs out from settings: "my" signed out, the other tabs closed and created again on their next tap', async () => {
    const page = await app.open(SIGNED_IN);
    // The cart is opened first so that its window exists. Without this, finding no cart window
    // after logout would prove nothing.
    await tab(page, '购物车').waitFor({ state: 'visible', timeout: 15000 });
    await tap(tab(page, '购物车'));
    await expect.poll(() => windowAt(page)).toBe('cart');
    await showMy(page);
    await tap(win(page, 'my').locator('.setting'));
    const setting = win(page, 'setting');
    await tap(setting.getByText('退出登录', { exact: true }));
    // This question belongs to the settings window itself, unlike the address book's message, so
    // it is searched for there.
    const box = setting.locator('.mask-box');
    expect(await box.textContent()).toContain('是否退出此账户');
    await tap(box.getByText('确定', { exact: true }));

    await expect.poll(() => win(page, 'setting').count()).toBe(0);
    await expect.poll(() => windowAt(page)).toBe('my');
    const my = win(page, 'my');
    // The signed-out block is polled, and the signed-in one is then read once. isVisible is also
    // false for an element that does not exist, so hidden and removed both pass.
    await expect.poll(() => my.locator('.my-user.signed-out').isVisible()).toBe(true);
    expect(await my.locator('.my-user.signed-in').isVisible()).toBe(false);
    // Signed out, no unread count is asked: the notice badge stays out of sight.
    expect(await my.locator('.noticenum').isVisible()).toBe(false);
    // Null means the key was removed; an empty string left behind would fail.
    expect(await page.evaluate(() => localStorage.getItem('tessaro:shared:uid'))).toBeNull();
    expect(await win(page, 'cart').count()).toBe(0);
    expect(await win(page, 'main').count()).toBe(0);

    // Signed out, a gated entry leads to the sign-in screen.
    await tap(my.locator('[data-entry=myParcel]'));
    await expect.poll(() => win(page, 'login').count()).toBe(1);
    // The back key closes it (the windows under it take no taps while it stands).
    await page.keyboard.press('Escape');
    // The login window has to be closed before the tab bar can be tapped again.
    await expect.poll(() => win(page, 'login').count()).toBe(0);

    // Each tap must bring back exactly one window, so a duplicate would fail as well as a missing
    // one.
    await tap(tab(page, '购物车'));
    await expect.poll(() => win(page, 'cart').count()).toBe(1);
    await tap(tab(page, '首页'));
    await expect.poll(() => win(page, 'main').count()).toBe(1);
    // The latest count request may omit uid or send it empty; both become ''. There must be at
    // least one such request, since reading uid from a missing entry throws.
    const counts = await app.journal('getnumber1');
    expect((counts.at(-1)?.fields as { uid?: string }).uid ?? '').toBe('');
  });
});
