/*
 * Runs the coupon window and the coupon promotion page inside a test app whose HTTP answers are
 * scripted by address, then checks the rows drawn, the requests sent and the windows opened. The
 * helper `couponnum` puts a stub "my" window underneath and counts its reloads, while `banner`
 * opens the promotion page with or without a scripted claim. Replies are registered before a
 * window opens, since its start sends requests at once, and the app must settle before anything is
 * checked. Reloads of the coupon window itself are read from the number of usable-list requests,
 * one for each start.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import type { RecordedRequest } from '../platform/test';
import { settings } from '../shell/settings';

const COUPONS = 'cartin.php?action=usercoupon';
const ACTIVATE = 'cartin.php?action=couponactivate';
const CLAIM = 'cartin.php?action=get_auto_coupon';
/** 2018-03-05 09:07:03 in Shanghai. */
const T = 1520212023;

/**
 * `extra` is spread last, so it replaces the defaults: `coupon('L0', 0, { money: 0, unitfreight:
 * '2' })` has the number 0 as `money` in place of the text '10'.
 */
const coupon = (sn: string, trans: number | string, extra: Record<string, unknown> = {}) => ({ cid: sn, sn, money: '10', unitfreight: '0', trans, endtime: T, ...extra });

type Lists = Partial<Record<'1' | '2' | '3' | '4', unknown>>;
/**
 * Answers by the request's `type` field. A state the test leaves out gets a successful empty list,
 * so a test spells out just the states it is about and the other requests raise no message.
 */
const byType = (lists: Lists) => (req: RecordedRequest) => lists[req.fields.type as keyof Lists] ?? { status: 1, coupon: [] };

/** `couponnum` above an open "my", whose reloads are counted. */
async function couponnum(lists: Lists = {}, store: Record<string, string> = { uid: '10001' }) {
  // The replies go in before any window opens, and "my" opens before the coupon window so that it
  // is there to be found and reloaded on the way back.
  const app = makeApp({ store });
  app.platform.http.on(COUPONS, byType(lists));
  app.wm.open('my', { page: 'nothing-here' });
  await app.settle();
  const my = app.win('my');
  let reloads = 0;
  // The real method is bound before it is replaced, so the counting wrapper can still perform the
  // reload without calling itself.
  const reload = my.reload.bind(my);
  my.reload = () => {
    reloads++;
    reload();
  };
  app.wm.open('couponnum', { animation: 'pop-in', waiting: '正在加载...' });
  await app.settle();
  // `reloads` is handed out as a function, because a plain number would be copied here and stay at
  // 0.
  return { app, reloads: () => reloads };
}

/**
 * Runs of white space shrink to one space, since the indentation of the templates ends up in
 * `textContent`; the expected rows can then be written as single lines.
 */
const texts = (app: TestApp, s: string) => app.win('couponnum').qa(s).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Start asks for type 1 once, so this reads 1 after opening, 2 after one reload and 3 after two.
 */
const usableSent = (app: TestApp) => app.platform.http.sent(COUPONS).filter((r) => r.fields.type === '1').length;

