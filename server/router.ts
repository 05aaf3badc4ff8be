// The action router: handlers are registered with the client's own action
// declarations (src/<subsystem>/api.ts), so the two cannot drift apart.
//
//   router.handle(getjpy, (ctx) => ({ status: 1, JPY_CNY: [...] }))
//
// A declaration's address is a path plus the query fields written in it
// (`cartin.php?action=getjpy`, `u.php?href=quan&action=myquan`); a request
// reaches the handler whose written query fields it carries, the most specific
// one winning. Other query fields are data.

import { timingSafeEqual } from 'node:crypto';
import qs from 'qs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encodePairs, type Action, type Fields, type Reply } from '../src/shell/service';
import type { Journal } from './journal';
import type { State, User } from './state';

/**
 * qs with limits raised: by default a list longer than 20 turns into a record
 * and fields past 1000 are dropped, silently.
 */
export const QS_OPTIONS: qs.IParseOptions = {
  arrayLimit: 1000,
  parameterLimit: 10000,
  depth: 10,
  allowPrototypes: false,
};

export type Pairs = Array<[string, string]>;
export type ParsedFields = qs.ParsedQs;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface RouteInfo {
  /** The declaration's address, as written. */
  address: string;
  /** The action's name: `action` of the address, else `href`, else the last path segment. */
  name: string;
  method: 'GET' | 'POST';
}

