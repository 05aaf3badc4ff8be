// The window manager, shared by the browser and the test implementation.
//
// A window has a string id, a page (the screen module), extras read once at
// start, a DOM root, child windows and a back action. Every handler of a
// window runs through its task queue (see Thread); a blocking call holds the
// queue, so taps and other work wait until its reply is handled.
//
// A window sees the platform through its own context (`win.platform`): its
// waiting indicators close with it, its requests are cut off when it closes,
// and once closed it toasts, alerts, draws and opens nothing more.

import { html, render } from 'lit-html';
import type { Dialogs, Http, HttpRequest, HttpResult, Platform, TimerId, WaitingHandle } from './types';

export type Animation = 'pop-in' | 'slide-up' | 'none';
export type Extras = Record<string, unknown>;

export interface OpenOptions {
  /** Page module name; the id by default. */
  page?: string;
  extras?: Extras;
  animation?: Animation;
  /** A waiting indicator shown until the page has started: true for one without text, or its text. */
  waiting?: string | boolean;
  newInstance?: boolean;
}

export interface ChildLayout {
  top?: number;
  bottom?: number;
  height?: number;
}

export interface Page {
  /** Markup rendered into the window before anything else runs. */
  view?(win: Win): unknown;
  /** Load-time listeners: registered before events held for the window are delivered. */
  load?(win: Win): void;
  /** The start routine: reads the extras, binds the controls, starts the first loads. */
  start(win: Win): void | Promise<void>;
}

export function definePage(page: Page): Page {
  return page;
}

/** Resolves a page name to its module, or undefined for a page that does not exist. */
export type PageLoader = (name: string) => Promise<Page> | undefined;

/** Runs the calls that go to the service; injected so the platform knows nothing of its conventions. */
export interface OpenRecord {
  id: string;
  page: string;
  extras: Extras;
  animation: Animation;
  waiting: string | boolean | undefined;
  by: string | null;
}

interface Task {
  run: () => unknown;
  /** The control whose tap posted the task. */
  source: EventTarget | null;
}

export class Thread {
  private queue: Task[] = [];
  /** The controls whose own action started a hold that is still on. */
  private holders: Array<EventTarget | null> = [];
  private busy = false;
  private closed = false;
  /** The control whose tap is running (with the microtasks that follow it). */
  private current: EventTarget | null = null;

  constructor(
    private defer: (fn: () => void) => void,
    private onError: (e: unknown) => void,
    /** Told when the thread becomes held or free. */
    private onHeld: (held: boolean) => void = () => undefined,
  ) {}

  get held(): boolean {
    return this.holders.length > 0;
  }

  idle(): boolean {
    // A held queue waits on something outside the window: nothing here can run.
    return this.closed || (!this.busy && (this.holders.length > 0 || this.queue.length === 0));
  }

  post(task: () => unknown, source: EventTarget | null = null): void {
    if (this.closed) return;
    this.queue.push({ run: task, source });
    this.pump();
  }

  /** Holds the queue; the hold belongs to the control whose tap is running, if any. */
  hold(): EventTarget | null {
    const by = this.current;
    if (this.holders.push(by) === 1 && !this.closed) this.onHeld(true);
    return by;
  }

  release(by: EventTarget | null = null): void {
    const i = this.holders.indexOf(by);
    if (i >= 0) {
      this.holders.splice(i, 1);
      if (this.holders.length === 0 && !this.closed) this.onHeld(false);
    }
    this.pump();
  }

  /** True while a hold started by this control's own action is on. */
  heldBy(control: EventTarget): boolean {
    return this.holders.includes(control);
  }

  clear(): void {
    this.queue = [];
    this.holders = [];
  }

  close(): void {
    this.clear();
    this.closed = true;
  }

  private pump(): void {
    if (this.busy || this.holders.length > 0 || this.closed) return;
    const task = this.queue.shift();
    if (!task) return;
    this.busy = true;
    this.current = task.source;
    try {
      const r = task.run() as { then?: unknown; catch?: (f: (e: unknown) => void) => void } | undefined;
      if (r && typeof r.then === 'function' && r.catch) r.catch(this.onError);
    } catch (e) {
      this.onError(e);
    }
    // The task's microtasks (the code after an awaited reply) run before the next task.
    this.defer(() => {
      this.busy = false;
      this.current = null;
      this.pump();
    });
  }
}

