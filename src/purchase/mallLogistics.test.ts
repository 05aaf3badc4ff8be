/*
 * Opens the tracking window of a mall purchase order and the returns window in the test harness,
 * with canned service replies, and checks what they draw and send. The tracking tests go through
 * one opener that fixes the signed-in user and the tracking reply, then read the result back as
 * plain objects. They cover the structured answer, the markup answer, the answers that leave the
 * page empty, and the reload after a pull-down. The returns test expects no request at all.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';

const TRACK = 'api/order.php?action=getzxexpress';

/**
 * Builds one parcel as the service sends it. `kdinfo` and `orderinfo` are left out altogether, not
 * sent empty, when there are no steps or no `pkgstatus`, so the page must cope with either
 * missing. The step's index becomes the day, which gives valid dates for up to nine steps.
 */
const record = (express: string, steps: string[], pkgstatus?: number) => ({
  express,
  ...(steps.length ? { kdinfo: { data: steps.map((context, i) => ({ ftime: `2024-06-0${i + 1} 10:00`, context })) } } : {}),
  ...(pkgstatus !== undefined ? { orderinfo: { pkgstatus, addtime: 1520229429, arrivedate: 1520229429 } } : {}),
});

async function openTracking(reply: unknown, extras: Record<string, unknown> = { did: '9107', comeform: 2 }) {
  return openWindow('mallLogistics', { extras, waiting: '正在加载...' }, { store: { uid: '10001' }, replies: { [TRACK]: reply } });
}

/**
 * Keeps the class names of a step and of its mark, with runs of white space from the template
 * collapsed, so that one string such as "tr-step first|tr-mark tick" shows both position and mark.
 */
const blocks = (app: TestApp) =>
  app.win('mallLogistics').qa('.tr-block').map((b) => ({
    express: b.querySelector('.tr-number')?.textContent,
    steps: [...b.querySelectorAll('.tr-step')].map((s) => `${s.className.replace(/\s+/g, ' ').trim()}|${s.querySelector('.tr-mark')?.className}`),
    milestones: [...b.querySelectorAll('.tr-milestone')].map((m) => [...m.children].map((c) => c.textContent).join(' ')),
  }));

describe('mall tracking', () => {
  it('asks with the order and shop code while holding the window, and draws one block per parcel', async () => {
    // The three parcels differ in `pkgstatus`: 2 draws both milestones, 1 just the dispatch and 0
    // neither. The time 1520229429 is 05:57:09 UTC, expected as 13:57:9 at UTC+8 with day and
    // seconds unpadded.
    const { app } = await openTracking({
      status: 1,
      state: 'zx',
      data: [record('TS1', ['到达深圳', '离开广州', '清关完成'], 2), record('TS2', ['已签收'], 0), record('TS3', [], 1)],
    });
    expect(app.platform.http.sent(TRACK)[0].fields).toMatchObject({ uid: '10001', did: '9107', comeform: '2' });
    expect(app.platform.dialogs.texts('waiting')).toContain('加载中...');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    // "签收" in the second record ticks the first step of every block; a single step is drawn as the first.
    expect(blocks(app)).toEqual([
      {
        express: 'TS1',
        steps: ['tr-step first|tr-mark tick', 'tr-step|tr-mark arrow', 'tr-step last|tr-mark arrow'],
        milestones: ['2018-03-5 13:57:9 包裹到仓库', '2018-03-5 13:57:9 商家已发货'],
      },
      { express: 'TS2', steps: ['tr-step first|tr-mark tick'], milestones: [] },
      { express: 'TS3', steps: [], milestones: ['2018-03-5 13:57:9 商家已发货'] },
    ]);
    expect(app.win('mallLogistics').qa('.tr-heading').map((h) => h.textContent)).toEqual(['物流信息：', '物流信息：', '物流信息：']);
  });

  it('shows the service markup, sanitised, when the tracking is not structured', async () => {
    // Any state other than "zx" takes the markup branch, where `data` is a string and no parcel
    // blocks are built.
    const { app } = await openTracking({ status: 1, state: 'rk', data: '<p>已入库</p><img src=x onerror="alert(1)">' });
    const area = app.win('mallLogistics').q('.tr-area') as HTMLElement;
    expect(area.textContent?.trim()).toBe('已入库');
    expect(area.querySelector('[onerror]')).toBeNull();
    expect(area.querySelector('.tr-block')).toBeNull();
  });

  // Both replies end `start` before anything is rendered. The refusal's `msg` is not shown either,
  // hence the empty message list.
  it.each([[{ status: 0, msg: '暂无物流信息' }], [{ fail: 'timeout' }]])('stays empty on %j', async (reply) => {
    const { app } = await openTracking(reply, { did: '1' });
    expect(app.platform.http.sent(TRACK)[0].fields).toMatchObject({ comeform: '' });
    expect(app.win('mallLogistics').q('.tr-area')?.childElementCount).toBe(0);
    expect(app.messages()).toEqual([]);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('reloads a second after a pull-down', async () => {
    const { app } = await openTracking({ status: 1, state: 'zx', data: [record('TS1', ['x'])] });
    (app.win('mallLogistics').q('.tr-scroll') as HTMLElement).dispatchEvent(new Event('pulldown'));
    await app.settle();
    // The reload waits on a timer of 1000 ms: at 900 the first request still stands alone, and the
    // next 100 bring the second.
    await app.advance(900);
    expect(app.platform.http.sent(TRACK)).toHaveLength(1);
    await app.advance(100);
    expect(app.platform.http.sent(TRACK)).toHaveLength(2);
    expect(blocks(app)).toHaveLength(1);
  });
});

describe('the returns page', () => {
  it('shows its rules and an empty list; searching does nothing', async () => {
    const { app } = await openWindow('returnGoods', { waiting: '正在加载...' }, { store: { uid: '10001' } });
    const w = app.win('returnGoods');
    expect(app.text('.bar-title', 'returnGoods')).toBe('我的退货');
    expect(w.q<HTMLInputElement>('.rg-input')?.placeholder).toBe('搜索包裹');
    expect(w.qa('.rg-columns span').map((s) => s.textContent)).toEqual(['快递单号', '重量']);
    expect(w.q('.rg-list')?.childElementCount).toBe(0);
    expect(w.q('.rg-rules')?.textContent).toContain('快递选择着付。');
    expect(app.text('.rg-notice u', 'returnGoods')).toBe('周一周日仓库不退货');
    await app.type('.rg-input', 'TS1', 'returnGoods');
    await app.tap('.rg-search-button', 'returnGoods');
    expect(app.platform.http.requests).toHaveLength(0);
    await app.tap('.rg-service', 'returnGoods');
    expect(app.platform.external.opened).toHaveLength(1);
  });
});
