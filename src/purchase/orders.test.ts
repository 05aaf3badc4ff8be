/*
 * Checks how order records become list cards, and how parcel data becomes milestones and a
 * signed-for flag. Two builders supply a complete mall order and a complete direct-mail order; a
 * case overrides just the fields it is about and passes the result through buildCard with a list
 * state, a rate and a fixed time. Labels, signs and row order are compared literally, so a change
 * of wording or punctuation on a card fails here.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseOrderRecord } from './orders-api';
import { buildCard, merchantFreight, pageOrders, productInfo, rebuyItems, type ListState } from './orders';
import { milestones, signedFor } from './tracking';

/**
 * Whole Unix seconds, handed to buildCard as the current time, so the payment-window cases don't
 * depend on the clock.
 */
const NOW = 1_718_000_000;

/**
 * The amounts add up: 50.00 + 38.00 + 16.84 + 5.00 = 109.84. At the usual rate of 20 the goods
 * cost 1000 yen, under the 2000 limit, so the merchant freight shows.
 */
const mall = (o: Partial<PurchaseOrderRecord> = {}): PurchaseOrderRecord => ({
  id: 7,
  order_sn: 'DG1',
  shop: 'amazon',
  addtime: NOW - 60,
  goods_total_price: '50.00',
  goods_total_num: 2,
  trans: 'crossline',
  transfee: '38.00',
  mfreight: '16.84',
  box_fee: '5.00',
  order_amount: '109.84',
  addtime_f: '2024-06-10 12:00:00',
  goodslist: [{ img: 'https://img.test/a.jpg', product_name: 'A', goods_amount: '25.00', goods_quantity: 2, url: 'https://shop.test/a', memo: null }],
  ...o,
});

/**
 * orderamount (130.00) differs on purpose from goods + freight + tax (100 + 20.5 + 3 = 123.50), so
 * a test can tell which of the two a card used. The counts mix text and number, and the second
 * picture has a scheme that must not reach the card.
 */
const mail = (o: Partial<PurchaseOrderRecord> = {}): PurchaseOrderRecord => ({
  id: 9,
  order_sn: 'ZY1',
  shop: '严选直邮',
  addtime: NOW - 60,
  consignee: '王小明',
  tel: '13800138000',
  country: '中国',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园',
  goodsamounts: 100,
  orderamount: '130.00',
  freights: 20.5,
  taxations: 3,
  paytime: 1520229429,
  goodslist: [
    { goodspic: 'https://img.test/b.jpg', goodsname: 'B', goodsamount: '50.00', count: '2', goods_id: 201, goods_no: 'ZY201' },
    { goodspic: 'javascript:alert(1)', goodsname: 'C', goodsamount: '0.50', count: 1, goods_id: 202, goods_no: 'ZY202' },
  ],
  ...o,
});

const rows = (o: PurchaseOrderRecord, list: ListState, rate = 20) =>
  buildCard(o, list, rate, NOW).rows.map((r) => [r.label || 'receiver', `${r.sign}${r.value}`]);

