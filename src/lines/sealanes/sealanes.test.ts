/*
 * Opens the sea-line window in a test harness with canned HTTP replies, then checks the texts it
 * shows and the requests it sends. `sea` builds a fresh app per call from default handover values
 * and replies, which a test overrides in part. Taps and typed values then drive the screen, and
 * the request log shows what went out and in what order. Many expected totals rest on the default
 * sum of 40 + 4.48 + 16 = 60.48, so a change to the default quote or handover shifts them
 * together.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../../platform/test/harness';

const QUOTE = 'cartin.php?action=oldgoodszxfare';
const SUBMIT = 'cartin.php?action=nzxsubmit';
const BALANCE = 'cartin.php?action=userleast';
const ADDRESS = 'cartin.php?action=selectaddress';
const COUPONS = 'cartin.php?action=usercoupon';
const TEST = 'cartin.php?action=test';

/**
 * The space in `consignee` and the tab and newline in `address` matter: the order test expects
 * "李华" and "文三路100号" in the submission, while the address block still shows the name with its
 * space and the street with its tab.
 */
const ADDR = {
  aid: '1',
  consignee: '李 华',
  tel: '13800000000',
  card: '110101199001011234',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路\t100号\n',
  zip: '310000',
  def: 1,
};

/**
 * Defaults describe a parcel already in the warehouse (`bgzt` 1, 1500 g) that is charged the
 * operating fee (`iscr` '1'). The overrides are spread last, so a given key replaces the default
 * whole.
 */
const handover = (o: Record<string, unknown> = {}) => ({
  linename: '跨境海运线',
  expno: ['JP100'],
  bz: ['衣服'],
  OrderPkgno: ['P1'],
  OrderOids: '9',
  xlfl: 0,
  bgzt: 1,
  orderWeight: 1500,
  iscr: '1',
  ...o,
});

/**
 * `replies` is keyed by the request constants and spread last, so an override replaces the entire
 * reply, status included, and is not merged into it. The default balance of 1000 covers 60.48,
 * which makes the balance the preselected pay method; tests that need Alipay lower `yue`.
 */
async function sea(extras: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const { app } = await openWindow(
    'sealanes',
    { extras: handover(extras) },
    {
      store: { uid: '10001' },
      replies: {
        [BALANCE]: { status: 1, yue: '1000' },
        [ADDRESS]: { status: 1, addresslist: [ADDR] },
        [QUOTE]: { status: 1, content: { freight: 40, oldfreight: 50, custom_tax: 4.48 } },
        [COUPONS]: {
          status: 1,
          coupon: [
            { sn: 'M5', money: '5', unitfreight: '0' },
            { sn: 'K2', money: '0', unitfreight: '2' },
            { sn: 'Z0', money: 0, unitfreight: 0 },
          ],
        },
        [SUBMIT]: { status: 1, oid: 'Z100', msg: '下单成功' },
        [TEST]: { status: 1, row: { orderInfo: 'signed' } },
        ...replies,
      },
    },
  );
  return app;
}

/**
 * Fills the goods form and taps add. Assigning `value` fires no input event, so this works because
 * the screen takes the fields as they stand when the add button is tapped.
 */
async function addGoods(app: TestApp, g: { name: string; weight?: string; num: string; price: string }) {
  const set = (sel: string, v: string) => {
    // The weight box does not exist for a parcel in the warehouse. Skipping a missing element lets
    // the same helper serve both layouts, but a mistyped selector would also pass here and show up
    // only in a later assertion.
    const el = app.win('sealanes').q<HTMLInputElement>(sel);
    if (el) el.value = v;
  };
  set('.line-in-name', g.name);
  set('.line-in-weight', g.weight ?? '');
  set('.line-in-num', g.num);
  set('.line-in-price', g.price);
  await app.tap('.line-add', 'sealanes');
}

