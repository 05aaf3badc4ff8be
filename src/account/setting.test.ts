/*
 * Checks the settings screen alone in a window, then logout inside a whole signed-in app. The
 * first group feeds different certification replies and reads the row's label, arrow and response
 * to a tap, along with the other rows and the reload event. The second group builds up several
 * windows and store keys, so that it can show what logout removes, what it leaves, and which
 * windows survive. Both groups judge the result by the harness's records of requests, opened
 * windows and fired events.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, startApp } from '../platform/test/harness';
import { settings } from '../shell/settings';

const SIGNED_IN = { uid: '10001', username: 'demo' };
const cert = (reply: unknown) => ({ 'cartin.php?action=getuserinfo': reply });

/**
 * The default reply is an approved certification, whose row leads nowhere, so cases about other
 * things are not affected by it.
 */
async function openSetting(reply: unknown = { state: 1, data: 4 }) {
  return openWindow('setting', {}, { store: SIGNED_IN, replies: cert(reply) });
}

describe('settings screen', () => {
  it('shows the version and the warehouse block for this user, asking the certification state while blocking', async () => {
    const { app } = await openSetting();
    expect(app.text('.version', 'setting')).toBe(app.platform.device.appVersion());
    expect(app.text('.warehouse-line', 'setting')).toMatch(/\(ID10001\)$/);
    expect(app.text('.warehouse', 'setting')).toContain(`邮编：${settings.warehouse.postcode}`);
    expect(app.text('.warehouse', 'setting')).toContain(`电话：${settings.warehouse.phone}`);
    const [req] = app.platform.http.sent('cartin.php?action=getuserinfo');
    expect(req.fields.uid).toBe('10001');
  });

  // The third column stands for both the visible arrow and the working tap, which must agree. The
  // `'3'` row and the `state: '1'` used below give codes as text, because the screen has to accept
  // numbers and strings alike.
  it.each([
    [0, '未认证', true],
    [1, '审核中', false],
    [2, '审核失败', true],
    ['3', '审核失败', true],
    [4, '审核通过', false],
  ])('certification state %j reads %s and opens the certification screen: %s', async (data, label, opens) => {
    const { app, win } = await openSetting({ state: '1', data });
    expect(app.text('.rzzt', 'setting')).toBe(label);
    expect(win.q<HTMLElement>('.certification .arrow')?.hidden).toBe(!opens);
    await app.tap('.certification', 'setting');
    expect(app.wm.opens.some((o) => o.id === 'certification')).toBe(opens);
  });

  // A refusal with a `msg` is toasted, while a timeout gives the screen no reply to show, hence
  // the empty list of messages. In both cases no tap handler is bound to the row.
  it.each([
    [{ state: 0, msg: '用户不存在' }, ['用户不存在']],
    [{ fail: 'timeout' }, []],
  ])('a refused or failed certification reply %j leaves the row empty and inert', async (reply, messages) => {
    const { app } = await openSetting(reply);
    expect(app.text('.rzzt', 'setting')).toBe('');
    expect(app.messages()).toEqual(messages);
    await app.tap('.certification', 'setting');
    expect(app.wm.opens.some((o) => o.id === 'certification')).toBe(false);
  });

  it('opens its rows with pop-in and no indicator; personal data gets "show" first', async () => {
    const { app } = await openSetting();
    for (const id of ['personalData', 'accountSecurity', 'address', 'jcgx']) await app.tap(`[data-row=${id}]`, 'setting');
    // The first entry is the opening of the settings window itself, so the comparison starts at
    // the second.
    expect(app.wm.opens.slice(1).map((o) => [o.id, o.animation, o.waiting])).toEqual([
      ['personalData', 'pop-in', undefined],
      ['accountSecurity', 'pop-in', undefined],
      ['address', 'pop-in', undefined],
      ['jcgx', 'pop-in', undefined],
    ]);
    expect(app.wm.fired.map((f) => [f.id, f.event, f.detail])).toEqual([['personalData', 'show', { sx: 1 }]]);
  });

  it('reloads on show {sx: 1} only', async () => {
    const { app } = await openSetting();
    app.wm.fire('setting', 'show', { sx: 0 });
    await app.settle();
    // The one request is from opening the screen. A reload runs `start` again and asks once more,
    // so the count of requests shows whether a reload took place.
    expect(app.platform.http.sent('cartin.php?action=getuserinfo')).toHaveLength(1);
    app.wm.fire('setting', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent('cartin.php?action=getuserinfo')).toHaveLength(2);
  });
});

