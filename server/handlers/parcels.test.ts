// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { PAGE_SIZE, parcelsOf } from './parcels';

describe('parcel actions of the stand-in', () => {
  // One app serves the whole suite, so state left behind by one test would reach the next without
  // the reset before each.
  let app: FastifyInstance;
  // The caller's fields are spread last, so a test can override the demo user or the page, as the
  // refusal cases do with uid '' and page 0.
  const list = (fields: Fields) => callAction(app, 'mypackage', { uid: '10001', page: 1, ...fields });
  const del = (fields: Fields) => callAction(app, 'u.php?href=zaikubguo&action=delnum', fields);

  // The return handler refuses a body that is not multipart, so this helper builds a real form.
  // Without a file argument no xpfile part is sent, which is the case without a receipt.
  async function tuihuo(fields: Record<string, string>, file?: string) {
    const form = new FormData();
    if (file) form.append('xpfile', new Blob([file], { type: 'image/jpeg' }), 'receipt.jpg');
    for (const [k, v] of Object.entries({ ...defaultCredentials, ...fields })) form.append(k, v);
    // Wrapping the form in a Response serialises it and yields a content type with the generated
    // boundary. The header and the payload must come from this same object, or the parser could
    // not find the parts.
    const body = new Response(form);
    const res = await app.inject({
      method: 'POST',
      url: '/cartin.php?action=mytuihuo',
      headers: { 'content-type': body.headers.get('content-type')! },
      payload: Buffer.from(await body.arrayBuffer()),
    });
    return res.json();
  }

  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  // The tests delete, add and return parcels, and later ones count on the seeded numbers, so each
  // starts from a reset state.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('lists the demo user its own parcels and orders in every state, in the reply field of each type', async () => {
    const wrk = await list({ type: 1, expno: '', state: 0 });
    const yrk = await list({ type: 1, expno: '', state: 1 });
    const zx = await list({ type: 2 });
    const yz = await list({ type: 4 });
    expect(wrk.rows.map((r: any) => r.is_cr)).toContain(2);
    // Both values occur because the seed gives three stored parcels of this user allow_check 1 and
    // the damaged one 0.
    expect(yrk.rows.map((r: any) => Number(r.allow_check))).toEqual(expect.arrayContaining([0, 1]));
    // The six seeded orders give six different pairs: 0/1, 1/1, 1/2, 1/8, 1/10 and 1/15.
    expect(new Set(zx.data.map((o: any) => `${o.state}/${o.pkgstatus}`)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(yz.data.map((s: any) => s.state))).toEqual(new Set([0, 2, 4, 5]));
    expect(yz.data.some((s: any) => s.is_B === 8)).toBe(true);
    // The owner's uid is an internal member, so its absence shows that the records went through
    // the stripping step.
    for (const r of [...wrk.rows, ...yrk.rows, ...zx.data, ...yz.data]) expect(r.uid).toBeUndefined();
    // Only the other user's seeded parcels carry this name in their remark, so finding it would
    // mean the filter by owner had failed.
    expect(wrk.rows.every((r: any) => !String(r.remark).includes('李华'))).toBe(true);
  });

  it('pages by PAGE_SIZE; past the end the list is empty', async () => {
    const d = parcelsOf(app.stand.state);
    // The copied parcel at index 3 is the user's first stored one, so the copies keep its uid and
    // instore and land in the same list. Reordering the seed would change what is copied.
    const extra = Array.from({ length: PAGE_SIZE + 2 }, (_, i) => ({ ...d.parcels[3], expno: `X${i}` }));
    d.parcels.push(...extra);
    const p1 = await list({ type: 1, expno: '', state: 1 });
    const p2 = await list({ type: 1, expno: '', state: 1, page: 2 });
    const p3 = await list({ type: 1, expno: '', state: 1, page: 3 });
    // Four seeded stored parcels and twelve copies make 16 rows: 10 on page 1, 6 on page 2 and
    // none on page 3.
    expect([p1.rows.length, p2.rows.length, p3.rows]).toEqual([PAGE_SIZE, 6, []]);
  });

  it.each([
    [{ uid: '' }, '请先登录'],
    [{ type: 3 }, '参数错误'],
    [{ type: 1, state: 2 }, '参数错误'],
    [{ type: 2, page: 0 }, '参数错误'],
  ])('refuses the list %o', async (fields, msg) => {
    expect(await list(fields)).toMatchObject({ status: 0, msg });
  });

  it('deletes a parcel on its way, only of its own user and not once stored', async () => {
    // This number exists but belongs to user 10002; the answer is the same as for a number nobody
    // has.
    expect(await del({ uid: '10001', expno: '4900000000001' })).toMatchObject({ status: 0, msg: '包裹不存在' });
    expect(await del({ uid: '10001', expno: '4987654321001' })).toMatchObject({ status: 0, msg: '已入库包裹不能删除' });
    expect(await del({ uid: '10001', expno: '4912345678902' })).toMatchObject({ status: 1, msg: '删除成功' });
    expect(await del({ uid: '10001', expno: '4912345678902' })).toMatchObject({ status: 0 });
    const wrk = await list({ type: 1, expno: '', state: 0 });
    expect(wrk.rows.map((r: any) => r.expno)).not.toContain('4912345678902');
  });

  it('refuses a request without the client credentials', async () => {
    // The request is injected directly because callAction is passed over here: the body is a valid
    // list request except that it carries no credentials.
    const r = await app.inject({ method: 'POST', url: '/cartin.php?action=mypackage', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'uid=10001&page=1&type=2' });
    expect(r.json()).toMatchObject({ status: 0 });
  });

  it('takes a return of a stored parcel once, with or without a receipt', async () => {
    const ok = { uid: '10001', pkgno: '4987654321002', goodsremark: '整单', getgoodstime: '周二上午' };
    expect(await tuihuo(ok, 'jpeg')).toMatchObject({ status: 1 });
    const p = parcelsOf(app.stand.state).parcels.find((x) => x.expno === '4987654321002')!;
    // The size is 4 because the receipt's content is the four bytes of 'jpeg'.
    expect(p.returned).toMatchObject({ goodsremark: '整单', getgoodstime: '周二上午', receipt: { filename: 'receipt.jpg', size: 4 } });
    expect(await tuihuo(ok)).toMatchObject({ status: 0, msg: '该包裹已申请退货' });
    expect(await tuihuo({ ...ok, pkgno: '4987654321003', goodsremark: '', getgoodstime: '' })).toMatchObject({ status: 1 });
    expect(parcelsOf(app.stand.state).parcels.find((x) => x.expno === '4987654321003')!.returned!.receipt).toBeNull();
  });

  // The cases are a parcel still on its way, a stored parcel of another user, and a stored parcel
  // asked for without a user.
  it.each([
    [{ uid: '10001', pkgno: '4912345678901' }, '包裹未入库，不能退货'],
    [{ uid: '10001', pkgno: '4900000000002' }, '包裹不存在'],
    [{ uid: '', pkgno: '4987654321001' }, '请先登录'],
  ])('refuses the return %o', async (fields, msg) => {
    expect(await tuihuo({ goodsremark: '', getgoodstime: '', ...fields })).toMatchObject({ status: 0, msg });
  });
});
