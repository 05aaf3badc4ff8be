// The scripted platform used by unit tests: every outside effect is recorded
// and every answer (replies, dialog buttons, payments, sign-ins) is scripted.

import type {
  Clipboard,
  Clock,
  Device,
  Dialogs,
  EmbeddedBrowser,
  EmbeddedBrowsers,
  External,
  Http,
  HttpRequest,
  HttpResult,
  Media,
  Network,
  NetworkKind,
  OS,
  Payment,
  PaymentChannel,
  PaymentResult,
  PickedFile,
  Platform,
  Share,
  ShareMessage,
  ShareTarget,
  SignIn,
  SignInResult,
  SignInService,
  Store,
  TimerId,
  Trace,
  TransportFailure,
  WaitingHandle,
} from '../types';

/**
 * Replaces each outside service with an in-memory double that a test can script and inspect.
 * Replies, dialog answers, payments and sign-ins are queued beforehand or released by hand, while
 * the doubles record what the app asked for. Asynchronous answers arrive through this real
 * zero-delay timer, not through the fake clock, so they come in without time being advanced. The
 * fake clock moves only when a test tells it to.
 */
const macrotask = (fn: () => void) => setTimeout(fn, 0);

/**
 * A clock whose timers run only inside advance. Due times are absolute, so they are compared
 * directly with the current time t.
 */
export class FakeClock implements Clock {
  private t: number;
  private seq = 1;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  /**
   * A fixed start keeps time-dependent screens repeatable. Date.UTC counts months from zero, so 11
   * is December.
   */
  constructor(start = Date.UTC(2026, 11, 26, 2, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  /**
   * Jumps the time without running anything. Timers keep their due times, so those passed over run
   * at the next advance.
   */
  set(ms: number): void {
    this.t = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    // A negative delay counts as 0. Such a timer still waits for the next advance, and advance(0)
    // is enough to run it.
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    // At least 1 ms: advance reads a zero period as a one-shot timer, and an interval has to move
    // forward for its loop to end.
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.t + every, fn, every });
    return id;
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  pending(): number {
    return this.timers.size;
  }

  /** Moves time on, running due timers in order; returns how many ran. */
  advance(ms: number): number {
    // With an interval of 100 and a timeout of 250 set at time 0, advance(300) runs the interval
    // at 100 and 200, the timeout at 250 and the interval again at 300, then returns 4.
    const end = this.t + ms;
    let ran = 0;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | null = null;
      // Searched afresh on each turn, because a callback may add or clear timers. The strict
      // comparison lets the timer set first win when two are due at the same moment.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, timer] = next;
      // Time stands at the timer's own due moment while it runs, so a timer set inside the
      // callback counts from there and can still fall within this advance.
      this.t = timer.at;
      // Rescheduling or deleting comes before the callback, so an interval can clear itself for
      // good and pending() no longer counts a timeout that is running.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      ran++;
      timer.fn();
    }
    this.t = end;
    return ran;
  }
}

/**
 * Keeps values as strings, as the browser's store does, so a number passed by loosely typed code
 * reads back as text. The public data map lets a test look at the contents directly.
 */
