// A tap while typing lands on the control under the finger, and the content
// stays where the user sees it once typing ends. The field has the focus and
// the form is scrolled (as a phone scrolls it to keep the field above the
// keyboard); then one plain touch, as a finger gives it, on "+" or on a
// control below the fields. The screens whose layout changes for the keyboard
// (the sea line, the mall checkout) and those whose field starts work when it
// is left (the forecast's courier number, the registration's user name, the
// goods page's price, whose quote shows a waiting indicator).

import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { atRest, openById, tap, useApp, win, windowAt } from './helpers';
import { SEA_PARCEL } from './screens';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const SIGNED_OUT = { app: { launchFlag: 'true' } };

/** Where the element stands on the screen, vertically. */
const topOf = async (l: Locator) => (await l.boundingBox())!.y;

/**
 * Focuses the field, scrolls what scrolls while typing by `dy`, then touches
 * the centre of `target` once. Gives the scroll reached and where the field
 * stood on the screen.
 */
async function touchWhileTyping(field: Locator, target: Locator, dy: number): Promise<{ scrolled: number; fieldTop: number }> {
  await atRest(field);
  await field.focus();
  const scrolled = await field.evaluate((f, dy) => {
    let s = f.parentElement;
    while (s && !(s.scrollHeight > s.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(s).overflowY))) s = s.parentElement;
    if (!s) return 0;
    s.scrollTop = dy;
    return s.scrollTop;
  }, dy);
  // A frame for the scroll to be drawn before the finger comes down.
  await field.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const fieldTop = await topOf(field);
  const box = (await target.boundingBox())!;
  const vp = target.page().viewportSize()!;
  expect(box.y >= 0 && box.y + box.height <= vp.height, 'the control is on the screen').toBe(true);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return { scrolled, fieldTop };
}

/** Typing has ended: the window is laid out as without the keyboard, and the field stands where it stood. */
async function expectSettled(w: Locator, field: Locator, fieldTop: number) {
  await expect.poll(() => w.locator('.typing').count()).toBe(0);
  await expect.poll(async () => Math.round(await topOf(field))).toBe(Math.round(fieldTop));
}