type Listener = (detail: Record<string, unknown>) => void;

export interface CallOptions {
  blocking?: boolean;
  /** Waiting indicator shown until the call ends: true for one without text, or its text. */
  waiting?: string | boolean;
}

export class Win {
  readonly root: HTMLElement;
  /** Where the page renders; child windows sit beside it in the root. */
  private pageArea: HTMLElement;
  page: string;
  extras: Extras;
  state: 'loading' | 'ready' | 'closed' = 'loading';
  parent: Win | null = null;
  children: Win[] = [];
  layout: ChildLayout | null = null;
  /** A half-height panel (the slide-up entry): the window behind it shows and stays usable. */
  panel = false;

  private listeners = new Map<string, Set<Listener>>();
  private held: Array<[string, Record<string, unknown>]> = [];
  private timers = new Set<TimerId>();
  private intervals = new Set<TimerId>();
  private domListeners: Array<[EventTarget, string, EventListener]> = [];
  private resets: Array<() => void> = [];
  private backAction: (() => void) | null = null;
  private generation = 0;
  /** The generation the window closed in: its calls still settle, those of earlier runs do not. */
  private closedGeneration = -1;
  /** True from the close until the end of the task that closed the window. */
  private closing = false;
  /** Waiting indicators opened through this window and not yet closed. */
  private indicators = new Set<WaitingHandle>();
  /** The opener's waiting indicator, shown until the page has started. */
  startWaiting: WaitingHandle | null = null;
  /** Cuts off the requests of the current run. */
  private aborter = new AbortController();
  private context: Platform;
  thread: Thread;
  /** Settles when the page has run its start routine (or failed to load). */
  started: Promise<void> = Promise.resolve();

  constructor(
    readonly wm: WindowManager,
    readonly id: string,
    page: string,
    extras: Extras,
  ) {
    this.page = page;
    this.extras = extras;
    const doc = wm.platform.root.ownerDocument;
    this.root = doc.createElement('section');
    this.root.className = 'win';
    this.root.dataset.winId = id;
    this.pageArea = doc.createElement('div');
    this.pageArea.className = 'win-body';
    this.root.append(this.pageArea);
    this.thread = this.newThread();
    // The platform as this window sees it: everything of the manager's, but the dialogs and http are its own.
    this.context = Object.assign(Object.create(wm.platform) as Platform, {
      dialogs: new WindowDialogs(this),
      http: { send: (req: HttpRequest) => this.send(req) } satisfies Http,
    });
  }

  get platform(): Platform {
    return this.context;
  }

  get body(): HTMLElement {
    return this.pageArea;
  }

  /**
   * A new, empty page area in place of the old one: whatever a run bound to
   * its page area (listeners of shared controls included) goes with it.
   */
  freshBody(): HTMLElement {
    const next = this.pageArea.ownerDocument.createElement('div');
    next.className = 'win-body';
    this.pageArea.replaceWith(next);
    this.pageArea = next;
    return next;
  }

  /** Whether the window may still show anything: open, or closing in the current task. */
  get live(): boolean {
    return this.state !== 'closed' || this.closing;
  }

  /** Keeps a waiting indicator opened through the window, so that it closes with the window at the latest. */
  track(handle: WaitingHandle): WaitingHandle {
    this.indicators.add(handle);
    return {
      close: () => {
        this.indicators.delete(handle);
        handle.close();
      },
    };
  }

  private send(req: HttpRequest): Promise<HttpResult> {
    if (this.state === 'closed') return Promise.resolve({ ok: false, failure: 'closed' });
    return this.wm.platform.http.send({ ...req, signal: this.aborter.signal });
  }

  /** Ends what the current run left open: its indicators and requests. */
  private cutOff(): void {
    for (const h of [...this.indicators]) h.close();
    this.indicators.clear();
    this.aborter.abort();
    this.aborter = new AbortController();
  }

  /** Marks the window closed; what its closing task still does may show. */
  markClosed(): void {
    this.closedGeneration = this.generation;
    this.state = 'closed';
    this.closing = true;
    this.platform.defer(() => (this.closing = false));
    this.endStartWaiting();
  }

