/*
 * Opens the tab `my` in the test harness with a chosen store and set replies, taps it or sends it
 * events, and then compares the windows opened, the events fired, the requests sent and the text
 * on screen. A uid in the store is what makes a case signed in. One table of entries drives both
 * the signed-out and the signed-in run, so a new entry of the tab needs one row there. The
 * remaining cases cover the header, the figures and badges, the reload and the question asked on
 * back.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';

/**
 * Only `uid` decides whether the user counts as signed in; `username` just fills the name in the
 * header.
 */
const SIGNED_IN = { uid: '10001', username: 'demo' };
/**
 * The two zeros among the order states are there on purpose: a state with no orders must still get
 * a badge reading 0.
 */
const counts = { status: 1, data: { cart: 2, couponnum: 5, nopaynum: 1, paydnum: 0, handlenum: 3, inkunum: 0 } };

async function openMy(store: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
  return openWindow('my', { page: 'page/my', animation: 'none' }, { store, replies });
}

/**
 * The list of opens also holds the window `my` itself, so it is not empty before the first tap.
 */
const lastOpen = (app: TestApp) => app.wm.opens[app.wm.opens.length - 1];
const LOADING = '正在加载...';
const SX = { sx: 1 };

// selector → what a signed-in tap opens (and fires first); gated entries open the sign-in screen when signed out.
const ENTRY_TABLE: Array<[string, { id: string; gate: boolean; fire?: object; waiting?: string | true; animation?: string; extras?: object }]> = [
  ['.setting', { id: 'setting', gate: true, fire: SX, waiting: LOADING }],
  ['.my-user.signed-out .avatar', { id: 'setting', gate: true, fire: SX, waiting: LOADING }],
  ['.my-register', { id: 'register', gate: false, waiting: LOADING }],
  ['.news', { id: 'notification', gate: true, fire: SX, waiting: LOADING }],
  ['[data-entry=couponnum]', { id: 'couponnum', gate: true, fire: SX, waiting: LOADING }],
  ['[data-entry=balance]', { id: 'balance', gate: true, fire: SX }],
  ['[data-entry=hasBackCart]', { id: 'hasBackCart', gate: false, waiting: LOADING }],
  ['[data-entry=bookmarks]', { id: 'bookmarks', gate: true, fire: SX }],
  ['[data-entry=myfoot]', { id: 'myfoot', gate: false, waiting: LOADING }],
  ['[data-entry=myDaigou]', { id: 'myDaigou', gate: true, animation: 'none', waiting: true, extras: { newname: 0 } }],
  ['#dfk1', { id: 'myDaigou', gate: true, fire: { dgzt: 0, sx1: 1, stateType: 1 }, animation: 'none', waiting: true, extras: { newname: 0 } }],
  ['#yfk1', { id: 'myDaigou', gate: true, fire: { dgzt: 1, sx1: 1, stateType: 2 }, animation: 'none', waiting: true, extras: { newname: 1 } }],
  ['#clz1', { id: 'myDaigou', gate: true, fire: { dgzt: 2, sx1: 1, stateType: 3 }, animation: 'none', waiting: true, extras: { newname: 2 } }],
  ['#yrk1', { id: 'myDaigou', gate: true, fire: { dgzt: 3, sx1: 1, stateType: 4 }, animation: 'none', waiting: true, extras: { newname: 3 } }],
  ['[data-entry=packageForecast]', { id: 'packageForecast', gate: true }],
  ['[data-entry=myParcel]', { id: 'myParcel', gate: true, fire: SX }],
  ['.emailForecast', { id: 'emailForecast', gate: true }],
  ['[data-entry=returnGoods]', { id: 'returnGoods', gate: true, fire: SX, waiting: LOADING }],
  ['[data-entry=svip]', { id: 'svip', gate: true, fire: SX }],
  ['[data-entry=purchaseHistory]', { id: 'purchaseHistory', gate: true }],
];

