// From the shops tab through a demo shop site to the purchase order and the
// cart, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdReplies, tap, useApp, win, windowAt } from './helpers';

/**
 * No shared values, so there is no uid: the cart request is expected with an empty uid and a uuid
 * in its place.
 */
const GUEST = { app: { launchFlag: 'true' } };
const BOTTLE = 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー';

function tab(page: Page, label: string) {
  return win(page, 'second').locator('nav.tabbar .tab', { hasText: label });
}

/** The address the shop window's embedded browser shows. */
function frameUrl(page: Page): Promise<string> {
  // Reads the live location and not the src attribute, so it follows navigation inside the frame.
  // That works because the demo shop is served from the same origin as the app. Without a frame it
  // gives an empty string, and a poll simply goes on.
  return page.evaluate(() => {
    const f = document.querySelector('section[data-win-id="amazon"] iframe.embedded-browser') as HTMLIFrameElement | null;
    return f?.contentWindow?.location.href ?? '';
  });
}

describe('shop window, capture and purchase order', () => {
  const app = useApp();

  it('browses the demo Amazon Japan, captures a goods and adds it to the cart', async () => {
    const page = await app.open(GUEST);
    // Errors from here on (the first page a fresh browser opens asks for a favicon that is not there).
    app.errors.length = 0;
    await tab(page, '海淘电商').waitFor({ state: 'visible', timeout: 15000 });
    await tap(tab(page, '海淘电商'));
    await expect.poll(() => windowAt(page)).toBe('shopping');
    await tap(win(page, 'shopping').getByText('日本亚马逊', { exact: true }));

    const shop = win(page, 'amazon');
    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    const site = page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser');
    await site.getByText('おすすめ商品').waitFor({ timeout: 15000 });
    await expect.poll(() => frameUrl(page)).toContain('/shops/www.amazon.co.jp/?language=zh_CN');
    // The menu strip shows from the start, over the lower edge of the site.
    await expect.poll(() => shop.getByText('一键改址').isVisible()).toBe(true);
    const strip = await page.locator('section[data-win-id="shoppingMenu"]').boundingBox();
    expect(strip && Math.round(strip.y + strip.height)).toBe(844 - 40);

    // A slow goods page (held until the bar has shown): the progress bar shows while it loads and goes when it ends.
    const goodsPage = await holdReplies(page, '**/shops/www.amazon.co.jp/dp/B0TSR00001');
    const bar = shop.locator('.shop-progress');
    await tap(site.getByText(BOTTLE).first());
    await bar.waitFor({ state: 'visible', timeout: 5000 });
    expect(Number(await bar.getAttribute('data-value'))).toBeGreaterThanOrEqual(20);
    await goodsPage.release();
    await site.locator('h1', { hasText: BOTTLE }).waitFor({ timeout: 10000 });
    await bar.waitFor({ state: 'hidden', timeout: 5000 });
    expect(await bar.getAttribute('data-value')).toBe('100');

    // The footer arrows walk the site's history.
    await tap(shop.locator('.footer-left'));
    await expect.poll(() => frameUrl(page)).toContain('/shops/www.amazon.co.jp/?language=zh_CN');
    await site.getByText('おすすめ商品').waitFor();
    expect(await shop.locator('.footer-rightgo').getAttribute('class')).not.toContain('arrow-off');
    await tap(shop.locator('.footer-rightgo'));
    await expect.poll(() => frameUrl(page)).toContain('/dp/B0TSR00001');
    await site.locator('h1', { hasText: BOTTLE }).waitFor();
    await expect.poll(async () => (await shop.locator('.footer-rightgo').getAttribute('class')) ?? '').toContain('arrow-off');

    // Capture.
    await tap(shop.getByText('加入代购', { exact: true }));
    const order = win(page, 'purchaseorder');
    await expect.poll(() => windowAt(page)).toBe('purchaseorder');
    await expect.poll(() => order.locator('.bar-title').textContent()).toBe('填写代购单');
    expect(await order.locator('.po-title').textContent()).toBe(BOTTLE);
    expect(await order.locator('.po-jpy').textContent()).toBe('JPY 2380');
    await expect.poll(() => order.locator('.po-rate').textContent()).toContain('日元:人民币 = 1:');
    const lookup = await app.waitForRequest('getProductInfo');
    expect((lookup.fields as { producturl: string }).producturl).toMatch(/\/shops\/www\.amazon\.co\.jp\/dp\/B0TSR00001$/);
    expect((await app.waitForRequest('productApi')).fields).toMatchObject({ is_success: '1' });
    const history = await page.evaluate(() => localStorage.getItem('tessaro:shared:appgoodsinfo'));
    expect(JSON.parse(history ?? '[]')).toMatchObject([{ ASIN: 'B0TSR00001', carttype: 1 }]);
    await expect.poll(() => order.locator('.po-freight').textContent()).not.toBe('0.00');

    // Quantity 2, into the cart.
    await tap(order.locator('.stepper-plus'));
    await expect.poll(() => order.locator('.po-cny').textContent()).toBe('228.96');
    await tap(order.getByText('放入购物车', { exact: true }));
    await page.getByText('加入购物车成功').waitFor({ timeout: 10000 });
    const added = await app.waitForRequest('addcartin1');
    expect(added.fields).toMatchObject({ ASIN: 'B0TSR00001', quantity: '2', uid: '', uuid: expect.stringMatching(/\S/) });
    expect(added.status).toBe(1);
    await expect.poll(() => order.locator('.gwcgs').textContent()).toBe('1');
    await tap(page.locator('.dialog-button').first());

    // Back: the shop window and the tab bar count the new line.
    await tap(order.locator('.bar-back'));
    await expect.poll(() => windowAt(page, 195, 20)).toBe('amazon');
    await expect.poll(() => shop.locator('.gwcgs').textContent()).toBe('1');
    await tap(shop.locator('.shop-back'));
    await expect.poll(() => win(page, 'amazon').count()).toBe(0);
    await expect.poll(() => tab(page, '购物车').locator('.gwcgs').textContent()).toBe('1');
    expect(app.errors).toEqual([]);
  });
});
