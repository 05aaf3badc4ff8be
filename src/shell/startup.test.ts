/*
 * Runs the client in the test harness from launch onward and checks which windows open, which
 * requests go out and which flag reaches the home tab. A test hands canned replies, and where
 * needed a stored `launchFlag`, to a new app; that flag decides between the `guide` window and
 * going straight to `second`, the tab host whose children are the tabs. Taps and fired events then
 * drive the app, and the assertions read the records the harness keeps of opened windows, fired
 * events, sent requests and messages.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../platform/test/harness';
import { LAUNCH_ID } from '../platform/windows';

/**
 * With the other counts at 0, the "2" expected in `.gwcgs` can only come from `cart`.
 */
const badge = { status: 1, data: { cart: 2, couponnum: 0, nopaynum: 0, paydnum: 0, handlenum: 0, inkunum: 0 } };
const replies = { 'cartin.php?action=getnumber1': badge, 'cartin.php?action=staticsApi': { status: 1 } };

/**
 * Keeps the order of the children, so comparing with a list checks the order of first opening as
 * well as which tabs exist.
 */
function tabsOf(app: TestApp) {
  return app.win('second').children.map((c) => c.id);
}

describe('first start', () => {
  it('shows the guide, counts the statistic, and "开始体验" leads to the tab host with "after"', async () => {
    const app = await startApp({ replies });
    const { http, appStore, sharedStore, device } = app.platform;
    expect(app.isOpen('guide')).toBe(true);
    expect(app.isOpen('second')).toBe(false);
    // Prepares the later popup: `versionUpdate` shows it only while this stored value is "1", then
    // turns it to "2".
    expect(sharedStore.get('quan_active_pop')).toBe('1');
    // `uid` has to be sent even though it is empty. `toMatchObject` lets further fields, such as
    // the credentials, pass unchecked.
    expect(http.sent('cartin.php?action=staticsApi')[0].fields).toMatchObject({ uid: '', type: '111' });
    expect(device.splashClosed).toBe(1);
    expect(app.wm.opens.find((o) => o.id === 'guide')).toMatchObject({ animation: 'none', waiting: true });

    await app.tap('.guide-start');
    expect(appStore.get('launchFlag')).toBe('true');
    expect(app.isOpen('guide')).toBe(false);
    // The launch window stayed beneath the guide until now; leaving the guide has to close both.
    expect(app.isOpen(LAUNCH_ID)).toBe(false);
    expect(app.win('second').visible).toBe(true);
    expect(tabsOf(app)).toEqual(['main']);
    expect(app.text('.gwcgs', 'second')).toBe('2');
    expect(http.sent('cartin.php?action=getnumber1')[0].fields).toMatchObject({ uid: '', uuid: 'test-device-0001' });
  });

  it('does nothing on back while the guide shows', async () => {
    const app = await startApp({ replies });
    await app.back();
    expect(app.isOpen('guide')).toBe(true);
    expect(app.platform.device.quitCount).toBe(0);
  });
});

describe('later starts', () => {
  // "yes" shows that the flag is not compared with "true"; together with the empty-text case
  // below, any stored text counts as a later start.
  it.each([['true'], ['yes']])('go straight to the tab host when launchFlag is %j', async (flag) => {
    const app = await startApp({ replies, appStore: { launchFlag: flag } });
    expect(app.isOpen('guide')).toBe(false);
    expect(app.isOpen(LAUNCH_ID)).toBe(false);
    expect(tabsOf(app)).toEqual(['main']);
    expect(app.wm.opens.find((o) => o.id === 'second')).toMatchObject({ animation: 'none', waiting: true });
    expect(app.platform.http.sent('cartin.php?action=staticsApi')).toHaveLength(0);
    expect(app.platform.device.splashClosed).toBe(1);
  });

  it('counts an empty launchFlag as absent', async () => {
    const app = await startApp({ replies, appStore: { launchFlag: '' } });
    expect(app.isOpen('guide')).toBe(true);
  });
});

