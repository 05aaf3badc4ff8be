// The browser implementation of the platform: what runs in a phone's browser
// (and later inside a native wrapper, which replaces these pieces one by one).

import type {
  Clock,
  Device,
  EmbeddedBrowsers,
  External,
  Http,
  HttpRequest,
  HttpResult,
  Media,
  Network,
  NetworkKind,
  Platform,
  Store,
  Trace,
} from '../types';
import { BrowserDialogs } from './dialogs';
import { FrameBrowsers } from './frames';
import { BrowserMedia } from './media';
import { StandInPayment, StandInShare, StandInSignIn } from './sheets';

/**
 * Supplies the browser's side of the platform contracts, gathered by browserPlatform into one
 * object built around the frame element. Two stores share localStorage under separate prefixes,
 * and the device keeps its id in the app store. HTTP outcomes come back as result values instead
 * of exceptions, so callers branch on a failure name. Windows and dialogs get separate layers
 * inside the frame, and deferred work goes through a message channel queue.
 */
const APP_PREFIX = 'tessaro:app:';
const SHARED_PREFIX = 'tessaro:shared:';

/** Synchronous reads from a memory mirror, written through to localStorage. */
export class PersistentStore implements Store {
  /**
   * Keys are held here without the prefix. Reads use this map alone, so a change another tab makes
   * to localStorage after construction is not seen.
   */
  private mirror = new Map<string, string>();

  constructor(private prefix: string) {
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        // Only this store's keys are taken, with the prefix cut off: under 'tessaro:app:' the
        // entry 'tessaro:app:deviceId' becomes 'deviceId'.
        if (k?.startsWith(prefix)) this.mirror.set(k.slice(prefix.length), localStorage.getItem(k) ?? '');
      }
    } catch {
      // Storage unavailable (private mode): the mirror still serves this run.
    }
  }

  get(key: string): string | null {
    // Testing with has keeps a stored empty string distinct from a missing key, which gives null.
    return this.mirror.has(key) ? (this.mirror.get(key) as string) : null;
  }

  set(key: string, value: string): void {
    const v = String(value);
    // The mirror is updated before storage, so a refused write (a full quota, for instance) still
    // leaves the new value readable for this run.
    this.mirror.set(key, v);
    try {
      localStorage.setItem(this.prefix + key, v);
    } catch {
      /* kept in memory */
    }
  }

  remove(key: string): void {
    this.mirror.delete(key);
    try {
      localStorage.removeItem(this.prefix + key);
    } catch {
      /* nothing stored */
    }
  }
}

/**
 * Turns each way a request can end into an HttpResult. An abort by the caller is 'closed', the
 * time limit is 'timeout', a non-2xx status is 'http' with the status as detail, and a body that
 * is not JSON is 'parse'.
 */
export class FetchHttp implements Http {
  async send(req: HttpRequest): Promise<HttpResult> {
    if (req.signal?.aborted) return { ok: false, failure: 'closed' };
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return { ok: false, failure: 'offline' };
    // One controller serves both the time limit and the caller's signal, since fetch is given a
    // single signal here. The catch block tells the two apart afterwards.
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), req.timeout);
    const cut = () => ctl.abort();
    req.signal?.addEventListener('abort', cut);
    try {
      const headers: Record<string, string> = {};
      if (req.contentType) headers['Content-Type'] = req.contentType;
      const res = await fetch(req.url, {
        method: req.method,
        body: req.body,
        headers,
        signal: ctl.signal,
        credentials: 'omit',
      });
      // The body is read inside the outer try with the timer still running, so the time limit
      // covers the download of the body as well as the wait for headers.
      const text = await res.text();
      if (!res.ok) return { ok: false, failure: 'http', detail: String(res.status) };
      try {
        return { ok: true, value: JSON.parse(text) };
      } catch {
        return { ok: false, failure: 'parse' };
      }
    } catch (e) {
      // The caller's signal is tested first because its abort also aborts ctl; in the other order
      // a closed window would be reported as a timeout.
      if (req.signal?.aborted) return { ok: false, failure: 'closed' };
      if (ctl.signal.aborted) return { ok: false, failure: 'timeout' };
      return { ok: false, failure: 'offline', detail: e instanceof Error ? e.message : String(e) };
    } finally {
      // Runs on every exit, so a finished request leaves no timer behind and no listener on a
      // signal that may outlive it.
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', cut);
    }
  }
}

declare const __APP_VERSION__: string;

export class BrowserDevice implements Device {
  constructor(
    private store: Store,
    private frame: HTMLElement,
  ) {}

  /**
   * Creates the id on first use and stores it, so later calls and later runs give the same one as
   * long as storage lasts. randomUUID is missing on pages without a secure context, hence the
   * fallback from time and random digits.
   */
  id(): string {
    let id = this.store.get('deviceId');
    if (!id) {
      id = crypto.randomUUID ? crypto.randomUUID() : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
      this.store.set('deviceId', id);
    }
    return id;
  }

