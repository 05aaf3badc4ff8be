/*
 * Checks the card models and the time texts as plain data, without opening a window. A test hands
 * a partial order to `seaCard` or `postalCard` and compares the status rows, buttons, detail lines
 * and timeline that come back, so missing fields are exercised along the way. Expected times are
 * in Asia/Shanghai. They come in two spellings, because a postal card writes its submission time
 * with another formatter than its shipping time.
 */
import { describe, expect, it } from 'vitest';
import { postalAmount, postalCard, seaAmount, seaCard, timeText } from './cards';
import { timestampToTime } from '../../shell/dates';

// 2018-03-05 09:07:03 in Asia/Shanghai
const T = 1520212023;

describe('sea card amount', () => {
  // An empty text, null or the number 0 as `ad_price` falls back to `pur_price`: 100 less 10 gives
  // 90.00. The row 1.005 needs decimal rounding, since a plain `toFixed(2)` on the binary number
  // gives 1.00.
  it.each([
    [{ ad_price: '', pur_price: 100, couponmoney: 10 }, '90.00'],
    [{ ad_price: 120, pur_price: 100, couponmoney: 0 }, '120.00'],
    [{ ad_price: null, pur_price: '33.335' }, '33.34'],
    [{ ad_price: 0, pur_price: '50.5', couponmoney: '0.5' }, '50.00'],
    [{ pur_price: '1.005' }, '1.01'],
  ])('%o gives %s', (o, want) => {
    expect(seaAmount(o)).toBe(want);
  });

  it('shows the amount with ￥ in the head and ¥ in the details', () => {
    // `amount` is the bare number; the currency sign is part of the total line's own text.
    const c = seaCard({ ad_price: '', pur_price: 100, couponmoney: 10, state: 1, pkgstatus: 2 });
    expect(c.amount).toBe('90.00');
    const total = c.parcels[0].lines.find((l) => l.cls === 'pc-total')!;
    expect(total).toMatchObject({ label: '总费用', value: '¥90.00' });
  });
});

describe('sea card status and timeline', () => {
  // `youjidate` is 0, meaning the domestic mailing has not happened, while the other times are
  // set.
  const base = { addtime: T, arrivedate: T, chukudate: T, baoshuidate: T, youjidate: 0, receivetime: T, gjexpress: 'EJ1', state: 1 };

  // The first row has stage 8 but state 0, and being unpaid wins over the stage. Among the paid
  // rows only stage 1 still offers cancelling.
  it.each([
    [0, 8, '未付款', ['repay', 'cancel']],
    [1, 1, '未入库包裹已支付', ['cancel']],
    [1, 2, '已入库包裹已支付', []],
    [1, 8, '离开日本', []],
    [1, 9, '到达国内', []],
    [1, 10, '国内邮寄', []],
    [1, 15, '已确认收货', []],
  ])('state %s stage %s: %s', (state, pkgstatus, text, buttons) => {
    const c = seaCard({ ...base, state, pkgstatus });
    expect(c.status.map((s) => s.text)).toEqual([text]);
    expect(c.buttons).toEqual(buttons);
    expect(c.foldable).toBe(true);
  });

  it('a paid order of an unknown stage has no status row and cannot unfold', () => {
    // Stage 12 has no entry in the stage table, so no row is made, and without a row there is
    // nothing to carry the arrow.
    const c = seaCard({ ...base, pkgstatus: 12 });
    expect(c.status).toEqual([]);
    expect(c.foldable).toBe(false);
  });

  it('an unpaid order has an empty timeline and the label 总费用 whatever its stage', () => {
    const c = seaCard({ ...base, state: 0, pkgstatus: 8 });
    expect(c.timeline).toEqual([]);
    // The label follows the stage alone: 8 gives 总费用, while 1 gives 预付总费用 even though this order
    // is unpaid.
    expect(c.parcels[0].lines.find((l) => l.cls === 'pc-total')!.label).toBe('总费用');
    expect(seaCard({ ...base, state: 0, pkgstatus: 1 }).parcels[0].lines.find((l) => l.cls === 'pc-total')!.label).toBe('预付总费用');
  });

  it('writes the stage time at the right; the domestic-mail time empty while 0', () => {
    // This formatter pads the month but not the day or the clock parts.
    expect(seaCard({ ...base, pkgstatus: 8 }).status[0].right).toBe('2018-03-5 9:7:3');
    expect(seaCard({ ...base, pkgstatus: 10 }).status[0].right).toBe('');
  });

  it('stage 3 with a domestic number: three lines, the last one tappable', () => {
    // Stage 3 passes the thresholds 0 and 1 only. The domestic line comes from `express_no` and so
    // appears before the two lines for stages 8 and 9.
    const c = seaCard({ ...base, pkgstatus: 3, express_no: 'SF123' });
    expect(c.timeline.map((t) => [t.label, t.number, t.tappable])).toEqual([
      ['提交专线', null, false],
      ['已到货', null, false],
      ['国内邮寄', 'SF123', true],
    ]);
    expect(c.timeline[2].date).toBe('');
  });

  it('stage 15 shows six lines; a missing international number gives empty brackets', () => {
    // The missing number becomes an empty text and not null; null would mean a line without
    // brackets.
    const c = seaCard({ ...base, gjexpress: undefined, pkgstatus: 15 });
    expect(c.timeline.map((t) => t.label)).toEqual(['提交专线', '已到货', '离开日本', '到达国内', '国内邮寄', '已确认收货']);
    expect(c.timeline[2].number).toBe('');
    expect(c.timeline[0].date).toBe('2018-03-5 9:7:3');
  });

  it('joins the receiver address and shows missing fields as empty texts', () => {
    const c = seaCard({ s_province: '上海市', s_city: '上海市', s_county: '浦东新区', address: '世纪大道1号', username: null });
    expect(c.receiver.find((l) => l.label === '收货地址：')!.value).toBe('上海市上海市浦东新区世纪大道1号');
    expect(c.receiver[0].value).toBe('');
  });
});

