/*
 * Drives the own-line screen through the test harness, with canned service replies in place of a
 * server, and checks the painted text, the requests sent, the dialogs and the windows opened.
 * `screen` opens it with a parcel of two goods whose payable of 50.00 equals the balance of 50; a
 * test overrides single extras or whole replies to move away from that state. Dialog answers,
 * one-off replies and payment results are queues, so they must be filled before the tap that uses
 * them. Request counts matter as much as contents: several tests prove that something was not sent
 * or not fetched again.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../../platform/test/harness';

const SEARCH = 'cartin.php?action=zxsearchgoods';
const GOODS = 'cartin.php?action=pkgnoforgoods';
const QUOTE = 'cartin.php?action=oldgoodszxfare';
const BALANCE = 'cartin.php?action=userleast';
const ADDRESS = 'cartin.php?action=selectaddress';
const COUPONS = 'cartin.php?action=usercoupon';
const SUBMIT = 'cartin.php?action=zxsubmits';
const TEST = 'cartin.php?action=test';
const ID = 'tqkjzx';

/**
 * The street is built from the consignee ('乙' gives '乙路1号'), so the address shown tells which
 * entry of a list was picked.
 */
const addr = (consignee: string, def: number) => ({
  aid: consignee,
  consignee,
  tel: '13800000000',
  card: '110101199001011234',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: `${consignee}路1号`,
  zip: '310000',
  def,
});

/**
 * The two tax rates differ so that a test can tell which row supplied the quote's single rate.
 * Counts are numbers and prices strings, so the conversion to text is exercised as well.
 */
const PARCEL_GOODS = [
  { gid: 11, weight: 200, tax_rate: '0.112', gurl: 'https://g/11', gname: '化妆水', gnum: 2, pur_price: '1980' },
  { gid: 12, weight: 120, tax_rate: '0.25529', gurl: 'https://g/12', gname: '口红', gnum: 1, pur_price: '3000' },
];
/**
 * Goods 21 is new to the parcel, while 11 repeats a parcel goods and serves the duplicate case.
 */
const CATALOGUE = [
  { gid: 21, name: '花王 洗发水', price: '800', weight: 500, url: 'https://g/21', tax_rate: '0.112' },
  { gid: 11, name: '化妆水', price: '1980', weight: 200, url: 'https://g/11', tax_rate: '0.112' },
];

/**
 * Two parcels are handed over though the screen uses the first number and remark; the second
 * entries would show up if it took the wrong one. An override of undefined replaces the default,
 * which is how a missing weight is tested.
 */
const extras = (o: Record<string, unknown> = {}) => ({
  expno: ['JP100', 'JP200'],
  bz: ['护肤品', '其它'],
  OrderPkgno: ['PK100'],
  bgzt: 1,
  orderWeight: 1500,
  ...o,
});

/**
 * Opens the screen for a logged-in user. `o` replaces single extras, and `replies` replaces the
 * whole reply of an action, so an override must repeat any field it still needs.
 */
async function screen(o: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const { app } = await openWindow(
    ID,
    { extras: extras(o) },
    {
      store: { uid: '10001' },
      replies: {
        [SEARCH]: { status: 1, goods: CATALOGUE },
        [GOODS]: { status: 1, iscr: 1, res: PARCEL_GOODS },
        // freight 30 + tax 10 = 40; with the transfer fee 10.00 the payable is 50.00
        [QUOTE]: { status: 1, content: { freight: 30, shuiefee: 10, totalfee: 40 } },
        [BALANCE]: { status: 1, yue: '50' },
        [ADDRESS]: { status: 1, addresslist: [addr('甲', 0), addr('乙', 1), addr('丙', 0)] },
        [COUPONS]: {
          status: 1,
          coupon: [
            { sn: 'M5', money: '5', unitfreight: '0' },
            { sn: 'K2', money: '0', unitfreight: '2' },
            { sn: 'Z0', money: 0, unitfreight: 0 },
          ],
        },
        [SUBMIT]: { status: 1, oid: 'ZX9', msg: '提交成功' },
        [TEST]: { status: 1, row: { orderInfo: 'signed' } },
        ...replies,
      },
    },
  );
  return app;
}

