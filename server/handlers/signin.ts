// Sign-in, QQ/WeChat binding, registration and passwords.
//
// SMS codes are written to this process's console in place of an SMS (and can
// be read by tests at GET /__test/sms?tel=...). A code belongs to one phone and
// one purpose, lasts ten minutes, is used once and dies after five wrong tries.
//
// The QQ and WeChat login services are stood in by /__standin/oauth/<service>,
// which the browser's sign-in sheet asks for the account's open id: the demo
// QQ account is bound to `demo`, the demo WeChat account to nobody. As the real
// service does, `ssoauth` and `appbind` take the open id the client sends; an
// open id never seen (neither issued here nor named to `ssoauth`) has no known
// platform and is refused for binding.

import { randomInt } from 'node:crypto';
import {
  appbind,
  checkparty,
  ckname,
  first_login,
  judgestate,
  login,
  loginBind,
  registerAccount,
  resetp,
  newpass,
  ssoauth,
  type ThirdPartyPlatform,
} from '../../src/account/signin-api';
import { action, type Reply } from '../../src/shell/service';
import type { Ctx, Router } from '../router';
import { nowSeconds, type State, type User } from '../state';
import { findUser, hashPassword, nextUid, verifyPassword } from './users';

export const CODE_LIFETIME = 600;
export const CODE_TRIES = 5;
const MIN_PASSWORD = 6;

type Purpose = 'register' | 'reset';

interface SmsCode {
  code: string;
  expires: number;
  tries: number;
}

export interface SignInData {
  /** SMS codes by `<purpose>:<phone>`. */
  codes: Map<string, SmsCode>;
  /** The open ids the login services issued, with their platform. */
  openids: Map<string, ThirdPartyPlatform>;
  /** Open id → uid of the account it is bound to. */
  bindings: Map<string, string>;
  /** The first-showing flag of the gift-card rules by uid (0 not shown yet). */
  rylpkFirst: Map<string, number>;
  /** Wrong passwords in a row by uid, and the end of the account's lock (Unix seconds, 0 for none). */
  failures: Map<string, { count: number; lockedUntil: number }>;
}

/** Wrong passwords in a row that lock the account, and for how long. */
export const PASSWORD_TRIES = 5;
export const LOCK_SECONDS = 15 * 60;

/** The demo accounts of the stand-in login services. */
export const DEMO_OPENIDS: Record<'qq' | 'weixin', string> = {
  qq: '6F3A9C1E27B84D05A1C2E3F4B5D6A7C8',
  weixin: 'oTsr0wDemoWeixinAccount00001',
};

const data = new WeakMap<State, SignInData>();

export function signInOf(state: State): SignInData {
  let d = data.get(state);
  if (!d) data.set(state, (d = { codes: new Map(), openids: new Map(), bindings: new Map(), rylpkFirst: new Map(), failures: new Map() }));
  return d;
}

export function seed(state: State): void {
  const d = signInOf(state);
  d.openids.set(DEMO_OPENIDS.qq, 'qq');
  d.openids.set(DEMO_OPENIDS.weixin, 'wechat');
  d.bindings.set(DEMO_OPENIDS.qq, '10001');
}

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function userByPhone(state: State, phone: string): User | null {
  for (const u of state.users.values()) if (u.phone === phone) return u;
  return null;
}

function issueCode(ctx: Ctx, purpose: Purpose, phone: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  signInOf(ctx.state).codes.set(`${purpose}:${phone}`, { code, expires: nowSeconds() + CODE_LIFETIME, tries: 0 });
  // In place of the SMS.
  console.log(`[stand-in SMS] ${phone}: 您的Tessaro验证码是 ${code}，${CODE_LIFETIME / 60}分钟内有效。`);
}

/** Checks (and on success uses up) the code sent to the phone for the purpose; the refusal text otherwise. */
export function useCode(state: State, purpose: Purpose, phone: string, typed: string): string | null {
  const codes = signInOf(state).codes;
  const key = `${purpose}:${phone}`;
  const c = codes.get(key);
  if (!c) return '请先获取验证码';
  if (nowSeconds() > c.expires) {
    codes.delete(key);
    return '验证码已过期，请重新获取';
  }
  if (typed.trim() !== c.code) {
    if (++c.tries >= CODE_TRIES) codes.delete(key);
    return '验证码错误';
  }
  codes.delete(key);
  return null;
}