const t = (app: TestApp, sel: string) => app.text(sel, 'sealanes');
/**
 * `pairs` keeps repeated names and their order, which the list helpers below depend on; `fields`
 * holds one value per name and suits single fields.
 */
type Sent = { pairs: Array<[string, string]>; fields: Record<string, string> };
/** The values of a list field, in order. */
const list = (req: Sent, name: string) => req.pairs.filter(([k]) => k === `${name}[]`).map(([, v]) => v);
/** The members of the records of a list field, in order. */
const records = (req: Sent, name: string) => req.pairs.filter(([k]) => k.startsWith(`${name}[`));
/**
 * The fixed "不使用优惠券" row matches this selector too, so a sheet without coupons has a length of 1,
 * not 0.
 */
const sheetRows = (app: TestApp) => app.win('sealanes').root.querySelectorAll('[data-sheet="coupons"] .line-coupon');

describe('sea-line screen: start and layout', () => {
  it('in the warehouse: parcel, package line, operating fee 16.00, quoted amounts and the balance preselected', async () => {
    const app = await sea();
    expect(t(app, '.bar-title')).toBe('跨境海运线');
    expect(t(app, '.line-expno')).toBe('JP100');
    expect(t(app, '.line-bz')).toBe('衣服');
    expect(t(app, '.line-package')).toBe('总共1个包裹,总重约1500g');
    expect(t(app, '.line-estimate')).toBe('预估包裹重量:1500g');
    expect(app.win('sealanes').q('.line-in-weight')).toBeNull();
    expect(t(app, '.line-operating')).toBe('16.00');
    expect(t(app, '.line-freight')).toBe('40.00');
    expect(t(app, '.line-oldfreight')).toBe('50.00');
    expect(t(app, '.line-tax')).toBe('4.48');
    // 40 + 4.48 + 16 = 60.48, covered by the balance
    expect(t(app, '.line-total')).toBe('60.48');
    expect(t(app, '.line-pay.chosen')).toContain('账户余额(余额充足)');
    expect(app.win('sealanes').q('.line-alipay-fee')).toBeNull();
    // The first quote goes out on opening, before any goods exist. An empty list adds no pair at
    // all, so `num[]` is undefined rather than an empty string.
    const q = app.platform.http.sent(QUOTE)[0].fields;
    expect(q).toMatchObject({ uid: '10001', weight: '1500', couponunitfreight: '0' });
    expect(q['num[]']).toBeUndefined();
    expect(t(app, '.line-receiver')).toContain('李 华');
    expect(t(app, '.line-where')).toBe('收货地址：中国浙江省杭州市西湖区文三路\t100号');
  });

  // The fee needs both a parcel in the warehouse and an `iscr` other than 2. The value 2 is tried
  // as text and as a number because both must waive the fee.
  it.each([
    [1, '2', '0.00'],
    [1, 2, '0.00'],
    [1, '1', '16.00'],
    [0, '1', '0.00'],
  ])('bgzt %s with iscr %s: operating fee %s', async (bgzt, iscr, fee) => {
    const app = await sea({ bgzt, iscr, orderWeight: bgzt ? 1500 : 0 });
    expect(t(app, '.line-operating')).toBe(fee);
  });

  it('not in the warehouse: unit weight asked, "+2KG" note, no package line; the estimate follows the rows', async () => {
    const app = await sea({ bgzt: 0, orderWeight: 0 });
    expect(app.win('sealanes').q('.line-package')).toBeNull();
    expect(t(app, '.line-plus2')).toBe('（预收重量+2KG）');
    await addGoods(app, { name: '奶粉', weight: '800', num: '2', price: '3000' });
    await addGoods(app, { name: '尿布', weight: '1200.5', num: '1', price: '2000' });
    // 800 × 2 + 1200.5 × 1 = 2800.5, so the estimate multiplies each unit weight by its count and
    // keeps the fraction.
    expect(t(app, '.line-estimate')).toBe('预估包裹重量:2800.5g');
    const q = app.platform.http.sent(QUOTE).at(-1)!;
    // Outside the warehouse there is no measured weight, so the total goes out as 0 and the rows
    // carry their own in `oneweight`. Goods typed by hand have no catalogue id and send `gid` 0.
    expect(q.fields.weight).toBe('0');
    expect([list(q, 'oneweight'), list(q, 'num'), list(q, 'gid')]).toEqual([['800', '1200.5'], ['2', '1'], ['0', '0']]);
  });
});