const t = (app: TestApp, sel: string) => app.text(sel, ID);
const sheet = (app: TestApp) => app.win(ID).root.querySelector('[data-sheet="zxcoupons"]')!;
/**
 * Coupons are numbered from 0, and index -1 is the row for using no coupon.
 */
const couponRow = (app: TestApp, i: number) => sheet(app).querySelector<HTMLElement>(`[data-coupon="${i}"]`)!;
/**
 * `pairs` holds the sent names and values in sequence, repeated names included, which the list and
 * record helpers need; `fields` gives one value per name.
 */
type Sent = { pairs: Array<[string, string]>; fields: Record<string, string> };
/**
 * Collects an array parameter, sent as repeated `name[]` pairs, in sending order.
 */
const list = (req: Sent, name: string) => req.pairs.filter(([k]) => k === `${name}[]`).map(([, v]) => v);
/**
 * Picks the nested pairs of a record list, such as `goods_0[0][url]`.
 */
const records = (req: Sent, name: string) => req.pairs.filter(([k]) => k.startsWith(`${name}[`));

describe('own-line screen: start', () => {
  it('searches the catalogue, lists the parcel goods, quotes them and preselects the balance', async () => {
    const app = await screen();
    const order = app.platform.http.requests.map((r) => r.address.replace(/^cartin\.php\?action=/, ''));
    // The goods must come before the quote that is built from them, and the balance before the
    // address, because the start waits for the whole quote step. Later requests are left out of
    // the comparison.
    expect(order.slice(0, 5)).toEqual(['zxsearchgoods', 'pkgnoforgoods', 'oldgoodszxfare', 'userleast', 'selectaddress']);
    expect(app.platform.http.sent(SEARCH)[0].fields).toMatchObject({ goodslike: '花王' });
    // The catalogue search goes out without a user id, unlike the goods request checked next.
    expect(app.platform.http.sent(SEARCH)[0].fields.uid).toBeUndefined();
    expect(app.platform.http.sent(GOODS)[0].fields).toMatchObject({ uid: '10001', type: 'select', pkgno: 'PK100' });

    expect(t(app, '.zx-expno')).toBe('JP100');
    expect(t(app, '.zx-bz')).toBe('护肤品');
    expect(app.win(ID).qa('.zx-row-name span').map((e) => e.textContent)).toEqual(['化妆水', '口红']);
    // Line prices, not unit prices: 2 × 1980 = 3960 and 1 × 3000 = 3000, both without decimals.
    expect(app.win(ID).qa('.zx-row-price').map((e) => e.textContent)).toEqual(['3960', '3000']);

    const q = app.platform.http.sent(QUOTE)[0];
    // The quote gets unit prices again, worked back from the line: 3960 ÷ 2 = 1980.
    expect([list(q, 'gid'), list(q, 'num'), list(q, 'price')]).toEqual([['11', '12'], ['2', '1'], ['1980', '3000']]);
    // The rate is that of the last row, goods 12.
    expect(q.fields).toMatchObject({ weight: '1500', tax_rate: '0.25529', couponunitfreight: '0' });

    expect([t(app, '.zx-freight'), t(app, '.zx-tax'), t(app, '.zx-operating'), t(app, '.zx-service-fee'), t(app, '.zx-coupon-money')]).toEqual([
      '30.00',
      '10.00',
      '10.00',
      '0.00',
      '0.00',
    ]);
    // balance 50 covers 50.00 exactly: balance marked, the total a plain number
    expect(t(app, '.line-pay.chosen')).toContain('账户余额(余额充足)');
    // The balance reply has switched the total from its quoted form, 50.00, to the plain one.
    expect(t(app, '.zx-total')).toBe('50');
    // the default entry, the second of three, wholly
    expect(t(app, '.zx-name')).toBe('乙');
    expect(t(app, '.zx-where')).toBe('收货地址：中国浙江省杭州市西湖区乙路1号');
  });

  it('a parcel of a purchase-agent order in the warehouse pays no transfer fee; without a weight the quote sends an empty one', async () => {
    // The goods reply is refused yet carries `iscr` 2, which shows that the value is used while
    // the rows are not.
    const app = await screen({ orderWeight: undefined }, { [GOODS]: { status: 0, msg: 'x', iscr: 2 } });
    expect(t(app, '.zx-operating')).toBe('0.00');
    expect(app.win(ID).qa('.zx-row')).toHaveLength(0);
    const q = app.platform.http.sent(QUOTE)[0];
    expect(q.fields.weight).toBe('');
    // With no rows there is no last one to take a rate from, so 0 is sent.
    expect(q.fields.tax_rate).toBe('0');
  });

  it('not in the warehouse with goods of a purchase-agent order: a toast, no quote, and back 2000 ms later', async () => {
    // Here `iscr` is the string '2' where the test above uses a number; both are compared as text.
    const app = await screen({ bgzt: 0 }, { [GOODS]: { status: 1, iscr: '2', res: PARCEL_GOODS } });
    expect(app.messages()).toContain('五式商品未入库代购订单暂不提供转运！');
    expect(app.platform.http.sent(QUOTE)).toHaveLength(0);
    // The refusal returns before a payable is worked out, so the total is blank and not 0.
    expect(t(app, '.zx-total')).toBe('');
    // The two steps reach 1900 and 2100 ms, one on each side of the 2000 ms timer.
    await app.advance(1900);
    expect(app.isOpen(ID)).toBe(true);
    await app.advance(200);
    expect(app.isOpen(ID)).toBe(false);
  });

  it('a refused quote alerts its msg and keeps the amounts; no address toasts, an empty list does not', async () => {
    const app = await screen({}, { [QUOTE]: { status: 0, msg: '报价失败' }, [ADDRESS]: { status: 0, msg: 'none' } });
    expect(app.messages()).toEqual(expect.arrayContaining(['报价失败', '请填写收货地址']));
    expect(t(app, '.zx-freight')).toBe('');
    // quote total 0 + transfer fee 10.00
    expect(t(app, '.zx-total')).toBe('10');
    // An empty list is still a list, so it counts as an answered request and no address is asked
    // for at the start.
    const empty = await screen({}, { [ADDRESS]: { status: 1, addresslist: [] } });
    expect(empty.messages()).not.toContain('请填写收货地址');
  });
});

