/*
 * Drives the payment-success screen through a scripted app: each test opens it, taps, pulls or
 * goes back, then reads the page, the requests sent and the window manager's log of opens and
 * fired events. Time moves only when a test advances it, which is how the one-second pull-up delay
 * is observed. Because the goods replies are queued in page order, a test that pulls once more
 * than expected would run into the empty third page.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../platform/test/harness';

const TUIJIAN = 'cartin.php?action=tuijian';
const W = 'payok';

/**
 * The price carries the number, so goods 1 shows 1001円 and a card can be traced to its record.
 */
const goods = (n: number, url: string) => ({ goodsurl: url, goodsimg: `https://service.test/g${n}.svg`, name: `商品${n}`, goodsprice: 1000 + n });

/**
 * Queues a full page of four, a page of one, then a reply whose data is null, which ends the list.
 */
async function success(under: string[] = []): Promise<TestApp> {
  const app = makeApp({ store: { uid: '10001' } });
  app.platform.http.once(
    TUIJIAN,
    {
      status: 1,
      data: [
        goods(1, 'https://service.test/shops/www.amazon.co.jp/dp/1'),
        goods(2, 'https://service.test/shops/www.rakuten.co.jp/x'),
        goods(3, 'https://www.suruga-ya.jp/product/3?from=amazon'),
        goods(4, 'https://example.test/other'),
      ],
    },
    { status: 1, data: [goods(5, 'https://service.test/shops/www.rakuten.co.jp/5')] },
    { status: 1, data: null },
  );
  // These must be open before the success screen starts its taps, since the taps look for them by
  // id.
  for (const id of under) app.wm.open(id, {});
  app.wm.open(W, {});
  await app.settle();
  return app;
}

describe('the payment-success screen', () => {
  it('lists page 1 at once and pages on by the pull-up that runs once by itself', async () => {
    const app = await success();
    expect(app.win(W).qa('.pk-goods-card')).toHaveLength(4);
    expect(app.text('.pk-goods-card[data-index="0"] .pk-goods-price', W)).toBe('1001円');
    // At opening, page 1 is requested at once while the pull-up waits 1000 ms; by then the page
    // counter stands at 2, so the two requests differ.
    await app.advance(1000);
    expect(app.platform.http.sent(TUIJIAN).map((r) => [r.fields.page, r.fields.pagesize])).toEqual([
      ['1', '4'],
      ['2', '4'],
    ]);
    expect(app.win(W).qa('.pk-goods-card')).toHaveLength(5);
    // The null data makes the fetch return false, which the pull-up turns into its end-of-list
    // text.
    app.win(W).q('.pk-scroll')!.dispatchEvent(new Event('pullup'));
    await app.advance(1000);
    expect(app.text('.pull-foot', W)).toBe('没有更多数据了');
  });

  it('opens a goods in its shop window by its address, and nothing for an unknown shop', async () => {
    const app = await success();
    // This address holds both "suruga-ya" and, in its query, "amazon"; it pins the order of the
    // shop checks.
    await app.tap('.pk-goods-card[data-index="2"] .pk-goods-img', W);
    expect(app.wm.opens.at(-1)).toMatchObject({
      id: 'junhewu',
      animation: 'pop-in',
      extras: { goodsUrl: 'https://www.suruga-ya.jp/product/3?from=amazon', goodslist: 'goodslist' },
    });
    await app.tap('.pk-goods-card[data-index="1"] .pk-goods-name', W);
    expect(app.wm.opens.at(-1)?.id).toBe('letian');
    const before = app.wm.opens.length;
    await app.tap('.pk-goods-card[data-index="3"] .pk-goods-img', W);
    expect(app.wm.opens).toHaveLength(before);
  });

  it('shows the paid orders, reloading an open list host first', async () => {
    const app = await success(['myDaigou']);
    await app.tap('.pk-orders', W);
    expect(app.wm.fired.at(-1)).toMatchObject({ id: 'myDaigou', event: 'show', detail: { dgzt: 1, sx1: 1, stateType: 2 } });
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'myDaigou', animation: 'none', waiting: undefined, extras: {} });

    const fresh = await success();
    await fresh.tap('.pk-orders', W);
    expect(fresh.wm.fired).toHaveLength(0);
    expect(fresh.wm.opens.at(-1)).toMatchObject({ id: 'myDaigou', animation: 'none', extras: { newname: 1 } });
    await fresh.tap('.pk-shopping', W);
    expect(fresh.wm.opens.at(-1)).toMatchObject({ id: 'hasBackCart', animation: 'pop-in', waiting: '正在加载...' });
  });

  it('reloads only the direct-mail checkout on the header arrow, and nothing on the system back', async () => {
    // With both checkouts open, the direct-mail one takes precedence and the other keeps its start
    // mark.
    const app = await success(['settlement', 'settlement_mail_order']);
    const starts = () => ({ mall: app.win('settlement').started, mail: app.win('settlement_mail_order').started });
    const before = starts();
    await app.tap('.pk-back', W);
    expect(app.isOpen(W)).toBe(false);
    expect(app.win('settlement_mail_order').started).not.toBe(before.mail);
    expect(app.win('settlement').started).toBe(before.mall);

    // Here the mall checkout is the one the header arrow would pick, so an unchanged mark shows
    // that the system back skips the reload.
    const other = await success(['settlement']);
    const mall = other.win('settlement').started;
    await other.back();
    expect(other.isOpen(W)).toBe(false);
    expect(other.win('settlement').started).toBe(mall);
  });
});
