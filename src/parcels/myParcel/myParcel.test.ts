/*
 * Opens the myParcel window in a simulated app, drives it with taps, touches, scroll events and a
 * moved clock, and checks what the page shows, which dialogs appear and which requests went out.
 * List requests share one address, so a scripted reply reads the request's fields to pick the list
 * and page it answers with. Each test opens its own app, so ticks, edits and page counters do not
 * carry over between tests. Steps are awaited because the window works after replies and timers; a
 * check made too early would see the previous state. The tests also fix behaviour of the shared
 * mask, since popups, the delete box and the return panel lie over it.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openWindow, type TestApp } from '../../platform/test/harness';
import type { RecordedRequest } from '../../platform/test';

/**
 * All four lists are requested at this one address, so the type and state fields, not the URL,
 * tell them apart, both in replies and when counting what was sent.
 */
const MP = 'cartin.php?action=mypackage';
const DEL = 'u.php?href=zaikubguo&action=delnum';
const RET = 'cartin.php?action=mytuihuo';

/**
 * A list is either an array of pages, each an array of rows, or a status object that is answered
 * as it stands for whichever page is asked.
 */
type Pages = Record<string, unknown[][] | { status: number }>;

/**
 * Builds a row whose fields derive from the express number: B1 gives oid oB1, pkgno PB1 and goods
 * name 商品B1. The distinct prefixes let a test tell which number was sent. The overrides are spread
 * last, so they replace defaults, even with null or an empty value.
 */
const parcel = (expno: string, more: Record<string, unknown> = {}) => ({
  expno,
  remark: `备注${expno}`,
  oid: `o${expno}`,
  pkgno: `P${expno}`,
  is_cr: 1,
  allow_check: 1,
  status: '可以提交',
  orderweight: 500,
  goods: [{ gname: `商品${expno}`, gnum: 2, pur_price: 1200 }],
  ...more,
});

/** Pages per list ("wrk", "yrk", "zx", "yz"), page n answering the n-th entry (then empty). */
function lists(pages: Pages) {
  // A list that the test did not supply answers as an empty one, so tests need to name only the
  // lists they care about.
  return (req: RecordedRequest) => {
    const f = req.fields;
    // Type 1 covers two lists and needs state to split them: 0 is wrk, anything else yrk. Type 2
    // is zx, and any remaining type falls through to yz.
    const key = f.type === '1' ? (f.state === '0' ? 'wrk' : 'yrk') : f.type === '2' ? 'zx' : 'yz';
    const p = pages[key];
    if (p && !Array.isArray(p)) return p;
    // Pages count from 1 and the array from 0, so page 2 reads index 1. A page past the end gives
    // no rows rather than an error, which is how a list comes to its end.
    const rows = (p ?? [])[Number(f.page) - 1] ?? [];
    // The two parcel lists carry their rows under `rows` and the two shipment lists under `data`;
    // with the wrong key the window would find nothing to draw.
    return f.type === '1' ? { status: 1, rows } : { status: 1, data: rows };
  };
}

/**
 * The default store has a signed-in user. Passing an empty store opens the window with nobody
 * signed in.
 */
async function open(pages: Pages, store: Record<string, string> = { uid: '10001' }) {
  const { app, win } = await openWindow('myParcel', {}, { store, replies: { [MP]: lists(pages) } });
  return { app, win };
}

/**
 * Queries the page afresh on each call. Rows kept from before a reload or a delete may no longer
 * be the ones in the list, so tests call this again after such steps.
 */
const rowsOf = (app: TestApp, list: string) => app.win('myParcel').qa(`.pp-list[data-list=${list}] .pp-row`);
const expnos = (app: TestApp, list: string) => rowsOf(app, list).map((r) => r.querySelector('.pp-expno')!.textContent);
/**
 * Without a state, requests of the type count whatever their state; with one, only exact matches
 * do, which separates 未入库 (0) from 已入库 (1).
 */
const sent = (app: TestApp, type: string, state?: string) =>
  app.platform.http.sent(MP).filter((r) => r.fields.type === type && (state === undefined || r.fields.state === state));

/**
 * Plays a one-finger horizontal drag from x 200 to 200 + dx: a positive dx goes right, a negative
 * one left. It lands on the page body unless a row is given, and resolves once the app has
 * settled.
 */
function swipe(app: TestApp, dx: number, target?: Element) {
  const el = target ?? app.win('myParcel').body;
  const ev = (type: string, x: number) => {
    // The event bubbles, so a listener on an ancestor of the touched row hears it too.
    const e = new Event(type, { bubbles: true });
    const t = [{ clientX: x, clientY: 300 }];
    // A plain Event has no touch lists, so one is attached. The lifted finger is found in
    // changedTouches at touchend, since `touches` holds only fingers still down; hence the
    // different property for each event.
    Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: t });
    el.dispatchEvent(e);
  };
  ev('touchstart', 200);
  ev('touchend', 200 + dx);
  return app.settle();
}

