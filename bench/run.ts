// Start-up and window benchmark in Chromium at phone size against the
// stand-in (`npm run bench`, which builds the client first). Not a test: it
// prints figures and the targets beside them.
//
// - launch: navigation start to `tabhost-ready` (the tab host shown with the
//   home tab attached), guide skipped, cold cache, unthrottled and at 4x CPU;
// - start-up JavaScript: the scripts loaded until then, raw and gzipped;
// - tap to first frame: a tap on a button that opens a window, to the next
//   animation frame after the window's section shows content; 20 opens;
// - smallest tap target: per main screen and state, the smaller side of the
//   area where a tap lands on its smallest control (bench/tapTargets.ts);
// - first content of the home tab: FCP, LCP, blocking time, layout shift and
//   an estimate of the lab performance score, returning user, cold cache,
//   Slow 4G and 4x CPU (bench/firstContent.ts), and the same first content
//   as Lighthouse itself measures it with its default mobile settings
//   (bench/lighthouse.ts);
// - long tasks while a finger scrolls the direct-mail goods page with its
//   suggestions, at 4x CPU (bench/goodsScroll.ts).
//
// `npm run bench -- taps` runs the tap targets alone.

import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, presetStorage, startStandIn, type StandIn } from '../e2e/browser';
import { smallestTapTargets, TAP_PX, type TapTarget } from './tapTargets';
import { firstContent, scoreEstimate, SLOW_4G_RTT, type FirstContent, type Network } from './firstContent';
import { goodsScrollTasks } from './goodsScroll';
import { lighthouseRuns } from './lighthouse';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OPENS = 20;
const SKIP_GUIDE = { app: { launchFlag: 'true' } };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/** Nearest rank. */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)];
};

async function readyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('tabhost-ready').length > 0, undefined, { timeout: 30000, polling: 10 });
  return page.evaluate(() => performance.getEntriesByName('tabhost-ready')[0].startTime);
}

