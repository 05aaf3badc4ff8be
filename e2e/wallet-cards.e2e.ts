// Coupons by state with an activation, and a gift card bought in the shop,
// found in "我的礼品卡" and its code copied, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * Taps the tab whose text contains the label, then waits until the window on show has the given
 * id, so a caller can query that window at once. The label must occur in one tab only, because
 * waiting on a locator that matches several elements throws.
 */
async function toTab(page: Page, label: string, id: string) {
  const tab = win(page, 'second').locator('nav.tabbar .tab', { hasText: label });
  await tab.waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab);
  await expect.poll(() => windowAt(page)).toBe(id);
}

/**
 * Waits for the dialog that contains the text and taps the button whose whole text is `button`.
 * The dialog is looked for in the page, not in a window, so this does not reach the mask boxes
 * that the tests find inside a window.
 */
async function pressDialog(page: Page, text: string, button = '确定') {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  await tap(dialog.getByText(button, { exact: true }));
}

describe('coupons and gift cards', () => {
  const app = useApp();

  it('lists the coupons by state and activates one through its box', async () => {
    const page = await app.open(SIGNED_IN);
    await toTab(page, '我的', 'my');
    await tap(win(page, 'my').locator('[data-entry=couponnum]'));
    await expect.poll(() => windowAt(page)).toBe('couponnum');
    const coupons = win(page, 'couponnum');

    // The rows arrive with the answers to requests, so the counts are polled; a plain read here
    // could still see an empty list.
    await expect.poll(() => coupons.locator('.cn-usable .cn-row').count()).toBe(7);
    await expect.poll(() => coupons.locator('.cn-activatable .cn-row').count()).toBe(2);
    const amazon = coupons.locator('.cn-usable .cn-row', { hasText: 'amazon代购' }).first();
    expect(await amazon.locator('.cn-note').textContent()).toBe('抵扣订单总价5%');
    // The usable list first (it holds the window); the other three go out together once it has come, in no set order.
    const sent = async () => (await app.journal('usercoupon')).map((e) => (e.fields as { type?: string }).type);
    // All four requests must be in the journal before it is taken apart below, or the sorted
    // comparison would meet a shorter list.
    await expect.poll(async () => (await sent()).length).toBe(4);
    const [first, ...others] = await sent();
    expect(first).toBe('1');
    expect(others.sort()).toEqual(['2', '3', '4']);

    await tap(coupons.getByText('使用记录', { exact: true }));
    await expect.poll(() => coupons.locator('.cn-used .cn-row').count()).toBe(2);
    expect(await coupons.locator('.cn-expired .cn-row').count()).toBe(2);
    expect(await coupons.locator('.cn-expired .cn-mark').first().textContent()).toBe('已过期');

    await tap(coupons.getByText('未使用', { exact: true }));
    // The serial number expected further down is that of the first row, so this test also relies
    // on the order of the activatable coupons.
    await tap(coupons.locator('.cn-activate').first());
    const box = coupons.locator('.mask-box');
    expect(await box.locator('.mask-text').textContent()).toBe('是否激活该优惠券');
    // The box says 确认 while the dialog after it says 确定, the default of pressDialog; both are
    // matched exactly, so one cannot stand for the other.
    await tap(box.getByText('确认', { exact: true }));
    await pressDialog(page, '激活成功');
    const activate = await app.waitForRequest('couponactivate');
    expect(activate.fields).toMatchObject({ uid: '10001', sn: 'JH2026001' });

    // Reloaded: the activated coupon is usable now.
    await expect.poll(() => coupons.locator('.cn-activatable .cn-row').count()).toBe(1);
    // The coupon has moved from one list to the other: two activatable become one, and seven
    // usable become eight.
    await expect.poll(() => coupons.locator('.cn-usable .cn-row').count()).toBe(8);
    expect(await coupons.locator('.cn-usable .cn-sn', { hasText: 'JH2026001' }).count()).toBe(1);
  });

  it('buys a gift card from the balance, finds it in "我的礼品卡" and copies its code', async () => {
    const page = await app.open(SIGNED_IN);
    const home = win(page, 'main');
    await home.locator('.home-rylpk').first().waitFor({ state: 'visible', timeout: 15000 });
    await tap(home.locator('.home-rylpk').first());
    await expect.poll(() => windowAt(page)).toBe('giftCard');
    const shop = win(page, 'giftCard');
    await expect.poll(() => shop.locator('.gc-offer').count()).toBe(4);
    await expect.poll(() => shop.locator('.gc-balance').textContent()).toBe('1288.50');
    expect(await shop.locator('.gc-svip').textContent()).toBe('否');
    expect(await shop.locator('.gc-offer').nth(3).locator('.gc-tag').allTextContents()).toEqual(['专享', '特价券']);

    await tap(shop.locator('.gc-buy').first());
    expect(await shop.locator('.mask-text').textContent()).toBe('确定要购买礼品卡吗？');
    await tap(shop.locator('.mask-box').getByText('确定', { exact: true }));
    const bought = await app.waitForRequest('newbuy');
    expect(bought.fields).toMatchObject({ uid: '10001', cartbuy: '101', price: '5000', rmbprice: '240.00', special_offer: '0' });
    // toMatchObject passes over extra fields, so the absence of `num` needs a check of its own.
    expect(bought.fields).not.toHaveProperty('num');
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('购买成功');
    // 1288.50 less the 240.00 sent as `rmbprice` leaves 1048.50; the 5000 in `price` is not what
    // the balance pays.
    await expect.poll(() => shop.locator('.gc-balance').textContent()).toBe('1048.50');

    await tap(shop.getByText('我的礼品卡', { exact: true }));
    await expect.poll(() => windowAt(page)).toBe('myCard');
    const cards = win(page, 'myCard');
    // Waiting for the full list keeps the reads of the first card from running early. That card
    // has to be the one just bought, which its 240.00 shows.
    await expect.poll(() => cards.locator('.mc-card').count()).toBe(4);
    const card = cards.locator('.mc-card').first();
    expect(await card.locator('.mc-figures').textContent()).toContain('支付金额240.00');
    expect(await card.locator('.mc-foot').textContent()).toContain('正在登陆');
    // The label is cut off so that the bare code can be compared with what is copied.
    const code = ((await card.locator('.mc-quanno').textContent()) ?? '').replace('券号：', '');
    // A missing text becomes an empty string above and fails here, before it could be compared
    // with the clipboard.
    expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{6}-[A-Z0-9]{4}$/);

    // Puts a stub in place of the clipboard that keeps the text in `window.copied`, where the test
    // can read it without any clipboard permission. It has to be there before the copy button is
    // tapped.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (t: string) => void ((window as unknown as { copied: string }).copied = t) },
      });
    });
    await tap(card.getByText('复制', { exact: true }));
    await pressDialog(page, '复制券码成功');
    expect(await page.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(code);

    // The customer-service link opens in this window, under its header, and back returns to the cards.
    await tap(cards.locator('.gc-service'));
    const frame = cards.locator('.site-frame iframe');
    await frame.waitFor();
    // The frame is looked up anew at each poll, and one without a document yet gives an empty
    // address, so polling goes on until the page has loaded.
    await expect.poll(async () => (await (await frame.elementHandle())?.contentFrame())?.url() ?? '').toContain('/sites/customer-service/');
    // An iframe without a set size is 150 pixels high, so this shows that the frame has been given
    // the room of the window.
    expect((await frame.boundingBox())!.height).toBeGreaterThan(500);
    expect(await cards.locator('.mc-list').isVisible()).toBe(false);
    await tap(cards.locator('.bar-back'));
    await expect.poll(() => cards.locator('.site-frame').count()).toBe(0);
    expect(await cards.locator('.mc-list').isVisible()).toBe(true);
    // Back has closed the frame only; the window with the cards is still the one on show.
    expect(await windowAt(page)).toBe('myCard');
  });
});
