/*
 * Plays touch, wheel, mouse, key and scroll events on real screens and counts the requests they
 * cause, to pin down which of them count as the user pulling a list up. A test opens a window,
 * gives its scroller made-up sizes, notes the requests sent so far, acts, and moves the test clock
 * past the wait before comparing the counts. The later tests repeat the main rule on a table of
 * screens and check that a pull still waiting is dropped when the list changes.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test';

/** Lays the scroller out: jsdom has no layout, so its sizes are set by hand. */
function layout(el: HTMLElement, g: { height: number; view: number; top: number }) {
  // The getters read `g` at the time of the call, so a test changes the layout by assigning to
  // `g`, even in the middle of a gesture. Writes to `scrollTop` land in `g` as well; they are not
  // clamped and fire no scroll event, so the test has to do both itself.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => g.height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => g.view });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => g.top, set: (v: number) => (g.top = v) });
  return g;
}

/**
 * A plain `Event` ignores unknown fields in its constructor, so touches, coordinates and the
 * pointer type are defined on the object afterwards, before it is dispatched.
 */
function fire(el: Element, type: string, props: Record<string, unknown> = {}) {
  const ev = new Event(type, { bubbles: true });
  for (const [k, v] of Object.entries(props)) Object.defineProperty(ev, k, { value: v });
  el.dispatchEvent(ev);
}

/**
 * A plain array with one touch is enough where the list is read by index.
 */
const finger = (x: number, y: number) => [{ clientX: x, clientY: y }];

/** The browser scrolling the list to `top`. */
function scrollTo(el: HTMLElement, g: { top: number }, top: number) {
  // The position changes before the event, as in a browser, so a listener reads the new value.
  g.top = top;
  fire(el, 'scroll');
}

/** A one-finger drag; `top` moves the scroll position along the way (the browser scrolling with the finger). */
function drag(el: HTMLElement, g: { top: number }, steps: Array<{ x?: number; y: number; top?: number }>) {
  // Needs at least two steps, since the last one is where the finger lifts. With exactly two, no
  // `touchmove` is sent at all.
  const [first, ...rest] = steps;
  // Set without a scroll event: this is where the list already stood when the finger came down.
  if (first.top !== undefined) g.top = first.top;
  fire(el, 'touchstart', { touches: finger(first.x ?? 200, first.y) });
  const last = rest.pop()!;
  for (const s of [...rest, last]) {
    // The scroll comes before the move of the same step, so by the time the move is seen the list
    // is already at its new position.
    if (s.top !== undefined) scrollTo(el, g, s.top);
    if (s !== last) fire(el, 'touchmove', { touches: finger(s.x ?? 200, s.y) });
  }
  // A lifted finger is no longer in `touches`; its last position is reported through
  // `changedTouches`.
  fire(el, 'touchend', { changedTouches: finger(last.x ?? 200, last.y) });
}

// Two users of the control, each list 2000 px in a 600 px view, scrolled to its end: the expiry
// reminders (a pull goes 40 px past the end) and the money records (the pull-up starts as soon as
// the user's scrolling reaches the end). Both ask again 1000 ms after a pull.
const RECORD = 'cartin.php?action=record';
const REMINDERS = 'cartin.php?action=message';
const fullPage = { status: 1, data: Array.from({ length: 10 }, (_, i) => ({ remark: `r${i}`, money: '1.00', addtime: 0 })) };
/**
 * The two kinds of list used for every gesture below: `pull` needs travel past the end, `atEnd`
 * loads once the user's own movement gets there.
 */
const FIXTURES = {
  pull: { id: 'reminder', scroller: '.rm', address: REMINDERS, reply: { status: 1, data: [{ title: 'n' }] } },
  atEnd: { id: 'purchaseHistory', scroller: '.ph-scroll', address: RECORD, reply: fullPage },
};

async function list(kind: keyof typeof FIXTURES) {
  const f = FIXTURES[kind];
  const { app, win } = await openWindow(f.id, {}, { store: { uid: '10001' }, replies: { [f.address]: f.reply } });
  const el = win.q(f.scroller)!;
  // The end is at 2000 - 600 = 1400, so the list starts out scrolled fully down.
  const g = layout(el, { height: 2000, view: 600, top: 1400 });
  // `asked` counts from the opening of the window, so it includes the first page; callers compare
  // it with an earlier count.
  return { app, el, g, asked: () => app.platform.http.sent(f.address).length };
}
const records = () => list('atEnd');

