// Lists page only when the user pulls at their end (the money records as soon
// as the user's scrolling reaches it): a list switched, emptied or refiltered
// under a scrolled view asks for nothing by itself, in Chromium against the
// stand-in.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { swipe, tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const GUEST = { app: { launchFlag: 'true' } };

type Fields = { page?: string; state?: string; classf?: string; type?: string };

/** A finger drawn 150 px up over the middle of the scroller (at its end, that is the pull-up). */
async function pullUp(page: Page, scroller: Locator) {
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await swipe(page, { x, y }, { x, y: y - 150 });
}

/** Whether the list's pull-up is waiting to load (its foot shows it from the pull on, through the wait before the request). */
const pulling = async (scroller: Locator) => (await scroller.locator('.pull-foot').textContent()) === '正在加载...';

describe('paging by the pull-up', () => {
  const app = useApp();

  /**
   * What the app does by itself after the last gesture has been done by now: the windows have handled it,
   * the scrolling it set going has ended and no request is on its way; and no pull-up is waiting to load.
   */
  async function hadItsChance(scroller: Locator) {
    await app.settled();
    expect(await pulling(scroller)).toBe(false);
  }

  /** Signed in, the window opened by id through the bench hook's window manager, as the screen's menu entry opens it. */
  async function openWindow(id: string) {
    const page = await app.open(SIGNED_IN, '?bench');
    app.errors.length = 0;
    await win(page, 'second').locator('nav.tabbar').waitFor({ timeout: 15000 });
    await page.evaluate((id) => (window as unknown as { __tessaro: { wm: { open(id: string): unknown } } }).__tessaro.wm.open(id), id);
    await expect.poll(() => windowAt(page)).toBe(id);
    return { page, w: win(page, id) };
  }

  it('myParcel: a tab tap on a scrolled list loads nothing; the pull-up brings the next page', async () => {
    const { page, w } = await openWindow('myParcel');
    const scroller = w.locator('.pp-scroll');
    await expect.poll(() => w.locator('.pp-list[data-list=wrk] .pp-row').count()).toBe(3);

    await tap(w.locator('.pp-tab', { hasText: '已入库' }));
    await expect.poll(() => w.locator('.pp-list[data-list=yrk] .pp-row').count()).toBe(4);
    // Room to scroll: a tall end spacer in the stored list stands in for a longer one.
    await scroller.evaluate((el) => {
      const pad = document.createElement('div');
      pad.style.height = '900px';
      el.querySelector('.pp-list[data-list=yrk]')!.append(pad);
      el.scrollTop = 50;
    });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(50);

    await tap(w.locator('.pp-tab', { hasText: '未入库' }));
    await hadItsChance(scroller);
    const wrkPages = async () =>
      (await app.journal('mypackage')).map((e) => e.fields as Fields).filter((f) => f.state === '0').map((f) => f.page);
    expect(await wrkPages()).toEqual(['1']);

    await pullUp(page, scroller);
    await expect.poll(wrkPages, { timeout: 5000 }).toEqual(['1', '2']);
    expect(app.errors).toEqual([]);
  });

  it('home: a category tap under a feed scrolled to its end asks page 1 of the category only', async () => {
    const page = await app.open(GUEST, '?bench');
    app.errors.length = 0;
    const home = win(page, 'main');
    await home.locator('.feed-row').first().waitFor({ timeout: 15000 });
    await expect.poll(() => windowAt(page)).toBe('main');
    const scroller = home.locator('.home-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await hadItsChance(scroller);
    const feed = async () => (await app.journal('getactvgoodslist')).map((e) => e.fields as Fields).map((f) => `${f.classf}/${f.page}`);
    // Reaching the end by scrolling is no pull.
    expect(await feed()).toEqual(['0/1']);

    await tap(home.locator('.feed-filter'));
    await tap(home.locator('.cat-row span', { hasText: '美容护肤' }));
    await expect.poll(feed).toContain('2/1');
    await hadItsChance(scroller);
    expect(await feed()).toEqual(['0/1', '2/1']);
    expect(app.errors).toEqual([]);
  });

  it("purchaseHistory: the user's scrolling reaching the end loads the next page; the clamp after a tab tap loads nothing", async () => {
    const { page, w } = await openWindow('purchaseHistory');
    await expect.poll(() => w.locator('[data-list=all] .ph-row').count()).toBe(10);
    const scroller = w.locator('.ph-scroll');
    // Room to scroll: a tall spacer at the end of the first page stands in for a longer one.
    await scroller.evaluate((el) => {
      const pad = document.createElement('div');
      pad.style.height = '3000px';
      el.querySelector('.ph-list[data-list=all] .ph-page')!.append(pad);
    });
    const asked = async () => (await app.journal('record')).map((e) => e.fields as Fields).map((f) => `${f.type ?? ''}/${f.page}`);
    const box = (await scroller.boundingBox())!;
    // A finger drawn dy px up (down when negative) across the middle of the list.
    const x = box.x + box.width / 2;
    const mid = box.y + box.height / 2;
    const flick = (dy: number) => swipe(page, { x, y: mid + dy / 2 }, { x, y: mid - dy / 2 });

    await flick(200);
    await hadItsChance(scroller);
    expect(await asked()).toEqual(['/1']);
    // Scrolled on until the end is reached: the page loads with no further pull.
    for (let i = 0; i < 20 && !(await pulling(scroller)) && (await asked()).length < 2; i++) {
      await flick(350);
      await app.settled();
    }
    await expect.poll(asked, { timeout: 5000 }).toEqual(['/1', '/2']);
    await expect.poll(() => w.locator('[data-list=all] .ph-row').count()).toBe(13);

    // A short scroll back up, then "支出" as soon as the glide has ended (a tap during it would only stop it),
    // within the moment in which scrolling counts as the user's: its shorter list pulls the position back,
    // which is no scroll of the user's.
    await flick(-150);
    await tap(w.locator('.ph-tab', { hasText: '支出' }));
    await expect.poll(asked).toContain('1/1');
    await hadItsChance(scroller);
    expect(await w.locator('.ph-tab.active').textContent()).toBe('支出');
    expect(await asked()).toEqual(['/1', '/2', '1/1']);
    expect(app.errors).toEqual([]);
  });
});