describe('entries of the tab "my"', () => {
  it.each(ENTRY_TABLE)('%s signed out', async (selector, want) => {
    const { app } = await openMy();
    // Taken before the tap, so that the opening of `my` itself is not counted and the slice below
    // holds just what the tap opened.
    const opens = app.wm.opens.length;
    await app.tap(selector, 'my');
    expect(app.wm.opens.slice(opens)).toHaveLength(1);
    if (want.gate) expect(lastOpen(app)).toMatchObject({ id: 'login', animation: 'none', waiting: LOADING, extras: {} });
    else expect(lastOpen(app)).toMatchObject({ id: want.id, animation: 'pop-in', waiting: want.waiting });
    // A gated entry stops at the sign-in screen before its event, and the three ungated rows
    // (register, hasBackCart, myfoot) have no event to fire.
    expect(app.wm.fired).toHaveLength(0);
  });

  // Rows whose selector names the signed-out header are left out; the signed-in avatar has its own
  // case below.
  it.each(ENTRY_TABLE.filter(([sel]) => !sel.includes('signed-out')))('%s signed in', async (selector, want) => {
    const { app } = await openMy(SIGNED_IN);
    await app.tap(selector, 'my');
    // The whole record is compared, so a stray extra or another animation fails the row. The table
    // names only departures from the defaults: 'pop-in' and empty extras. A `waiting` that is
    // undefined on one side and absent on the other still counts as equal.
    expect(lastOpen(app)).toEqual({
      id: want.id,
      page: want.id,
      animation: want.animation ?? 'pop-in',
      waiting: want.waiting,
      extras: want.extras ?? {},
      by: 'my',
    });
    // A row with `fire` must leave exactly one 'show' aimed at the window it opens; a row without
    // it must leave none.
    expect(app.wm.fired.map((f) => [f.id, f.event, f.detail])).toEqual(want.fire ? [[want.id, 'show', want.fire]] : []);
  });

  it('"登录" opens the sign-in screen; the signed-in avatar opens settings', async () => {
    const out = await openMy();
    await out.app.tap('.my-login', 'my');
    expect(lastOpen(out.app)).toMatchObject({ id: 'login', animation: 'none', waiting: LOADING });
    const { app } = await openMy(SIGNED_IN);
    await app.tap('.my-user.signed-in .avatar', 'my');
    expect(lastOpen(app).id).toBe('setting');
  });

  it('hands the state to an open order list before bringing it to the front', async () => {
    const { app } = await openMy(SIGNED_IN);
    // The list is open and listening before the tap, so the event has a receiver. `#yfk1` stands
    // for state 1: the event carries dgzt 1 and stateType 2, and the opening carries newname 1.
    const lists = app.wm.open('myDaigou', { animation: 'none' });
    await app.settle();
    const got: unknown[] = [];
    lists.listen('show', (d) => got.push(d));
    await app.tap('#yfk1', 'my');
    expect(got).toEqual([{ dgzt: 1, sx1: 1, stateType: 2 }]);
    expect(app.wm.fired[0].delivered).toBe(true);
    expect(lastOpen(app).extras).toEqual({ newname: 1 });
  });

  it('stays gated after a sign-in elsewhere until it reloads', async () => {
    const { app, win } = await openMy();
    // The tab read the uid when it started, so this later one does not open the gate. Only the
    // reload runs `start` again and picks it up, which is why the same tap first leads to 'login'
    // and then to 'myParcel'.
    app.platform.sharedStore.set('uid', '10001');
    await app.tap('[data-entry=myParcel]', 'my');
    expect(lastOpen(app).id).toBe('login');
    win.reload();
    await app.settle();
    await app.tap('[data-entry=myParcel]', 'my');
    expect(lastOpen(app).id).toBe('myParcel');
  });
});