describe('sea-line screen: declared goods', () => {
  // Each case leaves one field empty, with the fields before it filled in, so the expected message
  // can come only from that field's check.
  it.each([
    [{ name: '', num: '1', price: '1' }, '请填写正确的商品名称！'],
    [{ name: 'a', weight: '', num: '1', price: '1' }, '请填写正确的包裹单重！'],
    [{ name: 'a', weight: '1', num: '', price: '1' }, '请填写正确的包裹数量！'],
    [{ name: 'a', weight: '1', num: '1', price: '' }, '请填写正确的包裹单价！'],
  ])('a failed check toasts, adds nothing and still quotes (%#)', async (g, msg) => {
    const app = await sea({ bgzt: 0, orderWeight: 0 });
    // Opening the screen has already sent a quote, so the count is taken here and the assertion
    // below looks for exactly one more.
    const quotes = app.platform.http.sent(QUOTE).length;
    await addGoods(app, g);
    expect(app.messages()).toContain(msg);
    expect(app.win('sealanes').qa('.line-row')).toHaveLength(0);
    expect(app.platform.http.sent(QUOTE)).toHaveLength(quotes + 1);
  });

  it('rows keep the class chosen when added, go into the quote in order; deleting asks over a mask', async () => {
    const app = await sea();
    await addGoods(app, { name: '乳液', num: '1', price: '1500' });
    await app.tap('.line-class[data-class="1"]', 'sealanes');
    // A count of '0' is accepted and becomes a row; the check for the count above refuses an empty
    // value. The class tapped just before applies to this row and leaves the first at 11.2%.
    await addGoods(app, { name: '口红', num: '0', price: '4000' });
    expect(app.win('sealanes').qa('.line-row').map((r) => r.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '11.2% 乳液 1 1500 −',
      '25.529% 口红 0 4000 −',
    ]);
    expect(app.win('sealanes').q<HTMLInputElement>('.line-in-name')!.value).toBe('');
    let q = app.platform.http.sent(QUOTE).at(-1)!;
    // With the parcel in the warehouse there is no weight box, yet `oneweight` still sends one
    // blank per row, which keeps the parallel lists the same length.
    expect([list(q, 'tax_rate'), list(q, 'price'), list(q, 'oneweight')]).toEqual([['0.112', '0.25529'], ['1500', '4000'], ['', '']]);

    const quotes = app.platform.http.sent(QUOTE).length;
    await app.tap('.line-row-del[data-row="0"]', 'sealanes');
    expect(app.text('.mask-text', 'sealanes')).toBe('确定要删除该商品嘛！');
    // A tap on the mask itself cancels: the row stays and no quote is sent. That is why the count
    // at the end grows by one, for the confirmed deletion alone.
    await app.tap('.mask-layer', 'sealanes');
    expect(app.win('sealanes').q('.mask-layer')).toBeNull();
    expect(app.win('sealanes').qa('.line-row')).toHaveLength(2);
    await app.tap('.line-row-del[data-row="0"]', 'sealanes');
    await app.tap('.mask-confirm', 'sealanes');
    expect(app.win('sealanes').qa('.line-row')).toHaveLength(1);
    q = app.platform.http.sent(QUOTE).at(-1)!;
    expect(list(q, 'price')).toEqual(['4000']);
    expect(app.platform.http.sent(QUOTE)).toHaveLength(quotes + 1);
  });

  it('a refused quote alerts its msg and keeps the amounts', async () => {
    const app = await sea();
    // The refusal is set after opening, so the first quote has already filled in 40.00. The quote
    // sent by adding goods then fails and must leave that amount standing.
    app.platform.http.on(QUOTE, { status: 0, msg: '报价失败' });
    await addGoods(app, { name: 'a', num: '1', price: '1' });
    expect(app.messages()).toContain('报价失败');
    expect(t(app, '.line-freight')).toBe('40.00');
  });
});

