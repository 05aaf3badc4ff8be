// A double tap on a favourite's cart icon or on its "删除" sends one request, on
// a slow network, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import { swipe, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

describe('one request per tap', () => {
  const app = useApp();

  it("favourites: a double tap on the cart icon and on the delete", async () => {
    // The bench hook gives the window manager: the favourites open as "我的" opens them.
    const page = await app.open(SIGNED_IN, '?bench');
    app.errors.length = 0;
    await win(page, 'second').locator('nav.tabbar').waitFor({ timeout: 15000 });
    // Every answer of these two actions takes 600 ms.
    await page.route(
      (url) => /action=(favtocartin|myfavorite)/.test(url.search),
      async (route) => {
        if (route.request().postData()?.includes('type=select')) return route.continue();
        await new Promise((r) => setTimeout(r, 600));
        await route.continue();
      },
    );
    await page.evaluate(() => (window as unknown as { __tessaro: { wm: { open(id: string): unknown } } }).__tessaro.wm.open('bookmarks'));
    await expect.poll(() => windowAt(page)).toBe('bookmarks');
    const row = win(page, 'bookmarks').locator('.swipe-row').first();
    await row.waitFor({ timeout: 10000 });

    await row.locator('.row-cart').tap();
    await row.locator('.row-cart').tap();
    await expect.poll(() => page.locator('.toast', { hasText: '已加入购物车' }).count(), { timeout: 5000 }).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    expect(await app.journal('favtocartin')).toHaveLength(1);

    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await row.locator('.row-del').tap();
    await row.locator('.row-del').tap({ timeout: 1000 }).catch(() => undefined);
    await expect.poll(() => page.locator('.toast', { hasText: '删除成功' }).count(), { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(800);
    const deletes = (await app.journal('myfavorite')).filter((e) => (e.fields as { type?: string }).type === 'del');
    expect(deletes).toHaveLength(1);
    expect(await page.locator('.toast', { hasText: '该收藏不存在' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