  /** Closes the opener's indicator of the window's start, if it still shows. */
  endStartWaiting(): void {
    this.startWaiting?.close();
    this.startWaiting = null;
  }

  private newThread(): Thread {
    // While a blocking call holds the window its root carries data-busy (taps wait then).
    return new Thread(
      this.wm.platform.defer,
      (e) => this.wm.reportError(this, e),
      (held) => {
        if (held) this.root.dataset.busy = '';
        else delete this.root.dataset.busy;
      },
    );
  }

  // ----- visibility and hierarchy -----

  get visible(): boolean {
    return !this.root.hidden;
  }

  show(): void {
    if (this.state === 'closed') return;
    this.root.hidden = false;
    this.wm.toFront(this);
  }

  hide(): void {
    this.root.hidden = true;
    this.wm.coverBelow();
  }

  close(): void {
    this.wm.closeWindow(this);
  }

  /** Re-runs the page with the same extras. */
  reload(): void {
    if (this.state === 'closed') return;
    this.wm.boot(this);
  }

  /** Loads another page into the same window. */
  load(page: string, extras?: Extras): void {
    if (this.state === 'closed') return;
    this.page = page;
    if (extras) this.extras = structuredClone(extras);
    this.wm.boot(this);
  }

  /** Attaches (or re-attaches, on top of the others) a child window with its layout. */
  appendChild(child: Win, layout: ChildLayout): void {
    if (child.parent && child.parent !== this) child.parent.children = child.parent.children.filter((c) => c !== child);
    this.wm.detachTop(child);
    child.parent = this;
    child.layout = layout;
    this.children = this.children.filter((c) => c !== child);
    this.children.push(child);
    const s = child.root.style;
    s.position = 'absolute';
    s.left = '0';
    s.right = '0';
    // The stylesheet pins a window to all four edges: an edge not given is let go when a height is.
    const edge = (v: number | undefined) => (v !== undefined ? `${v}px` : layout.height !== undefined ? 'auto' : '0');
    s.top = edge(layout.top);
    s.bottom = edge(layout.bottom);
    s.height = layout.height !== undefined ? `${layout.height}px` : '';
    child.root.classList.add('win-child');
    moveToEnd(this.root, child.root);
    child.root.hidden = false;
    this.wm.coverBelow();
  }

  // ----- the thread -----

  /** Resets listeners, timers and queue before the page runs again. */
  reset(): void {
    this.generation++;
    for (const t of this.timers) this.platform.clock.clearTimeout(t);
    for (const t of this.intervals) this.platform.clock.clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    for (const [target, type, fn] of this.domListeners) target.removeEventListener(type, fn);
    this.domListeners = [];
    for (const fn of this.resets.splice(0)) fn();
    this.listeners.clear();
    this.backAction = null;
    this.cutOff();
    this.thread.close();
    delete this.root.dataset.busy;
    this.thread = this.newThread();
  }

  /** Runs the function when the page's run ends (reload, another page, close). */
  atReset(fn: () => void): void {
    this.resets.push(fn);
  }

  /** Runs a task on this window's thread. */
  post(task: () => unknown): void {
    this.thread.post(task);
  }

  /**
   * Runs an outside operation with the window's thread semantics: a blocking
   * call holds the window until the code after `await` has run; the reply of
   * an asynchronous call is handled through the queue. A waiting indicator,
   * when asked for, closes when the call ends whatever its outcome. When the
   * window closes first, its calls still settle (its requests as failures) so
   * that the code after them runs to its end, showing nothing; the reply of a
   * run that a reload or another page replaced is never handled.
   */
  call<T>(op: () => Promise<T>, opts: CallOptions = {}): Promise<T> {
    const gen = this.generation;
    const waiting =
      opts.waiting !== undefined && opts.waiting !== false
        ? this.platform.dialogs.waiting(typeof opts.waiting === 'string' ? opts.waiting : undefined)
        : null;
    const thread = this.thread;
    const by = opts.blocking ? thread.hold() : null;
    return new Promise<T>((resolve) => {
      const settle = (value: T) => {
        waiting?.close();
        // The last run of a closed window (or code of it that goes on after the close).
        if (this.state === 'closed' && gen >= this.closedGeneration) {
          if (opts.blocking) thread.release(by);
          // After the closing task, so that nothing it leads to shows.
          this.platform.defer(() => resolve(value));
          return;
        }
        if (this.state === 'closed' || gen !== this.generation) {
          if (opts.blocking) thread.release(by);
          return;
        }
        if (opts.blocking) {
          resolve(value);
          this.platform.defer(() => thread.release(by));
        } else {
          thread.post(() => resolve(value));
        }
      };
      op().then(settle, (e) => {
        waiting?.close();
        if (opts.blocking) thread.release(by);
        this.wm.reportError(this, e);
      });
    });
  }