describe('sea-line screen: fees, pay method and coupons', () => {
  it('a service option and count set the fee; a short balance chooses Alipay with the 1% in the total', async () => {
    const app = await sea({}, { [BALANCE]: { status: 1, yue: '100' } });
    await app.tap('.line-options-box', 'sealanes');
    await app.tap('.line-option[data-option="2"]', 'sealanes');
    expect(t(app, '.line-options-box')).toBe('整箱加固(50元)');
    await app.type('.line-fasten-count', '2', 'sealanes');
    // 50 per piece × 2 = 100, which lifts the sum to 160.48. The Alipay surcharge is 1% of it,
    // 1.6048, shown as 1.60, and the total 162.0848 is shown as 162.08.
    expect(t(app, '.line-service-fee')).toBe('100.00');
    // 40 + 4.48 + 16 + 100 = 160.48 > 100
    expect(t(app, '.line-pay.chosen')).toContain('支付宝支付');
    expect(t(app, '.line-balance-text')).toBe('余额不足');
    expect(t(app, '.line-alipay-fee')).toBe('1.60');
    expect(t(app, '.line-total')).toBe('162.08');
    // Clearing the count takes the service fee back to 0. The sum falls to 60.48, which the
    // balance of 100 covers again, so the balance text must be worked out anew after each fee
    // change.
    await app.type('.line-fasten-count', '', 'sealanes');
    expect(t(app, '.line-service-fee')).toBe('0.00');
    expect(t(app, '.line-balance-text')).toBe('余额充足');
  });

  it('a balance equal to the sum is enough; a refused balance read counts 0 and toasts', async () => {
    // 60.48 is exactly the default sum, so this pins the comparison as "at least", not "more
    // than".
    let app = await sea({}, { [BALANCE]: { status: 1, yue: '60.48' } });
    expect(t(app, '.line-balance-text')).toBe('余额充足');
    app = await sea({}, { [BALANCE]: { status: 0, msg: 'x' } });
    expect(app.messages()).toContain('获取账户余额失败');
    expect(t(app, '.line-balance-text')).toBe('余额不足');
  });

  it('pay rows: with a short balance a tap on the balance row releases both, and "立即支付" then sends nothing', async () => {
    const app = await sea({}, { [BALANCE]: { status: 1, yue: '1' } });
    // A goods row is added first so that the check for missing goods cannot be what stops the
    // order; the absence of a pay method is.
    await addGoods(app, { name: 'a', num: '1', price: '1' });
    await app.tap('.line-pay[data-pay="balance"]', 'sealanes');
    expect(app.win('sealanes').q('.line-pay.chosen')).toBeNull();
    expect(t(app, '.line-total')).toBe('60.48');
    await app.tap('.line-submit', 'sealanes');
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);
    await app.tap('.line-pay[data-pay="alipay"]', 'sealanes');
    // Choosing Alipay puts the 1% back: 60.48 × 1.01 = 61.0848, shown as 61.08. With neither row
    // chosen the total is the plain 60.48.
    expect(t(app, '.line-total')).toBe('61.08');
    await app.tap('.line-pay[data-pay="alipay"]', 'sealanes');
    expect(app.win('sealanes').q('.line-pay.chosen')).toBeNull();
  });

  it('the coupon sheet loads once, lists money and per-kilogram coupons, and each choice replaces the other', async () => {
    const app = await sea();
    await app.tap('.line-coupon-row', 'sealanes');
    expect(app.platform.http.sent(COUPONS)[0].fields).toMatchObject({ type: '1', trans: '0,2' });
    // The third coupon has both values at 0 and gets no row. `data-coupon` holds the position in
    // the list, with -1 for the fixed first row.
    expect([...sheetRows(app)].map((e) => e.textContent?.trim())).toEqual([
      '不使用优惠券',
      '省5元：5',
      '专线折扣券2元/公斤',
    ]);
    await app.tap('[data-sheet="coupons"] [data-coupon="1"]');
    expect(t(app, '.line-coupon-label')).toBe('专线折扣劵2元/公斤');
    expect(app.platform.http.sent(QUOTE).at(-1)!.fields.couponunitfreight).toBe('2');
    await app.tap('.line-coupon-row', 'sealanes');
    await app.tap('[data-sheet="coupons"] [data-coupon="0"]');
    // The sheet has been opened twice by now with a single request, so a list that loaded is kept
    // for the life of the screen.
    expect(app.platform.http.sent(COUPONS)).toHaveLength(1);
    expect(t(app, '.line-coupon-label')).toBe('省5元');
    expect(t(app, '.line-coupon-money')).toBe('5');
    // The money coupon must also reset the per-kilogram discount sent with the quote; otherwise
    // both would apply at once.
    expect(app.platform.http.sent(QUOTE).at(-1)!.fields.couponunitfreight).toBe('0');
    // 60.48 − 5
    expect(t(app, '.line-total')).toBe('55.48');
    await app.tap('.line-coupon-row', 'sealanes');
    await app.tap('[data-sheet="coupons"] [data-coupon="-1"]');
    expect(t(app, '.line-coupon-label')).toBe('不使用优惠券');
    expect(t(app, '.line-coupon-money')).toBe('0.00');
  });

  // A refused load must not count as loaded, or the user could not get the coupons without
  // reopening the screen.
  it('a refused coupon list leaves only the first row and loads again on the next tap', async () => {
    const app = await sea({}, { [COUPONS]: { status: 0, msg: 'no' } });
    await app.tap('.line-coupon-row', 'sealanes');
    expect(sheetRows(app)).toHaveLength(1);
    await app.tap('[data-sheet="coupons"] .line-sheet-close');
    await app.tap('.line-coupon-row', 'sealanes');
    expect(app.platform.http.sent(COUPONS)).toHaveLength(2);
  });

  // 60.48 − 100 = −39.52: the total has no floor at zero. This coupon also lacks `unitfreight` and
  // is still offered as a money coupon.
  it('a coupon worth more than the fees gives a negative total', async () => {
    const app = await sea({}, { [COUPONS]: { status: 1, coupon: [{ sn: 'B', money: '100' }] } });
    await app.tap('.line-coupon-row', 'sealanes');
    await app.tap('[data-sheet="coupons"] [data-coupon="0"]');
    expect(t(app, '.line-total')).toBe('-39.52');
  });
});

