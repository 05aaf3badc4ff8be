// The home tab measured by the lab tool itself: Lighthouse's default mobile
// settings (phone form factor and screen, simulated Slow 4G and 4x CPU),
// performance category only, for a returning user with a cold HTTP cache:
// the first-run guide done and `demo` signed in are written to the origin's
// storage first, Lighthouse keeps the storage (disableStorageReset) and the
// browser's HTTP cache is cleared before each run.

import { chromium } from 'playwright-core';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, presetStorage, type StandIn } from '../e2e/browser';
import { RETURNING } from './firstContent';

export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** The largest paint's element, as the report names it. */
  lcpElement: string;
  requests: number;
}

async function startChrome(): Promise<LaunchedChrome> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
}

/** Writes the returning user's keys into the origin's storage and empties the HTTP cache. */
async function prepare(port: number, stand: StandIn): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await presetStorage(page, stand.base, RETURNING);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.close();
  } finally {
    await browser.close();
  }
}

type Audits = Record<string, { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>;

function lcpElementOf(audits: Audits): string {
  const table = audits['largest-contentful-paint-element']?.details?.items?.[0] as { items?: Array<{ node?: { selector?: string; snippet?: string } }> } | undefined;
  const node = table?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : '';
}

/** One Lighthouse run on a fresh browser profile. */
export async function lighthouseRun(stand: StandIn): Promise<LighthouseRun> {
  const chrome = await startChrome();
  try {
    await prepare(chrome.port, stand);
    const result = await lighthouse(`${stand.base}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audits = lhr.audits as unknown as Audits;
    const n = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      score: lhr.categories.performance?.score ?? NaN,
      fcp: n('first-contentful-paint'),
      lcp: n('largest-contentful-paint'),
      tbt: n('total-blocking-time'),
      cls: n('cumulative-layout-shift'),
      si: n('speed-index'),
      lcpElement: lcpElementOf(audits),
      requests: audits['network-requests']?.details?.items?.length ?? 0,
    };
  } finally {
    await chrome.kill();
  }
}

/** The given number of runs, each on a fresh profile. */
export async function lighthouseRuns(stand: StandIn, runs: number): Promise<LighthouseRun[]> {
  const out: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) out.push(await lighthouseRun(stand));
  return out;
}
