/*
 * Runs the notice hub, the three notice lists, the news list and the article window in the test
 * harness, from the service's reply to the text on screen. Replies are set per address, and the
 * tests then read back the requests sent, the windows opened, the events fired and the messages
 * shown. Waits are stepped through with `advance`, so a test must move the clock before a delayed
 * load or reload happens. The last block checks the small text helpers directly, without a window.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openWindow, type TestApp } from '../platform/test/harness';
import { listEnded, minuteText, plainText } from './notices';

const SIGNED_IN = { uid: '10001' };
/**
 * Seconds, as the service sends them, hence the division of the parsed milliseconds. The offset is
 * written out so that T is the same moment on every machine; the times expected below are the
 * clock at +08:00.
 */
const T = Date.parse('2018-03-05T13:57:09+08:00') / 1000;
const COUNTS = 'cartin.php?action=messageNum';
/**
 * System notices and reminders share this address and tell themselves apart by a `type` field, '1'
 * or '2'. Logistics notices carry the type in the address instead and have their own constant
 * further down.
 */
const MESSAGE = 'cartin.php?action=message';

/**
 * One kind of notice as the count reply holds it: the number unread, plus the text and time its
 * row shows.
 */
const kind = (num: number, message = '', sendtime = T) => ({ num, info: { message, sendtime } });

describe('notice hub', () => {
  it('shows the badge, the date and the text of each kind with unread notices, from a blocking count', async () => {
    const reply = {
      status: 1,
      count: 3,
      system: kind(2, '<p>端午节<b>发货</b>安排</p>'),
      reminding: kind(0, 'x'),
      notification: kind(1, '包裹已出库'),
    };
    const { app, win } = await openWindow('notification', {}, { store: SIGNED_IN, replies: { [COUNTS]: reply } });
    const row = (k: string) => win.q(`[data-kind="${k}"]`) as HTMLElement;
    const part = (k: string, c: string) => row(k).querySelector(c) as HTMLElement;
    expect([part('system', '.nt-badge').hidden, part('system', '.nt-badge').textContent]).toEqual([false, '2']);
    // The hub's date has its own form, with a padded month and an unpadded day, and no time; the
    // lists below show '2018-3-5 13:57:09' for the same moment.
    expect(part('system', '.nt-date').textContent).toBe('2018-03-5');
    // The tags are gone and the words run together; the next check makes sure that no `b` element
    // was built from them.
    expect(part('system', '.nt-text').textContent).toBe('端午节发货安排');
    expect(part('system', '.nt-text').querySelector('b')).toBeNull();
    // This kind has a text, 'x', but nothing unread. The row must stay blank, so the number
    // decides and not the presence of a text.
    expect(part('reminding', '.nt-badge').hidden).toBe(true);
    expect(part('reminding', '.nt-text').textContent).toBe('');
    expect(part('notification', '.nt-text').textContent).toBe('包裹已出库');
    expect(app.platform.http.sent(COUNTS)[0].fields.uid).toBe('10001');
  });

  // Nothing unread, a refusal and a failed request must all look the same.
  it.each([
    [{ status: 1, system: kind(0), reminding: kind(0), notification: kind(0) }],
    [{ status: 0, msg: '请先登录' }],
    [{ fail: 'http' }],
  ])('%j leaves three rows without badges, dates or texts', async (reply) => {
    const { win, app } = await openWindow('notification', {}, { store: SIGNED_IN, replies: { [COUNTS]: reply } });
    expect(win.qa('.nt-badge').every((b) => b.hidden)).toBe(true);
    // Six empty strings are the date and the text of three rows, so this also proves that the rows
    // are there.
    expect(win.qa('.nt-date, .nt-text').map((e) => e.textContent)).toEqual(['', '', '', '', '', '']);
    // The refusal's msg is not shown: the hub stays silent when its count fails.
    expect(app.messages()).toEqual([]);
  });

  it('without a signed-in user toasts "请先登录", opens the sign-in screen and still asks with an empty uid', async () => {
    const { app } = await openWindow('notification', {}, { replies: { [COUNTS]: { status: 0 } } });
    expect(app.messages()).toEqual(['请先登录']);
    expect(app.wm.opens.map((o) => o.id)).toContain('login');
    // Going to the sign-in screen does not stop the request; the missing uid goes out as an empty
    // string.
    expect(app.platform.http.sent(COUNTS)[0].fields.uid).toBe('');
  });

  it('fires show at each list before opening it with the waiting indicator', async () => {
    const { app } = await openWindow('notification', {}, { store: SIGNED_IN, replies: { [COUNTS]: { status: 1 } } });
    // Each tap names the hub as its window, because the list opened by the tap before lies in
    // front of it.
    for (const k of ['system', 'reminding', 'notification']) await app.tap(`[data-kind="${k}"]`, 'notification');
    // The kinds and the windows have different names: system leads to advertisement, reminding to
    // reminder and notification to logisticsnotice.
    expect(app.wm.fired.map((f) => [f.id, f.event, f.detail])).toEqual([
      ['advertisement', 'show', { sx: 1 }],
      ['reminder', 'show', { sx: 1 }],
      ['logisticsnotice', 'show', { sx: 1 }],
    ]);
    // The first record is the opening of the hub itself.
    expect(app.wm.opens.slice(1).map((o) => [o.id, o.animation, o.waiting])).toEqual([
      ['advertisement', 'pop-in', '正在加载...'],
      ['reminder', 'pop-in', '正在加载...'],
      ['logisticsnotice', 'pop-in', '正在加载...'],
    ]);
  });

  it('"我的客服" opens the customer-service link outside the app', async () => {
    const { app } = await openWindow('notification', {}, { store: SIGNED_IN, replies: { [COUNTS]: { status: 1 } } });
    await app.tap('.nt-service', 'notification');
    expect(app.platform.external.opened).toEqual(['https://service.test/sites/customer-service/']);
  });
});

