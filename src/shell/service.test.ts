/*
 * Checks the service layer at the point where requests leave the app: how fields become form
 * pairs, which replies count as done, where the credentials and query fields go, how failures are
 * reported, and in what order the parts of an upload are sent. The encoding and status tests call
 * pure functions; the rest send small probe actions, or real upload actions from other modules,
 * through a test app and read back what its http recorded. Order matters in many expectations,
 * since pairs are compared as lists.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, encodePairs, isDone, action, request, requestResult, upload } from './service';
import { upfile } from '../account/profile-api';
import { mytuihuo } from '../parcels/parcels-api';
import { uppic } from '../wallet/giftcards-api';
import { makeApp } from '../platform/test/harness';
import { settings } from './settings';

describe('bracket encoding', () => {
  // Lists of plain values repeat the name with empty brackets, while records get an index, so the
  // fields of one record stay together: datas[1][num] belongs to B2. Undefined, null and NaN are
  // sent as empty texts, but an empty list leaves no pair at all. 1e21 must be written out in
  // digits because String would give the exponent form.
  it.each([
    ['plain list', { num: [1, 2] }, [['num[]', '1'], ['num[]', '2']]],
    [
      'list of records',
      { datas: [{ asin: 'A1', num: 2 }, { asin: 'B2', num: 1 }] },
      [['datas[0][asin]', 'A1'], ['datas[0][num]', '2'], ['datas[1][asin]', 'B2'], ['datas[1][num]', '1']],
    ],
    [
      'nested records',
      { comefromx: { amo: [{ jpy: 100, cny: 4.8 }] } },
      [['comefromx[amo][0][jpy]', '100'], ['comefromx[amo][0][cny]', '4.8']],
    ],
    ['absent values', { uid: undefined, aid: null }, [['uid', ''], ['aid', '']]],
    ['empty list', { num: [], uid: '1' }, [['uid', '1']]],
    ['numbers in plain notation', { a: 1e21, b: 0.5, c: Number.NaN }, [['a', '1000000000000000000000'], ['b', '0.5'], ['c', '']]],
  ])('%s', (_name, fields, pairs) => {
    expect(encodePairs(fields as never)).toEqual(pairs);
  });

  // A space becomes a plus sign and an ampersand inside a value is escaped, since a bare one would
  // start a new field. The brackets in names stay unescaped, also in a name that already contains
  // them.
  it('encodes texts as UTF-8 form fields with literal brackets', () => {
    expect(encodeForm({ 'goods[]': undefined, name: '张 三&', list: ['a b'] })).toBe(
      'goods[]=&name=%E5%BC%A0+%E4%B8%89%26&list[]=a+b',
    );
  });
});

describe('status', () => {
  // Text with a leading space still counts as 1, but true does not, although Number(true) is 1; a
  // bare numeric conversion would fail the last row.
  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('status %j counts as done: %s', (status, done) => {
    expect(isDone({ status } as never)).toBe(done);
  });
});

/**
 * Four variants of an action: the defaults, one without credentials, one sent by GET, and one
 * whose oid moves from the body to the query.
 */
const probe = action({ address: 'cartin.php?action=probe' });
const open = action({ address: 'App/index/getProductInfo', credentials: false });
const version = action({ address: 'app/index/dlupdate', method: 'GET' });
const bound = action({ address: 'u.php?href=purchasfu', query: ['oid'] });

function appWithWindow() {
  const app = makeApp();
  // Any window will do to send from; this one has no page of its own.
  const win = app.wm.open('probe');
  return { app, win };
}