describe('own-line screen: leaving', () => {
  it('"上一步" is the back action: it reloads an open myParcel and closes the screen', async () => {
    const app = await screen();
    // The parcel list has to be open for the reload to be seen. Opening it puts it in front, so
    // the screen under test is shown again afterwards.
    const parcels = app.wm.open('myParcel', { page: 'protocol' });
    app.wm.find(ID)!.show();
    await app.settle();
    let reloaded = 0;
    // The original is bound before being replaced, so the counter can still pass the call on.
    const reload = parcels.reload.bind(parcels);
    parcels.reload = () => {
      reloaded++;
      reload();
    };
    await app.tap('.line-prev', ID);
    expect(reloaded).toBe(1);
    expect(app.isOpen(ID)).toBe(false);
  });

  it('the header link opens the declaration notes', async () => {
    const app = await screen();
    await app.tap('.zx-japanline', ID);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'japanline', animation: 'pop-in', waiting: '正在加载...' });
  });
});

describe('own-line screen: goods', () => {
  // Opens the popup, searches and picks result `i`, leaving the panel ready to confirm. The
  // catalogue reply is the same for any words, so `i` is an index into CATALOGUE.
  async function pick(app: TestApp, words: string, i: number) {
    await app.tap('.zx-add', ID);
    await app.type('.zx-search', words, ID);
    await app.tap(`.zx-result[data-goods="${i}"]`, ID);
  }

  it('adds a catalogue goods with the stepper\'s count and quotes it; a goods already on the screen is refused', async () => {
    const app = await screen();
    await app.tap('.zx-add', ID);
    expect(app.win(ID).q('.zx-popup')!.hidden).toBe(false);
    await app.type('.zx-search', '洗发', ID);
    expect(app.platform.http.sent(SEARCH).at(-1)!.fields.goodslike).toBe('洗发');
    await app.tap('.zx-result[data-goods="0"]', ID);
    expect(app.win(ID).q<HTMLInputElement>('.zx-search')!.value).toBe('花王 洗发水');
    // Straight after picking, the price is the catalogue's own text, 800 without decimals.
    expect([t(app, '.zx-panel-name'), t(app, '.zx-panel-weight'), t(app, '.zx-panel-price')]).toEqual(['花王 洗发水', '500', '800']);
    await app.tap('.zx-panel-stepper .stepper-plus', ID);
    // The panel reads the stepper 10 ms after its change, so the clock must move before the new
    // price of 2 × 800 can be seen.
    await app.advance(10);
    expect(t(app, '.zx-panel-price')).toBe('1600.00');
    // The number of quotes so far is also the index of the next one, which the tap on confirm
    // sends.
    const quotes = app.platform.http.sent(QUOTE).length;
    await app.tap('.zx-confirm', ID);
    expect(app.win(ID).q('.zx-popup')!.hidden).toBe(true);
    expect(app.win(ID).qa('.zx-row-price').map((e) => e.textContent)).toEqual(['3960', '3000', '1600.00']);
    const q = app.platform.http.sent(QUOTE)[quotes];
    // The new row is quoted at 1600.00 ÷ 2 = 800, the decimals gone again.
    expect([list(q, 'gid'), list(q, 'num'), list(q, 'price')]).toEqual([['11', '12', '21'], ['2', '1', '2'], ['1980', '3000', '800']]);
    // The added goods is now the last row, so the rate changes from 0.25529 to 0.112.
    expect(q.fields.tax_rate).toBe('0.112');

    // Result 1 is goods 11, which came with the parcel.
    await pick(app, '化妆', 1);
    const before = app.platform.http.sent(QUOTE).length;
    await app.tap('.zx-confirm', ID);
    expect(app.messages()).toContain('商品已存在');
    expect(app.win(ID).qa('.zx-row')).toHaveLength(3);
    // The refused duplicate must not cause a quote; three rows and an unchanged count show that
    // nothing was added.
    expect(app.platform.http.sent(QUOTE)).toHaveLength(before);
  });

  it('a failed search leaves an empty list; the delete icon removes a row and quotes again', async () => {
    const app = await screen();
    // Queued after the start has done its own search, so it answers the one caused by typing.
    app.platform.http.once(SEARCH, { status: 0, msg: 'none' });
    await app.tap('.zx-add', ID);
    await app.type('.zx-search', '无', ID);
    expect(app.win(ID).qa('.zx-result')).toHaveLength(0);
    await app.tap('.zx-mask', ID);
    expect(app.win(ID).q('.zx-popup')!.hidden).toBe(true);
    // Removing the first row leaves goods 12 at index 0, and the next quote names that id alone.
    await app.tap('.zx-del[data-row="0"]', ID);
    expect(app.win(ID).qa('.zx-row-name span').map((e) => e.textContent)).toEqual(['口红']);
    expect(list(app.platform.http.sent(QUOTE).at(-1)!, 'gid')).toEqual(['12']);
  });

  it('services: count 3 costs 30.00 and goes into every goods record', async () => {
    // The large balance keeps the balance row marked as the total grows, so the total has no
    // Alipay factor: 40 + 10.00 + 30.00 is shown as 80.
    const app = await screen({}, { [BALANCE]: { status: 1, yue: '1000' } });
    for (let i = 0; i < 3; i++) await app.tap('.zx-service-count .stepper-plus', ID);
    expect(t(app, '.zx-service-fee')).toBe('30.00');
    expect(t(app, '.zx-total')).toBe('80');
    app.platform.dialogs.answers.push('确定');
    await app.tap('.line-submit', ID);
    const goods = records(app.platform.http.sent(SUBMIT)[0], 'goods_0');
    // Two goods give two records with the same three values. The fee is sent as 30, while the fee
    // row on the screen shows 30.00.
    expect(goods.filter(([k]) => /\[(fasten|fastennum|fastenfee)\]$/.test(k)).map(([, v]) => v)).toEqual(['1', '3', '30', '1', '3', '30']);
  });
});

