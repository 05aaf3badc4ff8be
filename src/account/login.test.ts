/*
 * Drives the real login window in a test app whose HTTP replies are scripted by address, and reads
 * the outcome from the requests sent, the shared store, the fired events, the messages and the
 * open windows. One helper opens the screen with its surroundings, others sign in by password or
 * through a service button. Replies, dialog answers and sign-in results must be queued before the
 * tap that uses them, since the tap runs the whole flow.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import { TestSignIn } from '../platform/test/index';
import type { SignInService } from '../platform/types';

const LOGIN = 'user.php?action=login&commit=978';
const SSO = 'user.php?action=ssoauth';
const FIRST = 'cartin.php?action=first_login';
const SWITCH = 'cartin.php?action=judgestate';

/**
 * Replies that let the screen start and a sign-in finish; a test overrides one by giving the same
 * address.
 */
const base = {
  [SWITCH]: { data: 1 },
  [FIRST]: { status: 1, data: [{ rylpk_first: 0 }] },
  'cartin.php?action=getnumber1': { status: 1, data: { cart: 0 } },
};

/** The login screen over the tab host (a stand-in page) and, when asked, the tab "my". */
async function loginScreen(replies: Record<string, object> = {}, store: Record<string, string> = {}, withMy = false) {
  const app = makeApp({ replies: { ...base, ...replies }, store });
  // Opened first so that a window lies below the login screen when it closes.
  app.wm.open('second', { page: 'protocol', animation: 'none' });
  const my = withMy ? app.wm.open('my', { page: 'protocol' }) : null;
  const win = app.wm.open('login', { animation: 'none', waiting: '正在加载...' });
  await app.settle();
  let myReloads = 0;
  if (my) {
    const reload = my.reload.bind(my);
    // Wraps the reload to count it and still run it. The bind keeps the window as its receiver,
    // and wrapping after the app has settled leaves the opening itself out of the count.
    my.reload = () => (myReloads++, reload());
  }
  return { app, win, myReloads: () => myReloads };
}

async function signInWith(app: TestApp, userName: string, password: string) {
  await app.type('.login-user', userName, 'login');
  await app.type('.login-pass', password, 'login');
  await app.tap('.login-submit', 'login');
}

/**
 * Reads null for a key that was never written, which sets it apart from a stored empty text.
 */
const stored = (app: TestApp) => [app.platform.sharedStore.get('uid'), app.platform.sharedStore.get('username')];

describe('the login screen', () => {
  it('offers WeChat and QQ, asks the switch with the client kind, and locks portrait', async () => {
    const { app, win } = await loginScreen();
    expect(win.qa('.oauth-btn').map((b) => b.dataset.service)).toEqual(['weixin', 'qq']);
    expect(win.q<HTMLImageElement>('.oauth-btn img')!.src).toBe('https://service.test/appimgs/images/weixin.png');
    expect(app.platform.http.sent(SWITCH)[0].fields.apptype).toBe('tessapp');
    expect(win.q('.signin-other')!.hidden).toBe(false);
    expect(app.platform.device.portrait).toBe(true);
  });

  // Zero as number or text, an empty text and a missing data field all read as off.
  it.each([[{ data: 0 }], [{ data: '' }], [{ status: 1 }], [{ data: '0' }]])('hides "其他方式" when the switch answers %j', async (r) => {
    const { win } = await loginScreen({ [SWITCH]: r });
    expect(win.q('.signin-other')!.hidden).toBe(true);
  });

  // No answer is not an off: the area is hidden only on a definite one, so a timeout cannot take
  // the services away.
  it('keeps "其他方式" when the switch gets no answer', async () => {
    const { win } = await loginScreen({ [SWITCH]: { fail: 'timeout' } });
    expect(win.q('.signin-other')!.hidden).toBe(false);
  });

  it('hides the area with "获取登录认证失败：" when the platform cannot list its services', async () => {
    class Unlisted extends TestSignIn {
      services(): Promise<SignInService[]> {
        return Promise.reject(new Error('服务不可用'));
      }
    }
    const { app, win } = await loginScreen();
    // The platform exists only once the app is made, so the failing service is swapped in
    // afterwards and the reload runs start again with it.
    app.platform.signIn = new Unlisted();
    win.reload();
    await app.settle();
    expect(win.q('.signin-other')!.hidden).toBe(true);
    expect(app.messages()).toContain('获取登录认证失败：服务不可用');
  });
});

