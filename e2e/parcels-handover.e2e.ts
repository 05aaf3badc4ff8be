// Forwarding from "我的包裹": stored parcels handed to a Japan Post line, an
// unpaid sea-line order paid again from the balance, and a shipment tracked,
// in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * Returns the parcel window once it is the current one. Its lists may still be loading then, so
 * callers wait for the rows they need.
 */
async function openParcels(page: Page) {
  const tab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
  await tab.waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab);
  await expect.poll(() => windowAt(page)).toBe('my');
  await tap(win(page, 'my').getByText('我的包裹', { exact: true }));
  await expect.poll(() => windowAt(page)).toBe('myParcel');
  return win(page, 'myParcel');
}

describe('forwarding from my parcels', () => {
  const app = useApp();

  it('hands two stored parcels to postal EMS with the tax-included switch on', async () => {
    const page = await app.open(SIGNED_IN);
    const w = await openParcels(page);
    await tap(w.locator('.pp-tab', { hasText: '已入库' }));
    const rows = w.locator('.pp-list[data-list=yrk] .pp-row');
    await expect.poll(() => rows.count()).toBe(4);
    // Tapping the number ticks the row. Rows are picked by tracking number, so the test does not
    // depend on their order in the list.
    await tap(rows.filter({ hasText: '4987654321001' }).locator('.pp-expno'));
    await tap(rows.filter({ hasText: '4987654321003' }).locator('.pp-expno'));
    // Each parcel list has its own foot; number 2 belongs to the stored parcels.
    await tap(w.locator('.pp-foot[data-foot="2"] .pp-submit'));

    const popup = w.locator('.ho-popup-b');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // Opening the popup must ask for the user's data once and no more.
    expect((await app.journal('getuserinfo')).length).toBe(1);
    // Two parcels: the sea line cannot be chosen by its circle.
    expect(await popup.locator('[data-line=sea]').evaluate((el) => el.classList.contains('disabled'))).toBe(true);
    // No line circle is tapped, only this switch, yet confirming has to lead to the EMS screen.
    await tap(popup.locator('[data-line=ems] .ho-switch'));
    await tap(popup.getByText('确定', { exact: true }));

    await expect.poll(() => windowAt(page)).toBe('yzEMS');
    // The line screen received the ticked parcels.
    const line = win(page, 'yzEMS');
    // The numbers appear after the window has opened, so the first is waited for and the second
    // can then be read at once.
    await expect.poll(() => line.textContent(), { timeout: 10000 }).toContain('4987654321001');
    expect(await line.textContent()).toContain('4987654321003');
  });

  it('pays an unpaid sea-line order again from the balance', async () => {
    const page = await app.open(SIGNED_IN);
    const w = await openParcels(page);
    await tap(w.locator('.pp-tab', { hasText: '跨境海运线' }));
    // Selected by order id, since other cards in this list can offer the same actions.
    const card = w.locator('.pc-card', { hasText: '代邮ID:ZX20001' });
    await tap(card.locator('.pc-repay'));

    const box = w.locator('.rp-box[data-kind=sea]');
    await expect.poll(() => box.evaluate((el) => el.classList.contains('shown'))).toBe(true);
    // Balance must be chosen without a tap, because the test goes straight on to confirm the
    // payment.
    await expect.poll(() => box.locator('.rp-row.chosen').getAttribute('data-method')).toBe('balance');
    expect(await box.locator('.rp-label').textContent()).toBe('(余额充足)');
    await tap(box.getByText('确认支付', { exact: true }));

    const confirm = page.locator('.dialog', { hasText: '确定使用余额支付' });
    await confirm.waitFor();
    // The exact text separates the button from the question, which starts with the same word.
    await tap(confirm.getByText('确定', { exact: true }));
    const sent = await app.waitForRequest('rezhfkjzx');
    // Identifies the order by its parcel number and repeats the amount due, 76.40, which is then
    // taken from the balance.
    expect(sent.fields).toMatchObject({ uid: '10001', expno: '4912345678911', paymoney: '76.40', paytype: '1', editstate: '5' });
    await page.locator('.dialog', { hasText: '支付成功' }).waitFor();

    // Looks into the server's own state, so the payment is proved there and not just by the
    // message on screen.
    const order = (app.server as any).stand.state.parcelData.seaOrders.find((o: any) => o.oid === 'ZX20001');
    expect(order.state).toBe(1);
    // 1288.50 − 76.40 = 1212.10, so the amount was deducted exactly once.
    expect((app.server as any).stand.state.users.get('10001').balance).toBe('1212.10');
    // The window reloaded: back on its first list.
    await expect.poll(() => w.locator('.pp-tab.active').textContent()).toBe('未入库');
  });

  it('tracks a shipped air-line shipment through the service', async () => {
    const page = await app.open(SIGNED_IN);
    const w = await openParcels(page);
    await tap(w.locator('.pp-tab', { hasText: '邮政包裹' }));
    const card = w.locator('.pc-card', { hasText: '航空代邮ID:BC30005' });
    // The tracking number lies in the folded part of the card, so the card has to be opened before
    // it can be tapped.
    await tap(card.locator('.pc-arrow'));
    await tap(card.locator('.pc-track'));
    await expect.poll(() => windowAt(page)).toBe('logistics-information');
    const t = win(page, 'logistics-information');
    await expect.poll(() => t.locator('.tr-step').count()).toBe(4);
    expect(await t.locator('.tr-express').textContent()).toContain('YT9876543210');
    // Here `first` is a class set by the screen on one step, not Playwright's `first()`.
    expect(await t.locator('.tr-step.first .tr-text').textContent()).toContain('正在派送途中');
    // By now the steps are already on screen, so this has to find a request that was made earlier.
    const sent = await app.waitForRequest('getgnexpress');
    expect(sent.fields).toMatchObject({ uid: '10001', gnexpress: 'YT9876543210' });
  });
});
