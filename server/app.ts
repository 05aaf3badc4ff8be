// The stand-in service: the built client, every action the client sends
// (server/handlers/*.ts), the demo shop and outside pages (server/sites/), a
// request journal and reset for tests (/__test/..., only when started for
// tests: STANDIN_TEST=1 or the `testEndpoints` option).
//
// Extending it needs no edit here:
// - server/handlers/<name>.ts exports `seed(state)` and/or `register(router)`;
//   modules load in name order, seeds run in that order on every reset.
// - server/sites/<name>.ts exports `register(app, stand)` for pages under
//   /shops/... and /sites/...; static files under server/sites/files/ are
//   served at the same paths (server/sites/files/sites/kuaidi100/index.html
//   is /sites/kuaidi100/).

import { existsSync, readdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import qs from 'qs';
import { defaultCredentials } from '../src/shell/settings';
import { Journal, maskUrl } from './journal';
import { QS_OPTIONS, rawForms, Router, type Credentials } from './router';
import { emptyState, type State } from './state';

const here = fileURLToPath(new URL('.', import.meta.url));
export const ROOT = resolve(here, '..');
/** The built client; TESSARO_DIST names another build folder (parallel builds of one checkout). */
export const DIST = process.env.TESSARO_DIST ? resolve(process.env.TESSARO_DIST) : join(ROOT, 'dist');

export interface HandlerModule {
  seed?(state: State): void;
  register?(router: Router): void;
}

export interface SiteModule {
  register?(app: FastifyInstance, stand: Stand): void | Promise<void>;
}

export interface Stand {
  readonly state: State;
  readonly journal: Journal;
  readonly router: Router;
  readonly credentials: Credentials;
  /** Back to the seed; the journal is emptied. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    stand: Stand;
  }
}

export interface ServerOptions {
  /** The built client to serve at /; false for none. Default: dist/ when it exists. */
  dist?: string | false;
  /** Default: env APPKEY / APPSECRET, else the client's default credentials. */
  credentials?: Partial<Credentials>;
  logger?: boolean;
  /** Where the log goes (stdout by default). */
  logStream?: { write(line: string): void };
  /**
   * The test tools under /__test/ (journal, reset, routes, SMS codes,
   * releases): only for a stand-in started for tests. Default: the
   * environment's STANDIN_TEST=1.
   */
  testEndpoints?: boolean;
  handlersDir?: string;
  sitesDir?: string;
}

function modules(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.[a-z]+$/.test(f))
    .sort()
    .map((f) => join(dir, f));
}

export function configuredCredentials(o: Partial<Credentials> = {}): Credentials {
  return {
    APPKEY: o.APPKEY ?? process.env.APPKEY ?? defaultCredentials.APPKEY,
    APPSECRET: o.APPSECRET ?? process.env.APPSECRET ?? defaultCredentials.APPSECRET,
  };
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Version checks carry the credentials in the query: never log them.
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: maskUrl(req.url) }) },
        }
      : false,
    bodyLimit: 20 * 1024 * 1024,
  });

  const credentials = configuredCredentials(opts.credentials);
  const journal = new Journal();
  let state = emptyState();
  const testing = opts.testEndpoints ?? process.env.STANDIN_TEST === '1';
  const router = new Router({ credentials, journal, state: () => state, testing });

  const handlerMods: HandlerModule[] = [];
  for (const file of modules(opts.handlersDir ?? join(here, 'handlers'))) {
    handlerMods.push((await import(pathToFileURL(file).href)) as HandlerModule);
  }
  for (const m of handlerMods) m.register?.(router);

  const seedAll = () => {
    state = emptyState();
    for (const m of handlerMods) m.seed?.(state);
  };
  seedAll();

  const stand: Stand = {
    get state() {
      return state;
    },
    journal,
    router,
    credentials,
    reset() {
      seedAll();
      journal.clear();
    },
  };
  app.decorate('stand', stand);

  // As a real host serves it: gzip or brotli, whichever the browser takes (first, so that every route has it).
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  await app.register(formbody, {
    parser: (s: string) => {
      const parsed = qs.parse(s, QS_OPTIONS);
      rawForms.set(parsed, s);
      return parsed;
    },
  });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 10000 } });

  for (const path of router.paths()) {
    app.route({ method: ['GET', 'POST'], url: path, handler: (req, rep) => router.dispatch(req, rep) });
  }

  if (testing) {
    app.get('/__test/journal', async () => journal.list());
    app.post('/__test/reset', async () => {
      stand.reset();
      return { status: 1 };
    });
    app.get('/__test/routes', async () => router.routes());
  }

  const sitesDir = opts.sitesDir ?? join(here, 'sites');
  for (const file of modules(sitesDir)) {
    const m = (await import(pathToFileURL(file).href)) as SiteModule;
    await m.register?.(app, stand);
  }

  const dist = opts.dist === undefined ? (existsSync(join(DIST, 'index.html')) ? DIST : false) : opts.dist;
  const roots = [dist, join(sitesDir, 'files')].filter((d): d is string => !!d && existsSync(d));
  if (roots.length) {
    const hashed = dist ? join(dist, 'assets') + sep : null;
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // Built assets carry their content's hash in the name: cached for good. Everything else
      // (index.html above all, which names the current assets) is asked again every time.
      setHeaders: (res, path) => {
        res.setHeader('cache-control', hashed && path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  // Browsers ask for it on pages that name no icon (the JSON test pages).
  if (!roots.some((r) => existsSync(join(r, 'favicon.ico')))) app.get('/favicon.ico', (_req, rep) => rep.code(204).send());

  app.setNotFoundHandler((req, rep) => {
    rep.code(404).send({ status: 0, msg: `not found: ${req.method} ${req.url.split('?')[0]}` });
  });

  return app;
}
