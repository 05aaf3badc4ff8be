// Windows that hold still and a launch that asks for its code at once, in
// Chromium at phone size: the header bar (and the tabs under it) stay where
// they are while a finger scrolls the content, the window body itself never
// moves, a closed detail sheet of the goods pages takes no room, both goods
// pages load their suggestions once scrolled far enough, and a returning
// user's launch fetches no script that the page's head did not name.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, swipe, tap, useApp, win, windowAt } from './helpers';

const SIGNED_IN = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

function open(page: Page, id: string, extras: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([id, extras]) => {
      const wm = (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm;
      wm.open(id, { page: id, extras });
    },
    [id, extras] as const,
  );
}

function close(page: Page, id: string): Promise<void> {
  return page.evaluate((id) => {
    const wm = (window as unknown as { __tessaro: { wm: { find(id: string): { close(): void } | null } } }).__tessaro.wm;
    wm.find(id)?.close();
  }, id);
}

/** Where the window's parts stand: the bar's and tabs' tops, how far body and scroll area have scrolled. */
function standing(page: Page, id: string) {
  return page.evaluate((id) => {
    const s = document.querySelector(`section.win[data-win-id="${id}"]`) as HTMLElement;
    const body = s.querySelector(':scope > .win-body') as HTMLElement;
    const area = body.querySelector(':scope > .win-scroll') as HTMLElement | null;
    const top = (sel: string) => {
      const el = body.querySelector(`:scope > ${sel}`);
      return el ? Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top) : null;
    };
    return {
      bar: top('.bar'),
      tabs: top('.win-tabs'),
      body: body.scrollTop,
      bodyOverflow: body.scrollHeight - body.clientHeight,
      scrolled: area ? area.scrollTop : -1,
      room: area ? area.scrollHeight - area.clientHeight : -1,
    };
  }, id);
}

/** The captured record of the demo bottle on the stand-in's Amazon Japan page. */
const bottle = (base: string) => ({
  title: 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー',
  produrl: `${base}/shops/www.amazon.co.jp/dp/B0TSR00001`,
  price: '2980',
  img: '',
  ASIN: 'B0TSR00001',
  comefrom: 1,
});

const NEWS = {
  newsTitle: '日本海关新规',
  newsUpdateTime: 1767000000,
  newsBody: '<p>自下月起，部分商品的申报规则有所调整，请在提交转运前核对申报品名与价值。</p>'.repeat(30),
};

describe('windows that hold still', () => {
  const app = useApp();

  const groups: Array<[string, Array<[string, (base: string) => Record<string, unknown>]>]> = [
    ['the agreement, a news article and the line and promotion pages', [
      ['protocol', () => ({})],
      ['nmoredetail', () => NEWS],
      ['bannero', () => ({})],
      ['bannerth', () => ({})],
      ['baoshui', () => ({})],
      ['bannerquan', () => ({})],
    ]],
    ['the coupon list with its tabs and both goods pages', [
      ['couponnum', () => ({})],
      ['babydetail', () => ({ ids: '301' })],
      ['amazonshare', (base) => ({ obj: bottle(base) })],
    ]],
  ];

  it.each(groups)('keep the header and tabs in place while a finger scrolls the content to its end: %s', async (_name, windows) => {
    const page = await app.open(SIGNED_IN, '?bench');
    await win(page, 'second').locator('nav.tabbar').waitFor({ timeout: 15000 });
    for (const [id, extras] of windows) {
      await open(page, id, extras(app.base));
      await expect.poll(() => windowAt(page), { message: id }).toBe(id);
      // Shown in full, its content loaded, before the finger comes.
      await atRest(win(page, id));
      await app.settled();
      for (let i = 0; i < 4; i++) {
        await swipe(page, { x: 195, y: 640 }, { x: 195, y: 140 }, 10);
        await app.settled();
      }
      const s = await standing(page, id);
      expect(s.bar, id).toBe(0);
      expect(s.body, id).toBe(0);
      expect(s.bodyOverflow, id).toBeLessThanOrEqual(0);
      if (s.room > 0) expect(s.scrolled, id).toBeGreaterThan(0);
      if (id === 'couponnum') expect(s.tabs, id).toBe(44);
      await close(page, id);
    }
  });

  it('load the suggestions of both goods pages once scrolled far enough, and a closed sheet takes no room', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await win(page, 'second').locator('nav.tabbar').waitFor({ timeout: 15000 });
    for (const [id, extras] of [
      ['amazonshare', { obj: bottle(app.base) }],
      ['babydetail', { ids: '301' }],
    ] as const) {
      await open(page, id, extras);
      const goods = win(page, id);
      await expect.poll(() => goods.locator('.gd-hand').textContent(), { timeout: 10000, message: id }).not.toBe('');
      // Either page can scroll past the threshold before any suggestion has come.
      expect((await standing(page, id)).room, id).toBeGreaterThan(400);
      for (let i = 0; i < 4 && (await goods.locator('.gd-slide').count()) === 0; i++) {
        await swipe(page, { x: 195, y: 640 }, { x: 195, y: 140 }, 10);
        await app.settled();
      }
      await expect.poll(() => goods.locator('.gd-slide').count(), { timeout: 10000, message: id }).toBeGreaterThan(1);

      // A detail sheet slides up over the footer and goes again; the window never scrolls.
      await tap(goods.locator('.gd-detail-row[data-detail="ship"]'));
      const sheet = goods.locator('.gd-sheet[data-sheet="ship"]');
      await expect.poll(() => sheet.isVisible(), { message: id }).toBe(true);
      await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0), { message: id }).toBe(844 - 350);
      await tap(sheet.getByText('完成', { exact: true }));
      await expect.poll(() => sheet.isVisible(), { message: id }).toBe(false);
      const s = await standing(page, id);
      expect(s.body, id).toBe(0);
      expect(s.bodyOverflow, id).toBeLessThanOrEqual(0);
      await close(page, id);
    }
  });

  it('fetches the code of a returning user’s launch from the page’s head, with no chain of imports', async () => {
    const page = await app.open(SIGNED_IN);
    await page.waitForFunction(() => performance.getEntriesByName('tabhost-ready').length > 0, undefined, { timeout: 15000 });
    const { fetched, named } = await page.evaluate(async () => {
      const ready = performance.getEntriesByName('tabhost-ready')[0].startTime;
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= ready && /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname);
      // The page as served: the live head also holds the links that dynamic imports add on the way.
      const served = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
      const named = [...served.querySelectorAll('head script[src], head link[rel="modulepreload"]')].map(
        (el) => new URL(el.getAttribute('src') ?? el.getAttribute('href') ?? '', location.href).pathname,
      );
      return { fetched, named };
    });
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((f) => !named.includes(f))).toEqual([]);
  });
});
