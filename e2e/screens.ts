// The main screens of every part of the app, as the accessibility check and
// the bench look at them: with the demo account signed in, each brought to the
// front in turn on one page opened with ?bench. A screen may be looked at in
// more than one state (signed out, another tab, a list loaded further): the
// state is brought about once the screen shows its content, and undone before
// the next screen is shown.

import type { Page } from 'playwright-core';
import { quiet, win } from './browser';

export const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

export interface Screen {
  /** The window looked at. */
  id: string;
  /** A tab of the tab host, or a window opened by id with these extras. */
  tab?: boolean;
  extras?: Record<string, unknown>;
  /** Shown once the screen has its content. */
  ready: string;
  /** The state the screen is looked at in, when not the one it opens in. */
  state?: string;
  /** Brings the state about, once the screen shows its content. */
  enter?: (page: Page) => Promise<void>;
  /** Undoes it, before the next screen is shown. */
  leave?: (page: Page) => Promise<void>;
}

/** What the app shows of itself with ?bench in the address. */
interface Bench {
  __tessaro: {
    wm: {
      open(id: string, o: unknown): void;
      find(id: string): { reload(): void } | null;
      platform: { sharedStore: { set(k: string, v: string): void; remove(k: string): void } };
    };
  };
}

/** Signs the demo account out or back in as the store sees it, and starts "我的" again to show it. */
async function signedIn(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    ([on, keys]) => {
      const { wm } = (window as unknown as Bench).__tessaro;
      for (const [k, v] of Object.entries(keys)) {
        if (on) wm.platform.sharedStore.set(k, v);
        else wm.platform.sharedStore.remove(k);
      }
      wm.find('my')?.reload();
    },
    [on, SIGNED_IN.shared] as const,
  );
  await win(page, 'my').locator(on ? '.my-name' : '.my-login').waitFor({ state: 'visible', timeout: 15000 });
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

// The bottle's captured record, as the shop window hands it to the purchase order.
const CAPTURED = {
  price: 2000,
  rmbprice: '96.00',
  title: 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー',
  ASIN: 'B0TSR00001',
  img: '/img/icon.svg',
  produrl: '/shops/www.amazon.co.jp/dp/B0TSR00001',
  comefrom: 1,
  carttype: 1,
  limitnum: 10,
  availability: '在庫あり。',
  twothouand: 1,
  isamazonzy: 1,
  local_ship_fee: 0,
  pack_fee: 0,
  box_fee: 0,
  mfreight: 0,
  rmbbox_fee: '0',
  rmbmfreight: '0',
  diffseller: null,
};

// Parcels handed to the own lines, as the hand-over gives them to each line's order.
export const SEA_PARCEL = { expno: ['4987654321001'], bz: ['奶粉'], OrderPkgno: ['PK321001'], bgzt: 1, orderWeight: 3200 };
export const AIR_PARCELS = {
  linename: '跨境空运线',
  expno: ['4987654321002', '4987654321003'],
  bz: ['书籍', '零食'],
  OrderPkgno: ['PK321002', 'PK321003'],
  OrderOids: '88102,88103',
  bgzt: 1,
  bssevice: '不包税',
  orderWeight: 2310,
};

/** Taps a control of a screen and waits for what it shows, or until it is gone. */
const tapState = (id: string, taps: string[], shows: string, gone = false) => async (page: Page) => {
  for (const t of taps) await win(page, id).locator(t).first().tap();
  await win(page, id)
    .locator(shows)
    .first()
    .waitFor({ state: gone ? 'hidden' : 'visible', timeout: 15000 });
  await settled(page);
};

/** Declares a goods on the sea line, as the user types it in and adds it with "+". */
async function declared(page: Page): Promise<void> {
  const sea = win(page, 'sealanes');
  await sea.locator('.line-in-name').fill('婴儿 奶粉');
  await sea.locator('.line-in-num').fill('2');
  await sea.locator('.line-in-price').fill('3000');
  await sea.locator('.line-add').tap();
  await sea.locator('.line-row-del').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
}

/** Starts the window again with its extras, as it opened. */
const restart = (id: string, ready: string) => async (page: Page) => {
  await page.evaluate((id) => (window as unknown as Bench).__tessaro.wm.find(id)?.reload(), id);
  await win(page, id).locator(ready).first().waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
};

