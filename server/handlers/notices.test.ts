// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';
import { callAction } from '../testing';

describe('news, logistics notices and version checks of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
  // The version checks are GET requests, so the credentials travel in the query instead of a form
  // body.
  const creds = `APPKEY=${defaultCredentials.APPKEY}&APPSECRET=${defaultCredentials.APPSECRET}`;

  beforeAll(async () => {
    // `testEndpoints` is switched on for `__test/release`, which the last test uses to raise the
    // version.
    app = await buildServer({ dist: false, testEndpoints: true });
  });
  // Also undoes a raised version, so the check for 1.0.0 does not depend on test order.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('pages the news by 20, newest first, and ends with an empty list', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await call('news.php', { nid: '', page, pagesize: 20 })).news);
    // The seed holds 25 articles: page 2 has the remaining 5, and page 3 starts past the end,
    // which is an empty success rather than a refusal.
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    expect(pages[0][0].updatetime).toBeGreaterThan(pages[0][1].updatetime);
    // Pages count from 1, so 0 is refused.
    expect((await call('news.php', { page: 0, pagesize: 20 })).status).toBe(0);
  });

  it("lists only the user's own logistics notices, with their line", async () => {
    const r = await call('cartin.php?action=message&type=3', { uid: '10001', page: 1, pagesize: 10 });
    expect(r.status).toBe(1);
    // Newest first: the sea notice is six hours old, the postal ones two and five days. The fourth
    // seeded notice belongs to user 10002 and must not appear.
    expect(r.data.map((n: { line: string }) => n.line)).toEqual(['crossline', 'postal', 'postal']);
    // News is open to all, but these notices need a signed-in user.
    expect((await call('cartin.php?action=message&type=3', { uid: '', page: 1 })).status).toBe(0);
    // The system notices keep their own handler.
    expect((await call('message', { uid: '10001', type: 1 })).data.length).toBeGreaterThan(0);
  });

  it('answers both version checks as GET with the credentials in the query, and refuses without them', async () => {
    expect(await get(`/app/index/dlupdate?${creds}`)).toMatchObject({ status: 1, ver: '1.0.0', imgstatus: 0, iconstatus: 0, quan_active_pop: 1 });
    expect(await get(`/dl.php?action=update&${creds}`)).toMatchObject({ status: 1, ver: '1.0.0' });
    // Without credentials the reply is still JSON, with status 0.
    expect((await get('/dl.php?action=update')).status).toBe(0);
  });

  it('announces a raised version and serves its package', async () => {
    await call('__test/release', { ver: '1.1.0', imgstatus: 3 });
    expect(await get(`/app/index/dlupdate?${creds}`)).toMatchObject({ ver: '1.1.0', imgstatus: 3 });
    const pkg = await app.inject({ method: 'GET', url: '/downloads/tessaro-1.1.0.apk' });
    expect(pkg.statusCode).toBe(200);
    // A version that was not released has no package, so the path is not answered for just any
    // number.
    expect((await app.inject({ method: 'GET', url: '/downloads/tessaro-9.9.9.apk' })).statusCode).toBe(404);
  });
});
