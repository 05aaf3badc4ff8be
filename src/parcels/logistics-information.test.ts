/*
 * Opens the tracking window with chosen extras and canned replies, then checks the requests sent,
 * the blocks drawn and the dialogs left open. The extras pick the path: `did` goes before a
 * number, a number with `orderis_b` 8 asks the air-line endpoint, and another number gets a notice
 * without a request. `track` opens the window, and `blocks` reduces the drawn elements to plain
 * objects so that a screen can be compared in one step. The last group opens the viewer by itself
 * and looks at what its embedded browser was told to load.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, TEST_BASE } from '../platform/test/harness';

const EXPRESS = 'api/order.php?action=getexpress';
const GN = 'api/order.php?action=getgnexpress';
const WIN = 'logistics-information';

/**
 * The index becomes the last digit of the day: two texts get 2024-06-10 and 2024-06-11, and an
 * eleventh would give the impossible day 110.
 */
const steps = (...s: string[]) => ({ data: s.map((context, i) => ({ ftime: `2024-06-1${i} 10:00:00`, context })) });

async function track(extras: Record<string, unknown>, replies: Record<string, object> = {}) {
  const { app, win } = await openWindow(WIN, { extras }, { store: { uid: '10001' }, replies });
  return { app, win };
}

/**
 * Whitespace is stripped from the number line, so line breaks in the template do not matter.
 * `ticked` looks at the first step alone and is false for a block without steps.
 */
const blocks = (win: { qa: (s: string) => HTMLElement[] }) =>
  win.qa('.tr-block').map((b) => ({
    express: b.querySelector('.tr-express')!.textContent!.replace(/\s+/g, ''),
    steps: [...b.querySelectorAll('.tr-step')].map((s) => s.querySelector('.tr-text')!.textContent),
    ticked: !!b.querySelector('.tr-step.first .tr-mark.tick'),
    milestones: [...b.querySelectorAll('.tr-milestone .tr-label')].map((m) => m.textContent),
  }));

describe('tracking by order id', () => {
  it('draws every parcel with its own steps and its milestones; with did set, the number is not looked at', async () => {
    // `gnexpressnum` with `orderis_b` 8 would pick the air-line request by itself; both are given
    // here to prove that `did` is tested first.
    const { app, win } = await track(
      { did: 'D9', gnexpressnum: 'X', orderis_b: '8' },
      {
        [EXPRESS]: {
          status: 1,
          data: [
            { express: 'A1', kdinfo: steps('已签收', '派送中'), orderinfo: { pkgstatus: 10, addtime: 0 } },
            { express: 'B2', kdinfo: steps('到达上海'), orderinfo: { pkgstatus: 0 } },
            { express: 'C3' },
          ],
        },
      },
    );
    expect(app.platform.http.sent(EXPRESS)[0].fields).toMatchObject({ uid: '10001', did: 'D9' });
    expect(app.platform.http.sent(GN)).toHaveLength(0);
    // Stage 10 yields five milestones, newest first, and stage 0 none. C3 has no `kdinfo` and
    // still gets its block, with an empty step list.
    expect(blocks(win)).toEqual([
      { express: '快递单号:A1', steps: ['已签收', '派送中'], ticked: true, milestones: ['国内邮寄途中', '到达国内清关中', '离开日本', '包裹到仓库', '商家已发货'] },
      { express: '快递单号:B2', steps: ['到达上海'], ticked: true, milestones: [] },
      { express: '快递单号:C3', steps: [], ticked: false, milestones: [] },
    ]);
    expect(win.qa('.tr-heading')).toHaveLength(3);
    // A milestone reached with a date of 0 still shows, dated by the shared helper.
    expect(win.q('.tr-milestone:last-child .tr-date')!.textContent).toBe('1970-01-1 8:0:0');
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.text)).toContain('加载中...');
    expect(app.platform.dialogs.openDialogs()).toEqual([]);
  });

  it('a refusal or a transport failure draws nothing and leaves no waiting indicator', async () => {
    // The refusal carries a msg, yet no message may appear: `draw` simply returns when the reply
    // is missing or not done.
    for (const reply of [{ status: 0, msg: 'x' }, { fail: 'timeout' }]) {
      const { app, win } = await track({ did: 'D9' }, { [EXPRESS]: reply });
      expect(win.qa('.tr-block')).toHaveLength(0);
      expect(app.messages()).toEqual([]);
      expect(app.platform.dialogs.openDialogs()).toEqual([]);
    }
  });

  it('pulling down reloads after 1000 ms and draws afresh, never doubled', async () => {
    const { app, win } = await track({ did: 'D9' }, { [EXPRESS]: { status: 1, data: [{ express: 'A1', kdinfo: steps('派送中') }] } });
    win.q('.lg-scroll')!.dispatchEvent(new Event('pulldown'));
    // 999 ms and then 1 ms more pin the delay exactly: the second request may not leave early.
    await app.advance(999);
    expect(app.platform.http.sent(EXPRESS)).toHaveLength(1);
    await app.advance(1);
    expect(app.platform.http.sent(EXPRESS)).toHaveLength(2);
    // The window is looked up again by id after the reload. `draw` appends its blocks, so an area
    // that outlived the reload would show two.
    expect(app.win(WIN).qa('.tr-block')).toHaveLength(1);
  });
});