export class MemoryStore implements Store {
  readonly data = new Map<string, string>();

  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }

  get(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  set(key: string, value: string): void {
    this.data.set(key, String(value));
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}

export interface RecordedRequest {
  url: string;
  /** The address relative to the service base, query included. */
  address: string;
  method: 'GET' | 'POST';
  /** Decoded fields in the order sent (query fields of a GET). */
  pairs: Array<[string, string]>;
  /** Fields as a record (the last value of a repeated name). */
  fields: Record<string, string>;
  body: string | FormData | undefined;
  contentType: string | undefined;
  timeout: number;
}

/**
 * The unknown member makes this accept any value at compile time. The special shapes are
 * recognised at run time by isPending and toResult; everything else is the service's JSON answer.
 */
export type ScriptedReply =
  | { fail: TransportFailure }
  | { raw: string }
  | { pending: true }
  | unknown;

type ReplyFn = (req: RecordedRequest) => ScriptedReply;

/**
 * Records each request, picks a scripted reply and settles in a later task. Held requests wait in
 * a list until release or releaseAll, or until their signal aborts.
 */
export class ScriptedHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly unmatched: string[] = [];
  private scripts: Array<{ address: string; replies: Array<ScriptedReply | ReplyFn>; sticky: boolean }> = [];
  /**
   * Requests held by { pending: true }. The cut flag marks one whose signal aborted; it stays
   * listed so that a late release still finds it.
   */
  private waiting: Array<{ req: RecordedRequest; resolve: (r: HttpResult) => void; cut?: boolean }> = [];
  /**
   * Requests sent and not yet settled, held ones included. The harness subtracts heldCount() to
   * learn whether a reply is still on its way.
   */
  inFlight = 0;

  constructor(private base: string) {}

  /** Answers every request to the address (matched as a prefix up to "&" or the end, "*" for any) with the reply. */
  on(address: string, reply: ScriptedReply | ReplyFn): this {
    // Newest scripts go to the front, so among equal addresses the latest registration is used
    // first. A once() added after on() answers until its replies run out, then the sticky reply
    // serves again.
    this.scripts.unshift({ address, replies: [reply], sticky: true });
    return this;
  }

  /** Answers the next requests to the address, one reply each, in order. */
  once(address: string, ...replies: Array<ScriptedReply | ReplyFn>): this {
    this.scripts.unshift({ address, replies, sticky: false });
    return this;
  }

  /** Requests to the address that were sent, in order. */
  sent(address: string): RecordedRequest[] {
    return this.requests.filter((r) => matches(r.address, address));
  }

  /** Answers a request held with { pending: true }. */
  release(address: string, reply: ScriptedReply): void {
    // The oldest matching request is answered, so several held requests to one address are
    // released in the order they were sent.
    const i = this.waiting.findIndex((w) => matches(w.req.address, address));
    if (i < 0) throw new Error(`no held request to ${address}`);
    const [w] = this.waiting.splice(i, 1);
    // A request its window cut off has settled already: the late reply goes nowhere.
    if (w.cut) return;
    macrotask(() => w.resolve(toResult(reply)));
  }

  heldCount(): number {
    return this.waiting.filter((w) => !w.cut).length;
  }

  /** Answers every held request (cut-off ones included) with the reply. */
  releaseAll(reply: ScriptedReply): void {
    // Loops over a copy because release removes entries from the waiting list as it goes.
    for (const w of [...this.waiting]) this.release(w.req.address, reply);
  }

  send(req: HttpRequest): Promise<HttpResult> {
    // A closed window's request never goes out.
    if (req.signal?.aborted) return Promise.resolve({ ok: false, failure: 'closed' });
    // The base and one leading slash are removed, so scripts can name 'cartin.php?action=getjpy'
    // whatever the base is. An address outside the base is kept whole.
    const address = req.url.startsWith(this.base) ? req.url.slice(this.base.length).replace(/^\//, '') : req.url;
    const pairs: Array<[string, string]> = [];
    if (req.method === 'GET') {
      const q = address.indexOf('?');
      if (q >= 0) for (const [k, v] of new URLSearchParams(address.slice(q + 1))) pairs.push([k, v]);
    } else if (typeof req.body === 'string') {
      const q = address.indexOf('?');
      if (q >= 0) {
        // query fields of a POST are part of the address, not the body
      }
      // JSON values are turned into strings, so a number 2 is recorded as '2', the same as in a
      // form-encoded body.
      if (req.contentType?.includes('json')) {
        for (const [k, v] of Object.entries(JSON.parse(req.body) as Record<string, unknown>)) pairs.push([k, String(v)]);
      } else for (const [k, v] of new URLSearchParams(req.body)) pairs.push([k, v]);
    } else if (req.body instanceof FormData) {
      // A file is recorded as its name in brackets, for example '[file a.jpg]', which makes
      // uploads comparable as plain text.
      for (const [k, v] of req.body.entries()) pairs.push([k, typeof v === 'string' ? v : `[file ${(v as File).name}]`]);
    }
    const fields: Record<string, string> = {};
    for (const [k, v] of pairs) fields[k] = v;
    const rec: RecordedRequest = {
      url: req.url,
      address,
      method: req.method,
      pairs,
      fields,
      body: req.body,
      contentType: req.contentType,
      timeout: req.timeout,
    };
    this.requests.push(rec);
    this.inFlight++;
    // Used-up scripts are passed over, and the longest matching address wins, so
    // 'cart.php?action=add' beats 'cart.php', which beats '*'. The sort is stable and keeps
    // newest-first order among equal lengths.
    const script = this.scripts
      .filter((s) => s.replies.length && matches(address, s.address))
      .sort((a, b) => b.address.length - a.address.length)[0];
    let reply: ScriptedReply;
    if (!script) {
      // An unscripted request fails as 'http' instead of throwing; its address is listed so a test
      // can spot the gap.
      this.unmatched.push(address);
      reply = { fail: 'http' };
    } else {
      // The reply is taken at the moment of sending, so overlapping requests use up once() replies
      // in the order they were sent, not the order they settle.
      const r = script.sticky ? script.replies[0] : script.replies.shift();
      reply = typeof r === 'function' ? (r as ReplyFn)(rec) : r;
    }
    return new Promise((resolve) => {
      let done = false;
      const finish = (r: HttpResult) => {
        // An abort and a reply can both be scheduled for one request. Only the first to arrive
        // counts, which keeps inFlight from being lowered twice.
        if (done) return;
        done = true;
        this.inFlight--;
        resolve(r);
      };
      req.signal?.addEventListener('abort', () => {
        const w = this.waiting.find((x) => x.req === rec);
        // The flag is set at once while finish waits for a task. In between, heldCount() has
        // dropped and inFlight has not, so the harness sees the app as busy until the 'closed'
        // result is delivered.
        if (w) w.cut = true;
        macrotask(() => finish({ ok: false, failure: 'closed' }));
      });
      if (isPending(reply)) {
        this.waiting.push({ req: rec, resolve: finish });
        return;
      }
      macrotask(() => finish(toResult(reply)));
    });
  }
}

function isPending(r: ScriptedReply): boolean {
  return !!r && typeof r === 'object' && (r as { pending?: boolean }).pending === true;
}

/**
 * A prefix match that must stop at a field boundary: 'cart.php' matches 'cart.php?id=1' and
 * 'cart.php&id=1' but not 'cart.php5'.
 */
function matches(address: string, pattern: string): boolean {
  if (pattern === '*') return true;
  if (!address.startsWith(pattern)) return false;
  const next = address.charAt(pattern.length);
  return next === '' || next === '&' || next === '?';
}

/**
 * A truthy fail field is read first, then a string raw field, which is parsed as the service's
 * text and may give 'parse'. An ordinary reply carrying either field would be taken for these
 * shapes.
 */
function toResult(reply: ScriptedReply): HttpResult {
  if (reply && typeof reply === 'object') {
    const r = reply as { fail?: TransportFailure; raw?: string };
    if (r.fail) return { ok: false, failure: r.fail };
    if (typeof r.raw === 'string') {
      try {
        return { ok: true, value: JSON.parse(r.raw) };
      } catch {
        return { ok: false, failure: 'parse' };
      }
    }
  }
  // A JSON round trip, so that the screen never shares objects with the test.
  return { ok: true, value: reply === undefined ? undefined : JSON.parse(JSON.stringify(reply)) };
}

export interface DialogRecord {
  kind: 'toast' | 'alert' | 'confirm' | 'ask' | 'waiting';
  text: string;
  title?: string;
  buttons?: string[];
}

/**
 * Records every dialog in shown. Toasts and alerts need no answer, while confirm and ask take the
 * next queued answer or stay open until press is called.
 */
export class ScriptedDialogs implements Dialogs {
  readonly shown: DialogRecord[] = [];
  /** Answers for the next confirm/ask dialogs: a button label or index. */
  readonly answers: Array<string | number> = [];
  private open: Array<{ rec: DialogRecord; answer: (i: number) => void }> = [];
  /**
   * Number of waiting indicators not yet closed; a test expects 0 once a window is gone.
   */
  waitingOpen = 0;

  texts(kind?: DialogRecord['kind']): string[] {
    return this.shown.filter((d) => !kind || d.kind === kind).map((d) => d.text);
  }

  toast(text: string): void {
    this.shown.push({ kind: 'toast', text });
  }

  alert(text: string, title?: string, button?: string): Promise<void> {
    this.shown.push({ kind: 'alert', text, title, buttons: button ? [button] : undefined });
    // Resolves at once, so code after an alert runs without a button press.
    return Promise.resolve();
  }

  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    const rec: DialogRecord = { kind: 'confirm', text: message, title, buttons };
    this.shown.push(rec);
    return new Promise((resolve) => this.pend(rec, resolve));
  }

  ask(message: string, title?: string, buttons: [string, string] = ['是', '否']): Promise<boolean> {
    const rec: DialogRecord = { kind: 'ask', text: message, title, buttons };
    this.shown.push(rec);
    // Only the first button means yes: index 0 resolves to true, every other index to false.
    return new Promise((resolve) => this.pend(rec, (i) => resolve(i === 0)));
  }

  /** Presses a button of the oldest open confirm/ask dialog. */
  press(button: string | number): void {
    const d = this.open.shift();
    if (!d) throw new Error('no dialog is open');
    d.answer(indexOf(d.rec, button));
  }

  openDialogs(): DialogRecord[] {
    return this.open.map((d) => d.rec);
  }

  waiting(text?: string): WaitingHandle {
    this.shown.push({ kind: 'waiting', text: text ?? '' });
    this.waitingOpen++;
    let closed = false;
    return {
      close: () => {
        // Closing twice has no further effect, so one handle lowers the count by one at most.
        if (closed) return;
        closed = true;
        this.waitingOpen--;
      },
    };
  }

  /**
   * A queued answer goes in before the dialog ever counts as open, so openDialogs() does not list
   * it. It is delivered in a later task, as a user's press would come after the call returned.
   */
  private pend(rec: DialogRecord, answer: (i: number) => void): void {
    if (this.answers.length) {
      const a = this.answers.shift() as string | number;
      macrotask(() => answer(indexOf(rec, a)));
      return;
    }
    this.open.push({ rec, answer });
  }
}

