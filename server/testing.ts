// Helpers for the stand-in's own tests.

import type { FastifyInstance } from 'fastify';
import { encodeForm, type Fields } from '../src/shell/service';
import { defaultCredentials } from '../src/shell/settings';

/** Posts a `cartin.php` action (or any address) with the client credentials and gives the JSON reply. */
export async function callAction(app: FastifyInstance, action: string, fields: Fields = {}): Promise<any> {
  const url = action.includes('.php') || action.includes('/') ? `/${action}` : `/cartin.php?action=${action}`;
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeForm({ ...defaultCredentials, ...fields }),
  });
  return res.json();
}
