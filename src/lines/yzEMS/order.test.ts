/*
 * Checks the pure helpers behind the postal order, with no window or service involved. Addresses
 * come in two shapes, a book entry or a picked address, and are converted to one form that the
 * hint, the completeness check and the order fields all read. The tables pin which problem is
 * reported first, and the order tests pin the exact fields sent.
 */
import { describe, expect, it } from 'vitest';
import { addressComplete, addressHint, addressOfDetail, addressOfRecord, orderFields, textsCheck, type OrderInput } from './order';
import { WAYS } from './quote';

const entry = {
  consignee: '王芳',
  tel: '13800138000',
  card: '110101199003071234',
  country: '中国',
  province: '北京市',
  city: '北京市',
  county: '朝阳区',
  address: '建国路 88 号',
  zip: '100022',
};

describe('the address hint', () => {
  // Each row changes a complete entry. The hint names one problem at a time: with province and
  // city both empty it reports the province, and with card and phone both empty the card. The text
  // 'null' counts as missing here, while county and zip are not checked.
  it.each([
    [{}, ''],
    [{ consignee: '' }, '请填写正确的收货人姓名'],
    [{ consignee: 'null' }, '请填写正确的收货人姓名'],
    [{ province: '', city: '' }, '请填写正确的省份'],
    [{ city: undefined }, '请填写正确的市区'],
    [{ address: 'null' }, '请填写正确的地址'],
    [{ card: '', tel: '' }, '请填写正确的身份证号'],
    [{ tel: null }, '请填写正确的手机号码'],
    [{ county: '', zip: '' }, ''],
  ])('a book entry with %o: "%s"', (change, hint) => {
    expect(addressHint(addressOfRecord({ ...entry, ...change } as never))).toBe(hint);
  });

  it('takes the picked address field by field, where only empty counts as missing', () => {
    const a = addressOfDetail({
      newaddress: '中国上海市上海市浦东新区世纪大道1号',
      newname: 'null',
      newtel: '139****9000',
      newtel1: '13900139000',
      newuid: '10001',
      newcountry: '中国',
      newprovince: '',
      newcity: '上海市',
      newcounty: '浦东新区',
      newaddress1: '世纪大道1号',
      newcard: '310101198805123214',
      newzip: '200120',
    });
    // The masked number is kept for display, and `tel` takes the full one from `newtel1`. The name
    // 'null' is accepted as typed.
    expect(a).toMatchObject({ consignee: 'null', tel: '13900139000', shownTel: '139****9000', line: '中国上海市上海市浦东新区世纪大道1号', zip: '200120' });
    expect(addressHint(a)).toBe('请填写正确的省份');
    // The hint and the completeness check differ on purpose of use: a missing province is pointed
    // out but does not block payment.
    expect(addressComplete(a)).toBe(true);
  });

  it('needs the consignee, phone, card and address text to pay, but not the province', () => {
    expect(addressComplete(null)).toBe(false);
    expect(addressComplete(addressOfRecord({ ...entry, province: '' }))).toBe(true);
    for (const k of ['consignee', 'tel', 'card', 'address'] as const) {
      expect(addressComplete(addressOfRecord({ ...entry, [k]: '' }))).toBe(false);
    }
  });
});

describe('the order', () => {
  // Fields are checked in the order waybill, count, declared value, note, and the first empty one
  // is reported. A note of blanks passes, so the texts are not trimmed.
  it.each([
    [{ waybill: '', count: '', declared: '', note: '' }, '面单信息不能为空'],
    [{ waybill: 'x', count: '', declared: '', note: '' }, '商品数量不能为空'],
    [{ waybill: 'x', count: '2', declared: '', note: '' }, '商品总价不能为空'],
    [{ waybill: 'x', count: '2', declared: '100', note: '' }, '打包说明不能为空'],
    [{ waybill: 'x', count: '2', declared: '100', note: '   ' }, null],
  ])('checks the texts in order: %o', (t, msg) => {
    expect(textsCheck(t)).toBe(msg);
  });

  // Switches and values disagree deliberately: take-out is 0 although numbers are given, and
  // insurance is off although it holds '24'. The balance order must therefore send an empty
  // `assignpack` and a `tbaox` of '0'.
  const input: OrderInput = {
    uid: '10001',
    oids: '9001,9002,9003',
    expno: ['JP1', 'JP2', 'JP3'],
    weight: 3200,
    intax: 1,
    way: WAYS[2],
    texts: { waybill: 'clothes', count: '3', declared: '50000', note: ' ' },
    handwritten: true,
    photo: false,
    keepReceipt: true,
    fasten: 3,
    takeOut: 0,
    takeOutNumbers: 'JP2 JP3',
    couponSn: 'SN1',
    insuranceOn: false,
    insurance: '24',
    address: addressOfRecord(entry),
    payway: 'usermoney',
  };

  it('sends every field of a balance order', () => {
    // Compares the whole object, so an additional field with a value, such as `app_pay`, would
    // fail the balance case.
    expect(orderFields(input)).toEqual({
      uid: '10001',
      oids: '9001,9002,9003',
      action: 'c_transport',
      flage: 4,
      sxsendorder: 10,
      photo: 0,
      isCheckList: 0,
      checklistorder: 'JP1,JP2,JP3',
      fasten: 3,
      overload: 0,
      assignpack: '',
      weight: 3200,
      couponsn: 'SN1',
      expno: ['JP1', 'JP2', 'JP3'],
      remark: ' ',
      consignee: '王芳',
      uaddress: '建国路 88 号',
      country: '中国',
      province: '北京市',
      city: '北京市',
      zip: '100022',
      tel: '13800138000',
      phand: 'clothes',
      pcount: '3',
      pprice: '50000',
      rdYoN: 1,
      baox1: 0,
      tbaox: '0',
      transport_method: 'SAL',
      payway: 'usermoney',
      intax: 1,
    });
  });

  it('adds app_pay for Alipay, the numbers of the named parcels and the insurance while on', () => {
    // Turning both switches on lets the same stored numbers and premium through.
    const f = orderFields({ ...input, payway: 'alipay', takeOut: 1, insuranceOn: true });
    expect(f).toMatchObject({ payway: 'alipay', app_pay: 'appalipay', overload: 1, assignpack: 'JP2 JP3', baox1: 1, tbaox: '24' });
  });
});