describe('tracking by number', () => {
  it.each([['8'], [8]])('the own air line (orderis_b %j) asks getgnexpress and draws no milestones', async (code) => {
    const { app, win } = await track(
      { gnexpressnum: 'TSA1', orderis_b: code },
      { [GN]: { status: 1, data: [{ express: 'TSA1', kdinfo: steps('航班已起飞'), orderinfo: { pkgstatus: 10 } }] } },
    );
    expect(app.platform.http.sent(GN)[0].fields).toMatchObject({ uid: '10001', gnexpress: 'TSA1' });
    // The reply has stage 10 as in the test by order id, but this path passes `milestones` as
    // false, which also leaves the first step without its tick.
    expect(blocks(win)).toEqual([{ express: '快递单号:TSA1', steps: ['航班已起飞'], ticked: false, milestones: [] }]);
    expect(win.q('.tr-heading')).toBeNull();
  });

  it.each([['3'], [undefined]])('any other line (orderis_b %j) gives the no-trace notice and the two outside sites', async (code) => {
    const { app, win } = await track({ gnexpressnum: 'RR 12号', orderis_b: code });
    expect(app.platform.http.sent(GN)).toHaveLength(0);
    expect(win.q('.lg-none')!.textContent!.replace(/\s+/g, '')).toBe(
      '本接口查询暂无轨迹信息快递单号：RR12号你可以复制单号在以下地址查询：国际快递查询国内快递查询',
    );
    await app.tap('.lg-intl', WIN);
    // The space becomes %20 and 号 becomes %E5%8F%B7, while # and = stay as they are.
    expect(app.wm.opens.at(-1)).toMatchObject({
      id: 'thirdExpress',
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { goodsUrl: `${TEST_BASE}/sites/17track/#nums=RR%2012%E5%8F%B7` },
    });
    await app.tap('.lg-home', WIN);
    expect(app.wm.opens.filter((o) => o.id === 'thirdExpress').at(-1)!.extras).toEqual({ goodsUrl: `${TEST_BASE}/sites/kuaidi100/` });
    expect(app.platform.dialogs.openDialogs()).toEqual([]);
  });

  it('with neither did nor number the screen stays empty', async () => {
    const { app, win } = await track({});
    expect(win.q('.lg-area')!.textContent!.trim()).toBe('');
    expect(app.platform.http.sent(GN).length + app.platform.http.sent(EXPRESS).length).toBe(0);
    expect(app.platform.dialogs.openDialogs()).toEqual([]);
  });
});

describe('the outside tracking viewer', () => {
  it('loads an http(s) address in its embedded browser and closes with it', async () => {
    const { app } = await openWindow('thirdExpress', { extras: { goodsUrl: 'https://t.example/#nums=1' } });
    const b = app.platform.browsers.last!;
    expect(b.loads).toEqual(['https://t.example/#nums=1']);
    expect(app.text('.bar-title', 'thirdExpress')).toBe('第三方快递');
    await app.back();
    expect(app.isOpen('thirdExpress')).toBe(false);
    expect(b.destroyed).toBe(true);
  });

  // The browser is still created for such an address; its list of loads just stays empty.
  it('loads nothing for another scheme', async () => {
    const { app } = await openWindow('thirdExpress', { extras: { goodsUrl: 'javascript:alert(1)' } });
    expect(app.platform.browsers.last!.loads).toEqual([]);
  });
});
