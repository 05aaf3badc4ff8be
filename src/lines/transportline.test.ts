/*
 * Drives the `transportline` window through the test harness and checks both what it shows and
 * what it sends. `air` opens the window with three parcels, a stored user and a canned reply for
 * each service action; a test passes its own replies to change the outcome. `addGoods` enters one
 * goods row, which the tests do before they submit. After the taps, the tests read the recorded
 * requests by action, the displayed texts and the collected messages.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';

const QUOTE = 'cartin.php?action=bcyzfare';
const SUBMIT = 'cartin.php?action=bcsubmit';
const BALANCE = 'cartin.php?action=userleast';
const ADDRESS = 'cartin.php?action=selectaddress';
const COUPONS = 'cartin.php?action=usercoupon';
const TEST = 'cartin.php?action=test';

/**
 * Complete address with `def: 0`, so an entry counts as a default, or lacks a field, just where a
 * test overrides it.
 */
const addr = (o: Record<string, unknown>) => ({
  consignee: '张三',
  tel: '13700000000',
  card: '110101199001011234',
  country: '中国',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  address: '建国路1号',
  def: 0,
  ...o,
});

/**
 * `pairs` keeps repeated names and their order, which array fields such as `expno[]` need;
 * `fields` holds one value per name.
 */
type Sent = { pairs: Array<[string, string]>; fields: Record<string, string> };
const list = (req: Sent, name: string) => req.pairs.filter(([k]) => k === `${name}[]`).map(([, v]) => v);

/**
 * `replies` is spread last and keyed by action, so an entry replaces the whole canned reply for
 * that action and is not merged into it. The canned address list has two defaults, one with `def`
 * as the number 1 and one as the string '1'.
 */
async function air(replies: Record<string, unknown> = {}) {
  const { app } = await openWindow(
    'transportline',
    {
      extras: {
        linename: '跨境空运线',
        expno: ['A1', 'A2', 'A3'],
        bz: ['一', '二', '三'],
        OrderPkgno: ['P1', 'P2', 'P3'],
        OrderOids: '1,2,3',
        bgzt: 1,
        bssevice: '不包税',
        orderWeight: 3200,
      },
    },
    {
      store: { uid: '10001' },
      replies: {
        [BALANCE]: { status: 1, yue: '500' },
        [ADDRESS]: {
          status: 1,
          addresslist: [addr({ consignee: '甲' }), addr({ consignee: '乙', def: 1 }), addr({ consignee: '丙', def: '1', tel: '' })],
        },
        [QUOTE]: { status: 1, content: { freight: '88.8', customsfee: 0 } },
        [COUPONS]: { status: 1, coupon: [{ sn: 'G1', money: '10', unitfreight: 0 }] },
        [SUBMIT]: { status: 1, oid: 'H7', msg: '提交成功' },
        [TEST]: { status: 1, row: { orderInfo: 'signed-air' } },
        ...replies,
      },
    },
  );
  return app;
}

const t = (app: TestApp, sel: string) => app.text(sel, 'transportline');

/**
 * Sets the inputs directly and then taps the add button, so the row exists before the caller goes
 * on to submit.
 */
async function addGoods(app: TestApp, name: string) {
  const w = app.win('transportline');
  w.q<HTMLInputElement>('.line-in-name')!.value = name;
  w.q<HTMLInputElement>('.line-in-num')!.value = '3';
  w.q<HTMLInputElement>('.line-in-price')!.value = '980';
  await app.tap('.line-add', 'transportline');
}