/**
 * Checks a password for the account named: the refusal text when it is
 * wrong, or while the account is locked after too many wrong ones in a row
 * (then even the right one waits for the lock to end).
 */
function passwordRefusal(state: State, name: string, password: string): { user: User } | string {
  const user = findUser(state, name);
  if (!user) return '用户名或密码错误';
  const failures = signInOf(state).failures;
  const now = nowSeconds();
  const f = failures.get(user.uid) ?? { count: 0, lockedUntil: 0 };
  const locked = (until: number) => `密码错误次数过多，账号已锁定，请${Math.ceil((until - now) / 60)}分钟后再试`;
  if (f.lockedUntil > now) return locked(f.lockedUntil);
  if (verifyPassword(password, user.passwordHash)) {
    failures.delete(user.uid);
    return { user };
  }
  // A lock is kept with a count of 0: after it has run out the count starts again.
  const count = f.count + 1;
  if (count < PASSWORD_TRIES) {
    failures.set(user.uid, { count, lockedUntil: 0 });
    return '用户名或密码错误';
  }
  failures.set(user.uid, { count: 0, lockedUntil: now + LOCK_SECONDS });
  return locked(now + LOCK_SECONDS);
}

/** Binds the open id to the user: it leaves any other account, and the user's earlier id of that platform goes. */
function bind(state: State, openid: string, uid: string): void {
  const d = signInOf(state);
  const platform = d.openids.get(openid);
  for (const [other, owner] of d.bindings) {
    if (owner === uid && d.openids.get(other) === platform) d.bindings.delete(other);
  }
  d.bindings.set(openid, uid);
}

function bindingCode(state: State, uid: string): number {
  const d = signInOf(state);
  let qq = false;
  let wechat = false;
  for (const [openid, owner] of d.bindings) {
    if (owner !== uid) continue;
    if (d.openids.get(openid) === 'qq') qq = true;
    if (d.openids.get(openid) === 'wechat') wechat = true;
  }
  return qq && wechat ? 1 : qq ? 3 : wechat ? 4 : 0;
}

const standInOpenid = (service: 'qq' | 'weixin') =>
  action<Record<string, never>, Reply & { openid?: string }>({ address: `__standin/oauth/${service}`, credentials: false });

/** The SMS codes sent to a phone, for tests. */
const testSms = action<{ tel: string }>({ address: '__test/sms', method: 'GET', credentials: false });

const picture = (service: 'qq' | 'weixin') => action({ address: `appimgs/images/${service}.png`, method: 'GET', credentials: false });

const PICTURES: Record<'qq' | 'weixin', string> = {
  qq: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#12b7f5"/><text x="48" y="60" font-family="Arial,sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">QQ</text></svg>`,
  weixin: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#07c160"/><ellipse cx="40" cy="44" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="13" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="33" cy="41" r="2.6" fill="#07c160"/><circle cx="46" cy="41" r="2.6" fill="#07c160"/></svg>`,
};

