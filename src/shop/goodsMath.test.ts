/*
 * Pins the figures and choices shown for a share quote, its buy-now hand-over, a direct-mail
 * goods, shop tags and cart answers. Inputs are literal service-style replies mixing numbers and
 * numeric strings, because both forms must be accepted. Quote tests build replies through one
 * helper, and the direct-mail tests vary one base goods around a fixed second.
 */
import { describe, expect, it } from 'vitest';
import {
  amazonOwn,
  asksStartPrice,
  brandSearches,
  buySnapshot,
  cartOutcome,
  mailGoodsView,
  quoteView,
  shareSettlementInput,
  shopOfTag,
} from './goodsMath';
import type { DirectMailGoods } from './goods-api';

const quote = (goods: Record<string, unknown>, content: Record<string, unknown> = {}) => ({ status: 1, goodsinfo: goods, content });

describe('share quote as shown', () => {
  it('adds freight and tax together to the CNY price, and shows freight and tax as received', () => {
    const v = quoteView(
      quote(
        { imgurl: ['https://x.test/a.jpg', 'https://x.test/b.jpg'], price: '3000', oldprice: 2380, sharermbprice: '144.30', weight: 420, earnmoney: '2.89' },
        { freight: '48.00', shuiefee: '13.13', totalfee: '61.13' },
      ),
    );
    // The sharer's markup is 3000 - 2380 = 620 JPY. The hand price is 144.30 + 48.00 + 13.13 =
    // 205.43 CNY. The CNY price loses its trailing zero, while freight and tax keep their received
    // text.
    expect(v).toMatchObject({
      picture: 'https://x.test/a.jpg',
      sharemoney: 620,
      earn: '2.89',
      price: '3000',
      weight: '0.42',
      cny: '144.3',
      freight: '48.00',
      tax: '13.13',
      hand: '205.43',
    });
  });

  it.each([
    [0, '0'],
    [-1, '0'],
    [undefined, '0'],
    ['', '0'],
    ['0.01', '0.01'],
  ])('earnmoney %j shows %s', (earnmoney, shown) => {
    expect(quoteView(quote({ earnmoney })).earn).toBe(shown);
  });

  it('survives a quote without its parts', () => {
    // A missing CNY price is shown blank yet counts as zero in the sum, hence an empty text beside
    // a hand price of 0.00.
    expect(quoteView({ status: 1 })).toMatchObject({ picture: '', sharemoney: 0, cny: '', hand: '0.00', weight: '0.00' });
  });

  // Blank text counts as zero, but text that is no number does not, so "abc" is not taken for a
  // start quote.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['  ', true],
    ['0.00', true],
    ['3000', false],
    ['abc', false],
  ])('a quote asked with %j is the start quote: %s', (price, start) => {
    expect(asksStartPrice(price)).toBe(start);
  });
});

describe('buy-now extras of the share page', () => {
  it('hands on the start snapshot with the latest quote goods, every list of one element', () => {
    const start = buySnapshot(quote({ price: 2380, sharermbprice: '114.48' }, { freight: '48.00', shuiefee: '10.42' }));
    // The price of 3000 differs from the start's 2380 on purpose: it must not reach the result,
    // where only picture, title, code and gid come from this quote.
    const latest = quoteView(quote({ imgurl: ['https://x.test/new.jpg'], title: '新标题', ASIN: 'B0NEW', gid: 5001, price: 3000 }));
    const rec = { produrl: 'https://shop.test/dp/B0', isamazonzy: 1, comefrom: 1, rmbbox_fee: '0.00', rmbmfreight: '19.72', box_fee: 0, mfreight: 410 };
    // Prices, tax and freight stay text from the start snapshot, while the record's fees become
    // numbers, so "0.00" turns into 0. The record's JPY fees come out under the names ending in
    // "ry".
    expect(shareSettlementInput(rec, start, latest)).toEqual({
      count: [1],
      jsprice: ['114.48'],
      dgprice: ['114.48'],
      dgyen: ['2380'],
      img: ['https://x.test/new.jpg'],
      ids: ['B0NEW'],
      goodsname: ['新标题'],
      isamazonzy: [1],
      comefrom: [1],
      produrl: ['https://shop.test/dp/B0'],
      rmbbox_fee: [0],
      rmbmfreight: [19.72],
      box_feery: [0],
      mfreightry: [410],
      shuiefee: ['10.42'],
      freight: ['48.00'],
      gidarr: ['5001'],
    });
  });
});

