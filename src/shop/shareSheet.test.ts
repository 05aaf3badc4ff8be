/*
 * Checks the share sheet from the outside: link builders are compared as plain strings, then a
 * real sheet window is opened over an empty goods page and tapped like a user would. Each sheet
 * test starts from `openSheet`, which prepares the stored `uid`, canned upload replies and
 * optional device services, and then reads what reached the fake platform: uploads, sent messages,
 * dialogs and opened windows. The two fixtures, `rebate` and `mail`, drive the two branches of the
 * sheet, which differ in when sign-in is checked and which upload runs. Tests that need a failure
 * change the fake platform after the sheet is open and before the tap.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, TEST_BASE, type TestApp } from '../platform/test/harness';
import { firstChars, mailLink, rebateCopyLink, rebateSendLink, rebateSystemLink, type ShareServiceInfo, type ShareSubject } from './share';

const RY = 'cartin.php?action=rysharepic';
const MAIL = 'cartin.php?action=sharepic';
/**
 * 250 characters, longer than both cuts the sheet makes: the first 200 are 150 "长" and 50 "x", the
 * first 100 are all "长". A wrong limit therefore changes the expected text.
 */
const LONG = '长'.repeat(150) + 'x'.repeat(100);
/**
 * Two "#" and a "%" on purpose: removing just the first "#" and encoding "%" again as "%25" both
 * show in the resulting link, while the raw links must carry the address untouched.
 */
const SHARE_URL = 'https://www.amazon.co.jp/dp/B1#ref=%E5#2';

const rebate: ShareSubject = {
  kind: 'rebate',
  from: 'amazonshare',
  picture: 'https://img/q.jpg',
  code: 'B1',
  title: LONG,
  text: LONG,
  goods: SHARE_URL,
  uid: '10001',
  earn: 3.5,
  gid: 5001,
  sharemoney: 120,
};

const mail: ShareSubject = {
  kind: 'mail',
  from: 'babydetail',
  picture: 'https://img/m.jpg',
  code: 'A31',
  title: '直邮商品',
  text: LONG,
  goods: '31',
  uid: '10001',
  earn: '2.00',
};

/**
 * The data address the fake media service gives for a goods picture. It spells out path, size and
 * quality, so a match also proves that 200 × 200 at 0.1 was asked for.
 */
const drawn = (path: string) => `data:image/jpeg;base64,${btoa(`${path}@200x200q0.1`)}`;

async function openSheet(subject: ShareSubject, opts: { uid?: string | null; os?: 'android' | 'ios'; services?: ShareServiceInfo[] | 'pending' } = {}) {
  // `uid: null` means signed out, with nothing stored; leaving `uid` out means signed in as 10001.
  // This is the value sends read afresh, separate from the `uid` inside the subject.
  const store: Record<string, string> = opts.uid === null ? {} : { uid: opts.uid ?? '10001' };
  const replies = {
    [RY]: { status: 1, shareid: 88, pic: 'https://service.test/pic/1.jpg' },
    [MAIL]: { status: 1, pic: 'https://service.test/pic/2.jpg' },
  };
  // The goods page beneath is a bare window: only the sheet runs.
  const { app } = await openWindow(subject.from, { page: 'bareHost' }, { store, replies, os: opts.os });
  const share = app.platform.share as typeof app.platform.share & Record<string, unknown>;
  const authorised: string[] = [];
  // Without `services` the sheet finds no lookup to run and takes every service as authorised.
  // With it, the lookup and a recording `authorize` that refuses just Sina Weibo are put in place
  // before the sheet opens, because the sheet looks for them when it starts. A 'pending' lookup
  // never settles.
  if (opts.services) {
    share.services = () => (opts.services === 'pending' ? new Promise(() => undefined) : Promise.resolve(opts.services));
    share.authorize = async (id: string) => {
      authorised.push(id);
      return id !== 'sinaweibo';
    };
  }
  app.win(subject.from).open('shareSheet', { animation: 'none', extras: { ...subject } });
  await app.settle();
  return { app, authorised };
}