/** A list window over the hub over "my"; the hub's and my's reloads are counted. */
async function overHub(id: string, replies: Record<string, unknown>) {
  // The count reply is set here because the hub asks for it on opening; the caller adds what its
  // own list needs.
  const app = makeApp({ store: SIGNED_IN, replies: { [COUNTS]: { status: 1 }, ...replies } });
  // The window only has to exist under the id `my`. It gets another page, so the tab's own
  // requests stay out of these tests.
  app.wm.open('my', { page: 'nothing-here' });
  app.wm.open('notification');
  await app.settle();
  const reloads: string[] = [];
  for (const w of ['my', 'notification']) {
    const win = app.win(w);
    // The real method is kept and called after the note is taken, so the window still reloads as
    // it would without the counting. Wrapping comes after the first settle and before the list
    // opens, so only reloads from then on are counted.
    const reload = win.reload.bind(win);
    win.reload = () => {
      reloads.push(w);
      reload();
    };
  }
  app.wm.open(id);
  await app.settle();
  return { app, reloads };
}

describe('back arrows', () => {
  it.each([['advertisement'], ['reminder'], ['logisticsnotice']])(
    'the arrow of %s goes back and reloads the hub; the system back only goes back',
    async (id) => {
      // An empty list is enough here, since only the way back is tested.
      const replies = { [MESSAGE]: { status: 1, data: [] } };
      const a = await overHub(id, replies);
      await a.app.tap('.notice-back', id);
      expect(a.app.isOpen(id)).toBe(false);
      // Only the window directly beneath reloads; `my`, one further down, is left alone.
      expect(a.reloads).toEqual(['notification']);

      // A fresh app, because the arrow has already closed the first list and its hub has reloaded.
      const b = await overHub(id, replies);
      await b.app.back();
      expect(b.app.isOpen(id)).toBe(false);
      expect(b.reloads).toEqual([]);
    },
  );

  it("the hub's arrow goes back and reloads my", async () => {
    // The helper wants a list id, so a window of no interest is opened and closed again, which
    // leaves the hub in front.
    const { app, reloads } = await overHub('nothing', {});
    app.win('nothing').close();
    await app.tap('.notice-back', 'notification');
    expect(app.isOpen('notification')).toBe(false);
    expect(reloads).toEqual(['my']);
  });
});

