// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';
import { callAction } from '../testing';

const OFFERS = 'home/home/sellCouponappList';
const quan = (a: string) => `u.php?href=quan&action=${a}`;
/**
 * The fields of an offer row that a purchase posts back as they were received, the token included.
 */
const SENT_BACK = ['cartbuy', 'price', 'off', 'type', 'dateend', 'X_CSRF_Token', 'price_off', 'special_offer', 'exclusive', 'sell_off', 'rmbprice'];

describe('gift cards of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Record<string, string | number> = {}) => callAction(app, action, fields);
  // Fetches the list anew on each call, so the token and the remaining number are current. An
  // offer missing from page 1 comes back as undefined despite the type.
  const offer = async (cartbuy: string) => ((await call(OFFERS, { uid: '10001', page: 1 })).content as Array<Record<string, unknown>>).find((o) => o.cartbuy === cartbuy)!;
  // Sends every listed field as text. A field the offer lacks would go out as the word
  // "undefined", so the list above has to match the offer rows.
  const buy = async (uid: string, o: Record<string, unknown>) =>
    call(quan('newbuy'), { uid, ...Object.fromEntries(SENT_BACK.map((k) => [k, String(o[k])])) });
  const cards = async (uid: string) => (await call(quan('myquan'), { uid, page: 1, pagesize: 10 })).content.quans as Array<Record<string, unknown>>;
  // Reads the state directly, where the balance is text with two decimals.
  const balance = () => app.stand.state.users.get('10001')!.balance;
  // Builds the multipart body by hand, with the client credentials as ordinary fields. Leaving out
  // the file gives the request without a picture.
  const screenshot = (fields: Record<string, string>, file?: { type: string; body: string }) => {
    const boundary = '----tessaro';
    const parts = Object.entries({ ...defaultCredentials, ...fields }).map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    // The type is declared by the caller and the body is plain text, so a case can offer any
    // content as a picture.
    if (file) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="shot.png"\r\nContent-Type: ${file.type}\r\n\r\n${file.body}\r\n`);
    return app
      .inject({ method: 'POST', url: `/${quan('uppic')}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: parts.join('') + `--${boundary}--\r\n` })
      .then((r) => r.json());
  };

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('sells an offer from the balance; the card, with its code, is listed for its owner only', async () => {
    // Taken before the purchase because the user may already own seeded cards; the test counts the
    // difference.
    const before = await cards('10001');
    const o = await offer('101');
    expect(await buy('10001', o)).toMatchObject({ status: 1 });
    // A fixed amount, so it has to change along with the seeded balance or the price of offer 101.
    expect(balance()).toBe('1048.50');
    const after = await cards('10001');
    expect(after).toHaveLength(before.length + 1);
    // The new card is expected first in the list, with a code of four, six and four capitals or
    // digits.
    expect(after[0]).toMatchObject({ price: '5000', rmbprice: '240.00', status: 0, quanno: expect.stringMatching(/^[A-Z0-9]{4}-[A-Z0-9]{6}-[A-Z0-9]{4}$/) });
    expect((await cards('10002')).map((c) => c.quanno)).not.toContain(after[0].quanno);
    expect(await call(quan('myquan'), { uid: '', page: 1, pagesize: 10 })).toMatchObject({ status: 0 });
    // The offer in o was read before the purchase, so its number is the one to compare with.
    // Number() allows for a count sent as text.
    expect((await offer('101')).num).toBe(Number(o.num) - 1);
  });

  it('refuses a purchase: members-only 10, a wrong token or price, a short balance', async () => {
    // Status 10 sets the members-only refusal apart from the plain 0 of the other cases.
    expect(await buy('10001', await offer('103'))).toMatchObject({ status: 10, msg: expect.any(String) });
    const o = await offer('102');
    // Changes one field of an otherwise valid offer, so the refusal can be put down to the token;
    // the next line does the same with the price.
    expect(await buy('10001', { ...o, X_CSRF_Token: 'forged' })).toMatchObject({ status: 0 });
    expect(await buy('10001', { ...o, rmbprice: '1.00' })).toMatchObject({ status: 0 });
    // Offer 102 has to cost more than this for the next check to hold.
    app.stand.state.users.get('10001')!.balance = '100.00';
    expect(await buy('10001', o)).toMatchObject({ status: 0, msg: '余额不足，请先充值' });
    // Neither this refusal nor the ones before it may take money.
    expect(balance()).toBe('100.00');
    expect(await buy('', o)).toMatchObject({ status: 0, msg: '请先登录' });
  });

  it('takes an error report: the reason, then a picture, on the user own delivered card', async () => {
    const [card] = (await cards('10001')).filter((c) => c.status === 0);
    // A card of another user, which 10001 must not be able to report.
    const lihuas = (await cards('10002'))[0];
    const id = String(card.id);
    expect(await call(quan('store'), { uid: '10001', id: String(lihuas.id), errortype: 1, momey: '' })).toMatchObject({ status: 0, msg: '礼品卡不存在' });
    expect(await call(quan('store'), { uid: '10001', id, errortype: '', momey: '' })).toMatchObject({ status: 0, msg: '请选择报错原因' });
    // Reason 4 needs an amount, sent in the field spelled momey; the same request with 4800 is
    // accepted below.
    expect(await call(quan('store'), { uid: '10001', id, errortype: 4, momey: '' })).toMatchObject({ status: 0, msg: '请填写正确的金额' });
    // The order matters: a picture is refused until a reason has been stored for the card, so this
    // check must come before the accepted report.
    expect(await screenshot({ uid: '10001', id }, { type: 'image/png', body: 'png' })).toMatchObject({ status: 0, msg: '请先提交报错原因' });
    expect(await call(quan('store'), { uid: '10001', id, errortype: 4, momey: '4800' })).toMatchObject({ status: 1 });
    expect(await screenshot({ uid: '10001', id })).toMatchObject({ status: 0, msg: '请上传1张报错截图' });
    expect(await screenshot({ uid: '10001', id }, { type: 'text/html', body: '<b>' })).toMatchObject({ status: 0 });
    expect(await screenshot({ uid: '10001', id }, { type: 'image/png', body: 'png' })).toMatchObject({ status: 1 });
    // The finished report turns the card from 0 to -1. The comparison is strict and id is text, so
    // the list has to send its ids as text too.
    expect((await cards('10001')).find((c) => c.id === id)).toMatchObject({ status: -1 });
  });

  it('answers the super-member review and records that the purchase rules were shown', async () => {
    const r = await call('giftappsvip', { uid: '10001' });
    // Checks the kind of the texts and not their wording, which leaves the wording free to change.
    expect(r.list).toMatchObject({ is_svip: 0, ammount: expect.any(String), scondition: expect.any(String), condition: expect.any(String), current: expect.any(String) });
    expect(r.arr).toHaveLength(3);
    // Read, change, read again: the flag must go from 0 to 1, so the first read has to come before
    // the change.
    expect(await call('first_login', { uid: '10001' })).toMatchObject({ data: [{ rylpk_first: 0 }] });
    expect(await call('modify_first_login', { uid: '10001' })).toMatchObject({ status: 1 });
    expect(await call('first_login', { uid: '10001' })).toMatchObject({ data: [{ rylpk_first: 1 }] });
    expect(await call('modify_first_login', { uid: '' })).toMatchObject({ status: 0 });
  });

  it('asks for the client credentials', async () => {
    // Goes round the helper and posts just the uid and the page. The same two fields get the
    // offers through call, so the refusal comes from the missing credentials.
    const res = await app.inject({
      method: 'POST',
      url: `/${OFFERS}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ uid: '10001', page: 1 }),
    });
    expect(res.json()).toMatchObject({ status: 0 });
  });
});
