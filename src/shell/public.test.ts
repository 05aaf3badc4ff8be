/*
 * Exercises the routines of public from the outside: windowWith builds a test app with one window
 * and its markup, a test scripts the replies by service address, calls a routine on that window,
 * and then checks the texts in its body, the fields that were sent or the windows that were
 * opened. Replies have to be registered before the routine runs, since the request goes out during
 * the call. Whether a case is a guest or a signed-in user depends on one thing, a uid in the store
 * handed to windowWith. Refusals (status 0) and transport failures are scripted separately because
 * the routines treat them differently.
 */
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { Win } from '../platform/windows';
import {
  accountbalance,
  bindShopEntries,
  findElem,
  getcny,
  getJpyToCny,
  getNumber,
  getsystemList,
  getyzJpyToCny,
  setCartNumber,
  statics,
} from './public';
import { settings } from './settings';

/**
 * The markup goes in only after the app has settled, so opening the window is finished before its
 * body is filled. An empty store means uidOf gives null, which makes the window a guest's.
 */
async function windowWith(markup: unknown, store: Record<string, string> = {}): Promise<{ app: TestApp; win: Win }> {
  const app = makeApp({ store });
  const win = app.wm.open('host');
  await app.settle();
  render(markup, win.body);
  return { app, win };
}

/**
 * Two of the order counts are 0 on purpose: setCartNumber puts a "0" badge on such an entry, while
 * getNumber adds none, and both are tested with this one reply.
 */
const counts = { status: 1, data: { cart: 4, couponnum: 2, nopaynum: 3, paydnum: 0, handlenum: 0, inkunum: 1 } };
const myMarkup = html`<span class="gwcgs">0</span><span class="yhqje">0张</span>
  <div id="dfk1">待付款</div><div id="yfk1">已付款</div><div id="clz1">处理中</div><div id="yrk1">已完成</div>`;

describe('setCartNumber', () => {
  // The reply does hold couponnum 2, yet the coupon text stays "0张": setCartNumber fills the cart
  // count first and returns for a guest before it reaches coupons and badges. The null uid goes
  // out as an empty field, and the device id tells the service whose cart to count.
  it('counts a guest cart by the device and leaves the account counters alone', async () => {
    const { app, win } = await windowWith(myMarkup);
    app.platform.http.on('cartin.php?action=getnumber1', counts);
    await setCartNumber(win);
    const [req] = app.platform.http.sent('cartin.php?action=getnumber1');
    expect(req.fields).toMatchObject({ uid: '', uuid: 'test-device-0001' });
    expect(win.q('.gwcgs')?.textContent).toBe('4');
    expect(win.q('.yhqje')?.textContent).toBe('0张');
    expect(win.qa('.badge')).toHaveLength(0);
  });

  it('shows coupons and a badge at each order entry for a signed-in user, zeros included', async () => {
    const { app, win } = await windowWith(myMarkup, { uid: '10001' });
    app.platform.http.on('cartin.php?action=getnumber1', counts);
    await setCartNumber(win);
    expect(app.platform.http.requests[0].fields.uid).toBe('10001');
    expect(win.q('.yhqje')?.textContent).toBe('2张');
    // Each badge is looked up inside its own entry, so this also checks the pairing of ids and
    // counters: nopaynum 3 lands in dfk1 and inkunum 1 in yrk1.
    expect(['dfk1', 'yfk1', 'clz1', 'yrk1'].map((id) => win.q(`#${id} .badge`)?.textContent)).toEqual(['3', '0', '0', '1']);
  });

  it('shows zeros on a refusal and keeps everything on a transport failure', async () => {
    const { app, win } = await windowWith(myMarkup, { uid: '10001' });
    (win.q('.gwcgs') as HTMLElement).textContent = '7';
    // The two replies are used up in order, one per call. The time-out gives no reply object, so
    // setCartNumber returns before touching the page and the 7 survives; the refusal is a reply,
    // so every counter is written as 0. The four badges therefore come from the second call alone.
    app.platform.http.once('cartin.php?action=getnumber1', { fail: 'timeout' }, { status: 0, msg: 'x' });
    await setCartNumber(win);
    expect(win.q('.gwcgs')?.textContent).toBe('7');
    await setCartNumber(win);
    expect(win.q('.gwcgs')?.textContent).toBe('0');
    expect(win.q('.yhqje')?.textContent).toBe('0张');
    expect(win.qa('.badge').map((b) => b.textContent)).toEqual(['0', '0', '0', '0']);
  });
});