describe('own-line screen: coupons', () => {
  it('lists the coupons once, applies a money coupon, then a per-kilogram one; the marked row only loses its mark', async () => {
    const app = await screen({}, { [BALANCE]: { status: 1, yue: '1000' } });
    await app.tap('.zx-coupon-row', ID);
    expect(app.platform.http.sent(COUPONS)[0].fields).toMatchObject({ uid: '10001', type: '1', trans: '0,2' });
    expect(sheet(app).querySelector('.line-sheet-title')!.textContent).toBe('护肤品');
    // Three coupons come in but two are listed: Z0 has neither money nor a unit freight. The first
    // row is the one for using none.
    expect([...sheet(app).querySelectorAll('.line-coupon')].map((e) => e.textContent)).toEqual(['不使用优惠券', '省5元：5', '专线折扣券2元/公斤']);

    await app.tap(couponRow(app, 0));
    expect(t(app, '.line-coupon-label')).toBe('省5元');
    expect(t(app, '.zx-coupon-money')).toBe('5.00');
    // 40 + 10.00 − 5
    expect(t(app, '.zx-total')).toBe('45');
    // A money coupon lowers the payable on the screen and leaves the quote's unit freight at 0.
    expect(app.platform.http.sent(QUOTE).at(-1)!.fields.couponunitfreight).toBe('0');

    await app.tap('.zx-coupon-row', ID);
    await app.tap(couponRow(app, 1));
    expect(t(app, '.line-coupon-label')).toBe('专线折扣券2元/公斤');
    // Changing to the unit coupon must take back the 5.00 of the first one, or both would apply.
    expect(t(app, '.zx-coupon-money')).toBe('0.00');
    expect(app.platform.http.sent(QUOTE).at(-1)!.fields.couponunitfreight).toBe('2');

    await app.tap('.zx-coupon-row', ID);
    // Counted just before the marked row is tapped again. That tap should cost one balance read
    // and no quote, leave the sheet up and keep the label.
    const [quotes, reads] = [app.platform.http.sent(QUOTE).length, app.platform.http.sent(BALANCE).length];
    await app.tap(couponRow(app, 1));
    expect(couponRow(app, 1).classList.contains('marked')).toBe(false);
    expect(sheet(app).classList.contains('up')).toBe(true);
    expect(app.platform.http.sent(QUOTE)).toHaveLength(quotes);
    expect(app.platform.http.sent(BALANCE)).toHaveLength(reads + 1);
    expect(t(app, '.line-coupon-label')).toBe('专线折扣券2元/公斤');
    // The sheet was opened three times by now, so a successful list is kept and not requested
    // again.
    expect(app.platform.http.sent(COUPONS)).toHaveLength(1);

    app.platform.dialogs.answers.push('确定');
    await app.tap('.line-submit', ID);
    // Losing the mark does not undo the choice: the coupon's number still goes into the order.
    expect(list(app.platform.http.sent(SUBMIT)[0], 'couponsn')).toEqual(['K2']);
  });

  it('a refused list toasts its msg, shows only "不使用优惠券" and is fetched again on the next opening', async () => {
    const app = await screen();
    // Only the first opening is refused; the second gets the default reply, so its three rows
    // prove a fresh request.
    app.platform.http.once(COUPONS, { status: 0, msg: '暂无优惠券' });
    await app.tap('.zx-coupon-row', ID);
    expect(app.messages()).toContain('暂无优惠券');
    expect(sheet(app).querySelectorAll('.line-coupon')).toHaveLength(1);
    await app.tap(couponRow(app, -1));
    expect(t(app, '.line-coupon-label')).toBe('不使用优惠券');
    await app.tap('.zx-coupon-row', ID);
    expect(app.platform.http.sent(COUPONS)).toHaveLength(2);
    expect(sheet(app).querySelectorAll('.line-coupon')).toHaveLength(3);
  });
});