  /**
   * Binds a DOM event to the window's thread. While a blocking call holds the
   * window the event waits in the queue, unless it lands on the control whose
   * own action started the hold (a second tap on a submit stays one request).
   */
  on(target: string | EventTarget, type: string, handler: (el: HTMLElement, ev: Event) => unknown): void {
    const fn: EventListener = (ev) => {
      let el: HTMLElement;
      if (typeof target === 'string') {
        const hit = (ev.target as Element | null)?.closest?.(target) as HTMLElement | null;
        if (!hit || !this.body.contains(hit)) return;
        el = hit;
      } else {
        el = target as HTMLElement;
      }
      if (this.thread.heldBy(el)) return;
      this.thread.post(() => handler(el, ev), el);
    };
    const t = typeof target === 'string' ? this.body : target;
    t.addEventListener(type, fn);
    this.domListeners.push([t, type, fn]);
  }

  /** A tap on the elements matching the selector (delegated, so rows rendered later work too). */
  tap(target: string | EventTarget, handler: (el: HTMLElement, ev: Event) => unknown): void {
    this.on(target, 'click', handler);
  }

  listen(event: string, fn: Listener): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
  }

  /** Delivers an event; held while the page is still loading. */
  deliver(event: string, detail: Record<string, unknown>): void {
    if (this.state === 'closed') return;
    if (this.state === 'loading') {
      this.held.push([event, detail]);
      return;
    }
    this.thread.post(() => {
      for (const fn of [...(this.listeners.get(event) ?? [])]) fn(detail);
    });
  }

  /** Called by the manager once the page's load-time listeners are in place. */
  releaseHeld(): void {
    const held = this.held;
    this.held = [];
    for (const [event, detail] of held) this.deliver(event, detail);
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    if (this.state === 'closed') return 0;
    const id = this.platform.clock.setTimeout(() => {
      this.timers.delete(id);
      this.thread.post(fn);
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.platform.clock.clearTimeout(id);
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    if (this.state === 'closed') return 0;
    const id = this.platform.clock.setInterval(() => this.thread.post(fn), ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.platform.clock.clearInterval(id);
    this.intervals.delete(id);
  }

  // ----- back -----

  /** Replaces the window's back action (null restores the standard one). */
  setBack(fn: (() => void) | null): void {
    this.backAction = fn;
  }

  /** Runs the back action: the system back key, the header arrow and, where enabled, a right swipe. */
  back(): void {
    if (this.state === 'closed') return;
    // While a blocking call holds the window the back waits in the queue like a tap.
    this.thread.post(() => (this.backAction ? this.backAction() : this.defaultBack()));
  }

  /** The standard back action: close the window and show the one beneath. */
  defaultBack(): void {
    this.wm.standardBack(this);
  }

  /** A right swipe on the window runs its back action. */
  enableSwipeBack(): void {
    let x0 = 0;
    let y0 = 0;
    let tracking = false;
    const start: EventListener = (e) => {
      const t = (e as TouchEvent).touches?.[0];
      if (!t) return;
      x0 = t.clientX;
      y0 = t.clientY;
      tracking = true;
    };
    const end: EventListener = (e) => {
      if (!tracking) return;
      tracking = false;
      const t = (e as TouchEvent).changedTouches?.[0];
      if (!t) return;
      const dx = t.clientX - x0;
      const dy = t.clientY - y0;
      if (isRightSwipe(dx, dy)) this.back();
    };
    this.root.addEventListener('touchstart', start, { passive: true });
    this.root.addEventListener('touchend', end);
    this.domListeners.push([this.root, 'touchstart', start], [this.root, 'touchend', end]);
  }

  // ----- shortcuts to the manager -----

  open(id: string, opts: OpenOptions = {}): Win {
    if (!this.live) return this.wm.stillborn(id, opts);
    return this.wm.open(id, opts, this);
  }

  create(id: string, opts: OpenOptions = {}): Win {
    if (!this.live) return this.wm.stillborn(id, opts);
    return this.wm.create(id, opts, this);
  }

  find(id: string): Win | null {
    return this.wm.find(id);
  }

  fire(id: string, event: string, detail: Record<string, unknown> = {}): void {
    this.wm.fire(id, event, detail);
  }

  /** Renders a template into the window's page area. */
  render(template: unknown): void {
    if (!this.live) return;
    render(template, this.body);
  }

  q<T extends Element = HTMLElement>(selector: string): T | null {
    return this.body.querySelector<T>(selector);
  }

  qa<T extends Element = HTMLElement>(selector: string): T[] {
    return [...this.body.querySelectorAll<T>(selector)];
  }
}

/** A right swipe: at least this far to the right... */
const SWIPE_MIN_PX = 80;
/** ...and within 10 degrees of the horizontal. */
const SWIPE_MAX_SLOPE = Math.tan((10 * Math.PI) / 180);

export function isRightSwipe(dx: number, dy: number): boolean {
  return dx > SWIPE_MIN_PX && Math.abs(dy) <= dx * SWIPE_MAX_SLOPE;
}

/**
 * Child windows stack like windows: one that fills the same band of its host
 * (the tabs of the tab host) covers those under it; one of a set height (a
 * menu strip) covers nothing.
 */
function coverChildren(host: Win): void {
  const taken = new Set<string>();
  for (let i = host.children.length - 1; i >= 0; i--) {
    const c = host.children[i];
    const band = `${c.layout?.top ?? 0}:${c.layout?.bottom ?? 0}`;
    c.root.toggleAttribute('inert', taken.has(band));
    if (c.visible && c.layout?.height === undefined) taken.add(band);
    coverChildren(c);
  }
}

/** The dialogs as a window sees them: its indicators are its own, and a closed window shows nothing. */
class WindowDialogs implements Dialogs {
  constructor(private win: Win) {}

  private get inner(): Dialogs {
    return this.win.wm.platform.dialogs;
  }

  toast(text: string): void {
    if (this.win.live) this.inner.toast(text);
  }

  alert(text: string, title?: string, button?: string): Promise<void> {
    return this.win.live ? this.inner.alert(text, title, button) : Promise.resolve();
  }

  /** Answers -1 (no button) in a closed window. */
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    return this.win.live ? this.inner.confirm(message, title, buttons) : Promise.resolve(-1);
  }

  ask(message: string, title?: string, buttons?: [string, string]): Promise<boolean> {
    return this.win.live ? this.inner.ask(message, title, buttons) : Promise.resolve(false);
  }

  waiting(text?: string): WaitingHandle {
    if (!this.win.live) return { close: () => undefined };
    return this.win.track(this.inner.waiting(text));
  }
}

export const LAUNCH_ID = 'root';

/** The manager's records (opens, events, errors) keep the latest entries only, so that a long session does not grow. */
const RECORDS = 500;

function keepLast<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECORDS) list.splice(0, list.length - RECORDS);
}

