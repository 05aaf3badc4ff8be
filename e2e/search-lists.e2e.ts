// Shop search, the browsing history, the favourites and the share sheet, in
// Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { swipe, tap, useApp, win, windowAt } from './helpers';

/**
 * Only the shared part of the store; each test adds launchFlag itself, and the history and search
 * tests run without an account.
 */
const SIGNED_IN = { uid: '10001', username: 'demo' };
const BOTTLE = 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー';

/**
 * The lookup stays inside the tab bar, so the same words within a tab's window are not matched.
 * The label may be part of the tab's text, which leaves room for a counter beside it.
 */
function tab(page: Page, label: string) {
  return win(page, 'second').locator('nav.tabbar .tab', { hasText: label });
}

/**
 * Every visit to "我的" starts from the tab bar, which appears only after start-up, so the tab is
 * awaited before the tap. It returns once that window is really in front.
 */
async function showMy(page: Page) {
  await tab(page, '我的').waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab(page, '我的'));
  await expect.poll(() => windowAt(page)).toBe('my');
}

/** Swipes a list row to the left, revealing its "删除". */
async function swipeLeft(page: Page, row: Locator) {
  // The box is null for a row that is not visible, and the next line would then throw, so callers
  // wait for the row first. The swipe is level at mid-height: a row 390 wide at x 0 is dragged
  // from 370 to 40.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
}

/**
 * Toasts can overlap, so the last one in the page is taken as the newest. Callers poll when the
 * message may still be on its way.
 */
const lastToast = (page: Page) => page.locator('.toast').last().textContent();
/**
 * Reads the stored value straight from localStorage, so 'waw' is looked up as tessaro:shared:waw.
 * The result is null when the key was never written.
 */