/** Scrolls the goods page to its end until its suggestions are in and their page dots on screen. */
async function suggestions(page: Page): Promise<void> {
  const goods = win(page, 'babydetail');
  const toEnd = () => goods.locator('.gd-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await goods.locator('.gd-dot').first().waitFor({ state: 'attached', timeout: 15000 });
  await settled(page);
  await toEnd();
  await settled(page);
}

export const SCREENS: Screen[] = [
  { id: 'main', tab: true, ready: '.home-search, .search' },
  { id: 'shopping', tab: true, ready: 'button, a' },
  { id: 'cart', tab: true, ready: 'button' },
  { id: 'my', tab: true, ready: '.my-name' },
  {
    id: 'my',
    tab: true,
    ready: '.my-name',
    state: 'signed out',
    enter: (page) => signedIn(page, false),
    leave: (page) => signedIn(page, true),
  },
  { id: 'setting', ready: '.rzzt' },
  { id: 'notification', ready: 'button' },
  { id: 'address', ready: '.addr-card' },
  { id: 'login', ready: 'input' },
  { id: 'register', ready: 'input' },
  { id: 'amazon', ready: 'iframe' },
  { id: 'searchGoods', extras: { shangc: 'amazon' }, ready: 'input' },
  { id: 'babydetail', extras: { ids: '301' }, ready: '.gd-footer' },
  { id: 'babydetail', extras: { ids: '301' }, ready: '.gd-footer', state: 'suggestions', enter: suggestions },
  {
    id: 'shareSheet',
    extras: { kind: 'mail', from: 'babydetail', picture: '/img/icon.svg', code: '301', title: '雪原牧场', text: '', goods: '301', uid: '10001', earn: '3.50' },
    ready: '.share-target',
  },
  { id: 'myfoot', ready: 'button' },
  { id: 'hasBackCart', ready: 'button' },
  { id: 'purchaseorder', extras: { obj: CAPTURED, htmlurl: CAPTURED.produrl }, ready: '.po-stepper input' },
  { id: 'settlement', extras: CHECKOUT, ready: '.st-title' },
  { id: 'myDaigou', extras: { newname: 0 }, ready: 'button' },
  { id: 'myParcel', ready: '.pp-row' },
  ...(
    [
      ['zx', 'sea line orders'],
      ['yz', 'postal orders'],
    ] as const
  ).map(([tab, state]): Screen => ({
    id: 'myParcel',
    ready: '.pp-row',
    state,
    enter: tapState('myParcel', [`.pp-tab[data-tab="${tab}"]`], '.pp-list:not([hidden]) .pc-repay'),
    leave: tapState('myParcel', ['.pp-tab[data-tab="wrk"]'], '.pp-row'),
  })),
  ...(
    [
      ['wrk', '删除'],
      ['yrk', '退货'],
    ] as const
  ).flatMap(([tab, what]): Screen[] => {
    const list = `.pp-list[data-list="${tab}"]`;
    const toTab = `.pp-tab[data-tab="${tab}"]`;
    const back = '.pp-tab[data-tab="wrk"]';
    return [
      {
        id: 'myParcel',
        ready: '.pp-row',
        state: `editing, ${what} bar`,
        enter: tapState('myParcel', [toTab, `.pp-edit[data-tab="${tab}"]`], `.pp-editbar.open[data-tab="${tab}"]`),
        leave: tapState('myParcel', [`.pp-edit[data-tab="${tab}"]`, back], '.pp-editbar.open', true),
      },
      {
        id: 'myParcel',
        ready: '.pp-row',
        state: `${tab === 'wrk' ? '编辑' : '退货'} row unfolded`,
        enter: tapState('myParcel', [toTab, `${list} .pp-arrow`], `${list} ${tab === 'wrk' ? '.pp-gedit' : '.pp-return'}`),
        leave: tapState('myParcel', [`${list} .pp-arrow.up`, back], `${list} .pp-arrow.up`, true),
      },
    ];
  }),
  { id: 'packageForecast', ready: 'input' },
  { id: 'yzEMS', extras: EMS, ready: '.yz-title' },
  { id: 'sealanes', extras: SEA_PARCEL, ready: '.line-add' },
  { id: 'sealanes', extras: SEA_PARCEL, ready: '.line-add', state: 'a goods declared', enter: declared, leave: restart('sealanes', '.line-add') },
  { id: 'transportline', extras: AIR_PARCELS, ready: '.line-add' },
  { id: 'tqkjzx', extras: SEA_PARCEL, ready: '.zx-add' },
  { id: 'balance', ready: 'button' },
  { id: 'smoney', ready: 'button' },
  { id: 'couponnum', ready: '.cn-activate', state: 'coupons to activate' },
  { id: 'order-details', ready: 'button' },
  { id: 'giftCard', ready: 'button' },
  { id: 'myCard', ready: 'button' },
  { id: 'membership', ready: 'table, .ms-row, td' },
  { id: 'returnGoods', ready: 'button' },
  { id: 'svip', ready: 'button' },
];

/** Replies drawn and the waiting indicator gone; the windows idle, what moves in (windows, sheets) at rest and nothing scrolling. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `!document.querySelector('.waiting-mask') && document.getAnimations().every((a) => a.playState !== 'running' || a.effect.getComputedTiming().iterations === Infinity)`,
    undefined,
    { timeout: 15000, polling: 'raf' },
  );
  await quiet(page, 15000);
}

/** The state each page was last left in, to be undone before the next screen. */
const shownOn = new WeakMap<Page, Screen>();

/** Brings the screen to the front in its state and waits until it shows its content. */
export async function showScreen(page: Page, s: Screen): Promise<void> {
  const before = shownOn.get(page);
  shownOn.delete(page);
  await before?.leave?.(page);
  const host = win(page, 'second');
  if (s.tab) await host.locator(`nav.tabbar .tab[data-tab="${s.id}"]`).tap();
  else
    await page.evaluate(
      ([id, extras]) => {
        const { wm } = (window as unknown as Bench).__tessaro;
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
  await settled(page);
  if (s.enter) {
    shownOn.set(page, s);
    await s.enter(page);
  }
}

/** The screen's name with its state. */
export const labelOf = (s: Screen): string => (s.state ? `${s.id} (${s.state})` : s.id);

/** The window's selector, with the tab bar for a tab. */
export const scopeOf = (s: Screen): string =>
  s.tab ? `section.win[data-win-id="${s.id}"], nav.tabbar` : `section.win[data-win-id="${s.id}"]`;
