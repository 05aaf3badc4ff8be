/*
 * Tests the parcel forecast screen and the upload window that supplies its screenshots, both
 * against a scripted service. The data path under test starts with two picked pictures, which are
 * compressed and handed to the forecast window in a "show" event together with their order number.
 * Rows with that number take them, and submitting turns the complete rows into indexed form
 * fields. The first block fires the event by hand, the last one lets the upload window produce it.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openWindow, TEST_BASE, type TestApp } from '../platform/test/harness';
import { configure } from '../shell/settings';
import { forecastReceipts, takeScreenshots, type OrderRow } from './forecastRows';

const BOOK = 'cartin.php?action=appreceivebook';
const SUBMIT = 'cartin.php?action=parcelforecastbook';
const SIGNED_IN = { uid: '10001' };
const PF = 'packageForecast';

/**
 * By default the order rows are visible and a submission succeeds. `replies` is spread last, so a
 * test can replace either answer.
 */
async function forecast(replies: Record<string, unknown> = {}) {
  return openWindow(PF, {}, { store: SIGNED_IN, replies: { [BOOK]: { status: 0 }, [SUBMIT]: { status: 1, msg: '预报成功' }, ...replies } });
}

const input = (app: TestApp, sel: string) => app.win(PF).q<HTMLInputElement>(sel)!;

/**
 * The submit bar is decided when the field loses focus, so typing alone would leave it off. The
 * event has to bubble, as a real focusout does, to reach a listener placed higher up.
 */
async function typeExpno(app: TestApp, value: string) {
  await app.type('.pf-expno', value, PF);
  input(app, '.pf-expno').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  await app.settle();
}

/**
 * Picks the field by position, because the rows share one class.
 */
async function typeOrder(app: TestApp, row: number, value: string) {
  const el = app.win(PF).qa<HTMLInputElement>('.pf-ordersn')[row];
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await app.settle();
}

/**
 * Builds the detail of a "show" event. The S and R prefixes differ so that swapped pictures would
 * be noticed.
 */
const pictures = (sn: string, tag = sn) => ({ ordersnobj: { ordersn: sn, bookimg: `data:image/jpeg;base64,S${tag}`, bookimg1: `data:image/jpeg;base64,R${tag}` } });