/**
 * Takes one snapshot of everything that must change together on a tab switch, so a single
 * comparison catches a footer, edit button or edit bar left over from the previous tab. Edit
 * buttons read as list and label, such as `wrk:编辑`.
 */
const state = (app: TestApp) => {
  const w = app.win('myParcel');
  return {
    tab: w.q('.pp-tab.active')?.textContent,
    foot: w.qa('.pp-foot').filter((f) => !f.hidden).map((f) => f.dataset.foot),
    edit: w.qa('.pp-edit').filter((b) => !b.hidden).map((b) => `${b.dataset.tab}:${b.textContent}`),
    bars: w.qa('.pp-editbar.open').map((b) => b.dataset.tab),
  };
};

describe('myParcel: loading and paging', () => {
  it('loads the first page of 未入库 at start with the waiting indicator, and shows its rows', async () => {
    const { app } = await open({ wrk: [[parcel('A1'), parcel('A2')]] });
    const [r] = sent(app, '1', '0');
    // Compares the names as an ordered list, so a changed order, a repeated field or an extra one
    // fails here; the looser field check below would let these pass.
    expect(r.pairs.map(([k]) => k)).toEqual(['APPKEY', 'APPSECRET', 'uid', 'page', 'type', 'expno', 'state']);
    expect(r.fields).toMatchObject({ uid: '10001', page: '1', expno: '' });
    expect(app.platform.dialogs.texts('waiting')).toContain('正在加载中...');
    // Together with the text check above, this shows that the indicator was opened and also closed
    // again.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(expnos(app, 'wrk')).toEqual(['A1', 'A2']);
    expect(state(app)).toEqual({ tab: '未入库', foot: ['1'], edit: ['wrk:编辑'], bars: [] });
  });

  it('an empty first page keeps the counter; the next pull-up ends the list and sends page 1 again', async () => {
    const { app, win } = await open({ wrk: [] });
    win.q('.pp-scroll')!.dispatchEvent(new Event('pullup'));
    await app.settle();
    // The loading text stands while the pull-up waits; the request and the final text come only
    // once the clock has moved on by 1000 ms.
    expect(win.q('.pull-foot')!.textContent).toBe('正在加载...');
    await app.advance(1000);
    expect(win.q('.pull-foot')!.textContent).toBe('没有更多数据了');
    // The first 1 is from opening the window, the second from the pull-up. The counter moves on
    // only after a page with rows, so an empty page 1 is asked for again.
    expect(sent(app, '1', '0').map((r) => r.fields.page)).toEqual(['1', '1']);
  });

  it('three rows then none: the counter goes to 2 and stays there; rows append in order', async () => {
    const { app, win } = await open({ yrk: [[parcel('B1'), parcel('B2'), parcel('B3')]] });
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    for (let i = 0; i < 2; i++) {
      win.q('.pp-scroll')!.dispatchEvent(new Event('pullup'));
      await app.advance(1000);
    }
    // The tab's first visit asks for page 1 and its rows move the counter to 2. The first pull-up
    // gets an empty page 2, so the counter stays and the second pull-up asks for 2 again.
    expect(sent(app, '1', '1').map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(expnos(app, 'yrk')).toEqual(['B1', 'B2', 'B3']);
  });

  it('a refusal ends the sea-line paging but not the in-storage paging', async () => {
    // Both lists get the same refusal, so the different footer texts below come from how the
    // window treats each list, not from the reply.
    const { app, win } = await open({ yrk: { status: 0 }, zx: { status: 0 } });
    const pull = async () => {
      win.q('.pp-scroll')!.dispatchEvent(new Event('pullup'));
      await app.advance(1000);
      return win.q('.pull-foot')!.textContent;
    };
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    // An empty footer means the list has not been declared finished, unlike the sea-line list
    // below, which shows its end text after the same reply.
    expect(await pull()).toBe('');
    await app.tap('.pp-tab[data-tab=zx]', 'myParcel');
    expect(await pull()).toBe('没有更多数据了');
    expect(app.messages()).toEqual([]);
  });

  it('with nobody signed in, 未入库 stays empty and 已入库 is asked with an empty uid', async () => {
    // The two lists treat a missing user differently: 未入库 sends no request at all, while 已入库 still
    // sends one, with uid as an empty string.
    const { app } = await open({ yrk: [[parcel('B1')]] }, {});
    expect(sent(app, '1', '0')).toHaveLength(0);
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    expect(sent(app, '1', '1')[0].fields.uid).toBe('');
  });

  it('each list loads on its first visit only; coming back never reloads it', async () => {
    const { app } = await open({ wrk: [[parcel('A1')]], yz: [[{ sid: 1, state: 0 }]] });
    // Six taps visit all four lists, three of them for a second time or after loading at start.
    // Only four requests may result, in the order of the first visits.
    for (const t of ['yrk', 'zx', 'yz', 'wrk', 'yrk', 'yz']) await app.tap(`.pp-tab[data-tab=${t}]`, 'myParcel');
    // The shipment lists send no state field, so their entries end at the slash.
    expect(app.platform.http.sent(MP).map((r) => `${r.fields.type}/${r.fields.state ?? ''}`)).toEqual(['1/0', '1/1', '2/', '4/']);
  });

  it('a transport failure shows nothing and closes the waiting indicator', async () => {
    // The failure takes the place of the whole reply, which the page lists of `open` cannot
    // express, so the window is opened directly.
    const { app } = await openWindow('myParcel', {}, { store: { uid: '10001' }, replies: { [MP]: { fail: 'timeout' } } });
    expect(app.messages()).toEqual([]);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(rowsOf(app, 'wrk')).toHaveLength(0);
  });

  it('reloads on show {sx: 1} and on a pull-down 1000 ms later, not on show {sx: 2}', async () => {
    const { app, win } = await open({ wrk: [[parcel('A1')]] });
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    // Fired from another tab, so that a wrongly accepted event would show as a jump back to 未入库.
    // With sx 1 that jump is expected, along with a fresh request.
    win.fire('myParcel', 'show', { sx: 2 });
    await app.settle();
    expect(state(app).tab).toBe('已入库');
    win.fire('myParcel', 'show', { sx: 1 });
    await app.settle();
    expect(state(app).tab).toBe('未入库');
    expect(sent(app, '1', '0')).toHaveLength(2);
    win.q('.pp-scroll')!.dispatchEvent(new Event('pulldown'));
    // Stops one millisecond short to pin the delay: still two requests at 999 ms, the third at
    // 1000 ms.
    await app.advance(999);
    expect(sent(app, '1', '0')).toHaveLength(2);
    await app.advance(1);
    expect(sent(app, '1', '0')).toHaveLength(3);
  });

  it('alerts when the payment channels cannot be listed, and works on', async () => {
    const app = makeApp({ store: { uid: '10001' }, replies: { [MP]: lists({ wrk: [[parcel('A1')]] }) } });
    // Replaced between building the app and opening the window, so the failing call is in place
    // before the window can ask for the channels. That is why this test does not use `open`.
    app.platform.payment.channels = () => Promise.reject(new Error('无可用通道'));
    app.wm.open('myParcel');
    await app.settle();
    expect(app.messages()).toEqual(['获取支付通道失败：无可用通道']);
    expect(expnos(app, 'wrk')).toEqual(['A1']);
  });
});

describe('myParcel: tabs, swipes and footers', () => {
  it('a right swipe of 181 px on 已入库 equals a tap on 未入库; 180 px does nothing', async () => {
    const { app } = await open({});
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    // Edit mode is switched on first, so the later check also proves that the swipe leaves it: the
    // bar closes and the button of 未入库 reads 编辑, not 完成.
    await app.tap('.pp-edit[data-tab=yrk]', 'myParcel');
    expect(state(app)).toEqual({ tab: '已入库', foot: ['2'], edit: ['yrk:完成'], bars: ['yrk'] });
    // The limit is exclusive: a drag of exactly 180 px must leave the tab alone, and 181 px is the
    // shortest that switches it.
    await swipe(app, 180);
    expect(state(app).tab).toBe('已入库');
    await swipe(app, 181);
    expect(state(app)).toEqual({ tab: '未入库', foot: ['1'], edit: ['wrk:编辑'], bars: [] });
  });

  it('left swipes walk to the right and stop at 邮政包裹; the shipment tabs have no footer or edit button', async () => {
    const { app } = await open({});
    // The last tab is listed twice because the fourth swipe has nowhere further to go and must not
    // wrap round to the first.
    for (const want of ['已入库', '跨境海运线', '邮政包裹', '邮政包裹']) {
      await swipe(app, -200);
      expect(state(app).tab).toBe(want);
    }
    expect(state(app)).toMatchObject({ foot: [], edit: [] });
  });

  it('a right swipe on 未入库 hides the window, which opens again as it was', async () => {
    const { app, win } = await open({ wrk: [[parcel('A1')]] });
    await app.tap('.pp-list[data-list=wrk] .pp-head', 'myParcel');
    await swipe(app, 300);
    // The window is hidden but still open, so opening it again brings back the same page. The tick
    // made before the swipe proves that it was not built anew.
    expect(win.visible).toBe(false);
    expect(app.isOpen('myParcel')).toBe(true);
    app.wm.open('myParcel');
    await app.settle();
    expect(win.visible).toBe(true);
    expect(rowsOf(app, 'wrk')[0].classList.contains('ticked')).toBe(true);
  });

  it('上一步 on 已入库 switches to 未入库; on 未入库 it closes the window', async () => {
    const { app } = await open({});
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    await app.tap('.pp-foot[data-foot="2"] .pp-prev', 'myParcel');
    expect(state(app)).toEqual({ tab: '未入库', foot: ['1'], edit: ['wrk:编辑'], bars: [] });
    await app.tap('.pp-foot[data-foot="1"] .pp-prev', 'myParcel');
    // The standard back action: alone on screen, the app quits.
    expect(app.platform.device.quitCount).toBe(1);
  });
});

describe('myParcel: ticking and details', () => {
  it('on 未入库 a second tick unticks the first; on 已入库 both stay until the last is removed', async () => {
    const { app } = await open({ wrk: [[parcel('A1'), parcel('A2')]], yrk: [[parcel('B1'), parcel('B2')]] });
    const heads = (l: string) => rowsOf(app, l).map((r) => r.querySelector('.pp-head')!);
    const ticks = (l: string) => rowsOf(app, l).map((r) => r.classList.contains('ticked'));
    // The submit button of a footer carries the class `tjzt` while something is ticked in its
    // list.
    const lit = (n: string) => app.win('myParcel').q(`.pp-foot[data-foot="${n}"] .pp-submit`)!.classList.contains('tjzt');
    await app.tap(heads('wrk')[0]);
    await app.tap(heads('wrk')[1]);
    // 未入库 allows one tick at a time: the second tick moves the selection, and the button stays lit
    // because one parcel is still chosen.
    expect([ticks('wrk'), lit('1')]).toEqual([[false, true], true]);
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    // Leaving the tab also puts out its submit button, although a parcel was ticked there a moment
    // ago.
    expect(lit('1')).toBe(false);
    await app.tap(heads('yrk')[0]);
    await app.tap(heads('yrk')[1]);
    expect([ticks('yrk'), lit('2')]).toEqual([[true, true], true]);
    await app.tap(heads('yrk')[0]);
    // One of the two ticks is left, so the button must stay lit; it goes out only when the last
    // tick is removed.
    expect(lit('2')).toBe(true);
    await app.tap(heads('yrk')[1]);
    expect(lit('2')).toBe(false);
  });

  it('a stored parcel with allow_check 0 or empty alerts its own status and stays unticked', async () => {
    // Both 0 and an empty string count as not allowed. The two statuses differ, so the check below
    // proves that each alert takes its text from the tapped parcel.
    const { app } = await open({ yrk: [[parcel('B1', { allow_check: 0, status: '包裹异常，请联系客服' }), parcel('B2', { allow_check: '', status: '待称重' })]] });
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    for (const r of rowsOf(app, 'yrk')) await app.tap(r.querySelector('.pp-head')!);
    expect(app.messages()).toEqual(['包裹异常，请联系客服', '待称重']);
    expect(rowsOf(app, 'yrk').some((r) => r.classList.contains('ticked'))).toBe(false);
  });

  it('one tap on an arrow of the first page toggles its details once after a second page came', async () => {
    const { app, win } = await open({ yrk: [[parcel('B1')], [parcel('B2')]] });
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    win.q('.pp-scroll')!.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(expnos(app, 'yrk')).toEqual(['B1', 'B2']);
    await app.tap(rowsOf(app, 'yrk')[0].querySelector('.pp-arrow')!);
    const first = rowsOf(app, 'yrk')[0];
    // Guards against the tap being bound again when a page is added: two handlers on one arrow
    // would unfold and fold at once, leaving the details hidden.
    expect(first.querySelector<HTMLElement>('.pp-details')!.hidden).toBe(false);
    // A tap on the arrow must not also count as a tap that ticks the row.
    expect(first.classList.contains('ticked')).toBe(false);
    expect(first.querySelector('.pp-weight')!.textContent).toBe('包裹重量：500g');
    await app.tap(first.querySelector('.pp-arrow')!);
    expect(first.querySelector<HTMLElement>('.pp-details')!.hidden).toBe(true);
  });

  it('a parcel without goods shows no goods lines', async () => {
    const { app } = await open({ wrk: [[parcel('A1', { goods: null })]] });
    expect(rowsOf(app, 'wrk')[0].querySelectorAll('.pp-goods')).toHaveLength(0);
  });
});

describe('myParcel: hand-over of the ticked parcels', () => {
  const CERT = 'cartin.php?action=getuserinfo';

  it('hands the ticked stored parcels over in list order, with their weights', async () => {
    // One weight is a number and one a string on purpose. The total handed over must be 300 + 700
    // = 1000; joining them as text would give 300700. The unticked B2, with its default 500, must
    // stay out.
    const { app, win } = await open({ yrk: [[parcel('B1', { orderweight: 300 }), parcel('B2'), parcel('B3', { orderweight: '700' })]] });
    app.platform.http.on(CERT, { state: 1, data: 4 });
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    const rows = rowsOf(app, 'yrk');
    // Ticked from the bottom up, B3 before B1, so the order B1, B3 in the result can come only
    // from the list, not from the order of the taps.
    await app.tap(rows[2].querySelector('.pp-head')!);
    await app.tap(rows[0].querySelector('.pp-head')!);
    await app.tap('.pp-foot[data-foot="2"] .pp-submit', 'myParcel');
    expect(win.q<HTMLElement>('.pm-mask')!.hidden).toBe(false);
    await app.tap('.shown [data-line=sal] .ho-circle', 'myParcel');
    await app.tap('.shown .ho-ok', 'myParcel');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'yzEMS', extras: { expno: ['B1', 'B3'], OrderPkgno: ['PB1', 'PB3'], xlfl: 3, weight2: 1000 } });
  });

  it('a mask tap closes the line popup and keeps its choice for the next opening', async () => {
    const { app, win } = await open({ yrk: [[parcel('B1')]] });
    app.platform.http.on(CERT, { state: 1, data: 4 });
    await app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    await app.tap('.pp-list[data-list=yrk] .pp-head', 'myParcel');
    await app.tap('.pp-foot[data-foot="2"] .pp-submit', 'myParcel');
    await app.tap('.shown [data-line=ems] .ho-circle', 'myParcel');
    // The mask's tap runs `closeAll`, which only takes the `shown` class off the box and marks it
    // hidden for assistive tools. The element stays in the layer, so the chosen line is still
    // there at the next opening.
    await app.tap('.pm-mask', 'myParcel');
    expect([win.q<HTMLElement>('.pm-mask')!.hidden, win.qa('.pm-layer .shown')]).toEqual([true, []]);
    await app.tap('.pp-foot[data-foot="2"] .pp-submit', 'myParcel');
    expect(win.q('.shown [data-line=ems]')!.classList.contains('chosen')).toBe(true);
  });

  it('hands a parcel on its way over with its edited number and remark, and weight 0', async () => {
    const { app } = await open({ wrk: [[parcel('A1')]] });
    app.platform.http.on(CERT, { state: 1, data: 4 });
    await app.tap('.pp-arrow', 'myParcel');
    await app.tap('.pp-gedit', 'myParcel');
    await app.type('.pe-expno', 'A1-new', 'myParcel');
    await app.type('.pe-remark', '改过', 'myParcel');
    await app.tap('.pe-ok', 'myParcel');
    await app.tap('.pp-list[data-list=wrk] .pp-head', 'myParcel');
    await app.tap('.pp-foot[data-foot="1"] .pp-submit', 'myParcel');
    await app.tap('.shown [data-line=sea] .ho-circle', 'myParcel');
    await app.tap('.shown .ho-ok', 'myParcel');
    // The edited number and remark replace what the service sent. The weight is 0 although the row
    // itself has orderweight 500: a parcel still on its way is handed over without one.
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'sealanes', extras: { expno: ['A1-new'], bz: ['改过'], bgzt: 0, orderWeight: 0 } });
  });
});