describe('order cards', () => {
  it('lays out the detail rows of each list and shape in order', () => {
    expect(rows(mall(), 1)).toEqual([
      ['商品金额', '￥50.00'],
      ['总数量', '2件'],
      ['国际运费和关税', '￥38.00'],
      ['商家运费', '￥16.84'],
      ['箱子费', '￥5.00'],
      ['订单总额(含日本运费)', '¥109.84'],
      ['物流方式', '代购+转运一键购'],
    ]);
    // The paid list writes the half-width sign on its fee rows, where the unpaid list above has
    // the full-width one.
    expect(rows(mall(), 2).map(([l, v]) => l + v)).toEqual([
      '商品金额¥50.00', '总数量2件', '国际运费和关税¥38.00', '商家运费¥16.84', '箱子费¥5.00',
      '订单总额(含日本运费)¥109.84', '付款时间2024-06-10 12:00:00', '付款金额¥109.84', '物流方式代购+转运一键购',
    ]);
    // The completed list moves the order total up to second place.
    expect(rows(mall(), 4).map(([l]) => l)).toEqual([
      '商品金额', '订单总额(含日本运费)', '总数量', '国际运费和关税', '商家运费', '箱子费', '付款时间', '付款金额', '物流方式',
    ]);
    expect(rows(mall(), 4)[0][1]).toBe('￥50.00');
    expect(rows(mail(), 1)).toEqual([
      ['receiver', '王小明 13800138000'],
      ['商品金额', '￥100'],
      ['总数量', '3件'],
      ['订单总额(含日本运费)', '¥130.00'],
      ['物流方式', '严选直邮一键购'],
    ]);
    // The direct-mail paid list puts the payment time before the total and has no separate paid
    // row. Day and seconds come without zero padding, as in "03-5" and "57:9".
    expect(rows(mail(), 2).map(([l, v]) => l + v)).toEqual([
      'receiver王小明 13800138000', '商品金额￥100', '总数量3件', '付款时间2018-03-5 13:57:9', '订单总额(含日本运费)¥130.00', '物流方式严选直邮一键购',
    ]);
    expect(buildCard(mail(), 1, 20, NOW).rows[0].address).toEqual(['中国', '广东省', '深圳市', '南山区', '科技园']);
  });

  // Lists 3 and 4 ignore orderamount and add up 100 + 20.5 + 3; the paid list still shows the
  // order's own 130.00.
  it('computes the direct-mail total from goods, freight and tax in processing and completed lists', () => {
    for (const list of [3, 4] as const) {
      const c = buildCard(mail(), list, 20, NOW);
      expect(c.rows.filter((r) => r.key === 'total' || r.key === 'paid').map((r) => r.value)).toEqual(['123.50', '123.50']);
      expect([c.amountLabel, c.amount]).toEqual(['订单总额：', '123.50']);
    }
    expect(buildCard(mail(), 2, 20, NOW)).toMatchObject({ amountLabel: '已支付：', amount: '130.00' });
  });

  // The limit is strict: 99.9995 × 20 = 1999.99 yen shows the shipping, 100 × 20 = 2000 doesn't.
  // The texts tell the branches apart: "0" means the rule doesn't apply, "0.00" means it applies
  // but the order carries no shipping.
  it.each([
    ['amazon just under 2000 yen shows its shipping', { goods_total_price: '99.9995' }, 20, '16.84'],
    ['amazon at exactly 2000 yen shows 0', { goods_total_price: '100' }, 20, '0'],
    ['amazon under 2000 yen without shipping shows 0.00', { goods_total_price: '10', mfreight: null }, 20, '0.00'],
    ['rakuten shows 0 whatever its shipping', { shop: 'rakuten', mfreight: '5.00', goods_total_price: '1' }, 20, '0'],
    ['no rate shows 0', { goods_total_price: '1' }, undefined, '0'],
  ])('merchant freight: %s', (_, o, rate, want) => {
    expect(merchantFreight(mall(o as Partial<PurchaseOrderRecord>), rate)).toBe(want);
  });

  it('fills missing box fee, a line outside the own line and memo', () => {
    // Outside the crossline route the fee shows as 0 even though the record holds 38.00.
    const c = buildCard(mall({ box_fee: undefined, trans: 'warehouse', transfee: '38.00' }), 2, 20, NOW);
    const v = Object.fromEntries(c.rows.map((r) => [r.key, r.value]));
    expect(v).toMatchObject({ box: '0.00', transfee: '0', line: '代购+转运(代购商品入库后需自己再提交转运)' });
    expect(c.goods[0]).toMatchObject({ memo: '', qtyLabel: '数量:', price: '25.00', img: 'https://img.test/a.jpg' });
  });

  // The comparison is now <= addtime + 3600, so an order aged 3600 seconds can still be paid and
  // one aged 3601 can't. State text, buttons and note all follow that single result and can't
  // disagree.
  it('judges the unpaid payment window once, at exactly one hour inclusive', () => {
    const open = buildCard(mall({ addtime: NOW - 3600 }), 1, 20, NOW);
    expect([open.stateText, open.buttons.map((b) => b.label), open.note]).toEqual([
      '待付款', ['取消订单', '去付款'], '价格、库存随官网实时变动，请在60分钟内付款',
    ]);
    const closed = buildCard(mall({ addtime: NOW - 3601 }), 1, 20, NOW);
    expect([closed.stateText, closed.buttons.map((b) => b.label), closed.note]).toEqual([
      '超时关闭', ['删除订单', '重新购买'], '订单超过60分钟未付款，您可以重新加入购物车',
    ]);
    expect(buildCard(mall({ addtime: '' }), 1, 20, NOW).within).toBe(false);
    // Outside the unpaid list the window isn't consulted, so a recent order gets neither state
    // text nor note.
    expect(buildCard(mall(), 2, 20, NOW)).toMatchObject({ stateText: null, note: null, amountLabel: '已支付：' });
    expect(buildCard(mall(), 3, 20, NOW).buttons.map((b) => b.action)).toEqual(['track', 'receive']);
    expect(buildCard(mall(), 4, 20, NOW).buttons).toEqual([]);
  });

  it('targets the shop window of each goods row, and the tracking window of each shape', () => {
    const t = (o: Partial<PurchaseOrderRecord>) => buildCard(mall(o), 3, 20, NOW);
    expect(t({}).goods[0].target).toEqual({ window: 'amazon', extras: { goodsUrl: 'https://shop.test/a' } });
    // An empty url falls through to itemUrl.
    expect(t({ shop: 'rakuten', goodslist: [{ url: '', itemUrl: 'https://shop.test/i' }] }).goods[0].target).toEqual({
      window: 'letian',
      extras: { goodsUrl: 'https://shop.test/i' },
    });
    expect(t({ shop: 'surugaya' }).goods[0].target?.window).toBe('junhewu');
    // A shop without a window of its own gives an untappable row, as does a link that safeUrl
    // rejects.
    expect(t({ shop: 'yahoo' }).goods[0].target).toBeNull();
    expect(t({ goodslist: [{ url: 'javascript:alert(1)' }] }).goods[0].target).toBeNull();
    expect(t({ shop: 'rakuten' }).tracking).toEqual({ window: 'mallLogistics', extras: { did: '7', comeform: 2 } });
    // A shop without a code is tracked by its id alone, with no comeform.
    expect(t({ shop: 'yahoo' }).tracking).toEqual({ window: 'mallLogistics', extras: { did: '7' } });
    const m = buildCard(mail(), 3, 20, NOW);
    expect(m.tracking).toEqual({ window: 'logistics-information', extras: { did: '9' } });
    // A rejected picture becomes null but leaves the row tappable, because the direct-mail target
    // rests on goods_id and not on a link. The memo is null here, whereas a mall line without one
    // has ''.
    expect(m.goods.map((g) => [g.target, g.img, g.memo])).toEqual([
      [{ window: 'babydetail', extras: { ids: 201 } }, 'https://img.test/b.jpg', null],
      [{ window: 'babydetail', extras: { ids: 202 } }, null, null],
    ]);
    expect(m.shopParam).toBe('directmail');
    expect(buildCard(mail(), 1, 20, NOW).goods[0].qtyLabel).toBe('数量：');
  });

  it('hands the cashier and the direct-mail checkout what they take', () => {
    // The cashier gets the order's own 130.00, not the computed 123.50.
    expect(productInfo(mail(), '10001')).toEqual({ orderSn: 'ZY1', uid: '10001', shopnames: 'directmail', symoney: '130.00', addtime: NOW - 60 });
    // The asin comes from goods_no, not goods_id, and numeric counts turn into text.
    expect(rebuyItems(mail())).toEqual([
      { asin: 'ZY201', num: '2' },
      { asin: 'ZY202', num: '1' },
    ]);
  });

  // Each row wraps one argument, so the last two pass an empty array and a plain object. The empty
  // array is truthy and needs the length check.
  it.each([[null], [undefined], [''], [[]], [{}]])('a page of %j ends the paging', (data) => {
    expect(pageOrders(data)).toBeNull();
  });
});