describe('a tap while typing', () => {
  const app = useApp();

  async function seaLine() {
    const page = await app.open(SIGNED_IN, '?bench');
    const sea = await openById(page, 'sealanes', SEA_PARCEL);
    await expect.poll(() => sea.locator('.line-total').textContent()).toBe('116.00');
    await sea.locator('.line-in-name').fill('婴儿 奶粉');
    await sea.locator('.line-in-num').fill('2');
    await sea.locator('.line-in-price').fill('3000');
    return sea;
  }

  describe.each([120, 240])('the sea line, scrolled by %i px', (dy) => {
    it('"+" adds the typed goods', async () => {
      const sea = await seaLine();
      const field = sea.locator('.line-in-price');
      const { scrolled, fieldTop } = await touchWhileTyping(field, sea.locator('.line-add'), dy);
      expect(scrolled).toBeGreaterThan(100);
      await expect.poll(() => sea.locator('.line-row-name').allTextContents()).toEqual(['婴儿 奶粉']);
      await expect.poll(() => sea.locator('.line-tax').textContent()).toBe('32.32');
      await expectSettled(sea, field, fieldTop);
    });

    it('a pay method below the fields is chosen', async () => {
      const sea = await seaLine();
      const field = sea.locator('.line-in-price');
      const { fieldTop } = await touchWhileTyping(field, sea.locator('.line-pay[data-pay="alipay"]'), dy);
      await expect.poll(() => sea.locator('.line-pay[data-pay="alipay"]').getAttribute('class')).toContain('chosen');
      await expectSettled(sea, field, fieldTop);
    });
  });

  const LINES = ['1', '2', '1'];
  const CHECKOUT = {
    count: LINES,
    dgprice: ['77.92', '50', '20'],
    dgyen: ['1620', '1000', '400'],
    ids: ['B0TSR00001', 'B0TSR00002', 'B0TSR00003'],
    img: LINES.map(() => ''),
    goodsname: ['保温杯', '茶叶', '毛巾'],
    comefrom: LINES.map(() => '1'),
    produrl: LINES.map(() => ''),
    isamazonzy: LINES.map(() => '0'),
    rmbmfreight: LINES.map(() => ''),
    rmbbox_fee: LINES.map(() => ''),
    mfreightry: LINES.map(() => ''),
    box_feery: LINES.map(() => ''),
    freight: '0',
    shuiefee: '0',
  };

  it.each([120, 240])('the mall checkout, scrolled by %i px: "?" below the remarks opens the order steps', async (dy) => {
    const page = await app.open(SIGNED_IN, '?bench');
    const checkout = await openById(page, 'settlement', CHECKOUT);
    await expect.poll(() => checkout.locator('.st-enough').textContent()).not.toBe('');
    const field = checkout.locator('.st-memo').last();
    await field.fill('蓝色');
    const { scrolled, fieldTop } = await touchWhileTyping(field, checkout.locator('.flow-help'), dy);
    expect(scrolled).toBeGreaterThan(100);
    await expect.poll(() => windowAt(page)).toBe('logistics-needs');
    await expectSettled(checkout, field, fieldTop);
  });

  // These forms fit the screen: the field is at the top and nothing scrolls.
  it('the forecast: leaving the courier number, "+" adds an order number row and "?" opens its help', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const forecast = await openById(page, 'packageForecast');
    const field = forecast.locator('.pf-expno');
    await field.fill('4987654321999');
    const first = await touchWhileTyping(field, forecast.locator('.pf-add'), 0);
    await expect.poll(() => forecast.locator('.pf-row').count()).toBe(2);
    await expect.poll(() => forecast.locator('.pf-submit').getAttribute('class')).toContain('on');
    await expectSettled(forecast, field, first.fieldTop);
    await touchWhileTyping(field, forecast.locator('.pf-help'), 0);
    await expect.poll(() => windowAt(page)).toBe('receiptbook');
  });

  it('the registration: leaving the user name checks it, and "发送验证码" and "注册" still get their tap', async () => {
    const page = await app.open(SIGNED_OUT, '?bench');
    const form = await openById(page, 'register');
    await form.locator('.rg-phone').fill('13700000000');
    const field = form.locator('.rg-name');
    await field.fill('newcomer');
    await touchWhileTyping(field, form.locator('.rg-code-btn'), 0);
    await app.waitForRequest('register', (e) => (e.fields as { regtel?: string }).regtel === '13700000000');
    expect((await app.journal('ckname')).map((e) => (e.fields as { nickname: string }).nickname)).toEqual(['newcomer']);
    await expect.poll(() => form.locator('.rg-code-btn').textContent()).toMatch(/\d/);
    await touchWhileTyping(field, form.locator('.rg-submit'), 0);
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('请输入正确的邮箱');
    expect(await app.journal('ckname')).toHaveLength(2);
  });

  it('the goods page: leaving the edited price asks a quote behind its indicator, and "一键购买" still gets its tap', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    const shop = await openById(page, 'amazon', { goodsUrl: `${app.base}/shops/www.amazon.co.jp/dp/B0TSR00001` });
    await page.frameLocator('section[data-win-id="amazon"] iframe.embedded-browser').locator('h1').waitFor({ timeout: 15000 });
    await tap(shop.locator('.addshare'));
    await expect.poll(() => windowAt(page)).toBe('amazonshare');
    const goods = win(page, 'amazonshare');
    await expect.poll(() => goods.locator('.gd-hand').textContent(), { timeout: 10000 }).not.toBe('');
    await tap(goods.locator('.gd-fold'));
    await tap(goods.locator('.gd-modify'));
    const field = goods.locator('.gd-price-input');
    await field.fill('2500');
    await touchWhileTyping(field, goods.getByText('一键购买', { exact: true }), 0);
    await app.waitForRequest('ryshare', (e) => (e.fields as { price?: string }).price === '2500');
    await expect.poll(() => windowAt(page)).toBe('settlement');
  });
});
