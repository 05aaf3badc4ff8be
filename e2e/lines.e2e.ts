// The own cross-border lines in Chromium against the stand-in: a parcel handed
// to the sea line is declared, quoted, given a coupon and paid by balance; two
// parcels handed to the air line are paid through Alipay.

import { describe, expect, it } from 'vitest';
import { openById, tap, useApp, win, windowAt } from './helpers';
import { AIR_PARCELS } from './screens';
import { parcelsOf } from '../server/handlers/parcels';
import type { State } from '../server/state';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

describe('the own lines', () => {
  const app = useApp();
  const lists = () => parcelsOf((app.server as unknown as { stand: { state: State } }).stand.state);
  const balance = () => (app.server as unknown as { stand: { state: State } }).stand.state.users.get('10001')!.balance;

  it('sea line: declares goods, shows the quote, takes a coupon and pays by balance', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const parcels = await openById(page, 'myParcel');
    await tap(parcels.locator('.pp-tab[data-tab="yrk"]'));
    // `:visible` leaves out rows that are in the document but not shown, such as those of another
    // tab.
    await tap(parcels.locator('.pp-row:visible', { hasText: '4987654321001' }).locator('.pp-tick'));
    await tap(parcels.locator('.pp-submit[data-tab="yrk"]'));
    await tap(page.locator('.ho-row[data-line="sea"]:visible .ho-circle'));
    await tap(page.locator('.ho-ok:visible'));
    await expect.poll(() => windowAt(page)).toBe('sealanes');
    const sea = win(page, 'sealanes');
    // Taken before anything is submitted, as the starting point for the deduction checked at the
    // end.
    const before = balance();
    await expect.poll(() => sea.locator('.line-expno').textContent()).toBe('4987654321001');
    // 3200 g is charged as 4 kg in the quote below, so a started kilogram counts in full.
    expect(await sea.locator('.line-package').textContent()).toBe('总共1个包裹,总重约3200g');
    await expect.poll(() => sea.locator('.line-name').textContent(), { timeout: 10000 }).toBe('张伟');
    // The empty quote: 4 kg at 25 (28 before discount), the operating fee 16.
    await expect.poll(() => sea.locator('.line-total').textContent()).toBe('116.00');
    // 4 kg × 28 = 112, the freight before discount and without the operating fee.
    expect(await sea.locator('.line-oldfreight').textContent()).toBe('112.00');

    // The space is deliberate input: the row on the page keeps it, while the submitted order
    // carries the name without it.
    await sea.locator('.line-in-name').fill('婴儿 奶粉');
    await sea.locator('.line-in-num').fill('2');
    await sea.locator('.line-in-price').fill('3000');
    await tap(sea.locator('.line-add'));
    // 6000 円 × 11.2% × 0.0481 = 32.32 of tax.
    await expect.poll(() => sea.locator('.line-tax').textContent()).toBe('32.32');
    // 116.00 + 32.32 = 148.32.
    await expect.poll(() => sea.locator('.line-total').textContent()).toBe('148.32');
    expect(await sea.locator('.line-row-name').textContent()).toBe('婴儿 奶粉');

    await tap(sea.locator('.line-coupon-row'));
    const sheet = page.locator('[data-sheet="coupons"] .line-coupon', { hasText: '省5元：5' });
    await tap(sheet);
    await expect.poll(() => sea.locator('.line-coupon-label').textContent()).toBe('省5元');
    // 148.32 − 5 = 143.32; the coupon comes off the whole sum, tax and fee included.
    await expect.poll(() => sea.locator('.line-total').textContent()).toBe('143.32');
    await expect.poll(() => sea.locator('.line-balance-text').textContent()).toBe('余额充足');

    // The coupon's number as the service lists it goes with the order.
    const listed = await fetch(`${app.base}/cartin.php?action=usercoupon`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ APPKEY: 'tessapp', APPSECRET: '5f0c2d7e9a4b41c8b3e6d1a07f92c4e8', uid: '10001', type: '1', trans: '0,2' }),
    }).then((r) => r.json() as Promise<{ coupon: Array<{ money: string; sn?: string }> }>);
    const sn = listed.coupon.find((c) => c.money === '5')?.sn ?? '';

    await tap(sea.locator('.line-submit'));
    const confirm = page.locator('.dialog', { hasText: '确定使用余额支付' });
    await confirm.waitFor();
    // `exact` is needed: the dialog's question also contains 确定, and a partial match would find
    // both.
    await tap(confirm.getByText('确定', { exact: true }));
    const order = await app.waitForRequest('nzxsubmit');
    expect(order.status).toBe(1);
    // `totalprice` is the sum after the coupon, and the tax rate travels as a fraction, 0.112 for
    // 11.2%. Numbers are compared as strings, the way the form sends them.
    expect(order.fields).toMatchObject({
      uid: '10001',
      type: '1',
      totalprice: '143.32',
      shname: '张伟',
      address: '世纪大道1188号12楼',
      couponsn: [sn],
      expno: ['4987654321001'],
      goods_0: [{ bind: '0', tax_rate: '0.112', name: '婴儿奶粉', num: '2', price: '3000', weight: '' }],
    });
    await expect.poll(() => page.locator('section.win[data-win-id="sealanes"]').count()).toBe(0);
    // The test counts on the newest order standing first in the list. Its `pur_price` is the sum
    // before the coupon, 148.32, unlike the submitted `totalprice`.
    const made = lists().seaOrders[0];
    expect(made).toMatchObject({ expno: '4987654321001', state: 1, goodsname: '婴儿奶粉', pur_price: '148.32' });
    // The balance must fall by what was really paid, 148.32 less the coupon's 5, so 143.32. Two
    // digits absorb the rounding error of the subtraction.
    expect(Number(balance())).toBeCloseTo(Number(before) - (Number(made.pur_price) - Number(made.couponmoney ?? 0)), 2);
    // Exactly one submission, so the order was not sent twice on the way through the dialog.
    expect(await app.journal('nzxsubmit')).toHaveLength(1);
    // Back in the reloaded parcel lists, the order is listed on the sea-line tab.
    await expect.poll(() => windowAt(page)).toBe('myParcel');
    await tap(parcels.locator('.pp-tab', { hasText: '跨境海运线' }));
    await expect.poll(() => parcels.locator('.pc-id').first().textContent(), { timeout: 10000 }).toContain(String(made.oid));
  });

  it('air line: two parcels, the default address, Alipay with the 1% and forwhat tqhk', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    // Opens the line directly with its two parcels, without the choice in the parcel list that the
    // sea test goes through.
    const air = await openById(page, 'transportline', AIR_PARCELS);
    expect(await air.locator('.line-expno').allTextContents()).toEqual(['4987654321002', '4987654321003']);
    // Waits for the address, which is filled in without any tap, before the form is used.
    await expect.poll(() => air.locator('.line-where').textContent(), { timeout: 10000 }).toContain('科技园南区 8 栋 502');
    await air.locator('.line-in-name').fill('保温杯');
    await air.locator('.line-in-num').fill('1');
    await air.locator('.line-in-price').fill('2000');
    await tap(air.locator('.line-add'));
    await tap(air.locator('.line-options-box'));
    await tap(air.locator('.line-option', { hasText: '易碎品加固' }));
    // Reinforcing one parcel is the 10 in the sum below, and goes with the order as `fasten` 1 and
    // `sevicefee` 10.
    await air.locator('.line-fasten-count').fill('1');
    // 3 kg × 45 + tax 10.77 + 16 + 10
    await expect.poll(() => air.locator('.line-total').textContent()).toBe('171.77');
    await tap(air.locator('.line-pay[data-pay="alipay"]'));
    // 1% of 171.77 is 1.72, and 171.77 + 1.72 = 173.49.
    await expect.poll(() => air.locator('.line-total').textContent()).toBe('173.49');
    expect(await air.locator('.line-alipay-fee').textContent()).toBe('1.72');

    await tap(air.locator('.line-submit'));
    const sheet = page.locator('.sheet', { hasText: '确认付款' });
    await sheet.waitFor();
    const ask = await app.waitForRequest('test');
    // The payment asks for the sum with the fee already in it, and `zfbfee` gives the rate as a
    // fraction, 0.01 for 1%.
    expect(ask.fields).toMatchObject({ money: '173.49', forwhat: 'tqhk', zfbfee: '0.01', type: '2' });
    // Read without waiting: the order has to be in the journal by the time the payment request is,
    // because the payment names its `oid`.
    const submitted = (await app.journal('bcsubmit'))[0];
    expect(submitted.fields).toMatchObject({ type: '2', totalprice: '173.49', fasten: '1', sevicefee: '10', expno: ['4987654321002', '4987654321003'] });
    // `exact` again, as the sheet's title 确认付款 contains the button's text.
    await tap(sheet.getByText('付款', { exact: true }));
    const paid = page.locator('.dialog', { hasText: '支付成功！' });
    await paid.waitFor();
    await expect.poll(() => page.locator('section.win[data-win-id="transportline"]').count()).toBe(0);
    // The shipment's `sid` must equal the `oid` of the payment request, which ties the payment to
    // this very order. Polled until the state has changed too.
    await expect.poll(() => lists().shipments[0]).toMatchObject({ sid: (ask.fields as { oid: string }).oid, is_B: 8, state: 5 });
  });
});
