/*
 * Drives the whole order screen in a test window with scripted service replies, from the start
 * requests to the payment. A helper opens the screen with a complete hand-over and willing
 * replies, and a case overrides just what it is about. Cases then tap and type, and check the page
 * text, the messages, the requests sent and whether the window is still open. Dialog answers and
 * payment results are queued before the tap that needs them. The scroll spy at the end is tested
 * as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../../platform/test/harness';
import { postalSpy } from './view';

const W = 'yzEMS';
/**
 * These addresses serve twice: as keys of the scripted replies and as filters on the requests that
 * were sent.
 */
const RATE = 'cartin.php?action=yzhuilv';
const QUOTE = 'cartin.php?action=goodsyzfare';
const PRECHECK = 'cartin.php?action=getyftocoupon';
const COUPONS = 'cartin.php?action=usercoupon';
const ADDRESS = 'cartin.php?action=selectaddress';
const BALANCE = 'cartin.php?action=userleast';
const SUBMIT = 'u.php?href=topkgbilllist&action=save';
/**
 * Answers with the order string that is handed to the Alipay payment; it is asked for after the
 * order has been saved.
 */
const TEST = 'cartin.php?action=test';

/**
 * Every field is filled, so the red hint stays empty and the order may go out. A case that needs a
 * gap replaces the address.
 */
const ADDR = {
  aid: '1',
  consignee: '王芳',
  tel: '13800138000',
  card: '110101199003071234',
  country: '中国',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  address: '建国路88号',
  zip: '100022',
};

/**
 * `expno`, `bz` and `OrderPkgno` run parallel, one position per parcel. `xlfl` selects the way,
 * `weight2` comes back as the weight of both quote and order, and `bs` as `intax`. Overrides are
 * spread last, so a key given as undefined really blanks the default.
 */
const handover = (o: Record<string, unknown> = {}) => ({
  expno: ['JP1', 'JP2', 'JP3'],
  bz: ['衣服', '零食', ''],
  OrderPkgno: ['P1', 'P2', 'P3'],
  OrderOids: '9001,9002,9003',
  xlfl: 1,
  bgzt: 1,
  linename: '邮政EMS',
  bssevice: '不包税',
  bs: 0,
  weight2: 3200,
  ...o,
});

/**
 * By default the order costs 181 + 25 = 206 yuan against a balance of 1000, so the balance gets
 * preselected; cases that want Alipay lower `yue`. An override replaces the whole reply of its
 * address and is not merged into it, so it must be complete. The second address differs in its
 * consignee, which shows that the first entry is taken.
 */
async function postal(extras: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const { app } = await openWindow(
    W,
    { extras: handover(extras) },
    {
      store: { uid: '10001' },
      replies: {
        [RATE]: { data: '20' },
        [QUOTE]: { status: 1, totalfee: 180.5 },
        [PRECHECK]: { status: 1 },
        [COUPONS]: { status: 1, coupon: [{ sn: 'C15', money: '15' }, { sn: 'C0', money: 0 }] },
        [ADDRESS]: { status: 1, addresslist: [ADDR, { ...ADDR, consignee: '别人' }] },
        [BALANCE]: { status: 1, yue: '1000' },
        [SUBMIT]: { status: 1, sid: 'S77', msg: '' },
        [TEST]: { status: 1, row: { orderInfo: 'signed' } },
        ...replies,
      },
    },
  );
  return app;
}

const t = (app: TestApp, sel: string) => app.text(sel, W).trim();
/**
 * Sheets live in layers of their own under the window's root, and several share class names such
 * as `.yz-sheet-ok`; the sheet's name keeps the lookup to the right one.
 */
const sheetEl = (app: TestApp, sheet: string, sel: string) =>
  app.win(W).root.querySelector(`.slide-sheet-layer[data-sheet="${sheet}"] ${sel}`)!;
