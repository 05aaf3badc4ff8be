/*
 * Checks what `versionUpdate` does with one reply of the `app/index/dlupdate` action: it may offer
 * an update, raise the stored picture stamps and show a popup once. `home` opens a window as the
 * caller, with the given reply and shared store, and the tests compare the dialogs, store and
 * reloads afterwards. The offer depends on `status`, while the stamps and the popup are handled
 * even when it is 0. The second group queues a dialog answer beforehand and follows the accepted
 * offer on each system.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeApp, openWindow, type TestApp } from '../platform/test/harness';
import { packageUrl, versionUpdate } from './version';

const DL = 'app/index/dlupdate';
const OFFER = '有新版本，去更新？';

/** The home tab as the caller (its page is not needed here). */
async function home(reply: unknown, store: Record<string, string> = {}, os: 'android' | 'ios' = 'android') {
  const { app } = await openWindow('main', { page: 'nothing-here' }, { store, os, replies: { [DL]: reply } });
  const win = app.win('main');
  // `spyOn` counts the calls but still runs the real `reload`.
  const reload = vi.spyOn(win, 'reload');
  const showPopup = vi.fn();
  return { app, win, reload, showPopup };
}

const offers = (app: TestApp) => app.platform.dialogs.shown.filter((d) => d.kind === 'confirm');