describe('sea-line screen: address block', () => {
  it('alerts each empty field in order (not the county) and still shows the entry', async () => {
    const app = await sea({}, { [ADDRESS]: { status: 1, addresslist: [{ ...ADDR, consignee: '', card: '', county: '', city: '' }] } });
    // `toEqual` on the whole message list fixes the order and also proves that the empty county
    // raises nothing.
    expect(app.messages()).toEqual(['收货人姓名未填写', '身份证未填写', '所在市未填写']);
    expect(t(app, '.line-card')).toBe('身份证号：');
  });

  it.each([[{ status: 0, msg: 'x' }], [{ status: 1, addresslist: [] }]])('no address: "地址未选择，请重新选择"', async (reply) => {
    const app = await sea({}, { [ADDRESS]: reply });
    expect(app.messages()).toEqual(['地址未选择，请重新选择']);
  });

  it('opens the picker for itself and takes the chosen address', async () => {
    const app = await sea();
    await app.tap('.line-address', 'sealanes');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'choseAddress', extras: { addresstype: 'sealanes' }, waiting: '正在加载...' });
    // Stands in for the picker's answer. `newtel1` holds the full number that must be shown, not
    // the short `newtel`, and the empty `newcard` shows that a picked address goes through the
    // same field checks as a loaded one.
    app.wm.fire('sealanes', 'updateaddress', {
      newaddress: '中国上海市上海市浦东新区世纪大道1号',
      newname: '王五',
      newtel: '139',
      newtel1: '13900000000',
      newcard: '',
      newcountry: '中国',
      newprovince: '上海市',
      newcity: '上海市',
      newcounty: '浦东新区',
      newaddress1: '世纪大道1号',
    });
    // `fire` is not awaited, so the screen needs this pause to handle the event before its texts
    // are read.
    await app.settle();
    expect(app.messages()).toEqual(['身份证未填写']);
    expect(t(app, '.line-receiver')).toContain('13900000000');
    expect(t(app, '.line-where')).toBe('收货地址：中国上海市上海市浦东新区世纪大道1号');
  });
});

