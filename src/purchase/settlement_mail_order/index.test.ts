/*
 * Drives the direct-mail checkout window end to end against a fake platform with a scripted
 * service, clock, dialogs and payment channel. The checkout helper opens the window over an
 * opener, lets the first requests settle and hands back the app, so a test starts from a loaded
 * page unless it overrides a reply. Tests then tap, type or advance the clock, and check three
 * things: the text shown in the window, the requests sent, and the windows and dialogs opened. A
 * scripted reply can be replaced halfway through a test, and the next request to that endpoint
 * gets the new one.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../platform/test/harness';
import type { ScriptedReply } from '../../platform/test/index';

/**
 * These request paths serve twice: as keys of the scripted replies and as the filter for reading
 * back what was sent.
 */
const GOODS = 'cartin.php?action=getactgoodslist';
const ADDR = 'cartin.php?action=selectaddress';
const BAL = 'cartin.php?action=userleast';
const NEW = 'cartin.php?action=newdirect';
const TEST = 'cartin.php?action=test';

// The fake clock starts at 2026-12-26 02:00 UTC.
const NOW = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000;

/** R = 70.00 元 / 1400.00 円, P = 60.00 元 / 1200.00 円, activity running, limit 2, stock 10. */
const goods = {
  id: 301,
  asin: 'TSM1',
  url: 'https://service.test/shops/www.amazon.co.jp/dp/TSM1',
  goodsname: '北海道ミルククッキー',
  goodsimg: 'https://service.test/standin/mailgoods.svg?id=301',
  price: 1000,
  armbprice: '50.00',
  activity_price: 800,
  activermbprice: '40.00',
  stime: NOW - 60,
  etime: NOW + 3600,
  tqprice: { freight: '15.00', shuiefee: '5.00', freightry: 300, shuiefeery: 100 },
  num: '1',
  dnum: 10,
  restric: 1,
  restricnum: 2,
};

/**
 * A receiver that passes every check of the page. Tests spread it and blank one or two fields, so
 * the resulting message can be traced to those fields alone.
 */
const address = {
  aid: 501,
  consignee: '张伟',
  tel: '13800138000',
  card: '310101198805123214',
  country: '中国',
  province: '上海市',
  city: '上海市',
  county: '浦东新区',
  address: '世纪大道 1188 号',
  zip: '200120',
};

/**
 * Each option replaces one part of the default setup: replies per endpoint, the whole store (an
 * empty one means signed out), and the goods list handed to the window.
 */
interface Opts {
  replies?: Record<string, ScriptedReply>;
  store?: Record<string, string>;
  datas?: unknown;
}

/**
 * Resolves once the opening requests have settled. The replies of the options are spread last, so
 * a test overrides one endpoint and keeps the defaults for the others.
 */
async function checkout(opts: Opts = {}): Promise<TestApp> {
  const app = makeApp({
    store: opts.store ?? { uid: '10001' },
    replies: {
      [GOODS]: { status: 1, data: [goods] },
      [ADDR]: { status: 1, addresslist: [address] },
      [BAL]: { status: 1, yue: '500.00' },
      [NEW]: { status: 1, msg: '下单成功', data: { order_sn: 'ZY2026122600901' } },
      [TEST]: { status: 1, msg: '', row: { orderInfo: 'signed-order-string' } },
      ...opts.replies,
    },
  });
  // The window the checkout was opened from, beneath it.
  app.wm.open('opener', { animation: 'none' });
  app.wm.open('settlement_mail_order', {
    extras: { datas: opts.datas ?? [{ asin: 'TSM1', num: 1 }] },
    waiting: '正在加载...',
  });
  // Goods, address and balance load without the page awaiting them, and the balance is read only
  // after the goods arrive. Without settling here, assertions would see the empty first paint.
  await app.settle();
  return app;
}

const W = 'settlement_mail_order';
/**
 * Reads inside the checkout window only, so the opener or a window opened on top cannot supply the
 * text.
 */
