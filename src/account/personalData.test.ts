/*
 * Drives the personal-data window on a scripted platform: a case opens it with canned replies
 * keyed by service address, then checks the elements, the requests sent, the windows opened and
 * the messages shown. The first group covers what the profile reply and the iOS switch do to the
 * rows. The second follows a picked picture from the sheet through compression to the upload. The
 * shared helpers supply a signed-in user and complete default replies, so a case states just what
 * it varies.
 */
import { describe, expect, it, vi } from 'vitest';
import { openWindow } from '../platform/test/harness';

const SIGNED_IN = { uid: '10001', username: 'demo' };
const IMG = 'https://service.test/appimgs/images/';
const PROFILE = 'cartin.php?action=getuserIn';
const UPLOAD = 'cartin.php?action=uploadHeaderImg';

/**
 * `data` is spread last, so a given field replaces its default: `profile({ zxgrade: 3 })` changes
 * the grade alone. `qqwxstate` sits beside `data`, where the page reads it.
 */
const profile = (data: Record<string, unknown> = {}, qqwxstate: unknown = 0) => ({
  status: 1,
  data: { uname: 'demo', tel: '13800138000', email: 'demo@tessaro.test', zxgrade: 0, header_img: '', ...data },
  qqwxstate,
});

/**
 * Passing undefined for `judge` selects its default, which is how the upload cases reach `more`.
 * As `more` is spread last, it could also replace either standard reply.
 */
async function open(reply: unknown = profile(), judge: unknown = { status: 1, data: 1 }, more: Record<string, unknown> = {}) {
  return openWindow('personalData', {}, {
    store: SIGNED_IN,
    replies: { [PROFILE]: reply, 'cartin.php?action=judgestate': judge, ...more },
  });
}

/**
 * Reads the raw attribute, since the `src` property returns a resolved URL that may differ from
 * the assigned string.
 */
const src = (win: { q: (s: string) => HTMLElement | null }, sel: string) => (win.q(sel) as HTMLImageElement).getAttribute('src');

describe('personal data', () => {
  it('fills the rows from the profile, asking it blocking, then the switch for iOS', async () => {
    const { app, win } = await open();
    expect(['.pd-uname', '.pd-tel', '.pd-email'].map((s) => app.text(s, 'personalData'))).toEqual([
      'demo',
      '13800138000',
      'demo@tessaro.test',
    ]);
    // The exact list fixes the order as well: profile first, then the switch, and nothing else on
    // opening.
    expect(app.platform.http.requests.map((r) => r.address)).toEqual([PROFILE, 'cartin.php?action=judgestate']);
    expect(app.platform.http.sent(PROFILE)[0].fields.uid).toBe('10001');
    expect(app.platform.http.sent('cartin.php?action=judgestate')[0].fields.apptype).toBe('ios');
    expect(src(win, '.pd-avatar')).toBe(`${IMG}my-3.png`);
  });

  // Null stands for a picture left hidden, as for grade 0. The text '5' must work like a number,
  // because the reply may carry either.
  it.each([
    [0, null],
    [3, `${IMG}v3.png`],
    ['5', `${IMG}v5.png`],
  ])('grade %j shows the grade picture %j', async (zxgrade, picture) => {
    const { win } = await open(profile({ zxgrade }));
    const img = win.q('.pd-grade') as HTMLImageElement;
    expect(img.hidden ? null : img.getAttribute('src')).toBe(picture);
  });

  // Pairs follow the icon order, WeChat then QQ: state 3 is QQ only, hence [false, true], and 4 is
  // WeChat only, hence [true, false].
  it.each([
    [1, [true, true]],
    [3, [false, true]],
    [4, [true, false]],
    [0, [false, false]],
  ])('binding state %j shows WeChat then QQ as bound: %j', async (state, bound) => {
    const { win } = await open(profile({}, state));
    const icons = win.qa<HTMLImageElement>('.pd-bind-icon');
    expect(icons.map((i) => i.classList.contains('bound'))).toEqual(bound);
    // An unbound icon just has to come from elsewhere than the service host. `toEqual` is needed
    // here, as `toBe` would compare the matcher object by identity.
    expect(icons[0].getAttribute('src')).toEqual(bound[0] ? `${IMG}weixin.png` : expect.not.stringContaining('service.test'));
    expect(icons[1].getAttribute('src')).toEqual(bound[1] ? `${IMG}qq.png` : expect.not.stringContaining('service.test'));
  });

  it('shows the avatar address of the profile, but only http(s)', async () => {
    const a = await open(profile({ header_img: 'https://service.test/appimgs/avatar?u=10001' }));
    expect(src(a.win, '.pd-avatar')).toBe('https://service.test/appimgs/avatar?u=10001');
    const b = await open(profile({ header_img: 'javascript:alert(1)' }));
    expect(src(b.win, '.pd-avatar')).toBe(`${IMG}my-3.png`);
  });

  // Neither a refusal nor a timeout fills the rows, and the refusal's `msg` is not shown.
  it.each([
    [{ status: 0, msg: '用户不存在' }],
    [{ fail: 'timeout' }],
  ])('leaves the rows empty on %j', async (reply) => {
    const { app } = await open(reply);
    expect(app.text('.pd-uname', 'personalData')).toBe('');
    expect(app.messages()).toEqual([]);
  });

  // An answered 0 or empty text hides both rows, while an offline switch leaves them visible. The
  // phone row is the control that stays in every case.
  it.each([
    [{ status: 1, data: 0 }, true],
    [{ status: 1, data: '' }, true],
    [{ status: 1, data: 1 }, false],
    [{ fail: 'offline' }, false],
  ])('the switch %j hides the avatar and binding rows: %s', async (judge, hidden) => {
    const { win } = await open(profile(), judge);
    expect(win.q<HTMLElement>('[data-row="avatar"]')!.hidden).toBe(hidden);
    expect(win.q<HTMLElement>('[data-row="bind"]')!.hidden).toBe(hidden);
    expect(win.q<HTMLElement>('[data-row="tel"]')!.hidden).toBe(false);
  });

  // Five taps give four windows, as the user name has no target. `slice(1)` drops the opening of
  // the personal-data window itself.
  it('opens the row windows with pop-in and no indicator; the user name does nothing', async () => {
    const { app } = await open();
    for (const r of ['uname', 'tel', 'email', 'bind', 'grade']) await app.tap(`[data-row="${r}"]`, 'personalData');
    expect(app.wm.opens.slice(1).map((o) => [o.id, o.page, o.animation, o.waiting, o.extras])).toEqual([
      ['modifymodele', 'modifymodle', 'pop-in', undefined, {}],
      ['modifyemail', 'modifyemail', 'pop-in', undefined, {}],
      ['thirdParty', 'thirdParty', 'pop-in', undefined, {}],
      ['linerating', 'linerating', 'pop-in', undefined, {}],
    ]);
  });

  // The count of profile requests reveals a reload: still 1 after sx 0, then 2 after sx 1.
  it('reloads on show {sx: 1} only', async () => {
    const { app } = await open();
    app.wm.fire('personalData', 'show', { sx: 0 });
    await app.settle();
    expect(app.platform.http.sent(PROFILE)).toHaveLength(1);
    app.wm.fire('personalData', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(PROFILE)).toHaveLength(2);
  });
});