describe('own-line screen: pay method and submission', () => {
  it('balance short: Alipay marked at payable × 1.01; the balance row does not react; Alipay toggles off and on', async () => {
    // payable 100.00 against a balance of 80
    const app = await screen({}, { [QUOTE]: { status: 1, content: { freight: 80, shuiefee: 10, totalfee: 90 } }, [BALANCE]: { status: 1, yue: '80' } });
    // 90 + 10.00 = 100.00 is more than 80, so the screen marks Alipay by itself and shows 100.00 ×
    // 1.01 = 101.00.
    expect(t(app, '.line-pay.chosen')).toContain('支付宝支付');
    expect(t(app, '.line-pay.short')).toContain('余额不足');
    expect(t(app, '.zx-total')).toBe('101.00');
    await app.tap('.line-pay[data-pay="balance"]', ID);
    expect(t(app, '.line-pay.chosen')).toContain('支付宝支付');
    await app.tap('.line-pay[data-pay="alipay"]', ID);
    expect(app.win(ID).q('.line-pay.chosen')).toBeNull();
    // With no method marked the factor is dropped and the plain form is used.
    expect(t(app, '.zx-total')).toBe('100');
    await app.tap('.line-submit', ID);
    // Submitting without a method stops before the order is built.
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);
    await app.tap('.line-pay[data-pay="alipay"]', ID);
    expect(t(app, '.zx-total')).toBe('101.00');
  });

  it('Alipay: the order with the shown total, then `test` and the payment; success starts the screen again', async () => {
    const app = await screen({}, { [QUOTE]: { status: 1, content: { freight: 80, shuiefee: 10, totalfee: 90 } }, [BALANCE]: { status: 1, yue: '80' } });
    await app.tap('.line-submit', ID);
    const s = app.platform.http.sent(SUBMIT)[0];
    expect(s.fields).toMatchObject({
      idauditstate: '4',
      uid: '10001',
      money: '80',
      card: '110101199001011234',
      totalprice: '101.00',
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '乙路1号',
      type: '2',
      pkgno: 'PK100',
      shname: '乙',
    });
    // No coupon row was ever chosen, so an empty string is sent here and not '0'. The first of the
    // two parcel numbers goes out alone.
    expect([list(s, 'mobile'), list(s, 'couponsn'), list(s, 'expno')]).toEqual([['13800000000'], [''], ['JP100']]);
    // The first seven pairs make up the first goods record, in the order its fields are built.
    // Without services the three service fields are 0.
    expect(records(s, 'goods_0').slice(0, 7)).toEqual([
      ['goods_0[0][url]', 'https://g/11'],
      ['goods_0[0][bind]', '11'],
      ['goods_0[0][tax_rate]', '0.112'],
      ['goods_0[0][num]', '2'],
      ['goods_0[0][fasten]', '0'],
      ['goods_0[0][fastennum]', '0'],
      ['goods_0[0][fastenfee]', '0'],
    ]);
    // The payment request uses the same 101.00 as the order and the id from its reply.
    expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ money: '101.00', zfbfee: '0.01', type: '2', oid: 'ZX9', forwhat: 'tqzx' });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed' }]);
    expect(app.messages()).toContain('支付成功！');
    // The second goods request comes from the reload after payment, which runs the start again in
    // the same window.
    expect(app.platform.http.sent(GOODS)).toHaveLength(2);
    expect(app.isOpen(ID)).toBe(true);
  });

  it('a double tap on "立即支付" sends one order and one payment', async () => {
    // A balance of 0 marks Alipay, so no confirmation dialog stands between the tap and the order.
    const app = await screen({}, { [BALANCE]: { status: 1, yue: '0' } });
    const button = app.win(ID).q('.line-submit')!;
    // Both clicks are dispatched without waiting in between, so the second arrives while the first
    // submission is still under way.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await app.settle();
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(1);
    expect(app.platform.payment.paid).toHaveLength(1);
  });

  // The last column is how often the payment itself is started: the first two cases stop before
  // it, and the third reaches it and fails. A null message means that no particular text is
  // expected.
  it.each([
    ['a refused order', { [SUBMIT]: { status: 0, msg: '包裹已提交' } }, '包裹已提交', 0],
    ['a refused order string', { [TEST]: { status: 0, msg: 'x' } }, null, 0],
    ['a failed payment', {}, '支付失败', 1],
  ])('Alipay, %s: the screen stays', async (_case, replies, message, paid) => {
    const app = await screen({}, { [BALANCE]: { status: 1, yue: '0' }, ...replies });
    // Queued for all three cases, but used only by the one that gets as far as paying.
    app.platform.payment.results.push({ ok: false, message: 'cancelled' });
    await app.tap('.line-submit', ID);
    if (message) expect(app.messages()).toContain(message);
    // The refused order string brings the message 'x', which must not reach the user.
    expect(app.messages()).not.toContain('x');
    expect(app.platform.payment.paid).toHaveLength(paid);
    // A single goods request shows that the screen was not reloaded.
    expect(app.platform.http.sent(GOODS)).toHaveLength(1);
    expect(app.isOpen(ID)).toBe(true);
  });

  it('balance: confirm, order with type 1, its msg and back; "取消" sends nothing', async () => {
    const app = await screen();
    app.platform.dialogs.answers.push('取消');
    // The confirmation comes before the order, so declining it leaves no order behind.
    await app.tap('.line-submit', ID);
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);
    const confirm = app.platform.dialogs.shown.find((d) => d.kind === 'confirm')!;
    expect([confirm.text, confirm.title, confirm.buttons]).toEqual(['确定使用余额支付', '提示', ['取消', '确定']]);

    // The order goes out this time and is refused: its message is shown, and the screen stays open
    // for another try.
    app.platform.http.once(SUBMIT, { status: 0, msg: '余额不足，请充值' });
    app.platform.dialogs.answers.push('确定');
    await app.tap('.line-submit', ID);
    expect(app.messages()).toContain('余额不足，请充值');
    expect(app.isOpen(ID)).toBe(true);

    app.platform.dialogs.answers.push('确定');
    // The third tap also proves that the button is free again after a cancelled and a refused
    // attempt.
    await app.tap('.line-submit', ID);
    const s = app.platform.http.sent(SUBMIT).at(-1)!;
    // The balance pays the plain total, without the Alipay factor.
    expect(s.fields).toMatchObject({ type: '1', totalprice: '50', money: '50' });
    expect(app.messages()).toContain('提交成功');
    expect(app.isOpen(ID)).toBe(false);
  });

  it('balance marked but the total above the balance last read: "余额不足" and back, nothing sent', async () => {
    const app = await screen();
    // a later balance read fails, so the balance stays marked at a higher total
    app.platform.http.once(BALANCE, { status: 0 });
    // One service adds 10.00, which brings the total to 60.00 against the balance of 50 still on
    // record.
    await app.tap('.zx-service-count .stepper-plus', ID);
    expect(app.messages()).toContain('获取账户余额失败');
    expect(t(app, '.line-pay.chosen')).toContain('账户余额');
    await app.tap('.line-submit', ID);
    expect(app.messages()).toContain('余额不足');
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);
    expect(app.isOpen(ID)).toBe(false);
  });

  it('no address: "请填写收货地址！"; the picker\'s address fills the block and goes into the order', async () => {
    // The reply succeeds but has no list. The start then toasts the text without the "！", so the
    // check below matches the message of the submission.
    const app = await screen({}, { [ADDRESS]: { status: 1 } });
    await app.tap('.line-submit', ID);
    expect(app.messages()).toContain('请填写收货地址！');
    expect(app.platform.http.sent(SUBMIT)).toHaveLength(0);

    await app.tap('.zx-address', ID);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'choseAddress', extras: { addresstype: ID }, animation: 'pop-in', waiting: '正在加载...' });
    // Stands in for the picker's answer. The address is sent both joined and in parts: the block
    // shows the receiver, and the order carries the parts.
    app.wm.fire(ID, 'updateaddress', {
      newaddress: '中国上海市上海市浦东新区世纪大道1号',
      newname: '王五',
      newtel: '13900000000',
      newtel1: '13900000000',
      newcard: '310101199001011234',
      newcountry: '中国',
      newprovince: '上海市',
      newcity: '上海市',
      newcounty: '浦东新区',
      newaddress1: '世纪大道1号',
    });
    await app.settle();
    expect(t(app, '.zx-receiver')).toBe('收货人：王五 13900000000');
    app.platform.dialogs.answers.push('确定');
    await app.tap('.line-submit', ID);
    // The picked receiver replaces the absent one in the order, with the street alone in
    // `address`.
    expect(app.platform.http.sent(SUBMIT)[0].fields).toMatchObject({ shname: '王五', province: '上海市', county: '浦东新区', address: '世纪大道1号' });
  });
});
