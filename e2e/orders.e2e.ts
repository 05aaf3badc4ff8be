// The purchase-order lists from the tab "my": tabs, cancelling an unpaid
// order, confirming a receipt and the tracking of a mall order, in Chromium
// against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { swipe, tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * Goes the way a user does, through the tab and the menu entry, so it needs no bench hook. It ends
 * with the unpaid list as the current window.
 */
async function openOrders(page: Page) {
  const myTab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
  await myTab.waitFor({ state: 'visible', timeout: 15000 });
  await tap(myTab);
  await expect.poll(() => windowAt(page)).toBe('my');
  await tap(win(page, 'my').getByText('我的代购', { exact: true }));
  await expect.poll(() => windowAt(page)).toBe('notPayOrder');
}

/**
 * Scoped to one list window, because the lists share the card class. The locator is evaluated anew
 * at each use, so counts follow cards being added or removed.
 */
const cards = (page: Page, list: string) => win(page, list).locator('.ol-card');

describe('purchase-order lists', () => {
  const app = useApp();

  it('lists orders by tab, cancels an unpaid order, confirms a receipt and shows a tracking', async () => {
    const page = await app.open(SIGNED_IN);
    await openOrders(page);
    // The title bar, tabs and badges live in `myDaigou`, while the cards live in a separate window
    // for each list. That is why `windowAt` reports the list and not this host.
    const host = win(page, 'myDaigou');
    expect(await host.locator('.bar-title').textContent()).toBe('我的代购');
    // Badges of the seeded counts.
    await expect.poll(() => host.locator('#notPayOrder .badge').textContent()).toBe('4');

    const unpaid = cards(page, 'notPayOrder');
    // The first page holds two of the four orders the badge counts.
    await expect.poll(() => unpaid.count()).toBe(2);
    expect(await unpaid.first().locator('.ol-shop').textContent()).toBe('严选直邮');
    expect(await unpaid.first().locator('.ol-state').textContent()).toBe('待付款');
    // Two cards leave the list too short to scroll: a drag upwards pages all the same.
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 450 });
    // The second page is appended to the first: 2 + 2 = 4, which agrees with the badge.
    await expect.poll(() => unpaid.count(), { timeout: 5000 }).toBe(4);
    // The comparison is exact, so it has to stand before the other tabs are visited; one more
    // `newmyorders` request would break it.
    expect((await app.journal('newmyorders')).map((e) => (e.fields as { page?: string }).page)).toEqual(['1', '2']);

    // The details open under the arrow.
    const mall = unpaid.filter({ hasText: 'DG2024061500101' });
    await tap(mall.locator('.ol-toggle'));
    await expect.poll(() => mall.locator('.ol-details').isVisible()).toBe(true);
    expect(await mall.locator('[data-row=mfreight] .ol-value').textContent()).toBe('￥19.72');

    // Another tab, then back.
    await tap(host.locator('#payedOrder'));
    await expect.poll(() => windowAt(page)).toBe('payedOrder');
    await expect.poll(() => cards(page, 'payedOrder').count()).toBe(2);
    // The sign here is the narrow ¥, whereas the freight row above uses the full-width ￥. They are
    // different characters and cannot be swapped. The amount itself is left open.
    expect(await cards(page, 'payedOrder').first().locator('.ol-amount').textContent()).toMatch(/^已支付：¥/);
    await tap(host.locator('#notPayOrder'));
    await expect.poll(() => windowAt(page)).toBe('notPayOrder');

    // Cancel the unpaid mall order in its box.
    await tap(mall.getByText('取消订单', { exact: true }));
    const box = win(page, 'notPayOrder').locator('.mask-box');
    expect(await box.locator('.mask-text').textContent()).toBe('确定要取消此单吗？');
    // Exact again, since the question in the same box also starts with 确定.
    await tap(box.getByText('确定', { exact: true }));
    const cancel = await app.waitForRequest('destory');
    // The server is told the shop and its internal id 9101, not the DG number by which the card
    // was found.
    expect(cancel.fields).toMatchObject({ uid: '10001', shop: 'amazon', id: '9101', del: '0' });
    // Earlier toasts may still be in the DOM, so the newest one is read.
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('取消成功');
    await expect.poll(() => unpaid.filter({ hasText: 'DG2024061500101' }).count()).toBe(0);
    // The badge has to follow the cancellation without the screen being reopened: 4 − 1 = 3.
    await expect.poll(() => host.locator('#notPayOrder .badge').textContent()).toBe('3');

    // Confirm the receipt of a processing order.
    await tap(host.locator('#processOrder'));
    await expect.poll(() => windowAt(page)).toBe('processOrder');
    const processing = cards(page, 'processOrder');
    await expect.poll(() => processing.count()).toBe(2);
    const received = processing.filter({ hasText: 'DG2024060800108' });
    await tap(received.getByText('确认收货', { exact: true }));
    // Looked up inside `processOrder`, because the unpaid list has a box of the same class.
    await tap(win(page, 'processOrder').locator('.mask-box').getByText('确定', { exact: true }));
    const confirm = await app.waitForRequest('confirmorder');
    expect(confirm.fields).toMatchObject({ shop: 'surugaya', id: '9108' });
    const alert = page.locator('.dialog', { hasText: '确认收货成功' });
    await alert.waitFor();
    await tap(alert.getByText('确定', { exact: true }));
    // The confirmed order leaves this list, and the tracking step goes on with the other of its
    // two cards.
    await expect.poll(() => processing.filter({ hasText: 'DG2024060800108' }).count()).toBe(0);

    // The tracking of the crossline mall order.
    await tap(processing.filter({ hasText: 'DG2024060500107' }).getByText('查看物流', { exact: true }));
    await expect.poll(() => windowAt(page)).toBe('mallLogistics');
    const tracking = win(page, 'mallLogistics');
    await expect.poll(() => tracking.locator('.tr-number').first().textContent()).toBe('TS880012345JP');
    expect(await tracking.locator('.tr-milestone').count()).toBe(5);
    // Comparing the whole array also proves that the tracking was requested once. The inner
    // matchers leave the remaining fields free.
    expect(await app.journal('getzxexpress')).toEqual([expect.objectContaining({ fields: expect.objectContaining({ did: '9107', comeform: '2' }) })]);
    await tap(tracking.locator('.bar-back'));
    await expect.poll(() => windowAt(page)).toBe('processOrder');
    // Covers the whole run above, so an error raised in any earlier step fails the test here.
    expect(app.errors).toEqual([]);
  });
});
