// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/shell/service';
import { defaultCredentials } from '../../src/shell/settings';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { accountOf } from './account';

describe('profile actions of the stand-in', () => {
  let app: FastifyInstance;
  const call = (action: string, fields: Fields = {}) => callAction(app, action, fields);
  // Reads the code last sent to a number through a test endpoint, picking the one issued for the
  // `register` purpose.
  const smsCode = async (tel: string) => (await app.inject({ method: 'GET', url: `/__test/sms?tel=${tel}` })).json().register;

  beforeAll(async () => {
    // `testEndpoints` is needed for the `/__test/sms` address that `smsCode` reads.
    app = await buildServer({ dist: false, testEndpoints: true });
  });
  // The tests change e-mails, phones, avatars and certification states, which would otherwise leak
  // into later tests.
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the profile of the user, with the grade and the binding code', async () => {
    const r = await call('getuserIn', { uid: '10001' });
    // `qqwxstate` 3 means that only QQ is bound. `header_img` is empty until an avatar is
    // uploaded.
    expect(r).toMatchObject({ status: 1, data: { uname: 'demo', tel: '13800138000', email: 'demo@tessaro.test', zxgrade: 2, header_img: '' }, qqwxstate: 3 });
    expect((await call('getuserIn', { uid: '99999' })).status).toBe(0);
  });

  it('keeps an uploaded avatar JPEG and serves it at the profile address', async () => {
    // The handler looks only at the length and the first two bytes, FF D8, so these seven bytes
    // pass as a JPEG.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const img = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
    expect(await call('uploadHeaderImg', { uid: '10001', img })).toMatchObject({ status: 1, msg: '头像上传成功' });
    const address = (await call('getuserIn', { uid: '10001' })).data.header_img as string;
    // The profile gives an absolute address; the injected request needs only its path and query,
    // which carries the uid and version.
    const res = await app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });
    expect(res.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, since decoding the body as text would alter values such as 0xff.
    expect(res.rawPayload.equals(jpeg)).toBe(true);
  });

  // The first two fail the data address pattern. The third matches it, but its decoded bytes do
  // not start with FF D8.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)'],
    [`data:image/jpeg;base64,${Buffer.from('not a jpeg').toString('base64')}`],
  ])('refuses the avatar %s', async (img) => {
    expect((await call('uploadHeaderImg', { uid: '10001', img })).status).toBe(0);
  });

  it('changes the e-mail, refusing with status 2 a bad or taken address', async () => {
    expect(await call('changeemail', { uid: '10001', email: 'zhang@tessaro.test' })).toMatchObject({ status: 1 });
    expect((await call('getuserIn', { uid: '10001' })).data.email).toBe('zhang@tessaro.test');
    expect((await call('changeemail', { uid: '10001', email: 'no-at-sign' })).status).toBe(2);
    await call('changeemail', { uid: '10002', email: 'li@tessaro.test' });
    // The upper-case spelling shows that addresses are compared without regard to case.
    expect(await call('changeemail', { uid: '10001', email: 'LI@tessaro.test' })).toMatchObject({ status: 2, msg: '该邮箱已被使用' });
    // This action answers a missing user with status 2 as well, not with the 0 of the other
    // actions.
    expect((await call('changeemail', { uid: '', email: 'x@y.z' })).status).toBe(2);
  });

  it('changes the phone with the code sent to the new number, once', async () => {
    const tel = '13700007777';
    // With `postyz` set to "pollcode" the registration action sends a code and does not register
    // anyone.
    expect((await call('user.php?action=register', { regtel: tel, postyz: 'pollcode' })).status).toBe(1);
    const code = await smsCode(tel);
    // Picks a code sure to differ from the real one, even if that happens to be 000000. The wrong
    // try must not use up the real code, which the next call spends.
    expect(await call('changetel', { uid: '10001', telephone: tel, yzcode: '000000' === code ? '111111' : '000000' })).toMatchObject({
      status: 2,
      msg: '验证码错误',
    });
    expect(await call('changetel', { uid: '10001', telephone: tel, yzcode: code })).toMatchObject({ status: 1 });
    expect((await call('getuserIn', { uid: '10001' })).data.tel).toBe(tel);
    // A code belongs to the phone it was sent to, so it is no help for a number that never
    // requested one.
    expect(await call('changetel', { uid: '10001', telephone: '13900001111', yzcode: code })).toMatchObject({ status: 2, msg: '请先获取验证码' });
  });

  it("refuses another user's phone", async () => {
    // The taken number is refused before the code is looked at, so no code has to be requested
    // here.
    expect(await call('changetel', { uid: '10001', telephone: '13900139000', yzcode: '123456' })).toMatchObject({ status: 2, msg: '该手机号已注册' });
  });

  describe('certification upload', () => {
    // Sends a real multipart form, because the handler takes the pictures from the uploaded files
    // and not from text fields.
    async function upload(fields: Record<string, string>, files: Record<string, string> = { frontfile: 'front', overleaffile: 'back' }) {
      const form = new FormData();
      for (const [k, v] of Object.entries({ ...defaultCredentials, ...fields })) form.append(k, v);
      // The contents are plain words; the declared image type and a non-empty body are what the
      // handler checks.
      for (const [k, v] of Object.entries(files)) form.append(k, new Blob([v], { type: 'image/jpeg' }), `${v}.jpg`);
      // `Response` encodes the form and makes the content type with its boundary. Both must come
      // from this one object, or the server could not split the parts.
      const body = new Response(form);
      const res = await app.inject({
        method: 'POST',
        url: '/u.php?href=IDCardInfo&action=upfile',
        headers: { 'content-type': body.headers.get('content-type')! },
        payload: Buffer.from(await body.arrayBuffer()),
      });
      return res.json();
    }
    const ok = { uid: '10002', name: '李华', idcardno: '330106199501017719', tel: '13900139000' };

    it('takes both pictures for review and puts the user in review', async () => {
      expect(await upload(ok)).toMatchObject({ status: 1, msg: '提交成功，请等待审核' });
      expect(accountOf(app.stand.state).certification.get('10002')).toBe(1);
      // The first upload set state 1, which blocks a second one while the review is pending.
      expect((await upload(ok)).msg).toBe('您的证件正在审核中');
    });

    // An undefined file set falls back to the default of both pictures. The last row uses 10001
    // because that user is already certified.
    it.each([
      [{ ...ok, name: ' ' }, undefined, '姓名不能为空'],
      [{ ...ok, idcardno: '12345' }, undefined, '身份证号码格式不正确'],
      [ok, { frontfile: 'front' }, '请上传身份证正反面'],
      [{ ...ok, uid: '' }, undefined, '请先登录'],
      [{ ...ok, uid: '10001' }, undefined, '您已通过实名认证'],
    ])('refuses %j with files %j: %s', async (fields, files, msg) => {
      expect(await upload(fields, files)).toMatchObject({ status: 0, msg });
    });
  });

  it('serves the pictures the profile screens name', async () => {
    // v1 and v5 are the two ends of the range of grade badges made in a loop.
    for (const name of ['my-3.png', 'touxiang.png', 'v1.png', 'v5.png']) {
      const res = await app.inject({ method: 'GET', url: `/appimgs/images/${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
    }
  });
});
