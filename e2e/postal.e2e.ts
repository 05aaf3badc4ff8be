// The Japan Post shipment order in Chromium against the stand-in: two stored
// parcels handed over from "我的包裹" to EMS, the waybill, the quote, the
// insurance, "上一步" and back, and the payment from the balance.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

/**
 * The uid is the one the saved order and the balance query below must carry. With launchFlag
 * already set, the app starts without its guide.
 */
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
// Stored parcels of the demo user: 3200 g and 1450 g.
const A = '4987654321001';
/**
 * Both numbers are used in this order throughout: ticked A then B, and expected as A, B in the
 * saved order. Their weights give the 4650 g of the summary and of the quote (3200 + 1450).
 */
const B = '4987654321002';

/**
 * Opens a window by id through the app's own window manager, which the page exposes when opened
 * with ?bench. The wait comes first because the evaluate would throw while that object is still
 * undefined.
 */
async function openWindow(page: Page, id: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __tessaro?: unknown }).__tessaro);
  await page.evaluate((id) => (window as unknown as { __tessaro: { wm: { open(id: string): void } } }).__tessaro.wm.open(id), id);
}

/**
 * Walks the hand-over as a user does: stored tab, ticks, submit, line, confirmation. It needs the
 * parcels window open already, and returns the order window only once that is in front, so callers
 * can read from it straight away.
 */
async function handOverToEms(page: Page) {
  const parcels = win(page, 'myParcel');
  await tap(parcels.locator('.pp-tab[data-tab=yrk]'));
  const stored = parcels.locator('.pp-list[data-list=yrk]');
  for (const expno of [A, B]) await tap(stored.locator('.pp-row', { hasText: expno }).locator('.pp-tick'));
  await tap(parcels.locator('.pp-submit[data-tab=yrk]'));
  await tap(parcels.locator('.ho-row[data-line=ems] .ho-circle'));
  await tap(parcels.locator('.ho-ok:visible'));
  const yz = win(page, 'yzEMS');
  await expect.poll(() => windowAt(page)).toBe('yzEMS');
  return yz;
}

describe('the Japan Post shipment order', () => {
  const app = useApp();

  it('quotes two stored parcels on EMS, adds the insurance, goes back a step and pays from the balance', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await openWindow(page, 'myParcel');
    const yz = await handOverToEms(page);

    expect(await yz.locator('.yz-title').textContent()).toBe('邮政EMS(不包税)');
    // The postage is polled because it depends on a reply. The title before it and the summary
    // after it are read just once.
    await expect.poll(() => yz.locator('.yz-postage').textContent()).toBe('325');
    expect(await yz.locator('.yz-summary').textContent()).toBe('总共2个包裹，总重约4650g');
    await expect.poll(() => yz.locator('.yz-total').textContent()).toBe('350.00');
    await expect.poll(() => yz.locator('.line-balance-text').textContent()).toBe('余额充足');
    await expect.poll(() => yz.locator('.yz-name').textContent()).not.toBe('');
    // The first quote went out before the insurance was ticked, hence baoxian '0'. The weight is
    // compared as text, the way the form sends it.
    const quote = (await app.journal('goodsyzfare'))[0];
    expect(quote.fields).toMatchObject({ baoxian: '0', countweight: '4650', ddlSendType: 'ems', taxs: '不包税' });

    await yz.locator('.yz-waybill').fill('clothes and books');
    await yz.locator('.yz-count').fill('3');
    await yz.locator('.yz-declared').fill('30000');
    // Filling raises only input events. Leaving the field with Tab also raises change and blur, as
    // a user moving on would, before the premium is read.
    await yz.locator('.yz-declared').press('Tab');
    await expect.poll(() => yz.locator('.yz-insurance-label').textContent()).toBe('购买保险(450円)');
    await tap(yz.locator('.yz-insurance'));
    // 450 円 at 20.5 yen per yuan.
    await expect.poll(() => yz.locator('.yz-insurance-cny').textContent()).toBe('22');
    // 450 / 20.5 is about 21.95, shown as 22, and the total moves from 350.00 to 372.00.
    await expect.poll(() => yz.locator('.yz-total').textContent()).toBe('372.00');

    // "上一步" leaves the order beneath the parcels, as it was.
    await tap(yz.locator('.yz-prev'));
    await expect.poll(() => windowAt(page)).toBe('myParcel');
    await openWindow(page, 'yzEMS');
    await expect.poll(() => windowAt(page)).toBe('yzEMS');
    // Insurance and waybill are read at once, without polling: a window that had started afresh
    // would have lost both.
    expect(await yz.locator('.yz-insurance-cny').textContent()).toBe('22');
    expect(await yz.locator('.yz-waybill').inputValue()).toBe('clothes and books');

    await yz.locator('.yz-note').fill('合箱发货');
    await tap(yz.locator('.yz-pay'));
    const confirm = page.locator('.dialog', { hasText: '确定使用余额支付' });
    await confirm.waitFor();
    // The exact match matters, since the question in the same dialog also begins with 确定 and a
    // loose match would find it too.
    await tap(confirm.getByText('确定', { exact: true }));
    // The address narrows the match to the order's own save, so another request known by that name
    // cannot be taken for it.
    const order = await app.waitForRequest('save', (e) => e.address.includes('topkgbilllist'));
    expect(order.status).toBe(1);
    // Other fields may be present, but the parcel list must match in length and order. The premium
    // is expected in yuan (22), the declared value in yen (30000).
    expect(order.fields).toMatchObject({
      uid: '10001',
      action: 'c_transport',
      flage: '4',
      expno: [A, B],
      checklistorder: `${A},${B}`,
      transport_method: 'ems',
      payway: 'usermoney',
      baox1: '1',
      tbaox: '22',
      pprice: '30000',
      remark: '合箱发货',
    });
    const paid = page.locator('.dialog', { hasText: '支付成功' });
    await paid.waitFor();
    await tap(paid.locator('button').first());
    // Counting the section shows that payment closes the window. After "上一步" it was only beneath
    // the parcels, which windowAt alone could not tell apart.
    await expect.poll(() => page.locator('section.win[data-win-id="yzEMS"]').count()).toBe(0);
    await expect.poll(() => windowAt(page)).toBe('myParcel');

    // The balance is asked of the server by the test itself, so the figure does not depend on what
    // any window has drawn.
    const balance = await fetch(`${app.base}/cartin.php?action=userleast`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ APPKEY: 'tessapp', APPSECRET: '5f0c2d7e9a4b41c8b3e6d1a07f92c4e8', uid: '10001' }),
    }).then((r) => r.json() as Promise<{ yue: string }>);
    expect(balance.yue).toBe('916.50');
    // The new shipment heads the postal list of the reloaded parcels window.
    const parcels = win(page, 'myParcel');
    await tap(parcels.locator('.pp-tab[data-tab=yz]'));
    await expect.poll(() => parcels.locator('.pp-list[data-list=yz]').textContent()).toContain('邮政EMS');
  });
});
