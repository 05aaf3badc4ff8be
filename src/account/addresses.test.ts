/*
 * Checks the pure address rules without opening a window: the order of the book, the new-address
 * checks, the fields to be sent and the texts passed between screens. Each case hands plain
 * records or form values to one function and compares the whole result, so an added, missing or
 * unconverted field shows up.
 */
import { describe, expect, it } from 'vitest';
import { addressFields, bookOrder, checkNewAddress, fullAddress, productInfo, updateaddressDetail, type AddressForm } from './addresses';

/**
 * def may be a number or a text, because isDefault compares it after Number().
 */
const rec = (aid: number, def: number | string, extra: object = {}) => ({ aid, def, consignee: `r${aid}`, ...extra });

describe('orders', () => {
  it('puts the default first and keeps the others in list order', () => {
    // Record 3 carries the text '1' and still counts as the default, giving 3, 1, 2, 4.
    const list = [rec(1, 0), rec(2, '0'), rec(3, '1'), rec(4, 0)];
    expect(bookOrder(list).map((a) => a.aid)).toEqual([3, 1, 2, 4]);
    expect(bookOrder([rec(1, 0), rec(2, 0)]).map((a) => a.aid)).toEqual([1, 2]);
  });
});

describe('the new-address checks, in order', () => {
  const full: AddressForm = {
    consignee: ' 李华 ',
    tel: '13800000000',
    card: '110101199001011234',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园 1 号',
    zip: '518000',
    def: false,
  };
  // Each row changes a complete form. Rows with several gaps fix the order: with tel and card both
  // empty, the phone's message wins.
  it.each<[Partial<AddressForm>, string | null]>([
    [{}, null],
    [{ consignee: '   ' }, '收货人不能为空'],
    [{ consignee: '', tel: '' }, '收货人不能为空'],
    [{ tel: '' }, '联系电话不能为空'],
    [{ tel: '', card: '' }, '联系电话不能为空'],
    [{ card: '' }, '身份证号码不能为空'],
    [{ province: null }, '省份不能为空'],
    [{ province: null, address: '', zip: '' }, '省份不能为空'],
    [{ address: '' }, '请填写详细地址'],
    [{ zip: '' }, '邮编不能为空'],
  ])('%j → %s', (change, want) => {
    expect(checkNewAddress({ ...full, ...change })).toBe(want);
  });

  it('sends what was typed, untrimmed, with China and the switch as 1 or 0', () => {
    // The name keeps its spaces although the check trims it, and true becomes the number 1.
    expect(addressFields({ ...full, def: true })).toEqual({
      consignee: ' 李华 ',
      country: '中国',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园 1 号',
      tel: '13800000000',
      card: '110101199001011234',
      def: 1,
      zip: '518000',
    });
    expect(addressFields(full).def).toBe(0);
  });
});

describe('what travels between the screens', () => {
  // uid, tel, zip, aid and def are numbers here, so the expected texts prove the conversion.
  const a = {
    aid: 7, uid: 10001, consignee: '王芳', tel: 13900000000, card: '3101', country: '中国',
    province: '上海市', city: '上海市', county: '浦东新区', address: '世纪大道 100 号', zip: 200120, def: 1,
  };

  it('builds the picker event with every field as text, the phone twice, no aid and no def', () => {
    // toEqual compares the whole object, so an aid or def slipping into the detail would fail.
    expect(updateaddressDetail(a)).toEqual({
      newaddress: '中国上海市上海市浦东新区世纪大道 100 号',
      newname: '王芳',
      newtel: '13900000000',
      newtel1: '13900000000',
      newuid: '10001',
      newcountry: '中国',
      newprovince: '上海市',
      newcity: '上海市',
      newcounty: '浦东新区',
      newaddress1: '世纪大道 100 号',
      newcard: '3101',
      newzip: '200120',
    });
  });

  it('joins absent parts as nothing and gives the edit form texts only', () => {
    // Absent country, city and county leave no gap and no "undefined" in the line.
    expect(fullAddress({ province: '北京市', address: 'x' })).toBe('北京市x');
    expect(productInfo(a)).toEqual({
      name: '王芳', tel: '13900000000', card: '3101', country: '中国', province: '上海市', city: '上海市',
      county: '浦东新区', address: '世纪大道 100 号', def: '1', zip: '200120', aid: '7',
    });
  });
});
