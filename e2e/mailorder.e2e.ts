// The direct-mail checkout in Chromium against the stand-in: bought at once
// from the goods page, the receiver picked from the address book, paid by
// balance; an abandoned Alipay payment leaves its order unpaid.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

/**
 * The uid is repeated in the direct requests this file sends to the server, so changing it here
 * means changing it there as well.
 */
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
/**
 * Compared in full on the goods page and again at the checkout, so it must match the title served
 * for goods 301 to the character.
 */
const COOKIES = '雪原牧场 北海道ミルククッキー 12枚入';

/** From the goods page of the limited cookies to the checkout, through "一键购买". */
async function toCheckout(page: Page) {
  // Waits until the app has started far enough to show its tab bar; the next step needs the window
  // manager in place.
  await win(page, 'second').locator('nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
  // The window is opened from inside the browser through `__tessaro`, so a caller must have opened
  // the app with `?bench`.
  await page.evaluate(() => {
    const wm = (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm;
    wm.open('babydetail', { extras: { ids: '301' }, waiting: '正在加载...' });
  });
  const goods = win(page, 'babydetail');
  // The title is filled in after the window opens. Waiting for it makes sure the purchase tap
  // below acts on loaded goods.
  await expect.poll(() => goods.locator('.gd-title').textContent(), { timeout: 10000 }).toBe(COOKIES);
  await tap(goods.getByText('一键购买', { exact: true }));
  const checkout = win(page, 'settlement_mail_order');
  await expect.poll(() => windowAt(page)).toBe('settlement_mail_order');
  // The checkout being the current window does not mean its goods have arrived, hence a second
  // wait with a longer limit.
  await expect.poll(() => checkout.locator('.sm-goodsname').textContent(), { timeout: 10000 }).toBe(COOKIES);
  return checkout;
}

async function unpaidOrders(base: string): Promise<string[]> {
  // Asks the server directly instead of reading a screen. One page of 50 is requested, so the
  // result is complete as long as the user has no more unpaid orders than that.
  const res = await fetch(`${base}/api/order.php?action=newmyorders`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ APPKEY: 'tessapp', APPSECRET: '5f0c2d7e9a4b41c8b3e6d1a07f92c4e8', uid: '10001', state: '1', page: '1', pagesize: '50' }),
  });
  const body = (await res.json()) as { content: { data: Array<{ order_sn: string }> } };
  return body.content.data.map((o) => o.order_sn);
}

describe('the direct-mail checkout', () => {
  // Both tests expect exactly one `newdirect` in the journal, which holds only if each starts with
  // a fresh one.
  const app = useApp();

  it('takes a receiver from the picker and pays by balance after the confirmation', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const checkout = await toCheckout(page);
    // 980 円 in the activity + freight and tax: 60.74 元 a piece, well within the balance.
    await expect.poll(() => checkout.locator('.sm-total-cny').textContent()).toBe('60.74');
    await expect.poll(() => checkout.locator('.sm-enough').textContent()).toBe('(金额充足)');
    expect(await checkout.locator('.sm-stock').textContent()).toBe('(库存数量:50件,每个ID限购数量:5件)');

    // Six over the limit of five: five at the activity unit, one at the regular one.
    await checkout.locator('.stepper-input').fill('6');
    await checkout.locator('.stepper-input').press('Enter');
    // 5 × 60.74 = 303.70, plus one at 75.17, gives 378.87. The regular unit of 75.17 is what the
    // order request below carries as the `goodsamount` of its goods line.
    await expect.poll(() => checkout.locator('.sm-total-cny').textContent()).toBe('378.87');

    await tap(checkout.locator('.sm-receiver'));
    const picker = win(page, 'choseAddress');
    await tap(picker.locator('.pick-row', { hasText: '王芳' }));
    await expect.poll(() => checkout.locator('.sm-name').textContent()).toBe('王芳');
    expect(await checkout.locator('.sm-address').textContent()).toBe('中国北京市北京市朝阳区建国路 88 号 SOHO 3 号楼 1606');

    await tap(checkout.locator('.sm-pay'));
    const confirm = page.locator('.dialog', { hasText: '确定使用余额支付' });
    await confirm.waitFor();
    // The exact match matters: the question itself begins with 确定, so a loose match would find the
    // message as well as the button.
    await tap(confirm.getByText('确定', { exact: true }));
    const order = await app.waitForRequest('newdirect');
    expect(order.status).toBe(1);
    // (the journal masks `payment_code`; the balance below shows the way taken)
    expect(order.fields).toMatchObject({
      uid: '10001',
      comefromx: { consignee: '王芳', province: '北京市', goodsamount: '378.87', orderamount: '378.87', goods: [{ asin: 'TSM0000301', count: '6', goodsamount: '75.17' }] },
    });
    await expect.poll(() => page.locator('section.win[data-win-id="payok"]').count()).toBe(1);
    // One tap on pay must create one order; a repeated submission would show up here.
    expect(await app.journal('newdirect')).toHaveLength(1);
    const balance = await fetch(`${app.base}/cartin.php?action=userleast`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ APPKEY: 'tessapp', APPSECRET: '5f0c2d7e9a4b41c8b3e6d1a07f92c4e8', uid: '10001' }),
    }).then((r) => r.json() as Promise<{ yue: string }>);
    // The seeded balance is 1288.50, and 1288.50 − 378.87 = 909.63, so the whole order was charged
    // to the balance once.
    expect(balance.yue).toBe('909.63');
  });

  it('keeps the order unpaid when the Alipay payment is abandoned', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const checkout = await toCheckout(page);
    await expect.poll(() => checkout.locator('.sm-enough').textContent()).toBe('(金额充足)');
    await tap(checkout.locator('.sm-way-alipay'));
    // Alipay adds the 0.01 rate sent below as `zfbfee`: 60.74 × 1.01 = 61.3474, rounded to 61.35.
    await expect.poll(() => checkout.locator('.sm-due').textContent()).toBe('61.35');
    await tap(checkout.locator('.sm-pay'));
    const sheet = page.locator('.sheet', { hasText: '确认付款' });
    await sheet.waitFor();
    // This request carries the `oid` of the order being paid, which the last check looks up among
    // the unpaid ones.
    const ask = await app.waitForRequest('test');
    expect(ask.fields).toMatchObject({ money: '61.35', forwhat: 'yxzy', zfbfee: '0.01', type: '2' });
    await tap(sheet.getByText('放弃', { exact: true }));
    const failed = page.locator('.dialog', { hasText: '支付失败' });
    await failed.waitFor();
    await tap(failed.locator('button').first());
    // Dismissing the failure message closes the checkout: its window must leave the DOM, not
    // merely be covered.
    await expect.poll(() => page.locator('section.win[data-win-id="settlement_mail_order"]').count()).toBe(0);
    // The order is placed before the payment is settled, so giving up still leaves exactly one
    // `newdirect` behind.
    expect(await app.journal('newdirect')).toHaveLength(1);
    expect(await unpaidOrders(app.base)).toContain((ask.fields as { oid: string }).oid);
  });
});