describe('password sign-in', () => {
  it.each([
    ['', 'secret1', '用户名不能为空'],
    ['  ', '', '用户名不能为空'],
    ['demo', '', '密码不能为空'],
    ['demo', '   ', '密码不能为空'],
  ])('user %j / password %j puts "%s" in the message line and sends nothing', async (u, pw, text) => {
    const { app } = await loginScreen();
    await signInWith(app, u, pw);
    expect(app.text('.login-msg', 'login')).toBe(text);
    // The checks run before the request, so a bad form must leave no trace at the service.
    expect(app.platform.http.sent(LOGIN)).toHaveLength(0);
  });

  it('stores uid and the name as typed, sends first_login, fires show at second and babydetail, and leaves', async () => {
    const { app, myReloads } = await loginScreen({ [LOGIN]: { status: '1', content: { uid: 10001 }, msg: 'ok' } }, {}, true);
    await signInWith(app, ' Demo@Tessaro.test ', 'tessaro123');

    const [req] = app.platform.http.sent(LOGIN);
    expect(req.fields).toMatchObject({ userName: ' Demo@Tessaro.test ', password: 'tessaro123' });
    // The status '1' is accepted as text, and the numeric uid 10001 is stored as '10001'. The name
    // keeps its outer blanks: the checks trim only to test for emptiness, not to change what is
    // sent or stored.
    expect(stored(app)).toEqual(['10001', ' Demo@Tessaro.test ']);
    expect(app.platform.http.sent(FIRST).map((r) => r.fields.uid)).toEqual(['10001']);
    // No window babydetail is opened here; the event is recorded all the same.
    expect(app.wm.fired.filter((f) => f.event === 'show').map((f) => [f.id, f.detail])).toEqual([
      ['second', { sx: 1 }],
      ['babydetail', { sx: 1 }],
    ]);
    expect(app.messages()).toContain('登录成功');
    // One reload, from the way out of the login screen; a second would mean the leaving ran twice.
    expect(myReloads()).toBe(1);
    expect(app.isOpen('login')).toBe(false);
    // The password never reaches the console trace.
    expect(app.platform.trace.lines.join('\n')).not.toContain('tessaro123');
  });

  it.each([
    [{ status: 0, msg: '用户名或密码错误' }, ['用户名或密码错误']],
    [{ status: 1, msg: '账号异常' }, ['账号异常']],
    [{ fail: 'timeout' }, []],
    [{ raw: '<html>502</html>' }, []],
  ])('a refused or failed sign-in (%j) stores nothing and keeps the form', async (reply, shown) => {
    // The store is seeded with empty texts, so the later comparison shows that the entries were
    // left as they were.
    const { app } = await loginScreen({ [LOGIN]: reply }, { uid: '', username: '' });
    await signInWith(app, 'demo', 'wrong-pw');
    expect(app.messages()).toEqual(shown);
    expect(stored(app)).toEqual(['', '']);
    expect(app.platform.http.sent(FIRST)).toHaveLength(0);
    expect(app.wm.fired).toHaveLength(0);
    expect(app.isOpen('login')).toBe(true);
    expect(app.win('login').q<HTMLInputElement>('.login-pass')!.value).toBe('wrong-pw');
  });

  it('sends one sign-in for a double tap', async () => {
    // The reply is never released, so the first sign-in is still running when the second tap
    // comes.
    const { app } = await loginScreen({ [LOGIN]: { pending: true } });
    await app.type('.login-user', 'demo', 'login');
    await app.type('.login-pass', 'tessaro123', 'login');
    await app.tap('.login-submit', 'login');
    await app.tap('.login-submit', 'login');
    expect(app.platform.http.sent(LOGIN)).toHaveLength(1);
  });

  // The page's own back handler has to run for the platform's back as well, not only after a
  // sign-in.
  it('leaving by back without signing in still reloads "my"', async () => {
    const { app, myReloads } = await loginScreen({}, {}, true);
    await app.back();
    expect(myReloads()).toBe(1);
    expect(app.isOpen('login')).toBe(false);
  });

  it('opens registration and password recovery', async () => {
    const { app } = await loginScreen();
    await app.tap('.to-register', 'login');
    await app.tap('.to-forget', 'login');
    expect(app.wm.opens.slice(-2).map((o) => [o.id, o.animation, o.waiting])).toEqual([
      ['register', 'pop-in', undefined],
      ['forgetPassword', 'pop-in', undefined],
    ]);
  });
});