describe('myParcel: delete', () => {
  it('bulk 删除 with nothing ticked toasts and sends nothing; with a tick the row leaves at once', async () => {
    const { app } = await open({ wrk: [[parcel('A1'), parcel('A2')]] });
    // The reply is held back, so the checks that follow see the page before the service has
    // answered; that is what shows the row leaving at once.
    app.platform.http.on(DEL, { pending: true });
    await app.tap('.pp-edit[data-tab=wrk]', 'myParcel');
    await app.tap('.pp-bulkdel', 'myParcel');
    expect(app.messages()).toEqual(['请选择要添加删除的商品！']);
    expect(app.platform.http.sent(DEL)).toHaveLength(0);
    await app.tap(rowsOf(app, 'wrk')[1].querySelector('.pp-head')!);
    await app.tap('.pp-bulkdel', 'myParcel');
    expect(expnos(app, 'wrk')).toEqual(['A1']);
    expect(app.platform.http.sent(DEL).map((r) => r.fields)).toEqual([
      expect.objectContaining({ uid: '10001', expno: 'A2' }),
    ]);
    // The refusal arrives after the row has gone. It is alerted, but the row does not come back
    // before the next reload.
    app.platform.http.release(DEL, { status: 0, msg: '删除失败' });
    await app.settle();
    expect(app.messages().at(-1)).toBe('删除失败');
    expect(expnos(app, 'wrk')).toEqual(['A1']);
  });

  it('swipe-delete of A cancelled (button or mask), then of B confirmed, deletes B only', async () => {
    const { app, win } = await open({ wrk: [[parcel('A1'), parcel('A2'), parcel('A3')]] });
    app.platform.http.on(DEL, { status: 1, msg: '删除成功' });
    // On a row, 60 px to the left is enough to reveal its delete button, far less than the
    // distance needed to switch tabs.
    await swipe(app, -60, rowsOf(app, 'wrk')[0]);
    expect(rowsOf(app, 'wrk')[0].classList.contains('swiped')).toBe(true);
    await app.tap(rowsOf(app, 'wrk')[0].querySelector('.pp-del')!);
    const box = win.q('.pp-delbox')!;
    expect(box.classList.contains('shown')).toBe(true);
    // White space is stripped so that the comparison covers the wording alone, not how the markup
    // is laid out.
    expect(box.textContent!.replace(/\s+/g, '')).toBe('提示确定要删除此包裹嘛！可从包裹预报里重新添加！取消确定');
    await app.tap('.pp-delno', 'myParcel');
    expect([box.classList.contains('shown'), win.q<HTMLElement>('.pm-mask')!.hidden]).toEqual([false, true]);
    // The box is opened for A1 a second time, so both ways out, the button and the mask, are tried
    // before another row is deleted.
    await app.tap(rowsOf(app, 'wrk')[0].querySelector('.pp-del')!);
    await app.tap('.pm-mask', 'myParcel');
    expect(box.classList.contains('shown')).toBe(false);
    await app.tap(rowsOf(app, 'wrk')[1].querySelector('.pp-del')!);
    await app.tap('.pp-delyes', 'myParcel');
    expect(expnos(app, 'wrk')).toEqual(['A1', 'A3']);
    // A1 was chosen twice and dropped twice. If a cancelled choice survived, A1 would be sent as
    // well or instead, so the whole list of requests is compared.
    expect(app.platform.http.sent(DEL).map((r) => r.fields.expno)).toEqual(['A2']);
    expect(app.messages()).toEqual(['删除成功']);
  });

  it('an express number edited in the local popup is the one deleted; a reload shows the service number', async () => {
    const { app, win } = await open({ wrk: [[parcel('A1')]] });
    app.platform.http.on(DEL, { status: 1, msg: 'ok' });
    await app.tap('.pp-arrow', 'myParcel');
    // Counted after the window has loaded and the details are unfolded, so anything sent beyond
    // this number must come from the edit itself.
    const before = app.platform.http.requests.length;
    await app.tap('.pp-gedit', 'myParcel');
    expect(win.q<HTMLInputElement>('.pe-expno')!.value).toBe('A1');
    expect(app.text('.pe-price', 'myParcel')).toBe('1200円');
    await app.type('.pe-expno', 'A1-fixed', 'myParcel');
    await app.type('.pe-remark', '新备注', 'myParcel');
    await app.type('.pe-gname', '新名称', 'myParcel');
    await app.tap('.pe-ok', 'myParcel');
    const row = rowsOf(app, 'wrk')[0];
    expect([row.querySelector('.pp-expno')!.textContent, row.querySelector('.pp-remark')!.textContent, row.querySelector('.pp-gname')!.textContent]).toEqual(['A1-fixed', '新备注', '新名称']);
    // Nothing goes to the service for a local edit.
    expect(app.platform.http.requests).toHaveLength(before);
    await app.tap(row.querySelector('.pp-head')!);
    await app.tap('.pp-edit[data-tab=wrk]', 'myParcel');
    await app.tap('.pp-bulkdel', 'myParcel');
    expect(app.platform.http.sent(DEL)[0].fields.expno).toBe('A1-fixed');
    // The scripted service answers from fixed pages, so the row returns after its delete, under
    // its own number A1: the edit lived only in the window and a reload discards it.
    win.fire('myParcel', 'show', { sx: 1 });
    await app.settle();
    expect(expnos(app, 'wrk')).toEqual(['A1']);
  });
});

