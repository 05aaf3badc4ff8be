/*
 * Opens the update page with a scripted reply for the check it sends on start, then taps its
 * button with further replies. The cases compare the line, the version and the offers shown, and
 * count requests to prove when a tap is ignored. The start check is always the first request in
 * those counts.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';

const CHECK = 'dl.php?action=update';

/**
 * The reply must be in place before the window opens, because start sends its check at once.
 * latest gives null while the line is hidden, else its text.
 */
async function open(...replies: unknown[]) {
  const { app, win } = await openWindow('jcgx', {}, { replies: { [CHECK]: replies[0] } });
  return { app, win, latest: () => win.q<HTMLElement>('.jcgx-latest')!.hidden ? null : app.text('.jcgx-latest', 'jcgx') };
}

describe('check for updates', () => {
  it.each([
    [{ status: 1, ver: '1.0.0' }, null, '1.0.0', true],
    [{ status: 0 }, '已是最新版本', '1.0.0', false],
    [{ fail: 'offline' }, '已是最新版本', '', false],
  ])('on start, %j shows the line %j and the version %j', async (reply, line, version, shrunk) => {
    const { app, win, latest } = await open(reply);
    const [req] = app.platform.http.sent(CHECK);
    expect(req.method).toBe('GET');
    expect(Object.keys(req.fields).sort()).toEqual(['APPKEY', 'APPSECRET', 'action']);
    expect(latest()).toBe(line);
    expect(app.text('.jcgx-version', 'jcgx')).toBe(version);
    expect(win.q('.jcgx')!.classList.contains('has-update')).toBe(shrunk);
  });

  it.each([
    [{ status: 1, ver: '1.0.0' }, [], 0],
    [{ status: 1, ver: '1.0.1' }, [], 1],
    [{ status: 0 }, ['已经是最新版本'], 0],
    [{ fail: 'timeout' }, [], 0],
  ])('the button with %j shows %j and %i offers', async (reply, messages, offers) => {
    const { app } = await open({ status: 0 });
    // Replaces the reply after start has used its own, so only the button's check gets this one.
    app.platform.http.on(CHECK, reply);
    await app.tap('.jcgx-check', 'jcgx');
    expect(app.platform.http.sent(CHECK)).toHaveLength(2);
    expect(app.messages()).toEqual(messages);
    const confirms = app.platform.dialogs.shown.filter((d) => d.kind === 'confirm');
    expect(confirms).toHaveLength(offers);
    if (offers) expect(confirms[0]).toMatchObject({ text: '有新版本，去更新？', title: 'Tessaro', buttons: ['下次再说', '立即更新'] });
  });

  it('a second tap while an offer is up asks nothing more', async () => {
    const { app } = await open({ status: 1, ver: '2.0.0' });
    await app.tap('.jcgx-check', 'jcgx');
    await app.tap('.jcgx-check', 'jcgx');
    // Two requests are the start check and the first tap; the second tap is dropped until the
    // offer is answered.
    expect(app.platform.http.sent(CHECK)).toHaveLength(2);
    await app.press('下次再说');
    await app.tap('.jcgx-check', 'jcgx');
    expect(app.platform.http.sent(CHECK)).toHaveLength(3);
  });
});
