// Start-up and the tab host, in Chromium at phone size against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { swipeUntilShown, tap, useApp, win, windowAt } from './helpers';

/**
 * Labels paired with window ids. The order counts: the first entry is the tab the host starts on,
 * and the tapping test visits it last.
 */
const TABS = [
  ['首页', 'main'],
  ['海淘电商', 'shopping'],
  ['购物车', 'cart'],
  ['我的', 'my'],
] as const;

/** A tab of the tab bar: text of the host itself, not of a tab window inside it. */
function tab(page: Page, label: string) {
  // The whole text of an element must equal the label, and anything inside a nested window is
  // excluded. Several nested elements can qualify, so the first in document order, the outermost,
  // is taken. A label must not contain a double quote, as it is placed inside one in the
  // expression.
  return page
    .locator(
      `xpath=//section[@data-win-id="second"]//*[normalize-space(.)="${label}" and not(ancestor::section[@data-win-id and @data-win-id!="second"])]`,
    )
    .first();
}

async function expectTabHost(page: Page): Promise<void> {
  // Drawn tabs alone are not enough: the main window must also be visible and then be the one
  // found on screen.
  for (const [label] of TABS) await tab(page, label).waitFor({ state: 'visible', timeout: 15000 });
  await win(page, 'second').locator('section.win[data-win-id="main"]').waitFor({ state: 'visible' });
  await expect.poll(() => windowAt(page)).toBe('main');
}

describe('start-up and tab host', () => {
  const app = useApp();

  it('shows the guide on a first start, then the tab host; a reload goes straight to the tab host', async () => {
    const page = await app.open();
    await win(page, 'guide').waitFor({ state: 'visible', timeout: 15000 });
    const start = page.getByText('开始体验', { exact: true });
    await swipeUntilShown(page, start);
    await tap(start);

    await expectTabHost(page);
    await expect.poll(() => win(page, 'guide').count()).toBe(0);
    // This flag is what lets the reload below skip the guide; the other tests set it in advance
    // for the same reason.
    expect(await page.evaluate(() => localStorage.getItem('tessaro:app:launchFlag'))).toBe('true');

    const statics = await app.waitForRequest('staticsApi');
    expect(statics.fields).toMatchObject({ type: '111', uid: '' });
    const counters = await app.waitForRequest('getnumber1');
    // Nobody is signed in, so uid is empty and the uuid has to hold something instead.
    expect(counters.fields).toMatchObject({ uid: '', uuid: expect.stringMatching(/\S/) });
    expect(counters.status).toBe(1);

    // Counted before the reload, as the baseline for showing that no further statistic was sent.
    const before = (await app.journal('staticsApi')).length;
    await page.reload();
    await expectTabHost(page);
    // The guide never loaded: it would have sent its statistic again.
    expect(await win(page, 'guide').count()).toBe(0);
    expect(await app.journal('staticsApi')).toHaveLength(before);
    // The same device: the counters name the same cart.
    const uuids = new Set((await app.journal('getnumber1')).map((e) => (e.fields as { uuid?: string }).uuid));
    // The set folds equal values together, so one member means every counter request so far gave
    // the same uuid.
    expect(uuids.size).toBe(1);
  });

  it('shows the window of each tapped tab, creating each tab once', async () => {
    const page = await app.open({ app: { launchFlag: 'true' } });
    await expectTabHost(page);

    // The main tab is already in front, so it goes last: shopping, cart, my, main. That way each
    // tap has to change the window.
    for (const [label, id] of [...TABS.slice(1), TABS[0]]) {
      await tap(tab(page, label));
      await expect.poll(() => windowAt(page), { message: `tab ${label}` }).toBe(id);
      expect(await win(page, 'second').locator(`section.win[data-win-id="${id}"]`).count()).toBe(1);
    }

    // The second tap hits a tab that is already chosen; it must neither leave it nor create
    // another cart.
    await tap(tab(page, '购物车'));
    await expect.poll(() => windowAt(page)).toBe('cart');
    await tap(tab(page, '购物车'));
    await expect.poll(() => windowAt(page)).toBe('cart');
    expect(await page.locator('section[data-win-id="cart"]').count()).toBe(1);
    // The tab bar stays visible beneath the tab windows.
    const bar = await tab(page, '我的').boundingBox();
    // The screen is 844 high, so the bar must end within it. At y 824 the host itself must be
    // found, which shows that no tab window covers the bar.
    expect(bar && bar.y + bar.height).toBeLessThanOrEqual(844);
    expect(await windowAt(page, 195, 844 - 20)).toBe('second');
    expect(app.errors).toEqual([]);
  });
});