const sent = (app: TestApp) => app.platform.share.sent;

describe('share links', () => {
  // The first row traces the send form: ".../B1#ref=%E5#2" loses its first "#" to give
  // ".../B1ref=%E5#2", then "%" becomes "%25" and the later "#" stays. The copy row shows that a
  // null `uid` leaves "m_d=" empty instead of writing "null".
  it.each([
    ['send: first "#" gone, encoded once', rebateSendLink(TEST_BASE, SHARE_URL, '10001', 88), `${TEST_BASE}/app/detail/rydetail.html?s_g=https://www.amazon.co.jp/dp/B1ref=%25E5#2&m_d=10001&shareid=88`],
    ['system: as received', rebateSystemLink(TEST_BASE, SHARE_URL, '10001', 88), `${TEST_BASE}/app/detail/rydetail.html?s_g=${SHARE_URL}&m_d=10001&shareid=88`],
    ['copy: no share id', rebateCopyLink(TEST_BASE, SHARE_URL, null), `${TEST_BASE}/app/detail/rydetail.html?s_g=${SHARE_URL}&m_d=`],
    ['non-ASCII is encoded', rebateSendLink(TEST_BASE, 'https://a.jp/抹茶', 1, 0), `${TEST_BASE}/app/detail/rydetail.html?s_g=https://a.jp/%E6%8A%B9%E8%8C%B6&m_d=1&shareid=0`],
    ['direct mail: two ampersands', mailLink(TEST_BASE, 31, '10001'), `${TEST_BASE}/app/detail/detail.html?s_g=31&&m_d=10001`],
  ])('%s', (_, link, want) => expect(link).toBe(want));

  it('cuts texts by whole characters', () => {
    // Each emoji is two UTF-16 units, so a cut by string index at 2 would return a single emoji.
    expect(firstChars('😀😀😀', 2)).toBe('😀😀');
    expect(firstChars(undefined, 5)).toBe('');
  });
});

