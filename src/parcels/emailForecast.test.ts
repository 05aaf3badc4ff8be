/*
 * Drives the mailbox screen through the app harness and checks what it draws, says and sends. A
 * scripted service answers the list request from sample accounts and the other actions from a
 * table keyed by `type`, so a test sets just the answer it is about. Reloads show up as a second
 * "select" request, which is how the tests tell success from refusal. The last block checks the
 * mailbox rules directly, without a window.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';
import { addProblem, maskEmail, rowState } from './mailboxes';

/**
 * One address serves all actions, so the tests tell requests apart by their `type` field.
 */
const DO = 'shop.php?action=emaildo';
const EF = 'emailForecast';
/**
 * The samples mix numeric and text `status` values and put `fail_num` on both sides of its limit:
 * 3 still passes, 4 does not. The first one carries a readable password so that a leak onto the
 * screen would be found.
 */
const ACCOUNTS = [
  { id: 1, email: 'tessaro.demo@qq.com', pwd: 'secret', status: 1, fail_num: 0 },
  { id: 2, email: 'abc@163.com', pwd: '', status: '0', fail_num: 0 },
  { id: 3, email: 'shop-jp@yahoo.co.jp', pwd: 'x', status: 1, fail_num: 4 },
  { id: 4, email: 'zw@qq.com', pwd: 'y', status: 0, fail_num: 3 },
];

type Req = { fields: Record<string, string> };

/** The service: "select" lists; other types answer from `answers` by type. */
async function screen(answers: Record<string, unknown> = {}, accounts: unknown[] = ACCOUNTS) {
  // "select" is answered before `answers` is looked at, so the list still loads after a reload. An
  // action without an entry gets status 1, which the screen takes as success and reloads on.
  const { app } = await openWindow(EF, {}, {
    store: { uid: '10001' },
    replies: { [DO]: (req: Req) => (req.fields.type === 'select' ? { status: 1, data: accounts } : (answers[req.fields.type] ?? { status: 1, msg: 'ok' })) },
  });
  return app;
}

const sent = (app: TestApp, type?: string) => app.platform.http.sent(DO).filter((r) => !type || r.fields.type === type);
/**
 * One tuple per row, in the order address, password, state text, state shown in red, switch on.
 */
const rows = (app: TestApp) =>
  app.win(EF).qa('.ef-row').map((r) => [
    r.querySelector('.ef-address')!.textContent,
    r.querySelector('.ef-pwd')!.textContent,
    r.querySelector('.ef-state')!.textContent,
    r.querySelector('.ef-state')!.classList.contains('red'),
    r.querySelector('.ef-switch')!.classList.contains('on'),
  ]);

/**
 * Leaves the box open and filled; the caller decides whether to confirm or cancel.
 */
async function fillAdd(app: TestApp, email: string, password: string) {
  await app.tap('.ef-new', EF);
  await app.type('.ef-email', email, EF);
  await app.type('.ef-add-pwd', password, EF);
}

