/*
 * Drives the window manager with small in-memory pages on a scripted platform, and checks the
 * order in which a window runs its work and what becomes of that work when the window closes,
 * reloads or is covered. A test opens windows, posts tasks or dispatches DOM events, and waits
 * with the settle helper before it looks at the outcome. Replies marked pending stay out until the
 * test releases them, so a window can be observed in the middle of a request. Outcomes are read
 * from a log the pages write to, from the manager's list and errors, and from the platform's
 * record of requests, dialogs and listeners.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { WindowManager, definePage, isRightSwipe, type Page, type Win } from './windows';
import { testPlatform } from './test';
import { action, request } from '../shell/service';
import { configure } from '../shell/settings';

const BASE = 'https://service.test';
// Requests need the service base before they are sent, so it is set once at module level. The
// scripted platform is given the same base, while the tests name addresses relative to it.
configure({ serviceBase: BASE });

/**
 * Waits one real macrotask, so promise callbacks already queued have run by then. It does not move
 * the platform's scripted clock, which advances only when a test says so.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Returns after three idle ticks in a row, because one idle tick may just be a gap between two
 * steps. A busy tick starts the count again: idle, busy, idle, idle, idle takes five ticks. After
 * 300 ticks it returns anyway without failing, so the assertions that follow must detect work that
 * never finished.
 */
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
  // A name missing from the map gives undefined instead of a promise, which is how the manager
  // learns that a page is unknown. A known page still arrives through a promise, so it is never
  // ready within the same call as open.
  const wm = new WindowManager(p, (name) => (pages[name] ? Promise.resolve(pages[name]) : undefined));
  return { p, wm };
}

