// The main screens of every part of the app, as the accessibility check and
// the bench look at them: with the demo account signed in, each brought to the
// front in turn on one page opened with ?bench.

import type { Page } from 'playwright-core';
import { win } from './browser';

export const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

export interface Screen {
  /** The window looked at. */
  id: string;
  /** A tab of the tab host, or a window opened by id with these extras. */
  tab?: boolean;
  extras?: Record<string, unknown>;
  /** Shown once the screen has its content. */
  ready: string;
}

// A checkout of the bottle from the shop page, as the purchase order hands it over.
const CHECKOUT = {
  count: [1],
  dgprice: ['96.00'],
  dgyen: [2000],
  jsprice: [96],
  ids: ['B0TSR00001'],
  img: ['/img/icon.svg'],
  goodsname: ['Tessaro 真空断熱ステンレスボトル 480ml ミストグレー'],
  comefrom: [1],
  produrl: ['/shops/www.amazon.co.jp/dp/B0TSR00001'],
  isamazonzy: [1],
  rmbmfreight: ['0'],
  rmbbox_fee: ['0'],
  mfreightry: [0],
  box_feery: [0],
  freight: ['25.00'],
  shuiefee: ['0'],
  gidarr: [0],
};

const EMS = {
  expno: ['4987654321001'],
  bz: ['奶粉'],
  OrderPkgno: ['PK321001'],
  OrderOids: '',
  xlfl: 0,
  bgzt: 1,
  linename: '邮政EMS',
  bssevice: '不包税',
  bs: 0,
  weight2: 3200,
};

export const SCREENS: Screen[] = [
  { id: 'main', tab: true, ready: '.home-search, .search' },
  { id: 'shopping', tab: true, ready: 'button, a' },
  { id: 'cart', tab: true, ready: 'button' },
  { id: 'my', tab: true, ready: '.my-name' },
  { id: 'setting', ready: '.rzzt' },
  { id: 'notification', ready: 'button' },
  { id: 'address', ready: '.addr-card' },
  { id: 'login', ready: 'input' },
  { id: 'register', ready: 'input' },
  { id: 'amazon', ready: 'iframe' },
  { id: 'searchGoods', extras: { shangc: 'amazon' }, ready: 'input' },
  { id: 'babydetail', extras: { ids: '301' }, ready: '.gd-footer' },
  {
    id: 'shareSheet',
    extras: { kind: 'mail', from: 'babydetail', picture: '/img/icon.svg', code: '301', title: '雪原牧场', text: '', goods: '301', uid: '10001', earn: '3.50' },
    ready: '.share-target',
  },
  { id: 'myfoot', ready: 'button' },
  { id: 'hasBackCart', ready: 'button' },
  { id: 'settlement', extras: CHECKOUT, ready: '.st-title' },
  { id: 'myDaigou', extras: { newname: 0 }, ready: 'button' },
  { id: 'myParcel', ready: '.pp-row' },
  { id: 'packageForecast', ready: 'input' },
  { id: 'yzEMS', extras: EMS, ready: '.yz-title' },
  { id: 'balance', ready: 'button' },
  { id: 'smoney', ready: 'button' },
  { id: 'couponnum', ready: 'button' },
  { id: 'order-details', ready: 'button' },
  { id: 'giftCard', ready: 'button' },
  { id: 'myCard', ready: 'button' },
  { id: 'membership', ready: 'table, .ms-row, td' },
  { id: 'returnGoods', ready: 'button' },
  { id: 'svip', ready: 'button' },
];

/** Brings the screen to the front and waits until it shows its content. */
export async function showScreen(page: Page, s: Screen): Promise<void> {
  const host = win(page, 'second');
  if (s.tab) await host.locator(`nav.tabbar .tab[data-tab="${s.id}"]`).tap();
  else
    await page.evaluate(
      ([id, extras]) => {
        const wm = (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm;
        wm.open(id as string, { extras: extras ?? {}, animation: 'none' });
      },
      [s.id, s.extras] as const,
    );
  await page.waitForFunction(
    (id) => (document.elementFromPoint(195, 300)?.closest('section.win[data-win-id]') as HTMLElement | null)?.dataset.winId === id,
    s.id,
    { timeout: 15000, polling: 50 },
  );
  await win(page, s.id).locator(s.ready).first().waitFor({ state: 'attached', timeout: 15000 });
  // Replies drawn and the waiting indicator gone; entry animations over.
  await page.waitForFunction(() => !document.querySelector('.waiting-mask'), undefined, { timeout: 15000 });
  await page.waitForTimeout(400);
}

/** The window's selector, with the tab bar for a tab. */
export const scopeOf = (s: Screen): string =>
  s.tab ? `section.win[data-win-id="${s.id}"], nav.tabbar` : `section.win[data-win-id="${s.id}"]`;
