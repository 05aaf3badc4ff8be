/*
 * Drives the bought-cards window inside a test app whose service replies are scripted by address,
 * then checks the rendered cards, the dialogs and the requests sent. Each test builds its own app,
 * so confirmations, chosen reasons and pictures never carry over between tests. The helpers act as
 * the user does on cards and on the report panel, and settle the app before the test looks at the
 * result. The first group covers the list with its buttons, the second the report from opening the
 * panel to the two requests behind it.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';
import { settings } from '../shell/settings';

/**
 * These addresses serve both as keys of the scripted replies and to look up sent requests, so they
 * must equal those of the service actions.
 */
const LIST = 'u.php?href=quan&action=myquan';
const STORE = 'u.php?href=quan&action=store';
const UPPIC = 'u.php?href=quan&action=uppic';

/**
 * The code is derived from the id, card 'A' carrying 'CODE-A', so a test can tell which card a
 * button acted on.
 */
const card = (id: string, status: number | string) => ({
  id, addtime: '2026-12-20 10:00:00', price: '5000', rmbprice: '240.00', quanno: `CODE-${id}`, endtime: '2036-12-20', status,
});
/**
 * State 2 has no footer, so E is left out and F, sixth here, is the fifth card shown. Only A and F
 * are in state 0, which makes index 1 of the report or confirm buttons F, not B. D has its state
 * as text to cover both forms.
 */
const LISTED = [card('A', 0), card('B', 1), card('C', -1), card('D', '-2'), card('E', 2), card('F', 0)];

/**
 * The given replies are spread last, so a test that passes its own LIST entry replaces the default
 * cards.
 */
async function myCard(replies: Record<string, unknown> = {}) {
  const app = makeApp({ store: { uid: '10001' }, replies: { [LIST]: { content: { quans: LISTED } }, ...replies } });
  app.wm.open('second', { page: 'nothing-here' });
  app.wm.open('myCard', { animation: 'pop-in', waiting: '正在加载...' });
  await app.settle();
  return app;
}

/**
 * Labels and buttons are both children of the footer, so a card in state 0 yields three texts: one
 * label and two buttons.
 */
const feet = (app: TestApp) => app.win('myCard').qa('.mc-foot').map((f) => [...f.children].map((c) => c.textContent));
const inPanel = (app: TestApp, s: string) => app.win('myCard').root.querySelector(s) as HTMLElement;
const sheetUp = (app: TestApp) => app.win('myCard').root.querySelector('.slide-sheet-layer')!.classList.contains('up');
/**
 * The index counts report buttons, not cards; cards in other states have none.
 */
const report = (app: TestApp, i = 0) => app.tap(app.win('myCard').qa('.mc-report')[i]);
/**
 * Setting `checked` from script fires no event, so the change is dispatched by hand. It must
 * bubble, because the window listens on the element around the radios.
 */
const choose = async (app: TestApp, code: string) => {
  const radio = inPanel(app, `input[value="${code}"]`) as HTMLInputElement;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
  await app.settle();
};
/**
 * No event is needed here: the window reads the amount from the field when the report is sent.
 */
const typeAmount = async (app: TestApp, v: string) => {
  (inPanel(app, '.mc-amount') as HTMLInputElement).value = v;
  await app.settle();
};
/**
 * The pick is queued before the tap that asks for it, and it carries a Blob because the window
 * ignores a pick without a file.
 */
const pick = async (app: TestApp, name: string) => {
  app.platform.media.picks.push({ path: `blob:${name}`, name, file: new Blob(['png'], { type: 'image/png' }) });
  await app.tap(inPanel(app, '.mc-camera'));
};

describe('my gift cards', () => {
  it('asks page 1 of 10 and lists the cards in states 0, 1, -1, -2 with their footers', async () => {
    const app = await myCard();
    expect(app.platform.http.sent(LIST)[0].fields).toMatchObject({ uid: '10001', page: '1', pagesize: '10' });
    expect(app.win('myCard').qa('.mc-quanno').map((e) => e.textContent)).toEqual(['券号：CODE-A', '券号：CODE-B', '券号：CODE-C', '券号：CODE-D', '券号：CODE-F']);
    expect(feet(app)).toEqual([
      ['正在登陆', '报错', '确认'],
      ['已确认'],
      ['申请退款', '已报错', '已上传截图'],
      ['已退款', '已报错', '已上传图片'],
      ['正在登陆', '报错', '确认'],
    ]);
    expect(app.text('.mc-order', 'myCard').replace(/\s+/g, ' ')).toBe('订单号：A 下单时间：2026-12-20 10:00:00');
  });

  it.each([
    ['only unlisted states', { content: { quans: [card('E', 2), card('G', 'x')] } }],
    ['no quans', { content: {} }],
    ['no content', {}],
  ])('%s: an empty window', async (_label, reply) => {
    const app = await myCard({ [LIST]: reply });
    expect(app.win('myCard').qa('.mc-card')).toHaveLength(0);
  });

  it('"复制" puts the code on the clipboard and alerts', async () => {
    const app = await myCard();
    // Every listed card has a copy button, so index 1 is B here, unlike the report and confirm
    // buttons.
    await app.tap(app.win('myCard').qa('.mc-copy')[1]);
    expect(app.platform.clipboard.text).toBe('CODE-B');
    expect(app.platform.dialogs.texts('alert')).toEqual(['复制券码成功']);
  });

  it('"确认" marks the card on the device only, until a reload shows the service state', async () => {
    const app = await myCard();
    await app.tap(app.win('myCard').qa('.mc-confirm')[1]);
    expect(app.text('.mask-text', 'myCard')).toBe('是否确认已充值到日亚账户？');
    await app.tap('.mask-cancel', 'myCard');
    expect(feet(app)[4]).toEqual(['正在登陆', '报错', '确认']);
    await app.tap(app.win('myCard').qa('.mc-confirm')[1]);
    await app.tap('.mask-confirm', 'myCard');
    expect(feet(app)[4]).toEqual(['已确认']);
    // The only request so far is the list, which shows that confirming sent nothing.
    expect(app.platform.http.requests).toHaveLength(1);
    // The reload starts over without the confirmations, so F is back to the state 0 of the
    // scripted reply.
    app.wm.fire('myCard', 'show', { sx: 1 });
    await app.settle();
    expect(app.platform.http.sent(LIST)).toHaveLength(2);
    expect(feet(app)[4]).toEqual(['正在登陆', '报错', '确认']);
  });

  it('"去日亚充卡" opens the redeem page in yjck', async () => {
    const app = await myCard();
    await app.tap('.mc-redeem', 'myCard');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'yjck', animation: 'pop-in', waiting: undefined, extras: { goodsUrl: settings.amazonGiftRedeem } });
  });
});