const sent = (app: TestApp, address: string) => app.platform.http.sent(address);
/**
 * Drops the two credential fields so that `toEqual` can list the remaining fields exactly, which
 * would also catch an unexpected extra one.
 */
const data = (fields: Record<string, string>) => {
  const { APPKEY: _k, APPSECRET: _s, ...rest } = fields;
  return rest;
};

/**
 * Writes the fields straight into the page, without events. A declared value that is passed in
 * goes through `app.type` instead, which makes the screen work out the insurance and quote again;
 * the default 5000 does not. An empty string is kept as given, since `??` replaces just null and
 * undefined.
 */
async function fillTexts(app: TestApp, o: { waybill?: string; count?: string; declared?: string; note?: string } = {}) {
  const set = (sel: string, v: string) => {
    app.win(W).q<HTMLInputElement>(sel)!.value = v;
  };
  set('.yz-waybill', o.waybill ?? 'clothes');
  set('.yz-count', o.count ?? '3');
  if (o.declared !== undefined) await app.type('.yz-declared', o.declared, W);
  else set('.yz-declared', '5000');
  set('.yz-note', o.note ?? '一箱');
}

describe('postal order: start and quote', () => {
  it('reads the rate, pre-checks, lists coupons and quotes in order, then totals and preselects the balance', async () => {
    const app = await postal();
    // Cuts the credentials off each address so that it can be compared with the constants above.
    const order = app.platform.http.requests.map((r) => r.address.replace(/&?APP.*$/, ''));
    // The address list and the balance are left out because their place among the other four
    // requests is not pinned here.
    const blocking = order.filter((u) => !u.includes('selectaddress') && !u.includes('userleast'));
    expect(blocking).toEqual([RATE, PRECHECK, COUPONS, QUOTE]);
    // A repeated field shows its last value in `fields`, hence JP3 alone; the check on `pairs`
    // below proves that all three numbers went out, in order.
    expect(data(sent(app, PRECHECK)[0].fields)).toEqual({
      uid: '10001',
      'expno[]': 'JP3',
      trans_method: 'ems',
      baox1: '0',
      tbaox: '',
      photo: '0',
      fastenfee: '0',
      isCheckList: '0',
      cheklistorder: 'JP1,JP2,JP3',
      sxsendorder: '0',
    });
    expect(sent(app, PRECHECK)[0].pairs.filter(([k]) => k === 'expno[]').map(([, v]) => v)).toEqual(['JP1', 'JP2', 'JP3']);
    expect(data(sent(app, COUPONS)[0].fields)).toEqual({ uid: '10001', type: '1', trans: '0' });
    // The tax text travels as it was handed over, and insurance is 0 because the switch starts
    // off.
    expect(data(sent(app, QUOTE)[0].fields)).toEqual({ baoxian: '0', countweight: '3200', ddlSendType: 'ems', taxs: '不包税' });

    expect(t(app, '.yz-title')).toBe('邮政EMS(不包税)');
    expect(app.win(W).qa('.yz-expno').map((e) => e.textContent)).toEqual(['JP1', 'JP2', 'JP3']);
    expect(t(app, '.yz-summary')).toBe('总共3个包裹，总重约3200g');
    expect(t(app, '.yz-name')).toBe('王芳');
    expect(t(app, '.yz-where')).toBe('中国北京市北京市朝阳区建国路88号');
    expect(t(app, '.yz-hint')).toBe('');
    // The quote of 180.5 is rounded half up to 181, and adding the big-box fee of 25 makes the
    // 206.00 below.
    expect(t(app, '.yz-postage')).toBe('181');
    expect(t(app, '.yz-total')).toBe('206.00');
    expect(app.win(W).q('.line-pay[data-pay="balance"]')!.classList.contains('chosen')).toBe(true);
    expect(t(app, '.line-balance-text')).toBe('余额充足');
    expect(app.win(W).q('.yz-fee-line')!.hidden).toBe(true);
    // The balance is read at load and after the total.
    expect(sent(app, BALANCE)).toHaveLength(2);
    expect(data(sent(app, BALANCE)[1].fields)).toEqual({ uid: '10001' });
  });

  // Follows one order through all its prices: 180 postage + 20 services + 25 box + 23 insurance −
  // 15 coupon is 233.00. A balance of 100 does not cover that, so Alipay is chosen and its fee
  // comes on top.
  it('prices the example order: insurance, reinforcement, photos and a coupon, with Alipay when the balance is short', async () => {
    const app = await postal({}, { [QUOTE]: { status: 1, totalfee: 180 }, [BALANCE]: { status: 1, yue: '100' } });
    app.win(W).q<HTMLInputElement>('.yz-count')!.value = '2';
    await app.type('.yz-declared', '30000', W);
    // 30000 円 lies in the tier up to 40000, so the label offers 450 円 at once; the yuan line stays
    // 0 until the switch is on.
    expect(t(app, '.yz-insurance-label')).toBe('购买保险(450円)');
    expect(t(app, '.yz-insurance-cny')).toBe('0');
    await app.tap('.yz-insurance', W);
    expect(app.win(W).q<HTMLInputElement>('.yz-insurance-yen')!.value).toBe('450');
    expect(app.win(W).q<HTMLInputElement>('.yz-insurance-yen')!.hidden).toBe(false);
    // Turning the insurance on asks for a new quote that carries the fee in yuan: 450 ÷ 20 is
    // 22.5, rounded to 23.
    expect(sent(app, QUOTE).at(-1)!.fields.baoxian).toBe('23');
    expect(t(app, '.yz-insurance-cny')).toBe('23');

    await app.tap('.yz-open[data-sheet="reinforce"]', W);
    await app.tap(sheetEl(app, 'reinforce', '[data-option="1"]'));
    await app.tap(sheetEl(app, 'reinforce', '.yz-sheet-ok'));
    expect(t(app, '.yz-reinforcement')).toBe('易碎品加固(10元)');
    await app.tap('.yz-photo', W);

    await app.tap('.yz-open[data-sheet="coupons"]', W);
    const entries = app.win(W).root.querySelectorAll('.slide-sheet-layer[data-sheet="coupons"] [data-option]');
    expect([...entries].map((e) => e.textContent!.trim())).toEqual(['不使用优惠券', '省15元：15', '省0元：0']);
    await app.tap(sheetEl(app, 'coupons', '[data-option="0"]'));
    // Tapping an entry just marks it. The row takes the coupon when the sheet's button is tapped,
    // so a mark alone must not change the price.
    expect(t(app, '.yz-coupon-value')).toBe('请选择');
    await app.tap(sheetEl(app, 'coupons', '.yz-sheet-ok'));
    expect(t(app, '.yz-coupon-value')).toBe('省15元：15');

    expect(t(app, '.yz-services-fee')).toBe('20');
    expect(t(app, '.yz-discount')).toBe('15');
    expect(app.win(W).q('.line-pay[data-pay="alipay"]')!.classList.contains('chosen')).toBe(true);
    expect(t(app, '.line-balance-text')).toBe('余额不足');
    // One percent of 233.00 is 2.33, which makes the total 235.33.
    expect(t(app, '.yz-fee')).toBe('2.33');
    expect(t(app, '.yz-total')).toBe('235.33');
    // Without Alipay ticked the total is the one before the fee.
    await app.tap('.line-pay[data-pay="alipay"]', W);
    expect(t(app, '.yz-total')).toBe('233.00');
    expect(app.win(W).q('.yz-fee-line')!.hidden).toBe(true);
  });

  it('refuses a declared value of 200000 円 and asks for the count', async () => {
    const app = await postal({ xlfl: 2 });
    await app.type('.yz-declared', '200000', W);
    // One typed value brings both messages: 200000 is itself already refused, and the count field
    // is still empty. The field is then set to 0, which brings the insurance label down to 0 円.
    expect(app.messages()).toEqual(['保险金额不能超过20万日元（包括20万日元）', '请输入商品数量']);
    expect(app.win(W).q<HTMLInputElement>('.yz-declared')!.value).toBe('0');
    expect(t(app, '.yz-insurance-label')).toBe('购买保险(0円)');
    // The rate is read again and the postage quoted again, without insurance.
    expect(sent(app, RATE)).toHaveLength(2);
    expect(sent(app, QUOTE).at(-1)!.fields).toMatchObject({ baoxian: '0', ddlSendType: 'AIR' });
  });

  // A tax-included shipment has no insurance rows at all. Without a tax text the title has no
  // brackets and the quote sends an empty `taxs`.
  it.each([
    ['包税', '邮政SAL(包税)', false],
    [undefined, '邮政SAL', true],
  ])('bssevice %s: title "%s", insurance rows shown %s', async (bssevice, title, shown) => {
    const app = await postal({ xlfl: 3, linename: '邮政SAL', bssevice });
    expect(t(app, '.yz-title')).toBe(title);
    expect(!!app.win(W).q('.yz-insurance')).toBe(shown);
    expect(sent(app, QUOTE)[0].fields.taxs).toBe(bssevice ?? '');
  });

  it('a refused quote toasts its msg and keeps the postage; a refused balance read toasts', async () => {
    const app = await postal({}, { [BALANCE]: { status: 0, msg: 'x' } });
    expect(app.messages()).toContain('获取账户余额失败');
    // `once` answers the next quote alone, so the first one has already set 181 when the refusal
    // arrives.
    app.platform.http.once(QUOTE, { status: 0, msg: '重量超限' });
    await app.type('.yz-declared', '100', W);
    expect(app.messages()).toContain('重量超限');
    expect(t(app, '.yz-postage')).toBe('181');
  });

  // Starts with a refused address list, so the receiver lines are absent until the picker's event
  // supplies them. The picked phone comes in two forms: the masked one is shown, the full one is
  // sent.
  it('shows the picked address with its shown phone, works its hint out again, and sends the order phone', async () => {
    const app = await postal({}, { [ADDRESS]: { status: 0, msg: '没有地址' } });
    expect(app.win(W).q('.yz-name')).toBeNull();
    await app.tap('.yz-address', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'choseAddress', extras: { addresstype: 'yzEMS' }, waiting: '正在加载...' });
    app.wm.fire(W, 'updateaddress', {
      newaddress: '中国上海市浦东新区世纪大道1号',
      newname: '李华',
      newtel: '139****9000',
      newtel1: '13900139000',
      newcountry: '中国',
      newprovince: '上海市',
      newcity: '',
      newcounty: '浦东新区',
      newaddress1: '世纪大道1号',
      newcard: '310101198805123214',
      newzip: '200120',
    });
    await app.settle();
    expect(t(app, '.yz-name')).toBe('李华');
    expect(t(app, '.yz-tel')).toBe('139****9000');
    expect(t(app, '.yz-where')).toBe('中国上海市浦东新区世纪大道1号');
    // The empty city raises the hint but does not stop the order, since `addressComplete` asks for
    // consignee, phone, card and address text and not for the city.
    expect(t(app, '.yz-hint')).toBe('请填写正确的市区');
    await fillTexts(app);
    // The answer is queued before the tap because the confirm dialog opens while the tap is being
    // handled.
    app.platform.dialogs.answers.push('确定');
    await app.tap('.yz-pay', W);
    expect(data(sent(app, SUBMIT)[0].fields)).toMatchObject({ consignee: '李华', tel: '13900139000' });
  });

  // Switching photos on adds 10, so 181 + 10 + 25 is 216.00. The change also reads the balance
  // again, and that answer overrides the method picked by hand.
  it('a new balance answer after a change marks the balance again over a hand-made choice', async () => {
    const app = await postal();
    await app.tap('.line-pay[data-pay="alipay"]', W);
    expect(app.win(W).q('.line-pay[data-pay="alipay"]')!.classList.contains('chosen')).toBe(true);
    await app.tap('.yz-photo', W);
    expect(app.win(W).q('.line-pay[data-pay="balance"]')!.classList.contains('chosen')).toBe(true);
    expect(t(app, '.yz-total')).toBe('216.00');
  });
});

