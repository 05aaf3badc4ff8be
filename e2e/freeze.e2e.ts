// Leaving a window while its request is on the way, on a slow connection:
// the back key before the reply never leaves a waiting indicator over the
// app, and the window beneath answers taps. In Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdReplies, swipe, tap, useApp, win, windowAt } from './helpers';

/**
 * No shared uid, so the app starts signed out; the tests that go through the register button need
 * that.
 */
const GUEST = { app: { launchFlag: 'true' } };
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const BOTTLE = 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー';

/** The system back key: the app takes Escape as it (and the browser's history back). */
const backKey = (page: Page) => page.keyboard.press('Escape');

/**
 * Counts over the whole page and not within one window, so a mask left behind by a window that has
 * closed is still found.
 */
const indicators = (page: Page) => page.locator('.waiting-mask').count();

describe('the back key before a reply', () => {
  const app = useApp();

  it('"加入代购": the shop window closes with its "正在加载中..." and the shops tab answers taps', async () => {
    const page = await app.open(GUEST, '?bench');
    // Drops what was recorded while the app started. The check at the end then covers just the
    // steps of this test.
    app.errors.length = 0;
    const tab = (label: string) => win(page, 'second').locator('nav.tabbar .tab', { hasText: label });
    await tab('海淘电商').waitFor({ state: 'visible', timeout: 15000 });
    await tap(tab('海淘电商'));
    await expect.poll(() => windowAt(page)).toBe('shopping');
    await tap(win(page, 'shopping').getByText('日本亚马逊', { exact: true }));
    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    const site = page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser');
    await tap(site.getByText(BOTTLE).first(), { timeout: 15000 });
    await site.locator('h1', { hasText: BOTTLE }).waitFor({ timeout: 10000 });

    // The hold has to be in place before the tap that sends the request. From there the order
    // matters: tap, wait for the request to arrive, go back, and only then release the reply.
    const lookup = await holdReplies(page, '**/App/index/getProductInfo*');
    await tap(win(page, 'amazon').getByText('加入代购', { exact: true }));
    await lookup.arrived;
    await expect.poll(() => page.locator('.waiting-text').textContent()).toBe('正在加载中...');
    await backKey(page);
    // The reply is still held at this point, so window and indicator must both go because of the
    // back key alone.
    await expect.poll(() => win(page, 'amazon').count()).toBe(0);
    expect(await indicators(page)).toBe(0);
    await lookup.release();
    // The reply has come and the app has handled it, in a window that is gone.
    await app.settled();
    expect(await indicators(page)).toBe(0);
    // The late reply must not open the purchase order for a window the user has already left.
    expect(await win(page, 'purchaseorder').count()).toBe(0);
    expect(await page.locator('.toast').count()).toBe(0);

    // The app answers: the shops tab opens the shop again.
    await expect.poll(() => windowAt(page)).toBe('shopping');
    // A leftover mask would swallow this tap, so the shop opening again shows that the window
    // beneath can be used.
    await tap(win(page, 'shopping').getByText('日本亚马逊', { exact: true }));
    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    expect(app.errors).toEqual([]);
  });

  it('"礼品卡": the opener\'s "正在加载..." closes with the gift-card window and the home tab answers taps', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    app.errors.length = 0;
    const home = win(page, 'main');
    const tile = home.locator('.home-rylpk').first();
    await tile.waitFor({ state: 'visible', timeout: 15000 });

    // Holding the list keeps the gift-card window waiting for as long as the test needs.
    const list = await holdReplies(page, '**/home/home/sellCouponappList*');
    await tap(tile);
    await list.arrived;
    // The window is on screen although its list has not come, so the back key closes this window
    // and not the home tab.
    await win(page, 'giftCard').waitFor({ state: 'visible' });
    // The list's "加载中..." and the opener's "正在加载..." are up.
    expect(await indicators(page)).toBe(1);
    // Two waits stand behind the single mask, the opener's and the list's, and one press has to
    // end both.
    await backKey(page);
    await expect.poll(() => win(page, 'giftCard').count()).toBe(0);
    expect(await indicators(page)).toBe(0);
    await list.release();
    await app.settled();
    expect(await indicators(page)).toBe(0);

    // The home tab answers: the tile opens the gift-card shop again, with its offers this time.
    await expect.poll(() => windowAt(page)).toBe('main');
    await tap(tile);
    // The offers come with the list's reply, so four of them prove that a fresh request was
    // answered after the abandoned one.
    await expect.poll(() => win(page, 'giftCard').locator('.gc-offer').count()).toBe(4);
    expect(await indicators(page)).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('a window opened with no connection', () => {
  const app = useApp();

  it('shows the network notice instead of an empty frame, and loads once the connection is back', async () => {
    const page = await app.open(GUEST);
    const myTab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
    await myTab.waitFor({ state: 'visible', timeout: 15000 });
    await tap(myTab);
    const entry = win(page, 'my').locator('.my-register');
    await entry.waitFor({ state: 'visible', timeout: 15000 });
    // The connection is cut after the "我的" tab has loaded and before the tap, so that only the
    // register window is opened without a network.
    await page.context().setOffline(true);
    await tap(entry);
    const register = win(page, 'register');
    await expect.poll(() => register.locator('.win-offline').textContent(), { timeout: 10000 }).toBe('无网络连接...');
    // The notice takes the place of the waiting indicator; the two must not be up together.
    expect(await indicators(page)).toBe(0);
    // Nothing is tapped after this: the window has to notice the connection and load by itself.
    await page.context().setOffline(false);
    await expect.poll(() => register.locator('.rg-code-btn').count(), { timeout: 10000 }).toBe(1);
    // The notice must go once the form is there.
    expect(await register.locator('.win-offline').count()).toBe(0);
  });
});

describe('gestures', () => {
  const app = useApp();

  it('a sideways swipe never walks the browser history; the back key and the history back still close the window', async () => {
    const page = await app.open(GUEST, '?bench');
    const myTab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
    await myTab.waitFor({ state: 'visible', timeout: 15000 });
    await tap(myTab);
    const register = win(page, 'register');
    // Used twice, because each way of closing the window needs it open first. It expects the "我的"
    // tab in front and returns when the form can be seen.
    const openRegister = async () => {
      await tap(win(page, 'my').locator('.my-register'));
      await register.locator('.rg-code-btn').waitFor({ state: 'visible' });
    };
    await openRegister();
    // Across the form (a scroll area) and from the left edge, as a finger would.
    for (const from of [{ x: 100, y: 300 }, { x: 4, y: 500 }]) {
      // Both swipes end at x 385 with 10 pixels of downward drift: from (100, 300) to (385, 310),
      // and from (4, 500) to (385, 510).
      await swipe(page, from, { x: 385, y: from.y + 10 }, 20);
      await app.settled();
      // Going back in the history closes this window, as the end of the test shows, so the window
      // still being there after settled means the swipe did not navigate.
      expect(await register.count()).toBe(1);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => register.count()).toBe(0);
    await openRegister();
    // The second way out: the browser's own back, tested apart from the Escape key above.
    await page.goBack();
    await expect.poll(() => register.count()).toBe(0);
    // One step back closes one window; the tab beneath must still be there and in front.
    await expect.poll(() => windowAt(page)).toBe('my');
  });
});

describe('windows under the front one', () => {
  const app = useApp();

  it('take no focus: Tab walks only the front window and its dialogs, and the window shown again takes it back', async () => {
    const page = await app.open(SIGNED_IN);
    const myTab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
    await myTab.waitFor({ state: 'visible', timeout: 15000 });
    await tap(myTab);
    await tap(win(page, 'my').locator('.setting'));
    await win(page, 'setting').locator('.bar-back').waitFor({ state: 'visible' });
    // The walk starts only when no waiting mask is left over the window.
    await page.waitForFunction(() => !document.querySelector('.waiting-mask'));
    // Gives the id of the window around the focused element, or null when the focus is on the body
    // or on something outside the windows.
    const focusedIn = () =>
      page.evaluate(() => (document.activeElement?.closest('section.win[data-win-id]') as HTMLElement | null)?.dataset.winId ?? null);
    // Presses Tab 40 times and collects the windows the focus visits. Going on past the last
    // control matters, because that is where the focus could slip into a window beneath.
    const walk = async () => {
      const seen = new Set<string | null>();
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        seen.add(await focusedIn());
      }
      // Between rounds the focus can rest on no window at all, which says nothing about the
      // windows beneath.
      seen.delete(null);
      return [...seen];
    };
    // The exact list demands two things: the focus does enter the front window, and it enters no
    // other.
    expect(await walk()).toEqual(['setting']);
    await page.keyboard.press('Escape');
    await expect.poll(() => win(page, 'setting').count()).toBe(0);
    const after = await walk();
    // Without this an empty walk would pass the next check, since filtering an empty list leaves
    // nothing.
    expect(after.length).toBeGreaterThan(0);
    // Two windows are allowed here, because the "我的" page is shown together with the tab bar,
    // which belongs to "second".
    expect(after.filter((id) => id !== 'my' && id !== 'second')).toEqual([]);
  });
});
