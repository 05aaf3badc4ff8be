import { describe, expect, it } from 'vitest';
import { WindowManager, definePage, type Page, type Win } from './windows';
import { testPlatform } from './test';
import { action, request } from '../shell/service';
import { configure } from '../shell/settings';

const BASE = 'https://service.test';
configure({ serviceBase: BASE });

const tick = () => new Promise<void>((r) => setTimeout(r, 0));
async function settle(wm: WindowManager) {
  for (let i = 0, quiet = 0; i < 300 && quiet < 3; i++) {
    await tick();
    quiet = wm.idle() ? quiet + 1 : 0;
  }
}

function setup(pages: Record<string, Page>) {
  const root = document.createElement('div');
  document.body.append(root);
  const p = testPlatform(BASE, root);
  const wm = new WindowManager(p, (name) => (pages[name] ? Promise.resolve(pages[name]) : undefined));
  return { p, wm };
}

const slow = action({ address: 'cartin.php?action=slow' });
const fast = action({ address: 'cartin.php?action=fast' });

describe('window thread', () => {
  it('handles the reply of an asynchronous request that arrives during a blocking one after it', async () => {
    const log: string[] = [];
    let win!: Win;
    const { p, wm } = setup({
      w: definePage({
        start(w) {
          win = w;
        },
      }),
    });
    p.http.once('cartin.php?action=slow', { pending: true });
    p.http.once('cartin.php?action=fast', { status: 1 });
    wm.open('w');
    await settle(wm);
    win.post(async () => {
      const r = await request(win, slow, {}, { blocking: true });
      log.push(`blocking reply ${String(r?.status)}`);
      log.push('after blocking');
    });
    win.post(() => request(win, fast).then(() => log.push('async reply')));
    await tick();
    // The async request cannot even be sent until the blocking one is answered.
    await settle(wm);
    expect(log).toEqual([]);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    expect(log).toEqual(['blocking reply 1', 'after blocking', 'async reply']);
  });

  it('handles an async reply that arrives while a blocking request is out only after the blocking reply', async () => {
    const log: string[] = [];
    let win!: Win;
    const { p, wm } = setup({ w: definePage({ start: (w) => void (win = w) }) });
    p.http.once('cartin.php?action=slow', { pending: true });
    p.http.once('cartin.php?action=fast', { status: 1 });
    wm.open('w');
    await settle(wm);
    win.post(() => void request(win, fast).then(() => log.push('async reply')));
    win.post(async () => {
      await request(win, slow, {}, { blocking: true });
      log.push('blocking handled');
    });
    await settle(wm);
    await tick();
    expect(log).toEqual([]);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    expect(log).toEqual(['blocking handled', 'async reply']);
  });

  it('drops taps while a blocking request holds the window, and takes them again after', async () => {
    let taps = 0;
    let win!: Win;
    const { p, wm } = setup({
      w: definePage({
        view: () => {
          const b = document.createElement('button');
          b.className = 'go';
          return b;
        },
        start(w) {
          win = w;
          w.tap('.go', async () => {
            taps++;
            await request(w, slow, {}, { blocking: true });
          });
        },
      }),
    });
    p.http.on('cartin.php?action=slow', { pending: true });
    wm.open('w');
    await settle(wm);
    const button = win.q('.go') as HTMLElement;
    button.click();
    await settle(wm);
    button.click();
    button.click();
    await settle(wm);
    expect(taps).toBe(1);
    expect(p.http.sent('cartin.php?action=slow')).toHaveLength(1);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    button.click();
    await settle(wm);
    expect(taps).toBe(2);
  });

  it('holds timers and events of a blocked window until the reply is handled', async () => {
    const log: string[] = [];
    let win!: Win;
    const { p, wm } = setup({
      w: definePage({
        start(w) {
          win = w;
          w.listen('ping', () => log.push('event'));
        },
      }),
    });
    p.http.once('cartin.php?action=slow', { pending: true });
    wm.open('w');
    await settle(wm);
    win.post(async () => {
      await request(win, slow, {}, { blocking: true });
      log.push('reply');
    });
    await settle(wm);
    win.setTimeout(() => log.push('timer'), 10);
    p.clock.advance(10);
    wm.fire('w', 'ping');
    await settle(wm);
    expect(log).toEqual([]);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    expect(log).toEqual(['reply', 'timer', 'event']);
  });
});

