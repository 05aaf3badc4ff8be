// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeForm, type Fields } from '../src/shell/service';
import { defaultCredentials } from '../src/shell/settings';
import { buildServer } from './app';
import { verifyPassword } from './handlers/users';

// The browser tests' DOM, untyped here: only its constructor is used.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, o: { url: string; runScripts: 'dangerously' }) => { window: Window & { hit?: number } };
};

const FIXTURES = fileURLToPath(new URL('./__fixtures__/handlers', import.meta.url));
/**
 * Taken from the client's own defaults, so the tests send the same pair as the client does.
 */
const CRED = { APPKEY: defaultCredentials.APPKEY, APPSECRET: defaultCredentials.APPSECRET };
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/**
 * Sends the fields in the client's own form encoding. The address is given without its leading
 * slash, as the declarations write it.
 */
function post(app: FastifyInstance, url: string, fields: Fields) {
  return app.inject({ method: 'POST', url: '/' + url, headers: FORM, payload: encodeForm(fields) });
}

describe('the stand-in router', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One server serves the whole block, so journal entries pile up from test to test. The test
    // endpoints are switched on because the journal test needs them to reset and read it.
    app = await buildServer({ dist: false, handlersDir: FIXTURES, testEndpoints: true });
  });
  afterAll(() => app.close());

  // The upper-case row shows that the secret is compared with regard to case.
  it.each([
    ['no credentials', {}, 0],
    ['a wrong key', { ...CRED, APPKEY: 'another' }, 0],
    ['a wrong secret', { ...CRED, APPSECRET: CRED.APPSECRET.toUpperCase() }, 0],
    ['an empty secret', { ...CRED, APPSECRET: '' }, 0],
    ['the configured pair', CRED, 1],
  ])('answers %s with status %s', async (_, cred, status) => {
    const res = await post(app, 'cartin.php?action=echo', { ...cred, uid: '' });
    // A refusal is still HTTP 200; only `status` in the body tells it from a success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(status ? { status: 1 } : { status: 0, msg: '非法请求' });
  });

  it('takes the credentials of a POST from its body only, and those of a GET from its query', async () => {
    const q = `APPKEY=${CRED.APPKEY}&APPSECRET=${CRED.APPSECRET}`;
    // The pair in the query is the right one, and the request is refused all the same because the
    // body lacks it.
    expect((await app.inject({ method: 'POST', url: `/cartin.php?action=echo&${q}`, headers: FORM, payload: 'uid=' })).json().status).toBe(0);
    expect((await app.inject({ method: 'GET', url: `/app/index/dlupdate?${q}&os=android` })).json()).toMatchObject({
      status: 1,
      tag: 'dlupdate',
      fields: { os: 'android' },
    });
    expect((await app.inject({ method: 'GET', url: '/app/index/dlupdate' })).json().status).toBe(0);
    // A declaration without credentials needs none.
    expect((await app.inject({ method: 'GET', url: '/app/index/broadcast' })).json()).toMatchObject({ status: 1, tag: 'broadcast' });
  });

  // The second row names `commit` before `action`, the reverse of its declaration, so the order of
  // query fields must not matter. The last row carries an `oid`, which must not get in the way of
  // the match.
  it.each([
    ['user.php?action=login&commit=978', 'password'],
    ['user.php?commit=1&action=login', 'bind'],
    ['u.php?href=quan&action=myquan', 'myquan'],
    ['u.php?href=refundlist', 'refundlist'],
    ['u.php?href=purchasfu&oid=D2406', 'purchasfu'],
  ])('routes %s by the query fields of its declaration', async (url, tag) => {
    const res = await post(app, url, CRED);
    expect(res.json()).toMatchObject({ status: 1, tag });
  });

  it('keeps other query fields as data', async () => {
    const res = await post(app, 'u.php?href=purchasfu&oid=D2406', { ...CRED, uid: '10001' });
    // toEqual allows no extra fields, so this also shows that `href`, which belongs to the
    // declared address, is not passed on as data.
    expect(res.json().fields).toEqual({ ...CRED, oid: 'D2406', uid: '10001' });
  });

  // An address that fits no declaration gives 404, whether the path, the action or just the
  // `commit` value is unknown. A known address asked with the wrong method gives 405.
  it.each([
    ['POST', '/cartin.php?action=nosuch', 404],
    ['POST', '/cartin.php', 404],
    ['POST', '/user.php?action=login&commit=7', 404],
    ['POST', '/nosuch.php?action=echo', 404],
    ['GET', '/cartin.php?action=echo', 405],
  ])('answers %s %s with HTTP %s and JSON', async (method, url, code) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: FORM, payload: method === 'POST' ? encodeForm(CRED) : undefined });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status: 0 });
  });

  it('refuses two handlers for one declaration', async () => {
    const { loginPassword } = await import('./__fixtures__/handlers/routing');
    // The fixtures registered this declaration when the server was built, so a single further call
    // is already the second handler.
    expect(() => app.stand.router.handle(loginPassword, () => ({ status: 1 }))).toThrow(/two handlers/);
  });

  // Both lists go past index 9, so an order by text, where 10 comes before 2, would show in the
  // comparison. The note holds "&" and "=", which would split the form if they were not escaped.
  it('parses the client bracket encoding into lists and records of any length', async () => {
    const fields = {
      ...CRED,
      uid: null,
      num: Array.from({ length: 30 }, (_, i) => i + 1),
      datas: Array.from({ length: 25 }, (_, i) => ({ asin: `B0${i}`, num: 2 })),
      comefromx: { amo: [{ jpy: 1200, rmb: '57.72' }], note: 'a&b=c 中文' },
      empty: [],
    };
    const { fields: got } = (await post(app, 'cartin.php?action=echo', fields)).json();
    // A form carries text only: null arrives as an empty string and numbers arrive as their
    // digits. An empty list has no entry to send, so its name is missing altogether.
    expect(got.uid).toBe('');
    expect(got.num).toEqual(fields.num.map(String));
    expect(got.datas).toHaveLength(25);
    expect(got.datas[24]).toEqual({ asin: 'B024', num: '2' });
    expect(got.comefromx).toEqual({ amo: [{ jpy: '1200', rmb: '57.72' }], note: 'a&b=c 中文' });
    expect(got).not.toHaveProperty('empty');
  });

  it('reads a JSON body as the same fields as the form', async () => {
    // An object as payload is sent as JSON. The numbers in `num` must still come out as text, so
    // that a handler sees no difference from a form.
    const res = await app.inject({
      method: 'POST',
      url: '/cartin.php?action=echo',
      payload: { ...CRED, type: 'select', uid: '10001', num: [1, 2] },
    });
    expect(res.json()).toMatchObject({ status: 1, fields: { type: 'select', uid: '10001', num: ['1', '2'] } });
  });

  it('reads the fields and files of a multipart form', async () => {
    const boundary = '----tessaro';
    // Builds one part: the boundary line, the headers, a blank line and the value. A file name
    // adds a content type, and that part is then reported under `files` and not among the fields.
    const part = (name: string, value: string, file?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n${value}\r\n`;
    // The closing boundary has two more dashes at its end. The size of 8 expected below is the
    // length of "JPEGDATA".
    const payload =
      part('APPKEY', CRED.APPKEY) + part('APPSECRET', CRED.APPSECRET) + part('uid', '10001') + part('file', 'JPEGDATA', 'front.jpg') + `--${boundary}--\r\n`;
    const res = await app.inject({
      method: 'POST',
      url: '/cartin.php?action=echo',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(res.json()).toMatchObject({ status: 1, fields: { uid: '10001' }, files: [{ field: 'file', filename: 'front.jpg', size: 8 }] });
  });

  it('journals every action request with secrets masked, and forgets it on reset', async () => {
    // The earlier tests used the same server, so their requests have to be cleared before the
    // journal is compared as a whole.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The secrets lie at every depth: at the top, inside a record and in a list within a record.
    // `postcode` is there because it contains "code" and must stay readable, so masking cannot go
    // by a part of the name.
    await post(app, 'user.php?action=login&commit=978', {
      ...CRED,
      username: 'demo',
      password: 'tessaro123',
      code: '481516',
      openid: 'o-abc',
      card: { idcard: '110101199003070011' },
      pass: { old: 'old-pw', new: ['new-pw'] },
      postcode: '200000',
    });
    // A request refused for its credentials is journaled too, and even a wrong secret is masked.
    await post(app, 'cartin.php?action=echo', { APPKEY: CRED.APPKEY, APPSECRET: 'wrong-secret' });
    const journal = (await app.inject({ method: 'GET', url: '/__test/journal' })).json();
    // toMatchObject requires arrays of equal length, so exactly these two entries are allowed; the
    // calls to the test endpoints leave none.
    expect(journal).toMatchObject([
      {
        address: 'user.php?action=login&commit=978',
        action: 'login',
        method: 'POST',
        status: 1,
        fields: { username: 'demo', password: '***', code: '***', openid: '***', APPSECRET: '***', APPKEY: CRED.APPKEY, postcode: '200000', card: { idcard: '***' }, pass: { old: '***', new: ['***'] } },
      },
      { action: 'echo', status: 0, fields: { APPSECRET: '***' } },
    ]);
    // Searching the whole text also finds a secret that has slipped into a property not listed
    // above.
    const text = JSON.stringify(journal);
    for (const secret of ['old-pw', 'new-pw', 'tessaro123', '481516', 'o-abc', '110101199003070011', CRED.APPSECRET, 'wrong-secret']) expect(text).not.toContain(secret);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: '/__test/journal' })).json()).toEqual([]);
  });

  it('logs requests without the credentials of a query', async () => {
    const lines: string[] = [];
    const logged = await buildServer({ dist: false, handlersDir: FIXTURES, logger: true, logStream: { write: (l) => void lines.push(l) } });
    try {
      // The brackets of `pass[old]` are percent-encoded here, so the masking of the log has to
      // recognise the name in that form as well.
      await logged.inject({ method: 'GET', url: `/app/index/dlupdate?APPKEY=${CRED.APPKEY}&APPSECRET=${CRED.APPSECRET}&pass%5Bold%5D=x1y2&os=ios` });
      const log = lines.join('');
      expect(log).toContain('/app/index/dlupdate?APPKEY=tessapp&APPSECRET=***');
      expect(log).toContain('os=ios');
      expect(log).not.toContain(CRED.APPSECRET);
      expect(log).not.toContain('x1y2');
    } finally {
      await logged.close();
    }
  });

  it('serves the built client at / and answers unknown addresses with JSON', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tessaro-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessaro</title>');
    const withClient = await buildServer({ dist, handlersDir: FIXTURES });
    try {
      const page = await withClient.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Tessaro</title>');
      const missing = await withClient.inject({ method: 'GET', url: '/no/such/file.js' });
      // An unknown address must not fall back to index.html: a script request answered with a page
      // would fail in the browser in a confusing way.
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toMatchObject({ status: 0 });
    } finally {
      await withClient.close();
    }
  });
});

describe('serving the client and the outside pages', () => {
  let app: FastifyInstance;
  // 4000 Chinese characters take three bytes each in UTF-8, so the script is about 12,000 bytes
  // long and so repetitive that it compresses very well.
  const script = `export const words = ${JSON.stringify('包裹'.repeat(2000))};\n`;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tessaro-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Tessaro</title><script type="module" src="/assets/index-Ab12Cd34.js"></script>${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
    app = await buildServer({ dist, handlersDir: FIXTURES });
  });
  afterAll(() => app.close());

  it('compresses with brotli or gzip, whichever the browser takes', async () => {
    const url = '/assets/index-Ab12Cd34.js';
    // All three encodings are offered and brotli must win, although gzip is named first.
    const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // The raw bytes are needed here, since `body` would decode the compressed data as text and
    // spoil it.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    // The limit is a quarter of the size in bytes, roughly 3,000; the string's length would count
    // characters and give a much lower one.
    expect(br.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
    const gz = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  // A hashed name changes with its content, so its file can be kept for 31536000 seconds, which is
  // 365 days. The page has to be checked again each time, or a browser would go on asking for the
  // old names.
  it('caches hashed assets for good and never the page that names them', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/sites/17track/']) {
      const page = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(page.statusCode, url).toBe(200);
      expect(page.headers['cache-control'], url).toBe('no-cache');
    }
  });

  it('serves the outside pages on its own origin; the tracking pages show the number asked for, as text', async () => {
    // The temporary client folder holds only index.html and its assets, so these pages have to
    // come from somewhere other than the built client.
    for (const url of ['/sites/customer-service/', '/sites/app-store/', '/sites/17track/', '/sites/kuaidi100/']) {
      const page = await app.inject({ method: 'GET', url });
      expect(page.statusCode, url).toBe(200);
      expect(page.headers['content-type'], url).toContain('text/html');
    }
    // If a page put this number in as markup, an image element would appear and its error handler
    // could set `window.hit`. The space and the Chinese text check the decoding as well.
    const number = '<img src=x onerror="window.hit=1">EB 12 快递';
    const shown = async (url: string, address: string) => {
      const html = (await app.inject({ method: 'GET', url })).body;
      // The page's own script fills in the number from its address, so scripts have to run and the
      // document needs the full address, including the part after "#" that a server does not
      // receive.
      const dom = new JSDOM(html, { url: address, runScripts: 'dangerously' });
      const no = dom.window.document.getElementById('no')!;
      // The child elements are counted as well as `hit` being read, so inserted markup is noticed
      // even if its handler has not run.
      return { text: no.textContent, markup: no.children.length, hit: dom.window.hit };
    };
    // encodeURI leaves "=" as it is, so the value after `nums=` contains further equals signs and
    // the page has to keep all of it.
    expect(await shown('/sites/17track/', `http://127.0.0.1/sites/17track/#nums=${encodeURI(number)}`)).toEqual({ text: number, markup: 0, hit: undefined });
    expect(await shown('/sites/kuaidi100/', `http://127.0.0.1/sites/kuaidi100/?nu=${encodeURIComponent(number)}`)).toEqual({ text: number, markup: 0, hit: undefined });
  });
});