describe('requests', () => {
  it('sends the credentials with the fields, but not with the named exceptions', async () => {
    const { app, win } = appWithWindow();
    const http = app.platform.http;
    http.on('cartin.php?action=probe', { status: 1 });
    http.on('App/index/getProductInfo', { status: 1 });
    await request(win, probe, { uid: undefined, n: [1] });
    await request(win, open, { url: 'x' });
    const [a] = http.sent('cartin.php?action=probe');
    // The credentials come ahead of the caller's fields, and the undefined uid is kept as an empty
    // one.
    expect(a.pairs).toEqual([
      ['APPKEY', settings.APPKEY],
      ['APPSECRET', settings.APPSECRET],
      ['uid', ''],
      ['n[]', '1'],
    ]);
    expect(http.sent('App/index/getProductInfo')[0].pairs).toEqual([['url', 'x']]);
  });

  it('puts GET fields, credentials included, in the query, and the named POST fields too', async () => {
    const { app, win } = appWithWindow();
    const http = app.platform.http;
    http.on('app/index/dlupdate', { status: 1 });
    http.on('u.php?href=purchasfu', { status: 1 });
    await request(win, version, {});
    await request(win, bound, { oid: '7', uid: '1' });
    const get = http.sent('app/index/dlupdate')[0];
    expect(get.method).toBe('GET');
    expect(get.address).toBe(`app/index/dlupdate?APPKEY=${settings.APPKEY}&APPSECRET=${settings.APPSECRET}`);
    const post = http.sent('u.php?href=purchasfu')[0];
    // The address already has a question mark, so oid is joined on with an ampersand. It then no
    // longer appears among the body's pairs, as the next check shows.
    expect(post.address).toBe('u.php?href=purchasfu&oid=7');
    expect(post.pairs.map((p) => p[0])).toEqual(['APPKEY', 'APPSECRET', 'uid']);
  });

  // The last two rows are valid JSON that parses without error; they still fail as "parse" because
  // a reply has to be an object whose members can be read.
  it.each([
    ['no connection', { fail: 'offline' }, 'offline'],
    ['a time-out', { fail: 'timeout' }, 'timeout'],
    ['an HTTP error', { fail: 'http' }, 'http'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, 'parse'],
    ['JSON that is not an object', { raw: '[1,2]' }, 'parse'],
    ['a JSON null', { raw: 'null' }, 'parse'],
  ])('treats %s as a transport failure: no message, handler skipped, indicator closed', async (_n, reply, failure) => {
    const { app, win } = appWithWindow();
    app.platform.http.on('cartin.php?action=probe', reply);
    // requestResult is used here because it names the kind of failure. The waiting text makes the
    // call show an indicator, so the zero count below means it was closed again on the failing
    // path.
    const r = await requestResult(win, probe, {}, { blocking: true, waiting: '正在加载中...' });
    expect(r).toEqual({ ok: false, failure });
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(app.messages()).toEqual([]);
  });

  it('uses the action time-out, else the transport limit', async () => {
    const { app, win } = appWithWindow();
    app.platform.http.on('cartin.php?action=probe', { status: 1 });
    await request(win, action({ address: 'cartin.php?action=probe', timeout: 10000 }));
    await request(win, probe);
    // Milliseconds: the first action brings its own 10000, the second declares none and falls back
    // to 30000.
    expect(app.platform.http.requests.map((r) => r.timeout)).toEqual([10000, 30000]);
  });

  it('never prints the secret, a password or a code in the trace', async () => {
    const { app, win } = appWithWindow();
    app.platform.http.on('cartin.php?action=probe', { status: 1 });
    await request(win, probe, { username: 'demo', password: 'hunter22', code: '123456', pic: 'data:image/jpeg;base64,AAA' });
    const trace = app.platform.trace.lines.join('\n');
    // Finding the harmless field first proves that the request was traced at all; with an empty
    // trace, the checks that follow would pass without testing anything.
    expect(trace).toContain('username=demo');
    for (const secret of [settings.APPSECRET, 'hunter22', '123456', 'base64,AAA']) expect(trace).not.toContain(secret);
  });
});

describe('uploads', () => {
  const pic = (name: string) => ({ blob: new Blob(['x'], { type: 'image/jpeg' }), name });

  // The expected names follow the order each action declares, not the order of the fields passed
  // in: for the certification, idcardno is passed after name but goes out before the credentials.
  // In the last row the picture is missing, and its part is left out instead of being sent empty.
  it.each([
    [
      'the return of goods',
      mytuihuo,
      { uid: '10001', pkgno: 'B1', goodsremark: '', getgoodstime: '周二' },
      { xpfile: pic('r.jpg') },
      ['xpfile', 'APPKEY', 'APPSECRET', 'uid', 'pkgno', 'goodsremark', 'getgoodstime'],
    ],
    [
      'the certification',
      upfile,
      { uid: '10001', name: '张伟', idcardno: '3101', tel: '138' },
      { frontfile: pic('f.jpg'), overleaffile: pic('b.jpg') },
      ['frontfile', 'overleaffile', 'idcardno', 'APPKEY', 'APPSECRET', 'uid', 'name', 'tel'],
    ],
    ['the gift-card screenshot', uppic, { uid: '10001', id: 'F' }, { file: pic('s.png') }, ['file', 'id', 'uid', 'APPKEY', 'APPSECRET']],
    ['a return without its picture', mytuihuo, { uid: '1', pkgno: 'B1', goodsremark: '', getgoodstime: '' }, {}, ['APPKEY', 'APPSECRET', 'uid', 'pkgno', 'goodsremark', 'getgoodstime']],
  ])('sends %s in its declared order', async (_name, a, fields, files, names) => {
    const { app, win } = appWithWindow();
    app.platform.http.on(a.address, { status: 1 });
    expect(await upload(win, a, fields, files)).toEqual({ status: 1 });
    const [req] = app.platform.http.sent(a.address);
    expect(req.body).toBeInstanceOf(FormData);
    expect(req.pairs.map(([k]) => k)).toEqual(names);
  });

  // Only pic and uid are declared, so they lead in that order. The rest follows as credentials,
  // then list[] and note as passed, then the undeclared file, even though extra was handed over
  // before pic.
  it('sends the parts an action does not name after the named ones, text fields first', async () => {
    const { app, win } = appWithWindow();
    const a = action({ address: 'cartin.php?action=probeup', parts: ['pic', 'uid'] });
    app.platform.http.on(a.address, { status: 1 });
    await upload(win, a, { list: ['a'], uid: '1', note: 'n' }, { extra: pic('e.jpg'), pic: pic('p.jpg') });
    expect(app.platform.http.sent(a.address)[0].pairs.map(([k]) => k)).toEqual(['pic', 'uid', 'APPKEY', 'APPSECRET', 'list[]', 'note', 'extra']);
  });
});
