// Every window whose start waits on the service, closed before its first reply:
// nothing of it may stay behind or show up afterwards.

import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { loadPage, pageNames } from '../pages';
import { configure } from '../shell/settings';
import { testPlatform } from './test';
import { TEST_BASE } from './test/harness';
import { WindowManager, definePage, type Win } from './windows';

configure({ serviceBase: TEST_BASE });

const macrotask = () => new Promise<void>((r) => setTimeout(r, 0));

function setup() {
  const root = document.createElement('div');
  document.body.append(root);
  const p = testPlatform(TEST_BASE, root);
  p.sharedStore.set('uid', '10001');
  // Every request stays unanswered until the test releases it.
  p.http.on('*', { pending: true });
  let taps = 0;
  const below = definePage({
    view: () => html`<button class="below-tap">tap</button>`,
    start: (w) => w.tap('.below-tap', () => void taps++),
  });
  const wm = new WindowManager(p, (name) => (name === 'below' ? Promise.resolve(below) : loadPage(name)));
  const settle = async () => {
    for (let quiet = 0, i = 0; quiet < 3 && i < 2000; i++) {
      await macrotask();
      quiet = wm.idle() ? quiet + 1 : 0;
    }
  };
  return { p, wm, settle, taps: () => taps };
}

/** Opens the page's window over another one, with the waiting indicator its openers show. */
async function openHeld(page: string) {
  const t = setup();
  t.wm.open('below', { animation: 'none' });
  await t.settle();
  const win = t.wm.open(page, { page, waiting: '正在加载...' });
  let started = false;
  void win.started.then(() => (started = true));
  await t.settle();
  // Let a lazily loaded page module arrive before judging.
  for (let i = 0; i < 50 && win.state === 'loading'; i++) await t.settle();
  return { ...t, win: win as Win, started: () => started };
}

/** The pages whose start routine is still waiting once every request is held. */
const asyncStarts: string[] = [];
for (const page of pageNames().sort()) {
  const { win, started } = await openHeld(page);
  if (!started()) asyncStarts.push(page);
  win.close();
}

describe('a window closed while its start waits on the service', () => {
  it('covers the screens whose start waits on a request', () => {
    expect(asyncStarts).toEqual(expect.arrayContaining(['giftCard', 'advertisement', 'couponnum', 'myCard', 'payedOrder']));
  });

  it.each(asyncStarts)('%s leaves nothing behind', async (page) => {
    const { p, wm, win, settle, taps } = await openHeld(page);
    const errors = wm.errors.length;
    const shown = p.dialogs.shown.length;
    const opens = wm.opens.length;
    const others = wm.list().filter((w) => w.id !== page);
    win.close();
    await settle();
    p.http.releaseAll({ status: 1, msg: 'late', data: [], list: [] });
    await settle();
    await p.clock.advance(60000);
    await settle();
    expect(p.dialogs.waitingOpen).toBe(0);
    expect(p.dialogs.shown.slice(shown).filter((d) => d.kind !== 'waiting')).toEqual([]);
    expect(wm.opens.slice(opens)).toEqual([]);
    expect(wm.errors.slice(errors)).toEqual([]);
    expect(wm.list()).toEqual(others);
    expect(wm.front()?.id).toBe('below');
    const below = wm.find('below')!;
    expect(below.root.hasAttribute('inert')).toBe(false);
    (below.q('.below-tap') as HTMLElement).click();
    await settle();
    expect(taps()).toBe(1);
  });
});
