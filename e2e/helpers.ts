// The e2e fixture: one stand-in and one Chromium per test file, a fresh phone
// context per test (fresh storage), the stand-in reset before each test.
//
//   const app = useApp();
//   it('...', async () => {
//     const page = await app.open({ app: { launchFlag: 'true' } });
//     await page.getByText('购物车').tap();
//     expect(await app.journal('getnumber1')).toHaveLength(1);
//   });

import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Request, Route } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import {
  journal,
  launchBrowser,
  newPhoneContext,
  presetStorage,
  reset,
  startStandIn,
  waitForRequest,
  type JournalEntry,
  type StandIn,
  type Storage,
  quiet,
  win,
  windowAt,
} from './browser';

export * from './browser';

/**
 * Opens a window by id, as another screen would (the app exposes its window
 * manager with `?bench`), once the tab host is up; gives the window once its
 * header is in front.
 */
export async function openById(page: Page, id: string, extras: Record<string, unknown> = {}): Promise<Locator> {
  await win(page, 'second').locator('nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.evaluate(
    ([id, extras]) => {
      const wm = (window as unknown as { __tessaro: { wm: { open(id: string, o: unknown): void } } }).__tessaro.wm;
      wm.open(id as string, { extras, waiting: '正在加载...' });
    },
    [id, extras] as const,
  );
  // The header, not the middle: a shop window shows its site in a child window below it.
  await expect.poll(() => windowAt(page, 195, 20)).toBe(id);
  return win(page, id);
}

export interface App {
  readonly base: string;
  readonly server: FastifyInstance;
  readonly browser: Browser;
  /** The page of the current test (after `open`). */
  readonly page: Page;
  /** Uncaught errors of the page and console errors, for tests that want none. */
  readonly errors: string[];
  /** A new phone context with empty storage (or the given keys), the app loaded at / (plus `query`). */
  open(storage?: Storage, query?: string): Promise<Page>;
  journal(action?: string): Promise<JournalEntry[]>;
  waitForRequest(action: string, test?: (e: JournalEntry) => boolean, timeout?: number): Promise<JournalEntry>;
  reset(): Promise<void>;
  /**
   * Waits until the app has handled all it was given: no window has work
   * queued or running, nothing scrolls, for a few frames running, and no
   * request of the page is on its way. What the app has not done by then it
   * does not do by itself (a pull-up's wait shows in its foot first). Needs
   * the app opened with `?bench`.
   */
  settled(timeout?: number): Promise<void>;
}

/**
 * Holds the page's requests to the address (those that `which` picks, the
 * others pass) until `release`; `arrived` settles once one is held.
 */
export async function holdReplies(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
  which: (request: Request) => boolean = () => true,
) {
  let arrived!: () => void;
  const held = new Promise<void>((r) => (arrived = r));
  const routes: Route[] = [];
  await page.route(url, (route) => {
    if (!which(route.request())) return route.continue();
    routes.push(route);
    arrived();
  });
  return {
    arrived: held,
    release: async () => {
      await page.unroute(url);
      for (const r of routes) await r.continue().catch(() => undefined);
    },
  };
}

export function useApp(): App {
  let stand: StandIn | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
  /** The page's requests on their way. */
  const pending = new Set<Request>();
  const need = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} is not ready`);
    return v;
  };

  beforeAll(async () => {
    [stand, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  });
  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await browser?.close();
    await stand?.close();
  });
  beforeEach(async () => {
    errors.length = 0;
    if (stand) await reset(stand.base);
  });
  afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = undefined;
    page = undefined;
    pending.clear();
  });

  const app: App = {
    get base() {
      return need(stand, 'the stand-in').base;
    },
    get server() {
      return need(stand, 'the stand-in').server;
    },
    get browser() {
      return need(browser, 'the browser');
    },
    get page() {
      return need(page, 'the page (call open first)');
    },
    errors,
    async open(storage = {}, query = '') {
      await context?.close().catch(() => undefined);
      context = await newPhoneContext(app.browser);
      page = await context.newPage();
      pending.clear();
      page.on('request', (r) => pending.add(r));
      page.on('requestfinished', (r) => pending.delete(r));
      page.on('requestfailed', (r) => pending.delete(r));
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      await presetStorage(page, app.base, storage);
      await page.goto(`${app.base}/${query}`);
      return page;
    },
    journal: (action) => journal(app.base, action),
    waitForRequest: (action, test, timeout) => waitForRequest(app.base, action, test, timeout),
    async reset() {
      await reset(app.base);
    },
    async settled(timeout = 10000) {
      const until = Date.now() + timeout;
      for (;;) {
        await quiet(app.page, Math.max(until - Date.now(), 0));
        if (pending.size === 0) return;
        while (pending.size > 0) {
          if (Date.now() > until) throw new Error(`requests still on their way: ${[...pending].map((r) => r.url()).join(', ')}`);
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    },
  };
  return app;
}