describe('postal card', () => {
  // Zero is judged by value, so '0.00' falls back to `advance_count` too. Nothing is rounded:
  // 120.456 keeps its three decimals.
  it.each([
    [{ totalfee: 0, advance_count: 88.5 }, '88.5'],
    [{ totalfee: '0', advance_count: '88.5' }, '88.5'],
    [{ totalfee: '0.00', advance_count: '88.5' }, '88.5'],
    [{ advance_count: '12' }, '12'],
    [{ totalfee: '120.456', advance_count: 1 }, '120.456'],
  ])('amount of %o is %s, as it comes', (s, want) => {
    expect(postalAmount(s)).toBe(want);
  });

  it('the air line shows its own label and fees; Japan Post shows both fees 0', () => {
    const air = postalCard({ is_B: 8, freight: '40.5', customsfee: '3', sid: '9' });
    const post = postalCard({ is_B: '2', freight: '40.5', customsfee: '3', sid: '9' });
    // The summary block comes after the parcel blocks, hence `at(-1)`.
    const fee = (c: ReturnType<typeof postalCard>, k: string) => c.parcels.at(-1)!.lines.find((l) => l.label === k)!.value;
    expect([air.kind, air.idLabel, fee(air, '运费'), fee(air, '税费')]).toEqual(['air', '航空代邮ID:', '￥40.5', '￥3']);
    expect([post.kind, post.idLabel, fee(post, '运费'), fee(post, '税费')]).toEqual(['postal', '代邮ID:', '￥0', '￥0']);
  });

  // State 4 has a row without an arrow and state 3 has no row, so neither card can unfold.
  it.each([
    [0, ['未支付'], ['repay', 'cancel'], true],
    [5, ['待打包'], ['cancel'], true],
    [2, ['国际运单号', '发货时间', '已邮寄'], [], true],
    [4, ['无效订单'], [], false],
    [3, [], [], false],
  ])('state %s', (state, rows, buttons, foldable) => {
    const c = postalCard({ state, sn: 'RR1', fhtime: T });
    expect(c.status.map((s) => s.text)).toEqual(rows);
    expect(c.buttons).toEqual(buttons);
    expect(c.foldable).toBe(foldable);
  });

  it('a shipped order without sn uses the domestic number, and tracks it', () => {
    // An empty `sn` counts as not given. Both times are T, yet the month reads 3 in one line and
    // 03 in the other.
    const c = postalCard({ state: 2, sn: '', gnexpress: 'YT9', fhtime: T, addtime: T });
    expect(c.status[0].right).toBe('YT9');
    expect(c.timeline).toEqual([
      { number: null, tappable: false, date: '2018-3-5 9:7:3', label: '提交运单' },
      { number: 'YT9', tappable: true, date: '2018-03-5 9:7:3', label: '已发货' },
    ]);
  });

  it('a shipped order with neither number: empty waybill row, only 提交运单', () => {
    // The 已发货 line needs state 2 and a number; with the number empty it is left out.
    const c = postalCard({ state: 2, addtime: T });
    expect(c.status[0].right).toBe('');
    expect(c.timeline.map((t) => t.label)).toEqual(['提交运单']);
  });

  it('sums the parcel weights; a missing list gives no blocks and 0', () => {
    const c = postalCard({ order: [{ expno: 'A', orderweight: 300 }, { expno: 'B', orderweight: '450' }] });
    // Two parcel blocks and the summary make three; the weights 300 and '450' add up as numbers to
    // 750.
    expect(c.parcels).toHaveLength(3);
    const w = c.parcels.at(-1)!.lines.filter((l) => l.label.endsWith('重量')).map((l) => l.value);
    expect(w).toEqual(['750g', '750g']);
    const none = postalCard({});
    expect(none.parcels).toHaveLength(1);
    expect(none.parcels[0].lines.find((l) => l.label === '入库重量')!.value).toBe('0g');
  });
});

describe('time texts', () => {
  // Time 0 is 1970-01-01 00:00 UTC, which is 8 o'clock in Shanghai.
  it('0 is a date unless the place says empty; missing is empty', () => {
    expect(timeText(0, timestampToTime)).toBe('1970-01-1 8:0:0');
    expect(timeText(0, timestampToTime, true)).toBe('');
    expect(timeText(undefined, timestampToTime)).toBe('');
    expect(timeText('x', timestampToTime)).toBe('');
  });
});