describe('myParcel: return of goods', () => {
  const file = (name: string) => ({ path: `blob:${name}`, name, file: new Blob(['x'], { type: 'image/jpeg' }) });

  // Opens the window with one page of stored parcels and moves to 已入库, since the return button is
  // used from that list.
  async function stored(...nos: string[]) {
    const r = await open({ yrk: [nos.map((n) => parcel(n))] });
    await r.app.tap('.pp-tab[data-tab=yrk]', 'myParcel');
    return r;
  }
  // Unfolds the row, then taps its return button, looking the row up again between the two steps.
  // The arrow toggles, so a second call for the same row may fold the details instead.
  const returnOf = async (app: TestApp, i: number) => {
    const row = rowsOf(app, 'yrk')[i];
    await app.tap(row.querySelector('.pp-arrow')!);
    await app.tap(rowsOf(app, 'yrk')[i].querySelector('.pp-return')!);
  };

  it('sends the panel as a multipart form; empty fields go as they are and no file means no xpfile', async () => {
    const { app, win } = await stored('B1');
    app.platform.http.on(RET, { status: 1, msg: '退货申请已提交' });
    await returnOf(app, 0);
    const panel = win.q('.pr-panel')!;
    expect([panel.classList.contains('shown'), app.text('.pr-expno', 'myParcel')]).toEqual([true, 'B1']);
    await app.tap('.pr-ok', 'myParcel');
    const [r] = app.platform.http.sent(RET);
    expect(r.body).toBeInstanceOf(FormData);
    // The exact list matters. The field pkgno carries the express number B1, not the row's own
    // pkgno PB1; empty texts are sent rather than dropped; and without a picture there is no
    // xpfile entry at all.
    expect(r.pairs).toEqual([
      ['APPKEY', expect.any(String)],
      ['APPSECRET', expect.any(String)],
      ['uid', '10001'],
      ['pkgno', 'B1'],
      ['goodsremark', ''],
      ['getgoodstime', ''],
    ]);
    expect(app.messages()).toEqual(['退货申请已提交']);
    // The panel was the only box open, so the mask goes with it.
    expect([panel.classList.contains('shown'), win.q<HTMLElement>('.pm-mask')!.hidden]).toEqual([false, true]);
  });

  it('after a done return the texts and picture stay and go with the next one, each field once', async () => {
    const { app, win } = await stored('B1', 'B2');
    app.platform.http.on(RET, { status: 1, msg: 'ok' });
    await returnOf(app, 0);
    await app.type('.pr-remark', '整单', 'myParcel');
    await app.type('.pr-time', '周二上午', 'myParcel');
    // The picture is queued before the tap because the tap is what asks for one; queued later,
    // there would be nothing to pick.
    app.platform.media.picks.push(file('r.jpg'));
    await app.tap('.pr-add', 'myParcel');
    expect(win.q<HTMLImageElement>('.pr-img')!.getAttribute('src')).toBe('blob:r.jpg');
    await app.tap('.pr-ok', 'myParcel');
    await returnOf(app, 1);
    expect(win.q<HTMLInputElement>('.pr-remark')!.value).toBe('整单');
    expect(win.q('.pr-img')).not.toBeNull();
    await app.tap('.pr-ok', 'myParcel');
    const reqs = app.platform.http.sent(RET);
    expect(reqs.map((r) => r.fields.pkgno)).toEqual(['B1', 'B2']);
    for (const r of reqs) {
      // Checked for both requests: if the second were built on top of the first one's form, names
      // would appear twice. With a picture, xpfile comes ahead of the other fields.
      expect(r.pairs.map(([k]) => k)).toEqual(['xpfile', 'APPKEY', 'APPSECRET', 'uid', 'pkgno', 'goodsremark', 'getgoodstime']);
      expect(r.fields).toMatchObject({ goodsremark: '整单', getgoodstime: '周二上午', xpfile: '[file r.jpg]' });
    }
  });

  it('a refusal alerts msg and keeps the panel; 取消 empties it for the next parcel', async () => {
    const { app, win } = await stored('B1', 'B2');
    app.platform.http.on(RET, { status: 0, msg: '该包裹不可退货' });
    await returnOf(app, 0);
    await app.type('.pr-remark', '一个商品', 'myParcel');
    app.platform.media.picks.push(file('r.jpg'));
    await app.tap('.pr-add', 'myParcel');
    await app.tap('.pr-ok', 'myParcel');
    expect(app.messages()).toEqual(['该包裹不可退货']);
    // The panel stays open after a refusal, so the user can correct the texts or give up.
    expect(win.q('.pr-panel')!.classList.contains('shown')).toBe(true);
    await app.tap('.pr-cancel', 'myParcel');
    expect(win.q<HTMLElement>('.pm-mask')!.hidden).toBe(true);
    await returnOf(app, 1);
    // Only 取消 clears the panel. A finished return and a tap on the mask both keep the texts, so
    // without this step the next parcel would start with the old remark and picture.
    expect([win.q<HTMLInputElement>('.pr-remark')!.value, win.q('.pr-img'), app.text('.pr-expno', 'myParcel')]).toEqual(['', null, 'B2']);
    await app.tap('.pr-ok', 'myParcel');
    expect(app.platform.http.sent(RET).at(-1)!.fields.xpfile).toBeUndefined();
  });

  it('a mask tap slides the panel down and keeps its contents', async () => {
    const { app, win } = await stored('B1');
    await returnOf(app, 0);
    await app.type('.pr-remark', '保留', 'myParcel');
    await app.tap('.pm-mask', 'myParcel');
    // Closing through the mask takes away only the `shown` class. The field is the same element
    // afterwards, so the typed remark is still in it when the panel opens again.
    expect(win.q('.pr-panel')!.classList.contains('shown')).toBe(false);
    await returnOf(app, 0);
    expect(win.q<HTMLInputElement>('.pr-remark')!.value).toBe('保留');
  });

  it('bulk 退货: a toast with nothing ticked; else one request and one alert per ticked parcel, rows kept', async () => {
    const { app } = await stored('B1', 'B2', 'B3');
    // Each reply names the parcel it was asked about, so the alerts can be matched to the requests
    // one by one.
    app.platform.http.on(RET, (req: RecordedRequest) => ({ status: 1, msg: `已退 ${req.fields.pkgno}` }));
    await app.tap('.pp-edit[data-tab=yrk]', 'myParcel');
    await app.tap('.pp-bulkret', 'myParcel');
    expect(app.messages()).toEqual(['请选择要退货的商品！']);
    for (const r of rowsOf(app, 'yrk')) await app.tap(r.querySelector('.pp-head')!);
    await app.tap('.pp-bulkret', 'myParcel');
    expect(app.platform.http.sent(RET).map((r) => r.fields.pkgno)).toEqual(['B1', 'B2', 'B3']);
    // The first message is the toast from the earlier tap with nothing ticked, so it is skipped.
    // Sorting keeps the check independent of the order in which the alerts come.
    expect(app.messages().slice(1).sort()).toEqual(['已退 B1', '已退 B2', '已退 B3']);
    expect(app.win('myParcel').q('.pr-panel')!.classList.contains('shown')).toBe(false);
    expect(expnos(app, 'yrk')).toEqual(['B1', 'B2', 'B3']);
  });
});

