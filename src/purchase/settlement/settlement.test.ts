/*
 * Drives the mall checkout window through a test app with scripted service replies and checks the
 * screen, the requests sent and the payment made. `checkout` opens the window with extras and
 * waits until the first reads are answered; a test then taps, types and answers dialogs, and reads
 * the results. The expected figures come from one fixture basket and a factor of 0.9, so a change
 * to the basket shifts amounts throughout. Each call of `checkout` makes its own app, so request
 * counts start at zero. Payments follow a fixed order: order first, then for Alipay the order
 * string, then the payment channel.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../platform/test/harness';
import type { ScriptedReply } from '../../platform/test/index';

/**
 * These strings serve twice: as keys of the scripted replies and as the filter of `sent`. They
 * must therefore match the requested action exactly in both uses.
 */
const DISCOUNT = 'cartin.php?action=getdiscount';
const COUPONS = 'cartin.php?action=usercoupon';
const BOOK = 'cartin.php?action=selectaddress';
const BALANCE = 'cartin.php?action=userleast';
const ORDER = 'cartin.php?action=testaddorders';
const TEST = 'cartin.php?action=test';

const address = {
  aid: 1,
  consignee: '李华',
  tel: '13900139000',
  card: '110101199003071234',
  country: '中国',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园 1 号',
};

/** Two Amazon lines: 2 × 500.00 CNY (sold by Amazon, freight 16.84) and 1 × 200.00 (box fee 5). */
function extras(quote: [string, string] = ['48.00', '2.73'], over: Record<string, unknown> = {}) {
  // The goods come to 2 × 500.00 + 200.00 = 1200 CNY and 2 × 10400 + 4160 = 24960 円, far above the
  // 2000 円 at which the Amazon freight is dropped. An entry of `over` replaces a whole list, so it
  // has to cover both lines.
  return {
    count: [2, 1],
    dgprice: ['500.00', '200.00'],
    dgyen: [10400, 4160],
    jsprice: [1000, 200],
    ids: ['B0TSR00001', 'B0TSR00002'],
    img: ['https://service.test/a.svg', 'javascript:alert(1)'],
    goodsname: ['ボトル', '<b>ノート</b>'],
    comefrom: [1, 1],
    produrl: ['https://service.test/dp/1', 'https://service.test/dp/2'],
    isamazonzy: [1, 0],
    rmbmfreight: ['16.84', '0'],
    rmbbox_fee: ['0', '5'],
    mfreightry: [350, 0],
    box_feery: [0, 104],
    freight: [quote[0]],
    shuiefee: [quote[1]],
    gidarr: [5001, 5002],
    ...over,
  };
}

interface Opts {
  /**
   * Replaces the basket completely; it is not merged with the default one.
   */
  extras?: Record<string, unknown>;
  /**
   * An empty object makes a guest, because the default with the user id is used just when no store
   * is given.
   */
  store?: Record<string, string>;
  replies?: Record<string, ScriptedReply>;
}

/**
 * The replies of a test are spread after the defaults and override them by action. They have to be
 * given here when they concern the first reads, since those are answered before this function
 * returns.
 */
async function checkout(opts: Opts = {}): Promise<TestApp> {
  const app = makeApp({
    store: opts.store ?? { uid: '10001' },
    replies: {
      [DISCOUNT]: { status: 1, discount: '0.9' },
      [COUPONS]: { status: 1, coupon: [{ cid: '8101', money: '100.00' }, { cid: '8102', money: '20.00' }] },
      [BOOK]: { status: 1, addresslist: [address] },
      [BALANCE]: { status: 1, yue: '5000.00' },
      [ORDER]: { status: 1, msg: '支付成功', data: { order_sn: 'DG2024000701' } },
      [TEST]: { status: 1, row: { orderInfo: 'signed-order' } },
      'cartin.php?action=tuijian': { status: 1, data: [] },
      ...opts.replies,
    },
  });
  app.wm.open('settlement', { extras: opts.extras ?? extras() });
  await app.settle();
  return app;
}

const W = 'settlement';

