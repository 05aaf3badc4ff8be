// The embedded browser in a page: an iframe with our own history stack.
// It loads http(s) addresses only; same-origin pages can be scripted.
//
// Loads we ask for (load, back, forward) replace the frame's location, so
// the page's own session history does not grow with them. A navigation the
// page begins itself (a followed link, a form) is announced at its start
// where the page is ours to watch (same origin), else when it ends, and it
// becomes a new entry of our stack.

import type { EmbeddedBrowser, EmbeddedBrowsers } from '../types';

const HTTP = /^https?:\/\//i;

class FrameBrowser implements EmbeddedBrowser {
  private frame: HTMLIFrameElement;
  private history: string[] = [];
  private index = -1;
  private startFns: Array<(u: string) => void> = [];
  private endFns: Array<(u: string) => void> = [];
  /** The address of a load we asked for that has not ended yet. */
  private expected: string | null = null;
  /** The page began a navigation itself and its start was announced. */
  private selfStarted = false;
  private destroyed = false;

  constructor(host: HTMLElement, title: string) {
    const doc = host.ownerDocument;
    this.frame = doc.createElement('iframe');
    this.frame.className = 'embedded-browser';
    this.frame.title = title;
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    // No top-level navigation and no pop-ups from the shown site.
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    this.frame.addEventListener('load', this.onLoad);
    host.append(this.frame);
  }

  /** The page's own address when it can be read (same origin) and is http(s). */
  private live(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && HTTP.test(href) ? href : null;
    } catch {
      return null;
    }
  }

  /** The frame shows an empty document (never a page of ours). */
  private blank(): boolean {
    try {
      return this.frame.contentWindow?.location.href === 'about:blank';
    } catch {
      return false;
    }
  }

  private emit(fns: Array<(u: string) => void>, url: string): void {
    for (const f of [...fns]) f(url);
  }

  private onLoad = (): void => {
    if (this.destroyed) return;
    if (this.blank()) {
      // An iframe moved in the document (its window brought to the front)
      // starts again from an empty page: show the page it showed, or finish
      // the load it was making.
      if (this.expected !== null) this.navigate(this.expected);
      else if (this.index >= 0) this.go(this.history[this.index]);
      return;
    }
    if (this.expected === null && this.index < 0) return;
    const asked = this.expected;
    const url = this.live() ?? asked ?? this.history[this.index] ?? '';
    if (asked === null) {
      if (url !== this.history[this.index]) {
        this.history = this.history.slice(0, this.index + 1);
        this.history.push(url);
        this.index = this.history.length - 1;
        if (!this.selfStarted) this.emit(this.startFns, url);
      }
    } else if (this.index >= 0) {
      // A redirect lands on another address than the one asked for.
      this.history[this.index] = url;
    }
    this.expected = null;
    this.selfStarted = false;
    this.watch();
    this.emit(this.endFns, url);
  };

  /** Same-origin pages: announce the start of a navigation the page begins itself; follow its fragment. */
  private watch(): void {
    try {
      const w = this.frame.contentWindow;
      if (!w) return;
      w.addEventListener('beforeunload', () => {
        if (this.destroyed || this.expected !== null || this.selfStarted) return;
        this.selfStarted = true;
        this.emit(this.startFns, this.currentUrl());
      });
      w.addEventListener('hashchange', () => {
        const href = this.live();
        if (href && this.index >= 0) this.history[this.index] = href;
      });
    } catch {
      /* another origin */
    }
  }

  private go(url: string): void {
    this.expected = url;
    this.selfStarted = false;
    this.emit(this.startFns, url);
    this.navigate(url);
  }

  private navigate(url: string): void {
    try {
      const w = this.frame.contentWindow;
      if (!w) throw new Error('no frame window');
      w.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  load(url: string): void {
    if (this.destroyed || !HTTP.test(url)) return;
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.go(url);
  }

  currentUrl(): string {
    // A same-origin page may have moved to a fragment of itself.
    if (this.expected === null && this.index >= 0) {
      const href = this.live();
      if (href) this.history[this.index] = href;
    }
    return this.history[this.index] ?? '';
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.history.length - 1;
  }

  back(): void {
    if (this.destroyed || !this.canGoBack()) return;
    this.index--;
    this.go(this.history[this.index]);
  }

  forward(): void {
    if (this.destroyed || !this.canGoForward()) return;
    this.index++;
    this.go(this.history[this.index]);
  }

  async evaluate(script: string): Promise<unknown> {
    try {
      const w = this.frame.contentWindow as (Window & { Function: FunctionConstructor }) | null;
      if (!w || !this.live()) return null;
      // Our own script, run in the page's realm (same origin only).
      return await new w.Function(script)();
    } catch {
      return null;
    }
  }

  onLoadStart(fn: (url: string) => void): void {
    this.startFns.push(fn);
  }

  onLoadEnd(fn: (url: string) => void): void {
    this.endFns.push(fn);
  }

  destroy(): void {
    this.destroyed = true;
    this.startFns = [];
    this.endFns = [];
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

export class FrameBrowsers implements EmbeddedBrowsers {
  create(host: HTMLElement, title = '网页'): EmbeddedBrowser {
    return new FrameBrowser(host, title);
  }
}