type Geometry = { height: number; view: number; top: number };

describe('the pull-up: what counts as a pull', () => {
  // [what the user does, loads on a list that takes a pull, loads on a list that loads at its end, the doing]
  type Case = [string, boolean, boolean, (el: HTMLElement, g: Geometry, app: TestApp) => unknown];
  const cases: Case[] = [
    ['a scroll event at the end', false, false, (el) => fire(el, 'scroll')],
    [
      'the scroll the browser makes when the list shrinks under it',
      false,
      false,
      (el, g) => {
        // Now 500 px of content in a 600 px view: the list cannot scroll, and the browser moves it
        // back to 0, which is both its start and its end.
        g.height = 500;
        scrollTo(el, g, 0);
      },
    ],
    [
      'a touch on the list, then the list shrinks and the browser clamps it to its new end',
      false,
      false,
      (el, g) => {
        // The finger goes down and up on the same spot, so this touch moves nothing.
        drag(el, g, [{ y: 500, top: 1000 }, { y: 500 }]);
        // The end moves from 1400 to 1500 - 600 = 900, and the browser pulls the position back
        // from 1000. The list is then at its end shortly after a touch, yet the user did not
        // scroll it there.
        g.height = 1500;
        scrollTo(el, g, 900);
      },
    ],
    ['a finger drawn 60 px up at the end', true, true, (el, g) => drag(el, g, [{ y: 500 }, { y: 470 }, { y: 440 }])],
    ['a finger drawn 30 px up at the end', false, true, (el, g) => drag(el, g, [{ y: 500 }, { y: 485 }, { y: 470 }])],
    ['a tap at the end', false, false, (el, g) => drag(el, g, [{ y: 500 }, { y: 500 }])],
    ['a finger drawn down at the end', false, false, (el, g) => drag(el, g, [{ y: 400 }, { y: 450 }, { y: 500 }])],
    [
      'a drag from the middle that reaches the end and goes 50 px on',
      true,
      true,
      (el, g) => drag(el, g, [{ y: 700, top: 1000 }, { y: 400, top: 1400 }, { y: 350 }]),
    ],
    [
      'a drag from the middle that just reaches the end',
      false,
      true,
      (el, g) => drag(el, g, [{ y: 700, top: 1000 }, { y: 400, top: 1400 }, { y: 400 }]),
    ],
    [
      'a fling from the middle that glides to the end after the finger left',
      false,
      true,
      async (el, g, app) => {
        // The finger leaves at 1100, still 300 px short of the end.
        drag(el, g, [{ y: 700, top: 1000 }, { y: 500, top: 1100 }, { y: 450 }]);
        // The glide reaches 1400 about 900 ms after the finger left and still counts as the user's
        // scrolling. It does not count as a pull, because no finger travelled past the end.
        for (const top of [1250, 1350, 1400]) {
          await app.advance(300);
          scrollTo(el, g, top);
        }
      },
    ],
    [
      'a scroll to the end two seconds after the last touch',
      false,
      false,
      async (el, g, app) => {
        // A touch without movement at 1000; the scroll that follows 2000 ms later is too late to
        // be put down to it.
        drag(el, g, [{ y: 700, top: 1000 }, { y: 700 }]);
        await app.advance(2000);
        scrollTo(el, g, 1400);
      },
    ],
    ['a sideways swipe drifting up at the end', false, false, (el, g) => drag(el, g, [{ x: 330, y: 500 }, { x: 200, y: 470 }, { x: 60, y: 440 }])],
    ['a wheel turn down at the end', true, true, (el) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }))],
    [
      'a wheel turn down above the end',
      false,
      false,
      (el, g) => {
        // 500 px above the end, and no scroll event follows, so neither kind of list has a reason
        // to load.
        g.top = 900;
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
      },
    ],
    [
      'a wheel turn down in the middle whose scroll reaches the end',
      false,
      true,
      (el, g) => {
        // The wheel turns 100 px before the end, and its scroll then lands exactly there. That is
        // enough for the list that loads at its end, but the other one needs a turn made while
        // already at the end.
        g.top = 1300;
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
        scrollTo(el, g, 1400);
      },
    ],
    ['a wheel turn up at the end', false, false, (el) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true }))],
    [
      'a mouse drawn 60 px up at the end',
      true,
      true,
      (el) => {
        // A mouse sends no touch events, so its drag has to be recognised from pointer events: 500
        // - 440 = 60 px up, past the 40 px needed.
        fire(el, 'pointerdown', { pointerType: 'mouse', button: 0, clientX: 200, clientY: 500 });
        fire(el, 'pointermove', { pointerType: 'mouse', clientX: 200, clientY: 470 });
        fire(el, 'pointerup', { pointerType: 'mouse', clientX: 200, clientY: 440 });
      },
    ],
    [
      "a finger's pointer events alone",
      false,
      false,
      (el) => {
        // A real finger sends pointer events as well as touch events. If both counted, one drag
        // would be taken twice, so these 100 px must have no effect.
        fire(el, 'pointerdown', { pointerType: 'touch', button: 0, clientX: 200, clientY: 500 });
        fire(el, 'pointerup', { pointerType: 'touch', clientX: 200, clientY: 400 });
      },
    ],
    ['the End key on the list at its end', true, true, (el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }))],
    [
      'a space typed into a field inside the list',
      false,
      false,
      (el) => {
        // The key event bubbles from the field to the list, which stands at its end. There a space
        // would otherwise be a scrolling key, but here it is text being typed.
        const input = el.ownerDocument.createElement('input');
        el.append(input);
        input.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
      },
    ],
  ];

  it.each(cases)('%s → loads after a pull: %s, at the end: %s', async (_name, onPull, onEnd, act) => {
    // Both kinds run in one test, each in a window of its own. The kind is part of the compared
    // value so that a failure shows which list it was.
    for (const [kind, loads] of [['pull', onPull], ['atEnd', onEnd]] as const) {
      const { app, el, g, asked } = await list(kind);
      const before = asked();
      await act(el, g, app);
      await app.settle();
      // Longer than the 1000 ms between a pull and its request. The count must match exactly, so a
      // gesture that loads twice fails too.
      await app.advance(1500);
      expect([kind, asked() - before]).toEqual([kind, loads ? 1 : 0]);
    }
  });

  it('a list too short to scroll is at its end: a drag up pulls', async () => {
    const { app, el, g, asked } = await records();
    // 300 px of content in a 600 px view leaves nothing to scroll, so position 0 is already the
    // end.
    Object.assign(g, { height: 300, view: 600, top: 0 });
    drag(el, g, [{ y: 500 }, { y: 420 }]);
    await app.advance(1500);
    // One request from opening the window and one from the pull.
    expect(asked()).toBe(2);
  });
});

