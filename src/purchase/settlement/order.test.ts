/*
 * Checks how a receiver and goods lines turn into the fields of a mall order. A complete receiver
 * and a default Amazon line serve as fixtures, and each case overrides just the values it is
 * about. The cases go from the receiver checks through grouping by shop to the finished request.
 * Encoded names are examined as well as the field object, because a field left out differs from
 * one sent empty.
 */
import { describe, expect, it } from 'vitest';
import { encodePairs } from '../../shell/service';
import type { GoodsLine } from './input';
import { receiverCheck } from '../../account/addresses';
import { groupLines, orderFields, receiverComplete, type Receiver } from './order';

const receiver: Receiver = {
  consignee: '李华',
  tel: '13900139000',
  card: '110101199003071234',
  country: '中国',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园 1 号',
};

/**
 * `o` is spread last, so an override replaces the default.
 */
function line(o: Partial<GoodsLine> = {}): GoodsLine {
  return {
    count: '2',
    dgprice: '72.15',
    dgyen: '1500',
    ids: 'B0TSR00001',
    img: 'https://service.test/a.svg',
    goodsname: 'ボトル',
    comefrom: '1',
    produrl: 'https://service.test/dp/B0TSR00001',
    isamazonzy: '0',
    rmbmfreight: '16.84',
    rmbbox_fee: '0',
    mfreightry: '350',
    box_feery: '0',
    ...o,
  };
}

describe('the receiver', () => {
  // Columns: overrides, where the address came from, expected message. With several bad values
  // only the first message appears. The text "null" counts as missing for a card from the book,
  // but not from the picker.
  it.each([
    [{}, 'book', ''],
    [{ card: 'null' }, 'book', '请填写正确的身份证号'],
    [{ card: 'null' }, 'picker', ''],
    [{ consignee: '', tel: '' }, 'picker', '请填写正确的收货人姓名'],
    [{ city: 'null', address: '' }, 'book', '请填写正确的市区'],
    [{ tel: '' }, 'book', '请填写正确的手机号码'],
  ] as const)('%j from the %s: %j', (over, from, msg) => {
    expect(receiverCheck({ ...receiver, ...over }, from)).toBe(msg);
  });

  // Looser than `receiverCheck`: the required values must merely be non-empty, so the text "null"
  // passes.
  it('is complete for the order without a county, and with the card "null"', () => {
    expect(receiverComplete({ ...receiver, county: '' })).toBe(true);
    expect(receiverComplete({ ...receiver, card: 'null' })).toBe(true);
    expect(receiverComplete({ ...receiver, country: '' })).toBe(false);
    expect(receiverComplete(null)).toBe(false);
  });
});

describe('order lines', () => {
  // The unknown shop 7 is dropped along with its remark 'x'. B2 still gets the fourth remark, '',
  // which shows that remarks follow the card position and not the position within the group.
  it('groups by shop in card order, each line with its own remark; Amazon lines carry their fees', () => {
    const g = groupLines(
      [line(), line({ comefrom: '2', ids: 'R1' }), line({ comefrom: '7' }), line({ ids: 'B2', count: '1', dgyen: '800', dgprice: '38.48' })],
      ['S码', '红色', 'x', ''],
    );
    expect(g.amo.map((l) => [l.pid, l.memo])).toEqual([
      ['B0TSR00001', 'S码'],
      ['B2', ''],
    ]);
    // Compares the names in sequence, so reordering the properties in `orderLine` fails here too.
    expect(Object.keys(g.amo[0])).toEqual([
      'comfrom', 'jpy', 'rmb', 'sum', 'title', 'imgsrc', 'onermb', 'onery', 'pid', 'produrl', 'memo',
      'isamazonzy', 'box_fee', 'mfreight', 'box_feery', 'mfreightry',
    ]);
    // Two pieces: 1500 × 2 = 3000.00 JPY and 72.15 × 2 = 144.30 CNY.
    expect(g.amo[0]).toMatchObject({ jpy: '3000.00', rmb: '144.30', sum: '2', onermb: '72.15', mfreight: '16.84', mfreightry: '350' });
    expect(g.rak).toHaveLength(1);
    expect(g.rak[0]).not.toHaveProperty('mfreight');
    expect(g.rak[0].memo).toBe('红色');
    expect(g.jp).toEqual([]);
  });
});

describe('the order request', () => {
  const input = { lines: [line(), line({ ids: 'B2', dgyen: '800' })], freight: '48', shuiefee: '2.7', gidarr: ['5001'] };

  it('sends no line, receiver or coupon fields for a warehouse order without coupon', () => {
    const f = orderFields(input, '10001', { method: 'alipay', toPay: '101.00', coupon: null, ownLine: null, memos: [] });
    // The surcharge is taken out again: 101.00 / 1.01 = 100.00.
    expect(f).toMatchObject({ totalprice: '100.00', totalprice_jpy: '1500', cid: '', couponmoney: '', payment_code: 'alipay' });
    const names = encodePairs(f).map(([k]) => k);
    // Own-line fields must be absent altogether, not sent as empty values.
    for (const n of ['gidarr[]', 'trans', 'transfee', 'consignee', 'mobile', 'county']) expect(names).not.toContain(n);
    expect(names).toContain('comefromx[amo][1][mfreightry]');
    expect(names).not.toContain('comefromx[rak]');
  });

  it('sends the own line with its fee and receiver, an empty county included', () => {
    const f = orderFields(input, '10001', {
      method: 'balance',
      toPay: '195.84',
      coupon: { cid: '8101', saving: '7.22' },
      ownLine: { freight: '48', tariff: '2.7', receiver: { ...receiver, county: '' } },
      memos: [],
    });
    // `transfee` is freight plus tariff, 48 + 2.7 = 50.70, and the balance amount passes through
    // undivided. The empty county stays an explicit field.
    expect(f).toMatchObject({
      totalprice: '195.84',
      trans: 'crossline',
      transfee: '50.70',
      gidarr: ['5001'],
      county: '',
      mobile: '13900139000',
      consignee: '李华',
      cid: '8101',
      couponmoney: '7.22',
      quantity: ['2', '2'],
      ids: ['B0TSR00001', 'B2'],
    });
  });
});