describe('avatar change', () => {
  const picked = { path: 'blob:local/photo-3000x4000', name: 'photo.jpg' };

  it.each([['.pd-camera'], ['.pd-gallery']])('%s: shows the picture, closes the sheet, uploads it at 120 × 120 quality 0.1', async (button) => {
    const { app, win } = await open(profile(), undefined, { [UPLOAD]: { status: 1, msg: '头像上传成功' } });
    await app.tap('[data-row="avatar"]', 'personalData');
    expect(win.q<HTMLElement>('.pd-sheet')!.hidden).toBe(false);
    expect(win.q<HTMLElement>('.pd-mask')!.hidden).toBe(false);
    // Queued before the tap, because a tap that finds no scripted pick counts as cancelled.
    app.platform.media.picks.push(picked);
    await app.tap(button, 'personalData');
    await app.advance(200);
    expect(src(win, '.pd-avatar')).toBe(picked.path);
    expect(win.q<HTMLElement>('.pd-sheet')!.hidden).toBe(true);
    expect(win.q<HTMLElement>('.pd-mask')!.hidden).toBe(true);
    expect(app.platform.media.compressed).toEqual([{ path: picked.path, width: 120, height: 120, quality: 0.1 }]);
    const [req] = app.platform.http.sent(UPLOAD);
    expect(req.fields.uid).toBe('10001');
    expect(req.fields.img).toMatch(/^data:image\/jpeg;base64,/);
    expect(app.messages()).toEqual(['头像上传成功']);
  });

  // The message appears for status 0 too, and the avatar is not rolled back to the earlier
  // picture.
  it('a refused upload toasts and keeps the picked picture', async () => {
    const { app, win } = await open(profile(), undefined, { [UPLOAD]: { status: 0, msg: '上传失败' } });
    await app.tap('[data-row="avatar"]', 'personalData');
    app.platform.media.picks.push(picked);
    await app.tap('.pd-gallery', 'personalData');
    expect(app.messages()).toEqual(['上传失败']);
    expect(src(win, '.pd-avatar')).toBe(picked.path);
  });

  // Two ways out before the upload: a cancelled pick never reaches `outLine`, so the sheet stays
  // open; a rejected compression becomes null, and `outLine` returns before its request.
  it('a cancelled pick or an unreadable picture sends nothing', async () => {
    const { app, win } = await open();
    await app.tap('[data-row="avatar"]', 'personalData');
    await app.tap('.pd-camera', 'personalData'); // no pick scripted: cancelled
    expect(win.q<HTMLElement>('.pd-sheet')!.hidden).toBe(false);
    vi.spyOn(app.platform.media, 'compress').mockRejectedValueOnce(new Error('bad picture'));
    app.platform.media.picks.push(picked);
    await app.tap('.pd-gallery', 'personalData');
    expect(app.platform.http.sent(UPLOAD)).toHaveLength(0);
    expect(app.wm.errors).toEqual([]);
  });

  // The mask must be hidden right after the tap, but the sheet is checked only after 200 ms. The
  // second round also proves that a closed sheet opens again.
  it('the mask and "取消" close the sheet', async () => {
    const { app, win } = await open();
    for (const closer of ['.pd-mask', '.pd-cancel']) {
      await app.tap('[data-row="avatar"]', 'personalData');
      await app.tap(closer, 'personalData');
      expect(win.q<HTMLElement>('.pd-mask')!.hidden).toBe(true);
      await app.advance(200);
      expect(win.q<HTMLElement>('.pd-sheet')!.hidden).toBe(true);
    }
  });
});
