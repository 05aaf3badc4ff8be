// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { forecastsOf } from './forecast';
import { parcelsOf } from './parcels';

/**
 * The smallest kind of text the receipt check accepts: the JPEG data prefix and a few base64
 * characters. It is 27 characters long, and that length is what gets stored.
 */
const JPG = 'data:image/jpeg;base64,AAAA';

describe('forecasts and mailboxes of the stand-in', () => {
  let app: FastifyInstance;
  // The given fields are spread last, so a case can replace the default uid, even with an empty
  // one.
  const forecast = (fields: Fields) => callAction(app, 'parcelforecastbook', { uid: '10001', remark: '', ...fields });
  const mail = (fields: Fields) => callAction(app, 'shop.php?action=emaildo', { uid: '10001', ...fields });

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // Every test starts from the seeded state again; the expected mailboxes and receipt users depend
  // on it.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('offers the receipt rows to the demo user only', async () => {
    // Status 0 means the receipt rows are offered and 1 that they are not. Without a user the
    // answer must merely differ from 0, so that the rows stay hidden.
    expect((await callAction(app, 'appreceivebook', { uid: '10001' })).status).toBe(0);
    expect((await callAction(app, 'appreceivebook', { uid: '10002' })).status).toBe(1);
    expect((await callAction(app, 'appreceivebook', { uid: '' })).status).not.toBe(0);
  });

  it('a forecast joins the user’s parcels not yet in the warehouse, once per courier number', async () => {
    const r = await forecast({ expno: 'SF900001', remark: '鞋子', orderarr: [{ ordersn: '249-1', img: JPG, img1: JPG }] });
    expect(r).toMatchObject({ status: 1 });
    const p = parcelsOf(app.stand.state).parcels.find((x) => x.expno === 'SF900001');
    expect(p).toMatchObject({ uid: '10001', instore: 0, remark: '鞋子' });
    // The sizes are lengths of the whole data text, prefix included, not of the decoded picture.
    expect(forecastsOf(app.stand.state).forecasts[0].receipts).toEqual([{ ordersn: '249-1', img: JPG.length, img1: JPG.length }]);
    // The repeat is refused by its number alone, although it carries no receipts and no remark.
    expect((await forecast({ expno: 'SF900001' })).msg).toBe('该快递单号已预报');
    const rows = (await callAction(app, 'mypackage', { uid: '10001', page: 1, type: 1, expno: '', state: 0 })).rows;
    // A new forecast is put at the front of the parcels, so it is expected as the first row.
    expect(rows[0].expno).toBe('SF900001');
    expect(rows[0]).not.toHaveProperty('uid');
  });

  // Each case passes the checks that run before the one it aims at. The last has well-formed
  // receipts, so what stops it is that 10002 is not among the receipt users.
  it.each([
    [{ uid: '', expno: 'X1' }, '请先登录'],
    [{ expno: '  ' }, '请填写快递单号'],
    [{ expno: 'X2', orderarr: [{ ordersn: '1', img: 'data:text/html,<b>', img1: JPG }] }, '领收书截图格式有误'],
    [{ uid: '10002', expno: 'X3', orderarr: [{ ordersn: '1', img: JPG, img1: JPG }] }, '您暂不能提交领收书'],
  ])('refuses %j', async (fields, msg) => {
    const r = await forecast(fields as Fields);
    expect(r).toMatchObject({ status: 0, msg });
    // The handler stores nothing until all checks have passed. The numbers used in these cases
    // start with X, so one prefix test covers them.
    expect(parcelsOf(app.stand.state).parcels.some((p) => String(p.expno).startsWith('X'))).toBe(false);
  });

  it('keeps mailboxes per user, never sends a password back, and masks it in the journal', async () => {
    const before = (await mail({ type: 'select' })).data;
    // This mailbox is seeded for user 10002 and must not show up in the list of 10001.
    expect(before.map((m: any) => m.email)).not.toContain('lihua@163.com');
    expect((await mail({ type: 'add', email: 'new_box@qq.com', password: 'authcode-123' })).status).toBe(1);
    // The password is not empty here, so the request gets past that check and reaches the one for
    // duplicates.
    expect((await mail({ type: 'add', email: 'new_box@qq.com', password: 'x' })).msg).toBe('该邮箱已添加');
    const stored = forecastsOf(app.stand.state).mailboxes.find((m) => m.email === 'new_box@qq.com')!;
    expect(stored.pwdHash).toMatch(/^scrypt\$/);
    const listed = (await mail({ type: 'select' })).data;
    expect(JSON.stringify(listed)).not.toContain('authcode-123');
    // The whole journal is searched as text, so the password would be found in whichever field it
    // had been written.
    const journal = JSON.stringify(app.stand.journal.list());
    expect(journal).not.toContain('authcode-123');

    expect((await mail({ type: 'open', email: 'new_box@qq.com', status: 0 })).status).toBe(1);
    expect((await mail({ type: 'edit', email: 'new_box@qq.com', password: '' })).msg).toBe('密码不能为空');
    // Removing a box takes no password, unlike adding or editing one.
    expect((await mail({ type: 'del', email: 'new_box@qq.com', password: '' })).status).toBe(1);
    expect((await mail({ type: 'select' })).data).toHaveLength(before.length);
  });

  // The first address fails because the pattern allows no dot before the @. The second box exists
  // but belongs to 10002, so for 10001 it is not found. An unknown type such as drop ends in the
  // default branch.
  it.each([
    [{ type: 'add', email: 'a.b@qq.com', password: 'p' }, '请输入正确的邮箱'],
    [{ type: 'del', email: 'lihua@163.com', password: '' }, '邮箱不存在'],
    [{ type: 'open', email: 'tessaro.demo@qq.com', status: 2 }, '参数错误'],
    [{ type: 'drop' }, '参数错误'],
    [{ uid: '', type: 'select' }, '请先登录'],
  ])('refuses the mailbox request %j', async (fields, msg) => {
    expect(await mail(fields as Fields)).toMatchObject({ status: 0, msg });
  });
});
