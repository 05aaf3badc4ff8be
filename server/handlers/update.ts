// The version checks and the update package. The service's current version,
// the home tab's picture and icon stamps and the new-client popup switch are
// state, so that tests can raise them.

import { checkUpdate, dlupdate } from '../../src/shell/version';
import { action } from '../../src/shell/service';
import type { Router } from '../router';
import type { State } from '../state';

export interface ReleaseInfo {
  ver: string;
  imgstatus: number;
  iconstatus: number;
  /** 1 while the new-client popup is on. */
  quan_active_pop: number;
}

declare module '../state' {
  interface State {
    release?: ReleaseInfo;
  }
}

/**
 * The demo's version matches the client's own build, so a start offers no
 * update; the stamps start at 0, so a fresh install does not reload its home
 * tab until a stamp is raised.
 */
export const DEMO_VERSION = '1.0.0';

export function releaseOf(state: State): ReleaseInfo {
  if (!state.release) state.release = { ver: DEMO_VERSION, imgstatus: 0, iconstatus: 0, quan_active_pop: 1 };
  return state.release;
}

/** Versions whose Android package the stand-in serves (a placeholder, not an app). */
export const PUBLISHED = [DEMO_VERSION, '1.1.0'];

/** The Android package of a version. */
const packageOf = (ver: string) => action({ address: `downloads/tessaro-${ver}.apk`, method: 'GET', credentials: false });

/** Sets the announced version and stamps (tests and demos). */
const setRelease = action({ address: '__test/release', credentials: false });

export function register(router: Router): void {
  router.handle(dlupdate, ({ state }) => {
    const r = releaseOf(state);
    return { status: 1, ver: r.ver, imgstatus: r.imgstatus, iconstatus: r.iconstatus, quan_active_pop: r.quan_active_pop };
  });

  router.handle(checkUpdate, ({ state }) => ({ status: 1, ver: releaseOf(state).ver }));

  for (const ver of PUBLISHED) {
    router.handle(packageOf(ver), (ctx) => {
      ctx.reply.type('application/vnd.android.package-archive').send(Buffer.from(`stand-in package ${ver}\n`));
      return {};
    });
  }

  router.handle(setRelease, (ctx) => {
    const r = releaseOf(ctx.state);
    const ver = ctx.text('ver').trim();
    if (ver) {
      if (!/^[0-9A-Za-z.+-]{1,32}$/.test(ver)) return ctx.refuse('版本号格式不正确');
      r.ver = ver;
    }
    for (const k of ['imgstatus', 'iconstatus', 'quan_active_pop'] as const) {
      const v = ctx.text(k);
      if (v !== '' && Number.isFinite(Number(v))) r[k] = Number(v);
    }
    return { status: 1, ...r };
  });
}

export function seed(state: State): void {
  state.release = { ver: DEMO_VERSION, imgstatus: 0, iconstatus: 0, quan_active_pop: 1 };
}