/** Puts a node last in its parent; where the browser can, without reloading the frames inside it. */
function moveToEnd(parent: HTMLElement, node: HTMLElement): void {
  if (node.parentNode === parent && parent.lastChild === node) return;
  const p = parent as HTMLElement & { moveBefore?: (n: Node, ref: Node | null) => void };
  if (typeof p.moveBefore === 'function' && node.isConnected && parent.isConnected) {
    try {
      p.moveBefore(node, null);
      return;
    } catch {
      /* not movable in place: append below */
    }
  }
  parent.append(node);
}

export class WindowManager {
  /** Top-level windows, back to front. */
  private order: Win[] = [];
  private all = new Set<Win>();
  readonly opens: OpenRecord[] = [];
  readonly errors: string[] = [];
  /** Every event fired, delivered or not, for tests and the trace. */
  readonly fired: Array<{ id: string; event: string; detail: Record<string, unknown>; delivered: boolean }> = [];

  constructor(
    readonly platform: Platform,
    private loader: PageLoader,
  ) {}

  reportError(win: Win | null, e: unknown): void {
    const text = `[${win?.id ?? '-'}] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`;
    keepLast(this.errors, text);
    this.platform.trace.error(text);
  }

  /** Starts the app: the launch window with the launch page. */
  launch(page = 'index'): Win {
    return this.open(LAUNCH_ID, { page, animation: 'none' }, null);
  }