const text = (app: TestApp, sel: string) => app.text(sel, W);

describe('the direct-mail checkout', () => {
  it('loads the goods of the extra, shows the row and totals, takes the first address and preselects the balance', async () => {
    // One quantity is a number and the other a string, and both must go out as text. The scripted
    // reply still holds one product, so the page shows one row: rows follow the reply, not the
    // request.
    const app = await checkout({ datas: [{ asin: 'TSM1', num: 1 }, { asin: 'TSM2', num: '2' }] });
    const [req] = app.platform.http.sent(GOODS);
    // The two application keys are left out of the comparison; the rest is compared as ordered
    // pairs, which fixes the order and the indexed names of the goods list.
    expect(req.pairs.filter(([k]) => k !== 'APPKEY' && k !== 'APPSECRET')).toEqual([
      ['type', 'phoneyxzy'],
      ['datas[0][asin]', 'TSM1'],
      ['datas[0][num]', '1'],
      ['datas[1][asin]', 'TSM2'],
      ['datas[1][num]', '2'],
    ]);
    expect(app.platform.dialogs.texts('waiting')).toContain('加载中...');
    // The activity is running and 1 is within the limit of 2, so the promotional unit applies:
    // 40.00 + 15.00 + 5.00 = 60.00 in CNY and 800 + 300 + 100 = 1200 in JPY.
    expect(text(app, '.sm-cny')).toBe('¥60.00');
    expect(text(app, '.sm-jpy')).toBe('1200.00円');
    expect(text(app, '.sm-stock')).toBe('(库存数量:10件,每个ID限购数量:2件)');
    expect([text(app, '.sm-total-cny'), text(app, '.sm-total-jpy'), text(app, '.sm-all'), text(app, '.sm-due')]).toEqual(['60.00', '1200.00', '60.00', '60.00']);
    expect(text(app, '.sm-name')).toBe('张伟');
    expect(text(app, '.sm-address')).toBe('中国上海市上海市浦东新区世纪大道 1188 号');
    expect(text(app, '.sm-check')).toBe('');
    // The balance of 500.00 covers 60.00, so it is ticked without a tap and no Alipay fee line
    // shows.
    expect(app.win(W).q('.sm-way-balance .tick.on')).not.toBeNull();
    expect(text(app, '.sm-enough')).toBe('(金额充足)');
    expect(app.win(W).q<HTMLElement>('.sm-fee')!.hidden).toBe(true);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('reprices a quantity past the limit and reads the balance again: short, it ticks Alipay with the fee', async () => {
    const app = await checkout();
    // Replaces the balance after the first load, so the two reads caused by the taps below get
    // 190.00.
    app.platform.http.on(BAL, { status: 1, yue: '190.00' });
    await app.tap('.stepper-plus', W);
    await app.tap('.stepper-plus', W);
    // 3 over the limit of 2: the row shows the regular unit and costs 2 × 60 + 70.
    expect(text(app, '.sm-cny')).toBe('¥70.00');
    // The JPY total follows the same split: 2 × 1200 + 1400 = 3800.
    expect(text(app, '.sm-total-cny')).toBe('190.00');
    expect(text(app, '.sm-total-jpy')).toBe('3800.00');
    // One read after the goods load and one for each of the two quantity changes.
    expect(app.platform.http.sent(BAL)).toHaveLength(3);
    // 190.00 covers 190.00: still the balance.
    expect(text(app, '.sm-enough')).toBe('(金额充足)');
    app.platform.http.on(BAL, { status: 1, yue: '100' });
    // At 4 the total is 2 × 60 + 2 × 70 = 260.00. A balance of 100 falls short, so Alipay is
    // ticked, the balance greyed, and 1% added: 2.60 in fee, 262.60 due.
    await app.type('.stepper-input', '4', W);
    expect(text(app, '.sm-total-cny')).toBe('260.00');
    expect(app.win(W).q('.sm-way-alipay .tick.on')).not.toBeNull();
    expect(app.win(W).q('.sm-way-balance.grey')).not.toBeNull();
    expect(text(app, '.sm-enough')).toBe('(金额不足)');
    expect([text(app, '.sm-fee-amount'), text(app, '.sm-due')]).toEqual(['2.60', '262.60']);
    // The greyed balance cannot be ticked; a tap on the ticked Alipay unticks it.
    await app.tap('.sm-way-balance', W);
    expect(app.win(W).q('.sm-way-alipay .tick.on')).not.toBeNull();
    await app.tap('.sm-way-alipay', W);
    // Unticking leaves no way chosen, and the amount due falls back from 262.60 to 260.00 because
    // the surcharge counts only while Alipay is ticked.
    expect(app.win(W).q('.tick.on')).toBeNull();
    expect(text(app, '.sm-due')).toBe('260.00');
    expect(app.win(W).q('.sm-pay.on')).toBeNull();
    // The button still reacts without its highlighted state; it is the submit routine that stops,
    // asks for a payment way and closes its waiting indicator.
    await app.tap('.sm-pay', W);
    expect(app.messages()).toContain('请选择支付方式');
    expect(app.platform.http.sent(NEW)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('closes on a refused goods load, with the service message', async () => {
    const app = await checkout({ replies: { [GOODS]: { status: 0, msg: '商品不存在或已下架' } } });
    // An exact list, not a containment check: the refusal must be the only message. The balance is
    // never read here, since that read follows a successful goods load.
    expect(app.messages()).toEqual(['商品不存在或已下架']);
    expect(app.isOpen(W)).toBe(false);
  });

  it('keeps the ticks and shows the fee line when the balance cannot be read', async () => {
    // The very first balance read is refused, so no earlier read has ticked anything and the page
    // must leave it so.
    const app = await checkout({ replies: { [BAL]: { status: 0, msg: '请先登录' } } });
    expect(app.messages()).toContain('获取账户余额失败');
    expect(app.win(W).q('.tick.on')).toBeNull();
    // The fee line shows although Alipay is not ticked: a refused read turns it on by itself.
    expect(app.win(W).q<HTMLElement>('.sm-fee')!.hidden).toBe(false);
  });

  it('without an address asks for one and opens the picker after 2 seconds; the picked address fills the receiver', async () => {
    const app = await checkout({ replies: { [ADDR]: { status: 1, addresslist: [] } } });
    expect(app.messages()).toContain('请填写收货地址');
    // 1900 ms plus 100 ms brackets the 2000 ms delay, so the picker must open neither early nor
    // late.
    await app.advance(1900);
    expect(app.isOpen('choseAddress')).toBe(false);
    await app.advance(100);
    expect(app.wm.opens.find((o) => o.id === 'choseAddress')).toMatchObject({ extras: { addresstype: W }, waiting: '正在加载...' });
    // Stands for the picker's answer. The empty name is deliberate: the address must still be
    // filled in while the check line complains about the name.
    app.wm.fire(W, 'updateaddress', { newname: '', newtel: '139', newcountry: '中国', newprovince: '北京市', newcity: '北京市', newcounty: '朝阳区', newaddress1: '建国路 88 号', newcard: '110105199203154426', newzip: '100022' });
    await app.settle();
    expect(text(app, '.sm-address')).toBe('中国北京市北京市朝阳区建国路 88 号');
    expect(text(app, '.sm-check')).toBe('请填写正确的收货人姓名');
  });

  // The literal text "null" counts as missing, just as an empty string does for city and phone.
  // The third case breaks province and card together and expects the province message, which fixes
  // that the province is checked before the card.
  it.each([
    ['a name "null" from the book', { consignee: 'null' }, '请填写正确的收货人姓名'],
    ['a card "null" from the book', { card: 'null' }, '请填写正确的身份证号'],
    ['a province "null" from the book', { province: 'null', card: 'null' }, '请填写正确的省份'],
    ['a city "null" from the book', { city: 'null' }, '请填写正确的市区'],
    ['a detailed address "null" from the book', { address: 'null' }, '请填写正确的地址'],
    ['a phone "null" from the book', { tel: 'null' }, '请填写正确的手机号码'],
    ['no city', { city: '' }, '请填写正确的市区'],
    ['no phone', { tel: '' }, '请填写正确的手机号码'],
  ])('complains under the receiver about %s', async (_, over, msg) => {
    const app = await checkout({ replies: { [ADDR]: { status: 1, addresslist: [{ ...address, ...over }] } } });
    expect(text(app, '.sm-check')).toBe(msg);
  });

  it('pays by balance after the confirmation: one order for a double tap, the success screen after it', async () => {
    const app = await checkout();
    // The second tap comes while the confirmation is still open. It must not open another dialog,
    // and after confirming exactly one order may have been sent.
    await app.tap('.sm-pay', W);
    await app.tap('.sm-pay', W);
    expect(app.platform.dialogs.openDialogs()).toHaveLength(1);
    expect(app.platform.dialogs.openDialogs()[0]).toMatchObject({ text: '确定使用余额支付', title: '提示', buttons: ['取消', '确定'] });
    await app.press('确定');
    const sent = app.platform.http.sent(NEW);
    expect(sent).toHaveLength(1);
    // Each goods entry carries its own freight and tax, while the order-level freight and tax stay
    // 0.00 because the 60.00 unit already includes them.
    expect(sent[0].fields).toMatchObject({
      uid: '10001',
      payment_code: 'balance',
      'comefromx[consignee]': '张伟',
      'comefromx[card]': '310101198805123214',
      'comefromx[zip]': '200120',
      'comefromx[goods][0][freight]': '15.00',
      'comefromx[goods][0][taxation]': '5.00',
      'comefromx[goods][0][asin]': 'TSM1',
      'comefromx[goods][0][goodsamount]': '60.00',
      'comefromx[goods][0][goodsid]': '301',
      'comefromx[goods][0][count]': '1',
      'comefromx[freight]': '0.00',
      'comefromx[taxation]': '0.00',
      'comefromx[goodsamount]': '60.00',
      'comefromx[goodsamountjpy]': '1200.00',
      'comefromx[orderamount]': '60.00',
    });
    expect(app.messages()).toContain('下单成功');
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'payok', animation: 'pop-in', waiting: undefined });
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('sends nothing when the balance confirmation is cancelled, and keeps the way ticked', async () => {
    const app = await checkout();
    await app.tap('.sm-pay', W);
    // Cancelling means the routine that creates the order never runs, so the waiting indicator it
    // would have closed must be closed on this path too.
    await app.press('取消');
    expect(app.platform.http.sent(NEW)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    expect(app.win(W).q('.sm-way-balance .tick.on')).not.toBeNull();
  });

  it('refuses a balance payment that the last balance read does not cover', async () => {
    // 60.00 covers the first total of 60.00 exactly, which is enough to tick the balance.
    const app = await checkout({ replies: { [BAL]: { status: 1, yue: '60.00' } } });
    // The next read fails: the balance stays ticked, the total grows past the balance read before.
    app.platform.http.on(BAL, { status: 0 });
    // Quantity 2 raises the total to 120.00 while the last known balance remains 60.00. The
    // confirmation still appears; the comparison made after it stops the order.
    await app.tap('.stepper-plus', W);
    await app.tap('.sm-pay', W);
    await app.press('确定');
    expect(app.messages()).toContain('账户余额不足');
    expect(app.platform.http.sent(NEW)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('stops at an incomplete receiver and opens the picker after 2 seconds', async () => {
    // A blank card number makes the receiver incomplete, so submitting ends before any payment way
    // is considered.
    const app = await checkout({ replies: { [ADDR]: { status: 1, addresslist: [{ ...address, card: '' }] } } });
    await app.tap('.sm-pay', W);
    expect(app.messages()).toContain('收货地址不全,请填写收货地址');
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    await app.advance(2000);
    expect(app.isOpen('choseAddress')).toBe(true);
    expect(app.platform.http.sent(NEW)).toHaveLength(0);
  });

  it('sends a receiver without name or phone', async () => {
    // Name and phone cause a complaint under the receiver, but submitting requires only province,
    // city, detailed address and card number, so the order goes out.
    const app = await checkout({ replies: { [ADDR]: { status: 1, addresslist: [{ ...address, consignee: '', tel: '' }] } } });
    await app.tap('.sm-pay', W);
    await app.press('确定');
    expect(app.platform.http.sent(NEW)).toHaveLength(1);
  });

  it('opens the sign-in screen for a signed-out user and sends nothing', async () => {
    // An empty store has no user id. The page still loads, and the sign-in screen opens only on
    // the pay tap.
    const app = await checkout({ store: {} });
    await app.tap('.sm-pay', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'pop-in' });
    expect(app.platform.http.sent(NEW)).toHaveLength(0);
  });

  it('pays through Alipay: the order first, then its order string with the surcharge, then the success screen', async () => {
    // 1.00 is less than 60.00, so Alipay is ticked on load and the pay tap needs no confirmation.
    const app = await checkout({ replies: { [BAL]: { status: 1, yue: '1.00' } } });
    await app.tap('.sm-pay', W);
    expect(app.platform.http.sent(NEW)[0].fields.payment_code).toBe('alipay');
    // The order itself is created without the surcharge; only the payment request below carries
    // 60.00 × 1.01 = 60.60.
    expect(app.platform.http.sent(NEW)[0].fields['comefromx[orderamount]']).toBe('60.00');
    expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ uid: '10001', money: '60.60', zfbfee: '0.01', type: '2', oid: 'ZY2026122600901', forwhat: 'yxzy' });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed-order-string' }]);
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['支付成功！']);
    expect(app.wm.opens.at(-1)?.id).toBe('payok');
  });

  it('closes after a failed Alipay payment, and shows the refusal of an order', async () => {
    const app = await checkout({ replies: { [BAL]: { status: 1, yue: '1.00' } } });
    // Queues the outcome of the next payment call. The order has already been created by the time
    // it fails.
    app.platform.payment.results.push({ ok: false, message: '用户取消支付' });
    await app.tap('.sm-pay', W);
    // Exactly one alert: the payment step is told to stay silent on failure, and the page shows
    // the text itself before closing.
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['支付失败']);
    expect(app.isOpen(W)).toBe(false);
    expect(app.isOpen('payok')).toBe(false);

    // A refused order must not reach the payment request, and unlike a failed payment it leaves
    // the checkout open for another try.
    const refused = await checkout({ replies: { [BAL]: { status: 1, yue: '1.00' }, [NEW]: { status: 0, msg: '商品价格已变动，请重新下单' } } });
    await refused.tap('.sm-pay', W);
    expect(refused.messages()).toContain('商品价格已变动，请重新下单');
    expect(refused.platform.http.sent(TEST)).toHaveLength(0);
    expect(refused.isOpen(W)).toBe(true);
  });

  it('opens the shop, the logistics notes and the picker from its links', async () => {
    const app = await checkout();
    await app.tap('.sm-official', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'amazon', waiting: '正在加载...' });
    expect(String(app.wm.opens.at(-1)?.extras.goodsUrl)).toContain('language=zh_CN');
    // Closed before the next tap, so each link is tried from the checkout itself.
    app.wm.find('amazon')?.close();
    await app.tap('.sm-help', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'LogisticsDemand', animation: 'pop-in', waiting: undefined });
    app.wm.find('LogisticsDemand')?.close();
    await app.tap('.sm-receiver', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'choseAddress', extras: { addresstype: W } });
  });
});