describe('the share sheet', () => {
  it('shows the amount and closes on "取消" after its slide', async () => {
    const { app } = await openSheet(rebate);
    expect(app.text('.share-earn', 'shareSheet')).toContain('分享赚3.5元');
    await app.tap('.share-cancel', 'shareSheet');
    // Still open straight after the tap: the window goes when the 200 ms slide timer fires, not
    // with the tap itself.
    expect(app.isOpen('shareSheet')).toBe(true);
    await app.advance(200);
    expect(app.isOpen('shareSheet')).toBe(false);
  });

  it('sends a share-for-rebate goods: uploads the picture, then the message with the share id', async () => {
    const { app } = await openSheet(rebate);
    // Tapped twice to show that the button works again once the first send has finished, and that
    // each send makes its own upload and its own waiting dialog.
    await app.tap('#weixinlin', 'shareSheet');
    await app.tap('#weixinlin', 'shareSheet');
    expect(app.platform.media.compressed[0]).toEqual({ path: 'https://img/q.jpg', width: 200, height: 200, quality: 0.1 });
    // The subject holds the numbers 5001 and 120; the request's fields carry them as text.
    expect(app.platform.http.sent(RY)[0].fields).toMatchObject({ uid: '10001', img: drawn('https://img/q.jpg'), sin: 'B1', goodsgid: '5001', sharemoney: '120' });
    const link = rebateSendLink(TEST_BASE, SHARE_URL, '10001', 88);
    expect(sent(app)).toEqual([
      { target: 'weixin-timeline', message: { title: LONG, content: firstChars(LONG, 200), href: link, thumbs: ['https://service.test/pic/1.jpg'], pictures: ['https://service.test/pic/1.jpg'] } },
      { target: 'weixin-timeline', message: expect.objectContaining({ href: link }) },
    ]);
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(2);
    // Both waiting dialogs must be closed again, otherwise the sheet would stay covered after a
    // send.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(app.messages()).toEqual(['分享成功', '分享成功']);
  });

  it('keeps the drawn picture and share id 0 when the upload fails, and reports a failed send', async () => {
    const { app } = await openSheet(rebate);
    // Two independent failures in one run: the upload times out, so the message falls back to the
    // drawn picture and share id 0, yet it is still sent; the send itself then answers not ok,
    // which gives the toast.
    app.platform.http.on(RY, { fail: 'timeout' });
    app.platform.share.result = { ok: false };
    await app.tap('#qq', 'shareSheet');
    expect(sent(app)[0].target).toBe('qq');
    expect(sent(app)[0].message).toMatchObject({ href: rebateSendLink(TEST_BASE, SHARE_URL, '10001', 0), pictures: [drawn('https://img/q.jpg')] });
    expect(app.messages()).toEqual(['分享失败']);
  });

  it('sends nothing when the goods picture cannot be drawn', async () => {
    // An empty picture address counts as one that cannot be drawn. On the rebate branch that ends
    // the tap silently, before the upload.
    const { app } = await openSheet({ ...rebate, picture: '' });
    await app.tap('#weixin', 'shareSheet');
    expect(app.platform.http.sent(RY)).toEqual([]);
    expect(sent(app)).toEqual([]);
  });

  // All three cases stop ahead of drawing and uploading. A lookup that has not answered is treated
  // just like a service the device lacks.
  it.each([
    ['not offered', [{ id: 'qq', authenticated: true }], '#weixin', '无效的分享服务！'],
    ['not looked up yet', 'pending', '#qq', '无效的分享服务！'],
    ['refused authorisation', [{ id: 'sinaweibo', authenticated: false }], '#sinaweibo', '认证授权失败'],
  ] as const)('a service %s sends nothing', async (_, services, target, msg) => {
    const { app } = await openSheet(rebate, { services: services as ShareServiceInfo[] | 'pending' });
    await app.tap(target, 'shareSheet');
    expect(app.messages()).toEqual([msg]);
    expect(app.platform.http.sent(RY)).toEqual([]);
    expect(sent(app)).toEqual([]);
  });

  it('authorises a service once, then sends', async () => {
    const { app, authorised } = await openSheet(rebate, { services: [{ id: 'weixin', authenticated: false }] });
    await app.tap('#weixin', 'shareSheet');
    await app.tap('#weixinlin', 'shareSheet');
    // Friend and timeline are two targets of the one service 'weixin', so the authorisation gained
    // by the first tap must also cover the second.
    expect(authorised).toEqual(['weixin']);
    expect(sent(app).map((s) => s.target)).toEqual(['weixin-friend', 'weixin-timeline']);
  });

  it('a signed-out rebate send goes to sign in before any upload', async () => {
    const { app } = await openSheet(rebate, { uid: null });
    await app.tap('#weixin', 'shareSheet');
    expect(app.messages()).toEqual(['请先登录']);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'pop-in', waiting: '正在加载...' });
    // A rebate upload carries the `uid`, so sign-in has to be settled first; the direct-mail case
    // below has the opposite order.
    expect(app.platform.http.sent(RY)).toEqual([]);
  });

  it('a signed-out direct-mail send uploads the picture first', async () => {
    const { app } = await openSheet(mail, { uid: null });
    await app.tap('#qq', 'shareSheet');
    // The upload goes out although nobody is signed in, and without a `uid` field; the sign-in
    // check follows it and stops the message.
    expect(app.platform.http.sent(MAIL)[0].fields).toMatchObject({ img: drawn('https://img/m.jpg'), sin: 'A31' });
    expect(app.platform.http.sent(MAIL)[0].fields.uid).toBeUndefined();
    expect(app.messages()).toEqual(['请先登录']);
    expect(app.isOpen('login')).toBe(true);
    expect(sent(app)).toEqual([]);
  });

  it('sends a direct-mail goods with its share text', async () => {
    const { app } = await openSheet(mail);
    await app.tap('#sinaweibo', 'shareSheet');
    // The content comes from `text`, not `title`: here the two differ, whereas in the rebate
    // fixture they are equal.
    expect(sent(app)).toEqual([
      {
        target: 'sinaweibo',
        message: { title: '直邮商品', content: firstChars(LONG, 200), href: mailLink(TEST_BASE, '31', '10001'), thumbs: ['https://service.test/pic/2.jpg'], pictures: ['https://service.test/pic/2.jpg'] },
      },
    ]);
  });

  it.each([
    ['share-for-rebate page without a share address', { ...rebate, goods: '' }, RY],
    ['direct-mail page without a goods id', { ...mail, goods: '' }, MAIL],
  ])('%s: alert, and the page starts again', async (_, subject, upload) => {
    const { app } = await openSheet(subject);
    let reloads = 0;
    // Replaced by a counter, so the test sees that the goods page was asked to reload without
    // really restarting it.
    app.win(subject.from).reload = () => void reloads++;
    await app.tap('#weixin', 'shareSheet');
    // The goods check comes after the upload, so one upload is expected even though no message
    // follows.
    expect(app.platform.http.sent(upload)).toHaveLength(1);
    expect(app.messages()).toEqual(['未获取到商品']);
    expect(reloads).toBe(1);
    // Closed with no time advanced: this path skips the slide.
    expect(app.isOpen('shareSheet')).toBe(false);
    expect(sent(app)).toEqual([]);
  });

  it('hands the system share sheet the raw link and 100 characters on the rebate page', async () => {
    const { app } = await openSheet(rebate);
    await app.tap('.share-more', 'shareSheet');
    expect(app.platform.http.sent(RY)).toHaveLength(1);
    // Unlike a send through a service, the link is not encoded, the text stops at 100 characters,
    // and there is no title or thumbnail.
    expect(sent(app)).toEqual([
      { target: 'system', message: { href: rebateSystemLink(TEST_BASE, SHARE_URL, '10001', 88), content: firstChars(LONG, 100), pictures: ['https://service.test/pic/1.jpg'] } },
    ]);
    // The system share sheet's answer is not reported, so no success toast may appear.
    expect(app.messages()).toEqual([]);
  });

  it.each([
    ['ios', ['此平台暂不支持系统分享功能!']],
    ['android', []],
  ] as const)('without a system share sheet on %s', async (os, msgs) => {
    const { app } = await openSheet(mail, { os });
    // Set after opening, which works because the sheet asks at the time of the tap.
    (app.platform.share as unknown as Record<string, unknown>).systemAvailable = () => false;
    await app.tap('.share-more', 'shareSheet');
    expect(sent(app)).toEqual([]);
    expect(app.messages()).toEqual(msgs);
  });

  it('"更多" signed out goes to sign in', async () => {
    const { app } = await openSheet(mail, { uid: null });
    await app.tap('.share-more', 'shareSheet');
    expect(app.messages()).toEqual(['请先登录']);
    // For "更多" the sign-in check precedes the upload on the direct-mail page as well, unlike its
    // four target buttons.
    expect(app.platform.http.sent(MAIL)).toEqual([]);
  });

  it('copies and opens the link built with the uid read at the page start, without a share id', async () => {
    // The subject says 10002 while the store holds 10001, so the expected link proves which of the
    // two is used.
    const { app } = await openSheet({ ...rebate, uid: '10002' });
    await app.tap('.share-copy', 'shareSheet');
    await app.tap('.share-browser', 'shareSheet');
    const link = rebateCopyLink(TEST_BASE, SHARE_URL, '10002');
    expect(app.platform.clipboard.text).toBe(link);
    expect(app.platform.external.opened).toEqual([link]);
    expect(app.messages()).toEqual(['复制链接成功']);
  });

  it('the question mark opens the share rules', async () => {
    const { app } = await openSheet(mail);
    await app.tap('.share-rules', 'shareSheet');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'shareinformation', animation: 'pop-in' });
    expect(app.text('.bar-title', 'shareinformation')).toBe('分享规则');
    expect(app.win('shareinformation').qa('.rule-q')).toHaveLength(4);
  });
});