/**
 * The two actions differ only in address. What makes one slow is the pending reply that a test
 * scripts for it.
 */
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
    // Its reply is scripted without pending, so nothing but its place in the window's queue can
    // delay it.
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
    // Posted first this time, so the request goes out before the blocking one. The void makes the
    // task return nothing, which leaves the window free to start the next task while the reply is
    // on its way.
    win.post(() => void request(win, fast).then(() => log.push('async reply')));
    win.post(async () => {
      await request(win, slow, {}, { blocking: true });
      log.push('blocking handled');
    });
    await settle(wm);
    await tick();
    // The fast reply needs no release, yet its callback has not run: the blocking request holds
    // back replies to earlier requests as well as later tasks.
    expect(log).toEqual([]);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    expect(log).toEqual(['blocking handled', 'async reply']);
  });

  it('keeps taps that arrive while a blocking request holds the window and runs them after, in order', async () => {
    const log: string[] = [];
    let win!: Win;
    const { p, wm } = setup({
      w: definePage({
        view: () => html`<input class="phone" /><button class="send">send</button><button class="other">other</button>`,
        start(w) {
          win = w;
          // Leaving the input checks it with a blocking request, as the sign-up forms do.
          w.on('.phone', 'focusout', async () => {
            log.push('check');
            await request(w, slow, {}, { blocking: true });
            log.push('checked');
          });
          w.tap('.send', async () => {
            log.push('send');
            await request(w, slow, {}, { blocking: true });
          });
          w.tap('.other', () => void log.push('other'));
        },
      }),
    });
    // Scripted with on rather than once because this test sends the address three times, and each
    // request has to wait for its own release.
    p.http.on('cartin.php?action=slow', { pending: true });
    wm.open('w');
    await settle(wm);
    // Dispatched by hand, bubbling as the browser's own focusout does. Its handler takes hold of
    // the window before the two clicks below arrive.
    win.q('.phone')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    (win.q('.send') as HTMLElement).click();
    (win.q('.other') as HTMLElement).click();
    await settle(wm);
    expect(log).toEqual(['check']);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    // Releasing the check lets the first waiting tap run, but that handler starts a blocking
    // request of its own. The tap on the other button therefore goes on waiting behind it.
    expect(log).toEqual(['check', 'checked', 'send']);
    // A second tap on the control whose own request holds the window stays one request.
    (win.q('.send') as HTMLElement).click();
    await settle(wm);
    // One request from the check and one from the first tap on send; the repeated tap added none.
    expect(p.http.sent('cartin.php?action=slow')).toHaveLength(2);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    expect(log).toEqual(['check', 'checked', 'send', 'other']);
    (win.q('.send') as HTMLElement).click();
    await settle(wm);
    // Once the window is free the same button works again, so a repeated tap is dropped only while
    // its own request is out. The requests add up to one check and two sends.
    expect(log.filter((l) => l === 'send')).toHaveLength(2);
    expect(p.http.sent('cartin.php?action=slow')).toHaveLength(3);
  });

  it('drops the waiting taps when the reply closes the window or loads another page into it', async () => {
    for (const end of ['close', 'load'] as const) {
      const log: string[] = [];
      let win!: Win;
      const { p, wm } = setup({
        w: definePage({
          view: () => html`<button class="go">go</button><button class="other">other</button>`,
          start(w) {
            win = w;
            w.tap('.go', async () => {
              await request(w, slow, {}, { blocking: true });
              if (end === 'close') w.close();
              else w.load('x');
            });
            w.tap('.other', () => void log.push('other'));
          },
        }),
        x: definePage({ start: () => undefined }),
      });
      p.http.on('cartin.php?action=slow', { pending: true });
      wm.open('w');
      await settle(wm);
      // Taken before the window is closed or reloaded, while the button is still on the page.
      const other = win.q('.other') as HTMLElement;
      (win.q('.go') as HTMLElement).click();
      await settle(wm);
      other.click();
      p.http.release('cartin.php?action=slow', { status: 1 });
      await settle(wm);
      // The second argument labels a failure with the way the window ended, since both cases share
      // these lines.
      expect(log, end).toEqual([]);
      expect(wm.errors, end).toEqual([]);
    }
  });

  it('runs the back key pressed while the window is held once the reply is handled', async () => {
    let win!: Win;
    const { p, wm } = setup({ base: definePage({ start: () => undefined }), w: definePage({ start: (w) => void (win = w) }) });
    p.http.once('cartin.php?action=slow', { pending: true });
    // A window beneath is needed here, because the back key on the last remaining window quits the
    // app instead of just closing it.
    wm.open('base');
    wm.open('w');
    await settle(wm);
    win.post(() => request(win, slow, {}, { blocking: true }));
    await settle(wm);
    wm.systemBack();
    await settle(wm);
    // The key press is kept as waiting work, neither run at once nor lost.
    expect(wm.find('w')).not.toBeNull();
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    expect(wm.find('w')).toBeNull();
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
    // Window timers follow the scripted clock, so advancing it by 10 makes this one due without
    // real waiting. The callback still has to queue behind the blocking request.
    win.setTimeout(() => log.push('timer'), 10);
    p.clock.advance(10);
    wm.fire('w', 'ping');
    await settle(wm);
    expect(log).toEqual([]);
    p.http.release('cartin.php?action=slow', { status: 1 });
    await settle(wm);
    // Held work runs in the order it arrived: the timer came due before the event was fired.
    expect(log).toEqual(['reply', 'timer', 'event']);
  });
});