describe('myParcel: shipment cards', () => {
  const T = 1520212023;
  it('draws sea cards folded; the arrow unfolds them; the domestic number opens tracking', async () => {
    const { app } = await open({
      zx: [[
        { oid: 'Z1', expno: 'E1', goodsname: '奶粉', ad_price: '', pur_price: 100, couponmoney: 10, state: 1, pkgstatus: 10, express_no: 'SF1', addtime: T, arrivedate: T },
        { oid: 'Z2', state: 1, pkgstatus: 12, pur_price: 5 },
      ]],
    });
    await app.tap('.pp-tab[data-tab=zx]', 'myParcel');
    const cards = app.win('myParcel').qa('.pp-list[data-list=zx] .pc-card');
    // The first amount is the price less the coupon, 100 - 10 = 90.00. The second card has no
    // coupon, so its price of 5 stands. Both are shown with two decimals.
    expect(cards.map((c) => c.querySelector('.pc-amount')!.textContent)).toEqual(['￥90.00', '￥5.00']);
    // The second card comes with few fields and has nothing to unfold, so it must not offer an
    // arrow.
    expect(cards[1].querySelector('.pc-arrow')).toBeNull();
    const details = cards[0].querySelector<HTMLElement>('.pc-details')!;
    expect(details.hidden).toBe(true);
    await app.tap(cards[0].querySelector('.pc-arrow')!);
    expect(details.hidden).toBe(false);
    await app.tap(cards[0].querySelector('.pc-track')!);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'logistics-information', animation: 'pop-in', waiting: '正在加载...', extras: { gnexpressnum: 'SF1' } });
  });

  it('the shipped postal card tracks with its number and is_B', async () => {
    const { app } = await open({ yz: [[{ sid: 'S1', is_B: 8, state: 2, gnexpress: 'YT9', fhtime: T, addtime: T, totalfee: 0, advance_count: '88.5' }]] });
    await app.tap('.pp-tab[data-tab=yz]', 'myParcel');
    const card = app.win('myParcel').q('.pc-card')!;
    expect(card.querySelector('.pc-id')!.textContent).toBe('航空代邮ID:S1');
    // With a totalfee of 0 the card shows advance_count instead, and as it was received: 88.5, not
    // rounded or padded to two decimals.
    expect(card.querySelector('.pc-amount')!.textContent).toBe('￥88.5');
    await app.tap(card.querySelector('.pc-arrow')!);
    await app.tap(card.querySelector('.pc-track')!);
    // An exact comparison: the postal card passes is_B on as orderis_b next to the number, and
    // nothing else.
    expect(app.wm.opens.at(-1)!.extras).toEqual({ gnexpressnum: 'YT9', orderis_b: 8 });
  });

  it('service texts are shown as text, never as markup', async () => {
    const { app } = await open({ zx: [[{ oid: 'Z1', goodsname: '<img src=x onerror=alert(1)>', state: 0, pur_price: 1 }]] });
    await app.tap('.pp-tab[data-tab=zx]', 'myParcel');
    const card = app.win('myParcel').q('.pc-card')!;
    // Had the name been parsed as HTML, an img element would exist here. Its absence, with the tag
    // readable in the text below, shows that it was inserted as plain text.
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('a mask tap closes the air-line cancellation box; the second card cancelled is the one removed', async () => {
    const { app, win } = await open({ yz: [[{ sid: 'S1', is_B: 8, state: 0 }, { sid: 'S2', is_B: 8, state: 5 }]] });
    app.platform.http.on('cartin.php?action=bccancleorder', { status: 1, msg: '取消成功' });
    await app.tap('.pp-tab[data-tab=yz]', 'myParcel');
    const cards = () => win.qa('.pp-list[data-list=yz] .pc-card');
    await app.tap(cards()[0].querySelector('.pc-cancel')!);
    expect(win.q<HTMLElement>('.pm-mask')!.hidden).toBe(false);
    await app.tap('.pm-mask', 'myParcel');
    // Two things must hold after the tap: the mask is hidden, and no box in its layer still counts
    // as open.
    expect([win.q<HTMLElement>('.pm-mask')!.hidden, win.qa('.pm-layer .shown')]).toEqual([true, []]);
    await app.tap(cards()[1].querySelector('.pc-cancel')!);
    await app.tap('.shown .rc-ok', 'myParcel');
    // The box was first opened for S1 and closed without confirming. Only S2 may be sent, so each
    // opening has to replace the card remembered from the one before.
    expect(app.platform.http.sent('cartin.php?action=bccancleorder').map((r) => r.fields.sid)).toEqual(['S2']);
    // Looked up again after the reply, because the cancelled card has left the list and S1 is the
    // one that must remain.
    expect(cards().map((c) => c.querySelector('.pc-id')!.textContent)).toEqual(['航空代邮ID:S1']);
  });
});