describe('sea-line screen: submission and payment', () => {
  it('no goods row: "请先添加一个商品" and nothing sent', async () => {
    const app = await sea();
    await app.tap('.line-submit', 'sealanes');
    expect(app.messages()).toContain('请先添加一个商品');
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);
  });

  it('balance: confirm, then the order with blanks removed; its msg as a toast and back to a reloaded myParcel', async () => {
    const app = await sea();
    // Puts a myParcel window in place and brings the sea-line screen back to the front, so that
    // leaving after the order has a window to return to.
    app.wm.open('myParcel', { page: 'protocol' });
    app.wm.find('sealanes')!.show();
    await app.settle();
    await addGoods(app, { name: '婴儿 奶粉', num: '2', price: '3000' });
    await app.tap('.line-submit', 'sealanes');
    expect(app.platform.dialogs.openDialogs()[0]).toMatchObject({ text: '确定使用余额支付', title: '提示', buttons: ['取消', '确定'] });
    // Cancelling sends nothing and must also free the button, since the same tap is repeated below
    // and has to work.
    await app.press('取消');
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);

    const opensBefore = app.wm.opens.length;
    await app.tap('.line-submit', 'sealanes');
    await app.press('确定');
    const sent = app.platform.http.sent(SUBMIT);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({
      uid: '10001',
      type: '1',
      totalprice: '60.48',
      shname: '李华',
      address: '文三路100号',
      sevicefee: '0',
    });
    // Without a coupon `couponsn` is '0', not blank. The comparison of records that follows covers
    // names, values and order, so moving a field within a goods record breaks it.
    expect([list(sent[0], 'mobile'), list(sent[0], 'couponsn'), list(sent[0], 'expno')]).toEqual([['13800000000'], ['0'], ['JP100']]);
    expect(records(sent[0], 'goods_0')).toEqual([
      ['goods_0[0][url]', ''],
      ['goods_0[0][bind]', '0'],
      ['goods_0[0][tax_rate]', '0.112'],
      ['goods_0[0][name]', '婴儿奶粉'],
      ['goods_0[0][weight]', ''],
      ['goods_0[0][num]', '2'],
      ['goods_0[0][price]', '3000'],
    ]);
    expect(app.messages()).toContain('下单成功');
    expect(app.isOpen('sealanes')).toBe(false);
    // An unchanged count of opens shows that the existing myParcel is reused and not opened a
    // second time.
    expect(app.wm.opens.length).toBe(opensBefore);
  });

  it('Alipay: the order with type 2 and the surcharged total, then test with forwhat tqzx; paid or not, the screen is left', async () => {
    for (const ok of [true, false]) {
      const app = await sea({}, { [BALANCE]: { status: 1, yue: '0' } });
      // Queues one failed payment for this round; without an entry the payment succeeds, as the
      // first round shows.
      if (!ok) app.platform.payment.results.push({ ok: false, message: 'cancel' });
      await addGoods(app, { name: 'a', num: '1', price: '1' });
      await app.tap('.line-submit', 'sealanes');
      expect(app.platform.http.sent(SUBMIT)[0].fields).toMatchObject({ type: '2', totalprice: '61.08' });
      // `zfbfee` carries the rate 0.01, not the 0.60 that the surcharge adds, while `money`
      // already includes the surcharge.
      expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ oid: 'Z100', money: '61.08', forwhat: 'tqzx', zfbfee: '0.01', type: '2' });
      expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed' }]);
      expect(app.messages()).toContain(ok ? '支付成功！' : '支付失败');
      expect(app.isOpen('sealanes')).toBe(false);
    }
  });

  it('a refused order alerts its msg; a refused order string leaves the screen open', async () => {
    // The two halves stop the chain at different steps: a refused order never asks for the order
    // string, and a refused order string never reaches payment. The screen stays open both times.
    let app = await sea({}, { [BALANCE]: { status: 1, yue: '0' }, [SUBMIT]: { status: 0, msg: '地址有误' } });
    await addGoods(app, { name: 'a', num: '1', price: '1' });
    await app.tap('.line-submit', 'sealanes');
    expect(app.messages()).toContain('地址有误');
    expect(app.platform.http.sent(TEST)).toHaveLength(0);
    expect(app.isOpen('sealanes')).toBe(true);

    app = await sea({}, { [BALANCE]: { status: 1, yue: '0' }, [TEST]: { status: 0, msg: '订单已关闭' } });
    await addGoods(app, { name: 'a', num: '1', price: '1' });
    await app.tap('.line-submit', 'sealanes');
    expect(app.platform.payment.paid).toHaveLength(0);
    expect(app.isOpen('sealanes')).toBe(true);
  });

  it('a double tap on "立即支付" sends one order', async () => {
    const app = await sea({}, { [BALANCE]: { status: 1, yue: '0' } });
    await addGoods(app, { name: 'a', num: '1', price: '1' });
    // Holding the reply back keeps the first order in flight while the second click arrives.
    app.platform.http.on(SUBMIT, { pending: true });
    const el = app.win('sealanes').q('.line-submit')!;
    // Clicks are dispatched directly, with nothing awaited between them, so the second comes
    // before any asynchronous work of the first can go on.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await app.settle();
    // The order is allowed to finish before counting, so a second one merely waiting its turn
    // would be caught as well.
    app.platform.http.release(SUBMIT, { status: 1, oid: 'Z1' });
    await app.settle();
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(1);
  });
});