describe('QQ and WeChat sign-in', () => {
  const bound = { status: 1, content: { user: { uid: '10001', uname: 'demo' } } };

  // Queues the result the platform will give, then taps the service's button; without a result of
  // its own a test gets a successful log-in.
  async function tapService(app: TestApp, service: SignInService, result = { ok: true as const, openid: 'OPENID-123' }) {
    app.platform.signIn.results.push(result);
    await app.tap(`.oauth-btn[data-service="${service}"]`, 'login');
  }

  it('a bound account answered "不跟换" signs in without first_login or babydetail', async () => {
    const { app } = await loginScreen({ [SSO]: bound });
    app.platform.dialogs.answers.push('不跟换');
    await tapService(app, 'weixin');
    // The old session of the service is closed before the log-in, in this order.
    expect(app.platform.signIn.calls).toEqual(['logout:weixin', 'login:weixin']);
    // The service is called weixin on the platform and in the button, but wechat in what is sent;
    // qq keeps its name.
    expect(app.platform.http.sent(SSO)[0].fields).toMatchObject({ platform: 'wechat', openid: 'OPENID-123' });
    const confirm = app.platform.dialogs.shown.find((d) => d.kind === 'confirm');
    expect(confirm).toMatchObject({ text: '更换绑定的账号', title: '提示', buttons: ['不跟换', '更换'] });
    expect(stored(app)).toEqual(['10001', 'demo']);
    expect(app.messages()).toContain('登录成功');
    expect(app.platform.http.sent(FIRST)).toHaveLength(0);
    // Only second hears of this sign-in, unlike the password one, which also fires at babydetail.
    expect(app.wm.fired.map((f) => f.id)).toEqual(['second']);
    expect(app.isOpen('login')).toBe(false);
    expect(app.platform.trace.lines.join('\n')).not.toContain('OPENID-123');
  });

  // A closed question answers -1. Only the index of "更换" leads away from the sign-in, so -1 goes
  // on like "不跟换".
  it('closing the question signs in as well', async () => {
    const { app } = await loginScreen({ [SSO]: bound });
    app.platform.dialogs.answers.push(-1);
    await tapService(app, 'qq');
    expect(stored(app)).toEqual(['10001', 'demo']);
  });

  it('"更换" opens the binding screen with the open id and signs nobody in', async () => {
    const { app } = await loginScreen({ [SSO]: bound });
    app.platform.dialogs.answers.push('更换');
    await tapService(app, 'qq');
    expect(app.platform.http.sent(SSO)[0].fields.platform).toBe('qq');
    // Null shows that the keys were never written, although the reply carried a complete account.
    expect(stored(app)).toEqual([null, null]);
    expect(app.wm.opens.at(-1)).toMatchObject({
      id: 'validation',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { openid: 'OPENID-123', platform: 'qq' },
    });
    expect(app.wm.fired).toHaveLength(0);
  });

  it('an account bound to nobody toasts "没有绑定账号" and opens the binding screen', async () => {
    // The text '0' must count like the number 0, and the empty msg must not add a second toast.
    const { app } = await loginScreen({ [SSO]: { status: '0', msg: '' } });
    await tapService(app, 'weixin');
    expect(app.messages()).toEqual(['没有绑定账号']);
    expect(app.platform.dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'validation', extras: { openid: 'OPENID-123', platform: 'wechat' } });
    expect(stored(app)).toEqual([null, null]);
  });

  it('a refused log-in toasts "登录认证失败：" with the message and asks the service nothing', async () => {
    const { app } = await loginScreen({ [SSO]: bound });
    // The cast is needed because the parameter's type comes from its default, which allows only a
    // successful result.
    await tapService(app, 'qq', { ok: false, message: '用户取消' } as never);
    expect(app.messages()).toEqual(['登录认证失败：用户取消']);
    expect(app.platform.http.sent(SSO)).toHaveLength(0);
  });

  it('a reply without the account signs nobody in', async () => {
    // Status 2 is not the "bound to nobody" answer, and without a uid there is no account to ask
    // about, so the flow ends at the message.
    const { app } = await loginScreen({ [SSO]: { status: 2, msg: '参数错误' } });
    await tapService(app, 'qq');
    expect(app.messages()).toEqual(['参数错误']);
    expect(app.platform.dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false);
    expect(stored(app)).toEqual([null, null]);
  });

  it('greys WeChat when its app is missing, and a tap still starts the WeChat log-in', async () => {
    const { app, win } = await loginScreen({ [SSO]: { status: 0 } }, {});
    // Set before the reload because the buttons are built during start, which is when the
    // installed state is read.
    app.platform.signIn.weixin = false;
    win.reload();
    await app.settle();
    const btn = win.q('.oauth-btn[data-service="weixin"]')!;
    expect(btn.classList.contains('disabled')).toBe(true);
    expect(win.q('.oauth-btn[data-service="qq"]')!.classList.contains('disabled')).toBe(false);
    await tapService(app, 'weixin');
    // The class only greys the button; it is not disabled as an element, so the tap still reaches
    // the handler.
    expect(app.platform.signIn.calls).toContain('login:weixin');
    expect(app.isOpen('validation')).toBe(true);
  });
});
