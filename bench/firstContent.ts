// First content of the home tab for a returning user with a cold cache, on a
// slow phone network and a slow phone CPU, with an estimate of the lab
// performance score from the same figures.
//
// Network: the "Slow 4G" figures of the common lab tools' devtools
// throttling: 150 ms round trip, 1.6 Mbps down and 750 kbps up, applied in
// Chromium as 562.5 ms request latency (150 ms × 3.75), 1474.56 kbps down and
// 675 kbps up (× 0.9). CPU: 4x slowdown. Returning user: the first-run guide
// done and `demo` signed in; cold cache: a fresh browser context each run.
// Applied throttling adds the latency to every request, where the lab tools'
// simulation counts round trips on reused connections: its figures come out
// lower than these, so the bench also measures at the bare 150 ms.

import type { Browser } from 'playwright-core';
import { newPhoneContext, presetStorage, type StandIn } from '../e2e/browser';

export interface Network {
  offline: boolean;
  /** Milliseconds added to each request. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

export const SLOW_4G: Network = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** The same line with the bare 150 ms round trip per request, nearer to what the lab tools' simulation counts. */
export const SLOW_4G_RTT: Network = { ...SLOW_4G, latency: 150 };

export const RETURNING = { app: { launchFlag: 'true' }, shared: { uid: '10001', username: 'demo' } };

export interface FirstContent {
  fcp: number;
  lcp: number;
  /** What the largest paint was: tag, class and picture address. */
  lcpElement: string;
  /** Total blocking time: the part of each long task beyond 50 ms, from the first paint on. */
  tbt: number;
  cls: number;
  requests: number;
}

// Collects the paint, long-task and layout-shift entries from the page's first moment.
const OBSERVE = `(() => {
  const r = (window.__firstContent = { lcp: 0, lcpElement: '', fcp: 0, tasks: [], cls: 0 });
  const watch = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
  watch('largest-contentful-paint', (e) => {
    r.lcp = e.startTime;
    const el = e.element;
    r.lcpElement = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') + (e.url ? ' ' + new URL(e.url).pathname : '') : e.url;
  });
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') r.fcp = e.startTime; });
  watch('longtask', (e) => r.tasks.push([e.startTime, e.duration]));
  watch('layout-shift', (e) => { if (!e.hadRecentInput) r.cls += e.value; });
})()`;

/** One cold launch; the figures once the page has been quiet for 2.5 seconds (at most 20 s). */
export async function firstContent(browser: Browser, stand: StandIn, network: Network = SLOW_4G): Promise<FirstContent> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await presetStorage(page, stand.base, RETURNING);
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let requests = 0;
    let last = Date.now();
    page.on('request', () => {
      requests++;
      last = Date.now();
    });
    page.on('requestfinished', () => (last = Date.now()));
    const start = Date.now();
    await page.goto(`${stand.base}/`, { waitUntil: 'load' });
    while (Date.now() - last < 2500 && Date.now() - start < 20000) await page.waitForTimeout(250);
    const r = await page.evaluate(
      () =>
        (window as unknown as { __firstContent: { lcp: number; lcpElement: string; fcp: number; tasks: Array<[number, number]>; cls: number } })
          .__firstContent,
    );
    const tbt = r.tasks.filter(([t]) => t >= r.fcp).reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
    return { fcp: r.fcp, lcp: r.lcp, lcpElement: r.lcpElement, tbt, cls: r.cls, requests };
  } finally {
    await context.close();
  }
}

/** erfc by Abramowitz and Stegun 7.1.26 (error below 1.5e-7). */
function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * z);
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) * Math.exp(-z * z);
  return x >= 0 ? y : 2 - y;
}

/** The log-normal score curve of the lab tools: 0.9 at p10, 0.5 at the median. */
function curve(value: number, p10: number, median: number): number {
  if (value <= 0) return 1;
  const standardized = (Math.log(value / median) * 0.9061938024368232) / -Math.log(p10 / median);
  return Math.min(1, Math.max(0, erfc(standardized) / 2));
}

/**
 * The mobile performance score's weights and curves applied to the figures.
 * Speed Index needs a filmstrip, which this does not take: it is counted as
 * the LCP, which it does not exceed when the largest paint is the last one to
 * change the first screen, so the estimate errs low.
 */
export function scoreEstimate(x: Pick<FirstContent, 'fcp' | 'lcp' | 'tbt' | 'cls'>): number {
  return (
    0.1 * curve(x.fcp, 1800, 3000) +
    0.1 * curve(x.lcp, 3387, 5800) +
    0.25 * curve(x.lcp, 2500, 4000) +
    0.3 * curve(x.tbt, 200, 600) +
    0.25 * curve(x.cls, 0.1, 0.25)
  );
}
