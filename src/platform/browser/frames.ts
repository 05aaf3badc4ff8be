// The embedded browser in a page: an iframe with our own history stack.
// It loads http(s) addresses only; same-origin pages can be scripted.

import type { EmbeddedBrowser, EmbeddedBrowsers } from '../types';

class FrameBrowser implements EmbeddedBrowser {
  private frame: HTMLIFrameElement;
  private history: string[] = [];
  private index = -1;
  private startFns: Array<(u: string) => void> = [];
  private endFns: Array<(u: string) => void> = [];
  /** Set while a load we asked for is under way, so the frame's own navigation is told apart. */
  private expected: string | null = null;

  constructor(host: HTMLElement) {
    this.frame = document.createElement('iframe');
    this.frame.className = 'embedded-browser';
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    host.append(this.frame);
    this.frame.addEventListener('load', () => this.loaded());
  }

  private loaded(): void {
    let url = this.expected ?? this.currentUrl();
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') url = href;
    } catch {
      /* another origin: keep the address we asked for */
    }
    if (this.expected === null && url !== this.currentUrl()) {
      // The page followed a link by itself: a new history entry.
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(url);
      this.index = this.history.length - 1;
      for (const f of this.startFns) f(url);
    } else if (this.index >= 0) {
      this.history[this.index] = url;
    }
    this.expected = null;
    this.watchLinks();
    for (const f of this.endFns) f(url);
  }

  /** Same-origin pages: announce the start of a navigation the page begins itself. */
  private watchLinks(): void {
    try {
      const w = this.frame.contentWindow;
      w?.addEventListener('beforeunload', () => {
        if (this.expected === null) for (const f of this.startFns) f(this.currentUrl());
      });
    } catch {
      /* another origin */
    }
  }

  private go(url: string): void {
    this.expected = url;
    for (const f of this.startFns) f(url);
    this.frame.src = url;
  }

  load(url: string): void {
    if (!/^https?:\/\//i.test(url)) return;
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.go(url);
  }
  currentUrl(): string {
    return this.history[this.index] ?? '';
  }
  canGoBack(): boolean {
    return this.index > 0;
  }
  canGoForward(): boolean {
    return this.index < this.history.length - 1;
  }
  back(): void {
    if (!this.canGoBack()) return;
    this.index--;
    this.go(this.currentUrl());
  }
  forward(): void {
    if (!this.canGoForward()) return;
    this.index++;
    this.go(this.currentUrl());
  }
  async evaluate(script: string): Promise<unknown> {
    try {
      const w = this.frame.contentWindow as (Window & { Function: FunctionConstructor }) | null;
      if (!w) return null;
      // Runs our own script in the page (same origin only).
      return new w.Function(script)();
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
    this.frame.remove();
  }
}

export class FrameBrowsers implements EmbeddedBrowsers {
  create(host: HTMLElement): EmbeddedBrowser {
    return new FrameBrowser(host);
  }
}
