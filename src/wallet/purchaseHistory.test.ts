/*
 * Drives the money-records window through taps, pulls, touches and scrolling, and judges it mainly
 * by the requests it sent, listed in order as pairs of type and page. One default reply answers
 * the record address in each test, so repeated loads bring the same rows, and replies queued with
 * `once` come before it. The pull gestures act after a delay, so a test has to advance the clock
 * by 1000 ms before it counts requests.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';

const RECORD = 'cartin.php?action=record';
/**
 * Seconds, not milliseconds. The offset is written out, so the number is the same in whatever time
 * zone the test runs.
 */
const T = Date.parse('2018-03-05T09:07:03+08:00') / 1000;
/**
 * Rows are numbered from 0: `page(2)` gives remarks ending in 0 and 1, so a test can tell which
 * row it looks at.
 */
const page = (n: number, remark = '代购订单付款') => ({ status: 1, data: Array.from({ length: n }, (_, i) => ({ remark: `${remark}${i}`, money: '-58.00', addtime: T })) });

const open = (reply: unknown = page(2)) => openWindow('purchaseHistory', {}, { store: { uid: '10001' }, replies: { [RECORD]: reply } });
/** A finger on the element: touch(type, y) fires that touch event at height y. */
const toucher = (el: Element) => (type: string, y: number) => {
  // A plain Event has no touch lists, so the one the handler needs is defined on it. At `touchend`
  // the finger has left `touches` and is found in `changedTouches`.
  const e = new Event(type);
  Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: [{ clientX: 100, clientY: y }] });
  el.dispatchEvent(e);
};
/**
 * The type is undefined for the tab of all records, as that request leaves the field out; pages
 * compare as text.
 */
const asked = (app: Awaited<ReturnType<typeof open>>['app']) => app.platform.http.sent(RECORD).map((r) => [r.fields.type, r.fields.page]);