describe('sea-line screen: leaving', () => {
  it('back reloads an open myParcel and closes; without myParcel it just closes', async () => {
    let app = await sea();
    await app.back();
    expect(app.isOpen('sealanes')).toBe(false);

    app = await sea();
    const parcels = app.wm.open('myParcel', { page: 'protocol' });
    app.wm.find('sealanes')!.show();
    await app.settle();
    let reloaded = 0;
    // `bind` keeps `this` for the detached method. The wrapper counts and then still reloads, so
    // the window behaves as usual.
    const reload = parcels.reload.bind(parcels);
    parcels.reload = () => {
      reloaded++;
      reload();
    };
    await app.tap('.bar-back', 'sealanes');
    expect(reloaded).toBe(1);
    expect(app.isOpen('sealanes')).toBe(false);
  });

  it('"上一步" brings myParcel to the front and keeps the screen open beneath it', async () => {
    const app = await sea();
    await addGoods(app, { name: 'a', num: '1', price: '1' });
    await app.tap('.line-prev', 'sealanes');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'myParcel', animation: 'pop-in', waiting: '正在加载...' });
    expect(app.isOpen('sealanes')).toBe(true);
    // The goods row survives because the window is never closed, only covered.
    expect(app.win('sealanes').qa('.line-row')).toHaveLength(1);
  });
});
