// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, type Fields } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';
import { DEMO_OPENIDS, signInOf } from './signin';

// Drives the sign-in handlers through injected HTTP requests against one server that the whole
// suite shares. Each test starts from freshly reset state, so expectations such as the next free
// uid or demo's single QQ binding rest on the seed data alone. Flows that need an SMS code request
// it first, read it back through the test address and then submit it, because a code exists only
// after its request.
describe('sign-in actions of the stand-in', () => {
  let app: FastifyInstance;
  // The test's fields are spread last, so they override the default credentials; passing an empty
  // `uid` therefore really sends an empty one.
  const post = async (address: string, fields: Fields = {}) =>
    (
      await app.inject({
        method: 'POST',
        url: `/${address}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encodeForm({ ...defaultCredentials, ...fields }),
      })
    ).json();
  // Answers both `register` and `reset`; a purpose with no live code comes back as an empty
  // string.
  const smsOf = async (tel: string) => (await app.inject({ method: 'GET', url: `/__test/sms?tel=${tel}` })).json();
  const signIn = (userName: string, password: string) => post('user.php?action=login&commit=978', { userName, password });
  const sso = (platform: string, openid: string) => post('user.php?action=ssoauth', { platform, openid });

  beforeAll(async () => {
    // `issueCode` prints each code to the console, so the output is silenced here and the tests
    // read codes through `smsOf` instead.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app = await buildServer({ dist: false, testEndpoints: true });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('signs the demo account in by name, phone or e-mail, and refuses a wrong password', async () => {
    for (const name of ['demo', '13800138000', 'Demo@Tessaro.test']) {
      // `findUser` trims and lower-cases what was typed, which is why the mixed-case e-mail still
      // matches.
      expect(await signIn(name, 'tessaro123')).toMatchObject({ status: 1, content: { uid: '10001' } });
    }
    expect(await signIn('demo', 'tessaro124')).toEqual({ status: 0, msg: '用户名或密码错误' });
    // A blank name is refused before any password check and with a different text, so just the
    // status is compared.
    expect((await signIn('', 'x')).status).toBe(0);
  });

  it('locks an account for 15 minutes after 5 wrong passwords in a row; the right one works after the lock', async () => {
    // Only `Date` is faked: the lock arithmetic becomes exact, while real timers keep running for
    // the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const wrong = () => signIn('demo', 'nope00');
      // A right password in between starts the count again.
      for (let i = 0; i < 4; i++) expect((await wrong()).msg).toBe('用户名或密码错误');
      // Failures are counted by uid, so signing in by phone clears the four made under the name.
      // Without that, the first wrong try of the next loop would be the fifth and would lock the
      // account.
      expect((await signIn('13800138000', 'tessaro123')).status).toBe(1);
      for (let i = 0; i < 4; i++) expect((await wrong()).msg).toBe('用户名或密码错误');
      expect(await wrong()).toEqual({ status: 0, msg: '密码错误次数过多，账号已锁定，请15分钟后再试' });
      // Locked: by any of its names, with the right password too, and for the binding sign-in.
      expect(await signIn('Demo@Tessaro.test', 'tessaro123')).toEqual({ status: 0, msg: '密码错误次数过多，账号已锁定，请15分钟后再试' });
      // The binding sign-in checks the open id before the password, so it needs a known one to
      // reach the lock at all.
      expect((await post('user.php?action=login&commit=1', { token: DEMO_OPENIDS.weixin, userName: 'demo', password: 'tessaro123' })).msg).toMatch(/账号已锁定/);
      // 841 of the 900 seconds have passed, leaving 59, which `Math.ceil(59 / 60)` reports as 1
      // minute.
      vi.setSystemTime(Date.now() + 14 * 60 * 1000 + 1000);
      expect((await signIn('demo', 'tessaro123')).msg).toBe('密码错误次数过多，账号已锁定，请1分钟后再试');
      // Another account is not affected.
      expect((await signIn('13900139000', 'nope00')).msg).toBe('用户名或密码错误');
      // Now 901 seconds after the lock began, one second past its end.
      vi.setSystemTime(Date.now() + 60 * 1000);
      expect(await signIn('demo', 'tessaro123')).toMatchObject({ status: 1, content: { uid: '10001' } });
      // A single wrong password gets the ordinary refusal again, so the earlier five no longer
      // count.
      expect((await wrong()).msg).toBe('用户名或密码错误');
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock faked for later tests.
      vi.useRealTimers();
    }
  });

  it('registers with the code it sent, once, and the new account signs in', async () => {
    const tel = '13700001111';
    expect(await post('user.php?action=register', { regtel: tel, postyz: 'pollcode' })).toMatchObject({ status: 1 });
    const { register: code } = await smsOf(tel);
    // Codes are padded with zeros: a drawn 42 is sent as 000042.
    expect(code).toMatch(/^\d{6}$/);
    const account = { regNickName: 'newbie', regPassword: 'abc123', regtel: tel, regEmail: 'newbie@example.cn' };
    // Picks a guess that cannot equal the random code by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    // One wrong try raises the counter but keeps the code, so the right one still works on the
    // next line.
    expect(await post('user.php?action=register', { ...account, code: wrong })).toEqual({ status: 0, msg: '验证码错误' });
    expect(await post('user.php?action=register', { ...account, code })).toMatchObject({ status: 1 });
    // `nextUid` takes the highest uid plus one, and the seed ends at 10002.
    expect(await signIn('newbie', 'abc123')).toMatchObject({ status: 1, content: { uid: '10003' } });
    // used up, and the phone and name are taken now
    expect((await post('user.php?action=register', { ...account, regNickName: 'other', code })).msg).toBe('该手机号已注册');
    // This check replies with `valid` and no `status`. It looks names up through `findUser`, so a
    // phone or e-mail in use counts as taken too.
    expect((await post('ajax/user_ajax.php?action=ckname', { nickname: 'newbie' })).valid).toBe(false);
    expect((await post('ajax/user_ajax.php?action=ckname', { nickname: 'freename' })).valid).toBe(true);
  });

  it('refuses an expired code, and a code after five wrong tries', async () => {
    const tel = '13700002222';
    const account = { regNickName: 'late', regPassword: 'abc123', regtel: tel };
    await post('user.php?action=register', { regtel: tel, postyz: 'pollcode' });
    const { register: code } = await smsOf(tel);
    // Ages the stored code instead of the clock. The lifetime is 600 seconds and expiry needs the
    // time to be strictly past `expires`, so 601 puts it one second back even within the same
    // second.
    signInOf(app.stand.state).codes.get(`register:${tel}`)!.expires -= 601;
    expect((await post('user.php?action=register', { ...account, code })).msg).toBe('验证码已过期，请重新获取');

    // The expired entry was deleted when it was refused; this request stores a new one with its
    // tries at 0.
    await post('user.php?action=register', { regtel: tel, postyz: 'pollcode' });
    const { register: fresh } = await smsOf(tel);
    const wrong = fresh === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await post('user.php?action=register', { ...account, code: wrong });
    // The fifth wrong try deleted the entry, so even the right code gets the answer for a code
    // never requested.
    expect((await post('user.php?action=register', { ...account, code: fresh })).msg).toBe('请先获取验证码');
  });

  // The rows follow the handler's order of checks: phone, name, password, e-mail, then code. Each
  // row passes the checks before the one it names, so reordering the handler can change which text
  // comes back.
  it.each([
    [{ regtel: '12345', postyz: 'pollcode' }, '请输入正确的手机号码'],
    [{ regtel: '13800138000', postyz: 'pollcode' }, '该手机号已注册'],
    [{ regtel: '13700003333', regNickName: 'demo', regPassword: 'abc123', code: '1' }, '用户名已存在'],
    [{ regtel: '13700003333', regNickName: 'x', regPassword: '12345', code: '1' }, '请输入最少6位的登陆密码'],
    [{ regtel: '13700003333', regNickName: 'x', regPassword: '123456', regEmail: 'nope', code: '1' }, '请输入正确的邮箱'],
    [{ regtel: '13700003333', regNickName: 'x', regPassword: '123456', code: '1' }, '请先获取验证码'],
  ])('refuses the registration %j: %s', async (fields, msg) => {
    expect(await post('user.php?action=register', fields)).toEqual({ status: 0, msg });
  });

  it('resets a password with the code sent to the account\'s phone', async () => {
    expect((await post('user.php?action=resetp', { tel: '13700009999', commit: 1 })).msg).toBe('该手机号尚未注册');
    expect((await post('user.php?action=resetp', { tel: '13800138000', commit: 1 })).status).toBe(1);
    const { reset: code } = await smsOf('13800138000');
    // A one-digit guess can never match a six-digit code. The refusal comes before the new hash is
    // stored, so the old password stays in force and the code stays usable.
    expect((await post('user.php?action=newpass', { tel: '13800138000', password: 'newpass1', code: code === '1' ? '2' : '1' })).status).toBe(0);
    expect(await post('user.php?action=newpass', { tel: '13800138000', password: 'newpass1', code })).toMatchObject({ status: 1 });
    expect((await signIn('demo', 'tessaro123')).status).toBe(0);
    expect((await signIn('demo', 'newpass1')).status).toBe(1);
  });

  it('knows the demo QQ account as demo\'s, binds the WeChat one, and reports the binding state', async () => {
    const oauth = async (s: string) => (await app.inject({ method: 'POST', url: `/__standin/oauth/${s}` })).json();
    expect(await oauth('qq')).toEqual({ openid: DEMO_OPENIDS.qq });
    expect(await sso('qq', DEMO_OPENIDS.qq)).toMatchObject({ status: 1, content: { user: { uid: '10001', uname: 'demo' } } });
    // The login service is called `weixin`, but its open ids are stored under the platform
    // `wechat`.
    expect((await sso('wechat', (await oauth('weixin')).openid)).status).toBe(0);
    // Here `status` is the binding state, not a success flag: 1 for both platforms, 3 for QQ only,
    // 4 for WeChat only, 0 for neither.
    expect((await post('cartin.php?action=checkparty', { uid: '10001' })).status).toBe(3);

    // The password is checked before binding, so a wrong one leaves the open id unbound.
    expect((await post('user.php?action=login&commit=1', { userName: 'demo', password: 'bad', token: DEMO_OPENIDS.weixin })).status).toBe(0);
    expect((await post('user.php?action=login&commit=1', { userName: 'demo', password: 'tessaro123', token: DEMO_OPENIDS.weixin })).status).toBe(1);
    expect((await post('cartin.php?action=checkparty', { uid: '10001' })).status).toBe(1);

    // "更换": the QQ account moves to lihua
    expect((await post('cartin.php?action=appbind', { uid: '10002', token: DEMO_OPENIDS.qq })).status).toBe(1);
    expect((await sso('qq', DEMO_OPENIDS.qq)).content.user.uid).toBe('10002');
    // An open id has one owner, so the move leaves demo with WeChat alone.
    expect((await post('cartin.php?action=checkparty', { uid: '10001' })).status).toBe(4);
    expect((await post('cartin.php?action=checkparty', { uid: '' })).status).toBe(0);
    // Passing this id to `ssoauth` first would make it known and the binding would succeed.
    expect((await post('cartin.php?action=appbind', { uid: '10002', token: 'never-issued' })).status).toBe(0);
  });

  it('binds a new account to an open id when it is created with one', async () => {
    const tel = '13700004444';
    await post('user.php?action=register', { regtel: tel, postyz: 'pollcode' });
    const { register: code } = await smsOf(tel);
    // The token is checked before the code is used up, and bound only once the new user is stored.
    const r = await post('user.php?action=register', { regNickName: 'wxuser', regPassword: 'abc123', regtel: tel, code, token: DEMO_OPENIDS.weixin });
    expect(r.status).toBe(1);
    expect((await sso('wechat', DEMO_OPENIDS.weixin)).content.user.uname).toBe('wxuser');
  });

  it('answers the feature switch and the first-login flag', async () => {
    expect((await post('cartin.php?action=judgestate', { apptype: 'ios' })).data).toBe(1);
    // No flag is stored for this user, so the handler falls back to 0.
    expect(await post('cartin.php?action=first_login', { uid: '10001' })).toMatchObject({ status: 1, data: [{ rylpk_first: 0 }] });
    expect((await post('cartin.php?action=first_login', { uid: '' })).status).toBe(0);
  });

  it('keeps passwords, codes and open ids out of the journal', async () => {
    await signIn('demo', 'tessaro123');
    await post('user.php?action=login&commit=1', { userName: 'demo', password: 'tessaro123', token: DEMO_OPENIDS.weixin });
    // No reset code was requested, so this is refused; what matters is that its fields were sent.
    await post('user.php?action=newpass', { tel: '13800138000', password: 'newpass1', code: '123456' });
    await sso('qq', DEMO_OPENIDS.qq);
    const text = JSON.stringify(app.stand.journal.list());
    // The last two alternatives are the opening characters of the demo open ids, so a shortened id
    // would be caught as well.
    expect(text).not.toMatch(/tessaro123|newpass1|123456|6F3A9C1E|oTsr0w/);
  });

  it('serves the sign-in pictures', async () => {
    const res = await app.inject({ method: 'GET', url: '/appimgs/images/weixin.png' });
    expect(res.statusCode).toBe(200);
    // The address ends in .png, but the handler sends SVG and sets the type itself.
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});