describe('tracking', () => {
  // Milestones run newest first and pile up with the stage: 8 gives three, 9 four, 10 five. A
  // stage given as text counts like the number.
  it.each([
    [0, []],
    [1, ['商家已发货']],
    [2, ['包裹到仓库', '商家已发货']],
    [8, ['离开日本', '包裹到仓库', '商家已发货']],
    [10, ['国内邮寄途中', '到达国内清关中', '离开日本', '包裹到仓库', '商家已发货']],
    ['9', ['到达国内清关中', '离开日本', '包裹到仓库', '商家已发货']],
  ])('stage %j shows %j', (pkgstatus, want) => {
    expect(milestones({ pkgstatus, addtime: 1520229429 }).map((m) => m.text)).toEqual(want);
  });

  it('writes milestone dates as timestampToTime does, 0 included', () => {
    // A date of 0 is written as the epoch in UTC+8 rather than treated as missing.
    expect(milestones({ pkgstatus: 2, addtime: 1520229429, arrivedate: 0 }).map((m) => m.date)).toEqual([
      '1970-01-1 8:0:0',
      '2018-03-5 13:57:9',
    ]);
  });

  it('is signed for when any step of any record says so', () => {
    const r = (context: string) => ({ kdinfo: { data: [{ context }] } });
    expect(signedFor([r('派送中'), r('已签收')])).toBe(true);
    // A record without kdinfo must count as not signed for instead of throwing.
    expect(signedFor([r('派送中'), { express: '1' }])).toBe(false);
  });
});