describe('parcel forecast', () => {
  // Only status 0, as number or text, offers the order rows. A failed request hides them just like
  // a refusal.
  it.each([
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: 1 }, true],
    [{ fail: 'offline' }, true],
  ])('appreceivebook %j: order rows hidden %s', async (reply, hidden) => {
    const { app } = await forecast({ [BOOK]: reply });
    expect(app.platform.http.sent(BOOK)[0].fields.uid).toBe('10001');
    expect(app.win(PF).q('.pf-orders')!.hidden).toBe(hidden);
    // The first row exists even while its section is hidden, so the submit code still has to deal
    // with it.
    expect(app.win(PF).qa('.pf-row')).toHaveLength(1);
  });

  it('shows the explanation picture of the forecast steps from its setting', async () => {
    const app = makeApp({ store: SIGNED_IN, replies: { [BOOK]: { status: 0 } } });
    // Set after the app is built and before the window opens, so that the page finds the picture's
    // address when it first draws.
    configure({ serviceBase: TEST_BASE, forecastPicture: 'https://pictures.test/forecast-steps.png' });
    app.wm.open(PF);
    await app.settle();
    expect(app.win(PF).q('.pf-steps')!.getAttribute('src')).toBe('https://pictures.test/forecast-steps.png');
  });

  it('the submit bar is enabled only after the courier field loses focus holding text; a blank counts', async () => {
    const { app } = await forecast();
    await app.tap('.pf-submit', PF);
    await typeExpno(app, '');
    await app.tap('.pf-submit', PF);
    // Neither the tap before typing nor the one after leaving an empty field sent anything.
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);
    await typeExpno(app, ' ');
    expect(app.win(PF).q('.pf-submit')!.classList.contains('on')).toBe(true);
    await app.tap('.pf-submit', PF);
    // The blank is sent as typed, without trimming.
    expect(app.platform.http.sent(SUBMIT)[0].fields.expno).toBe(' ');
  });

  it('"上传领受书" asks for the order number first, then opens the upload with it', async () => {
    const { app } = await forecast();
    await app.tap('.pf-upload', PF);
    expect(app.messages()).toEqual(['请先填写日亚订单号']);
    expect(app.isOpen('uploadreceipt')).toBe(false);
    await typeOrder(app, 0, '249-111');
    await app.tap('.pf-upload', PF);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'uploadreceipt', extras: { ordersn: '249-111' }, animation: 'pop-in', waiting: undefined });
  });

  // Three additions to the initial row make four: A, A, B and C.
  it('pictures go to every row of that number, follow a renamed row, and rows without all three are left out', async () => {
    const { app } = await forecast();
    await app.tap('.pf-add', PF);
    await app.tap('.pf-add', PF);
    await app.tap('.pf-add', PF);
    await typeOrder(app, 0, 'A');
    await typeOrder(app, 1, 'A');
    await typeOrder(app, 2, 'B');
    await typeOrder(app, 3, 'C');
    app.wm.fire(PF, 'show', pictures('A'));
    app.wm.fire(PF, 'show', pictures('B'));
    // No row has the number Z, and the next event has no `ordersnobj` at all. Both must leave the
    // rows untouched.
    app.wm.fire(PF, 'show', pictures('Z'));
    app.wm.fire(PF, 'show', { sx: 1 });
    await app.settle();
    // Renamed after its pictures arrived: they belong to the row and are not looked up by number
    // again, so B2 is sent with the pictures of B.
    await typeOrder(app, 2, 'B2');
    await typeExpno(app, 'SF1001');
    await app.type('.pf-remark', '鞋', PF);
    await app.tap('.pf-submit', PF);
    const req = app.platform.http.sent(SUBMIT)[0];
    // Fields whose names start with APP are left out of the comparison. Row C has a number but no
    // pictures, so it is missing, and the indexes run from 0 to 2 without a gap.
    expect(req.pairs.filter(([k]) => !k.startsWith('APP'))).toEqual([
      ['uid', '10001'],
      ['expno', 'SF1001'],
      ['remark', '鞋'],
      ['orderarr[0][ordersn]', 'A'],
      ['orderarr[0][img]', 'data:image/jpeg;base64,SA'],
      ['orderarr[0][img1]', 'data:image/jpeg;base64,RA'],
      ['orderarr[1][ordersn]', 'A'],
      ['orderarr[1][img]', 'data:image/jpeg;base64,SA'],
      ['orderarr[1][img1]', 'data:image/jpeg;base64,RA'],
      ['orderarr[2][ordersn]', 'B2'],
      ['orderarr[2][img]', 'data:image/jpeg;base64,SB'],
      ['orderarr[2][img1]', 'data:image/jpeg;base64,RB'],
    ]);
  });

  it('a removed row drops its pictures; an untouched hidden row sends no orderarr field', async () => {
    const { app } = await forecast();
    await app.tap('.pf-add', PF);
    await typeOrder(app, 1, 'A');
    app.wm.fire(PF, 'show', pictures('A'));
    await app.settle();
    await app.tap('.pf-remove', PF);
    await typeExpno(app, 'SF1');
    await app.tap('.pf-submit', PF);
    // The row left over has neither number nor pictures, so there is no complete order to send and
    // the field is absent altogether.
    expect(app.platform.http.sent(SUBMIT)[0].pairs.some(([k]) => k.startsWith('orderarr'))).toBe(false);

    const hidden = await forecast({ [BOOK]: { status: 1 } });
    // The empty number equals that of the untouched row. Even if the pictures land there, the
    // missing number keeps the row out of the request.
    hidden.app.wm.fire(PF, 'show', pictures(''));
    await hidden.app.settle();
    await typeExpno(hidden.app, 'SF2');
    await hidden.app.tap('.pf-submit', PF);
    expect(hidden.app.platform.http.sent(SUBMIT)[0].pairs.some(([k]) => k.startsWith('orderarr'))).toBe(false);
  });

  it('success toasts and starts the screen again; a refusal keeps the form; a transport failure shows nothing', async () => {
    const { app } = await forecast();
    // Queues three answers, used up one per submission: a refusal, a timeout and a success.
    app.platform.http.once(SUBMIT, { status: 0, msg: '该快递单号已预报' }, { fail: 'timeout' }, { status: 1, msg: '预报成功' });
    await app.tap('.pf-add', PF);
    await typeExpno(app, 'SF1');
    await app.tap('.pf-submit', PF);
    expect(app.messages()).toEqual(['该快递单号已预报']);
    expect(input(app, '.pf-expno').value).toBe('SF1');
    await app.tap('.pf-submit', PF);
    // The timeout added no message, and the next check makes sure its waiting dialog was closed as
    // well.
    expect(app.messages()).toEqual(['该快递单号已预报']);
    expect(app.platform.dialogs.openDialogs()).toHaveLength(0);
    await app.tap('.pf-submit', PF);
    expect(app.messages()).toEqual(['该快递单号已预报', '预报成功']);
    expect(input(app, '.pf-expno').value).toBe('');
    // The added row is gone, which together with the empty field and the second `appreceivebook`
    // request shows that the screen really started again.
    expect(app.win(PF).qa('.pf-row')).toHaveLength(1);
    expect(app.win(PF).q('.pf-submit')!.classList.contains('on')).toBe(false);
    expect(app.platform.http.sent(BOOK)).toHaveLength(2);
    // One waiting dialog per submission, whatever its outcome.
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(3);
  });

  it('a double tap on "提交" sends one forecast', async () => {
    // The submission is never answered, so the second tap falls while the first request is still
    // under way.
    const { app } = await forecast({ [SUBMIT]: { pending: true } });
    await typeExpno(app, 'SF1');
    await app.tap('.pf-submit', PF);
    await app.tap('.pf-submit', PF);
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(1);
  });

  it('leads to the mail forecast and the receipt explanation', async () => {
    const { app } = await forecast();
    await app.tap('.pf-email', PF);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'emailForecast', animation: 'pop-in', waiting: undefined });
    // Closes the mail window so that the next tap happens with the forecast screen in front again.
    app.wm.find('emailForecast')!.close();
    await app.tap('.pf-help', PF);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'receiptbook', animation: 'pop-in', waiting: '正在加载...' });
    expect(app.text('.bar-title', 'receiptbook')).toBe('领収书说明及会员制度');
  });

  it('takeScreenshots and forecastReceipts on plain rows', () => {
    const rows: OrderRow[] = [
      { key: 0, ordersn: 'A', img: 'old', img1: 'old' },
      { key: 1, ordersn: '', img: '', img1: '' },
    ];
    // The rows are changed in place, and new pictures replace older ones. The row with the empty
    // number does not match A and stays as it was.
    takeScreenshots(rows, { ordersn: 'A', bookimg: 's', bookimg1: 'r' });
    // An event without picture data passes undefined here, which must do nothing.
    takeScreenshots(rows, undefined);
    expect(rows[0]).toMatchObject({ img: 's', img1: 'r' });
    expect(forecastReceipts(rows)).toEqual([{ ordersn: 'A', img: 's', img1: 'r' }]);
  });
});