  find(id: string): Win | null {
    for (let i = this.order.length - 1; i >= 0; i--) if (this.order[i].id === id) return this.order[i];
    for (const w of this.all) if (w.id === id) return w;
    return null;
  }

  /** Every open window with its page. */
  list(): Array<{ id: string; page: string }> {
    return [...this.all].map((w) => ({ id: w.id, page: w.page }));
  }

  /** Opens a window: an open id comes to the front unchanged. */
  open(id: string, opts: OpenOptions = {}, by: Win | null = null): Win {
    const existing = opts.newInstance ? null : this.find(id);
    if (existing) {
      this.record(id, existing.page, opts, by);
      if (existing.parent) {
        existing.parent.appendChild(existing, existing.layout ?? {});
      } else {
        existing.show();
      }
      return existing;
    }
    return this.make(id, opts, by, 'shown');
  }

  /** Creates a window without showing it (an open id is returned as it is). */
  create(id: string, opts: OpenOptions = {}, by: Win | null = null): Win {
    const existing = opts.newInstance ? null : this.find(id);
    if (existing) return existing;
    return this.make(id, opts, by, 'hidden');
  }

  /** Creates a window hidden, ready to be shown later. */
  preload(id: string, opts: OpenOptions = {}, by: Win | null = null): Win {
    return this.create(id, opts, by);
  }

  fire(id: string, event: string, detail: Record<string, unknown> = {}): void {
    const win = this.find(id);
    keepLast(this.fired, { id, event, detail: structuredClone(detail), delivered: !!win });
    if (!win) return;
    win.deliver(event, structuredClone(detail));
  }

  /** Sends the system back key to the window in front (its topmost child, when it has one showing). */
  systemBack(): void {
    const top = this.front();
    if (!top) return;
    let w = top;
    for (;;) {
      const kids = w.children.filter((c) => c.visible && c.state !== 'closed');
      if (!kids.length) break;
      w = kids[kids.length - 1];
    }
    w.back();
  }

  front(): Win | null {
    for (let i = this.order.length - 1; i >= 0; i--) if (this.order[i].visible) return this.order[i];
    return null;
  }

  standardBack(win: Win): void {
    if (win.parent) {
      // A child window belongs to its host: the host's back action decides.
      win.parent.back();
      return;
    }
    const others = this.order.filter((w) => w !== win && w.visible && w.id !== LAUNCH_ID);
    if (!others.length) {
      this.platform.device.quit();
      return;
    }
    this.closeWindow(win);
  }

  toFront(win: Win): void {
    if (win.parent) {
      win.parent.appendChild(win, win.layout ?? {});
      return;
    }
    this.order = this.order.filter((w) => w !== win);
    this.order.push(win);
    moveToEnd(this.platform.root, win.root);
    this.coverBelow();
  }

  /** Takes a window out of the top-level order (it is becoming a child). */
  detachTop(win: Win): void {
    this.order = this.order.filter((w) => w !== win);
    win.root.removeAttribute('inert');
  }

  /**
   * The windows under the front one take no focus and no taps; the front one
   * and the dialogs do. A half-height panel covers nothing: the window behind
   * it stays usable.
   */
  coverBelow(): void {
    let covered = false;
    for (let i = this.order.length - 1; i >= 0; i--) {
      const w = this.order[i];
      w.root.toggleAttribute('inert', covered);
      if (w.visible && !w.panel) covered = true;
      coverChildren(w);
    }
  }

  closeWindow(win: Win): void {
    if (win.state === 'closed') return;
    for (const c of [...win.children]) this.closeWindow(c);
    win.markClosed();
    win.reset();
    win.thread.close();
    win.root.remove();
    this.all.delete(win);
    this.order = this.order.filter((w) => w !== win);
    if (win.parent) win.parent.children = win.parent.children.filter((c) => c !== win);
    win.parent = null;
    win.children = [];
    this.coverBelow();
  }

