/*
 * Runs the account-binding screen in an app with scripted service replies and sign-in results. The
 * helper opens the screen for user 10001 and waits until the state query has been answered. The
 * cases then read the two rows, or tap one and follow it from the provider's log-in to the bind
 * request, its toast and the closing of the page. Sign-in results are queued before the tap that
 * uses them.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../platform/test/harness';

const CHECK = 'cartin.php?action=checkparty';
const BIND = 'cartin.php?action=appbind';

async function bindings(replies: Record<string, object>) {
  const app = makeApp({ replies, store: { uid: '10001', username: 'demo' } });
  app.wm.open('personal', { page: 'protocol', animation: 'none' });
  const win = app.wm.open('thirdParty');
  await app.settle();
  // A function rather than a value, so that a call reads the rows as they stand at that moment, as
  // pairs of name and state.
  const states = () => win.qa('.tp-row').map((r) => [r.querySelector('.tp-name')!.textContent, r.querySelector('.tp-state')!.textContent]);
  return { app, win, states };
}

describe('the account-binding screen', () => {
  it.each([
    [3, [['微信', '未绑定'], ['QQ', '已绑定']]],
    ['4', [['微信', '已绑定'], ['QQ', '未绑定']]],
    [1, [['微信', '已绑定'], ['QQ', '已绑定']]],
    [0, [['微信', '未绑定'], ['QQ', '未绑定']]],
  ])('shows the binding state %j', async (status, want) => {
    // The code picks the rows: 3 marks only QQ, 4 (here as text) only WeChat, 1 both and 0
    // neither.
    const { app, win, states } = await bindings({ [CHECK]: { status } });
    expect(app.platform.http.sent(CHECK)[0].fields.uid).toBe('10001');
    expect(states()).toEqual(want);
    expect(win.qa('.tp-state.bound')).toHaveLength(want.filter(([, s]) => s === '已绑定').length);
    expect(app.platform.device.portrait).toBe(true);
  });

  it('binds the open id of a tapped row (bound already or not) to the user and closes', async () => {
    const { app } = await bindings({ [CHECK]: { status: 3 }, [BIND]: { status: 1 } });
    app.platform.signIn.results.push({ ok: true, openid: 'OPENID-QQ' });
    await app.tap('.tp-row[data-service="qq"]', 'thirdParty');
    // Compared in order: the provider is logged out first and then logged in, once each.
    expect(app.platform.signIn.calls).toEqual(['logout:qq', 'login:qq']);
    expect(app.platform.http.sent(BIND)[0].fields).toMatchObject({ uid: '10001', token: 'OPENID-QQ' });
    expect(app.messages()).toEqual(['绑定成功']);
    expect(app.isOpen('thirdParty')).toBe(false);
  });

  it('a refused binding toasts "绑定失败" and stays; a failed log-in asks the service nothing', async () => {
    const { app } = await bindings({ [CHECK]: { status: 0 }, [BIND]: { status: 0, msg: '已被其他账号绑定' } });
    app.platform.signIn.results.push({ ok: true, openid: 'OPENID-WX' }, { ok: false, message: '用户取消' });
    await app.tap('.tp-row[data-service="weixin"]', 'thirdParty');
    await app.tap('.tp-row[data-service="weixin"]', 'thirdParty');
    expect(app.messages()).toEqual(['绑定失败', '登录认证失败：用户取消']);
    // Two taps, one request: the first log-in yields OPENID-WX, which the service refuses; the
    // second yields no open id and stops before the bind.
    expect(app.platform.http.sent(BIND)).toHaveLength(1);
    expect(app.isOpen('thirdParty')).toBe(true);
  });
});