describe('receipt screenshots', () => {
  const UR = 'uploadreceipt';
  // Queues the outcome of the next camera or gallery pick; null stands for a cancelled one.
  const pick = (app: TestApp, path: string | null) => app.platform.media.picks.push(path ? { path, name: path } : null);
  // The layer stays in the page when closed, so its `hidden` flag tells the state, not its
  // presence.
  const sheetShown = (app: TestApp) => !app.win(UR).root.querySelector<HTMLElement>('.slide-sheet-layer')!.hidden;

  // The forecast window is opened first because it is the receiver of the "show" event. The order
  // number reaches the upload window through its extras.
  async function upload() {
    const app = makeApp({ store: SIGNED_IN, replies: { [BOOK]: { status: 0 } } });
    app.wm.open(PF);
    app.wm.open(UR, { extras: { ordersn: '249-1' } });
    await app.settle();
    return app;
  }

  it('fills each slot from the camera or the gallery; a cancelled pick keeps the panel open', async () => {
    const app = await upload();
    const slots = app.win(UR).qa('.ur-slot');
    await app.tap(slots[0]);
    expect(sheetShown(app)).toBe(true);
    pick(app, null);
    await app.tap(app.win(UR).root.querySelector('.ur-camera')!);
    expect(sheetShown(app)).toBe(true);
    pick(app, 'blob:ship-1');
    await app.tap(app.win(UR).root.querySelector('.ur-camera')!);
    // Gives the panel time to finish closing before its state is read.
    await app.advance(200);
    expect(sheetShown(app)).toBe(false);
    expect(app.win(UR).qa<HTMLImageElement>('.ur-slot img').map((i) => i.getAttribute('src'))).toEqual(['blob:ship-1']);

    // "完成" with one picture does nothing.
    await app.tap('.ur-done', UR);
    expect(app.platform.media.compressed).toHaveLength(0);
    expect(app.isOpen(UR)).toBe(true);

    // Opening the panel for the second slot and cancelling must leave that slot empty and usable,
    // which the next pick relies on.
    await app.tap(app.win(UR).qa('.ur-slot')[1]);
    await app.tap(app.win(UR).root.querySelector('.ur-cancel')!);
    await app.advance(200);
    expect(sheetShown(app)).toBe(false);
    await app.tap(app.win(UR).qa('.ur-slot')[1]);
    pick(app, 'blob:receipt-1');
    await app.tap(app.win(UR).root.querySelector('.ur-gallery')!);
    await app.tap('.ur-done', UR);

    // Compression waits for "完成" with both slots filled, and runs in slot order with the same size
    // and quality for both.
    expect(app.platform.media.compressed).toEqual([
      { path: 'blob:ship-1', width: 1200, height: 600, quality: 0.1 },
      { path: 'blob:receipt-1', width: 1200, height: 600, quality: 0.1 },
    ]);
    const fired = app.wm.fired.filter((f) => f.event === 'show').at(-1)!;
    // `delivered` is true because the forecast window is still open underneath.
    expect(fired).toMatchObject({ id: PF, delivered: true });
    const obj = fired.detail.ordersnobj as Record<string, string>;
    expect(obj.ordersn).toBe('249-1');
    // The test media puts the path and the compression settings into the data URL's payload.
    // Decoding the part after the comma therefore proves that the first slot became `bookimg` and
    // the second `bookimg1`.
    expect(atob(obj.bookimg.split(',')[1])).toBe('blob:ship-1@1200x600q0.1');
    expect(atob(obj.bookimg1.split(',')[1])).toBe('blob:receipt-1@1200x600q0.1');
    expect(app.isOpen(UR)).toBe(false);
  });

  it('going back without "完成" hands nothing back', async () => {
    const app = await upload();
    // Leaves by the back key with nothing picked, so the forecast rows must hear nothing.
    await app.back();
    expect(app.isOpen(UR)).toBe(false);
    expect(app.wm.fired.filter((f) => f.event === 'show')).toHaveLength(0);
  });
});
