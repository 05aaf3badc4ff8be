// Lists page only when the user pulls at their end: a list switched, emptied
// or refiltered under a scrolled view asks for nothing by itself, in Chromium
// against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { swipe, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const GUEST = { app: { launchFlag: 'true' } };

type Fields = { page?: string; state?: string; classf?: string };

/** A finger drawn 150 px up over the middle of the scroller (at its end, that is the pull-up). */
async function pullUp(page: Page, scroller: Locator) {
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await swipe(page, { x, y }, { x, y: y - 150 });
}

describe('paging by the pull-up', () => {
  const app = useApp();

  it('myParcel: a tab tap on a scrolled list loads nothing; the pull-up brings the next page', async () => {
    // The bench hook gives the window manager: the parcels open as "我的包裹" opens them.
    const page = await app.open(SIGNED_IN, '?bench');
    app.errors.length = 0;
    await win(page, 'second').locator('nav.tabbar').waitFor({ timeout: 15000 });
    await page.evaluate(() => (window as unknown as { __tessaro: { wm: { open(id: string): unknown } } }).__tessaro.wm.open('myParcel'));
    await expect.poll(() => windowAt(page)).toBe('myParcel');
    const w = win(page, 'myParcel');
    const scroller = w.locator('.pp-scroll');
    await expect.poll(() => w.locator('.pp-list[data-list=wrk] .pp-row').count()).toBe(3);

    await w.locator('.pp-tab', { hasText: '已入库' }).tap();
    await expect.poll(() => w.locator('.pp-list[data-list=yrk] .pp-row').count()).toBe(4);
    // Room to scroll: a tall end spacer in the stored list stands in for a longer one.
    await scroller.evaluate((el) => {
      const pad = document.createElement('div');
      pad.style.height = '900px';
      el.querySelector('.pp-list[data-list=yrk]')!.append(pad);
      el.scrollTop = 50;
    });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(50);

    await w.locator('.pp-tab', { hasText: '未入库' }).tap();
    await page.waitForTimeout(1600);
    const wrkPages = async () =>
      (await app.journal('mypackage')).map((e) => e.fields as Fields).filter((f) => f.state === '0').map((f) => f.page);
    expect(await wrkPages()).toEqual(['1']);

    await pullUp(page, scroller);
    await expect.poll(wrkPages, { timeout: 5000 }).toEqual(['1', '2']);
    expect(app.errors).toEqual([]);
  });

  it('home: a category tap under a feed scrolled to its end asks page 1 of the category only', async () => {
    const page = await app.open(GUEST);
    app.errors.length = 0;
    const home = win(page, 'main');
    await home.locator('.feed-row').first().waitFor({ timeout: 15000 });
    await expect.poll(() => windowAt(page)).toBe('main');
    const scroller = home.locator('.home-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1600);
    const feed = async () => (await app.journal('getactvgoodslist')).map((e) => e.fields as Fields).map((f) => `${f.classf}/${f.page}`);
    // Reaching the end by scrolling is no pull.
    expect(await feed()).toEqual(['0/1']);

    await home.locator('.feed-filter').tap();
    await home.locator('.cat-row span', { hasText: '美容护肤' }).tap();
    await page.waitForTimeout(1600);
    expect(await feed()).toEqual(['0/1', '2/1']);
    expect(app.errors).toEqual([]);
  });
});