describe('the mall checkout: prices, line and coupons', () => {
  it('prices Amazon goods with the factor and shows the own line with the first address', async () => {
    const app = await checkout();
    expect(app.platform.http.sent(DISCOUNT)[0].fields).toEqual({ APPKEY: expect.any(String), APPSECRET: expect.any(String) });
    expect(app.platform.http.sent(COUPONS)[0].fields).toMatchObject({ uid: '10001', type: '1', trans: '5' });
    expect(app.text('.st-quantity', W)).toBe('3');
    expect(app.text('.st-goods-before', W)).toBe('¥1200');
    // 1200 × 0.9, without trailing zeros. The price before the factor stays on screen beside it.
    expect(app.text('.st-goods-after', W)).toBe('1080');
    expect(app.text('.st-mfreight', W)).toBe('¥16.84');
    expect(app.text('.st-box', W)).toBe('5.00');
    // 48.00 + 2.73 + 1080 + 16.84 + 5; the JPY total of 24960 円 waives the Amazon freight.
    expect(app.text('.st-payable', W)).toBe('1135.73');
    expect(app.win(W).q('.st-mfreight')!.classList.contains('struck')).toBe(true);
    expect(app.text('.st-name', W)).toBe('李华');
    expect(app.text('.st-check', W)).toBe('');
    expect(app.win(W).body.textContent).not.toContain('包裹将寄至日本仓库');
    // Service texts are shown as text; unsafe picture addresses are not loaded.
    expect(app.text('.st-card[data-index="1"] .st-title', W)).toBe('<b>ノート</b>');
    expect(app.win(W).q('.st-card[data-index="1"] .st-img')!.getAttribute('src')).not.toContain('javascript');
    // The success screen waits hidden; the balance is enough.
    expect(app.win('payok').visible).toBe(false);
    // The scripted balance of 5000.00 covers the 1135.73 due, so the balance is the way to pay in
    // tests that do not touch the pay methods.
    expect(app.text('.st-enough', W)).toBe('余额充足');
    expect(app.text('.st-due', W)).toBe('1135.73');
  });

  // Zero freight means that there is no quote, so the own line is not offered, and with it go the
  // need for a receiver and the read of the address book.
  it('goes to the warehouse without a quote, with the user id and without an address read', async () => {
    const app = await checkout({ extras: extras(['0', '0.00']) });
    expect(app.win(W).body.textContent).toContain('包裹将寄至日本仓库：');
    expect(app.text('.st-wh-id', W)).toBe('(ID10001)');
    expect(app.win(W).q('.st-lines')).toBeNull();
    expect(app.platform.http.sent(BOOK)).toHaveLength(0);
    // 1080 + 16.84 + 5 − 16.84 = 1085.00: the quote is missing and the Amazon freight is waived.
    expect(app.text('.st-payable', W)).toBe('1085.00');
  });

  it('switches between the own line and forwarding later, reading the balance again', async () => {
    const app = await checkout();
    await app.tap('.ptransport', W);
    expect(app.text('.st-payable', W)).toBe('1085.00');
    expect(app.win(W).q('.st-receiver')).toBeNull();
    // One read on opening and one after the switch. The amount due has changed, so whether the
    // balance suffices has to be decided again.
    expect(app.platform.http.sent(BALANCE)).toHaveLength(2);
    await app.tap('.tqcrossline', W);
    expect(app.text('.st-payable', W)).toBe('1135.73');
    expect(app.text('.st-name', W)).toBe('李华');
  });

  it('caps Amazon coupons at 5%, and "不使用优惠券" restores the amounts', async () => {
    const app = await checkout();
    await app.tap('.st-coupon-entry', W);
    // 5% of 1080, the goods total after the factor, is 54.00. That is less than the coupon's
    // 100.00, so the cap decides.
    expect(app.text('.st-coupon-row[data-row="1"]', W)).toBe('最高省100.00元(抵扣订单总价5%)：54.00元');
    await app.tap('.st-coupon-row[data-row="1"]', W);
    expect(app.text('.st-coupon-label', W)).toBe('-54.00元');
    // 1135.73 − 54.00. The payable amount below keeps its value because the coupon lowers what is
    // still to pay and not the price of the order.
    expect(app.text('.st-due', W)).toBe('1081.73');
    expect(app.text('.st-payable', W)).toBe('1135.73');
    // Choosing a coupon changes the amount due and so triggers a second balance read.
    expect(app.platform.http.sent(BALANCE)).toHaveLength(2);
    // The sheet is hidden after a delay, so the fake clock has to move on before the check.
    await app.advance(200);
    expect(app.win(W).q<HTMLElement>('.st-sheet')!.hidden).toBe(true);

    await app.tap('.st-coupon-entry', W);
    // Row 0 means no coupon, which is why the coupons themselves start at row 1.
    await app.tap('.st-coupon-row[data-row="0"]', W);
    expect(app.text('.st-coupon-label', W)).toBe('不使用优惠券');
    expect(app.text('.st-due', W)).toBe('1135.73');
    await app.tap('.st-pay', W);
    await app.press('确定');
    // With no coupon chosen, `orderFields` sends both fields as empty text instead of leaving them
    // out. This also shows that nothing of the coupon chosen earlier remains.
    expect(app.platform.http.sent(ORDER)[0].fields).toMatchObject({ cid: '', couponmoney: '' });
  });

  it('shows "暂无可用优惠券" for an empty list, a Rakuten row without the cap, and nothing on a refusal', async () => {
    const empty = await checkout({ replies: { [COUPONS]: { status: 1, coupon: [] } } });
    await empty.tap('.st-coupon-entry', W);
    expect(empty.text('.st-coupon-rows', W)).toBe('暂无可用优惠券');

    // With both lines on code 2 three things change together: the coupon scope sent is 6, the
    // factor 0.9 is ignored so that 1200 stays, and the saving appears as '15' without added
    // decimals.
    const rakuten = await checkout({ extras: extras(['0', '0'], { comefrom: [2, 2] }), replies: { [COUPONS]: { status: 1, coupon: [{ cid: '8103', money: '15' }] } } });
    expect(rakuten.platform.http.sent(COUPONS)[0].fields.trans).toBe('6');
    expect(rakuten.text('.st-goods-after', W)).toBe('1200');
    await rakuten.tap('.st-coupon-entry', W);
    expect(rakuten.text('.st-coupon-row[data-row="1"]', W)).toBe('省15元：15元');

    const refused = await checkout({ replies: { [COUPONS]: { status: 0, msg: 'x' } } });
    await refused.tap('.st-coupon-entry', W);
    // A refused read leaves the sheet without rows; the text for an empty list belongs to a
    // successful reply with no coupons.
    expect(refused.win(W).qa('.st-coupon-row')).toHaveLength(0);
  });

  it('prices with the factor 1 when the discount cannot be read', async () => {
    // A discount that cannot be read must not block the checkout. The factor 1 leaves the goods at
    // full price, so the user sees 1200 and never an empty amount.
    const app = await checkout({ replies: { [DISCOUNT]: { fail: 'timeout' } } });
    expect(app.text('.st-goods-after', W)).toBe('1200');
  });

  it('preselects Alipay for a short balance and keeps it on a tap on the balance', async () => {
    const app = await checkout({ replies: { [BALANCE]: { status: 1, yue: '10.00' } } });
    expect(app.text('.st-enough', W)).toBe('余额不足');
    // 1% of 1135.73 is 11.3573, rounded to 11.36, which gives 1147.09 in total.
    expect(app.text('.st-fee-amount', W)).toBe('11.36');
    expect(app.text('.st-due', W)).toBe('1147.09');
    // The balance of 10.00 does not cover the order, so the tap must leave the tick where it is.
    await app.tap('.st-way-balance', W);
    expect(app.win(W).q('.st-way-alipay .tick')!.classList.contains('on')).toBe(true);
  });
});