describe('getNumber', () => {
  // The tabs start out empty, so the text of a tab is exactly its badge, or an empty string when
  // no badge was added.
  const tabs = html`<div id="notPayOrder"></div><div id="payedOrder"></div><div id="processOrder"></div><div id="storagedOrder"></div>`;

  it('badges only the counts above 0, without uuid', async () => {
    const { app, win } = await windowWith(tabs, { uid: '10001' });
    app.platform.http.on('cartin.php?action=getnumber1', counts);
    await getNumber(win);
    // getNumber passes only the uid. A field passed as null would arrive as an empty string, so
    // undefined shows that uuid was not sent at all.
    expect(app.platform.http.requests[0].fields.uuid).toBeUndefined();
    expect(['notPayOrder', 'payedOrder', 'processOrder', 'storagedOrder'].map((id) => win.q(`#${id}`)?.textContent)).toEqual([
      '3',
      '',
      '',
      '1',
    ]);
  });

  // getNumber returns before building a request when uidOf gives null, unlike setCartNumber, which
  // counts a guest's cart by device.
  it('asks nothing when nobody is signed in', async () => {
    const { app, win } = await windowWith(tabs);
    await getNumber(win);
    expect(app.platform.http.requests).toHaveLength(0);
  });
});

describe('service helpers', () => {
  it('reads the two rates and gives nothing on a refusal or failure', async () => {
    const { app, win } = await windowWith(null);
    const rates = { status: '1', JPY_CNY: [{ value: '0.048' }, { value: 9 }], CNY_JPY: [{ value: 20.8 }] };
    // Four replies for four calls, in the order of the expectations below. The status is the text
    // "1", which still counts as done; only the first list entry is read, so 9 is ignored, and the
    // text "0.048" comes back as a number.
    app.platform.http.once('cartin.php?action=getjpy', rates, rates, { status: 0 }, { fail: 'offline' });
    expect(await getJpyToCny(win)).toBe(0.048);
    expect(await getcny(win)).toBe(20.8);
    expect(await getcny(win)).toBeUndefined();
    expect(await getJpyToCny(win)).toBeUndefined();
    expect(app.platform.http.requests[0].pairs.map((p) => p[0])).toEqual(['APPKEY', 'APPSECRET']);
  });

  // The reply carries no status, and getyzJpyToCny doesn't look for one: it hands on data
  // unconverted, so the caller gets the text "20.5" and not a number. Only a missing reply turns
  // into 0.
  it('reads the postal rate as it comes, 0 without a reply', async () => {
    const { app, win } = await windowWith(null);
    app.platform.http.once('cartin.php?action=yzhuilv', { data: '20.5' }, { fail: 'http' });
    expect(await getyzJpyToCny(win)).toBe('20.5');
    expect(await getyzJpyToCny(win)).toBe(0);
  });

  // The balance is shown through String, so the text "12.50" keeps its last zero where a number
  // would lose it. A refusal overwrites the old text with "0.00"; a time-out leaves "was" in
  // place.
  it.each([
    [{ status: 1, yue: 12.5 }, '12.5'],
    [{ status: 1, yue: '12.50' }, '12.50'],
    [{ status: 0, msg: 'no' }, '0.00'],
    [{ fail: 'timeout' }, 'was'],
  ])('accountbalance with %j shows %s', async (reply, want) => {
    const { app, win } = await windowWith(html`<b class="ye">was</b><i class="ye">was</i>`, { uid: '10001' });
    app.platform.http.on('cartin.php?action=userleast', reply);
    await accountbalance(win);
    expect(win.qa('.ye').map((e) => e.textContent)).toEqual([want, want]);
    expect(app.platform.http.requests[0].fields.uid).toBe('10001');
  });

  it('sends a statistic only with a code', async () => {
    const { app, win } = await windowWith(null);
    app.platform.http.on('cartin.php?action=staticsApi', { status: 1 });
    statics(win);
    statics(win, 111);
    // statics starts its request without returning a promise, so the app has to settle before the
    // sent requests are read. The call without a code adds nothing to the list, and 111 arrives as
    // the text "111".
    await app.settle();
    expect(app.platform.http.requests.map((r) => r.fields)).toEqual([
      { APPKEY: settings.APPKEY, APPSECRET: settings.APPSECRET, uid: '', type: '111' },
    ]);
  });
});