describe('postal order: submission and payment', () => {
  it('pays from the balance after the confirm: every field, "支付成功", then back to a reloaded myParcel', async () => {
    const app = await postal({ bs: 1, bssevice: '包税' });
    const parcels = app.wm.open('myParcel', { page: 'protocol' });
    // myParcel was opened after the order screen, so the order screen is shown again before it is
    // used.
    app.wm.find(W)!.show();
    await app.settle();
    let reloaded = 0;
    const reload = parcels.reload.bind(parcels);
    // Counts the calls and still runs the real reload; `bind` keeps its `this` once it is called
    // as a plain function.
    parcels.reload = () => {
      reloaded++;
      reload();
    };
    await fillTexts(app);
    app.platform.dialogs.answers.push('确定');
    await app.tap('.yz-pay', W);
    const [req] = sent(app, SUBMIT);
    expect(req.address).toBe(SUBMIT);
    // No coupon was chosen, so `couponsn` is empty, and with the insurance off both of its fields
    // are 0. `intax` is the hand-over's `bs`.
    expect(data(req.fields)).toMatchObject({
      uid: '10001',
      oids: '9001,9002,9003',
      action: 'c_transport',
      flage: '4',
      checklistorder: 'JP1,JP2,JP3',
      weight: '3200',
      couponsn: '',
      remark: '一箱',
      consignee: '王芳',
      uaddress: '建国路88号',
      zip: '100022',
      tel: '13800138000',
      phand: 'clothes',
      pcount: '3',
      pprice: '5000',
      baox1: '0',
      tbaox: '0',
      transport_method: 'ems',
      payway: 'usermoney',
      intax: '1',
    });
    // `orderFields` adds `app_pay` for Alipay orders alone.
    expect(req.fields.app_pay).toBeUndefined();
    expect(req.pairs.filter(([k]) => k === 'expno[]').map(([, v]) => v)).toEqual(['JP1', 'JP2', 'JP3']);
    expect(app.platform.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({
      text: '确定使用余额支付',
      title: '提示',
      buttons: ['取消', '确定'],
    });
    expect(app.messages()).toContain('支付成功');
    expect(reloaded).toBe(1);
    expect(app.isOpen(W)).toBe(false);
  });

  // Two screens are used, one for each choice, because a paid order closes its window.
  it('the take-out sheet: named parcels send their numbers; back to "随机取出商品" the text left in the field is not sent', async () => {
    const app = await postal();
    await fillTexts(app);
    const numbers = () => sheetEl(app, 'takeout', '.yz-numbers') as HTMLInputElement;
    await app.tap('.yz-open[data-sheet="takeout"]', W);
    expect(numbers().disabled).toBe(true);
    await app.tap(sheetEl(app, 'takeout', '[data-option="1"]'));
    expect(numbers().disabled).toBe(false);
    numbers().value = 'JP2 JP3';
    await app.tap(sheetEl(app, 'takeout', '.yz-sheet-ok'));
    expect(t(app, '.yz-takeout')).toBe('取出指定包裹');
    app.platform.dialogs.answers.push('确定');
    await app.tap('.yz-pay', W);
    expect(sent(app, SUBMIT)[0].fields).toMatchObject({ overload: '1', assignpack: 'JP2 JP3' });

    const again = await postal();
    await fillTexts(again);
    await again.tap('.yz-open[data-sheet="takeout"]', W);
    await again.tap(sheetEl(again, 'takeout', '[data-option="1"]'));
    (sheetEl(again, 'takeout', '.yz-numbers') as HTMLInputElement).value = 'JP2';
    // Going back disables the field while JP2 is still in it, so the empty `assignpack` below
    // comes from the chosen option and not from an empty field.
    await again.tap(sheetEl(again, 'takeout', '[data-option="0"]'));
    expect((sheetEl(again, 'takeout', '.yz-numbers') as HTMLInputElement).disabled).toBe(true);
    await again.tap(sheetEl(again, 'takeout', '.yz-sheet-ok'));
    expect(t(again, '.yz-takeout')).toBe('随机取出商品');
    again.platform.dialogs.answers.push('确定');
    await again.tap('.yz-pay', W);
    expect(sent(again, SUBMIT)[0].fields).toMatchObject({ overload: '0', assignpack: '' });
  });

  // Cancelling keeps the screen and its texts, so the same window can be paid from again. A
  // refused order, unlike a cancelled one, closes the screen.
  it('"取消" sends nothing; a refused balance order alerts its msg and leaves', async () => {
    const app = await postal({}, { [SUBMIT]: { status: 0, msg: '余额不足' } });
    await fillTexts(app);
    app.platform.dialogs.answers.push('取消');
    await app.tap('.yz-pay', W);
    expect(sent(app, SUBMIT)).toHaveLength(0);
    expect(app.isOpen(W)).toBe(true);
    app.platform.dialogs.answers.push('确定');
    await app.tap('.yz-pay', W);
    expect(app.messages()).toContain('余额不足');
    expect(app.isOpen(W)).toBe(false);
  });

  // The reply is held back so that the second tap lands while the first order is still open. Two
  // answers are queued, so a second confirm would have been accepted; one request therefore means
  // the second tap was dropped.
  it('sends one balance order for a double tap while the first is under way', async () => {
    const app = await postal({}, { [SUBMIT]: { pending: true } });
    await fillTexts(app);
    app.platform.dialogs.answers.push('确定', '确定');
    await app.tap('.yz-pay', W);
    await app.tap('.yz-pay', W);
    app.platform.http.release(SUBMIT, { status: 1, sid: 'S1' });
    await app.settle();
    expect(sent(app, SUBMIT)).toHaveLength(1);
  });

  // A balance of 10 preselects Alipay, and no confirm answer is queued.
  it('pays through Alipay: the order, then the order string for its sid at the total with the fee, then the payment', async () => {
    const app = await postal({ xlfl: 4, linename: '邮政海运' }, { [BALANCE]: { status: 1, yue: '10' } });
    await fillTexts(app);
    await app.tap('.yz-pay', W);
    const [req] = sent(app, SUBMIT);
    expect(req.fields).toMatchObject({ payway: 'alipay', app_pay: 'appalipay', transport_method: 'Ship' });
    // 181 + 25 is 206, and one percent more makes 208.06. The fee travels as a rate, `oid` is the
    // `sid` of the saved order, and `forwhat` belongs to the sea way that `xlfl` 4 selected.
    expect(data(sent(app, TEST)[0].fields)).toEqual({ uid: '10001', money: '208.06', zfbfee: '0.01', type: '2', oid: 'S77', forwhat: 'yzsh' });
    expect(app.platform.payment.paid).toEqual([{ channel: 'alipay', orderString: 'signed' }]);
    expect(app.messages()).toContain('支付成功！');
    expect(app.isOpen(W)).toBe(false);
  });

  // The two failures end differently. A payment that fails after the order string was issued
  // closes the screen; a refused order string never reaches the payment and leaves the screen
  // open.
  it('a failed Alipay payment alerts "支付失败" and leaves; a refused order string toasts and stays', async () => {
    let app = await postal({}, { [BALANCE]: { status: 1, yue: '0' } });
    app.platform.payment.results.push({ ok: false, message: 'cancelled' });
    await fillTexts(app);
    await app.tap('.yz-pay', W);
    expect(app.messages()).toContain('支付失败');
    expect(app.isOpen(W)).toBe(false);

    app = await postal({}, { [BALANCE]: { status: 1, yue: '0' }, [TEST]: { status: 0, msg: '订单不存在' } });
    await fillTexts(app);
    await app.tap('.yz-pay', W);
    // Filtered by kind because `messages()` does not tell a toast from an alert, and here the kind
    // matters.
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.text)).toContain('订单不存在');
    expect(app.platform.payment.paid).toHaveLength(0);
    expect(app.isOpen(W)).toBe(true);
  });

  // A refused order brings no `sid`, so there is nothing to ask an order string for.
  it('a refused Alipay order alerts its msg, asks no order string and leaves', async () => {
    const app = await postal({}, { [BALANCE]: { status: 1, yue: '0' }, [SUBMIT]: { status: 0, msg: '包裹已提交' } });
    await fillTexts(app);
    await app.tap('.yz-pay', W);
    expect(app.messages()).toContain('包裹已提交');
    expect(sent(app, TEST)).toHaveLength(0);
    expect(app.isOpen(W)).toBe(false);
  });

  // Each row leaves out one requirement and keeps the others, so the message can come from that
  // one alone. `method` and `address` are not texts; `fillTexts` ignores them and the body acts on
  // them.
  it.each([
    ['no method', { method: false }, '请选择支付方式'],
    ['no address', { address: false }, '请填写收货地址！'],
    ['no waybill text', { waybill: '' }, '面单信息不能为空'],
    ['no packing note', { note: '' }, '打包说明不能为空'],
  ])('stops before any order with %s', async (_name, o, msg) => {
    const app = await postal(
      {},
      (o as { address?: boolean }).address === false ? { [ADDRESS]: { status: 1, addresslist: [] } } : {},
    );
    await fillTexts(app, o as { waybill?: string; note?: string });
    // The balance is preselected, and tapping the chosen method clears it, which leaves none.
    if ((o as { method?: boolean }).method === false) await app.tap('.line-pay[data-pay="balance"]', W);
    await app.tap('.yz-pay', W);
    expect(app.messages()).toContain(msg);
    expect(sent(app, SUBMIT)).toHaveLength(0);
    // The checks run ahead of the confirm dialog, so the user is not asked to agree to an order
    // that cannot go out.
    expect(app.platform.dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false);
  });

  // With no postage the total stays empty instead of showing the 25 of the box alone. The button
  // is tapped although it carries `off`, to prove that the handler itself refuses.
  it('takes no order while no postage quote has succeeded', async () => {
    const app = await postal({}, { [QUOTE]: { status: 0, msg: '暂停收寄' } });
    expect(app.messages()).toContain('暂停收寄');
    expect(t(app, '.yz-total')).toBe('');
    expect(app.win(W).q('.yz-pay')!.classList.contains('off')).toBe(true);
    await fillTexts(app);
    await app.tap('.yz-pay', W);
    expect(sent(app, SUBMIT)).toHaveLength(0);
    expect(app.platform.dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false);
  });

  it('"上一步" reloads myParcel and brings it to the front without a waiting indicator; the screen stays', async () => {
    const app = await postal();
    await app.tap('.yz-prev', W);
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'myParcel', animation: 'pop-in', waiting: undefined });
    expect(app.isOpen(W)).toBe(true);
  });
});

describe('postal order: section tabs', () => {
  // Rows stand on both sides of each threshold: 231 and 232, 399 and 400. At 1 and 231 the result
  // equals the given tab, whereas from 232 on the given tab has no influence.
  it.each([
    [0, 2, 0],
    [1, 2, 2],
    [231, 0, 0],
    [232, 0, 1],
    [399, 2, 1],
    [400, 0, 2],
  ])('at %i px with tab %i highlighted: tab %i', (y, current, next) => {
    expect(postalSpy(y, current)).toBe(next);
  });
});