/**
 * Numbers pass through unchecked. A label must match a button exactly, otherwise the error names
 * the dialog and the label.
 */
function indexOf(rec: DialogRecord, button: string | number): number {
  if (typeof button === 'number') return button;
  const i = rec.buttons?.indexOf(button) ?? -1;
  if (i < 0) throw new Error(`dialog "${rec.text}" has no button "${button}"`);
  return i;
}

export class TestDevice implements Device {
  osName: OS = 'android';
  deviceId = 'test-device-0001';
  version = '1.0.0';
  size = { width: 390, height: 844 };
  statusBar = 24;
  /**
   * Counted rather than flagged, so a test can tell one call from two; quitCount works the same
   * way.
   */
  splashClosed = 0;
  quitCount = 0;
  portrait = false;

  id(): string {
    return this.deviceId;
  }
  os(): OS {
    return this.osName;
  }
  screen() {
    return this.size;
  }
  statusBarHeight(): number {
    return this.statusBar;
  }
  appVersion(): string {
    return this.version;
  }
  lockPortrait(): void {
    this.portrait = true;
  }
  closeSplash(): void {
    this.splashClosed++;
  }
  quit(): void {
    this.quitCount++;
  }
}

export class TestNetwork implements Network {
  current: NetworkKind = 'wifi';
  /**
   * A set, so the same function registered twice is called once and a single removal drops it.
   */
  private watchers = new Set<() => void>();
  kind(): NetworkKind {
    return this.current;
  }
  onChange(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }
  /** Changes the connection and tells whoever listens. */
  set(kind: NetworkKind): void {
    this.current = kind;
    // Works on a copy, so a listener that adds or removes others does not change who is told in
    // this round.
    for (const fn of [...this.watchers]) fn();
  }
  listeners(): number {
    return this.watchers.size;
  }
}