describe('coupon lists', () => {
  // The usable list is awaited, which puts it first; the others follow in the order of the
  // window's own table, 3, 4, 2. They carry no `trans`, which goes with type 1.
  it('asks the usable list first, blocking, then the expired, activatable and used lists', async () => {
    const { app } = await couponnum();
    const sent = app.platform.http.sent(COUPONS);
    expect(sent.map((r) => [r.fields.type, r.fields.trans, r.fields.uid])).toEqual([
      ['1', '0,1,2,3,4,5,6,7', '10001'],
      ['3', undefined, '10001'],
      ['4', undefined, '10001'],
      ['2', undefined, '10001'],
    ]);
  });

  // The headings belong to the fixed markup, so they stand above the used and expired lists even
  // when no coupon arrives.
  it('a user without coupons sees both tabs, empty lists and the two headings', async () => {
    const { app } = await couponnum();
    expect(texts(app, '.cn-tab')).toEqual(['未使用', '使用记录']);
    expect(app.win('couponnum').qa('.cn-row')).toHaveLength(0);
    await app.tap('.cn-tab[data-tab="1"]', 'couponnum');
    expect(texts(app, '.cn-heading')).toEqual(['已使用', '已过期']);
    expect(app.win('couponnum').q('[data-panel="0"]')!.hidden).toBe(true);
  });

  // Mixes numbers and texts on purpose: scope 5 and scope '1', status 1 and status '1' must read
  // alike. The same amazon scope shows its own note when usable and the fixed "无门槛使用" once spent.
  it('writes usable rows with the scope label and its note, spent rows with "无门槛使用" and their mark', async () => {
    const { app } = await couponnum({
      '1': { status: 1, coupon: [coupon('A5', 5), coupon('A1', '1'), coupon('L0', 0, { money: 0, unitfreight: '2' })] },
      '2': { status: '1', coupon: [coupon('U5', 5)] },
      '3': { status: 1, coupon: [coupon('E3', 3)] },
    });
    // Rows keep the order of the reply, and dates carry no leading zeros: 09:07:03 on 5 March
    // reads 2018-3-5 9:7:3. L0, a line-discount coupon, shows its `money` as ¥0.
    expect(texts(app, '.cn-usable .cn-row')).toEqual([
      '¥10 amazon代购抵扣订单总价5% 立即使用 券号:A5 2018-3-5 9:7:3之前',
      '¥10 代购无使用门槛 立即使用 券号:A1 2018-3-5 9:7:3之前',
      '¥0 转运通用无使用门槛 立即使用 券号:L0 2018-3-5 9:7:3之前',
    ]);
    expect(texts(app, '.cn-used .cn-row')).toEqual(['¥10 amazon代购无门槛使用 已使用 券号:U5 2018-3-5 9:7:3之前']);
    expect(texts(app, '.cn-expired .cn-row')).toEqual(['¥10 邮政无门槛使用 已过期 券号:E3 2018-3-5 9:7:3之前']);
  });

  // The end time comes as a text here. It has to become a number before the week is added:
  // 1520212023 + 604800 = 1520816823, the same clock time on 12 March.
  it('dates an activatable coupon seven days after its end, reading a text end as a number', async () => {
    const { app } = await couponnum({ '4': { status: 1, coupon: [coupon('P1', 2, { endtime: String(T) })] } });
    expect(texts(app, '.cn-activatable .cn-row')).toEqual(['¥10 待激活有效日期:2018-3-12 9:7:3 可激活']);
  });

  // Covers three ways to fail at once: the refused type 1 stays silent, the refused type 3 shows
  // its text, and the timed-out type 2 adds no message. Type 4 falls back to the empty list.
  it('a refused usable list shows nothing; a refused other list shows its msg', async () => {
    const { app } = await couponnum({
      '1': { status: 0, msg: 'usable refused' },
      '3': { status: 0, msg: '过期列表失败' },
      '2': { fail: 'timeout' },
    });
    expect(app.messages()).toEqual(['过期列表失败']);
    expect(app.win('couponnum').qa('.cn-row')).toHaveLength(0);
  });

  // The address is wrapped in a function so that `settings` is read while the test runs, not while
  // the table is built. A null stands for the scopes that lead to the parcels, which open without
  // a waiting text.
  it.each([
    [5, 'amazon', () => settings.amazonHome, '正在加载...'],
    [6, 'letian', () => settings.rakutenHome, '正在加载...'],
    [7, 'junhewu', () => settings.surugayaHome, '正在加载...'],
    [1, 'myParcel', null, undefined],
    [0, 'myParcel', null, undefined],
  ] as const)('"立即使用" on scope %s opens %s', async (trans, id, url, waiting) => {
    const { app } = await couponnum({ '1': { status: 1, coupon: [coupon('X', trans)] } });
    await app.tap('.cn-use', 'couponnum');
    expect(app.wm.opens.at(-1)).toMatchObject({ id, animation: 'pop-in', waiting, extras: url ? { goodsUrl: url() } : {} });
  });
});

describe('activation', () => {
  // Two coupons, so that tapping the second proves the number sent comes from the tapped row and
  // not from the first one.
  const pending = { '4': { status: 1, coupon: [coupon('P1', 2), coupon('P2', 1)] } };

  it('asks in a box; "取消" sends nothing, "确认" sends the tapped sn, alerts msg and reloads', async () => {
    const { app } = await couponnum(pending);
    app.platform.http.on(ACTIVATE, { status: 1, msg: '激活成功' });
    await app.tap(app.win('couponnum').qa('.cn-activate')[1]);
    expect(app.text('.mask-text', 'couponnum')).toBe('是否激活该优惠券');
    // A tap on the layer itself must leave the question open; it takes "取消" or "确认" to close it.
    await app.tap('.mask-layer', 'couponnum');
    expect(app.win('couponnum').q('.mask-layer')).not.toBeNull();
    await app.tap('.mask-cancel', 'couponnum');
    expect(app.win('couponnum').q('.mask-layer')).toBeNull();
    expect(app.platform.http.sent(ACTIVATE)).toHaveLength(0);

    // Asking again after "取消" checks that a declined question does not lock the button.
    await app.tap(app.win('couponnum').qa('.cn-activate')[1]);
    await app.tap('.mask-confirm', 'couponnum');
    expect(app.platform.http.sent(ACTIVATE).map((r) => r.fields)).toEqual([expect.objectContaining({ uid: '10001', sn: 'P2' })]);
    expect(app.platform.dialogs.texts('alert')).toEqual(['激活成功']);
    // One request from the start and one from the reload that follows a successful activation.
    expect(usableSent(app)).toBe(2);
  });

  // With no reload the usable list is not asked again, and both waiting rows keep their buttons,
  // so the user can try another coupon.
  it('a refusal alerts msg and keeps the lists', async () => {
    const { app } = await couponnum(pending);
    app.platform.http.on(ACTIVATE, { status: 0, msg: '该优惠券已过激活期限' });
    await app.tap('.cn-activate', 'couponnum');
    await app.tap('.mask-confirm', 'couponnum');
    expect(app.platform.dialogs.texts('alert')).toEqual(['该优惠券已过激活期限']);
    expect(usableSent(app)).toBe(1);
    expect(app.win('couponnum').qa('.cn-activate')).toHaveLength(2);
  });
});

