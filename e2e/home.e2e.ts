// The home tab and the recommended-line panel, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import { swipe, tap, useApp, win, windowAt } from './helpers';

/**
 * No uid is preset, so both tests run without a signed-in user.
 */
const GUEST = { app: { launchFlag: 'true' } };

describe('the home tab', () => {
  const app = useApp();

  it('shows banners, ticker and feed, pages on pull-up and opens a tile', async () => {
    const page = await app.open(GUEST);
    // Errors logged up to here are dropped; from this point on the test wants neither page errors
    // nor console errors.
    app.errors.length = 0;
    const home = win(page, 'main');
    await home.locator('.feed-row').first().waitFor({ timeout: 15000 });
    await expect.poll(() => windowAt(page)).toBe('main');

    // Eight banners between the two loop copies, one dot each; the first banner shows.
    await expect.poll(() => home.locator('.banner-item').count()).toBe(10);
    expect(await home.locator('.banner-dots .dot').count()).toBe(8);
    // Index 0 is a loop copy, so the first real banner is at index 1.
    expect(await home.locator('.banner-item').nth(1).getAttribute('data-n')).toBe('6');
    const firstBanner = await home.locator('.banner-item').nth(1).boundingBox();
    // An x of 0, within half a pixel, means the carousel rests on this banner and not on the copy
    // before it.
    expect(firstBanner?.x).toBeCloseTo(0, 0);
    // A broken image has a natural width of 0, so this shows that the picture really loaded.
    expect(await home.locator('.banner-item img').nth(1).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    await expect.poll(() => home.locator('.ticker-lines li').count()).toBe(4);
    // One full page: the same 10 that the request below sends as `pagesize`.
    expect(await home.locator('.feed-list .feed-row').count()).toBe(10);
    const first = home.locator('.feed-list .feed-row').first();
    expect(await first.locator('.feed-name').textContent()).toBe('雪原牧场 北海道ミルククッキー 12枚入');
    // 980 yen in the activity, its yuan raised to the next whole one.
    expect(await first.locator('.feed-jpy').textContent()).toBe('980円');
    // Any whole number of yuan passes, so the check does not hang on the exchange rate.
    expect(await first.locator('.feed-cny').textContent()).toMatch(/^\(约\d+元\)$/);
    const sent = await app.waitForRequest('getactvgoodslist');
    expect(sent.fields).toMatchObject({ page: '1', pagesize: '10', type: 'lasted', classf: '0', brand: '0' });

    // Pull-up: scrolled to the end and pulled up there, the next page comes after a second.
    await home.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await swipe(page, { x: 195, y: 600 }, { x: 195, y: 450 });
    // The request for page 1 is already in the journal, so the action name alone would match that
    // one.
    await app.waitForRequest('getactvgoodslist', (e) => (e.fields as { page?: string }).page === '2');
    // More than 10 rows means that page 2 was added below the first page and did not replace it.
    await expect.poll(() => home.locator('.feed-list .feed-row').count()).toBeGreaterThan(10);

    // The filter: brand 花王.
    await tap(home.locator('.feed-filter'));
    await tap(home.locator('.brand-row span', { hasText: '花王' }));
    // The count falls from over 10 to 3, so a filter replaces the rows where a pull-up adds to
    // them.
    await expect.poll(() => home.locator('.feed-list .feed-row').count()).toBe(3);
    expect(await home.locator('.filter-panel').isVisible()).toBe(false);

    // A tile opens its window.
    await tap(home.locator('.home-tiles').getByText('日亚', { exact: true }));
    // Looks near the top edge, at the header, because the shop's site lies in a child window below
    // it.
    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    expect(app.errors).toEqual([]);
  });

  it('slides the recommended-line panel up over the lower half with the goods and its quote', async () => {
    // The bench hook gives the window manager: the panel opens over a shop window as the menu strip opens it.
    const page = await app.open(GUEST, '?bench');
    app.errors.length = 0;
    await win(page, 'main').locator('.feed-row').first().waitFor({ timeout: 15000 });
    // The function given to `evaluate` runs in the page and cannot see the test's variables, so
    // the origin goes in as an argument.
    const origin = app.base;
    await page.evaluate((origin) => {
      const wm = (window as unknown as { __tessaro: { wm: { find(id: string): { open(id: string, o: unknown): unknown } | null } } }).__tessaro.wm;
      // Opened through the `main` window rather than the manager, so `main` must exist by now; the
      // wait for its feed row sees to that.
      wm.find('main')!.open('recommendedline', {
        page: 'recommendedline',
        animation: 'slide-up',
        newInstance: true,
        extras: {
          htmlurl: `${origin}/shops/www.amazon.co.jp/dp/B0TSR00001`,
          obj: {
            img: `${origin}/shops/img/B0TSR00001.svg`,
            title: 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー',
            price: 2380,
            mfreight: 0,
            produrl: `${origin}/shops/www.amazon.co.jp/dp/B0TSR00001`,
          },
        },
      });
    }, origin);
    const panel = win(page, 'recommendedline');
    await panel.getByText('商品推荐路线').waitFor({ timeout: 10000 });
    // The screen is 844 high, so a panel over the lower half starts at 422. Polled, since the
    // panel is still sliding up at first.
    await expect.poll(async () => (await panel.boundingBox())?.y).toBeCloseTo(422, 0);
    expect((await panel.boundingBox())?.height).toBeCloseTo(422, 0);
    // One point above the edge at 422 and one below it: `main` stays in front at 200, the panel is
    // hit at 600.
    expect(await windowAt(page, 195, 200)).toBe('main');
    expect(await windowAt(page, 195, 600)).toBe('recommendedline');
    await expect.poll(() => panel.locator('.rl-intl').textContent(), { timeout: 10000 }).toBe('48.00');
    // 2380 円 × 0.0481 = 114.48.
    expect(await panel.locator('.rl-cny').textContent()).toBe('114.48');
    expect(await panel.locator('.rl-freight').textContent()).toBe('0.00');
    // 9.1 % of 114.48 = 10.42.
    expect(await panel.locator('.rl-tax').textContent()).toBe('10.42');
    expect((await app.waitForRequest('searchgoods')).status).toBe(1);
    await tap(panel.locator('.rl-close'));
    // A count of 0 means the window has left the document; a merely hidden one would still be
    // counted.
    await expect.poll(() => panel.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
