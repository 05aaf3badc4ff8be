// The two goods pages in Chromium against the stand-in: a direct-mail goods
// with its price in force, cart and buy-now; the share-for-rebate page of an
// Amazon Japan goods reached from the shop window's share control.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

/**
 * The uid set here is the one the requests below must carry, and the launch flag is set with it
 * before the page loads.
 */
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const BOTTLE = 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー';

/**
 * The shape of `extras` depends on the window opened, so each test narrows or compares it itself.
 */
interface Opened {
  id: string;
  extras: Record<string, unknown>;
}

/** Every window opened so far, with its extras (the app exposes its window manager with `?bench`). */
function opens(page: Page): Promise<Opened[]> {
  return page.evaluate(() => {
    const wm = (window as unknown as { __tessaro: { wm: { opens: Opened[] } } }).__tessaro.wm;
    // The JSON round trip leaves a plain copy: functions and undefined values drop out, and later
    // changes in the app do not reach it.
    return JSON.parse(JSON.stringify(wm.opens)) as Opened[];
  });
}

/**
 * `hasText` matches part of the tab's text, so a badge or spacing beside the label does not
 * matter.
 */
function tab(page: Page, label: string) {
  return win(page, 'second').locator('nav.tabbar .tab', { hasText: label });
}

describe('goods pages', () => {
  // `useApp` registers the before and after hooks, so it has to run while the suite is collected,
  // not inside a test.
  const app = useApp();

  it('shows a direct-mail goods at its activity price, adds it to the cart and buys it at once', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await tab(page, '首页').waitFor({ state: 'visible', timeout: 15000 });
    // Drops what start-up logged. The array is emptied in place because the page listeners push
    // into this same one.
    app.errors.length = 0;
    await page.evaluate(() => {
      const wm = (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm;
      wm.open('babydetail', { extras: { ids: '301' }, waiting: '正在加载...' });
    });
    const goods = win(page, 'babydetail');
    await expect.poll(() => windowAt(page)).toBe('babydetail');
    await expect.poll(() => goods.locator('.gd-title').textContent(), { timeout: 10000 }).toBe('雪原牧场 北海道ミルククッキー 12枚入');
    const lookup = await app.waitForRequest('getactgoodslist', (e) => (e.fields as { type?: string }).type === 'mobileyxzy');
    // `p_g` is the `ids` value handed over in the extras above.
    expect(lookup.fields).toMatchObject({ uid: '10001', p_g: '301' });

    // 980 円 in the activity: 47.14 元 + freight 8.00 + tax 5.60 (9.1 % of the regular 61.57).
    await tap(goods.locator('.gd-fold'));
    // `textContent` also reads hidden elements, so the panel's visibility is checked by itself
    // before its figures.
    await expect.poll(() => goods.locator('.gd-panel').isVisible()).toBe(true);
    expect(await goods.locator('.gd-jpy').textContent()).toBe('980');
    expect(await goods.locator('.gd-cny').textContent()).toBe('47.14');
    expect(await goods.locator('.gd-freight').textContent()).toBe('8.00');
    expect(await goods.locator('.gd-tax').textContent()).toBe('5.60');
    // 47.14 + 8.00 + 5.60 = 60.74; the 3.50 in `.gd-earn` is not part of this sum.
    expect(await goods.locator('.gd-hand').textContent()).toBe('60.74');
    expect(await goods.locator('.gd-earn').textContent()).toBe('3.50');
    await expect.poll(() => goods.locator('.gd-description img').count()).toBe(2);

    // Into the cart: the footer badge goes up by one.
    await expect.poll(() => goods.locator('.gd-footer .gwcgs').textContent()).toBe('1');
    await tap(goods.getByText('加入购物车', { exact: true }));
    // Polled, because the badge is expected to change after the tap and not necessarily by the
    // time the tap returns.
    await expect.poll(() => goods.locator('.gd-footer .gwcgs').textContent()).toBe('2');
    expect((await app.waitForRequest('directcart')).fields).toMatchObject({ aid: '301', ASIN: 'TSM0000301', price: '980', comefrom: '4', isamazonzy: '1' });

    // Suggestions come once the page has scrolled far enough.
    await goods.locator('.gd-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => goods.locator('.gd-slide').count(), { timeout: 10000 }).toBeGreaterThan(1);

    await tap(goods.getByText('一键购买', { exact: true }));
    await expect.poll(() => page.locator('section.win[data-win-id="settlement_mail_order"]').count()).toBe(1);
    // `opens` also holds the windows opened on the way here, hence the filter by id. Exactly one
    // entry shows that a single tap did not open the checkout twice.
    const checkout = (await opens(page)).filter((o) => o.id === 'settlement_mail_order');
    expect(checkout).toHaveLength(1);
    // The badge stands at 2 by now, but buy-now hands over just this goods with a quantity of 1.
    expect(checkout[0].extras).toEqual({ datas: [{ asin: 'TSM0000301', num: 1 }] });
    // Script errors only: the stand-in may not answer every start-up request of other screens yet.
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('quotes an Amazon Japan goods for sharing and buys it at once through the mall checkout', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await tab(page, '海淘电商').waitFor({ state: 'visible', timeout: 15000 });
    await tap(tab(page, '海淘电商'));
    await expect.poll(() => windowAt(page)).toBe('shopping');
    await tap(win(page, 'shopping').getByText('日本亚马逊', { exact: true }));
    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    // A frame locator is resolved on use, so it can be made before the site inside the iframe has
    // loaded.
    const site = page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser');
    await tap(site.getByText(BOTTLE).first());
    // The share control sits in the shop window, outside the iframe. Waiting for the goods' own
    // heading makes sure the site has left the list before the control is tapped.
    await site.locator('h1', { hasText: BOTTLE }).waitFor({ timeout: 10000 });
    await tap(win(page, 'amazon').locator('.addshare'));

    const share = win(page, 'amazonshare');
    await expect.poll(() => windowAt(page), { timeout: 10000 }).toBe('amazonshare');
    // The amount stays empty until the quote has come, so the figures further down must not be
    // read before this passes.
    await expect.poll(() => share.locator('.gd-hand').textContent(), { timeout: 10000 }).not.toBe('');
    const quote = await app.waitForRequest('ryshare');
    expect(quote.fields).toMatchObject({ uid: '10001', price: '0' });
    expect((quote.fields as { shareurl: string }).shareurl).toMatch(/\/shops\/www\.amazon\.co\.jp\/dp\/B0TSR00001$/);
    expect(await share.locator('.gd-title').textContent()).toBe(BOTTLE);
    const hand = Number(await share.locator('.gd-hand').textContent());
    const cny = Number(await share.locator('.gd-cny').textContent());
    const fees = Number(await share.locator('.gd-freight').textContent()) + Number(await share.locator('.gd-tax').textContent());
    // Checked as a relation between the shown amounts, not against fixed figures; two digits allow
    // a difference below 0.005.
    expect(hand).toBeCloseTo(cny + fees, 2);

    await tap(share.getByText('一键购买', { exact: true }));
    await expect.poll(() => page.locator('section.win[data-win-id="settlement"]').count()).toBe(1);
    const checkout = (await opens(page)).filter((o) => o.id === 'settlement');
    expect(checkout).toHaveLength(1);
    const extras = checkout[0].extras as Record<string, unknown[]>;
    expect(extras).toMatchObject({ count: [1], ids: ['B0TSR00001'], dgyen: ['2380'], gidarr: ['5001'], comefrom: [1] });
    // The extras are parallel lists, one entry per goods. `toMatchObject` lets further keys pass,
    // so this loop holds those to one entry as well.
    for (const list of Object.values(extras)) expect(list).toHaveLength(1);
    // The checkout is already open here, so an empty journal shows that buy-now got there without
    // an `addcartin1` request.
    expect(await app.journal('addcartin1')).toHaveLength(0);
  });
});
