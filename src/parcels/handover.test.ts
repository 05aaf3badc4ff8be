/*
 * Drives the hand-over popups through a real host window with canned service replies, and checks
 * the toasts, the popup state and the extras given to the line screen. Each window test starts the
 * lines with `host`, runs `handOver` through `submit`, then taps elements inside the popup and
 * reads the results back from the recorded messages and opened windows. The order matters, because
 * the popup takes its parcels and its storage flag from the latest submit. Only the `rowLooks`
 * test calls a function directly, without a window.
 */
import { describe, expect, it, vi } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import type { Win } from '../platform/windows';
import { handOver, rowLooks, startLines, NOT_CERTIFIED, NOT_IN_STORE_PURCHASE, SEA_ONE_PARCEL, type TickedParcel } from './handover';
import { closeAll } from './myParcel/mask';

const CERT = 'cartin.php?action=getuserinfo';
const TYPES = 'cartin.php?action=shipping_type';

/**
 * `is_cr` defaults to '1' so that a parcel not in storage passes the check for '2'; tests that
 * need another value override it through `more`.
 */
const parcel = (n: number, weight: number, more: Partial<TickedParcel> = {}): TickedParcel => ({
  expno: `EX${n}`,
  remark: `备注${n}`,
  oid: `O${n}`,
  pkgno: `P${n}`,
  is_cr: '1',
  weight,
  ...more,
});

/**
 * Five entries serve six rows, because the air and sea rows both read entry 0.
 */
const allTax = { status: 1, data: [{ is_tax: 1 }, { is_tax: 1 }, { is_tax: 1 }, { is_tax: 1 }, { is_tax: 1 }] };

// Any plain window serves as the host of the popups and the mask.
async function host(cert: unknown = { state: 1, data: 4 }, types: unknown = allTax) {
  // The default certification reply passes because `handOver` compares state with '1' and data
  // with '4' after turning both into text.
  const { app, win } = await openWindow('embed', {}, { store: { uid: '10001' }, replies: { [CERT]: cert as object, [TYPES]: types as object } });
  win.post(() => startLines(win));
  // Settling here lets the `shipping_type` reply reach the rows before a test submits; otherwise
  // the popup could still show the default looks.
  await app.settle();
  // A refusal reloads the window by timer. The replaced `reload` counts the calls and leaves the
  // popup in place for later checks.
  const reload = vi.spyOn(win, 'reload').mockImplementation(() => {});
  return { app, win, reload };
}

async function submit(app: TestApp, win: Win, bgzt: 0 | 1, ticked: TickedParcel[]) {
  win.post(() => handOver(win, { bgzt, ticked }));
  await app.settle();
}

/**
 * Both popups are in the window body from the start, so finding one says nothing about its being
 * open; the tests look at the class `shown` for that.
 */
const popup = (win: Win, name: 'a' | 'b') => win.q<HTMLElement>(`.ho-popup-${name}`)!;
const row = (win: Win, name: 'a' | 'b', line: string) => popup(win, name).querySelector<HTMLElement>(`[data-line=${line}]`)!;
const circle = (app: TestApp, win: Win, name: 'a' | 'b', line: string) => app.tap(row(win, name, line).querySelector('.ho-circle')!);
/**
 * Switches are drawn in popup B only, so no popup name is needed.
 */
const flip = (app: TestApp, win: Win, line: string) => app.tap(row(win, 'b', line).querySelector('.ho-switch')!);
const ok = (app: TestApp, win: Win, name: 'a' | 'b') => app.tap(popup(win, name).querySelector('.ho-ok')!);
/**
 * The result follows the order of the rows on screen, not the order of the taps.
 */
const switchesOn = (win: Win) => [...popup(win, 'b').querySelectorAll('.ho-switch.on')].map((s) => s.closest<HTMLElement>('.ho-row')!.dataset.line);
const lastOpen = (app: TestApp) => app.wm.opens.at(-1)!;

