// Declarations that exercise the router's address forms, for server/app.test.ts.

import { action } from '../../../src/shell/service';
import type { Router } from '../../router';

/**
 * This and the next declaration differ only in the value of `commit`, so the router has to compare
 * query values and not just the path and action.
 */
export const loginPassword = action({ address: 'user.php?action=login&commit=978', blocking: true });
export const loginBind = action({ address: 'user.php?action=login&commit=1', blocking: true });
export const myquan = action({ address: 'u.php?href=quan&action=myquan' });
export const refundlist = action({ address: 'u.php?href=refundlist' });
/**
 * `oid` is named apart from the address because its value varies: it does not help to choose the
 * handler and arrives among the fields.
 */
export const purchasfu = action({ address: 'u.php?href=purchasfu', query: ['oid'] });
export const dlupdate = action({ address: 'app/index/dlupdate', method: 'GET' });
export const broadcast = action({ address: 'app/index/broadcast', method: 'GET', credentials: false });
export const echo = action({ address: 'cartin.php?action=echo' });

export function register(router: Router): void {
  // Each handler answers with its own tag, which tells a test which declaration the router chose.
  for (const [a, tag] of [
    [loginPassword, 'password'],
    [loginBind, 'bind'],
    [myquan, 'myquan'],
    [refundlist, 'refundlist'],
    [purchasfu, 'purchasfu'],
    [dlupdate, 'dlupdate'],
    [broadcast, 'broadcast'],
  ] as const) {
    router.handle(a, (ctx) => ({ status: 1, tag, fields: ctx.fields }));
  }
  // File contents are reduced to their length, and a request without a user gives null, so the
  // answer is plain JSON.
  router.handle(echo, (ctx) => ({
    status: 1,
    fields: ctx.fields,
    files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
    user: ctx.user()?.username ?? null,
  }));
}