describe('system notices', () => {
  it('lists the notices with sanitised markup and reloads on show {sx: 1}', async () => {
    // An image with a handler attribute: the checks below expect the image to stay and its
    // `onerror` to be gone.
    const data = [{ subject: '通知', message: '<p>正文<img src="x" onerror="alert(1)"></p>', sendtime: T }];
    const { app, win } = await openWindow('advertisement', {}, { store: SIGNED_IN, replies: { [MESSAGE]: { status: 1, data } } });
    // Fields are compared as they go out, which is as text, so the type is '1' and not 1.
    expect(app.platform.http.sent(MESSAGE)[0].fields).toMatchObject({ uid: '10001', type: '1' });
    expect(app.text('.notice-title', 'advertisement')).toBe('通知');
    expect(win.q('.notice-body img')!.hasAttribute('onerror')).toBe(false);
    expect(app.text('.notice-time', 'advertisement')).toBe('2018-3-5 13:57:09');
    // The same detail that the hub fires before opening the list. The second request is the proof
    // that the window reloaded.
    app.wm.fire('advertisement', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(MESSAGE)).toHaveLength(2);
  });
});

describe('expiry reminders', () => {
  const open = (reply: unknown) => openWindow('reminder', {}, { store: SIGNED_IN, replies: { [MESSAGE]: reply } });
  // Joins each reminder's text and time into one string, so that a single comparison covers
  // content, order and number.
  const items = (app: TestApp) =>
    app.win('reminder').qa('.rm-item').map((e) => `${e.querySelector('.rm-text')!.textContent} ${e.querySelector('.rm-time')!.textContent}`);

  it('shows each reminder with its time, as text', async () => {
    const { app } = await open({ status: 1, data: [{ message: '<b>券</b>将到期', sendtime: T }] });
    expect(app.platform.http.sent(MESSAGE)[0].fields).toMatchObject({ uid: '10001', type: '2' });
    // The tags appear as typed characters: reminders are shown as plain text, unlike the system
    // notices, whose markup is kept after sanitising.
    expect(items(app)).toEqual(['<b>券</b>将到期 2018-3-5 13:57:09']);
  });

  it('a refusal toasts its msg and keeps what was shown', async () => {
    const { app } = await open({ status: 1, data: [{ message: '旧的', sendtime: T }] });
    // Set only after the first load has gone well, so that just the pull-up is refused and there
    // is a shown reminder to lose.
    app.platform.http.on(MESSAGE, { status: 0, msg: '查询失败' });
    app.win('reminder').q('.rm')!.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(app.messages()).toEqual(['查询失败']);
    expect(items(app)).toEqual(['旧的 2018-3-5 13:57:09']);
  });

  it('the pull-up waits 1000 ms, asks the same list again and ends in the no-more state when it is empty', async () => {
    const { app } = await open({ status: 1, data: [{ message: 'a', sendtime: T }] });
    // An empty string is one of the forms in which an empty list arrives.
    app.platform.http.on(MESSAGE, { status: 1, data: '' });
    app.win('reminder').q('.rm')!.dispatchEvent(new Event('pullup'));
    // The two steps close in on the wait from both sides: at 900 ms only the first request is out,
    // at 1000 ms the second.
    await app.advance(900);
    expect(app.platform.http.sent(MESSAGE)).toHaveLength(1);
    await app.advance(100);
    const sent = app.platform.http.sent(MESSAGE);
    expect(sent).toHaveLength(2);
    // Reminders have no pages, so the pull-up repeats the first request unchanged.
    expect(sent[1].fields.page).toBeUndefined();
    expect(app.text('.pull-foot', 'reminder')).toBe('没有更多数据了');
    // The empty answer ends the list but does not clear what it already shows.
    expect(items(app)).toEqual(['a 2018-3-5 13:57:09']);
  });

  it('the pull-down reloads the page after 1000 ms', async () => {
    const { app } = await open({ status: 1, data: [] });
    app.win('reminder').q('.rm')!.dispatchEvent(new Event('pulldown'));
    await app.advance(1000);
    // One request from the opening and one from the reload.
    expect(app.platform.http.sent(MESSAGE)).toHaveLength(2);
  });
});