describe('certification check', () => {
  // Without a state of 1 the service's own text is shown first and the certification toast
  // follows, hence two messages. With state 1 any data other than 4 gives the certification toast
  // alone.
  it.each([
    ['not answered', { state: 0, msg: '请先登录' }, ['请先登录', NOT_CERTIFIED]],
    ['under review', { state: 1, data: 1 }, [NOT_CERTIFIED]],
    ['refused', { state: 1, data: 3 }, [NOT_CERTIFIED]],
    ['not certified', { state: 1, data: 0 }, [NOT_CERTIFIED]],
  ])('%s: no popup', async (_name, cert, toasts) => {
    const { app, win } = await host(cert);
    await submit(app, win, 1, [parcel(1, 100)]);
    expect(app.messages()).toEqual(toasts);
    expect(popup(win, 'b').classList.contains('shown')).toBe(false);
  });

  it('runs on every tap, even with nothing ticked; a certified user with nothing ticked sees nothing', async () => {
    const { app, win } = await host({ state: 1, data: 0 });
    await submit(app, win, 0, []);
    expect(app.messages()).toEqual([NOT_CERTIFIED]);
    // The text '4' here, against the number 4 in the default reply, shows that both forms count as
    // certified.
    app.platform.http.on(CERT, { state: 1, data: '4' });
    await submit(app, win, 0, []);
    expect(app.messages()).toEqual([NOT_CERTIFIED]);
    // Two requests prove that the check is sent before the empty list is noticed.
    expect(app.platform.http.sent(CERT)).toHaveLength(2);
    expect(win.q('.pm-mask:not([hidden])')).toBeNull();
  });

  it('a transport failure shows nothing and opens nothing', async () => {
    const { app, win } = await host({ fail: 'timeout' });
    await submit(app, win, 1, [parcel(1, 100)]);
    // An empty list means `handOver` returned on the absent reply, before reaching the
    // certification toast.
    expect(app.messages()).toEqual([]);
    expect(popup(win, 'b').classList.contains('shown')).toBe(false);
  });
});

describe('tax-included switches from shipping_type', () => {
  it('reads is_tax per entry; missing or unreadable entries keep the default', () => {
    // Entry 0 hides the air and sea switches, entry 1 shows EMS with a note, entry 2 hides postal
    // air with a note. Entry 3 is null and entry 4 is absent, so SAL and postal sea fall back to a
    // shown switch without a note.
    const looks = rowLooks([{ is_tax: 0 }, { is_tax: 1 }, { is_tax: 0 }, null]);
    expect(looks.air).toEqual({ switchShown: false, note: '' });
    expect(looks.sea).toEqual({ switchShown: false, note: '' });
    expect(looks.ems).toEqual({ switchShown: true, note: '是否包税' });
    expect(looks.postair).toEqual({ switchShown: false, note: '不包税' });
    expect(looks.sal).toEqual({ switchShown: true, note: '' });
    expect(looks.postsea).toEqual({ switchShown: true, note: '' });
  });

  it('is sent once at start with the credentials only; a refusal shows every switch', async () => {
    // Passing undefined selects the certified default. Status 0 makes `startLines` stop before
    // replacing the looks, so the six default switches remain.
    const { app, win } = await host(undefined, { status: 0, msg: 'x' });
    const req = app.platform.http.sent(TYPES)[0];
    expect(Object.keys(req.fields).sort()).toEqual(['APPKEY', 'APPSECRET']);
    await submit(app, win, 1, [parcel(1, 100)]);
    expect(popup(win, 'b').querySelectorAll('.ho-switch')).toHaveLength(6);
    expect(popup(win, 'a').querySelectorAll('.ho-switch')).toHaveLength(0);
  });
});