describe('shop-entry tiles', () => {
  const tiles = html`${['amazon', 'letian', 'junhewu', 'changeAddress', 'yjck', 'rylpk', 'emailForecast'].map(
    (c) => html`<div class=${c}>${c}</div>`,
  )}`;

  // Columns are the tile's class, whether a uid is stored, the window expected to open, its extras
  // and its waiting text. The gated tiles appear twice: as a guest they lead to the login window
  // without a goodsUrl, signed in they open their own window.
  it.each([
    ['amazon', false, 'amazon', { goodsUrl: () => settings.amazonHome }, undefined],
    ['letian', false, 'letian', { goodsUrl: () => settings.rakutenHome }, '正在加载...'],
    ['junhewu', false, 'junhewu', { goodsUrl: () => settings.surugayaHome }, '正在加载...'],
    ['yjck', false, 'yjck', { goodsUrl: () => settings.amazonGiftRedeem }, undefined],
    ['changeAddress', false, 'login', {}, '正在加载...'],
    ['changeAddress', true, 'amazonAddress', { goodsUrl: () => settings.amazonAddressForm }, '正在加载...'],
    ['rylpk', false, 'login', {}, '正在加载...'],
    ['rylpk', true, 'giftCard', {}, undefined],
    ['emailForecast', false, 'login', {}, '正在加载...'],
    ['emailForecast', true, 'emailForecast', {}, undefined],
  ])('tile %s (signed in: %s) opens %s', async (cls, signed, id, extras, waiting) => {
    const { app, win } = await windowWith(tiles, signed ? { uid: '10001' } : {});
    bindShopEntries(win);
    await app.tap(`.${cls}`);
    // Opening the host window is itself an open, so only those made from the host are kept;
    // exactly one must remain per tap.
    const opened = app.wm.opens.filter((o) => o.by === 'host');
    expect(opened.map((o) => o.id)).toEqual([id]);
    // The table holds functions for the addresses, as TILES does, so they are called here to get
    // the plain strings that the opened window received.
    const want = Object.fromEntries(Object.entries(extras).map(([k, f]) => [k, (f as () => string)()]));
    expect(opened[0].extras).toEqual(want);
    expect(opened[0].waiting).toBe(waiting);
    expect(opened[0].animation).toBe(id === 'login' ? 'none' : 'pop-in');
  });
});

describe('system notices', () => {
  // The sign-in prompt doesn't end getsystemList: it opens login, then still asks for the notices
  // with an empty uid and fills the box from the reply.
  it('replaces the box with the notices, sanitised, and prompts a guest to sign in first', async () => {
    const { app, win } = await windowWith(html`<div class="box">old</div>`);
    app.platform.http.on('cartin.php?action=message', {
      status: 1,
      data: [
        { subject: '<b>标题</b>', message: '<p onclick="x()">正文<script>alert(1)</script><a href="javascript:x">链</a></p>', sendtime: 1520229429 },
      ],
    });
    await getsystemList(win);
    await app.settle();
    expect(app.wm.opens.map((o) => o.id)).toContain('login');
    expect(app.platform.http.requests[0].fields).toMatchObject({ uid: '', type: '1' });
    const box = win.q('.box') as HTMLElement;
    // The subject is rendered as text, so its tags show up literally, whereas the message goes
    // through markup() and has to lose the script, the handler and the script link while keeping
    // its words.
    expect(box.querySelector('.notice-title')?.textContent).toBe('<b>标题</b>');
    // The send time is in seconds: 1520229429 is 05:57:09 UTC, shown here eight hours later as
    // 13:57:09, with month and day unpadded.
    expect(box.querySelector('.notice-time')?.textContent).toBe('2018-3-5 13:57:09');
    const body = box.querySelector('.notice-body') as HTMLElement;
    expect(body.innerHTML).not.toMatch(/script|onclick|javascript/);
    expect(body.textContent).toContain('正文');
  });

  // A stored uid keeps the login prompt out of this case. The refusal makes getsystemList return
  // before it renders, so the old content is not cleared.
  it('leaves the box as it was on a refusal', async () => {
    const { app, win } = await windowWith(html`<div class="box">old</div>`, { uid: '1' });
    app.platform.http.on('cartin.php?action=message', { status: 0 });
    await getsystemList(win);
    expect(win.q('.box')?.textContent).toBe('old');
  });
});

describe('findElem', () => {
  // With duplicates the first match wins, so id 2 gives index 1 and not 2. A number and its text
  // match in both directions, and something that is not a list gives -1 instead of throwing.
  it.each([
    [[], 'id', 1, -1],
    [[{ id: 1 }, { id: 2 }, { id: 2 }], 'id', 2, 1],
    [[{ id: '5' }], 'id', 5, 0],
    [[{ id: 5 }], 'id', '5', 0],
    [[{ id: 5 }], 'id', '6', -1],
    [null, 'id', 1, -1],
  ])('findElem(%j, %s, %j) = %d', (list, name, value, want) => {
    expect(findElem(list, name, value)).toBe(want);
  });
});