describe('logistics notices', () => {
  const LOGISTICS = 'cartin.php?action=message&type=3';
  // The number goes into both the subject and the message, so that no two notices are alike.
  const notice = (line: string, n: number) => ({ subject: `通知${n}`, message: `包裹${n}`, sendtime: T, line });

  it('sorts the notices into the two blocks and pages on', async () => {
    // One notice for the first block and nine for the second make ten, exactly a full page. With
    // nine in all the page would count as short and the list would end before the second pull.
    const first = [notice('crossline', 1), ...Array.from({ length: 9 }, (_, i) => notice('postal', i + 2))];
    const b = makeApp({ store: SIGNED_IN });
    // Queued before the window opens, because the first page is asked for at once. The second
    // reply holds one notice, and 1 is below the page size of 10, so it ends the list without an
    // empty page.
    b.platform.http.once(LOGISTICS, { status: 1, data: first }, { status: 1, data: [notice('crossline', 11)] });
    b.wm.open('logisticsnotice');
    await b.settle();
    const w = b.win('logisticsnotice');
    expect(w.qa('.crossline .ln-item')).toHaveLength(1);
    expect(w.qa('.postal .ln-item')).toHaveLength(9);
    // The line for an empty block goes away as soon as the block has its first notice.
    expect(w.q<HTMLElement>('.crossline .ln-none')!.hidden).toBe(true);
    expect(b.platform.http.sent(LOGISTICS)[0].fields).toMatchObject({ uid: '10001', page: '1', pagesize: '10' });

    w.q('.ln')!.dispatchEvent(new Event('pullup'));
    await b.advance(1000);
    expect(b.platform.http.sent(LOGISTICS)[1].fields.page).toBe('2');
    // The second page is added to the first: one notice from each makes two.
    expect(w.qa('.crossline .ln-item')).toHaveLength(2);
    expect(b.text('.pull-foot', 'logisticsnotice')).toBe('没有更多数据了');
  });
});

describe('news list', () => {
  const NEWS = 'news.php';
  // `from` continues the numbering over pages: articles(5, 40) gives 资讯41 to 资讯45.
  const articles = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ title: `资讯${from + i + 1}`, body: `<p>正文${from + i + 1}</p>`, updatetime: T }));

  // Settling does not move the clock over the 1500 ms wait, so the first request has not gone out
  // when this returns and a test can still set the replies.
  async function open() {
    const app = makeApp();
    app.wm.open('nmore');
    await app.settle();
    return app;
  }
  // Dispatches the event and then lets the whole wait pass, so the page has been answered when
  // this returns.
  const pullUp = async (app: TestApp) => {
    app.win('nmore').q('.nm')!.dispatchEvent(new Event('pullup'));
    await app.advance(1500);
  };

  it('loads by itself after 1500 ms; 20 + 20 + 5 show 45 rows and page 4 ends the list', async () => {
    const app = await open();
    app.platform.http.once(NEWS, { status: 1, news: articles(20) }, { status: 1, news: articles(20, 20) }, { status: 1, news: articles(5, 40) }, { status: 1, news: [] });
    // The foot already reads as loading during the wait, before any request is sent.
    expect(app.text('.pull-foot', 'nmore')).toBe('正在加载...');
    await app.advance(1500);
    await pullUp(app);
    await pullUp(app);
    // The third page brought only 5 of 20 but does not end the list, so a fourth pull is needed.
    expect(app.win('nmore').qa('.nm-row')).toHaveLength(45);
    await pullUp(app);
    const pages = app.platform.http.sent(NEWS).map((r) => [r.fields.nid, r.fields.page, r.fields.pagesize]);
    expect(pages).toEqual([
      ['', '1', '20'],
      ['', '2', '20'],
      ['', '3', '20'],
      ['', '4', '20'],
    ]);
    expect(app.win('nmore').qa('.nm-row')).toHaveLength(45);
    expect(app.text('.pull-foot', 'nmore')).toBe('没有更多数据了');
  });

  // The three empty forms that a reply's `news` can take; each must end the list without an error.
  it.each([[[]], [''], [null]])('an empty news %j appends nothing, keeps the page and ends the pull-up', async (empty) => {
    const app = await open();
    app.platform.http.on(NEWS, { status: 1, news: empty });
    await app.advance(1500);
    expect(app.win('nmore').qa('.nm-row')).toHaveLength(0);
    expect(app.text('.pull-foot', 'nmore')).toBe('没有更多数据了');
  });

  it('a failure ends the pull-up so that it can be tried again; a refusal alerts its msg', async () => {
    const app = await open();
    // One reply for each of the three loads: a failure, one article and a refusal.
    app.platform.http.once(NEWS, { fail: 'timeout' }, { status: 1, news: articles(1) }, { status: 0, msg: '暂无资讯' });
    await app.advance(1500);
    // After a failure the foot is blank instead of saying that nothing more follows, which leaves
    // room for the next pull.
    expect(app.text('.pull-foot', 'nmore')).toBe('');
    await pullUp(app);
    expect(app.win('nmore').qa('.nm-row')).toHaveLength(1);
    await pullUp(app);
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['暂无资讯']);
    // The failure leaves the page at 1, so it is asked for twice; the one article then moves it on
    // to 2.
    expect(app.platform.http.sent(NEWS).map((r) => r.fields.page)).toEqual(['1', '1', '2']);
    // The refusal brought no news, which counts as an empty page and ends the list.
    expect(app.text('.pull-foot', 'nmore')).toBe('没有更多数据了');
  });

  it('a row opens the article with its title, time and body', async () => {
    const app = await open();
    app.platform.http.on(NEWS, { status: 1, news: articles(2) });
    await app.advance(1500);
    // The second row, so that a wrong index from the row to its article would show.
    await app.tap(app.win('nmore').qa('.nm-row')[1]);
    // The time is handed over as raw seconds and the body as markup; the article window turns both
    // into what is shown.
    expect(app.wm.opens.at(-1)).toMatchObject({
      id: 'nmoredetail',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { newsTitle: '资讯2', newsUpdateTime: T, newsBody: '<p>正文2</p>' },
    });
    expect(app.text('.nd-title', 'nmoredetail')).toBe('资讯2');
    expect(app.text('.nd-time', 'nmoredetail')).toBe('更新时间：2018-3-5 13:57');
    expect(app.text('.nd-body p', 'nmoredetail')).toBe('正文2');
  });

  it('the pull-down only ends after 1500 ms', async () => {
    const app = await open();
    app.platform.http.on(NEWS, { status: 1, news: [] });
    await app.advance(1500);
    app.win('nmore').q('.nm')!.dispatchEvent(new Event('pulldown'));
    await app.advance(1500);
    // Still the one request of the opening: this pull-down does not reload, unlike that of the
    // reminders.
    expect(app.platform.http.sent(NEWS)).toHaveLength(1);
    expect(app.win('nmore').q<HTMLElement>('.pull-circle')!.hidden).toBe(true);
  });
});