describe('choosing a line and handing over', () => {
  it('two stored parcels: the sea row is not selectable, but its switch chooses it and "确定" refuses and reloads', async () => {
    const { app, win, reload } = await host();
    await submit(app, win, 1, [parcel(1, 100), parcel(2, 200)]);
    expect(row(win, 'b', 'sea').classList.contains('disabled')).toBe(true);
    // Two parcels disable the sea row, and `chooseRow` returns early for it. `flipSwitch` has no
    // such check, so the parcel count must be tested again on "确定".
    await circle(app, win, 'b', 'sea');
    expect(row(win, 'b', 'sea').classList.contains('chosen')).toBe(false);
    await flip(app, win, 'sea');
    expect(row(win, 'b', 'sea').classList.contains('chosen')).toBe(true);
    await ok(app, win, 'b');
    expect(app.messages()).toEqual([SEA_ONE_PARCEL]);
    // A refusal returns before the popups are hidden, so the popup stays up until the reload 2000
    // ms later.
    expect(popup(win, 'b').classList.contains('shown')).toBe(true);
    expect(app.wm.opens.some((o) => o.id === 'sealanes')).toBe(false);
    await app.advance(1999);
    expect(reload).not.toHaveBeenCalled();
    await app.advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the sea line after a postal switch turns every switch off and sends "不包税"', async () => {
    const { app, win } = await host();
    await submit(app, win, 1, [parcel(1, 1500, { is_cr: '3' })]);
    await flip(app, win, 'ems');
    expect(switchesOn(win)).toEqual(['ems']);
    // Choosing sea empties the set of switches, so the set's size is 0 at "确定" and the extras
    // carry "不包税".
    await circle(app, win, 'b', 'sea');
    expect(switchesOn(win)).toEqual([]);
    await ok(app, win, 'b');
    expect(lastOpen(app)).toMatchObject({
      id: 'sealanes',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { expno: ['EX1'], bz: ['备注1'], OrderPkgno: ['P1'], OrderOids: 'O1', xlfl: 0, bgzt: 1, linename: '跨境海运线', bssevice: '不包税', orderWeight: 1500, iscr: '3' },
    });
    expect(popup(win, 'b').classList.contains('shown')).toBe(false);
    expect(win.q('.pm-mask')!.hidden).toBe(true);
  });

  it('turning the EMS switch on while SAL is chosen moves the choice to EMS', async () => {
    const { app, win } = await host();
    await submit(app, win, 1, [parcel(1, 300), parcel(2, 450)]);
    await circle(app, win, 'b', 'sal');
    // Switching EMS on also sets the chosen row, so "确定" opens with xlfl 1 and the summed weight
    // 300 + 450 = 750.
    await flip(app, win, 'ems');
    expect(popup(win, 'b').querySelector('.ho-row.chosen')!.getAttribute('data-line')).toBe('ems');
    await ok(app, win, 'b');
    const o = lastOpen(app);
    expect(o.id).toBe('yzEMS');
    expect(o.extras).toEqual({
      expno: ['EX1', 'EX2'],
      bz: ['备注1', '备注2'],
      OrderPkgno: ['P1', 'P2'],
      OrderOids: 'O1,O2',
      xlfl: 1,
      bgzt: 1,
      linename: '邮政EMS',
      bssevice: '包税',
      bs: 1,
      weight2: 750,
    });
  });

  it('three stored parcels to postal SAL without a switch', async () => {
    const { app, win } = await host();
    await submit(app, win, 1, [parcel(1, 100), parcel(2, 200), parcel(3, 300)]);
    await circle(app, win, 'b', 'sal');
    await ok(app, win, 'b');
    // The xlfl of 3 is SAL's line number and not the parcel count; the weight is 100 + 200 + 300 =
    // 600.
    expect(lastOpen(app).extras).toMatchObject({ expno: ['EX1', 'EX2', 'EX3'], OrderOids: 'O1,O2,O3', xlfl: 3, bs: 0, bssevice: '不包税', weight2: 600 });
  });

  it('the air line keeps the switches, opens transportline with bgzt 1 and no xlfl', async () => {
    const { app, win } = await host();
    await submit(app, win, 1, [parcel(1, 100)]);
    await flip(app, win, 'ems');
    // Air is neither the sea row nor a postal one, so `chooseRow` leaves the EMS switch on.
    // `confirm` asks only whether some switch is on, which gives "包税" for the air line.
    await circle(app, win, 'b', 'air');
    expect(switchesOn(win)).toEqual(['ems']);
    await ok(app, win, 'b');
    const o = lastOpen(app);
    expect(o.id).toBe('transportline');
    expect(o.extras).toEqual({ expno: ['EX1'], bz: ['备注1'], OrderPkgno: ['P1'], OrderOids: 'O1', bgzt: 1, linename: '跨境空运线', bssevice: '包税', orderWeight: 100 });
  });

  it('a single parcel not in storage reaches the sea line with bgzt 0, weight 0 and no bssevice', async () => {
    const { app, win } = await host();
    await submit(app, win, 0, [parcel(1, 0)]);
    expect(popup(win, 'a').classList.contains('shown')).toBe(true);
    expect(popup(win, 'a').querySelectorAll('.ho-row')).toHaveLength(1);
    await circle(app, win, 'a', 'sea');
    await ok(app, win, 'a');
    const o = lastOpen(app);
    expect(o.id).toBe('sealanes');
    expect(o.extras).toMatchObject({ bgzt: 0, orderWeight: 0, xlfl: 0 });
    // Popup A has no switches, so `confirm` passes null instead of false, and `lineExtras` then
    // omits the field rather than sending "不包税".
    expect(o.extras).not.toHaveProperty('bssevice');
  });

  it('a purchase parcel (is_cr 2) not in storage is refused whatever the choice', async () => {
    const { app, win, reload } = await host();
    // The numeric 2 is turned into text before the comparison. This check comes before the chosen
    // row is read, so the refusal appears with nothing chosen.
    await submit(app, win, 0, [parcel(1, 0, { is_cr: 2 })]);
    await ok(app, win, 'a');
    expect(app.messages()).toEqual([NOT_IN_STORE_PURCHASE]);
    await app.advance(2000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(app.wm.opens.some((o) => o.id === 'sealanes')).toBe(false);
  });

  it('"确定" with no row chosen closes the popup and opens nothing', async () => {
    const { app, win } = await host();
    const before = app.wm.opens.length;
    await submit(app, win, 1, [parcel(1, 100)]);
    await ok(app, win, 'b');
    expect(app.wm.opens.length).toBe(before);
    expect(popup(win, 'b').classList.contains('shown')).toBe(false);
  });

  it('"取消" clears the choice and the switches; a mask tap keeps them', async () => {
    const { app, win } = await host();
    const items = [parcel(1, 100)];
    await submit(app, win, 1, items);
    await flip(app, win, 'sal');
    // Closing this way leaves the popup's state alone, and the next submit replaces only the
    // parcels, the storage flag and the sea row's disabled state.
    closeAll(win);
    await submit(app, win, 1, items);
    expect(row(win, 'b', 'sal').classList.contains('chosen')).toBe(true);
    expect(switchesOn(win)).toEqual(['sal']);
    await app.tap(popup(win, 'b').querySelector('.ho-cancel')!);
    await submit(app, win, 1, items);
    expect(popup(win, 'b').querySelector('.ho-row.chosen')).toBeNull();
    expect(switchesOn(win)).toEqual([]);
  });

  it('tapping the chosen row unchooses it; "?" opens the line page without extras or waiting', async () => {
    const { app, win } = await host();
    await submit(app, win, 1, [parcel(1, 100)]);
    await circle(app, win, 'b', 'postair');
    // The second tap finds the row already chosen and sets the choice back to null.
    await circle(app, win, 'b', 'postair');
    expect(popup(win, 'b').querySelector('.ho-row.chosen')).toBeNull();
    // One row for each of the three help pages; the four postal rows share `baoshui`.
    for (const [line, page] of [['air', 'airlinelegend'], ['sea', 'japanline'], ['postsea', 'baoshui']]) {
      await app.tap(row(win, 'b', line).querySelector('.ho-help')!);
      expect(lastOpen(app)).toMatchObject({ id: page, animation: 'pop-in' });
      expect(lastOpen(app).waiting).toBeFalsy();
      expect(lastOpen(app).extras ?? {}).toEqual({});
    }
  });
});