describe('error report', () => {
  it('shows the amount field only for reason 4, and the backdrop or "取消" closes the panel', async () => {
    const app = await myCard();
    await report(app);
    expect(sheetUp(app)).toBe(true);
    expect(inPanel(app, '.mc-amount').hidden).toBe(true);
    await choose(app, '4');
    expect(inPanel(app, '.mc-amount').hidden).toBe(false);
    await choose(app, '1');
    expect(inPanel(app, '.mc-amount').hidden).toBe(true);
    await app.tap(inPanel(app, '.mc-cancel'));
    expect(sheetUp(app)).toBe(false);
    await report(app);
    await app.tap(inPanel(app, '.slide-sheet-backdrop'));
    expect(sheetUp(app)).toBe(false);
    expect(app.platform.http.requests).toHaveLength(1);
  });

  // The amount is typed under reason 4 and the reason then changed to 1: hiding the field does not
  // clear it, so 4800 is still sent. The second pick replaces the first.
  it('sends store then uppic with the picture under one waiting indicator, and alerts "报错成功"', async () => {
    const app = await myCard({ [STORE]: { status: 1 }, [UPPIC]: { status: 1 } });
    await report(app, 1);
    await choose(app, '4');
    await typeAmount(app, '4800');
    await choose(app, '1');
    await pick(app, 'first.png');
    await pick(app, 'shot.png');
    expect((inPanel(app, '.mc-preview img') as HTMLImageElement).getAttribute('src')).toBe('blob:shot.png');
    expect(inPanel(app, '.mc-camera').hidden).toBe(true);
    await app.tap(inPanel(app, '.mc-send'));
    expect(sheetUp(app)).toBe(false);
    expect(app.platform.http.sent(STORE)[0].fields).toMatchObject({ uid: '10001', id: 'F', errortype: '1', momey: '4800' });
    const up = app.platform.http.sent(UPPIC)[0];
    expect(up.body).toBeInstanceOf(FormData);
    expect(up.pairs.filter(([k]) => ['id', 'uid', 'file'].includes(k))).toEqual([['file', '[file shot.png]'], ['id', 'F'], ['uid', '10001']]);
    // The first entry comes from opening the window, the empty one from sending. Two entries in
    // all mean that store and uppic added no indicator of their own.
    expect(app.platform.dialogs.texts('waiting')).toEqual(['正在加载...', '']);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(app.platform.dialogs.texts('alert')).toEqual(['报错成功']);
    expect(app.platform.http.sent(LIST)).toHaveLength(1);
  });

  // Without a picture uppic is still sent, only without its file part, and the service's refusal
  // is what the user sees.
  it('a dropped picture is not sent; a second report names the card tapped last and keeps the choices', async () => {
    const app = await myCard({ [STORE]: { status: 1 }, [UPPIC]: { status: 0, msg: '请上传1张报错截图' } });
    await report(app, 0);
    await pick(app, 'shot.png');
    await app.tap(inPanel(app, '.mc-drop'));
    expect(inPanel(app, '.mc-preview').hidden).toBe(true);
    expect(inPanel(app, '.mc-camera').hidden).toBe(false);
    await app.tap(inPanel(app, '.mc-send'));
    expect(app.platform.http.sent(STORE)[0].fields).toMatchObject({ id: 'A', errortype: '', momey: '' });
    expect(app.platform.http.sent(UPPIC)[0].pairs.map(([k]) => k)).not.toContain('file');
    expect(app.messages()).toEqual(['请上传1张报错截图']);

    await report(app, 1);
    await choose(app, '5');
    await app.tap(inPanel(app, '.mc-send'));
    expect(app.platform.http.sent(STORE)[1].fields).toMatchObject({ id: 'F', errortype: '5' });
    expect(app.platform.http.sent(UPPIC)).toHaveLength(2);
  });

  // The indicator has to close on this early return as well, not just after a finished upload.
  it('a refused store shows its msg and sends no uppic; the indicator closes', async () => {
    const app = await myCard({ [STORE]: { status: 0, msg: '请选择报错原因' } });
    await report(app);
    await app.tap(inPanel(app, '.mc-send'));
    expect(app.messages()).toEqual(['请选择报错原因']);
    expect(app.platform.http.sent(UPPIC)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });
});