describe('windows and events', () => {
  it('holds an event fired at a loading window until its load-time listeners are in place', async () => {
    const got: unknown[] = [];
    // The promise executor runs synchronously, so release is assigned before anything can call it.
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
    // The page has not arrived yet, so no listener exists. The event is kept, then delivered after
    // load has registered the listener and before start runs, which gives 1 ahead of 'start' in
    // the result.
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
    // The extras of the second call are discarded, not merged: a window keeps what it was first
    // opened with.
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
    // Changes the nested array rather than the outer object, so a shallow copy would fail here.
    // The copy is made during open itself, which is why no settling is needed.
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
    // Closed directly, because its replaced back action only logs and would leave the window open.
    wm.find('keep')?.close();
    wm.systemBack();
    await settle(wm);
    // With keep gone, base is the last window, and the back key there quits the app.
    expect(p.device.quitCount).toBe(1);
  });

  it('reports an unknown page and still shows the window frame', async () => {
    const { p, wm } = setup({});
    const w = wm.open('giftCard');
    await settle(wm);
    expect(wm.errors.join()).toContain('unknown page "giftCard"');
    expect(p.trace.lines.join()).toContain('unknown page');
    // The frame still has its back button, so the user can leave a window whose page does not
    // exist.
    expect(w.q('.bar-back')).not.toBeNull();
  });

  it('closes the waiting indicator of an opened window once its page has started', async () => {
    const { p, wm } = setup({ a: definePage({ start: () => undefined }) });
    wm.open('a', { waiting: '正在加载...' });
    // The indicator is raised inside open, before the page has loaded.
    expect(p.dialogs.waitingOpen).toBe(1);
    await settle(wm);
    expect(p.dialogs.waitingOpen).toBe(0);
  });

  it('settles the requests of a window that closes first: the code after them ends, showing and sending nothing', async () => {
    const log: string[] = [];
    let win!: Win;
    const { p, wm } = setup({
      base: definePage({ start: () => undefined }),
      a: definePage({ start: (w) => void (win = w) }),
    });
    p.http.on('cartin.php?action=slow', { pending: true });
    wm.open('base');
    wm.open('a');
    await settle(wm);
    for (const blocking of [false, true]) {
      win.post(async () => {
        // An indicator the page raises itself, next to the one the request raises through its
        // waiting option. Both must be gone after the window closes.
        const own = win.platform.dialogs.waiting('正在加载中...');
        try {
          // Closing the window settles this with null, so the code below does run. Its dialogs,
          // open and request then have no effect, because they go through the closed window.
          const r = await request(win, slow, {}, { blocking, waiting: true });
          log.push(`reply ${String(r)}${blocking ? ' blocking' : ''}`);
          win.platform.dialogs.toast('late');
          void win.platform.dialogs.alert('late');
          win.open('base2');
          // This must settle too even though nothing is sent, or the finally block would never
          // log.
          await request(win, fast);
        } finally {
          own.close();
          log.push(`finally${blocking ? ' blocking' : ''}`);
        }
      });
    }
    await settle(wm);
    expect(p.dialogs.waitingOpen).toBeGreaterThan(0);
    win.close();
    await settle(wm);
    // Answers that come after the close must change nothing.
    p.http.releaseAll({ status: 1 });
    await settle(wm);
    // Sorted because the order in which the two tasks finish is not part of the rule.
    expect(log.sort()).toEqual(['finally', 'finally blocking', 'reply null', 'reply null blocking']);
    expect(p.dialogs.waitingOpen).toBe(0);
    expect(p.dialogs.texts()).not.toContain('late');
    expect(p.http.sent('cartin.php?action=fast')).toEqual([]);
    expect(wm.find('base2')).toBeNull();
    expect(wm.errors).toEqual([]);
  });

  it('closes the opener\'s waiting indicator when the window closes before its start has ended', async () => {
    const { p, wm } = setup({
      a: definePage({
        async start(w) {
          await request(w, slow);
        },
      }),
    });
    p.http.on('cartin.php?action=slow', { pending: true });
    const a = wm.open('a', { waiting: '正在加载...' });
    await settle(wm);
    expect(p.dialogs.waitingOpen).toBe(1);
    a.close();
    // Checked without settling: close takes the indicator down itself, synchronously.
    expect(p.dialogs.waitingOpen).toBe(0);
  });

  it('closes the indicators of a run that a reload replaces, and never hands its reply to the new run', async () => {
    let runs = 0;
    const replies: unknown[] = [];
    const { p, wm } = setup({
      a: definePage({
        async start(w) {
          runs++;
          w.platform.dialogs.waiting();
          replies.push(await request(w, slow, {}, { waiting: true }));
        },
      }),
    });
    p.http.once('cartin.php?action=slow', { pending: true }, { pending: true });
    const a = wm.open('a', { waiting: true });
    await settle(wm);
    // One from open, one raised by the page and one from the request.
    expect(p.dialogs.waitingOpen).toBe(3);
    a.reload();
    await settle(wm);
    expect(runs).toBe(2);
    // Still three: had the replaced run kept its own two, there would be at least five.
    expect(p.dialogs.waitingOpen).toBe(3);
    p.http.releaseAll({ status: 1 });
    await settle(wm);
    // Both requests were answered but there is one entry. The replaced run pushes nothing, not
    // even the null that a closed window's request gets.
    expect(replies).toEqual([{ status: 1 }]);
  });

  it('shows the network notice in a window whose page cannot load offline, and loads it when the connection is back', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const p = testPlatform(BASE, root);
    const page = definePage({ view: () => html`<p class="content">content</p>`, start: () => undefined });
    // A page module fetched over the network: it fails while there is no connection.
    const wm = new WindowManager(p, () => (p.network.kind() === 'none' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(page)));
    p.network.set('none');
    const w = wm.open('a', { waiting: '正在加载...' });
    await settle(wm);
    expect(w.q('.win-offline')?.textContent).toBe('无网络连接...');
    expect(w.q('.bar-back')).not.toBeNull();
    expect(p.dialogs.waitingOpen).toBe(0);
    // Failing to load while offline is an expected state, so it is not recorded as an error.
    expect(wm.errors).toEqual([]);
    p.network.set('wifi');
    await settle(wm);
    expect(w.q('.content')).not.toBeNull();
    expect(w.q('.win-offline')).toBeNull();
    // The window stops listening for connection changes once its page has loaded, so later changes
    // do not load it again.
    expect(p.network.listeners()).toBe(0);
    // A window closed while offline stops waiting for the connection.
    p.network.set('none');
    const b = wm.open('b');
    await settle(wm);
    b.close();
    expect(p.network.listeners()).toBe(0);
  });

  it('runs a page again on a fresh page area: what an earlier run bound to it does not pile up', async () => {
    let heard = 0;
    const { wm } = setup({
      a: definePage({
        view: () => html`<p>a</p>`,
        // Bound straight to the body element. Had the four runs shared one element, the single
        // event below would be heard four times.
        start: (w) => w.body.addEventListener('ping', () => void heard++),
      }),
    });
    const a = wm.open('a');
    await settle(wm);
    for (let i = 0; i < 3; i++) {
      a.reload();
      await settle(wm);
    }
    a.body.dispatchEvent(new Event('ping'));
    expect(heard).toBe(1);
    expect(a.root.querySelectorAll(':scope > .win-body')).toHaveLength(1);
    expect(a.q('p')?.textContent).toBe('a');
  });

  it('makes the windows under the front one inert, and the one shown again reachable', async () => {
    const { wm } = setup({ a: definePage({ start: () => undefined }), b: definePage({ start: () => undefined }) });
    const a = wm.open('a');
    const b = wm.open('b');
    await settle(wm);
    expect([a.root.inert || a.root.hasAttribute('inert'), b.root.hasAttribute('inert')]).toEqual([true, false]);
    a.show();
    expect([a.root.hasAttribute('inert'), b.root.hasAttribute('inert')]).toEqual([false, true]);
    a.close();
    expect(b.root.hasAttribute('inert')).toBe(false);
    // The earlier window with this id is closed, so this makes a new one, which covers b until it
    // is hidden.
    const c = wm.open('a');
    c.hide();
    expect(b.root.hasAttribute('inert')).toBe(false);
    // A half-height panel leaves the window behind it usable.
    wm.open('a', { animation: 'slide-up', newInstance: true });
    expect(b.root.hasAttribute('inert')).toBe(false);
  });

  it('makes a child covered by a sibling of the same band inert, but not one under a strip of set height', async () => {
    const { wm } = setup({ host: definePage({ start: () => undefined }), t: definePage({ start: () => undefined }) });
    const host = wm.open('host');
    // Three ids share one page. Creating a window does not place it; appendChild puts it in the
    // host, and later children lie on top of earlier ones.
    const [one, two, strip] = ['one', 'two', 'strip'].map((id) => wm.create(id, { page: 't' }));
    host.appendChild(one, { bottom: 50 });
    host.appendChild(two, { bottom: 50 });
    host.appendChild(strip, { bottom: 50, height: 40 });
    await settle(wm);
    const inert = () => [one, two, strip].map((w) => w.root.hasAttribute('inert'));
    // The second child fills the same band as the first and covers it whole. The strip is only 40
    // high, so the second stays usable around it.
    expect(inert()).toEqual([true, false, false]);
    // Brought to the top of its host, the first covers the others, the strip now under it too.
    host.appendChild(one, { bottom: 50 });
    expect(inert()).toEqual([false, true, true]);
  });
});

describe('the right swipe', () => {
  // The rows pin down three conditions. The limit on slope lies between dy 35 and 36 for a dx of
  // 200, and is the same upwards and downwards. The level move of 80 fails on length alone, and
  // the level move of -200 fails on direction.
  it.each([
    [200, 0, true],
    [200, 35, true], // 9.9°
    [200, -35, true],
    [200, 36, false], // 10.2°
    [200, 65, false], // 18°, taken for a swipe by the old rule
    [80, 0, false],
    [-200, 0, false],
  ])('dx %i, dy %i closes: %s', (dx, dy, closes) => {
    expect(isRightSwipe(dx, dy)).toBe(closes);
  });
});
