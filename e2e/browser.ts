// The browser and stand-in set-up shared by the e2e tests and the benchmark:
// Debian's Chromium through playwright-core, a phone-sized context, the
// stand-in service in-process on a free loopback port.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer, DIST } from '../server/app';
import type { JournalEntry } from '../server/journal';

export type { JournalEntry };

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'block',
};

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** $CHROMIUM, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM to its path');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
}

export function assertBuilt(): void {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`The built client is missing (${DIST}/index.html): run "npm run build" first`);
  }
}

export interface StandIn {
  server: FastifyInstance;
  /** http://127.0.0.1:<port> */
  base: string;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  assertBuilt();
  const server = await buildServer({ dist: DIST, testEndpoints: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  return { server, base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export async function journal(base: string, action?: string): Promise<JournalEntry[]> {
  const res = await fetch(`${base}/__test/journal`);
  const all = (await res.json()) as JournalEntry[];
  return action ? all.filter((e) => e.action === action) : all;
}

export async function reset(base: string): Promise<void> {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
}

/** Waits until the journal holds an entry of the action that passes the test. */
export async function waitForRequest(
  base: string,
  action: string,
  test: (e: JournalEntry) => boolean = () => true,
  timeout = 10000,
): Promise<JournalEntry> {
  const until = Date.now() + timeout;
  for (;;) {
    const hit = (await journal(base, action)).find(test);
    if (hit) return hit;
    if (Date.now() > until) throw new Error(`the stand-in received no ${action} request that matched`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface Storage {
  /** The application store (`launchFlag`). */
  app?: Record<string, string>;
  /** The shared store (`uid`, `username`, ...). */
  shared?: Record<string, string>;
}

export const STORE_PREFIX = { app: 'tessaro:app:', shared: 'tessaro:shared:' } as const;

/** Clears the origin's storage and writes the given keys, from a page of the origin that is not the app. */
export async function presetStorage(page: Page, base: string, storage: Storage = {}): Promise<void> {
  await page.goto(`${base}/__test/journal`);
  await page.evaluate(
    ({ storage, prefix }) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [k, v] of Object.entries(storage.app ?? {})) localStorage.setItem(prefix.app + k, v);
      for (const [k, v] of Object.entries(storage.shared ?? {})) localStorage.setItem(prefix.shared + k, v);
    },
    { storage, prefix: STORE_PREFIX },
  );
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** The window of an id (`section.win[data-win-id=...]`). */
export function win(page: Page, id: string): Locator {
  return page.locator(`section.win[data-win-id="${id}"]`);
}

/**
 * Waits until the windows the element stands in are at rest: none of them
 * (the element's own, the windows it is a child of, and across a same-origin
 * frame the windows around the frame) plays its entry animation, and no
 * blocking request holds any of them (they carry data-busy meanwhile; a tap
 * then would wait in the window's queue and run only after the reply). And
 * nothing in the element's page glides on after a swipe: a touch during a
 * glide only stops it, as on a phone, and the tap is lost. Checked on each
 * animation frame in the page, so it ends on the first frame at rest.
 */
export async function atRest(target: Locator, timeout = 15000): Promise<void> {
  await target.waitFor({ state: 'visible', timeout });
  await target.evaluate(
    (el, timeout) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + timeout;
        const view = el.ownerDocument.defaultView ?? window;
        let scrolled = false;
        const onScroll = () => (scrolled = true);
        view.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const windows = (): Element[] => {
          const found: Element[] = [];
          let node: Element | null = el;
          while (node) {
            const w: Element | null = node.closest('section.win');
            if (w) {
              found.push(w);
              node = w.parentElement;
            } else {
              try {
                node = node.ownerDocument.defaultView?.frameElement ?? null;
              } catch {
                node = null;
              }
            }
          }
          return found;
        };
        const unrest = (w: Element) =>
          w.hasAttribute('data-busy')
            ? `window ${w.getAttribute('data-win-id')} is held by a blocking request`
            : w.getAnimations().some((a) => a.pending || a.playState === 'running')
              ? `window ${w.getAttribute('data-win-id')} is still in its entry animation`
              : null;
        // Scroll events come in a frame's rendering steps, before its animation-frame callbacks.
        const check = () => {
          const why = scrolled ? 'the page still scrolls' : windows().map(unrest).find((u) => u);
          scrolled = false;
          if (!why || performance.now() > until) {
            view.removeEventListener('scroll', onScroll, { capture: true });
            return why ? reject(new Error(why)) : resolve();
          }
          view.requestAnimationFrame(check);
        };
        view.requestAnimationFrame(check);
      }),
    timeout,
  );
}

/** A finger's tap on the element, once the windows it stands in are at rest (see `atRest`). */
export async function tap(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const timeout = options.timeout ?? 15000;
  await atRest(target, timeout);
  await target.tap({ timeout });
}

/** Waits until the element has stood still (the same box) for a few frames: a carousel or a sheet done moving. */
export async function still(target: Locator, timeout = 10000): Promise<void> {
  await target.evaluate(
    (el, timeout) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + timeout;
        let last = '';
        let same = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const box = `${r.x},${r.y},${r.width},${r.height}`;
          same = box === last ? same + 1 : 0;
          last = box;
          if (same >= 3) return resolve();
          if (performance.now() > until) return reject(new Error('the element kept moving'));
          requestAnimationFrame(check);
        };
        check();
      }),
    timeout,
  );
}

// Plain JavaScript, as a string: the bench runs these helpers outside the test
// runner, whose compiler would name the page's functions after helpers of its own.
const QUIET = `(timeout) => new Promise((resolve, reject) => {
  const wm = window.__tessaro && window.__tessaro.wm;
  if (!wm) return reject(new Error('the app was opened without ?bench: its windows cannot be watched'));
  let calm = 0;
  const moved = () => (calm = 0);
  addEventListener('scroll', moved, { capture: true, passive: true });
  const until = performance.now() + timeout;
  const end = (e) => {
    removeEventListener('scroll', moved, { capture: true });
    if (e) reject(e);
    else resolve();
  };
  const frame = () => {
    calm = wm.idle() ? calm + 1 : 0;
    if (calm > 3) return end();
    if (performance.now() > until) return end(new Error('the app kept working or scrolling'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Resolves on the first frame after which the windows have been idle and nothing has scrolled for a few frames. */
export function quiet(page: Page, timeout: number): Promise<void> {
  return page.evaluate(`(${QUIET})(${Number(timeout)})`) as Promise<void>;
}

/** The id of the window shown at a point of the screen (the middle by default): the one a user sees there. */
export function windowAt(page: Page, x = 195, y = 400): Promise<string | null> {
  return page.evaluate(
    ([x, y]) => (document.elementFromPoint(x, y)?.closest('section.win[data-win-id]') as HTMLElement | null)?.dataset.winId ?? null,
    [x, y] as const,
  );
}

/** A touch swipe from one point to another, in steps, as a finger would. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Whether the element is laid out inside the viewport (not only present in the page). */
export async function inViewport(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  const box = await locator.boundingBox();
  const vp = locator.page().viewportSize() ?? { width: 390, height: 844 };
  return !!box && box.x >= -1 && box.y >= -1 && box.x + box.width <= vp.width + 1 && box.y + box.height <= vp.height + 1;
}

/** Swipes a horizontal carousel to the left until the element is on screen. */
export async function swipeUntilShown(page: Page, target: Locator, y = 422, max = 8): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await inViewport(target)) return;
    await swipe(page, { x: 330, y }, { x: 40, y });
    await still(target);
  }
  if (!(await inViewport(target))) throw new Error(`still off screen after ${max} swipes: ${target}`);
}