describe('money records', () => {
  it('loads the first page of all records, without type, behind "正在加载中..."', async () => {
    const { app, win } = await open();
    expect(app.platform.http.sent(RECORD)[0].fields).toEqual(expect.objectContaining({ uid: '10001', page: '1' }));
    expect(app.platform.http.sent(RECORD)[0].fields).not.toHaveProperty('type');
    const row = win.q('[data-list="all"] .ph-row')!;
    expect([row.querySelector('.ph-remark')!.textContent, row.querySelector('.ph-money')!.textContent, row.querySelector('.ph-time')!.textContent]).toEqual([
      '代购订单付款0',
      '-58.00',
      '2018-3-5 9:7:3',
    ]);
    // The indicator was shown once, and none is still open after the load.
    expect(app.platform.dialogs.texts('waiting')).toEqual(['正在加载中...']);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('each tap on a tab loads its next page and appends; the other tabs keep theirs', async () => {
    const { app, win } = await open();
    await app.tap('[data-tab="out"]', 'purchaseHistory');
    await app.tap('[data-tab="out"]', 'purchaseHistory');
    await app.tap('[data-tab="in"]', 'purchaseHistory');
    // Opening the window loads page 1 of all records. The two taps on "支出" ask for pages 1 and 2,
    // and "收入" starts at its own page 1, which shows that the counters are separate.
    expect(asked(app)).toEqual([
      [undefined, '1'],
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
    ]);
    // Two loads of two rows each; replacing instead of appending would leave 2.
    expect(win.qa('[data-list="out"] .ph-row')).toHaveLength(4);
    expect(win.qa('.ph-list').map((l) => l.hidden)).toEqual([true, true, false]);
    expect(win.qa('.ph-tab.active').map((t) => t.textContent)).toEqual(['收入']);
  });

  it('after an empty page the pull-up first says "没有更多数据了" and asks the same page again', async () => {
    const { app, win } = await open();
    // Two forms of an empty page, used up in this order: an empty array for the first pull-up,
    // null for the second.
    app.platform.http.once(RECORD, { status: 1, data: [] }, { status: 1, data: null });
    const scroller = win.q('.ph-scroll')!;
    scroller.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    // The pull-up ends with the flag of the load before it. Page 1 had rows, so the foot stays
    // clear although this pull's own request then comes back empty.
    expect(app.text('.pull-foot', 'purchaseHistory')).toBe('');
    scroller.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(app.text('.pull-foot', 'purchaseHistory')).toBe('没有更多数据了');
    expect(asked(app)).toEqual([
      [undefined, '1'],
      [undefined, '2'],
      [undefined, '2'],
    ]);
    // The control takes no further pull-up until a tab tap clears it.
    scroller.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(asked(app)).toHaveLength(3);
    await app.tap('[data-tab="all"]', 'purchaseHistory');
    expect(app.text('.pull-foot', 'purchaseHistory')).toBe('');
    // The queued empty replies are used up, so the tap asks for page 2 again and gets the default
    // two rows: 2 + 2 = 4.
    expect(win.qa('[data-list="all"] .ph-row')).toHaveLength(4);
  });

  it('a list too short to scroll asks for its next page on an upward drag, not on a downward one', async () => {
    const { app, win } = await open();
    const scroller = win.q('.ph-scroll')!;
    const touch = toucher(scroller);
    touch('touchstart', 400);
    // From 400 to 450 the finger moves down, so the count stays at the one opening request. From
    // 400 to 330 below it moves up, and page 2 is asked.
    touch('touchend', 450);
    await app.settle();
    await app.advance(1000);
    expect(asked(app)).toHaveLength(1);
    touch('touchstart', 400);
    touch('touchend', 330);
    await app.settle();
    await app.advance(1000);
    expect(asked(app)).toEqual([
      [undefined, '1'],
      [undefined, '2'],
    ]);
  });

  it("the user's scrolling reaching the end loads the next page once; the clamp after a tab switch loads nothing", async () => {
    const { app, win } = await open(page(10));
    const el = win.q('.ph-scroll')!;
    // The element's sizes and position are read from here, so the test can change them midway.
    // With a height of 2000 and a visible part of 600, the end lies at top 1400.
    const g = { height: 2000, top: 0 };
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => g.height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => g.top });
    const scroll = (top: number) => {
      g.top = top;
      el.dispatchEvent(new Event('scroll'));
    };
    const touch = toucher(el);
    // A flick: the finger moves the list 600 px, it glides on to its end and rests there.
    touch('touchstart', 700);
    touch('touchmove', 400);
    scroll(600);
    touch('touchend', 300);
    // The end position comes twice, as when a glide comes to rest, yet only one load may follow.
    for (const top of [1000, 1300, 1400, 1400]) scroll(top);
    await app.settle();
    // The foot already shows the loading text while the 1000 ms delay still runs.
    expect(app.text('.pull-foot', 'purchaseHistory')).toBe('正在加载...');
    await app.advance(1000);
    expect(asked(app)).toEqual([
      [undefined, '1'],
      [undefined, '2'],
    ]);

    // A scroll short of the end, then "支出": its shorter list makes the browser pull the position back to its end.
    touch('touchstart', 700);
    // 1100 + 600 = 1700, which is 300 px short of the end, so this scroll asks for nothing.
    scroll(1100);
    await app.tap('[data-tab="out"]', 'purchaseHistory');
    // The end now lies at 1200 - 600 = 600, exactly where the next scroll event puts the list. It
    // must not count as the user reaching the end.
    g.height = 1200;
    scroll(600);
    await app.settle();
    // Longer than the 1000 ms delay, so a pull-up started by the clamp would show up as a fourth
    // request.
    await app.advance(1500);
    expect(asked(app)).toEqual([
      [undefined, '1'],
      [undefined, '2'],
      ['1', '1'],
    ]);
  });

  it('a refused or failed load appends nothing and closes its waiting indicator', async () => {
    // An answer that refuses, and no answer at all. Neither may show a message, not even the `msg`
    // of the refusal.
    for (const reply of [{ status: 0, msg: 'x' }, { fail: 'timeout' }]) {
      const { app, win } = await open(reply);
      expect([win.qa('.ph-row').length, app.platform.dialogs.waitingOpen, app.messages()]).toEqual([0, 0, []]);
    }
  });

  it('a pull-down on "收入" reloads the screen 1000 ms later, back on all records from page 1', async () => {
    const { app, win } = await open();
    await app.tap('[data-tab="in"]', 'purchaseHistory');
    win.q('.ph-scroll')!.dispatchEvent(new Event('pulldown'));
    await app.advance(1000);
    // The window is looked up again after the reload instead of using the `win` from before it.
    const w = app.win('purchaseHistory');
    expect(asked(app).at(-1)).toEqual([undefined, '1']);
    expect(w.qa('.ph-tab.active').map((t) => t.textContent)).toEqual(['所有记录']);
    // Two rows mean that one page was loaded into a fresh list.
    expect(w.qa('.ph-row')).toHaveLength(2);
  });
});
