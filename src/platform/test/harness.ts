// Starts the app, or one window, on the scripted platform for a unit test.

import { loadPage } from '../../pages';
import { configure } from '../../shell/settings';
import { WindowManager, type OpenOptions, type Win } from '../windows';
import { testPlatform, type ScriptedReply, type TestPlatform } from './index';

export const TEST_BASE = 'https://service.test';

export interface AppOptions {
  /** Shared store contents (e.g. { uid: '10001' } for a signed-in user). */
  store?: Record<string, string>;
  appStore?: Record<string, string>;
  os?: 'android' | 'ios';
  /** Sticky replies by address, e.g. { 'cartin.php?action=getjpy': { status: 1, ... } }. */
  replies?: Record<string, ScriptedReply>;
}

export interface TestApp {
  platform: TestPlatform;
  wm: WindowManager;
  /** Waits until every window's queue is empty and no scripted reply is on its way. */
  settle(): Promise<void>;
  /** The open window of that id (throws when it is not open). */
  win(id: string): Win;
  isOpen(id: string): boolean;
  /** Taps the first element matching the selector (in the window when given) and settles. */
  tap(selector: string | Element, winId?: string): Promise<void>;
  /** Sets an input's value, fires input/change, and settles. */
  type(selector: string, value: string, winId?: string): Promise<void>;
  /** Text content of the first match (in the window when given). */
  text(selector: string, winId?: string): string;
  /** Moves the fake clock on and settles after every timer. */
  advance(ms: number): Promise<void>;
  /** Runs the system back key and settles. */
  back(): Promise<void>;
  /** Presses a button of the oldest open confirm/ask dialog and settles. */
  press(button: string | number): Promise<void>;
  /** Toast and alert texts shown so far. */
  messages(): string[];
}

const macrotask = () => new Promise<void>((r) => setTimeout(r, 0));

export function makeApp(opts: AppOptions = {}): TestApp {
  configure({ serviceBase: TEST_BASE });
  const root = document.createElement('div');
  root.className = 'test-app';
  document.body.append(root);
  const platform = testPlatform(TEST_BASE, root);
  for (const [k, v] of Object.entries(opts.store ?? {})) platform.sharedStore.set(k, v);
  for (const [k, v] of Object.entries(opts.appStore ?? {})) platform.appStore.set(k, v);
  if (opts.os) platform.device.osName = opts.os;
  for (const [address, reply] of Object.entries(opts.replies ?? {})) platform.http.on(address, reply);
  const wm = new WindowManager(platform, loadPage);

  const settle = async () => {
    let quiet = 0;
    // Bounded by time, not by turns: on a loaded machine a page module can take a while to load.
    const until = Date.now() + 15000;
    while (Date.now() < until) {
      await macrotask();
      const busy = !wm.idle() || platform.http.inFlight - platform.http.heldCount() > 0;
      if (busy) quiet = 0;
      else if (++quiet >= 3) return;
    }
    throw new Error('the app did not settle');
  };

  const find = (selector: string | Element, winId?: string): Element => {
    if (typeof selector !== 'string') return selector;
    const scope = winId ? app.win(winId).body : root;
    const el = scope.querySelector(selector);
    if (!el) throw new Error(`nothing matches ${selector}${winId ? ` in ${winId}` : ''}`);
    return el;
  };

  const app: TestApp = {
    platform,
    wm,
    settle,
    win(id) {
      const w = wm.find(id);
      if (!w) throw new Error(`window ${id} is not open`);
      return w;
    },
    isOpen: (id) => wm.find(id) !== null,
    async tap(selector, winId) {
      const el = find(selector, winId) as HTMLElement;
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await settle();
    },
    async type(selector, value, winId) {
      const el = find(selector, winId) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    text(selector, winId) {
      return (find(selector, winId).textContent ?? '').trim();
    },
    async advance(ms) {
      // Step so that the work each timer queues runs before the next timer fires.
      let left = ms;
      while (left > 0) {
        const step = Math.min(left, 100);
        platform.clock.advance(step);
        left -= step;
        await settle();
      }
    },
    async back() {
      wm.systemBack();
      await settle();
    },
    async press(button) {
      platform.dialogs.press(button);
      await settle();
    },
    messages: () => platform.dialogs.shown.filter((d) => d.kind === 'toast' || d.kind === 'alert').map((d) => d.text),
  };
  return app;
}

/** Starts the whole app from the launch window. */
export async function startApp(opts: AppOptions = {}): Promise<TestApp> {
  const app = makeApp(opts);
  app.wm.launch();
  await app.settle();
  return app;
}

/** Opens one window by id, as another screen would, and waits for its start routine. */
export async function openWindow(id: string, open: OpenOptions = {}, opts: AppOptions = {}): Promise<{ app: TestApp; win: Win }> {
  const app = makeApp(opts);
  const win = app.wm.open(id, open, null);
  await app.settle();
  return { app, win };
}