describe('air-line screen', () => {
  it('lists every parcel, always shows the package line, quotes with bcyzfare; no struck freight or +2KG', async () => {
    const app = await air();
    expect(app.win('transportline').qa('.line-expno').map((e) => e.textContent)).toEqual(['A1', 'A2', 'A3']);
    expect(app.win('transportline').qa('.line-bz').map((e) => e.textContent)).toEqual(['一', '二', '三']);
    expect(t(app, '.line-package')).toBe('总共3个包裹,总重约3200g');
    expect(app.win('transportline').q('.line-oldfreight')).toBeNull();
    expect(app.win('transportline').q('.line-plus2')).toBeNull();
    expect(t(app, '.line-freight')).toBe('88.80');
    expect(t(app, '.line-tax')).toBe('0.00');
    expect(t(app, '.line-operating')).toBe('16.00');
    // Freight 88.80 plus tax 0.00 plus operating fee 16.00 gives 104.80.
    expect(t(app, '.line-total')).toBe('104.80');
    const q = app.platform.http.sent(QUOTE)[0];
    expect(q.fields).toMatchObject({ weight: '3200', couponunitfreight: '0' });
    expect(q.fields['oneweight[]']).toBeUndefined();
  });

  it('shows the last default address, with its missing-field alerts; no default leaves the block empty silently', async () => {
    let app = await air();
    expect(t(app, '.line-name')).toBe('丙');
    // The chosen default, 丙, has an empty `tel`, hence exactly one alert.
    expect(app.messages()).toEqual(['联系方式未填写']);

    // Number 0 and string '0' both mean "not the default", so no entry is picked although the list
    // has two.
    app = await air({ [ADDRESS]: { status: 1, addresslist: [addr({}), addr({ def: '0' })] } });
    expect(t(app, '.line-receiver')).toBe('请选择收货地址');
    expect(app.messages()).toEqual([]);
    await addGoods(app, '手表');
    await app.tap('.line-submit', 'transportline');
    await app.press('确定');
    // Submission goes through without a receiver; the address fields are sent as empty strings,
    // not left out.
    expect(app.platform.http.sent(SUBMIT)[0].fields).toMatchObject({ shname: '', mobile: '', card: '', address: '' });
  });

  it('offers only general forwarding coupons', async () => {
    const app = await air();
    await app.tap('.line-coupon-row', 'transportline');
    expect(app.platform.http.sent(COUPONS)[0].fields.trans).toBe('0');
  });

  it('Alipay: bcsubmit with fasten, single mobile and couponsn, all parcels; then test with forwhat tqhk', async () => {
    // A balance of 1 cannot cover the total, and the order is expected to go out as type 2, with
    // no confirmation to press.
    const app = await air({ [BALANCE]: { status: 1, yue: '1' } });
    await addGoods(app, '保温 杯');
    await app.tap('.line-options-box', 'transportline');
    await app.tap('.line-option[data-option="3"]', 'transportline');
    await app.type('.line-fasten-count', '1', 'transportline');
    await app.tap('.line-coupon-row', 'transportline');
    // Option -1 declines coupons, so the 10 of coupon G1 is not taken off. The order then carries
    // an empty `couponsn`, whereas an untouched coupon row sends '0', as the balance test shows.
    await app.tap('[data-sheet="coupons"] [data-coupon="-1"]');
    // 88.8 + 16 + 100 = 204.80; × 1.01
    expect(t(app, '.line-total')).toBe('206.85');
    // 204.80 × 1.01 is 206.848, shown and sent as 206.85.
    await app.tap('.line-submit', 'transportline');
    const sent = app.platform.http.sent(SUBMIT)[0];
    expect(sent.fields).toMatchObject({ type: '2', totalprice: '206.85', fasten: '4', sevicefee: '100', shname: '丙', mobile: '', couponsn: '' });
    expect(list(sent, 'expno')).toEqual(['A1', 'A2', 'A3']);
    // Compares the pairs in order, so the field sequence of a goods row is fixed too. The name
    // typed as '保温 杯' arrives without its inner space.
    expect(sent.pairs.filter(([k]) => k.startsWith('goods_0'))).toEqual([
      ['goods_0[0][url]', ''],
      ['goods_0[0][gid]', '0'],
      ['goods_0[0][tax_rate]', '0.112'],
      ['goods_0[0][gname]', '保温杯'],
      ['goods_0[0][weight]', ''],
      ['goods_0[0][gnum]', '3'],
      ['goods_0[0][pur_price]', '980'],
    ]);
    // The follow-up request takes its `oid` from the submit reply and repeats the amount of the
    // order, fee included.
    expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ oid: 'H7', money: '206.85', forwhat: 'tqhk' });
    expect(app.messages()).toContain('支付成功！');
    expect(app.isOpen('transportline')).toBe(false);
  });

  it('with no option tapped fasten is 0; balance path toasts the msg', async () => {
    const app = await air();
    await addGoods(app, '杯子');
    await app.tap('.line-submit', 'transportline');
    // The balance payment asks first; the order is read after this confirmation.
    await app.press('确定');
    expect(app.platform.http.sent(SUBMIT)[0].fields).toMatchObject({ fasten: '0', type: '1', couponsn: '0' });
    expect(app.messages()).toContain('提交成功');
  });
});