describe('the start-up flag reaches the home tab', () => {
  // Values in firing order, so a comparison also catches an event fired twice or not at all.
  const toMain = (app: TestApp) =>
    app.wm.fired.filter((f) => f.id === 'main' && f.event === 'firstLoad').map((f) => f.detail.isFirstLoad_str);

  it('"first" when the launch window found the flag, "after" on a first run and when the host reloads', async () => {
    const later = await startApp({ replies, appStore: { launchFlag: 'true' } });
    expect(later.wm.fired.filter((f) => f.id === 'second').map((f) => f.event)).toEqual(['show', 'firstLoad']);
    expect(toMain(later)).toEqual(['first']);
    // Taken before the host reloads, to prove below that the reload signals the existing home tab
    // with "after" instead of creating a second one.
    const main = later.win('main');
    later.win('second').reload();
    await later.settle();
    expect(toMain(later)).toEqual(['first', 'after']);
    expect(later.win('main')).toBe(main);
    expect(tabsOf(later)).toEqual(['main']);

    const first = await startApp({ replies });
    await first.tap('.guide-start');
    expect(toMain(first)).toEqual(['after']);
  });
});

describe('tab bar', () => {
  it('creates each tab on its first tap, reuses it, and marks the tapped tab', async () => {
    const app = await startApp({ replies, appStore: { launchFlag: 'true' } });
    await app.tap('[data-tab="cart"]', 'second');
    const cart = app.win('cart');
    await app.tap('[data-tab="main"]', 'second');
    await app.tap('[data-tab="cart"]', 'second');
    // `toBe` compares identity: the second tap must bring back the same window, not an equal new
    // one.
    expect(app.win('cart')).toBe(cart);
    expect(app.wm.list().filter((w) => w.id === 'cart')).toHaveLength(1);
    expect(app.wm.list().find((w) => w.id === 'cart')?.page).toBe('page/cart');
    expect(tabsOf(app)).toEqual(['main', 'cart']);
    expect(app.win('second').qa('.tab.on').map((t) => t.dataset.tab)).toEqual(['cart']);
    await app.tap('[data-tab="my"]', 'second');
    await app.tap('[data-tab="shopping"]', 'second');
    expect(tabsOf(app)).toEqual(['main', 'cart', 'my', 'shopping']);
    expect(app.wm.list().find((w) => w.id === 'shopping')?.page).toBe('page/shopping');
  });

  it('creates a closed tab again on its next tap', async () => {
    const app = await startApp({ replies, appStore: { launchFlag: 'true' } });
    const first = app.win('main');
    first.close();
    await app.tap('[data-tab="main"]', 'second');
    expect(app.win('main')).not.toBe(first);
  });
});

describe('show at the tab host', () => {
  it.each([
    [{ sx: 1 }, 1],
    [{ sx: 0 }, 0],
    [{ sc: 1 }, 0],
  ])('%j recounts the badge %d times', async (detail, times) => {
    const app = await startApp({ replies, appStore: { launchFlag: 'true' } });
    // Start-up already sends this request, so the test counts the difference: with `sx: 1`,
    // exactly one more.
    const before = app.platform.http.sent('cartin.php?action=getnumber1').length;
    app.wm.fire('second', 'show', detail);
    await app.settle();
    expect(app.platform.http.sent('cartin.php?action=getnumber1').length - before).toBe(times);
  });
});

describe('network notice', () => {
  it.each([
    ['unknown', '未知网络连接...'],
    ['none', '无网络连接...'],
  ] as const)('a %s connection shows its toast once from each window that loads it', async (kind, text) => {
    const { makeApp } = await import('../platform/test/harness');
    // The app is made and launched in separate steps because the connection kind must be set
    // before the first window loads and reads it.
    const app = makeApp({ replies, appStore: { launchFlag: 'true' } });
    app.platform.network.current = kind;
    app.wm.launch();
    await app.settle();
    // The launch window, the tab host and the home tab each load it.
    expect(app.messages().filter((m) => m === text)).toHaveLength(3);
  });
});