describe('logout', () => {
  // Visiting the tabs creates their windows, and `amazon` adds one that is no tab, so logout has
  // several kinds of window to close. Settings is then opened from "my", as a user would reach it.
  // `waw` is a key outside the logout list and must survive.
  async function signedInApp() {
    const app = await startApp({
      appStore: { launchFlag: 'true' },
      store: { ...SIGNED_IN, couponnum: '3', cartsum: '1', waw: 'kept' },
      replies: { ...cert({ state: 1, data: 4 }), 'cartin.php?action=getnumber1': { status: 1, data: { cart: 0 } } },
    });
    await app.tap('.tab[data-tab=cart]', 'second');
    await app.tap('.tab[data-tab=shopping]', 'second');
    await app.tap('.tab[data-tab=my]', 'second');
    // A shop window left open beneath the tab host.
    app.wm.open('amazon', { extras: { goodsUrl: 'x' } });
    await app.settle();
    await app.tap('.tab[data-tab=my]', 'second');
    await app.tap('.setting', 'my');
    return app;
  }

  it('asks in the box, and "取消" only hides it', async () => {
    const app = await signedInApp();
    await app.tap('.logout', 'setting');
    expect(app.text('.mask-box', 'setting')).toContain('是否退出此账户');
    expect(app.text('.mask-title', 'setting')).toBe('提示');
    await app.tap('.mask-cancel', 'setting');
    expect(app.win('setting').q('.mask-box')).toBeNull();
    expect(app.platform.sharedStore.get('uid')).toBe('10001');
  });

  it('removes the keys, recounts at the host, closes all but "my" and the host, and shows "my" signed out', async () => {
    const app = await signedInApp();
    expect(app.wm.list().map((w) => w.id)).toEqual(expect.arrayContaining(['main', 'cart', 'shopping', 'amazon', 'setting']));
    // The count before logout marks where the later slice begins; earlier recounts were sent with
    // the user's id and would break the check for an empty `uid`.
    const counted = app.platform.http.sent('cartin.php?action=getnumber1').length;
    await app.tap('.logout', 'setting');
    await app.tap('.mask-confirm', 'setting');

    const store = app.platform.sharedStore;
    for (const k of ['uid', 'username', 'cartsum', 'couponnum']) expect(store.get(k)).toBeNull();
    expect(store.get('waw')).toBe('kept');
    // `delivered` matters here: the host must still be open when the event is fired, or no recount
    // would follow.
    expect(app.wm.fired.filter((f) => f.id === 'second')).toContainEqual(expect.objectContaining({ event: 'show', detail: { sx: 1 }, delivered: true }));
    expect(app.wm.list().map((w) => w.id).sort()).toEqual(['my', 'second']);
    expect(app.win('second').children.map((c) => c.id)).toEqual(['my']);
    const my = app.win('my');
    expect(my.q<HTMLElement>('.my-user.signed-out')?.hidden).toBe(false);
    expect(my.q<HTMLElement>('.my-user.signed-in')?.hidden).toBe(true);
    const recount = app.platform.http.sent('cartin.php?action=getnumber1').slice(counted);
    expect(recount.length).toBeGreaterThan(0);
    expect(recount.every((r) => r.fields.uid === '')).toBe(true);

    // The host still works after its tab windows were closed: pressing the tab creates the cart
    // window anew beside "my".
    await app.tap('.tab[data-tab=cart]', 'second');
    expect(app.win('second').children.map((c) => c.id)).toEqual(['my', 'cart']);
  });

  it('its back action reloads "my" before closing', async () => {
    const app = await signedInApp();
    const my = app.win('my');
    const before = my.started;
    await app.back();
    expect(app.isOpen('setting')).toBe(false);
    // `started` is replaced when a window starts again, so a changed value proves the reload even
    // though "my" stayed open throughout.
    expect(my.started).not.toBe(before);
  });
});
