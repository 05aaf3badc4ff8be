// Starts the stand-in service with the built client: `npm start`.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, DIST } from './app';

// Checks the built client and the settings, then starts the server and closes it on a signal; a
// problem found on the way ends the process with code 1.
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`Tessaro demo: the built client is missing (${DIST}/index.html). Run "npm run build" first, or "npm start".`);
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Tessaro demo: PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({ dist: DIST, logger: process.env.LOG === '1' });
try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`Tessaro demo: cannot listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}
/**
 * A wildcard host can't be opened as an address, and an IPv6 host needs brackets in a URL.
 */
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
/**
 * With PORT=0 the system picks the port, so the real one is read back.
 */
const { port: bound } = app.server.address() as { port: number };
console.log(`Tessaro demo: http://${shown}:${bound}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