describe('direct-mail goods as shown', () => {
  const now = 1_800_000_000;
  // Overrides are spread last, so passing an explicit undefined removes a default such as the
  // charges.
  const goods = (over: Partial<DirectMailGoods> = {}): DirectMailGoods => ({
    price: 1280,
    armbprice: '61.57',
    activity_price: 980,
    activermbprice: '47.1',
    stime: now - 100,
    etime: now + 100,
    weight: 420,
    tqprice: { freight: '8.00', shuiefee: '5.60' },
    ...over,
  });

  // Both bounds are exclusive. The charges add 8.00 + 5.60 = 13.60 to whichever CNY price applies:
  // 47.10 gives 60.70 and 61.57 gives 75.17.
  it.each([
    ['inside the activity', {}, '980', '47.10', '60.70'],
    ['at its start', { stime: now }, '1280', '61.57', '75.17'],
    ['at its end', { etime: now }, '1280', '61.57', '75.17'],
    ['without an activity', { stime: 0, etime: 0 }, '1280', '61.57', '75.17'],
  ])('%s', (_name, over, jpy, cnyPrice, hand) => {
    const v = mailGoodsView(goods(over), now * 1000);
    expect(v).toMatchObject({ jpy, cny: cnyPrice, hand, freight: '8.00', tax: '5.60', weight: '0.42' });
  });

  it('without own-line charges shows freight and tax 0 and the CNY price as the hand price', () => {
    expect(mailGoodsView(goods({ tqprice: undefined, stime: 0, etime: 0 }), now * 1000)).toMatchObject({ freight: '0', tax: '0', hand: '61.57' });
  });

  it('counts the current time in whole seconds', () => {
    // 999 ms before the end's next second still is the end second itself.
    expect(mailGoodsView(goods({ etime: now }), now * 1000 + 999).jpy).toBe('1280');
    // Rounding the time up would reach the end second and wrongly show 1280; with the fraction
    // dropped, the activity still has its last second.
    expect(mailGoodsView(goods({ etime: now + 1 }), now * 1000 + 999).jpy).toBe('980');
  });
});

describe('shop and brand tags', () => {
  // The flag needs the exact tag: a shorter name or a trailing space already gives 0.
  it.each([
    ['日本亚马逊', 1],
    ['亚马逊', 0],
    ['日本亚马逊 ', 0],
    ['乐天市场', 0],
  ])('shop tag %j gives isamazonzy %i', (tag, flag) => {
    expect(amazonOwn(tag)).toBe(flag);
  });

  // A tag naming two shops opens just one, and amazon wins even when written second.
  it.each([
    ['日本亚马逊', 'amazon'],
    ['乐天市场', 'letian'],
    ['骏河屋', 'junhewu'],
    ['乐天 亚马逊', 'amazon'],
    ['雅虎拍卖', null],
  ])('shop tag %j opens %s', (tag, id) => {
    expect(shopOfTag(tag)).toBe(id);
  });

  it('searches the brand, unencoded, in every shop the shop tag names', () => {
    const base = { amazon: 'A?field-keywords=', letian: 'R/search/', junhewu: 'S?search_word=' };
    expect(brandSearches('日本亚马逊', 'Tessaro & Co', base)).toEqual([{ id: 'amazon', goodsUrl: 'A?field-keywords=Tessaro & Co' }]);
    // Unlike the single shop a tag opens, the brand search returns an entry for each shop named.
    expect(brandSearches('乐天·骏河屋', 'X', base).map((s) => s.id)).toEqual(['letian', 'junhewu']);
    expect(brandSearches('其他', 'X', base)).toEqual([]);
  });
});

describe('direct-mail cart answer', () => {
  // Status is judged before error, so an error of 1 under status 0 is still refused. An accepted
  // answer whose error is absent or 0 stays silent.
  it.each([
    [{ status: 1, error: 1 }, 'added'],
    [{ status: '1', error: '2' }, 'told'],
    [{ status: 1, error: 3 }, 'told'],
    [{ status: 1, error: 0 }, 'silent'],
    [{ status: 1 }, 'silent'],
    [{ status: 0, error: 1 }, 'refused'],
    [{}, 'refused'],
  ])('%j → %s', (reply, outcome) => {
    expect(cartOutcome(reply)).toBe(outcome);
  });
});
