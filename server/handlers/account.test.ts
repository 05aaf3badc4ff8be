// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';

// Drives the account actions through a fully built server, so each request passes the same routing
// and checks as the client's. One server is shared by the whole suite and put back to its seed
// before each test. The expectations lean on that seed: user 10001 owns addresses 501 to 503 with
// 502 as default, and user 10002 owns 601. Changes are checked by reading the book or the counts
// again, not by the reply alone.
describe('account actions of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  const book = async (uid = '10001') => (await call('selectaddress', { uid, type: 'select' })).addresslist;
  // Passes the service's field checks: an 11-digit phone starting with 1, an 18-character card
  // ending in X and a six-digit zip. Tests spread it and override single fields, so a refusal
  // points at the changed field.
  const valid = {
    consignee: '赵敏', country: '中国', province: '四川省', city: '成都市', county: '武侯区', address: '人民南路 4 段 1 号',
    tel: '13600001234', card: '51010719900101123X', zip: '610041',
  };

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // Tests add, delete and mark things read, so without the reset the fixed ids and list lengths
  // below would depend on test order.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the certification state with `state` in place of `status`', async () => {
    expect(await call('getuserinfo', { uid: '10001' })).toMatchObject({ state: 1, data: 4 });
    expect(await call('getuserinfo', { uid: '10002' })).toMatchObject({ state: 1, data: 0 });
    expect((await call('getuserinfo', { uid: null })).state).toBe(0);
  });

  it('counts unread notices of the user', async () => {
    const r = await call('messageNum', { uid: '10001' });
    expect(r.status).toBe(1);
    expect(r.count).toBe(r.system.num + r.reminding.num + r.notification.num);
    expect((await call('messageNum', { uid: '' })).status).toBe(0);
  });

  it('counts a notice as read once its list has been shown to that user', async () => {
    const before = await call('messageNum', { uid: '10001' });
    // Without unread notices of all three kinds at the start, the zeros checked later would prove
    // nothing.
    expect([before.system.num, before.reminding.num, before.notification.num].every((n: number) => n > 0)).toBe(true);
    // A guest's look at the system notices reads nothing for anybody.
    await call('message', { uid: '', type: 1 });
    expect((await call('messageNum', { uid: '10001' })).system.num).toBe(before.system.num);

    await call('message', { uid: '10001', type: 1 });
    await call('message', { uid: '10001', type: 2 });
    await call('cartin.php?action=message&type=3', { uid: '10001', page: 1, pagesize: 10 });
    const after = await call('messageNum', { uid: '10001' });
    expect([after.count, after.system.num, after.reminding.num, after.notification.num]).toEqual([0, 0, 0, 0]);
    // The latest notice of each kind is still shown beside the count.
    expect(after.system.info).toEqual(before.system.info);
    // System notices are shared by all users while the read marks are kept per user, so 10002
    // still has them unread.
    expect((await call('messageNum', { uid: '10002' })).system.num).toBe(before.system.num);
  });

  it('keeps a book per user with one default', async () => {
    const mine = await book();
    expect(mine.map((a: { aid: string }) => a.aid)).toEqual(['501', '502', '503']);
    expect(mine.filter((a: { def: number }) => a.def === 1)).toHaveLength(1);

    // 502 is the default in the seed, so adding with def 1 has to take the mark away from it.
    expect(await call('selectaddress', { uid: '10001', type: 'add', ...valid, def: 1 })).toMatchObject({ status: 1 });
    const after = await book();
    expect(after).toHaveLength(4);
    expect(after.filter((a: { def: number }) => a.def === 1).map((a: { consignee: string }) => a.consignee)).toEqual(['赵敏']);

    expect((await call('selectaddress', { uid: '10001', type: 'toedit', aid: '501' })).status).toBe(1);
    expect((await book()).filter((a: { def: number }) => a.def === 1).map((a: { aid: string }) => a.aid)).toEqual(['501']);

    // 503 is not the default here, so saving it with def 0 leaves 501 marked.
    expect((await call('selectaddress', { uid: '10001', type: 'edit', aid: '503', ...valid, def: 0 })).status).toBe(1);
    expect((await book()).find((a: { aid: string }) => a.aid === '503').province).toBe('四川省');

    expect((await call('selectaddress', { uid: '10001', type: 'del', aid: '503' })).status).toBe(1);
    expect(await book()).toHaveLength(3);
  });

  it.each([
    ['del', {}],
    ['toedit', {}],
    ['edit', valid],
  ])('refuses %s of another user\'s address and leaves it as it was', async (type, extra) => {
    // The edit row sends acceptable fields, so its refusal comes from ownership and not from a
    // field check.
    const r = await call('selectaddress', { uid: '10001', type, aid: '601', ...extra, def: 1 });
    expect(r).toMatchObject({ status: 0, msg: '地址不存在' });
    expect(await book('10002')).toMatchObject([{ aid: '601', consignee: '李华', def: 1 }]);
  });

  it.each([
    [{ consignee: ' ' }, '收货人不能为空'],
    [{ province: '' }, '省份不能为空'],
    [{ tel: '123' }, '联系电话格式不正确'],
    [{ card: 'abc' }, '身份证号码格式不正确'],
  ])('refuses an address with %j', async (change, msg) => {
    // The unchanged length shows that a refused address is not stored; the blank consignee shows
    // that spaces count as empty.
    expect(await call('selectaddress', { uid: '10001', type: 'add', ...valid, ...change, def: 0 })).toEqual({ status: 0, msg });
    expect(await book()).toHaveLength(3);
  });

  it('refuses a guest and an unknown type', async () => {
    expect((await call('selectaddress', { uid: null, type: 'select' })).status).toBe(0);
    expect((await call('selectaddress', { uid: '10001', type: 'drop' })).status).toBe(0);
  });
});