// Every screen with a pull-up: at the end of its list, a scroll event (the end reached, or the
// browser's clamp after the list shrank) sends nothing; the user's pull sends the next request.
type User = { id: string; page?: string; scroller: string; address: string; reply: unknown };
/**
 * Ten rows under the key the screen reads its list from, which differs from screen to screen.
 */
const rowsPage = (key: string, make: (n: number) => unknown) => ({ status: 1, [key]: Array.from({ length: 10 }, (_, i) => make(i)) });
const users: User[] = [
  { id: 'main', page: 'page/main', scroller: '.home-scroll', address: 'App/index/getactvgoodslist', reply: { status: 1, data: [{ id: 1, goodsname: 'g', price: 1, url: 'https://www.amazon.co.jp/dp/1' }], brand: [] } },
  { id: 'cart', page: 'cart', scroller: '.cart-scroll', address: 'cartin.php?action=addcartin1', reply: { status: 1, cartinlist: [] } },
  { id: 'myParcel', scroller: '.pp-scroll', address: 'cartin.php?action=mypackage', reply: rowsPage('rows', (i) => ({ expno: `E${i}`, goods: [] })) },
  { id: 'purchaseHistory', scroller: '.ph-scroll', address: RECORD, reply: fullPage },
  { id: 'notPayOrder', scroller: '.ol-scroll', address: 'api/order.php?action=newmyorders', reply: { status: 1, content: { data: [] } } },
  { id: 'payok', scroller: '.pk-scroll', address: 'cartin.php?action=tuijian', reply: rowsPage('data', (i) => ({ goodsname: `g${i}` })) },
  { id: 'bookmarks', scroller: '.list-scroll', address: 'cartin.php?action=tuijian', reply: rowsPage('data', (i) => ({ name: `g${i}` })) },
  { id: 'myfoot', scroller: '.list-scroll', address: 'cartin.php?action=tuijian', reply: rowsPage('data', (i) => ({ name: `g${i}` })) },
  { id: 'nmore', scroller: '.nm', address: 'news.php', reply: rowsPage('news', (i) => ({ title: `n${i}` })) },
  { id: 'logisticsnotice', scroller: '.ln', address: 'cartin.php?action=message&type=3', reply: rowsPage('data', (i) => ({ title: `n${i}` })) },
  { id: 'reminder', scroller: '.rm', address: 'cartin.php?action=message', reply: rowsPage('data', (i) => ({ title: `n${i}` })) },
];

