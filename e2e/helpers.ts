// The e2e fixture: one stand-in and one Chromium per test file, a fresh phone
// context per test (fresh storage), the stand-in reset before each test.
//
//   const app = useApp();
//   it('...', async () => {
//     const page = await app.open({ app: { launchFlag: 'true' } });
//     await page.getByText('购物车').tap();
//     expect(await app.journal('getnumber1')).toHaveLength(1);
//   });

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
} from './browser';

export * from './browser';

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
}

export function useApp(): App {
  let stand: StandIn | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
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
  };
  return app;
}