export class RecordingTrace implements Trace {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    // Parts are joined as plain strings, so an ordinary object shows up as '[object Object]'.
    this.lines.push(parts.map(String).join(' '));
  }
  error(...parts: unknown[]): void {
    this.lines.push('ERROR ' + parts.map(String).join(' '));
  }
}

export class TestExternal implements External {
  readonly opened: string[] = [];
  readonly store: string[] = [];
  downloadStatus = 200;
  readonly installed: string[] = [];
  openUrl(url: string): void {
    this.opened.push(url);
  }
  openAppStore(url: string): void {
    this.store.push(url);
  }
  async download(url: string, onProgress?: (p: number) => void): Promise<{ status: number; file?: string }> {
    // Progress 100 is reported even when downloadStatus is a failure. The file name comes from the
    // last path segment: an address ending in '/app.apk' gives '_downloads/app.apk', and only with
    // status 200.
    onProgress?.(100);
    return { status: this.downloadStatus, file: this.downloadStatus === 200 ? `_downloads/${url.split('/').pop()}` : undefined };
  }
  async install(file: string): Promise<boolean> {
    this.installed.push(file);
    return true;
  }
}

/** A scripted embedded browser: pages are addresses; loads end when the test says so or at once. */
export class TestBrowser implements EmbeddedBrowser {
  history: string[] = [];
  /**
   * Position in history, -1 while nothing is loaded; currentUrl() then gives an empty string and
   * neither direction is possible.
   */
  index = -1;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** Result of the next evaluate calls. */
  evalResult: unknown = null;
  /** When false, a load stays started until finish() is called. */
  autoFinish = true;
  destroyed = false;
  private startFns: Array<(u: string) => void> = [];
  private endFns: Array<(u: string) => void> = [];

