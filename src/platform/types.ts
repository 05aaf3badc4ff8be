// The platform: everything outside a screen's own logic. Each kind is one
// interface with a browser implementation (src/platform/browser) and a
// scripted one for unit tests (src/platform/test).

export type OS = 'android' | 'ios';

export interface Dialogs {
  /** A short message that fades by itself. */
  toast(text: string): void;
  /** One-button alert; alerts raised one after another are shown in turn. Resolves when dismissed. */
  alert(text: string, title?: string, button?: string): Promise<void>;
  /** Title, message and buttons; answers the index of the button pressed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** The blocking yes/no question: answers true for the first button ("是"). */
  ask(message: string, title?: string, buttons?: [string, string]): Promise<boolean>;
  /** Modal waiting indicator with optional text. */
  waiting(text?: string): WaitingHandle;
}

export interface WaitingHandle {
  close(): void;
}

/** A key-value store of texts that outlives the app; reads are synchronous. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** `closed`: the window that sent the request closed (or ran its page again) before the reply. */
export type TransportFailure = 'offline' | 'timeout' | 'http' | 'parse' | 'closed';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Form-encoded text, or a multipart body. */
  body?: string | FormData;
  contentType?: string;
  timeout: number;
  /** Ends the request at once with the failure `closed`. */
  signal?: AbortSignal;
}

export type HttpResult = { ok: true; value: unknown } | { ok: false; failure: TransportFailure; detail?: string };

export interface Http {
  /** Sends one request; every reply body is parsed as JSON whatever its type. Never throws. */
  send(req: HttpRequest): Promise<HttpResult>;
}

export interface Device {
  id(): string;
  os(): OS;
  screen(): { width: number; height: number };
  statusBarHeight(): number;
  appVersion(): string;
  lockPortrait(): void;
  closeSplash(): void;
  quit(): void;
}

export type NetworkKind = 'unknown' | 'none' | 'wifi' | 'cell' | 'ethernet';

export interface Network {
  kind(): NetworkKind;
  /** Calls the function whenever the connection changes; gives the function that stops it. */
  onChange(fn: () => void): () => void;
}

export type TimerId = number;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface Trace {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface External {
  /** Opens an http(s) address in the system browser; anything else is refused. */
  openUrl(url: string): void;
  openAppStore(url: string): void;
  /** Downloads an update package; resolves with the HTTP status (200 on success). */
  download(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; file?: string }>;
  install(file: string): Promise<boolean>;
}

/** An embedded browser: a child view showing an outside site. */
export interface EmbeddedBrowser {
  load(url: string): void;
  currentUrl(): string;
  canGoBack(): boolean;
  canGoForward(): boolean;
  back(): void;
  forward(): void;
  /** Runs a script inside the loaded page; resolves with its result, or null where it cannot run. */
  evaluate(script: string): Promise<unknown>;
  onLoadStart(fn: (url: string) => void): void;
  onLoadEnd(fn: (url: string) => void): void;
  /** Removes the view. */
  destroy(): void;
}

export interface EmbeddedBrowsers {
  /** Creates a browser view inside the given element; `title` names it for assistive technology. */
  create(host: HTMLElement, title?: string): EmbeddedBrowser;
}

export interface PickedFile {
  /** Local address of the picked or taken picture. */
  path: string;
  name: string;
  file?: Blob;
}

export interface Media {
  camera(): Promise<PickedFile | null>;
  gallery(): Promise<PickedFile | null>;
  chooseFile(accept?: string): Promise<PickedFile | null>;
  /** Draws a picture stretched to width × height and encodes it as a JPEG data URL. */
  compress(path: string, width: number, height: number, quality: number): Promise<string>;
}

export type ShareTarget = 'weixin-friend' | 'weixin-timeline' | 'qq' | 'sinaweibo';

export interface ShareMessage {
  title?: string;
  content?: string;
  href?: string;
  thumbs?: string[];
  pictures?: string[];
}

export interface Share {
  send(target: ShareTarget, message: ShareMessage): Promise<{ ok: boolean; message?: string }>;
  system(message: ShareMessage): Promise<{ ok: boolean; message?: string }>;
}

export interface PaymentChannel {
  id: string;
  description: string;
}

export type PaymentResult = { ok: true; raw: Record<string, unknown> } | { ok: false; code?: number | string; message: string };

export interface Payment {
  channels(): Promise<PaymentChannel[]>;
  /** Pays with the signed order string issued by the service. */
  pay(channel: string, orderString: string): Promise<PaymentResult>;
}

export type SignInService = 'qq' | 'weixin';

export type SignInResult = { ok: true; openid: string } | { ok: false; message: string };

export interface SignIn {
  logout(service: SignInService): Promise<void>;
  login(service: SignInService): Promise<SignInResult>;
  weixinInstalled(): boolean;
}

export interface Clipboard {
  write(text: string): void;
}

export interface Platform {
  dialogs: Dialogs;
  /** The application store (the first-run flag). */
  appStore: Store;
  /** The store shared by every window. */
  sharedStore: Store;
  http: Http;
  device: Device;
  network: Network;
  clock: Clock;
  trace: Trace;
  external: External;
  browsers: EmbeddedBrowsers;
  media: Media;
  share: Share;
  payment: Payment;
  signIn: SignIn;
  clipboard: Clipboard;
  /** Schedules work after the current task and its microtasks (a macrotask). */
  defer(fn: () => void): void;
  /** The element that holds every window. */
  root: HTMLElement;
}
