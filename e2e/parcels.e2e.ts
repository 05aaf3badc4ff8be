// "我的包裹" from the tab "my": the four lists, a shipment card unfolded, a
// parcel deleted through its swipe button and box, and a stored parcel
// returned with a receipt picture, in Chromium against the stand-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { swipe, tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

/**
 * Takes the user's route through the tab "my" and hands back the parcel window, which opens on the
 * list of parcels not yet stored.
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

describe('my parcels', () => {
  const app = useApp();

  it('switches the four lists and unfolds a shipment card', async () => {
    const page = await app.open(SIGNED_IN);
    const w = await openParcels(page);
    // Builds a fresh locator for a list key. The lists sit side by side in one window, so a row
    // must be looked up inside its own list.
    const list = (k: string) => w.locator(`.pp-list[data-list=${k}]`);
    await expect.poll(() => list('wrk').locator('.pp-row').count()).toBe(3);
    expect(await w.locator('.pp-foot[data-foot="1"]').isVisible()).toBe(true);

    await tap(w.locator('.pp-tab', { hasText: '已入库' }));
    await expect.poll(() => list('yrk').locator('.pp-row').count()).toBe(4);
    expect(await w.locator('.pp-foot[data-foot="2"]').isVisible()).toBe(true);
    // The previous list is hidden on switching, so visibility is what tells the lists apart.
    expect(await list('wrk').isVisible()).toBe(false);

    await tap(w.locator('.pp-tab', { hasText: '跨境海运线' }));
    await expect.poll(() => list('zx').locator('.pc-card').count()).toBe(6);
    // The foot with the parcel actions has no place under the shipment lists.
    expect(await w.locator('.pp-foot').first().isVisible()).toBe(false);

    await tap(w.locator('.pp-tab', { hasText: '邮政包裹' }));
    await expect.poll(() => list('yz').locator('.pc-card').count()).toBe(6);
    const shipped = list('yz').locator('.pc-card', { hasText: '航空代邮ID:BC30005' });
    // The details start folded, and the tracking link inside them can be tapped only once they are
    // open.
    await tap(shipped.locator('.pc-arrow'));
    await expect.poll(() => shipped.locator('.pc-details').isVisible()).toBe(true);
    expect(await shipped.locator('.pc-track').textContent()).toBe('YT9876543210');
    await tap(shipped.locator('.pc-track'));
    await expect.poll(() => win(page, 'logistics-information').count()).toBe(1);

    // Joins type and state into one string for each request; a request without a state leaves the
    // part after the slash empty.
    const types = (await app.journal('mypackage')).map((e) => `${(e.fields as any).type}/${(e.fields as any).state ?? ''}`);
    // One request per list, in the order the tabs were visited. Unfolding the card and opening its
    // tracking must add none.
    expect(types).toEqual(['1/0', '1/1', '2/', '4/']);
  });

  it('deletes a parcel on its way through its swipe button and the box', async () => {
    const page = await app.open(SIGNED_IN);
    const w = await openParcels(page);
    const rows = w.locator('.pp-list[data-list=wrk] .pp-row');
    await expect.poll(() => rows.count()).toBe(3);
    const row = rows.filter({ hasText: '4912345678902' });
    // The row's height on the page depends on the layout, so it is measured. `boundingBox` gives
    // null for a row that is not rendered, which the wait for three rows rules out.
    const box = (await row.boundingBox())!;
    // A drag of 100 px to the left, kept 20 px below the row's top edge so that it stays on this
    // row.
    await swipe(page, { x: 300, y: box.y + 20 }, { x: 200, y: box.y + 20 });
    // The delete button is tapped only after the row has registered the swipe.
    await expect.poll(() => row.evaluate((el) => el.classList.contains('swiped'))).toBe(true);
    await tap(row.locator('.pp-del'));
    const delbox = w.locator('.pp-delbox');
    await expect.poll(() => delbox.isVisible()).toBe(true);
    await tap(delbox.getByText('确定', { exact: true }));
    // The locator is evaluated again here, so this is the list after the deletion: 3 − 1 = 2.
    await expect.poll(() => rows.count()).toBe(2);
    const del = await app.waitForRequest('delnum');
    expect(del.fields).toMatchObject({ uid: '10001', expno: '4912345678902' });
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('删除成功');
    // The mask behind the box has to go as well; left in place it would lie over the list.
    expect(await w.locator('.pm-mask').isVisible()).toBe(false);
  });

  it('returns a stored parcel with a remark and a receipt picture', async () => {
    const page = await app.open(SIGNED_IN);
    const w = await openParcels(page);
    await tap(w.locator('.pp-tab', { hasText: '已入库' }));
    const row = w.locator('.pp-list[data-list=yrk] .pp-row', { hasText: '4987654321002' });
    await tap(row.locator('.pp-arrow'));
    await tap(row.getByText('退货', { exact: true }));
    const panel = w.locator('.pr-panel');
    // The panel's state is read from its `shown` class, and the same class tells at the end that
    // it has closed.
    await expect.poll(() => panel.evaluate((el) => el.classList.contains('shown'))).toBe(true);
    expect(await panel.locator('.pr-expno').textContent()).toBe('4987654321002');
    await panel.locator('.pr-remark').fill('整单');
    await panel.locator('.pr-time').fill('周二上午十点后');
    // The wait is set up before the tap and deliberately not awaited yet. Set up afterwards it
    // could miss the event, and awaited here it would block the tap that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await tap(panel.locator('.pr-add'));
    // The file is built in memory from six bytes, the size that is checked in the server state at
    // the end.
    await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]) });
    // The picture must be attached to the panel before the form is sent.
    await expect.poll(() => panel.locator('.pr-img').count()).toBe(1);
    await tap(panel.getByText('确定', { exact: true }));

    const sent = await app.waitForRequest('mytuihuo');
    // In this request `pkgno` carries the tracking number shown in the panel.
    expect(sent.fields).toMatchObject({ uid: '10001', pkgno: '4987654321002', goodsremark: '整单', getgoodstime: '周二上午十点后' });
    const alert = page.locator('.dialog', { hasText: '退货申请已提交' });
    await alert.waitFor();
    await tap(alert.getByText('确定', { exact: true }));
    await expect.poll(() => panel.evaluate((el) => el.classList.contains('shown'))).toBe(false);
    // Reads the parcel from the server's state to prove that the picture arrived with its name and
    // full length, which the form fields above do not show.
    const stored = (app.server as any).stand.state.parcelData.parcels.find((p: any) => p.expno === '4987654321002');
    expect(stored.returned.receipt).toMatchObject({ filename: 'receipt.jpg', size: 6 });
  });
});