describe('versionUpdate', () => {
  it('sends the credentials in the query of a GET', async () => {
    const { app, win } = await home({ status: 0 });
    await versionUpdate(win, '1.0.0');
    // The exact key list also proves that no other field goes along, such as the installed
    // version.
    const [req] = app.platform.http.sent(DL);
    expect(req.method).toBe('GET');
    expect(Object.keys(req.fields).sort()).toEqual(['APPKEY', 'APPSECRET']);
  });

  // The rows show that a difference decides, not which version is higher: 5.8.0 is offered over
  // 5.9.0 just as 5.10.0 is. In the last row the empty version is replaced by the stored 5.9.0,
  // which equals `ver`; compared as it stands, it would differ and bring an offer.
  it.each([
    ['5.9.0', '5.9.0', false],
    ['5.9.0', '5.10.0', true],
    ['5.9.0', '5.8.0', true],
    ['', '5.9.0', false], // falls back on wgtVer "5.9.0"
  ])('installed %j against ver %j offers: %s', async (installed, ver, offered) => {
    const { app, win } = await home({ status: 1, ver }, { wgtVer: '5.9.0' });
    await versionUpdate(win, installed);
    await app.settle();
    expect(offers(app).length > 0).toBe(offered);
    if (offered) expect(offers(app)[0]).toMatchObject({ text: OFFER, title: 'Tessaro', buttons: ['下次再说', '立即更新'] });
  });

  it('raises the stamps, reloads the home tab once, and offers nothing on status 0', async () => {
    // `ver` differs from the installed version, so `status` 0 alone holds the offer back. Both
    // stamps rise, `imgstatus` from 3 to 4 and `iconstatus` from nothing to 2, yet the window may
    // reload just once.
    const { app, win, reload } = await home({ status: 0, ver: '9.9.9', imgstatus: 4, iconstatus: '2' }, { imgstatus: '3' });
    await versionUpdate(win, '1.0.0');
    await app.settle();
    const store = app.platform.sharedStore;
    expect([store.get('imgstatus'), store.get('iconstatus')]).toEqual(['4', '2']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(offers(app)).toHaveLength(0);
  });

  it('keeps a higher stored stamp and does not reload', async () => {
    // A stamp only moves up: 2 does not replace 5, and 0 against an absent stamp writes nothing,
    // so the key stays null.
    const { app, win, reload } = await home({ status: 1, ver: '1.0.0', imgstatus: 2, iconstatus: 0 }, { imgstatus: '5' });
    await versionUpdate(win, '1.0.0');
    expect(app.platform.sharedStore.get('imgstatus')).toBe('5');
    expect(app.platform.sharedStore.get('iconstatus')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  // The popup needs both the reply's switch at 1 and a stored "1". A stored "2" means it has been
  // shown, and an absent value does not count as "1".
  it.each([
    [1, '1', true],
    [1, '2', false],
    [1, null, false],
    [0, '1', false],
  ])('popup switch %j with stored %j shows the popup: %s', async (pop, stored, shown) => {
    // A null row leaves the key out of the store, and the store reads an absent key as null, so
    // `stored` also serves as the expected value below.
    const store: Record<string, string> = stored === null ? {} : { quan_active_pop: stored };
    const { app, win, showPopup } = await home({ status: 0, quan_active_pop: pop }, store);
    await versionUpdate(win, '', { showPopup });
    expect(showPopup).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(app.platform.sharedStore.get('quan_active_pop')).toBe(shown ? '2' : stored);
  });

  it('runs the stamps and the popup while the offer is still up', async () => {
    // No answer is queued, so the dialog stays open; `versionUpdate` must resolve without waiting
    // for it.
    const { app, win, showPopup } = await home({ status: 1, ver: '2.0.0', imgstatus: 1, quan_active_pop: 1 }, { quan_active_pop: '1' });
    await versionUpdate(win, '1.0.0', { showPopup });
    expect(app.platform.dialogs.openDialogs()).toHaveLength(1);
    expect(showPopup).toHaveBeenCalled();
    expect(app.platform.sharedStore.get('imgstatus')).toBe('1');
  });

  it('shows the popup on the home tab that a raised stamp reloads, and only then stores 2', async () => {
    // Uses the real home page, as the reload has to run its loading code again. The first load
    // raises the stamp from 3 to 4 and reloads; the second finds 4 against 4, does not reload, and
    // shows the popup. Storing "2" before that reload would leave the new page with nothing to
    // show.
    const app = makeApp({
      store: { quan_active_pop: '1', imgstatus: '3' },
      replies: {
        'app/index/broadcast': { status: 0 },
        'app/index/indexnews': { status: 0 },
        'App/index/getactvgoodslist': { data: null },
        [DL]: { status: 1, ver: '1.0.0', imgstatus: 4, quan_active_pop: 1 },
      },
    });
    const win = app.wm.open('main', { page: 'page/main', animation: 'none' });
    app.wm.fire('main', 'firstLoad', { isFirstLoad_str: 'first' });
    await app.settle();
    // Two broadcast requests mean two loads: the first one and a single reload, with no loop.
    expect(app.platform.http.sent('app/index/broadcast')).toHaveLength(2);
    expect([win.q('.new-client')!.hidden, win.q('.home-mask')!.hidden]).toEqual([false, false]);
    expect([app.platform.sharedStore.get('imgstatus'), app.platform.sharedStore.get('quan_active_pop')]).toEqual(['4', '2']);
  });

  it('without a hook shows the elements marked for the popup', async () => {
    const { app, win } = await home({ status: 0, quan_active_pop: 1 }, { quan_active_pop: '1' });
    win.body.insertAdjacentHTML('beforeend', '<div class="pop" data-new-client hidden></div>');
    await versionUpdate(win, '');
    expect((win.q('.pop') as HTMLElement).hidden).toBe(false);
    expect(app.platform.sharedStore.get('quan_active_pop')).toBe('2');
  });

  it('shows nothing on a transport failure', async () => {
    // The stored "1" would allow the popup, so this also proves that a failed request changes
    // nothing on screen.
    const { app, win, reload } = await home({ fail: 'offline' }, { quan_active_pop: '1' });
    await versionUpdate(win, '');
    expect(app.messages()).toEqual([]);
    expect(offers(app)).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the update offer', () => {
  async function accept(os: 'android' | 'ios', setup: (app: TestApp) => void = () => undefined) {
    const { app, win } = await home({ status: 1, ver: '5.10.0' }, {}, os);
    // Runs once the platform exists but before the update starts, so a case can replace the
    // download status or the installer in time.
    setup(app);
    app.platform.dialogs.answers.push('立即更新');
    await versionUpdate(win, '5.9.0');
    // The dialog's answer is acted on after `versionUpdate` has resolved, so the download or store
    // page needs this wait.
    await app.settle();
    return app;
  }

  it('on iOS opens the store page', async () => {
    const app = await accept('ios');
    expect(app.platform.external.store).toEqual(['https://service.test/sites/app-store/']);
    expect(app.platform.external.installed).toEqual([]);
  });

  it('on Android downloads the package of the version and installs it', async () => {
    const app = await accept('android');
    expect(app.platform.external.installed).toEqual(['_downloads/tessaro-5.10.0.apk']);
    expect(app.messages()).toEqual([]);
  });

  // The two cases fail at different steps, a 404 on the download and an installer resolving to
  // false, but must give the same single message.
  it.each([
    ['a failed download', (app: TestApp) => (app.platform.external.downloadStatus = 404)],
    ['a package that fails the check', (app: TestApp) => (app.platform.external.install = async () => false)],
  ])('on Android %s toasts "下载失败"', async (_name, setup) => {
    const app = await accept('android', setup);
    expect(app.messages()).toEqual(['下载失败']);
  });

  it('"下次再说" does nothing', async () => {
    const { app, win } = await home({ status: 1, ver: '5.10.0' });
    app.platform.dialogs.answers.push('下次再说');
    await versionUpdate(win, '5.9.0');
    await app.settle();
    expect(app.platform.external.store).toEqual([]);
    expect(app.platform.external.installed).toEqual([]);
  });

  it('forms the package address from the prefix setting', () => {
    makeApp();
    // The prefix setting already ends in `tessaro-`, so the version and `.apk` are joined straight
    // on, with no separator.
    expect(packageUrl('5.10.0')).toBe('https://service.test/downloads/tessaro-5.10.0.apk');
  });
});