export function register(router: Router): void {
  router.handle(login, (ctx) => {
    const name = ctx.text('userName');
    if (!name.trim()) return ctx.refuse('用户名不能为空');
    const checked = passwordRefusal(ctx.state, name, ctx.text('password'));
    if (typeof checked === 'string') return ctx.refuse(checked);
    return { status: 1, msg: '登录成功', content: { uid: checked.user.uid } };
  });

  router.handle(loginBind, (ctx) => {
    const token = ctx.text('token');
    if (!signInOf(ctx.state).openids.has(token)) return ctx.refuse('授权信息无效');
    const checked = passwordRefusal(ctx.state, ctx.text('userName'), ctx.text('password'));
    if (typeof checked === 'string') return ctx.refuse(checked);
    bind(ctx.state, token, checked.user.uid);
    return { status: 1, msg: '绑定成功' };
  });

  router.handle(ssoauth, (ctx) => {
    const platform = ctx.text('platform');
    const openid = ctx.text('openid');
    if (platform !== 'qq' && platform !== 'wechat') return ctx.refuse('参数错误');
    if (!openid) return ctx.refuse('参数错误');
    const d = signInOf(ctx.state);
    // The open id is taken as the client sends it; its platform is remembered for the binding state.
    if (!d.openids.has(openid)) d.openids.set(openid, platform);
    const user = ctx.state.users.get(d.bindings.get(openid) ?? '');
    if (!user) return ctx.refuse('没有绑定账号');
    return { status: 1, msg: '', content: { user: { uid: user.uid, uname: user.username } } };
  });

  // One address for the code request (`postyz` "pollcode") and the new account.
  router.handle(registerAccount, (ctx) => {
    const phone = ctx.text('regtel').trim();
    if (!PHONE.test(phone)) return ctx.refuse('请输入正确的手机号码');
    if (userByPhone(ctx.state, phone)) return ctx.refuse('该手机号已注册');
    if (ctx.text('postyz') === 'pollcode') {
      issueCode(ctx, 'register', phone);
      return { status: 1, msg: '验证码已发送' };
    }
    const name = ctx.text('regNickName').trim();
    const password = ctx.text('regPassword');
    const email = ctx.text('regEmail').trim();
    const token = ctx.text('token');
    if (!name) return ctx.refuse('请输入用户名');
    if (findUser(ctx.state, name)) return ctx.refuse('用户名已存在');
    if ([...password].length < MIN_PASSWORD || !password.trim()) return ctx.refuse('请输入最少6位的登陆密码');
    if (email && !EMAIL.test(email)) return ctx.refuse('请输入正确的邮箱');
    if (email && findUser(ctx.state, email)) return ctx.refuse('该邮箱已注册');
    if (token && !signInOf(ctx.state).openids.has(token)) return ctx.refuse('授权信息无效');
    const wrong = useCode(ctx.state, 'register', phone, ctx.text('code'));
    if (wrong) return ctx.refuse(wrong);
    const user: User = {
      uid: nextUid(ctx.state),
      username: name,
      phone,
      email,
      passwordHash: hashPassword(password),
      balance: '0.00',
      regtime: nowSeconds(),
    };
    ctx.state.users.set(user.uid, user);
    if (token) bind(ctx.state, token, user.uid);
    return { status: 1, msg: '注册成功' };
  });

  router.handle(ckname, (ctx) => {
    const name = ctx.text('nickname');
    return { valid: name.trim() !== '' && !findUser(ctx.state, name) };
  });

  router.handle(resetp, (ctx) => {
    const phone = ctx.text('tel').trim();
    if (!PHONE.test(phone)) return ctx.refuse('请输入正确的手机号码');
    if (!userByPhone(ctx.state, phone)) return ctx.refuse('该手机号尚未注册');
    issueCode(ctx, 'reset', phone);
    return { status: 1, msg: '验证码已发送' };
  });

  router.handle(newpass, (ctx) => {
    const phone = ctx.text('tel').trim();
    const password = ctx.text('password');
    const user = userByPhone(ctx.state, phone);
    if (!user) return ctx.refuse('该手机号尚未注册');
    if ([...password].length < MIN_PASSWORD || !password.trim()) return ctx.refuse('密码不能少于6位');
    const wrong = useCode(ctx.state, 'reset', phone, ctx.text('code'));
    if (wrong) return ctx.refuse(wrong);
    user.passwordHash = hashPassword(password);
    return { status: 1, msg: '密码修改成功' };
  });

  router.handle(checkparty, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    return { status: bindingCode(ctx.state, user.uid), msg: '' };
  });

  router.handle(appbind, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const token = ctx.text('token');
    if (!signInOf(ctx.state).openids.has(token)) return ctx.refuse('授权信息无效');
    bind(ctx.state, token, user.uid);
    return { status: 1, msg: '绑定成功' };
  });

  router.handle(judgestate, () => ({ status: 1, data: 1 }));

  router.handle(first_login, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    return { status: 1, data: [{ rylpk_first: signInOf(ctx.state).rylpkFirst.get(user.uid) ?? 0 }] };
  });

  for (const service of ['qq', 'weixin'] as const) {
    router.handle(standInOpenid(service), () => ({ openid: DEMO_OPENIDS[service] }));
    router.handle(picture(service), (ctx) => {
      ctx.reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(PICTURES[service]);
      return {};
    });
  }

  router.handle(testSms, (ctx) => {
    const phone = ctx.text('tel').trim();
    const codes = signInOf(ctx.state).codes;
    const of = (p: Purpose) => codes.get(`${p}:${phone}`)?.code ?? '';
    return { status: 1, register: of('register'), reset: of('reset') };
  });
}