describe('news article', () => {
  it('sanitises the body and closes on a right swipe', async () => {
    const app = makeApp();
    // Puts a window under the article, so that closing it has something to go back to.
    app.wm.open('beneath', { page: 'nothing-here' });
    app.wm.open('nmoredetail', { extras: { newsTitle: 'T', newsUpdateTime: T, newsBody: '<p>x</p><script>alert(1)</script><a href="javascript:alert(1)">l</a>' } });
    await app.settle();
    const win = app.win('nmoredetail');
    expect(win.q('.nd-body script')).toBeNull();
    // The link itself stays, but its script address is not carried over into `data-href`.
    expect(win.q('.nd-body a')!.getAttribute('data-href')).toBe('');
    // A plain event with the touch lists attached by hand. The finger goes from x 10 to x 200 at a
    // constant height, which is 190 to the right and no vertical movement.
    const touch = (type: string, x: number) =>
      win.root.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: x, clientY: 100 }], changedTouches: [{ clientX: x, clientY: 100 }] }));
    touch('touchstart', 10);
    touch('touchend', 200);
    await app.settle();
    expect(app.isOpen('nmoredetail')).toBe(false);
  });
});

describe('text helpers', () => {
  // A single element is enough for "not ended", whatever it holds; a missing value, null, an empty
  // text and an empty array all count as ended.
  it.each([
    [undefined, true],
    ['', true],
    [[], true],
    [null, true],
    [[{}], false],
  ])('listEnded(%j) is %s', (v, ended) => expect(listEnded(v)).toBe(ended));

  it('plainText drops tags without running anything; minuteText drops the seconds', () => {
    // The image's handler would throw if it ran. Entities are decoded as well, so `&amp;` comes
    // out as a plain `&`.
    expect(plainText('<img src=x onerror="throw 1">a &amp; <b>b</b>')).toBe('a & b');
    expect(plainText(12)).toBe('12');
    expect(minuteText(T)).toBe('2018-3-5 13:57');
    // An empty time gives an empty text and not a date made from zero.
    expect(minuteText('')).toBe('');
  });
});