describe('what the tab shows', () => {
  it('shows the defaults and the signed-out header to a guest, asking no unread count', async () => {
    const { app } = await openMy({}, { 'cartin.php?action=getnumber1': counts, 'cartin.php?action=userleast': { status: 0 } });
    expect(app.win('my').q<HTMLElement>('.my-user.signed-in')?.hidden).toBe(true);
    expect(app.text('.my-user.signed-out', 'my')).toContain('登录');
    // The same counts that give a signed-in user five coupons and four badges give a guest only
    // the cart's 2; the coupon figure and the order states keep the defaults of the markup.
    expect(app.text('.yhqje', 'my')).toBe('0张');
    expect(app.text('.gwcgs', 'my')).toBe('2');
    expect(app.win('my').qa('.my-states .badge')).toHaveLength(0);
    expect(app.text('.my-figure', 'my')).toBe('0点积分');
    expect(app.platform.http.sent('cartin.php?action=messageNum')).toHaveLength(0);
  });

  it('shows the user, counters, one badge per order state, the balance and the unread count', async () => {
    const { app } = await openMy(SIGNED_IN, {
      'cartin.php?action=getnumber1': counts,
      'cartin.php?action=userleast': { status: 1, yue: '12.50' },
      'cartin.php?action=messageNum': { status: 1, count: 3 },
    });
    const my = app.win('my');
    expect(my.q<HTMLElement>('.my-user.signed-out')?.hidden).toBe(true);
    expect(app.text('.my-name', 'my')).toBe('demo');
    expect(app.text('.yhqje', 'my')).toBe('5张');
    expect(app.text('.ye', 'my')).toBe('12.50');
    // One inner list per state, so that a missing badge ([]) and a doubled one would both fail.
    // The values are nopaynum, paydnum, handlenum and inkunum, in the order of the buttons.
    expect(['dfk1', 'yfk1', 'clz1', 'yrk1'].map((id) => my.qa(`#${id} .badge`).map((b) => b.textContent))).toEqual([['1'], ['0'], ['3'], ['0']]);
    expect(my.q<HTMLElement>('.noticenum')?.hidden).toBe(false);
    expect(app.text('.noticenum', 'my')).toBe('3');
    expect(app.platform.http.sent('cartin.php?action=messageNum')[0].fields.uid).toBe('10001');
  });

  // The badge shows only for a done reply whose count is above zero as a number: '2' as text
  // passes, while 5 in a refused reply stays hidden just like a timeout.
  it.each([
    [{ status: 1, count: 0 }, true],
    [{ status: 1, count: '2' }, false],
    [{ status: 0, count: 5 }, true],
    [{ fail: 'timeout' }, true],
  ])('unread reply %j leaves the badge hidden: %s', async (reply, hidden) => {
    const { app } = await openMy(SIGNED_IN, { 'cartin.php?action=messageNum': reply });
    expect(app.win('my').q<HTMLElement>('.noticenum')?.hidden).toBe(hidden);
  });

  it('keeps its defaults when the counters and balance fail', async () => {
    const { app } = await openMy(SIGNED_IN, {
      'cartin.php?action=getnumber1': { fail: 'offline' },
      'cartin.php?action=userleast': { fail: 'offline' },
    });
    // These two texts stand in the markup itself, so they show that a failed request writes
    // nothing over them.
    expect(app.text('.yhqje', 'my')).toBe('0张');
    expect(app.text('.ye', 'my')).toBe('0.00');
  });

  it('reloads on a pull-down, with one badge per state', async () => {
    const { app, win } = await openMy(SIGNED_IN, { 'cartin.php?action=getnumber1': counts });
    win.body.dispatchEvent(new Event('pulldown'));
    await app.settle();
    // One request from the opening and one from the reload. The single badge shows that the markup
    // was built anew, since a kept button would carry the badge of the first run as well.
    expect(app.platform.http.sent('cartin.php?action=getnumber1')).toHaveLength(2);
    expect(win.qa('#dfk1 .badge')).toHaveLength(1);
  });
});

describe('back on the tab', () => {
  it.each([
    ['是', 1],
    ['否', 0],
  ])('asks "是否退出应用"; %s quits %i times', async (button, quits) => {
    const { app } = await openMy();
    await app.back();
    expect(app.platform.dialogs.openDialogs()).toMatchObject([{ kind: 'confirm', text: '是否退出应用', title: 'Tessaro', buttons: ['是', '否'] }]);
    await app.press(button);
    // The window stays open after either answer: quitting is left to the device, which only counts
    // the call here.
    expect(app.platform.device.quitCount).toBe(quits);
    expect(app.isOpen('my')).toBe(true);
  });
});