describe('mail-account forecast', () => {
  it('lists the accounts with masks and states, never the stored password', async () => {
    const app = await screen();
    expect(sent(app)[0].fields).toMatchObject({ uid: '10001', type: 'select' });
    // The last three characters before the @ are hidden: `tessaro.demo` becomes `tessaro.d***`,
    // while `abc` and `zw` vanish whole. The third account has status 1, yet its four failures
    // make it red and off.
    expect(rows(app)).toEqual([
      ['tessaro.d***@qq.com', '***', '正常', false, true],
      ['***@163.com', '***', '关闭中', true, false],
      ['shop***@yahoo.co.jp', '***', '无法验证', true, false],
      ['***@qq.com', '***', '关闭中', true, false],
    ]);
    expect(app.win(EF).body.textContent).not.toContain('secret');
  });

  // A refusal by the service and a transport failure must look the same: no rows and no message.
  it.each([[{ status: 0, msg: '失败' }], [{ fail: 'http' }]])('a failed list (%j) is empty and silent', async (reply) => {
    const { app } = await openWindow(EF, {}, { store: { uid: '10001' }, replies: { [DO]: reply } });
    expect(app.win(EF).qa('.ef-row')).toHaveLength(0);
    expect(app.messages()).toEqual([]);
  });

  // The cases follow the order of the checks: empty address, malformed address, then empty
  // password. A dot or plus before the @ is refused, and so is a domain without a dot.
  it.each([
    ['', 'p', '邮箱名不能为空'],
    ['a.b@qq.com', 'p', '请输入正确的邮箱'],
    ['a+b@qq.com', 'p', '请输入正确的邮箱'],
    ['ab@localhost', 'p', '请输入正确的邮箱'],
    ['ab@qq.com', '', '密码不能为空'],
  ])('adding %j / %j is refused with %s; the box stays open', async (email, pwd, msg) => {
    const app = await screen();
    await fillAdd(app, email, pwd);
    await app.tap('.ef-ok', EF);
    expect(app.messages()).toEqual([msg]);
    expect(app.win(EF).q('.ef-box')).not.toBeNull();
    expect(sent(app, 'add')).toHaveLength(0);
  });

  it('adds a mailbox: the box closes, the answer is alerted and the screen reloads', async () => {
    const app = await screen({ add: { status: 1, msg: '添加成功' } });
    // Underscore, hyphen and a subdomain are all acceptable in a new address.
    await fillAdd(app, 'new_box-1@mail.qq.com', 'auth code');
    await app.tap('.ef-ok', EF);
    expect(sent(app, 'add')[0].fields).toMatchObject({ uid: '10001', email: 'new_box-1@mail.qq.com', password: 'auth code' });
    expect(app.platform.dialogs.shown.find((d) => d.text === '添加成功')?.kind).toBe('alert');
    expect(app.win(EF).q('.ef-box')).toBeNull();
    // The first request comes from opening the screen, the second from the reload after success.
    expect(sent(app, 'select')).toHaveLength(2);
  });

  it('a refused addition keeps the list and what was typed until "取消"', async () => {
    const app = await screen({ add: { status: 0, msg: '暂不支持该邮箱' } });
    await fillAdd(app, 'me@gmail.com', 'pw');
    await app.tap('.ef-ok', EF);
    expect(app.messages()).toEqual(['暂不支持该邮箱']);
    expect(sent(app, 'select')).toHaveLength(1);
    expect(rows(app)).toHaveLength(4);
    // Confirming closed the box, but without a reload the typed values survive and reappear here.
    // Cancelling is what clears them.
    await app.tap('.ef-new', EF);
    expect(app.win(EF).q<HTMLInputElement>('.ef-email')!.value).toBe('me@gmail.com');
    await app.tap('.ef-cancel', EF);
    await app.tap('.ef-new', EF);
    expect(app.win(EF).q<HTMLInputElement>('.ef-email')!.value).toBe('');
    expect(app.win(EF).q<HTMLInputElement>('.ef-add-pwd')!.value).toBe('');
  });

  it('the eye shows and hides the password', async () => {
    const app = await screen();
    await app.tap('.ef-new', EF);
    expect(app.win(EF).q<HTMLInputElement>('.ef-add-pwd')!.type).toBe('password');
    await app.tap('.ef-eye', EF);
    expect(app.win(EF).q<HTMLInputElement>('.ef-add-pwd')!.type).toBe('text');
  });

  it('edits the password of a row: an untouched field sends nothing; the address is fixed', async () => {
    const app = await screen({ edit: { status: 1, msg: '修改成功' } });
    await app.tap(app.win(EF).qa('.ef-edit')[1]);
    expect(app.text('.ef-fixed', EF)).toBe('abc@163.com');
    await app.tap('.ef-ok', EF);
    expect(app.messages()).toEqual(['密码不能为空']);
    expect(sent(app, 'edit')).toHaveLength(0);
    await app.type('.ef-edit-pwd', 'newpw', EF);
    await app.tap('.ef-ok', EF);
    expect(sent(app, 'edit')[0].fields).toMatchObject({ email: 'abc@163.com', password: 'newpw' });
    expect(sent(app, 'select')).toHaveLength(2);
  });

  it('deletes after the box: the row leaves at once and stays out after a refusal', async () => {
    const app = await screen({ del: { status: 0, msg: '删除失败' } });
    await app.tap(app.win(EF).qa('.ef-del')[0]);
    expect(app.text('.mask-text', EF)).toBe('确定要删除吗？');
    await app.tap('.mask-cancel', EF);
    expect(sent(app, 'del')).toHaveLength(0);
    await app.tap(app.win(EF).qa('.ef-del')[0]);
    await app.tap('.mask-confirm', EF);
    // A deletion uses the same fields as an addition, hence the empty password.
    expect(sent(app, 'del')[0].fields).toMatchObject({ email: 'tessaro.demo@qq.com', password: '' });
    expect(app.messages()).toEqual(['删除失败']);
    expect(rows(app).map((r) => r[0])).toEqual(['***@163.com', 'shop***@yahoo.co.jp', '***@qq.com']);
    // Still one list request: the row went from the local list, and the refusal neither restores
    // it nor reloads.
    expect(sent(app, 'select')).toHaveLength(1);
  });

  it('a switch turns over at once and sends "open"; status 1 reloads, another answer leaves it turned', async () => {
    const app = await screen({ open: { status: 0 } });
    await app.tap(app.win(EF).qa('.ef-switch')[2]);
    // This account was shown as off, so the tap asks for status 1. The answer 0 brings no reload,
    // and the switch keeps its new position.
    expect(sent(app, 'open')[0].fields).toMatchObject({ email: 'shop-jp@yahoo.co.jp', status: '1' });
    expect(rows(app)[2][4]).toBe(true);
    expect(app.messages()).toEqual([]);
    expect(app.platform.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(0);
    // Queues a single answer for the next request, the coming "open"; the reload's "select" then
    // gets the usual list again.
    app.platform.http.once(DO, { status: 1 });
    await app.tap(app.win(EF).qa('.ef-switch')[0]);
    expect(sent(app, 'open')[1].fields).toMatchObject({ email: 'tessaro.demo@qq.com', status: '0' });
    expect(sent(app, 'select')).toHaveLength(2);
  });

  it('a double tap on "确定" sends one request', async () => {
    // The edit is never answered, so the checks see the screen while the request is under way. The
    // box has already gone, which leaves no button for a second tap.
    const { app } = await openWindow(EF, {}, { store: { uid: '10001' }, replies: { [DO]: (req: Req) => (req.fields.type === 'select' ? { status: 1, data: ACCOUNTS } : { pending: true }) } });
    await app.tap(app.win(EF).qa('.ef-edit')[0]);
    await app.type('.ef-edit-pwd', 'p', EF);
    await app.tap('.ef-ok', EF);
    expect(app.win(EF).q('.ef-ok')).toBeNull();
    expect(sent(app, 'edit')).toHaveLength(1);
  });
});

describe('mailbox rules', () => {
  // With six characters three stay, with four just one, and with three or fewer none. An empty or
  // absent address gives the bare mask without a domain.
  it.each([
    ['abcdef@qq.com', 'abc***@qq.com'],
    ['abcd@qq.com', 'a***@qq.com'],
    ['abc@qq.com', '***@qq.com'],
    ['a@b.cn', '***@b.cn'],
    ['', '***'],
    [undefined, '***'],
  ])('maskEmail(%j) is %s', (e, m) => expect(maskEmail(e)).toBe(m));

  // More than three failures outrank `status`, as the case with '0' and 9 shows. Three given as
  // text still counts as working, and a missing count is no failure.
  it.each([
    [{ status: 1, fail_num: 4 }, '无法验证', false],
    [{ status: 1, fail_num: '3' }, '正常', true],
    [{ status: 0, fail_num: 3 }, '关闭中', false],
    [{ status: '0', fail_num: 9 }, '无法验证', false],
    [{ status: 1 }, '正常', true],
  ])('rowState(%j) is %s', (a, label, on) => expect(rowState(a)).toMatchObject({ label, on }));

  // null means the input is acceptable. A leading space is refused, not trimmed.
  it.each([
    ['a_b-c@x-y.co.jp', 'p', null],
    ['a@b', 'p', '请输入正确的邮箱'],
    ['a@b.', 'p', '请输入正确的邮箱'],
    [' a@b.cn', 'p', '请输入正确的邮箱'],
  ])('addProblem(%j)', (e, p, want) => expect(addProblem(e, p)).toBe(want));
});
