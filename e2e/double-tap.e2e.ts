// A double tap on a favourite's cart icon or on its "删除" sends one request,
// the second tap landing while the first one's reply is still on its way, in
// Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import { holdReplies, swipe, tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

describe('one request per tap', () => {
  const app = useApp();

  it("favourites: a double tap on the cart icon and on the delete", async () => {
    // The bench hook gives the window manager: the favourites open as "我的" opens them.
    const page = await app.open(SIGNED_IN, '?bench');
    app.errors.length = 0;
    await win(page, 'second').locator('nav.tabbar').waitFor({ timeout: 15000 });
    await page.evaluate(() => (window as unknown as { __tessaro: { wm: { open(id: string): unknown } } }).__tessaro.wm.open('bookmarks'));
    await expect.poll(() => windowAt(page)).toBe('bookmarks');
    const row = win(page, 'bookmarks').locator('.swipe-row').first();
    await row.waitFor({ timeout: 10000 });

    // Each second tap goes at once, not waiting for the window to be at rest: it lands while the first one's reply is held.
    const adding = await holdReplies(page, (url) => url.search.includes('action=favtocartin'));
    await tap(row.locator('.row-cart'));
    await adding.arrived;
    await row.locator('.row-cart').tap();
    await adding.release();
    await expect.poll(() => page.locator('.toast', { hasText: '已加入购物车' }).count(), { timeout: 5000 }).toBeGreaterThan(0);
    await app.settled();
    expect(await app.journal('favtocartin')).toHaveLength(1);

    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    const deleting = await holdReplies(
      page,
      (url) => url.search.includes('action=myfavorite'),
      (request) => !request.postData()?.includes('type=select'),
    );
    await tap(row.locator('.row-del'));
    await deleting.arrived;
    await row.locator('.row-del').tap();
    await deleting.release();
    await expect.poll(() => page.locator('.toast', { hasText: '删除成功' }).count(), { timeout: 5000 }).toBe(1);
    await app.settled();
    const deletes = (await app.journal('myfavorite')).filter((e) => (e.fields as { type?: string }).type === 'del');
    expect(deletes).toHaveLength(1);
    expect(await page.locator('.toast', { hasText: '该收藏不存在' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
