// The parcel forecast, the mail-account forecast, a help article and the
// postage estimator, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forecastsOf } from '../server/handlers/forecast';
import { parcelsOf } from '../server/handlers/parcels';
import { tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * Takes the user's route through the "我的" tab, so it needs no bench hook. It returns right after
 * the tap on the entry; the caller waits for the window it expects.
 */
async function fromMy(page: Page, entry: string) {
  const tab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
  await tab.waitFor({ state: 'visible', timeout: 15000 });
  await tap(tab);
  await expect.poll(() => windowAt(page)).toBe('my');
  // An exact match keeps longer texts that merely contain the entry's name from being hit.
  await tap(win(page, 'my').getByText(entry, { exact: true }));
}

/**
 * Opens a window directly through the window manager on the page's window object; the tests that
 * use it start the app with ?bench. It returns once that window is in front, so callers can work
 * in it straight away.
 */
async function openById(page: Page, id: string) {
  await win(page, 'second').locator('nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.evaluate((w) => {
    (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm.open(w, { animation: 'pop-in' });
  }, id);
  await expect.poll(() => windowAt(page)).toBe(id);
}

describe('forecasts and line information', () => {
  const app = useApp();

  it('forecasts a parcel by its courier number, which then waits for the warehouse', async () => {
    const page = await app.open(SIGNED_IN);
    await fromMy(page, '包裹预报');
    await expect.poll(() => windowAt(page)).toBe('packageForecast');
    const pf = win(page, 'packageForecast');
    // The demo user is offered the receipt rows.
    await pf.locator('.pf-orders').waitFor({ state: 'visible' });
    await pf.locator('.pf-expno').fill('YT2026122601');
    await pf.locator('.pf-remark').fill('冬季外套');
    await tap(pf.locator('.pf-remark'));
    // The button gets its "on" class when the form is ready, and the tap waits for that.
    await expect.poll(() => pf.locator('.pf-submit.on').count()).toBe(1);
    await tap(pf.locator('.pf-submit'));
    // Earlier toasts may still be on the page, so the newest one is read.
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('预报成功');

    const sent = await app.waitForRequest('parcelforecastbook');
    expect(sent.fields).toMatchObject({ uid: '10001', expno: 'YT2026122601', remark: '冬季外套' });
    // No receipt was ticked, and then the field has to be absent altogether; an empty one would
    // fail this.
    expect(sent.fields).not.toHaveProperty('orderarr');
    // The server runs in the test's own process, so its state can be read directly. This shows
    // that the parcel was stored, not just that the request arrived; instore 0 is what puts it
    // among the parcels still awaited.
    const parcel = parcelsOf(app.server.stand.state).parcels.find((p) => p.expno === 'YT2026122601');
    expect(parcel).toMatchObject({ uid: '10001', instore: 0 });
    // The screen started again.
    await expect.poll(() => pf.locator('.pf-expno').inputValue()).toBe('');

    // Listed among the parcels not yet in the warehouse.
    await tap(pf.locator('.bar-back'));
    await expect.poll(() => windowAt(page)).toBe('my');
    await tap(win(page, 'my').getByText('我的包裹', { exact: true }));
    await expect.poll(() => windowAt(page)).toBe('myParcel');
    await expect.poll(() => win(page, 'myParcel').getByText('YT2026122601').count()).toBeGreaterThan(0);
  });

  it('adds a mailbox and switches its reading off', async () => {
    const page = await app.open(SIGNED_IN);
    await fromMy(page, '邮箱预报');
    await expect.poll(() => windowAt(page)).toBe('emailForecast');
    const ef = win(page, 'emailForecast');
    // The three mailboxes already there have to be listed before another is added.
    await expect.poll(() => ef.locator('.ef-row').count()).toBe(3);

    await tap(ef.getByText('新增邮箱', { exact: true }));
    await ef.locator('.ef-email').fill('my_shop@163.com');
    await ef.locator('.ef-add-pwd').fill('mailbox-secret-9');
    await tap(ef.locator('.ef-ok'));
    const alert = page.locator('.dialog', { hasText: '添加成功' });
    await alert.waitFor();
    await tap(alert.getByText('确定', { exact: true }));
    const row = ef.locator('.ef-row', { hasText: 'my_s***@163.com' });
    await expect.poll(() => row.locator('.ef-state').textContent()).toBe('正常');

    await tap(row.locator('.ef-switch'));
    // Adding and switching go to the same action, so the type picks out the right request. It is
    // "open" for switching off as well; the status field says which way.
    const open = await app.waitForRequest('emaildo', (e) => (e.fields as { type?: string }).type === 'open');
    expect(open.fields).toMatchObject({ email: 'my_shop@163.com', status: '0' });
    await expect.poll(() => row.locator('.ef-state').textContent()).toBe('关闭中');

    // The state keeps the full address, unlike the list, and the status as a number where the
    // request sent the text "0".
    const box = forecastsOf(app.server.stand.state).mailboxes.find((m) => m.email === 'my_shop@163.com');
    expect(box).toMatchObject({ status: 0 });
    const add = (await app.journal('emaildo')).find((e) => (e.fields as { type?: string }).type === 'add')!;
    // The journal must hold the password masked.
    expect((add.fields as { password?: string }).password).toBe('***');
    // Searching the whole journal as text also catches the password in other fields or in other
    // requests.
    expect(JSON.stringify(await app.journal())).not.toContain('mailbox-secret-9');
  });

  it('opens a help article with its declaration link', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await openById(page, 'japanline');
    const jl = win(page, 'japanline');
    // The article body arrives after the window opens, so the links are polled for; once both are
    // there, the heading can be read without waiting.
    await expect.poll(() => jl.locator('.info-body a.instructions').count()).toBe(2);
    expect(await jl.locator('.info-body h3').textContent()).toBe('跨境海运专线');
    await tap(jl.locator('.info-body a.instructions').first());
    // The link inside the article has to open a window of the app instead of navigating the page.
    await expect.poll(() => windowAt(page)).toBe('reportInformation');
    await expect.poll(() => win(page, 'reportInformation').locator('.info-body table').count()).toBe(1);
  });

  it('estimates the postage of a weight on the four postal ways', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await openById(page, 'logistics-needs');
    const ln = win(page, 'logistics-needs');
    await ln.locator('.ln-weight').fill('1200');
    await tap(ln.getByText('估算转运费用', { exact: true }));
    // The cells fill as the quotes come in, so the results are read only when none is blank.
    await expect.poll(async () => (await ln.locator('.ln-cell').allTextContents()).every((t) => t !== '')).toBe(true);
    const quotes = await app.journal('goodsyzfare');
    // Each way is asked for twice in a row, and the journal keeps the order of arrival. Eight
    // requests in exactly this sequence are expected, so sending them in another order would fail
    // the test.
    expect(quotes.map((q) => (q.fields as { ddlSendType: string }).ddlSendType)).toEqual(['ems', 'ems', 'AIR', 'AIR', 'SAL', 'SAL', 'Ship', 'Ship']);
    const cells = await ln.locator('.ln-cell').allTextContents();
    // Text that is not a number becomes NaN, which is not above zero, so an error message in a
    // cell fails here too.
    expect(cells.every((t) => Number(t) > 0)).toBe(true);
    // Tax-inclusive costs more than without.
    expect(Number(cells[1])).toBeGreaterThan(Number(cells[0]));
  });
});
