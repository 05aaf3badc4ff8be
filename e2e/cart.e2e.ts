// The cart tab in Chromium against the stand-in: lines grouped by shop, a
// quantity change, a deletion with the badge recount, and the checkout of the
// ticked lines into the mall checkout.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callAction } from '../server/testing';
import { GOODS, goodsPath, picturePath } from '../server/sites/shopGoods';
import { swipe, tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

interface Opened {
  id: string;
  extras: Record<string, unknown>;
}

function opens(page: Page): Promise<Opened[]> {
  return page.evaluate(() => {
    const wm = (window as unknown as { __tessaro: { wm: { opens: Opened[] } } }).__tessaro.wm;
    return JSON.parse(JSON.stringify(wm.opens)) as Opened[];
  });
}

const tab = (page: Page, label: string) => win(page, 'second').locator('nav.tabbar .tab', { hasText: label });

describe('the cart', () => {
  const app = useApp();

  /** Puts a demo shop goods into the demo account's cart, as the purchase-order screen would. */
  async function addToCart(code: string, quantity = 1) {
    const g = GOODS.find((x) => x.code === code)!;
    const r = await callAction(app.server, 'addcartin1', {
      uid: '10001',
      uuid: 'e2e-device',
      title: g.title,
      ASIN: g.code,
      price: g.price,
      img: picturePath(g),
      quantity,
      produrl: goodsPath(g),
      comefrom: g.shop,
      carttype: 1,
      twothouand: g.price > 2000 ? 1 : 0,
      limitnum: g.limit,
      isamazonzy: g.soldByAmazon,
      local_ship_fee: 0,
      pack_fee: 0,
      box_fee: g.boxFee,
      mfreight: g.freight,
    });
    expect(r.status).toBe(1);
  }

  it('groups the lines by shop, changes a quantity, deletes a line and checks out the ticked ones', async () => {
    await addToCart('B0TSR00001');
    await addToCart('rk1002');
    const page = await app.open(SIGNED_IN, '?bench');
    await tab(page, '购物车').waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => tab(page, '购物车').locator('.gwcgs').textContent()).toBe('3');
    await tap(tab(page, '购物车'));
    await expect.poll(() => windowAt(page)).toBe('cart');

    const cart = win(page, 'cart');
    const amazon = cart.locator('.cart-group[data-shop="1"]');
    const rakuten = cart.locator('.cart-group[data-shop="2"]');
    // The seeded notebook (added a day ago) is expired; the two new lines are valid.
    await expect.poll(() => amazon.locator('.cart-row').count()).toBe(2);
    expect(await rakuten.locator('.cart-row').count()).toBe(1);
    expect(await cart.locator('.cart-group-head').allTextContents()).toEqual(['日亚商城', '乐天商城', '骏河屋商城', '严选直邮']);
    expect(await amazon.locator('.cart-expired').textContent()).toContain('超过6小时未结算，请重新加入');
    const list = await app.journal('addcartin1');
    expect(list.at(-1)?.fields).toMatchObject({ uid: '10001', type: 'select', page: '1' });

    // Tick the Rakuten line and take two: 1620 円 at 0.0481 is 77.92 元 a piece.
    await tap(rakuten.locator('.cart-mark-box'));
    await tap(rakuten.locator('.stepper-plus'));
    await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('155.84');
    expect(await cart.locator('.cart-count').textContent()).toBe('2');

    // Swipe the bottle's line open and delete it: the badge of the tab bar recounts.
    const bottle = amazon.locator('.cart-row', { hasText: 'ステンレスボトル' });
    const box = (await bottle.boundingBox())!;
    await swipe(page, { x: box.x + box.width - 40, y: box.y + 40 }, { x: box.x + 60, y: box.y + 40 });
    await expect.poll(() => bottle.evaluate((el) => el.classList.contains('swiped'))).toBe(true);
    await tap(bottle.locator('.cart-del'));
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('操作成功');
    const del = await app.waitForRequest('actiontocart');
    expect(del.fields).toMatchObject({ uid: '10001', type: 'del', ASIN: 'B0TSR00001', comefrom: '1' });
    await expect.poll(() => amazon.locator('.cart-row').count()).toBe(1);
    await expect.poll(() => tab(page, '购物车').locator('.gwcgs').textContent()).toBe('2');

    // Check out the Rakuten line: the own line is quoted, then the mall checkout opens.
    await tap(cart.locator('.cart-settle'));
    const quote = await app.waitForRequest('searchzxgoods');
    expect(quote.fields).toMatchObject({ uid: '10001', num: ['2'], asin: ['rk1002'] });
    await expect.poll(async () => (await opens(page)).some((o) => o.id === 'settlement')).toBe(true);
    const checkout = (await opens(page)).find((o) => o.id === 'settlement')!;
    expect(checkout.extras).toMatchObject({
      count: ['2'],
      ids: ['rk1002'],
      dgprice: ['77.92'],
      dgyen: ['1620'],
      jsprice: [155.84],
      comefrom: ['2'],
      rmbmfreight: [''],
      gidarr: [5101],
    });
    expect(Number(checkout.extras.freight)).toBeGreaterThan(0);
  });
});
