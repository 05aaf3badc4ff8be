// Routines of sign-in shared by the account screens: the QQ and WeChat login
// services of the platform, the service's feature switch, and the sign-in
// state in the shared store. The open id is handed on, never kept or shown.

import type { SignIn, SignInService } from '../platform/types';
import type { Win } from '../platform/windows';
import { request } from '../shell/service';
import { KEYS } from '../shell/keys';
import { judgestate, type ThirdPartyPlatform } from './signin-api';

/** The services offered when the platform does not list its own. */
const OFFERED: readonly SignInService[] = ['weixin', 'qq'];

/** A platform sign-in that can also list the services it offers. */
type ListingSignIn = SignIn & { services?: () => Promise<SignInService[]> };

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message ?? '');
  return e === undefined || e === null ? '' : String(e);
}

/** The name the service knows the platform by. */
export function platformName(service: SignInService): ThirdPartyPlatform {
  return service === 'qq' ? 'qq' : 'wechat';
}

/**
 * The login services offered, QQ and WeChat only, in the platform's order; null
 * (after the toast "获取登录认证失败：…") when the platform cannot list them.
 */
export async function loginServices(win: Win): Promise<SignInService[] | null> {
  const s = win.platform.signIn as ListingSignIn;
  if (typeof s.services !== 'function') return [...OFFERED];
  const listed = await win.call(() =>
    s.services!().then(
      (list) => ({ ok: true as const, list }),
      (e: unknown) => ({ ok: false as const, message: messageOf(e) }),
    ),
  );
  if (!listed.ok) {
    win.platform.dialogs.toast(`获取登录认证失败：${listed.message}`);
    return null;
  }
  return listed.list.filter((id) => id === 'weixin' || id === 'qq');
}

/**
 * Logs out of the service (without waiting), logs in again and answers the
 * account's open id; null after the toast that names the failure.
 */
export async function authorize(win: Win, service: SignInService): Promise<string | null> {
  const s = win.platform.signIn;
  void s.logout(service).catch(() => undefined);
  const res = await win.call(() =>
    s.login(service).catch((e: unknown) => ({ ok: false as const, message: messageOf(e) })),
  );
  if (!res.ok) {
    win.platform.dialogs.toast(`登录认证失败：${res.message}`);
    return null;
  }
  if (!res.openid) {
    win.platform.dialogs.toast('获取用户信息失败：');
    return null;
  }
  return res.openid;
}

/** A falsy switch: absent, 0 (number or text), false or empty. */
export function switchOn(data: unknown): boolean {
  return !(data === undefined || data === null || data === false || data === 0 || data === '' || data === '0');
}

/**
 * Asks the feature switch (in the background) and answers whether the features
 * it governs are offered; null when no answer came (the screen stays as it is).
 */
export async function featureSwitch(win: Win, apptype: string): Promise<boolean | null> {
  const r = await request(win, judgestate, { apptype });
  return r ? switchOn(r.data) : null;
}

/** An id of the service as a text, or '' when there is none. */
export function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v.trim();
  return '';
}

/** Writes the sign-in state: the only place that does. */
export function storeSignIn(win: Win, uid: string, username: string): void {
  const store = win.platform.sharedStore;
  store.set(KEYS.uid, uid);
  store.set(KEYS.username, username);
}

/** Toasts the service's `msg` as it comes (nothing when there is none). */
export function toastMsg(win: Win, msg: unknown): void {
  if (msg !== undefined && msg !== null && String(msg) !== '') win.platform.dialogs.toast(String(msg));
}

/** Shows the service's `msg` as it comes in a native alert (nothing when there is none). */
export function alertMsg(win: Win, msg: unknown): void {
  if (msg !== undefined && msg !== null && String(msg) !== '') void win.platform.dialogs.alert(String(msg));
}

/** The services bound, by the binding state code (the reply's `status`). */
export function boundServices(code: unknown): SignInService[] {
  switch (String(code ?? '').trim()) {
    case '1':
      return ['weixin', 'qq'];
    case '3':
      return ['qq'];
    case '4':
      return ['weixin'];
    default:
      return [];
  }
}
