// The own-line screen with recorded goods and the super-VIP membership in
// Chromium against the stand-in: a stored parcel's recorded goods, a goods
// added from the catalogue, paid by balance and listed in "我的包裹"; the
// membership opened from the tab "my" through its box.

import { describe, expect, it } from 'vitest';
import { openById, tap, useApp, win, windowAt } from './helpers';
import { parcelsOf } from '../server/handlers/parcels';
import type { State } from '../server/state';

/**
 * The same uid is the key under which the tests look up the user's record in the server state.
 */
const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };


describe('own line with recorded goods, and super-VIP', () => {
  const app = useApp();
  // A function, so that the server is looked up when a test asks for its state and not while the
  // suite is being collected. The tests need freshly seeded state: the second expects a balance
  // that the first one's payment would have changed.
  const state = () => (app.server as unknown as { stand: { state: State } }).stand.state;

  it('lists the parcel\'s recorded goods, adds a catalogue goods and pays by balance', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    // Opens the screen with the data a parcel list would hand over. `expno`, `bz` and `OrderPkgno`
    // are parallel arrays with one entry per parcel, and the weight of 3200 is charged as 4 kg.
    const zx = await openById(page, 'tqkjzx', {
      expno: ['4987654321001'],
      bz: ['奶粉'],
      OrderPkgno: ['PK321001'],
      bgzt: 1,
      orderWeight: 3200,
    });
    await expect.poll(() => zx.locator('.zx-row-name span').allTextContents()).toEqual(['婴儿奶粉 800g']);
    expect(await zx.locator('.zx-expno').textContent()).toBe('4987654321001');
    // 4 kg × 25, tax 9520 円 × 11.2% × 0.0481 = 51.29, the transfer fee 10.00
    await expect.poll(() => zx.locator('.zx-total').textContent()).toBe('161.29');
    expect(await zx.locator('.zx-operating').textContent()).toBe('10.00');
    // The name arrives later than the goods. The check waits for some name without fixing which
    // one.
    await expect.poll(() => zx.locator('.zx-name').textContent(), { timeout: 10000 }).not.toBe('');
    expect(await zx.locator('.line-balance-text').textContent()).toBe('余额充足');

    await tap(zx.locator('.zx-add'));
    await zx.locator('.zx-search').fill('洗发水');
    await tap(zx.locator('.zx-result', { hasText: '花王 洗发水 480ml' }));
    // The price of 880 shown here is what raises the taxed value from 9520 to 10400 below.
    await expect.poll(() => zx.locator('.zx-panel-price').textContent()).toBe('880');
    await tap(zx.locator('.zx-confirm'));
    // The added goods go after the recorded ones, and the submitted `goods_0` keeps that order.
    await expect.poll(() => zx.locator('.zx-row-name span').allTextContents()).toEqual(['婴儿奶粉 800g', '花王 洗发水 480ml']);
    // tax (9520 + 880) 円 × 11.2% × 0.0481 = 56.03
    await expect.poll(() => zx.locator('.zx-total').textContent()).toBe('166.03');
    // Tests for presence only, so the number of searches sent while the text is entered stays
    // open.
    expect((await app.journal('zxsearchgoods')).map((e) => (e.fields as { goodslike: string }).goodslike)).toContain('洗发水');

    // Read before anything is submitted, as the payment changes the stored balance that is
    // compared at the end.
    const before = state().users.get('10001')!.balance;
    await tap(zx.locator('.line-submit'));
    const confirm = page.locator('.dialog', { hasText: '确定使用余额支付' });
    await confirm.waitFor();
    await tap(confirm.getByText('确定', { exact: true }));
    const order = await app.waitForRequest('zxsubmits');
    expect(order.status).toBe(1);
    // Goods are sent by their `bind` number and count, not by name: four of 5104 from the parcel
    // and one of 5001 from the catalogue.
    expect(order.fields).toMatchObject({
      type: '1',
      totalprice: '166.03',
      pkgno: 'PK321001',
      expno: ['4987654321001'],
      goods_0: [
        { bind: '5104', num: '4', fasten: '0' },
        { bind: '5001', num: '1', fasten: '0' },
      ],
    });
    await expect.poll(() => page.locator('section.win[data-win-id="tqkjzx"]').count()).toBe(0);
    // The newest order is expected at the front. If orders were appended instead, this would pick
    // up a seeded one.
    const made = parcelsOf(state()).seaOrders[0];
    expect(made).toMatchObject({ expno: '4987654321001', state: 1, pur_price: '166.03' });
    // The balance is stored as text and the subtraction runs in floating point, so the result is
    // compared to within half a cent.
    expect(Number(state().users.get('10001')!.balance)).toBeCloseTo(Number(before) - 166.03, 2);

    // The order is listed with the sea-line orders.
    const parcels = await openById(page, 'myParcel');
    await tap(parcels.locator('.pp-tab', { hasText: '跨境海运线' }));
    // The card shows the id together with a label, hence the check for containment.
    await expect.poll(() => parcels.locator('.pc-id').first().textContent(), { timeout: 10000 }).toContain(String(made.oid));
  });

  it('opens the super-VIP membership from the tab "my" through its box', async () => {
    const page = await app.open(SIGNED_IN);
    const tab = win(page, 'second').locator('nav.tabbar .tab', { hasText: '我的' });
    await tab.waitFor({ state: 'visible', timeout: 15000 });
    await tap(tab);
    await expect.poll(() => windowAt(page)).toBe('my');
    await tap(win(page, 'my').getByText('超级会员', { exact: true }));
    await expect.poll(() => windowAt(page)).toBe('svip');
    const svip = win(page, 'svip');
    await svip.locator('.svip-pay').waitFor();
    // Before the purchase there is nothing to renew; this is the state the later checks contrast
    // with.
    expect(await svip.locator('.svip-renew').count()).toBe(0);

    await tap(svip.locator('.svip-pay'));
    const box = svip.locator('.mask-box', { hasText: '是否开通超级会员' });
    await box.waitFor();
    await tap(box.getByText('确定', { exact: true }));
    await page.locator('.dialog', { hasText: '开通成功' }).waitFor();
    await expect.poll(() => svip.locator('.svip-open').textContent()).toBe('SVIP超级会员已开通');
    // The expiry depends on the day the test runs, so its form is checked and not its value.
    expect(await svip.locator('.svip-until').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}过期$/);
    expect(await svip.locator('.svip-buy').count()).toBe(0);
    // The membership costs 10.00: 1288.50 − 10.00 = 1278.50.
    expect(state().users.get('10001')!.balance).toBe('1278.50');
    // A call without the field is mapped to an empty string, which keeps the purchase visible
    // between the queries.
    const calls = (await app.journal('issvip')).map((e) => (e.fields as { isornosvip?: string }).isornosvip ?? '');
    // The status is queried when the window opens, the purchase follows, and the status is queried
    // again to refresh the screen.
    expect(calls).toEqual(['isorno', '', 'isorno']);
  });
});