export interface Ctx {
  route: RouteInfo;
  /** The request's data fields parsed with qs (query data and body together for a POST). */
  fields: ParsedFields;
  /** The same fields as received, in order. */
  pairs: Pairs;
  /** Files of a multipart form. */
  files: UploadedFile[];
  state: State;
  /** `uid` as a text; '' when absent or empty. */
  uid: string;
  /** The user named by `uid`, or null. */
  user(): User | null;
  /** A text field ('' when absent or not a plain value). */
  text(name: string): string;
  /** A list field (a single value becomes a list of one; absent gives []). */
  list(name: string): unknown[];
  /** A refusal in the service's shape. */
  refuse(msg: string, extra?: Record<string, unknown>): Reply;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route extends RouteInfo {
  path: string;
  fixed: Pairs;
  credentials: boolean;
  handler: Handler;
}

export interface Credentials {
  APPKEY: string;
  APPSECRET: string;
}

export interface RouterDeps {
  credentials: Credentials;
  journal: Journal;
  state: () => State;
  /** Whether the stand-in was started for tests: only then do the `__test/...` actions exist. */
  testing?: boolean;
}

/** Actions under this path are tools of the tests (SMS codes, releases), never served otherwise. */
export const TEST_PREFIX = '__test/';

export const REFUSED = '非法请求';

export function parsePairs(s: string): Pairs {
  const out: Pairs = [];
  if (!s) return out;
  for (const part of s.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    out.push([decode(k), decode(v)]);
  }
  return out;
}

function decode(s: string): string {
  const t = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

export function parseFields(pairs: Pairs): ParsedFields {
  const s = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return qs.parse(s, QS_OPTIONS) as ParsedFields;
}

function splitAddress(address: string): { path: string; fixed: Pairs } {
  const i = address.indexOf('?');
  const rawPath = i < 0 ? address : address.slice(0, i);
  const path = '/' + rawPath.replace(/^\/+/, '');
  return { path, fixed: i < 0 ? [] : parsePairs(address.slice(i + 1)) };
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function firstText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return '';
}

export class Router {
  private readonly byPath = new Map<string, Route[]>();

  constructor(private readonly deps: RouterDeps) {}

  handle<F extends Fields, R extends Reply>(a: Action<F, R>, handler: (ctx: Ctx) => R | Reply | Promise<R | Reply>): void {
    if (a.address.replace(/^\/+/, '').startsWith(TEST_PREFIX) && !this.deps.testing) return;
    const { path, fixed } = splitAddress(a.address);
    const routes = this.byPath.get(path) ?? [];
    const key = (p: Pairs) => p.map(([k, v]) => `${k}=${v}`).sort().join('&');
    if (routes.some((r) => r.method === a.method && key(r.fixed) === key(fixed))) {
      throw new Error(`stand-in: ${a.method} ${a.address} has two handlers`);
    }
    const name = fixed.find(([k]) => k === 'action')?.[1] ?? fixed.find(([k]) => k === 'href')?.[1] ?? path.split('/').pop()!;
    routes.push({ address: a.address, name, method: a.method, path, fixed, credentials: a.credentials, handler: handler as Handler });
    // Most specific first.
    routes.sort((x, y) => y.fixed.length - x.fixed.length);
    this.byPath.set(path, routes);
  }

  /** Paths that carry at least one action. */
  paths(): string[] {
    return [...this.byPath.keys()];
  }

  /** Every registered route, for listing. */
  routes(): RouteInfo[] {
    return [...this.byPath.values()].flat().map(({ address, name, method }) => ({ address, name, method }));
  }

  async dispatch(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const url = request.raw.url ?? request.url;
    const q = url.indexOf('?');
    const path = decode(q < 0 ? url : url.slice(0, q));
    const queryPairs = parsePairs(q < 0 ? '' : url.slice(q + 1));
    const candidates = (this.byPath.get(path) ?? []).filter((r) =>
      r.fixed.every(([k, v]) => queryPairs.find(([n]) => n === k)?.[1] === v),
    );
    if (candidates.length === 0) return reply.code(404).send({ status: 0, msg: `no such action: ${url.split('?')[0]}` });
    const route = candidates.find((r) => r.method === request.method);
    if (!route) return reply.code(405).send({ status: 0, msg: `${request.method} is not accepted here` });

    const fixedNames = new Set(route.fixed.map(([k]) => k));
    const queryData = queryPairs.filter(([k]) => !fixedNames.has(k));
    const { pairs: bodyPairs, files } = route.method === 'POST' ? await readBody(request) : { pairs: [] as Pairs, files: [] };
    const pairs = route.method === 'GET' ? queryData : [...queryData, ...bodyPairs];
    const fields = parseFields(pairs);

    const entry = this.deps.journal.record({ address: route.address, action: route.name, method: route.method, fields });

    let answer: Reply;
    if (route.credentials && !this.credentialsHold(route.method === 'GET' ? queryData : bodyPairs)) {
      answer = { status: 0, msg: REFUSED };
    } else {
      const state = this.deps.state();
      const uid = firstText(fields.uid).trim();
      const ctx: Ctx = {
        route: { address: route.address, name: route.name, method: route.method },
        fields,
        pairs,
        files,
        state,
        uid,
        user: () => (uid ? (state.users.get(uid) ?? null) : null),
        text: (name) => firstText(fields[name]),
        list: (name) => {
          const v = fields[name];
          if (v === undefined) return [];
          if (Array.isArray(v)) return v;
          // A record with numeric keys is a list qs chose to keep as a record.
          if (v !== null && typeof v === 'object') {
            const keys = Object.keys(v);
            if (keys.length && keys.every((k) => /^\d+$/.test(k))) return keys.sort((a, b) => +a - +b).map((k) => (v as ParsedFields)[k]);
          }
          return [v];
        },
        refuse: (msg, extra) => ({ status: 0, msg, ...(extra ?? {}) }),
        request,
        reply,
      };
      try {
        answer = await route.handler(ctx);
      } catch (err) {
        request.log.error({ err, action: route.name }, 'handler failed');
        return reply.code(500).send({ status: 0, msg: '服务器错误' });
      }
    }
    if (reply.sent) return reply;
    if (answer && typeof answer === 'object' && 'status' in answer) entry.status = answer.status;
    return reply.type('application/json; charset=utf-8').send(answer);
  }

  private credentialsHold(pairs: Pairs): boolean {
    const get = (n: string) => pairs.find(([k]) => k === n)?.[1];
    const key = get('APPKEY');
    const secret = get('APPSECRET');
    return key !== undefined && secret !== undefined && same(key, this.deps.credentials.APPKEY) && same(secret, this.deps.credentials.APPSECRET);
  }
}

/** Raw form bodies by parsed body, so that the fields can be read in their order. */
export const rawForms = new WeakMap<object, string>();

async function readBody(request: FastifyRequest): Promise<{ pairs: Pairs; files: UploadedFile[] }> {
  if (request.isMultipart?.()) {
    const pairs: Pairs = [];
    const files: UploadedFile[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      } else {
        pairs.push([part.fieldname, String(part.value ?? '')]);
      }
    }
    return { pairs, files };
  }
  const body = request.body;
  if (body && typeof body === 'object') {
    const raw = rawForms.get(body);
    if (raw !== undefined) return { pairs: parsePairs(raw), files: [] };
    // A JSON body with the same members as the form.
    return { pairs: encodePairs(body as Fields), files: [] };
  }
  if (typeof body === 'string') return { pairs: parsePairs(body), files: [] };
  return { pairs: [], files: [] };
}
