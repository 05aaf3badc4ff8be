/*
 * Drives the recommended line inside a simulated app, in two halves. The first sends shop
 * addresses through the menu strip's entry and follows them to the lookup, the log and the opened
 * panel; the second opens the panel directly with ready goods and reads the figures it shows. Each
 * test opens its own app and sets the service replies it needs, then checks the requests recorded
 * by the fake transport, the messages and the windows.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type AppOptions } from '../platform/test/harness';
import { settings } from '../shell/settings';
import { recommendedLine } from './recommend';

/**
 * These address fragments serve twice: as keys for setting a reply and as filters for finding the
 * requests sent.
 */
const INFO = 'goodsinfo/goodsInfoApi';
const LOG = 'cartin.php?action=productApi';
const RATE = 'cartin.php?action=getjpy';
const OWN = 'u.php?href=bgoods&action=searchgoods';
const QUOTE = 'ajax/estimates_ajax.php?action=allfreight2';
const PAGE = 'https://www.amazon.co.jp/dp/B0TSR00001';

/**
 * Overrides are spread last, so `found({ freight: 0 })` replaces 350 and keeps the other fields.
 */
const found = (data: Record<string, unknown> = {}) => ({
  status: 1,
  url: PAGE,
  data: { price: 2380, title: 'ボトル', imgurl: ['https://img.test/a.jpg', 'https://img.test/b.jpg'], freight: 350, ...data },
});

/**
 * `replies` stands after `...opts` and merges `opts.replies` itself; otherwise a test's own
 * replies would replace the whole object and drop the default answer for the log.
 */
async function menu(opts: AppOptions = {}) {
  const { app, win } = await openWindow('shoppingMenu', {}, { os: 'android', ...opts, replies: { [LOG]: { status: 1 }, ...opts.replies } });
  const entry = async (address: string) => {
    // The entry returns nothing to await, so the app must settle before a test can look at
    // requests or windows.
    recommendedLine(win, address);
    await app.settle();
  };
  return { app, win, entry };
}