describe('the pull-up on every screen that has one', () => {
  it.each(users)('$id pages only when pulled', async (u) => {
    const { app, win } = await openWindow(u.id, { page: u.page, animation: 'none' }, { store: { uid: '10001' }, replies: { [u.address]: u.reply } });
    // Whatever the screen loads by itself at start (some page once on their own) is done first.
    await app.advance(3000);
    const asked = () => app.platform.http.sent(u.address).filter((r: RecordedRequest) => r.address.startsWith(u.address)).length;
    // Counted after the start-up requests are done, so that a page loaded by the screen itself is
    // not mistaken for an effect of the events below.
    const before = asked();
    const el = win.q(u.scroller)!;
    const g = layout(el, { height: 2000, view: 600, top: 1400 });
    fire(el, 'scroll');
    // The list now fits its view and jumps to 0, so this second scroll event also finds it at its
    // end without any action by the user.
    g.height = 500;
    g.top = 0;
    fire(el, 'scroll');
    await app.settle();
    await app.advance(3000);
    expect(asked()).toBe(before);

    // The layout is still the shrunken one, 500 px in a 600 px view, so the 60 px drag starts at
    // the end and must send exactly one request.
    drag(el, g, [{ y: 500 }, { y: 440 }]);
    await app.settle();
    await app.advance(3000);
    expect(asked()).toBe(before + 1);
    expect(app.wm.errors).toEqual([]);
  });
});

describe('a list switched or refiltered while a pull waits', () => {
  const MP = 'cartin.php?action=mypackage';
  const pull = (app: TestApp, id: string, sel: string) => {
    // Dispatches `pullup` on the scroller directly: these tests are about what the screen does
    // after a pull, so they need neither a gesture nor a layout.
    fire(app.win(id).q(sel)!, 'pullup');
    return app.settle();
  };

  it('myParcel: the pull of the list left behind does not end the paging of the one shown', async () => {
    // "未入库" is empty (its pull-up ends in the no-more state); "已入库" has a page.
    const reply = (req: RecordedRequest) => ({ status: 1, rows: req.fields.state === '0' ? [] : [{ expno: `Y${req.fields.page}`, goods: [] }] });
    const { app, win } = await openWindow('myParcel', {}, { store: { uid: '10001' }, replies: { [MP]: reply } });
    await pull(app, 'myParcel', '.pp-scroll');
    // The tab is changed 500 ms into the wait, before the pull has sent its request.
    await app.advance(500);
    await app.tap('.pp-tab[data-tab="yrk"]', 'myParcel');
    // 2000 ms after the pull its wait is long over. Had it still run, it would have written the
    // no-more text of the empty list under the new one, or asked for a page of it.
    await app.advance(1500);
    expect(win.q('.pull-foot')!.textContent).toBe('');
    const yrk = () => app.platform.http.sent(MP).filter((r) => r.fields.state === '1').map((r) => r.fields.page);
    expect(yrk()).toEqual(['1']);
    await pull(app, 'myParcel', '.pp-scroll');
    await app.advance(1000);
    // The new list still pages normally: its own pull moves it from page 1 to page 2.
    expect(yrk()).toEqual(['1', '2']);
  });

  it('home: a filter tap during the pull-up wait drops that pull; the new list asks only its page 1', async () => {
    const FEED = 'App/index/getactvgoodslist';
    const { app } = await openWindow(
      'main',
      { page: 'page/main' },
      { replies: { [FEED]: { status: 1, data: [{ id: 1, goodsname: 'g', price: 1, url: 'https://www.amazon.co.jp/dp/1' }], brand: [] } } },
    );
    await pull(app, 'main', '.home-scroll');
    // Still inside the wait, so the pulled page has not been asked for when the filter changes.
    await app.advance(400);
    await app.tap(app.win('main').qa('.cat-row span')[2]); // 美容护肤
    await app.advance(2000);
    const sent = app.platform.http.sent(FEED).map((r) => [r.fields.classf, r.fields.page]);
    // A pull that survived would add a third request, either page 2 of filter 0 or page 2 of
    // filter 2.
    expect(sent).toEqual([
      ['0', '1'],
      ['2', '1'],
    ]);
  });
});
