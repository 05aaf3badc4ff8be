/*
 * Checks the membership window against one address that serves both the query and the opening or
 * renewal; the field `isornosvip` tells the two apart. Each test opens the window with a fixed
 * answer to the query and queues other answers with `once` before tapping. The number of requests
 * sent shows whether an action went out and whether the window reloaded, since a reload brings a
 * new query.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';

const SVIP = 'cartin.php?action=issvip';

/**
 * The given answer serves each request to the address until a test queues others.
 */
async function svip(query: unknown) {
  const { app } = await openWindow('svip', {}, { store: { uid: '10001' }, replies: { [SVIP]: query as never } });
  return app;
}
const q = (app: TestApp, sel: string) => app.win('svip').q(sel);

describe('super-VIP membership', () => {
  it('a member sees only the renew block with the service\'s date; a non-member only the buy block', async () => {
    const member = await svip({ status: 1, edate: '2027-01-26' });
    expect(member.platform.http.sent(SVIP)[0].fields).toMatchObject({ uid: '10001', isornosvip: 'isorno' });
    expect(member.text('.svip-until', 'svip')).toBe('2027-01-26过期');
    expect(q(member, '.svip-buy')).toBeNull();
    const other = await svip({ status: 0, msg: '不是会员' });
    expect(other.text('.svip-buy', 'svip')).toContain('超级会员礼包(供2张券)');
    expect(q(other, '.svip-renew')).toBeNull();
  });

  it('no answer leaves both blocks hidden', async () => {
    const app = await svip({ fail: 'offline' });
    // The result is null only if both lookups are null, so this one line covers the two blocks.
    expect(q(app, '.svip-buy') ?? q(app, '.svip-renew')).toBeNull();
  });

  it('renewal asks over a mask, sends the form without `isornosvip`, alerts msg and reloads with the new date', async () => {
    const app = await svip({ status: 1, edate: '2027-01-26' });
    await app.tap('.svip-renew-button', 'svip');
    expect(app.text('.mask-text', 'svip')).toBe('是否续费超级会员');
    await app.tap('.mask-cancel', 'svip');
    expect(q(app, '.mask-layer')).toBeNull();
    // The one request is the query made on opening; cancelling sent nothing.
    expect(app.platform.http.sent(SVIP)).toHaveLength(1);

    // The first reply answers the renewal, the second the query that the reloaded window makes.
    app.platform.http.once(SVIP, { status: 1, msg: '续费成功' }, { status: 1, edate: '2027-02-26' });
    await app.tap('.svip-renew-button', 'svip');
    await app.tap('.mask-confirm', 'svip');
    const sent = app.platform.http.sent(SVIP);
    // The full list of names is compared, because a partial match would let an extra `isornosvip`
    // pass, and with it the request would be a query.
    expect(Object.keys(sent[1].fields).sort()).toEqual(['APPKEY', 'APPSECRET', 'uid']);
    expect(app.messages()).toContain('续费成功');
    expect(app.text('.svip-edate', 'svip')).toBe('2027-02-26');
    expect(sent[2].fields.isornosvip).toBe('isorno');
  });

  it('opening: a tap on the mask closes the box; a refusal alerts msg and keeps the window as it was', async () => {
    const app = await svip({ status: 0 });
    await app.tap('.svip-pay', 'svip');
    expect(app.text('.mask-text', 'svip')).toBe('是否开通超级会员');
    // Here the layer itself is the target of the tap, not the box inside it.
    await app.tap('.mask-layer', 'svip');
    expect(q(app, '.mask-layer')).toBeNull();

    app.platform.http.once(SVIP, { status: 0, msg: '余额不足，请先充值' });
    await app.tap('.svip-pay', 'svip');
    await app.tap('.mask-confirm', 'svip');
    expect(app.messages()).toContain('余额不足，请先充值');
    // The query plus the refused opening. A reload would have added a third.
    expect(app.platform.http.sent(SVIP)).toHaveLength(2);
    expect(q(app, '.svip-buy')).not.toBeNull();
  });

  it('`show` {sx: 1} reloads the window; another detail does nothing', async () => {
    const app = await svip({ status: 0 });
    app.wm.fire('svip', 'show', { sx: 0 });
    await app.settle();
    // Still only the opening query, so the detail with 0 caused no reload.
    expect(app.platform.http.sent(SVIP)).toHaveLength(1);
    app.wm.fire('svip', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(SVIP)).toHaveLength(2);
  });
});