describe('the entry "推荐路线"', () => {
  // The first address also contains "amazon", which pins the order of the checks: "rakuten" is
  // tested first and wins. The last one matches no shop and stays silent.
  it.each([
    ['https://www.rakuten.co.jp/?from=amazon', ['乐天商城暂无推荐线路']],
    ['https://www.suruga-ya.jp/product/1', ['骏河屋商城暂无推荐线路']],
    ['https://www.example.jp/', []],
  ])('on %s shows %j and looks nothing up', async (address, messages) => {
    const { app, entry } = await menu();
    await entry(address);
    expect(app.messages()).toEqual(messages);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  // The system is checked before the address, so even a valid goods page causes no request.
  it('does nothing on iOS', async () => {
    const { app, entry } = await menu({ os: 'ios' });
    await entry(PAGE);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('looks the page up with the credentials in order, "null" for a guest, and opens a new panel each time', async () => {
    // The unanswered rate holds both panels at their first wait, so they ask for no quote during
    // this test.
    const { app, entry } = await menu({ replies: { [INFO]: found({ freight: 0 }), [RATE]: { pending: true } } });
    // Only the first "#" is removed: `#x#y` becomes `x#y`, and the remaining "#" must be
    // percent-encoded or it would cut the query short.
    await entry(`${PAGE}#x#y`);
    await entry(PAGE);
    const [req] = app.platform.http.sent(INFO);
    expect(req.method).toBe('GET');
    expect(req.url.startsWith(`${settings.goodsInfoBase}/goodsInfoApi?url=${encodeURIComponent(`${PAGE}x#y`)}&`)).toBe(true);
    expect(req.pairs).toEqual([
      ['url', `${PAGE}x#y`],
      ['key', settings.goodsInfoKey],
      ['SecretKey', settings.goodsInfoSecretKey],
      ['AppCode', settings.goodsInfoAppCode],
      ['uid', 'null'],
      ['ComeFrom', '2'],
    ]);
    const panels = app.wm.opens.filter((o) => o.id === 'recommendedline');
    expect(panels).toHaveLength(2);
    // The two addresses differ on purpose: `htmlurl` is the page as looked up, with `x#y` at its
    // end, while `produrl` is the one the service answered with.
    expect(panels[0]).toMatchObject({
      animation: 'slide-up',
      waiting: undefined,
      extras: { htmlurl: `${PAGE}x#y`, obj: { img: 'https://img.test/a.jpg', title: 'ボトル', price: 2380, mfreight: 0, produrl: PAGE } },
    });
    // The check above counts calls to open; this one counts the windows that exist, which proves
    // the second did not reuse the first.
    expect(app.wm.list().filter((w) => w.id === 'recommendedline')).toHaveLength(2);
    const log = app.platform.http.sent(LOG)[0];
    // A guest is logged with an empty `uid`, unlike the lookup, which sends the text "null".
    expect(log.fields).toMatchObject({ uid: '', url: PAGE, is_success: '1' });
    expect(JSON.parse(log.fields.response_content)).toEqual(found({ freight: 0 }));
  });

  it('a page without goods gives the toast and a log with is_success 0; no answer gives nothing', async () => {
    const { app, entry } = await menu({ store: { uid: '10001' }, replies: { [INFO]: { status: 0, url: PAGE } } });
    await entry(PAGE);
    expect(app.messages()).toEqual(['请选择一个商品或选择其他商品哦']);
    expect(app.platform.http.sent(INFO)[0].fields.uid).toBe('10001');
    expect(app.platform.http.sent(LOG)[0].fields).toMatchObject({ uid: '10001', is_success: '0' });
    expect(app.isOpen('recommendedline')).toBe(false);

    app.platform.http.on(INFO, { fail: 'offline' });
    await entry(PAGE);
    // The counts still include the first lookup's log and toast, so 1 means the failed lookup
    // added neither.
    expect(app.platform.http.sent(LOG)).toHaveLength(1);
    expect(app.messages()).toHaveLength(1);
  });
});

describe('the panel', () => {
  const obj = { img: 'https://img.test/a.jpg', title: 'ボトル', price: 2380, mfreight: 350, produrl: PAGE };
  const rate = { status: 1, JPY_CNY: [{ value: 0.0481 }], CNY_JPY: [{ value: 20.79 }] };
  // The default rate comes before `...replies`, so a test can override it.
  const panel = (replies: AppOptions['replies'], o: Record<string, unknown> = obj) =>
    openWindow('recommendedline', { animation: 'slide-up', extras: { obj: o, htmlurl: PAGE } }, { replies: { [RATE]: rate, ...replies } });
  const lines = (app: Awaited<ReturnType<typeof panel>>['app']) =>
    ['.rl-name', '.rl-jpy-price', '.rl-cny', '.rl-freight', '.rl-intl', '.rl-tax'].map((s) => app.text(s, 'recommendedline'));

  it('shows the goods in yuan and the own sea line quote for one piece', async () => {
    const { app, win } = await panel({
      [OWN]: { status: 1, body: { crossline: '1', weight: 420, gid: 5001 } },
      [QUOTE]: { crossline: { freight: '48.00', tax: '10.42' } },
    });
    // With the rate 0.0481, 2380 yen gives 114.478, shown as 114.48, and the freight of 350 gives
    // 16.835, rounded up to 16.84.
    expect(lines(app)).toEqual(['ボトル', '2380', '114.48', '16.84', '48.00', '10.42']);
    expect(win.q<HTMLImageElement>('.rl-pic')!.src).toBe('https://img.test/a.jpg');
    expect(app.platform.http.sent(OWN)[0].fields).toMatchObject({ gurl: PAGE, APPKEY: settings.APPKEY });
    expect(app.platform.http.sent(QUOTE)[0].pairs.filter(([k]) => !k.startsWith('APP'))).toEqual([
      ['weight[]', '420'],
      ['num[]', '1'],
      ['price[]', '114.48'],
      ['gid[]', '5001'],
      ['trans[]', 'crossline'],
    ]);
    await app.tap('.rl-close', 'recommendedline');
    expect(app.isOpen('recommendedline')).toBe(false);
  });

  // The first two cases stop before a quote is requested, the last two after it. In the third, the
  // tax of 3 stays hidden too, because a freight of 0 discards the whole quote.
  it.each([
    ['the line does not take the goods', { [OWN]: { status: 1, body: { crossline: 0, weight: 1, gid: 1 } } }],
    ['the goods are unknown to the line', { [OWN]: { status: 0, msg: 'x' } }],
    ['the estimate is 0', { [OWN]: { status: 1, body: { crossline: 1, weight: 1, gid: 1 } }, [QUOTE]: { crossline: { freight: 0, tax: 3 } } }],
    ['the estimate fails', { [OWN]: { status: 1, body: { crossline: 1, weight: 1, gid: 1 } }, [QUOTE]: { fail: 'http' } }],
  ])('keeps 0.00 in the quote when %s', async (_, replies) => {
    const { app } = await panel(replies);
    expect(lines(app).slice(4)).toEqual(['0.00', '0.00']);
    expect(app.messages()).toEqual([]);
  });

  it('shows no yuan figures and asks no quote without a rate', async () => {
    const { app } = await panel({ [RATE]: { status: 0 } }, { ...obj, mfreight: 0 });
    // The freight shows "--" although it is 0 yen, while the two quote figures keep the 0.00 of
    // the initial markup.
    expect(lines(app)).toEqual(['ボトル', '2380', '--', '--', '0.00', '0.00']);
    expect(app.platform.http.sent(OWN)).toHaveLength(0);
  });
});
