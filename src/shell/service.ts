// How the client talks to the service: action declarations, the bracket form
// encoding, credentials, GET/POST, time-outs, reply parsing and failures.
//
// Every action is declared once (src/<subsystem>/api.ts) with `action()`;
// screens send it with `request(win, action, fields)`; the stand-in service
// answers the same declarations.

import type { CallOptions, Win } from '../platform/windows';
import type { TransportFailure } from '../platform/types';
import { settings } from './settings';

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FieldValue[]
  | { readonly [key: string]: FieldValue };

export type Fields = { readonly [key: string]: FieldValue };

/** A reply of the service: a JSON object. `status` 1 (number or text) means done. */
export interface Reply {
  status?: number | string;
  msg?: string;
  [key: string]: unknown;
}

export interface ActionSpec {
  /** Address relative to the service base, query included: `cartin.php?action=getjpy`. */
  address: string;
  method?: 'POST' | 'GET';
  /** Whether `APPKEY` and `APPSECRET` go with the request (all but four do). */
  credentials?: boolean;
  /** The action's usual mode; a caller may choose otherwise where its Part says so. */
  blocking?: boolean;
  /** Time limit in milliseconds; the transport's own limit otherwise. */
  timeout?: number;
  /** Fields of a POST that travel in the query string, not the body. */
  query?: readonly string[];
  /**
   * The parts of a multipart upload in the order they go, by field name
   * (text fields, credentials and files alike; a bracketed name counts by its
   * stem). Parts it does not name follow: text fields first, then files.
   */
  parts?: readonly string[];
}

export interface Action<F extends Fields = Fields, R extends Reply = Reply> extends ActionSpec {
  readonly method: 'POST' | 'GET';
  readonly credentials: boolean;
  readonly blocking: boolean;
  /** Phantom members carrying the field and reply types. */
  readonly __fields?: F;
  readonly __reply?: R;
}

export function action<F extends Fields = Fields, R extends Reply = Reply>(spec: ActionSpec): Action<F, R> {
  return {
    method: 'POST',
    credentials: true,
    blocking: false,
    ...spec,
  } as Action<F, R>;
}

/** The transport's own limit for requests that set none, so that nothing waits for ever. */
export const TRANSPORT_TIMEOUT = 30000;

/**
 * Bracket encoding, depth-first in the order of elements and members:
 * `n[]` per element of a plain list, `n[i][m]` for lists of records,
 * `n[m]` for records; an absent value is an empty field, an empty list no field.
 */
export function encodePairs(fields: Fields): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const walk = (name: string, v: FieldValue): void => {
    if (v === undefined || v === null) {
      out.push([name, '']);
    } else if (Array.isArray(v)) {
      v.forEach((el: FieldValue, i: number) => {
        if (el !== null && typeof el === 'object') walk(`${name}[${i}]`, el);
        else walk(`${name}[]`, el);
      });
    } else if (typeof v === 'object') {
      for (const [k, m] of Object.entries(v as { [key: string]: FieldValue })) walk(`${name}[${k}]`, m);
    } else if (typeof v === 'number') {
      out.push([name, Number.isFinite(v) ? plainNumber(v) : '']);
    } else {
      out.push([name, String(v)]);
    }
  };
  for (const [k, v] of Object.entries(fields)) walk(k, v);
  return out;
}