describe('the test tools', () => {
  it('exist only when the stand-in is started for tests; the SMS code still goes to the console', async () => {
    // The spy keeps the code out of the test output and at the same time records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plain = await buildServer({ dist: false });
    try {
      for (const [method, url] of [
        ['GET', '/__test/sms?tel=13700002222'],
        ['GET', '/__test/journal'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/routes'],
        ['POST', '/__test/release'],
      ] as const) {
        expect((await plain.inject({ method, url })).statusCode, url).toBe(404);
      }
      const sent = await plain.inject({
        method: 'POST',
        url: '/user.php?action=register',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encodeForm({ ...CRED, regtel: '13700002222', postyz: 'pollcode' }),
      });
      expect(sent.json().status).toBe(1);
      expect(log.mock.calls.flat().join('\n')).toMatch(/13700002222: 您的Tessaro验证码是 \d{6}/);
    } finally {
      log.mockRestore();
      await plain.close();
    }
    // The old value is kept because the environment is shared by everything in this process, and
    // the variable is set before the server that should see it is built.
    const old = process.env.STANDIN_TEST;
    process.env.STANDIN_TEST = '1';
    const switched = await buildServer({ dist: false });
    try {
      expect((await switched.inject({ method: 'GET', url: '/__test/journal' })).statusCode).toBe(200);
      expect((await switched.inject({ method: 'GET', url: '/__test/sms?tel=1' })).statusCode).toBe(200);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so one that
      // was not set before has to be deleted.
      if (old === undefined) delete process.env.STANDIN_TEST;
      else process.env.STANDIN_TEST = old;
      await switched.close();
    }
  });
});

describe('the seeded state', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ dist: false, testEndpoints: true });
  });
  afterAll(() => app.close());

  it('keeps the demo account with a hashed password', () => {
    // Read straight from the server's state, because the check concerns the stored hash and not an
    // answer to a request.
    const demo = app.stand.state.users.get('10001')!;
    expect(demo).toMatchObject({ username: 'demo', phone: '13800138000', email: 'demo@tessaro.test' });
    expect(demo.passwordHash).not.toContain('tessaro123');
    expect(verifyPassword('tessaro123', demo.passwordHash)).toBe(true);
    expect(verifyPassword('tessaro124', demo.passwordHash)).toBe(false);
  });

  it('returns to the seed on reset', async () => {
    // One change alters a seeded value and the other adds an entry, so a reset has to restore the
    // first and drop the second.
    app.stand.state.users.get('10001')!.balance = '0.00';
    app.stand.state.carts.set('device:x', [{ id: '1' }]);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The user is looked up again after the reset; an object held from before could be one that
    // the state no longer contains.
    expect(app.stand.state.users.get('10001')!.balance).toBe('1288.50');
    expect(app.stand.state.carts.has('device:x')).toBe(false);
  });
});