/** Opens the app with the guide skipped, in a fresh context (cold cache); gives the page, still open. */
async function launch(browser: Browser, stand: StandIn, cpu: number, query = ''): Promise<{ page: Page; ms: number; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await presetStorage(page, stand.base, SKIP_GUIDE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${stand.base}/${query}`);
  const ms = await readyAt(page);
  return { page, ms, close: () => context.close() };
}

async function launchTimes(browser: Browser, stand: StandIn, cpu: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const run = await launch(browser, stand, cpu);
    if (i > 0) out.push(run.ms); // the first run warms the browser up
    await run.close();
  }
  return out;
}

interface Script {
  url: string;
  raw: number;
  gzip: number;
}

async function startupScripts(browser: Browser, stand: StandIn): Promise<Script[]> {
  const run = await launch(browser, stand, 1);
  const urls = await run.page.evaluate((ready) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .filter((e) => e.responseEnd <= ready && (/\.m?js(\?|$)/.test(e.name) || e.initiatorType === 'script'))
      .map((e) => e.name);
  }, run.ms);
  await run.close();
  const out: Script[] = [];
  for (const url of [...new Set(urls)]) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    out.push({ url: new URL(url).pathname, raw: body.length, gzip: gzipSync(body).length });
  }
  return out;
}

/**
 * What the start-up costs on the wire, as the stand-in serves it (compressed):
 * the page and every resource loaded until the tab host is ready, cold cache.
 */
async function startupTransfer(browser: Browser, stand: StandIn): Promise<{ files: number; wire: number; body: number; decoded: number; encodings: string[] }> {
  const run = await launch(browser, stand, 1);
  const entries = await run.page.evaluate((ready) => {
    const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return all.filter((e) => e.responseEnd <= ready).map((e) => ({ url: e.name, wire: e.transferSize, body: e.encodedBodySize, decoded: e.decodedBodySize }));
  }, run.ms);
  await run.close();
  const encodings = new Set<string>();
  for (const e of entries.filter((x) => /\.(m?js|css)(\?|$)/.test(x.url))) {
    const res = await fetch(e.url, { headers: { 'accept-encoding': 'br, gzip' } });
    await res.arrayBuffer();
    encodings.add(res.headers.get('content-encoding') ?? 'none');
  }
  const sum = (k: 'wire' | 'body' | 'decoded') => entries.reduce((n, e) => n + e[k], 0);
  return { files: entries.length, wire: sum('wire'), body: sum('body'), decoded: sum('decoded'), encodings: [...encodings] };
}

interface Frame {
  /** Tap to the first frame after the window shows content. */
  frame: number;
  /** Tap to the content being in the document. */
  seen: number;
}

async function firstFrames(browser: Browser, stand: StandIn): Promise<Frame[]> {
  const run = await launch(browser, stand, 1, '?bench');
  const { page } = run;
  const ok = await page.evaluate(() => typeof (window as unknown as { __tessaro?: { wm?: unknown } }).__tessaro?.wm === 'object');
  if (!ok) throw new Error('the app does not expose window.__tessaro.wm with ?bench in the address');
  // Plain JavaScript, as a string: the in-page code must not depend on helpers of the Node side.
  await page.evaluate(`(() => {
    const wm = window.__tessaro.wm;
    const bench = (window.__bench = { armed: null, down: 0 });
    const b = document.createElement('button');
    b.id = 'bench-open';
    b.textContent = 'open';
    b.style.cssText = 'position:fixed;left:0;top:0;width:48px;height:48px;z-index:2147483647;opacity:0.01';
    b.addEventListener('touchstart', (e) => { bench.down = e.timeStamp; }, { capture: true, passive: true });
    const shown = () => {
      const s = document.querySelector('section.win[data-win-id="bench"]');
      return !!s && ((s.textContent || '').trim() !== '' || s.querySelectorAll('*').length > 1);
    };
    b.addEventListener('click', () => {
      bench.armed = new Promise((resolve) => {
        const done = () => {
          const seen = performance.now() - bench.down;
          requestAnimationFrame(() => resolve({ frame: performance.now() - bench.down, seen }));
        };
        if (shown()) return done();
        const mo = new MutationObserver(() => {
          if (shown()) { mo.disconnect(); done(); }
        });
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      wm.open('bench', { page: 'cart' });
    });
    document.body.append(b);
    window.__benchClose = () => { const w = wm.find('bench'); if (w) w.close(); };
  })()`);
  const out: Frame[] = [];
  for (let i = 0; i < OPENS; i++) {
    await page.tap('#bench-open');
    out.push(await page.evaluate(() => (window as unknown as { __bench: { armed: Promise<Frame> } }).__bench.armed));
    await page.evaluate(() => (window as unknown as { __benchClose: () => void }).__benchClose());
    await page.waitForFunction(() => !document.querySelector('section.win[data-win-id="bench"]'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await run.close();
  return out;
}

const CYCLES = 100;

interface Level {
  listeners: number;
  nodes: number;
  heap: number;
}

/**
 * Long sessions: the sign-in window opened from "我的" and closed with the
 * back key CYCLES times; JS event listeners, DOM nodes and the used JS heap
 * after a forced GC, before and after. "Before" is taken after one open and
 * close: the first open loads the page's code, style and templates, which
 * stay for the session.
 */
async function openCloseCycles(browser: Browser, stand: StandIn): Promise<{ before: Level; after: Level }> {
  const run = await launch(browser, stand, 1);
  const { page } = run;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const level = async (): Promise<Level> => {
    // What the inspector itself keeps (console messages of the request trace) is not the app's.
    await cdp.send('Runtime.discardConsoleEntries');
    await page.evaluate(() => performance.clearResourceTimings());
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = new Map(metrics.map((x) => [x.name, x.value]));
    return { listeners: m.get('JSEventListeners') ?? NaN, nodes: m.get('Nodes') ?? NaN, heap: m.get('JSHeapUsedSize') ?? NaN };
  };
  const login = page.locator('section.win[data-win-id="login"]');
  const my = page.locator('section.win[data-win-id="my"]');
  const cycle = async () => {
    await my.locator('.my-login').tap();
    await login.waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('.waiting-mask'));
    await page.keyboard.press('Escape');
    await login.waitFor({ state: 'detached' });
  };
  await page.locator('section.win[data-win-id="second"] nav.tabbar .tab', { hasText: '我的' }).tap();
  await my.locator('.my-login').waitFor({ state: 'visible' });
  await cycle();
  const before = await level();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await level();
  await cdp.detach();
  await run.close();
  return { before, after };
}

async function firstContents(browser: Browser, stand: StandIn, network?: Network): Promise<FirstContent[]> {
  const out: FirstContent[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const r = await firstContent(browser, stand, network);
    if (i > 0) out.push(r); // the first run warms the browser up
  }
  return out;
}

function table(rows: Array<[string, string, string, string]>): string {
  const head: [string, string, string, string] = ['measure', 'value', 'target', 'met'];
  const all = [head, ...rows];
  const w = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  const line = (r: string[]) => r.map((c, i) => c + ' '.repeat(w[i] - [...c].length)).join('  ');
  return [line(head), w.map((n) => '-'.repeat(n)).join('  '), ...rows.map(line)].join('\n');
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const met = (ok: boolean) => (ok ? 'yes' : 'NO');

const area = (t: { w: number; h: number }) => `${t.w}x${t.h}`;

function printTapTargets(targets: TapTarget[]): void {
  const narrow = targets.filter((t) => t.px < TAP_PX).length;
  console.log(`\nsmallest tap area where taps land, per main screen and state (target ${TAP_PX} px; ${narrow} of ${targets.length} below):`);
  const wide = Math.max(...targets.map((t) => t.screen.length));
  for (const t of targets) {
    console.log(`  ${t.screen.padEnd(wide)}  ${String(t.px).padStart(5)} px  ${t.px < TAP_PX ? 'NO ' : 'yes'}  ${area(t).padEnd(11)}  ${t.what}`);
    for (const b of t.below.slice(1)) console.log(`  ${' '.repeat(wide)}  ${' '.repeat(16)}  ${area(b).padEnd(11)}  ${b.what}`);
  }
}

const stand = await startStandIn();
const browser = await launchBrowser();
if (process.argv.includes('taps')) {
  try {
    printTapTargets(await smallestTapTargets(browser, stand));
  } finally {
    await browser.close();
    await stand.close();
  }
  process.exit(0);
}
try {
  const fast = await launchTimes(browser, stand, 1);
  const slow = await launchTimes(browser, stand, 4);
  const scripts = await startupScripts(browser, stand);
  const transfer = await startupTransfer(browser, stand);
  const opens = await firstFrames(browser, stand);
  const cycles = await openCloseCycles(browser, stand);
  const targets = await smallestTapTargets(browser, stand);
  const home = await firstContents(browser, stand);
  const homeRtt = await firstContents(browser, stand, SLOW_4G_RTT);
  const lcp = median(home.map((r) => r.lcp));
  const score = median(home.map(scoreEstimate));
  const scrolling = await goodsScrollTasks(browser, stand);
  const lh = await lighthouseRuns(stand, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
  const frames = opens.map((o) => o.frame);
  const seen = opens.map((o) => o.seen);
  const raw = scripts.reduce((s, x) => s + x.raw, 0);
  const gz = scripts.reduce((s, x) => s + x.gzip, 0);

  console.log(`\nTessaro client benchmark (Chromium ${browser.version()}, 390x844, ${RUNS} launches, ${OPENS} opens)\n`);
  console.log(
    table([
      [`launch to tab host, median`, ms(median(fast)), '< 300 ms', met(median(fast) < 300)],
      [`launch to tab host, 4x CPU, median`, ms(median(slow)), '', ''],
      [`start-up JavaScript (${scripts.length} files)`, kib(raw), '', ''],
      [`start-up JavaScript, gzipped`, kib(gz), '< 60 KiB', met(gz < 60 * 1024)],
      [`start-up bytes transferred, compressed (${transfer.files} files, ${transfer.encodings.join('/')})`, kib(transfer.wire), '', ''],
      [`start-up bodies: compressed / decoded`, `${kib(transfer.body)} / ${kib(transfer.decoded)}`, '', ''],
      [`tap to first frame, median`, ms(median(frames)), '< 50 ms', met(median(frames) < 50)],
      [`tap to first frame, p95`, ms(percentile(frames, 95)), '', ''],
      [`tap to content in the document, median`, ms(median(seen)), '', ''],
      ...(['listeners', 'nodes'] as const).map((k): [string, string, string, string] => [
        `${k === 'listeners' ? 'JS event listeners' : 'DOM nodes'} before / after ${CYCLES} open-close cycles`,
        `${cycles.before[k]} / ${cycles.after[k]}`,
        'within 2 %',
        met(Math.abs(cycles.after[k] - cycles.before[k]) <= cycles.before[k] * 0.02),
      ]),
      [`JS heap before / after ${CYCLES} open-close cycles`, `${kib(cycles.before.heap)} / ${kib(cycles.after.heap)}`, '', ''],
      // Devtools throttling adds its latency to every request, harsher than the lab tool's simulation: the
      // targets stand with the Lighthouse figures below.
      [`home tab LCP, devtools Slow 4G + 4x CPU, returning user, cold cache, median`, ms(lcp), '', ''],
      [`home tab FCP, same, median`, ms(median(home.map((r) => r.fcp))), '', ''],
      [`home tab blocking time / layout shift, same, median`, `${ms(median(home.map((r) => r.tbt)))} / ${median(home.map((r) => r.cls)).toFixed(3)}`, '', ''],
      [`home tab performance score, estimate from the figures above`, score.toFixed(3), '', ''],
      [`home tab LCP at 150 ms per request (no devtools multiplier), median`, ms(median(homeRtt.map((r) => r.lcp))), '', ''],
      [`goods page scrolling with suggestions, 4x CPU: long tasks (total)`, `${scrolling.count} (${ms(scrolling.total)})`, '0', met(scrolling.count === 0)],
    ]),
  );
  console.log('\nstart-up scripts:');
  for (const s of scripts) console.log(`  ${s.url}  ${kib(s.raw)}  (${kib(s.gzip)} gzipped)`);
  console.log(`\nlaunch runs (ms): ${fast.map((n) => n.toFixed(0)).join(' ')}; at 4x CPU: ${slow.map((n) => n.toFixed(0)).join(' ')}`);
  console.log(`first frames (ms): ${frames.map((n) => n.toFixed(1)).join(' ')}`);
  console.log(
    `home tab first content: Slow 4G applied as 562.5 ms latency per request, 1474.56 kbps down, 675 kbps up; ` +
      `LCP runs (ms): ${home.map((r) => r.lcp.toFixed(0)).join(' ')}; largest paint: ${home[home.length - 1]?.lcpElement ?? ''}; ` +
      `${home[home.length - 1]?.requests ?? 0} requests`,
  );
  printTapTargets(targets);
  const lhMid = (k: 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'si') => median(lh.map((r) => r[k]));
  const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
  console.log(
    `\nhome tab in Lighthouse (mobile, simulated Slow 4G and 4x CPU, performance only, returning user, cold HTTP cache), median of ${lh.length} runs:\n` +
      `  performance ${lhMid('score').toFixed(2)} (target >= 0.98: ${met(lhMid('score') >= 0.98)}), FCP ${s(lhMid('fcp'))}, LCP ${s(lhMid('lcp'))} (target <= 2.0 s: ${met(lhMid('lcp') <= 2000)}), ` +
      `TBT ${lhMid('tbt').toFixed(0)} ms, CLS ${lhMid('cls').toFixed(3)}, SI ${s(lhMid('si'))}\n` +
      `  runs (performance / LCP): ${lh.map((r) => `${r.score.toFixed(2)} / ${s(r.lcp)}`).join(', ')}; ${lh[0]?.requests ?? 0} requests; ` +
      `LCP element: ${lh.find((r) => r.lcpElement)?.lcpElement || 'not reported by this Lighthouse with this Chromium'}`,
  );
} finally {
  await browser.close();
  await stand.close();
}
