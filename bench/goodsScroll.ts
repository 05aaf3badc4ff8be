// Scrolling the direct-mail goods page at 4x CPU once its suggestions have
// come: the long tasks (50 ms and more) seen while a finger scrolls the page
// up and down, between the end of the page and its middle.

import type { Browser } from 'playwright-core';
import { newPhoneContext, presetStorage, swipe, type StandIn } from '../e2e/browser';

/**
 * Durations are in milliseconds and whole, not just the part beyond 50 ms: tasks of 60 and 90 ms
 * give count 2, total 150, longest 90.
 */
export interface ScrollTasks {
  count: number;
  total: number;
  longest: number;
}

/**
 * Even, so each swipe towards the middle is paired with one back towards the end.
 */
const SWIPES = 12;

export async function goodsScrollTasks(browser: Browser, stand: StandIn): Promise<ScrollTasks> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await presetStorage(page, stand.base, { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } });
    await page.goto(`${stand.base}/?bench`);
    await page.waitForFunction(() => performance.getEntriesByName('tabhost-ready').length > 0, undefined, { timeout: 30000 });
    // The observer starts before the window opens, but drops entries until `on` is set, so loading
    // the page does not count.
    await page.evaluate(`(() => {
      const tasks = (window.__scrollTasks = { on: false, list: [] });
      new PerformanceObserver((l) => { if (tasks.on) for (const e of l.getEntries()) tasks.list.push(e.duration); }).observe({ type: 'longtask' });
      window.__tessaro.wm.open('babydetail', { page: 'babydetail', extras: { ids: '301' } });
    })()`);
    const goods = page.locator('section.win[data-win-id="babydetail"]');
    await goods.locator('.gd-title').filter({ hasText: /\S/ }).waitFor({ timeout: 15000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Suggestions may need scrolling to load: up to six long swipes, stopping once a slide exists.
    for (let i = 0; i < 6 && (await goods.locator('.gd-slide').count()) === 0; i++) {
      await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 }, 12);
      await page.waitForTimeout(800);
    }
    // Without this, a page lacking suggestions could pass with zero long tasks.
    if ((await goods.locator('.gd-slide').count()) === 0) throw new Error('the goods page loaded no suggestions');
    // `on` is checked when entries are delivered, so tasks from rendering the suggestions must
    // drain first.
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __scrollTasks: { on: boolean } }).__scrollTasks.on = true));
    for (let i = 0; i < SWIPES; i++) {
      // The even swipes come first and drag the finger down, because the page already stands near
      // its end.
      if (i % 2) await swipe(page, { x: 195, y: 640 }, { x: 195, y: 340 }, 10);
      else await swipe(page, { x: 195, y: 340 }, { x: 195, y: 640 }, 10);
      await page.waitForTimeout(300);
    }
    // Long-task entries arrive after the task itself, so the last swipe's need time to be
    // delivered.
    await page.waitForTimeout(500);
    const list = await page.evaluate(() => (window as unknown as { __scrollTasks: { list: number[] } }).__scrollTasks.list);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The leading 0 keeps `longest` at 0 for an empty list, where Math.max alone gives -Infinity.
    return { count: list.length, total: list.reduce((s, d) => s + d, 0), longest: Math.max(0, ...list) };
  } finally {
    await context.close();
  }
}