  os() {
    return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? ('ios' as const) : ('android' as const);
  }

  screen() {
    // A frame that is not laid out yet measures 0, and || then falls back to the window's size.
    return { width: this.frame.clientWidth || window.innerWidth, height: this.frame.clientHeight || window.innerHeight };
  }

  statusBarHeight(): number {
    return 0;
  }

  appVersion(): string {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }

  lockPortrait(): void {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    // The optional chain skips everything, catch included, where locking is not supported; a
    // rejected lock is swallowed, so the call has no visible failure.
    o?.lock?.('portrait').catch(() => undefined);
  }

  closeSplash(): void {
    document.getElementById('splash')?.remove();
  }

  quit(): void {
    // A page cannot close itself; leave the app's content behind a blank screen.
    this.frame.replaceChildren();
    window.close();
  }
}

export class BrowserNetwork implements Network {
  /**
   * Being offline wins over the reported type. Browsers that expose no connection type count as
   * 'wifi', while a type outside the list, such as 'bluetooth', gives 'unknown'.
   */
  kind(): NetworkKind {
    if (navigator.onLine === false) return 'none';
    const c = (navigator as Navigator & { connection?: { type?: string } }).connection;
    switch (c?.type) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'cell';
      case 'ethernet':
        return 'ethernet';
      case 'none':
        return 'none';
      case undefined:
        return 'wifi';
      default:
        return 'unknown';
    }
  }

  /**
   * The returned function removes both listeners; it must get the same fn that was added, which
   * the closure ensures.
   */
  onChange(fn: () => void): () => void {
    addEventListener('online', fn);
    addEventListener('offline', fn);
    return () => {
      removeEventListener('online', fn);
      removeEventListener('offline', fn);
    };
  }
}

export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): number {
    return window.setTimeout(fn, ms);
  }
  clearTimeout(id: number): void {
    window.clearTimeout(id);
  }
  setInterval(fn: () => void, ms: number): number {
    return window.setInterval(fn, ms);
  }
  clearInterval(id: number): void {
    window.clearInterval(id);
  }
}

export class ConsoleTrace implements Trace {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}

export class BrowserExternal implements External {
  openUrl(url: string): void {
    // Only http, https, mqq and mqqwpa addresses are opened; anything else is dropped silently.
    // openAppStore passes through the same test.
    if (!/^https?:\/\//i.test(url) && !/^mqq(wpa)?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener');
  }
  openAppStore(url: string): void {
    this.openUrl(url);
  }
  /**
   * Resolves in every case: status 0 stands for a request that threw, and file is set only with
   * 200. Progress is reported once, as 100, after the whole body has arrived. The file is an
   * object URL that install can use as a link target.
   */
  async download(url: string, onProgress?: (p: number) => void): Promise<{ status: number; file?: string }> {
    try {
      const res = await fetch(url);
      if (res.status !== 200) return { status: res.status };
      const blob = await res.blob();
      onProgress?.(100);
      return { status: 200, file: URL.createObjectURL(blob) };
    } catch {
      return { status: 0 };
    }
  }
  async install(file: string): Promise<boolean> {
    // A browser cannot install a package; offer it as a download.
    const a = document.createElement('a');
    a.href = file;
    a.download = 'update.apk';
    a.click();
    // Handed over: installing it is the system's business from here on.
    return true;
  }
}

/**
 * Each queued function gets its own message and so its own task, in the order queued. A function
 * that throws does not hold up those behind it, because their messages are already posted.
 */
function macrotaskScheduler(): (fn: () => void) => void {
  const queue: Array<() => void> = [];
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const fn = queue.shift();
    fn?.();
  };
  return (fn) => {
    queue.push(fn);
    ch.port2.postMessage(0);
  };
}

export function browserPlatform(frame: HTMLElement): Platform {
  const appStore = new PersistentStore(APP_PREFIX);
  const sharedStore = new PersistentStore(SHARED_PREFIX);
  const overlay = document.createElement('div');
  overlay.className = 'overlay-layer';
  frame.append(overlay);
  const windows = document.createElement('div');
  windows.className = 'windows';
  // Prepended while the overlay was appended, so the windows come before the overlay in document
  // order.
  frame.prepend(windows);
  const dialogs = new BrowserDialogs(overlay);
  const browsers: EmbeddedBrowsers = new FrameBrowsers();
  const media: Media = new BrowserMedia();
  return {
    dialogs,
    appStore,
    sharedStore,
    http: new FetchHttp(),
    device: new BrowserDevice(appStore, frame),
    network: new BrowserNetwork(),
    clock: new BrowserClock(),
    trace: new ConsoleTrace(),
    external: new BrowserExternal(),
    browsers,
    media,
    share: new StandInShare(overlay),
    payment: new StandInPayment(overlay),
    signIn: new StandInSignIn(overlay),
    clipboard: {
      write(text: string) {
        void navigator.clipboard?.writeText(text).catch(() => undefined);
      },
    },
    defer: macrotaskScheduler(),
    root: windows,
  };
}
