// The wallet from the tab "my": the balance with an Alipay recharge through
// the stand-in payment sheet, a withdrawal request and its records, and the
// money records' tabs, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * Opens the tab and waits for the starting balance, so the account data has arrived when it
 * returns. It cannot be used once a test has changed the balance, which is why the recharge test
 * reads its final 1388.50 directly.
 */
async function showMy(page: Page) {
  const tab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
  await tab.waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab);
  await expect.poll(() => windowAt(page)).toBe('my');
  await expect.poll(() => win(page, 'my').locator('.ye').textContent()).toBe('1288.50');
}

/**
 * Goes through "my" to the balance window and returns it only when its own figure is loaded, since
 * that window fills in separately from the one before it.
 */
async function openBalance(page: Page) {
  await showMy(page);
  await tap(win(page, 'my').getByText('可用余额', { exact: true }));
  await expect.poll(() => windowAt(page)).toBe('balance');
  const balance = win(page, 'balance');
  await expect.poll(() => balance.locator('.ye').textContent()).toBe('1288.50');
  return balance;
}

describe('the wallet', () => {
  const app = useApp();

  it('recharges the balance through the Alipay sheet and sees it rise', async () => {
    const page = await app.open(SIGNED_IN);
    const balance = await openBalance(page);
    await expect.poll(() => balance.locator('.wl-earned').textContent()).toBe('6.00');
    expect(await balance.locator('.wl-earning').textContent()).toBe('4.85');

    await tap(balance.getByText('支付宝充值(需收取1%的手续费)'));
    const box = balance.locator('.wl-box');
    await box.locator('.wl-amount').fill('100');
    // The surcharge of 1 % follows from the typed amount: 100 gives a fee of 1 and a total of 101.
    // Both stand in input fields, hence inputValue and not textContent.
    await expect.poll(() => box.locator('.wl-total').inputValue()).toBe('101');
    expect(await box.locator('.wl-fee').inputValue()).toBe('1');
    await tap(box.getByText('确认', { exact: true }));

    const sheet = page.locator('.sheet', { hasText: '确认付款' });
    await sheet.waitFor();
    await tap(sheet.getByText('付款', { exact: true }));
    const done = page.locator('.dialog', { hasText: '支付成功' });
    await done.waitFor();
    // The newest report is the one of this payment. It is read without polling because the success
    // dialog is already up.
    const report = (await app.journal('zfbrecharge')).at(-1)!;
    // The trade number differs from payment to payment, so only its prefix is checked.
    expect(report.fields).toMatchObject({ uid: '10001', editstate: '5', returntrade: expect.stringMatching(/^tqm-/) });
    expect(report.status).toBe(1);
    await tap(done.locator('button').first());

    // Back on "my", reloaded with the new balance.
    await expect.poll(() => windowAt(page)).toBe('my');
    // The balance window must be gone from the page, not merely covered by "my".
    await expect.poll(() => win(page, 'balance').count()).toBe(0);
    // Only the 100 is credited, 1288.50 becoming 1388.50; the fee of 1 is paid on top and does not
    // reach the balance.
    await expect.poll(() => win(page, 'my').locator('.ye').textContent()).toBe('1388.50');
    expect(app.errors).toEqual([]);
  });

  it('requests a withdrawal and sees it in the records', async () => {
    const page = await app.open(SIGNED_IN);
    const balance = await openBalance(page);
    await tap(balance.getByText('提现', { exact: true }));
    await expect.poll(() => windowAt(page)).toBe('proposal');
    const form = win(page, 'proposal');
    await expect.poll(() => form.locator('.pp-yue').textContent()).toBe('1288.50');
    await form.locator('.pp-money').fill('88.5');
    await form.locator('.pp-account').fill('demo@alipay.test');
    await form.locator('.pp-name').fill('张三');
    await tap(form.getByText('提交', { exact: true }));

    const sent = await app.waitForRequest('refund');
    // Account and name travel in one remark with nothing between them, and the amount goes out as
    // typed; the record below shows the same 88.5 with two decimals.
    expect(sent.fields).toMatchObject({ money: '88.5', remark: '收款支付宝账户：demo@alipay.test收款支付宝姓名：张三', remark1: '' });
    await expect.poll(() => windowAt(page)).toBe('smoney');
    const records = win(page, 'smoney').locator('.sm-record');
    // The second record is the sign that the new request is listed; the newest comes first, so it
    // is the one opened below.
    await expect.poll(() => records.count()).toBe(2);
    const first = records.first();
    expect(await first.locator('.sm-money').textContent()).toBe('￥88.50');
    // The trailing space belongs to the expected text, as toBe compares without trimming.
    expect(await first.locator('.sm-state').textContent()).toBe('待处理 ');
    await tap(first.getByText('查看'));
    await expect.poll(() => first.locator('.sm-detail').isVisible()).toBe(true);
    expect(await first.locator('.sm-remark').textContent()).toBe('收款支付宝账户：demo@alipay.test收款支付宝姓名：张三');
    expect(app.errors).toEqual([]);
  });

  it('lists the money records in their three tabs', async () => {
    const page = await app.open(SIGNED_IN);
    await showMy(page);
    await tap(win(page, 'my').getByText('消费记录', { exact: true }));
    await expect.poll(() => windowAt(page)).toBe('purchaseHistory');
    const screen = win(page, 'purchaseHistory');
    // Each tab has a list of its own that stays in the page when another is shown, so rows are
    // counted per list and visibility is checked apart.
    const rows = (tab: string) => screen.locator(`[data-list="${tab}"] .ph-row`);
    await expect.poll(() => rows('all').count()).toBe(10);
    // The ten rows do not fill the phone: an upward drag at their end brings the next page.
    const scroll = screen.locator('.ph-scroll');
    const at = (y: number) => [{ identifier: 1, clientX: 195, clientY: y }];
    // The drag is made of bare events: the finger goes down at 600 and lifts at 500, 100 pixels
    // higher. On lifting no touch is left, so the end position is found in `changedTouches` alone.
    await scroll.dispatchEvent('touchstart', { touches: at(600), changedTouches: at(600) });
    await scroll.dispatchEvent('touchend', { touches: [], changedTouches: at(500) });
    // Ten rows and three more make 13, the same as the 8 outgoing and 5 incoming rows of the other
    // tabs.
    await expect.poll(() => rows('all').count()).toBe(13);

    await tap(screen.getByText('支出', { exact: true }));
    await expect.poll(() => rows('out').count()).toBe(8);
    expect((await rows('out').locator('.ph-money').allTextContents()).every((m) => m.startsWith('-'))).toBe(true);
    expect(await rows('all').first().isVisible()).toBe(false);

    await tap(screen.getByText('收入', { exact: true }));
    await expect.poll(() => rows('in').count()).toBe(5);
    expect((await rows('in').locator('.ph-money').allTextContents()).every((m) => m.startsWith('+'))).toBe(true);
    // Each request is written as type/page, with nothing before the slash when no type was sent.
    const asked = (await app.journal('record')).map((e) => {
      const f = e.fields as { type?: string; page?: string };
      return `${f.type ?? ''}/${f.page}`;
    });
    // The exact list also shows that the drag asked for page 2 just once and that each of the
    // other tabs began at its own page 1.
    expect(asked).toEqual(['/1', '/2', '1/1', '2/1']);
    expect(app.errors).toEqual([]);
  });
});
