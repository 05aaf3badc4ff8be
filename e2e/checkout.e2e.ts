// The mall checkout in Chromium against the stand-in: a captured goods bought
// at once from the purchase order, the receiver picked, paid by balance; and
// an Alipay payment through the stand-in sheet, abandoned first (the order
// stays unpaid), then paid.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

/**
 * The uid here is the account whose balance and orders the tests read back through post, so the
 * two have to stay the same.
 */
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const BOTTLE = 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー';
/**
 * Merged into the body of each request that post sends.
 */
const CREDENTIALS = { APPKEY: 'tessapp', APPSECRET: '5f0c2d7e9a4b41c8b3e6d1a07f92c4e8' };

/**
 * Asks the server directly from the test process, so balances and order lists are checked without
 * relying on what the app shows. The fields are spread after the credentials, so a field of the
 * same name would win. The HTTP status isn't looked at; a reply that is not JSON rejects and fails
 * the test.
 */
async function post(base: string, address: string, fields: Record<string, string>): Promise<any> {
  const res = await fetch(`${base}/${address}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...CREDENTIALS, ...fields }),
  });
  return res.json();
}

/**
 * Returns the order numbers of one list. In these tests state 1 is the unpaid list and 2 the paid
 * one. Just the first page of 50 is read, so an order beyond it would look absent.
 */
const orders = async (base: string, state: number): Promise<string[]> =>
  ((await post(base, 'api/order.php?action=newmyorders', { uid: '10001', state: String(state), page: '1', pagesize: '50' })).content.data as Array<{ order_sn: string }>).map(
    (o) => o.order_sn,
  );

/** From the bottle's shop page through capture and "立即购买" to the checkout. */
async function toCheckout(page: Page, base: string) {
  // The tab bar being visible shows that the app has started; the window manager is used right
  // after.
  await win(page, 'second').locator('nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
  // The callback runs inside the page and can't see the test's variables, so the address goes in
  // as an argument. The window manager is reached through the hook on window, and both callers
  // open the app with ?bench.
  await page.evaluate((url) => {
    const wm = (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm;
    wm.open('amazon', { extras: { goodsUrl: url } });
  }, `${base}/shops/www.amazon.co.jp/dp/B0TSR00001`);
  // The shop page lives in an iframe, so its heading needs a frame locator, while the "加入代购"
  // button below belongs to the app's own window. Waiting for the heading makes sure the goods
  // page is there to be captured.
  const site = page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser');
  await site.locator('h1', { hasText: BOTTLE }).waitFor({ timeout: 15000 });
  await tap(win(page, 'amazon').getByText('加入代购', { exact: true }));
  const order = win(page, 'purchaseorder');
  await expect.poll(() => windowAt(page)).toBe('purchaseorder');
  // The freight has to move away from 0.00 before the purchase, so that the checkout is entered
  // with a quoted amount.
  await expect.poll(() => order.locator('.po-freight').textContent(), { timeout: 10000 }).not.toBe('0.00');
  await tap(order.locator('.po-buy'));
  await expect.poll(() => windowAt(page)).toBe('settlement');
  const checkout = win(page, 'settlement');
  // Being the front window is not enough: the title must show the captured goods before the caller
  // reads anything from the checkout.
  await expect.poll(() => checkout.locator('.st-title').textContent(), { timeout: 10000 }).toBe(BOTTLE);
  return checkout;
}

describe('the mall checkout', () => {
  const app = useApp();

  it('buys a captured goods at once, takes the picked receiver and pays by balance', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const checkout = await toCheckout(page, app.base);
    // The own line is offered with the quote; the first address of the book is the receiver.
    await expect.poll(() => checkout.locator('.st-enough').textContent()).toBe('余额充足');
    expect(await checkout.locator('.st-line-name').textContent()).toBe('Mirelo跨境海运线');
    // Kept as the amount without a coupon; the wait after the coupon is picked compares against
    // it.
    const payable = await checkout.locator('.st-payable').textContent();

    await tap(checkout.locator('.st-receiver'));
    const picker = win(page, 'choseAddress');
    await tap(picker.locator('.pick-row', { hasText: '王芳' }));
    await expect.poll(() => checkout.locator('.st-name').textContent()).toBe('王芳');

    // A coupon: 5% of the goods total at most.
    await tap(checkout.locator('.st-coupon-entry'));
    await tap(checkout.locator('.st-coupon-row[data-row="1"]'));
    // The label must be a minus sign, digits and exactly two decimals, as in -12.50元.
    await expect.poll(() => checkout.locator('.st-coupon-label').textContent()).toMatch(/^-\d+\.\d\d元$/);
    // The amount has to change before it is read, otherwise the next line could pick up the figure
    // from before the discount.
    await expect.poll(() => checkout.locator('.st-due').textContent()).not.toBe(payable);
    // This text is used twice: word for word as the order's totalprice, and as a number for the
    // drop in balance. It therefore has to be a bare number with no currency sign.
    const due = (await checkout.locator('.st-due').textContent()) ?? '';
    // Balance and paid list are both taken before the pay button is touched, since the checks at
    // the end work on differences.
    const before = (await post(app.base, 'cartin.php?action=userleast', { uid: '10001' })).yue as string;
    const paidBefore = await orders(app.base, 2);

    await checkout.locator('.st-memo').fill('请用礼品袋');
    await tap(checkout.locator('.st-pay'));
    // The second tap at once, not waiting for the window to be at rest: it lands during the first one's hold.
    await checkout.locator('.st-pay').tap({ force: true }).catch(() => undefined);
    // waitFor is strict about its locator, so two confirmation dialogs on screen at once would
    // fail here.
    const confirm = page.locator('.dialog', { hasText: '确定使用余额支付' });
    await confirm.waitFor();
    await tap(confirm.getByText('确定', { exact: true }));
    const sent = await app.waitForRequest('testaddorders');
    expect(sent.status).toBe(1);
    // Other fields may be present, but an array has to match in length: exactly one line under
    // amo, carrying the memo typed above.
    expect(sent.fields).toMatchObject({
      uid: '10001',
      trans: 'crossline',
      consignee: '王芳',
      province: '北京市',
      cid: '8101',
      totalprice: due,
      comefromx: { amo: [{ pid: 'B0TSR00001', memo: '请用礼品袋', isamazonzy: '1' }] },
    });
    await expect.poll(() => windowAt(page)).toBe('payok');
    await win(page, 'payok').getByText('恭喜你，抢到了心爱的宝贝').waitFor();
    // The double tap on the pay button must have led to a single order request.
    expect(await app.journal('testaddorders')).toHaveLength(1);
    const after = (await post(app.base, 'cartin.php?action=userleast', { uid: '10001' })).yue as string;
    // The amounts are floating-point numbers, so the difference is compared to within half a cent:
    // 100.10 - 77.92 gives not quite 22.18.
    expect(Number(before) - Number(after)).toBeCloseTo(Number(due), 2);
    const paidNow = await orders(app.base, 2);
    // The account may already have paid orders, so the test counts the numbers that are new, not
    // the length of the list.
    expect(paidNow.filter((sn) => !paidBefore.includes(sn))).toHaveLength(1);

    // "查看订单" shows the paid list (one tap, also while the screen's recommended goods still load).
    await tap(win(page, 'payok').getByText('查看订单', { exact: true }));
    await expect.poll(() => win(page, 'myDaigou').count()).toBe(1);
  });

  it('keeps the order unpaid when the Alipay sheet is abandoned, and pays the next one', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const checkout = await toCheckout(page, app.base);
    await expect.poll(() => checkout.locator('.st-enough').textContent()).toBe('余额充足');
    // Switches to the way that goes through a warehouse; the order request further down then
    // carries no trans field, unlike the one in the balance test.
    await tap(checkout.locator('.ptransport'));
    await expect.poll(() => checkout.locator('.st-warehouse').count()).toBe(1);
    await tap(checkout.locator('.st-way-alipay'));
    // The fee must be showing before the amount is read, because the payment request is expected
    // to ask for that same amount.
    await expect.poll(() => checkout.locator('.st-fee').isVisible()).toBe(true);
    const due = (await checkout.locator('.st-due').textContent()) ?? '';

    await tap(checkout.locator('.st-pay'));
    // A locator is looked up anew at each use, so this one also finds the sheet of the second
    // payment.
    const sheet = page.locator('.sheet', { hasText: '确认付款' });
    await sheet.waitFor();
    const ask = await app.waitForRequest('test');
    expect(ask.fields).toMatchObject({ money: due, forwhat: 'gwcj', zfbfee: '0.01', type: '2' });
    // Remembered to tell the abandoned order from the one that is paid later.
    const first = (ask.fields as { oid: string }).oid;
    expect((await app.waitForRequest('testaddorders')).fields).not.toHaveProperty('trans');
    await tap(sheet.getByText('放弃', { exact: true }));
    await page.locator('.toast', { hasText: '支付失败' }).waitFor();
    // The order was placed before the payment, so giving up leaves it in the unpaid list.
    expect(await orders(app.base, 1)).toContain(first);
    // The checkout stays open, which is what lets the pay button be tapped again.
    expect(await windowAt(page)).toBe('settlement');

    await tap(checkout.locator('.st-pay'));
    await sheet.waitFor();
    await tap(sheet.getByText('付款', { exact: true }));
    const done = page.locator('.dialog', { hasText: '支付成功！' });
    await done.waitFor();
    await tap(done.locator('button').first());
    await expect.poll(() => windowAt(page)).toBe('payok');
    // The journal still holds the first payment request, so the second one is its last entry.
    const asks = await app.journal('test');
    const second = (asks.at(-1)!.fields as { oid: string }).oid;
    expect(second).not.toBe(first);
    await expect.poll(() => orders(app.base, 2)).toContain(second);
    // Paying the second order must not settle the first.
    expect(await orders(app.base, 1)).toContain(first);
  });
});