function plainNumber(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // Plain decimal notation, never exponents.
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
const encName = (s: string) => enc(s).replace(/%5B/gi, '[').replace(/%5D/gi, ']');

export function encodeForm(fields: Fields): string {
  return encodePairs(fields)
    .map(([k, v]) => `${encName(k)}=${enc(v)}`)
    .join('&');
}

export function isDone(reply: { status?: unknown } | null | undefined): boolean {
  if (!reply) return false;
  const s = reply.status;
  return (typeof s === 'number' || typeof s === 'string') && String(s).trim() === '1';
}

/** Field names whose values the console trace never prints. */
const SECRET = /secret|pass|pwd|code|yzm|card|openid|token|pic|img|photo|image|file|base64|email_?pw/i;

export function traceFields(pairs: Array<[string, string]>): string {
  return pairs
    .map(([k, v]) => (SECRET.test(k) || v.startsWith('data:') ? `${k}=***` : `${k}=${v.length > 80 ? v.slice(0, 80) + '…' : v}`))
    .join('&');
}

export interface RequestOptions extends CallOptions {
  timeout?: number;
}

export type Result<R> = { ok: true; reply: R } | { ok: false; failure: TransportFailure };

function credentialsFor(a: Action): Fields {
  return a.credentials ? { APPKEY: settings.APPKEY, APPSECRET: settings.APPSECRET } : {};
}

function url(address: string): string {
  return `${settings.serviceBase}/${address.replace(/^\//, '')}`;
}

/**
 * Sends an action from a window. Resolves with the reply object, or null on a
 * transport failure (no connection, time-out, HTTP error, a body that is not
 * a JSON object), after which the screen stays as it was.
 */
export async function request<F extends Fields, R extends Reply>(
  win: Win,
  a: Action<F, R>,
  fields: F = {} as F,
  opts: RequestOptions = {},
): Promise<R | null> {
  const result = await requestResult(win, a, fields, opts);
  return result.ok ? result.reply : null;
}

/** As `request`, telling which transport failure happened (the few screens that name one). */
export function requestResult<F extends Fields, R extends Reply>(
  win: Win,
  a: Action<F, R>,
  fields: F = {} as F,
  opts: RequestOptions = {},
): Promise<Result<R>> {
  const p = win.platform;
  const all: Fields = { ...credentialsFor(a), ...fields };
  const pairs = encodePairs(all);
  const timeout = opts.timeout ?? a.timeout ?? TRANSPORT_TIMEOUT;
  let address = a.address;
  const queryNames = new Set(a.query ?? []);
  const bodyPairs = pairs.filter(([k]) => !queryNames.has(k));
  const queryPairs = pairs.filter(([k]) => queryNames.has(k));
  if (a.method === 'GET') queryPairs.push(...bodyPairs.splice(0));
  if (queryPairs.length) {
    const q = queryPairs.map(([k, v]) => `${encName(k)}=${enc(v)}`).join('&');
    address += (address.includes('?') ? '&' : '?') + q;
  }
  const blocking = opts.blocking ?? a.blocking;
  p.trace.log(`→ ${a.method} ${a.address}${blocking ? ' (blocking)' : ''} ${traceFields(pairs)}`);
  return win.call(
    async (): Promise<Result<R>> => {
      const res = await p.http.send({
        url: url(address),
        method: a.method,
        body: a.method === 'POST' ? bodyPairs.map(([k, v]) => `${encName(k)}=${enc(v)}`).join('&') : undefined,
        contentType: a.method === 'POST' ? 'application/x-www-form-urlencoded; charset=UTF-8' : undefined,
        timeout,
      });
      return settle<R>(win, a, res);
    },
    { blocking, waiting: opts.waiting },
  );
}

type UploadFile = Blob | { blob: Blob; name: string };

/** The parts of an upload in the action's order (`parts`); the rest after them, text fields first. */
function uploadParts(a: Action, pairs: Array<[string, string]>, files: Record<string, UploadFile>) {
  const all: Array<[string, string | UploadFile]> = [...pairs, ...Object.entries(files)];
  const order = a.parts ?? [];
  const rank = (name: string) => {
    const i = order.indexOf(name.replace(/\[.*$/, ''));
    return i < 0 ? order.length : i;
  };
  // Array sort is stable: parts of one rank keep their order.
  return all.sort(([x], [y]) => rank(x) - rank(y));
}

/** Sends a multipart form: the action's fields, the credentials, `uid` and the picked files, in the action's order. */
export function upload<R extends Reply>(
  win: Win,
  a: Action<Fields, R>,
  fields: Fields,
  files: Record<string, UploadFile>,
  opts: RequestOptions = {},
): Promise<R | null> {
  const p = win.platform;
  const form = new FormData();
  const pairs = encodePairs({ ...credentialsFor(a), ...fields });
  for (const [k, v] of uploadParts(a, pairs, files)) {
    if (typeof v === 'string') form.append(k, v);
    else if (v instanceof Blob) form.append(k, v, (v as File).name ?? k);
    else form.append(k, v.blob, v.name);
  }
  p.trace.log(`→ POST ${a.address} (multipart) ${traceFields(pairs)} files: ${Object.keys(files).join(',')}`);
  return win
    .call(
      async () =>
        settle<R>(
          win,
          a,
          await p.http.send({ url: url(a.address), method: 'POST', body: form, timeout: opts.timeout ?? a.timeout ?? TRANSPORT_TIMEOUT }),
        ),
      { blocking: opts.blocking ?? a.blocking, waiting: opts.waiting },
    )
    .then((r) => (r.ok ? r.reply : null));
}

function settle<R>(win: Win, a: Action, res: Awaited<ReturnType<Win['platform']['http']['send']>>): Result<R> {
  const trace = win.platform.trace;
  if (!res.ok) {
    trace.log(`← ${a.address} failed: ${res.failure}`);
    return { ok: false, failure: res.failure };
  }
  const v = res.value;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    trace.log(`← ${a.address} failed: the reply is not a JSON object`);
    return { ok: false, failure: 'parse' };
  }
  trace.log(`← ${a.address} status=${String((v as Reply).status ?? '')}`);
  return { ok: true, reply: v as R };
}