describe('the mall checkout: receiver, order and payment', () => {
  it('pays by balance after the confirmation with the own line’s fields, then shows the success screen', async () => {
    const app = await checkout();
    // A remark belongs to the card by its index. `groupLines` carries it into the group of the
    // line's shop, here `amo`, and the card without a remark sends an empty text.
    await app.type('.st-card[data-index="0"] .st-memo', 'M码 黑色', W);
    await app.tap('.st-pay', W);
    expect(app.platform.dialogs.openDialogs()[0]).toMatchObject({ text: '确定使用余额支付', title: '提示', buttons: ['取消', '确定'] });
    // A second tap while the question is open sends nothing more.
    await app.tap('.st-pay', W);
    await app.press('确定');
    const sent = app.platform.http.sent(ORDER);
    // Two taps on pay and one confirmation have to end in a single order.
    expect(sent).toHaveLength(1);
    // `quantity` and `gidarr` are lists, and this view of the fields shows the last value of a
    // repeated name: 1 out of 2 and 1, 5002 out of 5001 and 5002. The transport fee is 48.00 +
    // 2.73 = 50.73.
    expect(sent[0].fields).toMatchObject({
      uid: '10001',
      payment_code: 'balance',
      totalprice: '1135.73',
      totalprice_jpy: '10400',
      'quantity[]': '1',
      trans: 'crossline',
      transfee: '50.73',
      'gidarr[]': '5002',
      consignee: '李华',
      mobile: '13900139000',
      county: '南山区',
      'comefromx[amo][0][memo]': 'M码 黑色',
      'comefromx[amo][1][memo]': '',
    });
    expect(app.messages()).toContain('支付成功');
    expect(app.win('payok').visible).toBe(true);
    expect(app.wm.opens.find((o) => o.id === 'payok')).toMatchObject({ animation: 'pop-in', waiting: '正在加载...' });
    expect(app.platform.dialogs.waitingOpen).toBe(0);
    // The success screen is shown while the checkout stays open, so leaving the checkout is not
    // part of a successful payment.
    expect(app.isOpen(W)).toBe(true);
  });

  it('sends nothing when the confirmation is cancelled, and closes the waiting indicator', async () => {
    const app = await checkout();
    await app.tap('.st-pay', W);
    await app.press('取消');
    expect(app.platform.http.sent(ORDER)).toHaveLength(0);
    // The indicator has to be closed on the cancel path as well, otherwise it would stay over the
    // checkout.
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('creates the order, then pays the Alipay amount through the payment step', async () => {
    const app = await checkout({ extras: extras(['0', '0']) });
    await app.tap('.st-way-alipay', W);
    // 1085.00 plus 1% (10.85). The order below still carries 1085.00, since `orderFields` divides
    // the amount shown by 1.01 for Alipay.
    expect(app.text('.st-due', W)).toBe('1095.85');
    await app.tap('.st-pay', W);
    // No dialog is answered before this point: the confirmation belongs to paying by balance,
    // while Alipay goes straight to the order.
    expect(app.platform.http.sent(ORDER)[0].fields).toMatchObject({ payment_code: 'alipay', totalprice: '1085.00' });
    // Without the own line none of the transport and receiver fields are added, so even their
    // names are absent.
    expect(app.platform.http.sent(ORDER)[0].fields).not.toHaveProperty('trans');
    // The order string is requested for the amount with the surcharge and under the number from
    // the order's reply. It can therefore not be requested before the order exists.
    expect(app.platform.http.sent(TEST)[0].fields).toMatchObject({ money: '1095.85', zfbfee: '0.01', type: '2', oid: 'DG2024000701', forwhat: 'gwcj' });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed-order' }]);
    expect(app.platform.dialogs.shown.find((d) => d.text === '支付成功！')?.kind).toBe('alert');
    expect(app.win('payok').visible).toBe(true);
  });

  it('keeps the checkout when the payment fails or the order string is refused', async () => {
    const app = await checkout({ extras: extras(['0', '0']) });
    // Queues a failure for the next payment; it has to be in place before the tap on pay.
    app.platform.payment.results.push({ ok: false, message: 'cancelled' });
    await app.tap('.st-way-alipay', W);
    await app.tap('.st-pay', W);
    expect(app.messages()).toContain('支付失败');
    expect(app.win('payok').visible).toBe(false);

    app.platform.http.once(TEST, { status: 0, msg: '订单已关闭' });
    await app.tap('.st-pay', W);
    expect(app.messages()).toContain('订单已关闭');
    // The one payment is the failed first attempt. The second attempt ends at the refused order
    // string and never reaches the payment channel.
    expect(app.platform.payment.paid).toHaveLength(1);
    expect(app.win('payok').visible).toBe(false);
  });

  it('shows a refused order’s message and sends no order string', async () => {
    const app = await checkout({ replies: { [ORDER]: { status: 0, msg: '商品价格已变动' } } });
    await app.tap('.st-way-alipay', W);
    await app.tap('.st-pay', W);
    expect(app.messages()).toContain('商品价格已变动');
    // A refused order brings no order number to pay for, so the chain ends there and the waiting
    // indicator is closed.
    expect(app.platform.http.sent(TEST)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });

  it('asks for an address when the book is empty, and sends no own-line order until one is picked', async () => {
    const app = await checkout({ replies: { [BOOK]: { status: 1, addresslist: [] } } });
    // This is `NO_ADDRESS` with a half-width exclamation mark. The pay step uses `INCOMPLETE`, the
    // same words with a full-width one. The two must stay distinct here, or the message from
    // opening would already satisfy the check after the tap on pay.
    expect(app.text('.st-check', W)).toBe('请完善个人信息!');
    expect(app.messages()).toContain('请完善个人信息!');
    await app.tap('.st-pay', W);
    expect(app.messages()).toContain('请完善个人信息！');
    expect(app.platform.dialogs.openDialogs()).toHaveLength(0);

    await app.tap('.st-receiver', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'choseAddress', extras: { addresstype: 'settlement' }, waiting: '正在加载...' });
    // The event stands for the answer of the address picker. `receiverOfDetail` takes the phone
    // from `newtel`; the values 'x' fill keys that the expectations below do not depend on.
    app.wm.fire('settlement', 'updateaddress', {
      newname: '王芳', newtel: '13700000000', newcard: 'null', newcountry: '中国', newprovince: '浙江省',
      newcity: '杭州市', newcounty: '', newaddress1: '文三路 9 号', newaddress: 'x', newtel1: 'x', newuid: '10001', newzip: '310000',
    });
    await app.settle();
    expect(app.text('.st-name', W)).toBe('王芳');
    // The card "null" passes here because an address from the picker fails on empty text alone.
    // The empty county passes too, and `receiverComplete` does not ask for it either.
    expect(app.text('.st-check', W)).toBe('');
    await app.tap('.st-pay', W);
    await app.press('确定');
    expect(app.platform.http.sent(ORDER)[0].fields).toMatchObject({ consignee: '王芳', card: 'null', county: '' });
  });

  it('flags a book address whose card is "null" but lets it pass the pay check', async () => {
    const app = await checkout({ replies: { [BOOK]: { status: 1, addresslist: [{ ...address, card: 'null' }] } } });
    // Two checks with different rules meet here. The line under the receiver rejects the text
    // "null" in a book address, while `receiverComplete` compares with the empty text only, so the
    // order below goes out.
    expect(app.text('.st-check', W)).toBe('请填写正确的身份证号');
    await app.tap('.st-pay', W);
    await app.press('确定');
    expect(app.platform.http.sent(ORDER)).toHaveLength(1);
  });

  it('opens the sign-in screen for a guest and sends nothing', async () => {
    // A basket without a quote needs no receiver, so the missing user id is what stops the order.
    const app = await checkout({ store: {}, extras: extras(['0', '0']) });
    await app.tap('.st-pay', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'login', animation: 'pop-in' });
    expect(app.platform.http.sent(ORDER)).toHaveLength(0);
  });

  it('sends nothing with no pay method ticked after a failed balance read', async () => {
    // Without a balance the window can neither tick the balance nor decide that it is too low and
    // tick Alipay, so pay has no method to use.
    const app = await checkout({ replies: { [BALANCE]: { status: 0 } } });
    expect(app.messages()).toContain('获取账户余额失败');
    await app.tap('.st-pay', W);
    expect(app.platform.http.sent(ORDER)).toHaveLength(0);
    expect(app.platform.dialogs.waitingOpen).toBe(0);
  });
});
