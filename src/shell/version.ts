// The version check: the service's current version, the home tab's picture
// and icon stamps and the new-client popup switch, read once per start by the
// home tab (`versionUpdate`), and the update offer shared with the screen
// "检测更新" (`jcgx`).

import type { Win } from '../platform/windows';
import { KEYS } from './keys';
import { action, isDone, request, type Reply } from './service';
import { settings } from './settings';
import { safeUrl } from './urls';

export interface VersionReply extends Reply {
  /** The current version, e.g. "5.9.0". */
  ver?: string | number;
  /** Raised by the service when the home tab's pictures change. */
  imgstatus?: number | string;
  /** Raised by the service when the home tab's icons change. */
  iconstatus?: number | string;
  /** 1 when the new-client popup is on. */
  quan_active_pop?: number | string;
}

/** The start-up check (credentials in the query). */
export const dlupdate = action<Record<string, never>, VersionReply>({ address: 'app/index/dlupdate', method: 'GET' });

/** The manual check of the screen "检测更新". */
export const checkUpdate = action<Record<string, never>, VersionReply>({ address: 'dl.php?action=update', method: 'GET' });

/** Any difference of the two texts counts as another version, an older one too. */
export function differs(installed: unknown, ver: unknown): boolean {
  const v = text(ver);
  return v !== '' && text(installed) !== v;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

function stamp(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The address of the Android package of a version: the setting names the
 * download folder and the file-name prefix, the version and ".apk" follow.
 */
export function packageUrl(ver: string): string {
  let prefix = settings.updatePackage;
  // A setting written as a whole file name: its name becomes the prefix.
  if (/\.apk$/i.test(prefix)) prefix = prefix.replace(/\.apk$/i, '-');
  return `${prefix}${encodeURIComponent(ver)}.apk`;
}

/**
 * The update offer: "有新版本，去更新？" with "下次再说" and "立即更新". Does not
 * hold the window: the caller goes on while the offer is shown. Resolves once
 * the offer is answered and whatever it started has ended.
 */
export async function offerUpdate(win: Win, ver: string): Promise<void> {
  const p = win.platform;
  const answer = await p.dialogs.confirm('有新版本，去更新？', 'Tessaro', ['下次再说', '立即更新']);
  if (answer !== 1) return;
  const os = p.device.os();
  if (os === 'ios') {
    const page = safeUrl(settings.appStorePage);
    if (page) p.external.openAppStore(page);
    return;
  }
  if (os !== 'android') return;
  const url = safeUrl(packageUrl(ver));
  const failed = () => p.dialogs.toast('下载失败');
  if (!url) return failed();
  let file: string | undefined;
  try {
    const res = await p.external.download(url);
    if (res.status !== 200 || !res.file) return failed();
    file = res.file;
  } catch {
    return failed();
  }
  // The platform verifies the package's signing identity before installing.
  let installed = false;
  try {
    installed = await p.external.install(file);
  } catch {
    installed = false;
  }
  if (!installed) failed();
}

export interface VersionHooks {
  /** Shows the home tab's new-client popup over its mask. */
  showPopup?: () => void;
}

/**
 * The start-up check, run by the home tab with the installed version (may be
 * empty: `wgtVer` of the shared store stands in). The request is asynchronous;
 * the returned promise settles once its reply has been handled (or failed).
 */
export async function versionUpdate(win: Win, wgtVer?: string | null, hooks: VersionHooks = {}): Promise<void> {
  const r = await request(win, dlupdate, {});
  if (!r) return;
  const store = win.platform.sharedStore;
  if (isDone(r)) {
    const installed = text(wgtVer) || text(store.get(KEYS.wgtVer));
    if (differs(installed, r.ver)) void offerUpdate(win, text(r.ver));
  }
  let reload = false;
  for (const key of [KEYS.imgstatus, KEYS.iconstatus] as const) {
    const seen = stamp(store.get(key));
    const now = stamp(r[key]);
    if (now > seen) {
      store.set(key, String(now));
      reload = true;
    }
  }
  const popup = stamp(r.quan_active_pop) === 1 && stamp(store.get(KEYS.quanActivePop)) === 1;
  const home = win.find('main') ?? win;
  if (reload) {
    home.reload();
    // The reload draws the home tab afresh: the one-time popup goes on the
    // new page once it has started, or it would vanish unseen.
    if (popup) await home.started;
  }
  if (!popup || home.state === 'closed') return;
  if (hooks.showPopup) hooks.showPopup();
  else showPopupIn(home);
  store.set(KEYS.quanActivePop, '2');
}

/** Without a hook: the window's elements marked `data-new-client` (the popup and its mask) are shown. */
function showPopupIn(win: Win): void {
  for (const el of win.qa('[data-new-client]')) el.hidden = false;
}