  /** What a closed window gets when it asks to open one: a window that never comes to be. */
  stillborn(id: string, opts: OpenOptions): Win {
    const win = new Win(this, id, opts.page ?? id, {});
    win.markClosed();
    return win;
  }

  private record(id: string, page: string, opts: OpenOptions, by: Win | null): void {
    keepLast(this.opens, {
      id,
      page,
      extras: opts.extras ?? {},
      animation: opts.animation ?? 'pop-in',
      waiting: opts.waiting,
      by: by?.id ?? null,
    });
  }

  private make(id: string, opts: OpenOptions, by: Win | null, mode: 'shown' | 'hidden'): Win {
    const page = opts.page ?? id;
    const win = new Win(this, id, page, structuredClone(opts.extras ?? {}));
    this.all.add(win);
    if (mode === 'shown') this.record(id, page, opts, by);
    win.root.hidden = mode === 'hidden';
    const anim = opts.animation ?? 'pop-in';
    if (mode === 'shown' && anim !== 'none') win.root.classList.add(`anim-${anim}`);
    win.panel = mode === 'shown' && anim === 'slide-up';
    this.order.push(win);
    this.platform.root.append(win.root);
    // The opener's indicator belongs to the new window: it closes once the page has started, or with the window.
    win.startWaiting =
      mode === 'shown' && opts.waiting !== undefined && opts.waiting !== false
        ? this.platform.dialogs.waiting(typeof opts.waiting === 'string' ? opts.waiting : undefined)
        : null;
    this.coverBelow();
    void this.boot(win);
    return win;
  }

  /** Page modules already loaded: a window of one of them is drawn at once, in the same task. */
  private pages = new Map<string, Page>();

  /** Loads (or reloads) the window's page: markup, load-time listeners, held events, start. */
  boot(win: Win): Promise<void> {
    win.reset();
    win.state = 'loading';
    const pageName = win.page;
    const cached = this.pages.get(pageName);
    const started = cached
      ? this.run(win, cached)
      : (async () => {
          let page: Page | undefined;
          try {
            page = await this.loader(pageName);
          } catch (e) {
            if (this.platform.network.kind() === 'none') {
              // Its code cannot come without a connection: say so in the window and load it once one is back.
              if (win.state !== 'closed' && win.page === pageName) this.offline(win);
              return;
            }
            this.reportError(win, e);
          }
          if (win.state === 'closed' || win.page !== pageName) return;
          if (page) this.pages.set(pageName, page);
          else {
            this.reportError(win, new Error(`unknown page "${pageName}" for window "${win.id}"`));
            page = missingPage;
          }
          await this.run(win, page);
        })();
    win.started = started;
    return started;
  }

  private run(win: Win, page: Page): Promise<void> {
    try {
      // A reload starts from empty markup: nothing a previous run added or bound survives.
      win.freshBody();
      render(page.view ? page.view(win) : null, win.body);
      page.load?.(win);
    } catch (e) {
      this.reportError(win, e);
    }
    win.state = 'ready';
    return new Promise<void>((resolve) => {
      const done = () => {
        win.endStartWaiting();
        resolve();
      };
      win.releaseHeld();
      win.post(async () => {
        try {
          await page.start(win);
        } finally {
          done();
        }
      });
    });
  }

  /** The frame of a window whose page could not load for want of a connection, until one is back. */
  private offline(win: Win): void {
    win.endStartWaiting();
    win.state = 'ready';
    render(offlineView(win), win.body);
    const stop = this.platform.network.onChange(() => {
      if (win.state !== 'closed' && this.platform.network.kind() !== 'none') void this.boot(win);
    });
    win.atReset(stop);
  }

  /** True when no window has work queued or running. */
  idle(): boolean {
    for (const w of this.all) if (w.state === 'loading' || !w.thread.idle()) return false;
    return true;
  }
}

/** The network notice in the frame of a window that could not load. */
const offlineView = (win: Win) =>
  html`<header class="bar"><button class="bar-back" aria-label="返回" @click=${() => win.back()}></button></header>
    <p class="win-offline" role="status">无网络连接...</p>`;

/** What a window shows when its page does not exist: its frame and nothing else. */
const missingPage: Page = {
  view: (win) => html`<header class="bar"><button class="bar-back" aria-label="返回" @click=${() => win.back()}></button></header>`,
  start: () => undefined,
};