  load(url: string): void {
    // An address that is not http or https is ignored: no history entry, no load and no events.
    if (!/^https?:\/\//i.test(url)) return;
    // Loading drops the forward entries, as a browser does. With a, b, c in history and index 1,
    // loading d leaves a, b, d and index 2.
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.begin(url);
  }
  /** The page navigated by itself (a link was followed). */
  navigate(url: string): void {
    this.load(url);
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
    this.begin(this.currentUrl());
  }
  forward(): void {
    if (!this.canGoForward()) return;
    this.index++;
    this.begin(this.currentUrl());
  }
  async evaluate(script: string): Promise<unknown> {
    this.scripts.push(script);
    return this.evalResult;
  }
  onLoadStart(fn: (url: string) => void): void {
    this.startFns.push(fn);
  }
  onLoadEnd(fn: (url: string) => void): void {
    this.endFns.push(fn);
  }
  destroy(): void {
    this.destroyed = true;
    // Dropping the listeners means a later start() or finish() reaches nobody, so a test can check
    // that a closed window stays quiet.
    this.startFns = [];
    this.endFns = [];
  }
  start(url = this.currentUrl()): void {
    for (const f of this.startFns) f(url);
  }
  finish(url = this.currentUrl()): void {
    for (const f of this.endFns) f(url);
  }
  /**
   * Events fire synchronously inside load, back and forward, start before end, so listeners have
   * to be registered before the load they should hear.
   */
  private begin(url: string): void {
    this.loads.push(url);
    this.start(url);
    if (this.autoFinish) this.finish(url);
  }
}

export class TestBrowsers implements EmbeddedBrowsers {
  readonly made: TestBrowser[] = [];
  /** Whether the loads of browsers made from now on end at once (set false before a window makes its browser). */
  autoFinish = true;
  create(): EmbeddedBrowser {
    const b = new TestBrowser();
    b.autoFinish = this.autoFinish;
    this.made.push(b);
    return b;
  }
  get last(): TestBrowser | undefined {
    return this.made[this.made.length - 1];
  }
}

export class TestMedia implements Media {
  /** Next pictures to hand out; null means the user cancelled. */
  readonly picks: Array<PickedFile | null> = [];
  readonly compressed: Array<{ path: string; width: number; height: number; quality: number }> = [];
  /**
   * Camera, gallery and file chooser draw from the same picks queue in call order; an empty queue
   * counts as a cancelled choice.
   */
  async camera(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null;
  }
  async gallery(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null;
  }
  async chooseFile(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null;
  }
  async compress(path: string, width: number, height: number, quality: number): Promise<string> {
    this.compressed.push({ path, width, height, quality });
    return `data:image/jpeg;base64,${btoa(`${path}@${width}x${height}q${quality}`)}`;
  }
}

export class TestShare implements Share {
  readonly sent: Array<{ target: ShareTarget | 'system'; message: ShareMessage }> = [];
  /**
   * Given to every send until a test replaces it; it is not used up like a queued answer.
   */
  result: { ok: boolean; message?: string } = { ok: true };
  async send(target: ShareTarget, message: ShareMessage) {
    this.sent.push({ target, message });
    return this.result;
  }
  async system(message: ShareMessage) {
    this.sent.push({ target: 'system', message });
    return this.result;
  }
}

export class TestPayment implements Payment {
  channelList: PaymentChannel[] = [{ id: 'alipay', description: '支付宝' }];
  readonly paid: Array<{ channel: string; orderString: string }> = [];
  /** Answers for the next payments; the default is a success. */
  readonly results: PaymentResult[] = [];
  async channels(): Promise<PaymentChannel[]> {
    return this.channelList;
  }
  async pay(channel: string, orderString: string): Promise<PaymentResult> {
    // Recorded before the outcome is chosen, so failed and cancelled payments appear in paid too.
    this.paid.push({ channel, orderString });
    return (
      this.results.shift() ?? {
        ok: true,
        raw: { resultStatus: '9000', result: 'success', memo: '', description: '' },
      }
    );
  }
}

export class TestSignIn implements SignIn {
  readonly calls: string[] = [];
  readonly results: SignInResult[] = [];
  weixin = true;
  async logout(service: SignInService): Promise<void> {
    this.calls.push(`logout:${service}`);
  }
  async login(service: SignInService): Promise<SignInResult> {
    this.calls.push(`login:${service}`);
    // Without a scripted result a sign-in fails, unlike a payment, which succeeds by default.
    return this.results.shift() ?? { ok: false, message: 'no scripted sign-in' };
  }
  weixinInstalled(): boolean {
    return this.weixin;
  }
}

export class TestClipboard implements Clipboard {
  text = '';
  write(text: string): void {
    this.text = text;
  }
}

/**
 * Narrows each member to its test double, so tests reach the recorders and scripts without casts
 * while the app sees a plain Platform.
 */
export interface TestPlatform extends Platform {
  dialogs: ScriptedDialogs;
  appStore: MemoryStore;
  sharedStore: MemoryStore;
  http: ScriptedHttp;
  device: TestDevice;
  network: TestNetwork;
  clock: FakeClock;
  trace: RecordingTrace;
  external: TestExternal;
  browsers: TestBrowsers;
  media: TestMedia;
  share: TestShare;
  payment: TestPayment;
  signIn: TestSignIn;
  clipboard: TestClipboard;
}

/**
 * Each call builds fresh doubles, so no recorded state carries over between tests. The base must
 * be the one the app puts before its addresses, or scripted addresses will not match.
 */
export function testPlatform(base: string, root: HTMLElement): TestPlatform {
  return {
    dialogs: new ScriptedDialogs(),
    appStore: new MemoryStore(),
    sharedStore: new MemoryStore(),
    http: new ScriptedHttp(base),
    device: new TestDevice(),
    network: new TestNetwork(),
    clock: new FakeClock(),
    trace: new RecordingTrace(),
    external: new TestExternal(),
    browsers: new TestBrowsers(),
    media: new TestMedia(),
    share: new TestShare(),
    payment: new TestPayment(),
    signIn: new TestSignIn(),
    clipboard: new TestClipboard(),
    defer: macrotask,
    root,
  };
}