describe('leaving and reloading', () => {
  it('the back action reloads an open "my", then closes', async () => {
    const { app, reloads } = await couponnum();
    await app.back();
    expect(reloads()).toBe(1);
    expect(app.isOpen('couponnum')).toBe(false);
  });

  // Here a window other than "my" lies below, so the lookup of "my" finds nothing and closing has
  // to go on regardless.
  it('closes normally when "my" was never opened', async () => {
    const app = makeApp({ store: { uid: '10001' }, replies: { [COUPONS]: { status: 1, coupon: [] } } });
    app.wm.open('second', { page: 'nothing-here' });
    app.wm.open('couponnum');
    await app.settle();
    await app.back();
    expect(app.isOpen('couponnum')).toBe(false);
  });

  // Both triggers run the start again, taking the usable requests from 1 to 2 and then to 3. The
  // second tab is chosen beforehand to show that a reload returns to the first.
  it('reloads on show {sx: 1} and on a pull-down, back on the first tab', async () => {
    const { app } = await couponnum();
    await app.tap('.cn-tab[data-tab="1"]', 'couponnum');
    app.wm.fire('couponnum', 'show', { sx: 1 });
    await app.settle();
    expect(usableSent(app)).toBe(2);
    expect(app.win('couponnum').q('[data-panel="0"]')!.hidden).toBe(false);
    app.win('couponnum').q('.win-scroll')!.dispatchEvent(new Event('pulldown'));
    await app.settle();
    expect(usableSent(app)).toBe(3);
  });
});

describe('the coupon promotion page and its claim', () => {
  // Without `claim` no reply is scripted at all. With it the coupon list gets one too, because a
  // successful claim opens `couponnum`, which asks for its lists straight away.
  async function banner(store: Record<string, string>, claim?: unknown) {
    const app = makeApp({ store, replies: claim ? { [CLAIM]: claim, [COUPONS]: { status: 1, coupon: [] } } : {} });
    app.wm.open('bannerquan', { animation: 'pop-in', waiting: '正在加载...' });
    await app.settle();
    return app;
  }

  // The tap is bound before the sign-in check in the page's start, so the picture still answers
  // under the sign-in screen; `receive` then stops at the missing uid, before any request.
  it('signed out: opens the sign-in screen at start, and a tap shows "请先登录" and sends nothing', async () => {
    const app = await banner({});
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'none', waiting: '正在加载...' });
    await app.tap('.bq-area', 'bannerquan');
    expect(app.messages()).toEqual(['请先登录']);
    expect(app.platform.http.sent(CLAIM)).toHaveLength(0);
  });

  // The claim's text is shown first, then the settings screen gets its event, and the coupon list
  // opens last.
  it('claimed: toast msg, show {sx: 1} at setting, couponnum opened', async () => {
    const app = await banner({ uid: '10001' }, { status: 1, msg: '领取成功' });
    await app.tap('.bq-area', 'bannerquan');
    expect(app.platform.http.sent(CLAIM)[0].fields.uid).toBe('10001');
    expect(app.messages()).toEqual(['领取成功']);
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'setting', event: 'show', detail: { sx: 1 } });
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'couponnum', animation: 'pop-in', waiting: '正在加载...' });
  });

  // The refusal text is shown, and `receive` returns before it reaches the event and the window.
  it('refused: toast msg, nothing opened or fired', async () => {
    const app = await banner({ uid: '10001' }, { status: 0, msg: '您已领取过新人礼包' });
    await app.tap('.bq-area', 'bannerquan');
    expect(app.messages()).toEqual(['您已领取过新人礼包']);
    expect(app.isOpen('couponnum')).toBe(false);
    expect(app.wm.fired).toHaveLength(0);
  });
});