const shared = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tessaro:shared:${k}`), key);

describe('search, history, favourites and sharing', () => {
  const app = useApp();

  it('searches a keyword in the chosen shop and lands in its shop window', async () => {
    const page = await app.open({ app: { launchFlag: 'true' } });
    const home = win(page, 'main');
    await home.locator('.chooser-label').waitFor({ state: 'visible', timeout: 15000 });
    await tap(home.locator('.chooser-label'));
    await tap(home.locator('.chooser-item', { hasText: '日亚' }));
    await tap(home.locator('.home-search'));

    const search = win(page, 'searchGoods');
    await search.locator('#searchBox').waitFor();
    // One button plays both parts: it reads 取消 while the box is empty and 发送 once it holds text.
    // The keyword therefore has to be typed before the tap that submits it.
    expect(await search.locator('.s-btn').textContent()).toBe('取消');
    await search.locator('#searchBox').fill('ボトル');
    expect(await search.locator('.s-btn').textContent()).toBe('发送');
    await tap(search.locator('.s-btn'));

    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    // A frame locator finds the frame anew at each use, so it can be made before the site has
    // loaded.
    const site = page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser');
    await site.getByText('「ボトル」の検索結果').waitFor({ timeout: 15000 });
    await site.getByText(BOTTLE).first().waitFor();
    expect(await shared(page, 'waw')).toBe('ボトル');

    // Leaving the shop window returns to the search, which lists the keyword.
    await tap(win(page, 'amazon').locator('.shop-back'));
    await expect.poll(() => win(page, 'amazon').count()).toBe(0);
    // The list must hold exactly this keyword, as the test searched for nothing else.
    await expect.poll(() => search.locator('.recentcontent .search-word').allTextContents()).toEqual(['ボトル']);
  });

  it('lists a captured goods in the history, opens it again and deletes it', async () => {
    // A history entry placed in the store before the app starts, so the test needs no capture
    // first. Its price is a plain number, shown in the row as JPY2380.
    const entry = {
      price: 2380,
      title: BOTTLE,
      ASIN: 'B0TSR00001',
      img: `${app.base}/shops/img/B0TSR00001.svg`,
      produrl: `${app.base}/shops/www.amazon.co.jp/dp/B0TSR00001`,
      comefrom: 1,
    };
    // The store keeps strings, so the history is one JSON array. Deleting its only entry must
    // leave '[]' behind, not a missing key.
    const page = await app.open({ app: { launchFlag: 'true' }, shared: { appgoodsinfo: JSON.stringify([entry]) } });
    await showMy(page);
    await tap(win(page, 'my').locator('[data-entry=myfoot]'));

    const foot = win(page, 'myfoot');
    const row = foot.locator('.swipe-row', { hasText: BOTTLE });
    await row.waitFor({ timeout: 10000 });
    expect(await row.locator('.row-price').textContent()).toBe('JPY2380');
    // The recommended goods: the first page, and the second asked by itself.
    await expect.poll(() => foot.locator('.rec-cell').count(), { timeout: 5000 }).toBeGreaterThan(4);
    const pages = (await app.journal('tuijian')).map((e) => (e.fields as { page?: string }).page);
    // Only the first two requests are compared, because the list may already have asked for
    // further pages.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);

    await tap(row.locator('.row-name'));
    const site = page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser');
    await site.locator('h1', { hasText: BOTTLE }).waitFor({ timeout: 15000 });
    await tap(win(page, 'amazon').locator('.shop-back'));
    // The shop window must be gone before the swipe, or it would still cover the row.
    await expect.poll(() => win(page, 'amazon').count()).toBe(0);

    await swipeLeft(page, row);
    await tap(row.locator('.row-del'));
    await expect.poll(() => foot.locator('.swipe-row').count()).toBe(0);
    expect(await lastToast(page)).toBe('删除成功');
    expect(await shared(page, 'appgoodsinfo')).toBe('[]');
  });

  it('lists the favourites, puts one into the cart and deletes it', async () => {
    const page = await app.open({ app: { launchFlag: 'true' }, shared: SIGNED_IN });
    await showMy(page);
    await tap(win(page, 'my').locator('[data-entry=bookmarks]'));

    const marks = win(page, 'bookmarks');
    // This locator means whichever row is first at the moment of use. After the deletion it would
    // point at the next favourite, so the disappearance is checked by name instead.
    const row = marks.locator('.swipe-row').first();
    await row.waitFor({ timeout: 10000 });
    const name = (await row.locator('.row-name').textContent()) ?? '';
    // An empty name would make the last check match any row, so it is ruled out here.
    expect(name).not.toBe('');

    await tap(row.locator('.row-cart'));
    const toCart = await app.waitForRequest('favtocartin');
    expect(toCart.fields).toMatchObject({ uid: '10001', fid: '1', goodssite: '2' });
    await expect.poll(() => lastToast(page)).toBe('已加入购物车');

    await swipeLeft(page, row);
    await tap(row.locator('.row-del'));
    // The type singles out the deletion among other calls to the same endpoint. It must name the
    // same fid as the cart request.
    const del = await app.waitForRequest('myfavorite', (e) => (e.fields as { type?: string }).type === 'del');
    expect(del.fields).toMatchObject({ uid: '10001', fid: '1' });
    await expect.poll(() => marks.locator('.swipe-row', { hasText: name }).count()).toBe(0);
  });

  it('opens a direct-mail favourite and shares it through the stand-in share sheet', async () => {
    const page = await app.open({ app: { launchFlag: 'true' }, shared: SIGNED_IN });
    app.server.stand.state.favorites!.push({
      fid: 50,
      uid: '10001',
      goodsurl: `${app.base}/mail/301`,
      goodsname: '直邮好物',
      goodsprice: '1000',
      goodsimg: '',
      goodssite: '4',
      addtime: Math.floor(Date.now() / 1000),
      mfreight: '0',
      box_fee: '0',
      aid: '301',
    });
    await showMy(page);
    await tap(win(page, 'my').locator('[data-entry=bookmarks]'));
    await tap(win(page, 'bookmarks').locator('.row-name', { hasText: '直邮好物' }));

    const goods = win(page, 'babydetail');
    await goods.locator('.gd-share').waitFor({ state: 'visible', timeout: 15000 });
    // The earnings text starts empty and is awaited before the share button is tapped.
    await expect.poll(() => goods.locator('.gd-earn').textContent()).not.toBe('');
    await tap(goods.locator('.gd-share'));

    const sheet = win(page, 'shareSheet');
    await sheet.getByText('微信好友', { exact: true }).waitFor();
    await tap(sheet.getByText('微信好友', { exact: true }));
    const upload = await app.waitForRequest('sharepic');
    // A missing picture becomes an empty string, so it fails the pattern plainly. The upload has
    // to be a JPEG data URL.
    expect((upload.fields as { img?: string }).img ?? '').toMatch(/^data:image\/jpeg;base64,/);

    const standIn = page.locator('.sheet', { hasText: '分享到微信好友' });
    await standIn.waitFor();
    // The shared link carries the goods (301) and the signed-in user (10001).
    expect(await standIn.textContent()).toContain(`${app.base}/app/detail/detail.html?s_g=301&&m_d=10001`);
    await tap(standIn.getByText('发送', { exact: true }));
    await expect.poll(() => lastToast(page)).toBe('分享成功');

    // Sending leaves the app's own sheet open, so the link can be copied from it before 取消 closes
    // it.
    await tap(sheet.getByText('复制链接', { exact: true }));
    await expect.poll(() => lastToast(page)).toBe('复制链接成功');
    await tap(sheet.getByText('取消', { exact: true }));
    await expect.poll(() => win(page, 'shareSheet').count()).toBe(0);
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
