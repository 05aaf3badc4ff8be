// Accessibility of the main screens of every part of the app: axe-core's
// WCAG 2.1 A and AA rules run in Chromium on each screen, against the
// stand-in with the demo account signed in; no serious or critical finding
// may remain.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Screen {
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

const SCREENS: Screen[] = [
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

async function show(page: Page, s: Screen): Promise<void> {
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
  await expect.poll(() => windowAt(page, 195, 300), { timeout: 15000 }).toBe(s.id);
  await win(page, s.id).locator(s.ready).first().waitFor({ state: 'attached', timeout: 15000 });
  // Replies drawn and the waiting indicator gone; entry animations over.
  await page.waitForFunction(() => !document.querySelector('.waiting-mask'), undefined, { timeout: 15000 });
  await page.waitForTimeout(400);
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: Array<{ target: string[]; summary: string }>;
}

async function check(page: Page, scope: string | null): Promise<Finding[]> {
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: any[] }> } }).axe;
    const r = await axe.run(scope ? { include: [[scope]] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      iframes: false,
      resultTypes: ['violations'],
    });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n: any) => ({ target: n.target, summary: String(n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim() })),
      }));
  }, scope);
}

describe('accessibility of the main screens', () => {
  const app = useApp();

  it('finds no serious or critical WCAG 2.1 A/AA violation on any main screen', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await win(page, 'second').locator('nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.addScriptTag({ content: AXE });
    const found: string[] = [];
    const note = (where: string, fs: Finding[]) => {
      for (const f of fs) for (const n of f.nodes) found.push(`${where}: ${f.id} (${f.impact}) ${n.target.join(' ')}: ${n.summary}`);
    };
    // The document as a whole once (viewport, language, landmarks), then each screen's window.
    note('document', await check(page, null));
    for (const s of SCREENS) {
      await show(page, s);
      const scope = s.tab ? `section.win[data-win-id="${s.id}"], nav.tabbar` : `section.win[data-win-id="${s.id}"]`;
      note(s.id, await check(page, scope));
    }
    expect(found).toEqual([]);
  }, 240000);
});
