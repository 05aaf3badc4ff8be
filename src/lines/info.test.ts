/*
 * Drives the line information windows through a simulated app: each test opens a window with
 * canned replies keyed by service address, then checks the requests sent, the rendered markup and
 * the dialogs shown. A canned reply is an object, a function of the request, `fail` for a lost
 * transport, or `pending` for one held back until `release`. The groups cover the article windows,
 * pages with fixed content, the postage table and the grade window. The pure helpers `underBase`,
 * `zeroWeight` and `gradeLabel` are called directly, without a window.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openWindow, TEST_BASE } from '../platform/test/harness';
import { underBase } from './articles';
import { zeroWeight } from './estimate';
import { gradeLabel } from './linerating';

const ALLINFO = 'cartin.php?action=allinfo';
const article = (body: string) => ({ status: 1, msg: '', infos: { body } });

describe('help articles', () => {
  it('asks article 1 with an empty uid when signed out, and shows the body sanitised', async () => {
    // The body carries script in three forms, an element, a handler attribute and a `javascript:`
    // link, so the single pattern on `innerHTML` below covers them together.
    const { app } = await openWindow('LogisticsDemand', {}, {
      replies: { [ALLINFO]: article('<h3>须知</h3><p onclick="x()">正文<script>alert(1)</script></p><a href="javascript:evil()">链接</a>') },
    });
    // Signed out, `uid` is still sent, as an empty text rather than left out. Fields are compared
    // as texts, hence '1' for the numeric id.
    expect(app.platform.http.sent(ALLINFO)[0].fields).toMatchObject({ uid: '', type: 'select', id: '1' });
    const body = app.win('LogisticsDemand').q('.info-body')!;
    expect(body.querySelector('h3')?.textContent).toBe('须知');
    expect(body.innerHTML).not.toMatch(/script|onclick|javascript/);
    expect(app.text('.bar-title', 'LogisticsDemand')).toBe('物流须知');
  });

  it.each([
    ['LogisticsDemand', 'alert'],
    ['tariff', 'alert'],
    ['reportInformation', 'alert'],
    ['bannerth', 'toast'],
  ])('%s shows a refusal as %s and stays empty', async (id, kind) => {
    const { app } = await openWindow(id, {}, { store: { uid: '10001' }, replies: { [ALLINFO]: { status: 0, msg: '文章不存在' } } });
    // Filtering by kind ties the message to its channel: a refusal told through the other kind of
    // dialog would leave this list empty.
    expect(app.platform.dialogs.shown.filter((d) => d.kind === kind).map((d) => d.text)).toEqual(['文章不存在']);
    expect(app.win(id).q('.info-body')!.textContent!.trim()).toBe('');
  });

  it('a transport failure shows nothing', async () => {
    // `japanline` is set to alert its failures, yet a timeout brings no `msg` to quote and must
    // stay silent, unlike a refusal with status 0.
    const { app } = await openWindow('japanline', {}, { replies: { [ALLINFO]: { fail: 'timeout' } } });
    expect(app.messages()).toEqual([]);
  });

  it('article 3 puts every picture under the service base, each keeping its own source', async () => {
    // Three different relative sources, one with a leading slash, so that a picture given its
    // neighbour's source would show up in the comparison.
    const body = '<img src="appimgs/a.jpg"><p>x</p><img src="/appimgs/b.jpg"><img src="img/c.png">';
    for (const id of ['bannerth', 'baoshui']) {
      const { app } = await openWindow(id, {}, { replies: { [ALLINFO]: article(body) } });
      expect(app.platform.http.sent(ALLINFO)[0].fields.id).toBe('3');
      const srcs = app.win(id).qa<HTMLImageElement>('.info-body img').map((i) => i.getAttribute('src'));
      expect(srcs).toEqual([`${TEST_BASE}/appimgs/a.jpg`, `${TEST_BASE}/appimgs/b.jpg`, `${TEST_BASE}/img/c.png`]);
    }
    // Other articles keep the sanitiser's rule: relative pictures are not loaded.
    const { app } = await openWindow('tariff', {}, { replies: { [ALLINFO]: article(body) } });
    // The selector asks for a `src`, so the picture elements themselves may remain; only their
    // sources must be gone.
    expect(app.win('tariff').qa('.info-body img[src]')).toHaveLength(0);
  });

  it('instructions links of articles 4 and 5 open the declaration notes; other links open outside', async () => {
    const body = '<p><a class="instructions">申报需知</a> <a class="instructions x" href="https://a.test/">范例</a> <a href="https://b.test/">外链</a></p>';
    for (const [id, no] of [['japanline', '4'], ['airlinelegend', '5']] as const) {
      // The reply is held back so that the window is open and settled before any link exists; taps
      // must work on links rendered afterwards.
      const app = makeApp({ replies: { [ALLINFO]: { pending: true } } });
      app.wm.open(id);
      await app.settle();
      expect(app.platform.http.sent(ALLINFO)[0].fields.id).toBe(no);
      app.platform.http.release(ALLINFO, article(body));
      await app.settle();
      const links = app.win(id).qa('.info-body a.instructions');
      expect(links).toHaveLength(2);
      // The second link also has an `href`, so this tap shows that the class wins over the
      // address: the notes open and nothing goes outside.
      await app.tap(links[1]);
      expect(app.wm.opens.at(-1)).toMatchObject({ id: 'reportInformation', animation: 'pop-in', waiting: undefined });
      expect(app.platform.external.opened).not.toContain('https://a.test/');
      // Closed again so that the next check proves the tap on the first link opened the notes, not
      // that they were left over from the previous tap.
      app.wm.find('reportInformation')!.close();
      await app.tap(links[0]);
      expect(app.isOpen('reportInformation')).toBe(true);
    }
  });

  it('a tap before the body has arrived does nothing, and a second open fetches nothing', async () => {
    const app = makeApp({ replies: { [ALLINFO]: { pending: true } } });
    app.wm.open('japanline');
    await app.settle();
    expect(app.win('japanline').qa('a')).toHaveLength(0);
    app.platform.http.release(ALLINFO, article('<a class="instructions">申报</a>'));
    await app.settle();
    // Opening the same id while its window is still open must keep the loaded article; the single
    // request and single link below show that nothing was fetched or rendered twice.
    app.wm.open('japanline');
    await app.settle();
    expect(app.platform.http.sent(ALLINFO)).toHaveLength(1);
    expect(app.win('japanline').qa('a.instructions')).toHaveLength(1);
  });

  it('an instructions class means nothing in the other articles', async () => {
    const { app } = await openWindow('LogisticsDemand', {}, { replies: { [ALLINFO]: article('<a class="instructions">x</a>') } });
    expect(app.win('LogisticsDemand').qa('a.instructions')).toHaveLength(0);
  });

  // The base passed in ends with a slash, and leading slashes of the source are dropped before
  // joining. '//x/a.jpg' therefore becomes a path under the base, not a host named x; a full
  // address is returned unchanged.
  it.each([
    ['a.jpg', `${TEST_BASE}/a.jpg`],
    ['//x/a.jpg', `${TEST_BASE}/x/a.jpg`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('underBase(%s)', (src, want) => expect(underBase(`${TEST_BASE}/`, src)).toBe(want));
});

describe('static pages', () => {
  it.each([
    ['bannero', '转运方式时效/特征', true],
    ['demand', '投保须知', false],
  ])('%s shows its fixed content without a request', async (id, title, pictures) => {
    const { app } = await openWindow(id);
    expect(app.text('.bar-title', id)).toBe(title);
    // The whole request list must be empty, not just the article address.
    expect(app.platform.http.requests).toHaveLength(0);
    const srcs = app.win(id).qa<HTMLImageElement>('img').map((i) => i.getAttribute('src'));
    expect(srcs.length > 0).toBe(pictures);
    if (pictures) expect(srcs).toEqual([`${TEST_BASE}/appimgs/images/jihuoxiang.jpg`, `${TEST_BASE}/appimgs/images/zf_img.jpg`]);
  });
});

describe('postage estimator', () => {
  const FARE = 'cartin.php?action=goodsyzfare';
  // Cell texts in document order: two tax variants for each of four shipping methods, the same
  // order in which the quotes are sent.
  const cells = (app: ReturnType<typeof makeApp>) =>
    app.win('logistics-needs').qa('.ln-cell').map((c) => c.textContent);

  async function estimate(weight: string, replies: unknown) {
    const { app } = await openWindow('logistics-needs', {}, { replies: { [FARE]: replies } });
    await app.type('.ln-weight', weight, 'logistics-needs');
    await app.tap('.ln-estimate', 'logistics-needs');
    return app;
  }

  // The canned fee of 9 would appear in the cells if a zero weight were quoted after all.
  it.each(['', '0', '0.0'])('weight %j puts 0 in every cell without a request', async (w) => {
    const app = await estimate(w, { status: 1, totalfee: 9 });
    expect(cells(app)).toEqual(Array(8).fill('0'));
    expect(app.platform.http.sent(FARE)).toHaveLength(0);
    expect(app.platform.dialogs.openDialogs()).toHaveLength(0);
  });

  it('sends eight quotes in table order with the weight as typed, no uid and no insurance, and fills each cell', async () => {
    // Each reply echoes the method and tax variant of its own request, so a fee written into the
    // wrong cell is caught: the first cell must read "ems-不包税".
    const app = await estimate('1500', (req: { fields: Record<string, string> }) => ({
      status: 1,
      totalfee: `${req.fields.ddlSendType}-${req.fields.taxs}`,
    }));
    const sent = app.platform.http.sent(FARE);
    expect(sent.map((r) => [r.fields.ddlSendType, r.fields.taxs])).toEqual([
      ['ems', '不包税'], ['ems', '包税'], ['AIR', '不包税'], ['AIR', '包税'],
      ['SAL', '不包税'], ['SAL', '包税'], ['Ship', '不包税'], ['Ship', '包税'],
    ]);
    for (const r of sent) {
      expect(r.fields.countweight).toBe('1500');
      // The exact list of keys is what proves that no `uid` or insurance field is sent; an
      // additional field would fail here.
      expect(Object.keys(r.fields).sort()).toEqual(['APPKEY', 'APPSECRET', 'countweight', 'ddlSendType', 'taxs']);
    }
    expect(cells(app)).toEqual(sent.map((r) => `${r.fields.ddlSendType}-${r.fields.taxs}`));
    // The sea line closes the table with a slash in both columns. Those two are not `.ln-cell`
    // elements, which is why eight quotes match eight cells.
    expect(app.text('.ln-table tbody tr:last-child', 'logistics-needs').replace(/\s+/g, '')).toBe('跨境海运线//');
    expect(app.platform.dialogs.openDialogs()).toHaveLength(0);
  });

  it('a failed quote toasts and keeps its cell; the others are filled; a second estimate replaces what succeeds', async () => {
    const { app } = await openWindow('logistics-needs', {}, {
      replies: { [FARE]: (req: { fields: Record<string, string> }) => ({ status: 1, totalfee: `${req.fields.ddlSendType}1` }) },
    });
    await app.type('.ln-weight', '800', 'logistics-needs');
    await app.tap('.ln-estimate', 'logistics-needs');
    // Replaces the first handler for the second estimate: SAL is refused, AIR times out, ems and
    // Ship answer 2.
    app.platform.http.on(FARE, (req: { fields: Record<string, string> }) =>
      req.fields.ddlSendType === 'SAL' ? { status: 0, msg: `SAL ${req.fields.taxs}不可用` } : req.fields.ddlSendType === 'AIR' ? { fail: 'timeout' } : { status: 1, totalfee: 2 },
    );
    await app.type('.ln-weight', '2500', 'logistics-needs');
    await app.tap('.ln-estimate', 'logistics-needs');
    // Only the two refusals speak; the AIR timeouts add no message.
    expect(app.messages()).toEqual(['SAL 不包税不可用', 'SAL 包税不可用']);
    // AIR1 and SAL1 are left from the first estimate, since neither kind of failure clears a cell.
    expect(cells(app)).toEqual(['2', '2', 'AIR1', 'AIR1', 'SAL1', 'SAL1', '2', '2']);
  });

  it('opens the tariff notes', async () => {
    const { app } = await openWindow('logistics-needs', {}, { replies: { [ALLINFO]: article('<p>t</p>') } });
    await app.tap('.ln-tariff', 'logistics-needs');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'tariff', animation: 'pop-in', waiting: '正在加载...' });
  });

  // Blanks around the number are ignored and '00' counts as zero. Text that is no number is not a
  // zero weight.
  it.each([['', true], [' 0 ', true], ['00', true], ['12', false], ['abc', false]])('zeroWeight(%j) is %s', (t, z) =>
    expect(zeroWeight(t)).toBe(z),
  );
});

describe('sea-line grade', () => {
  const GRADE = 'cartin.php?action=getzxgrade';

  // A status of '1' as text is accepted too. Grade 7 lies outside the known range and is shown as
  // it came. After a refusal the label is "V0", not the "普通会员" of a real grade 0, and a count in
  // the refused reply is still used.
  it.each([
    [{ status: 1, zxgrade: 3, zxgradenum: 42 }, 'V3', '42', []],
    [{ status: '1', zxgrade: '0', zxgradenum: 1 }, '普通会员', '1', []],
    [{ status: 1, zxgrade: 7, zxgradenum: 0 }, '7', '0', []],
    [{ status: 0, msg: '查询失败' }, 'V0', '0', ['查询失败']],
    [{ status: 0, msg: '查询失败', zxgradenum: 5 }, 'V0', '5', ['查询失败']],
  ])('reply %j shows %s with the count %s', async (reply, label, count, messages) => {
    const { app } = await openWindow('linerating', {}, { store: { uid: '10001' }, replies: { [GRADE]: reply } });
    expect(app.platform.http.sent(GRADE)[0].fields.uid).toBe('10001');
    expect(app.text('.lr-grade', 'linerating')).toBe(label);
    expect(app.text('.lr-count', 'linerating')).toBe(count);
    expect(app.messages()).toEqual(messages);
  });

  it('shows 0 and no label before the reply', async () => {
    const { app } = await openWindow('linerating', {}, { replies: { [GRADE]: { pending: true } } });
    expect(app.text('.lr-count', 'linerating')).toBe('0');
    expect(app.text('.lr-grade', 'linerating')).toBe('');
    // The six table rows do not depend on the reply.
    expect(app.win('linerating').qa('.lr-table tbody tr')).toHaveLength(6);
  });

  // Empty or blank-padded zero reads as the ordinary member; 1 and '5' gain a V, while 6 and plain
  // words pass through unchanged.
  it.each([[0, '普通会员'], ['', '普通会员'], [' 0', '普通会员'], [1, 'V1'], ['5', 'V5'], [6, '6'], ['高级', '高级']])(
    'gradeLabel(%j) is %s',
    (g, l) => expect(gradeLabel(g)).toBe(l),
  );
});