describe('windows and events', () => {
  it('holds an event fired at a loading window until its load-time listeners are in place', async () => {
    const got: unknown[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const page = definePage({
      load: (w) => w.listen('firstLoad', (d) => got.push(d.isFirstLoad)),
      start: () => void got.push('start'),
    });
    const root = document.createElement('div');
    const p = testPlatform(BASE, root);
    const wm = new WindowManager(p, () => gate.then(() => page));
    wm.open('second');
    wm.fire('second', 'firstLoad', { isFirstLoad: 1 });
    await tick();
    expect(got).toEqual([]);
    release();
    await settle(wm);
    expect(got).toEqual([1, 'start']);
  });

  it('does nothing when the target window is not open', async () => {
    const { wm } = setup({});
    expect(() => wm.fire('nowhere', 'show', { sx: 1 })).not.toThrow();
  });

  it('brings an open id to the front unchanged, and makes a new instance only when asked', async () => {
    let starts = 0;
    const { wm } = setup({ a: definePage({ start: () => void starts++ }), b: definePage({ start: () => undefined }) });
    const a = wm.open('a', { extras: { n: 1 } });
    wm.open('b');
    await settle(wm);
    const again = wm.open('a', { extras: { n: 2 } });
    await settle(wm);
    expect(again).toBe(a);
    expect(a.extras).toEqual({ n: 1 });
    expect(starts).toBe(1);
    expect(wm.front()).toBe(a);
    wm.open('a', { newInstance: true });
    await settle(wm);
    expect(starts).toBe(2);
    expect(wm.list().filter((w) => w.id === 'a')).toHaveLength(2);
  });

  it('copies extras so that windows share no memory', async () => {
    const { wm } = setup({ a: definePage({ start: () => undefined }) });
    const extras = { list: [1, 2] };
    const a = wm.open('a', { extras });
    extras.list.push(3);
    expect(a.extras).toEqual({ list: [1, 2] });
  });

  it('runs a replaced back action, and by default closes the window and shows the one beneath', async () => {
    const log: string[] = [];
    const { p, wm } = setup({
      base: definePage({ start: () => undefined }),
      keep: definePage({ start: (w) => w.setBack(() => log.push('custom')) }),
      plain: definePage({ start: () => undefined }),
    });
    wm.open('base');
    wm.open('keep');
    await settle(wm);
    wm.systemBack();
    await settle(wm);
    expect(log).toEqual(['custom']);
    wm.open('plain');
    await settle(wm);
    wm.systemBack();
    await settle(wm);
    expect(wm.find('plain')).toBeNull();
    expect(wm.front()?.id).toBe('keep');
    wm.find('keep')?.close();
    wm.systemBack();
    await settle(wm);
    expect(p.device.quitCount).toBe(1);
  });

  it('reports an unknown page and still shows the window frame', async () => {
    const { p, wm } = setup({});
    const w = wm.open('giftCard');
    await settle(wm);
    expect(wm.errors.join()).toContain('unknown page "giftCard"');
    expect(p.trace.lines.join()).toContain('unknown page');
    expect(w.q('.bar-back')).not.toBeNull();
  });

  it('closes the waiting indicator of an opened window once its page has started', async () => {
    const { p, wm } = setup({ a: definePage({ start: () => undefined }) });
    wm.open('a', { waiting: '正在加载...' });
    expect(p.dialogs.waitingOpen).toBe(1);
    await settle(wm);
    expect(p.dialogs.waitingOpen).toBe(0);
  });

  it('never handles a reply for a window that closed meanwhile', async () => {
    let handled = false;
    let win!: Win;
    const { p, wm } = setup({ a: definePage({ start: (w) => void (win = w) }) });
    p.http.once('cartin.php?action=slow', { pending: true });
    wm.open('a');
    await settle(wm);
    win.post(async () => {
      await request(win, slow, {}, { waiting: true });
      handled = true;
    });
    await settle(wm);
    win.close();
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    await tick();
    expect(handled).toBe(false);
    expect(p.dialogs.waitingOpen).toBe(0);
  });
});
