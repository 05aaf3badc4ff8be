/*
 * Drives the two withdrawal windows through the harness: `proposal`, where a request is filled in
 * and sent, and `smoney`, which lists the records. Canned replies stand for the service, keyed by
 * the same addresses by which the sent requests are counted. The link between the windows is
 * checked from the request side only: a successful request opens `smoney`, while the list tests
 * open that window directly.
 */
import { describe, expect, it } from 'vitest';
import { openWindow, type TestApp } from '../platform/test/harness';

const USERLEAST = 'cartin.php?action=userleast';
const REFUND = 'u.php?href=usbmoney&action=refund';
const LIST = 'u.php?href=refundlist';
const T = Date.parse('2018-03-05T09:07:03+08:00') / 1000;

/**
 * The balance reply comes first in the spread, so a test can override it by passing its own under
 * USERLEAST.
 */
const proposal = (replies: Record<string, unknown> = {}) =>
  openWindow('proposal', {}, { store: { uid: '10001' }, replies: { [USERLEAST]: { status: 1, yue: '12.50' }, ...replies } });

/**
 * Types one field after another, the note even when empty. It does not submit; each test taps the
 * button itself.
 */
async function fill(app: TestApp, money: string, account: string, name: string, note = '') {
  for (const [s, v] of [['.pp-money', money], ['.pp-account', account], ['.pp-name', name], ['.pp-remark', note]]) await app.type(s, v, 'proposal');
}

describe('withdrawal request', () => {
  it('shows the balance as it comes; a refusal toasts msg and leaves it empty', async () => {
    const a = await proposal();
    expect(a.app.text('.pp-yue', 'proposal')).toBe('12.50');
    const b = await proposal({ [USERLEAST]: { status: 0, msg: '用户不存在' } });
    expect([b.app.text('.pp-yue', 'proposal'), b.app.messages()]).toEqual(['', ['用户不存在']]);
  });

  // The second row leaves both account and name empty yet expects one toast, about the account:
  // the checks run amount, account, name and stop at the first gap.
  it.each([
    ['', 'a@b.cn', '张三', '请填写退款金额'],
    ['10', '', '', '请填写支付宝账户'],
    ['10', 'a@b.cn', '', '请填写支付宝姓名'],
  ])('%j / %j / %j toasts %s and sends nothing', async (money, account, name, msg) => {
    const { app } = await proposal();
    await fill(app, money, account, name);
    await app.tap('.pp-submit', 'proposal');
    expect(app.messages()).toEqual([msg]);
    expect(app.platform.http.sent(REFUND)).toHaveLength(0);
  });

  // 500 against a balance of 12.50: the page does not compare the two but leaves the refusal to
  // the service, as the refusal test below shows.
  it('sends the payee text, the note and an amount above the balance, then opens the records', async () => {
    const { app } = await proposal({ [REFUND]: { status: 1, msg: '提现申请已提交' } });
    await fill(app, '500', 'a@b.cn', '张三');
    await app.tap('.pp-submit', 'proposal');
    expect(app.platform.http.sent(REFUND)[0].fields).toEqual(
      expect.objectContaining({ uid: '10001', money: '500', remark: '收款支付宝账户：a@b.cn收款支付宝姓名：张三', remark1: '' }),
    );
    expect(app.wm.opens.at(-1)).toMatchObject({ id: 'smoney', animation: 'pop-in', waiting: true });
    // The records open on top; the request window is not closed.
    expect(app.isOpen('proposal')).toBe(true);
  });

  it('a second tap while the request is under way sends nothing more', async () => {
    // The reply is held back, so the second tap falls while the first request is still unanswered.
    const { app } = await proposal({ [REFUND]: { pending: true } });
    await fill(app, '5', 'a@b.cn', '张三');
    await app.tap('.pp-submit', 'proposal');
    await app.tap('.pp-submit', 'proposal');
    expect(app.platform.http.sent(REFUND)).toHaveLength(1);
  });

  it('a refusal toasts msg and keeps the entries', async () => {
    const { app, win } = await proposal({ [REFUND]: { status: 0, msg: '提现金额不能大于账户余额' } });
    await fill(app, '500', 'a@b.cn', '张三', '谢谢');
    await app.tap('.pp-submit', 'proposal');
    expect(app.messages()).toEqual(['提现金额不能大于账户余额']);
    expect((win.q('.pp-remark') as HTMLTextAreaElement).value).toBe('谢谢');
    // Only the window opened at the start is listed, so a refusal does not lead to the records.
    expect(app.wm.opens.map((o) => o.id)).toEqual(['proposal']);
  });
});

describe('withdrawal records', () => {
  // `extra` is spread last and overrides the defaults: rec(5, { money: 8 }) keeps the name and
  // date but changes the amount.
  const rec = (state: unknown, extra = {}) => ({ money: '100.00', uname: 'demo', addtime: T, state, remark: 'R', remark1: 'N', refundremark: 'S', ...extra });

  it('lists the records in the reply order with their dates and states; "查看" toggles each detail', async () => {
    const { app, win } = await openWindow('smoney', {}, { store: { uid: '10001' }, replies: { [LIST]: { status: 1, data: [rec(1), rec(5, { money: 8 })] } } });
    expect(app.platform.http.sent(LIST)[0].fields.uid).toBe('10001');
    const rows = win.qa('.sm-row').map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));
    // Amounts are shown as sent, 100.00 with its decimals and 8 without. State 5 has no label, yet
    // its record is still listed.
    expect(rows).toEqual([
      ['￥100.00', 'demo', '2018-03-5 ', '待处理 '],
      ['￥8', 'demo', '2018-03-5 ', ''],
    ]);
    // A function, so that each call reads the current state of the page after a tap.
    const details = () => win.qa('.sm-detail').map((d) => d.hidden);
    expect(details()).toEqual([true, true]);
    await app.tap(win.qa('.sm-toggle')[1]);
    expect(details()).toEqual([true, false]);
    expect(win.qa('.sm-arrow')[1].classList.contains('up')).toBe(true);
    // Ties each label to its field: remark, remark1, refundremark. The \s* absorbs the white space
    // of the markup between them.
    expect(win.qa('.sm-detail')[1].textContent).toMatch(/用户备注1：R\s*用户备注2：N\s*客服备注：S/);
    // The arrow works as a toggle too: it closes the detail that the button opened.
    await app.tap(win.qa('.sm-arrow')[1]);
    expect(details()).toEqual([true, true]);
  });

  // An empty list, no list, a refusal and a failed request all look the same; even the refusal's
  // msg is not toasted.
  it.each([[{ status: 1, data: [] }], [{ status: 1 }], [{ status: 0, msg: 'x' }], [{ fail: 'offline' }]])(
    '%j shows only the column heads, silently',
    async (reply) => {
      const { app, win } = await openWindow('smoney', {}, { store: { uid: '10001' }, replies: { [LIST]: reply } });
      expect(win.qa('.sm-record')).toHaveLength(0);
      expect(app.text('.sm-heads', 'smoney')).toMatch(/申请金额\s*账号\s*申请时间\s*状态\s*处理结果/);
      expect(app.messages()).toEqual([]);
    },
  );

  it('a pull-down reloads the list 1000 ms later', async () => {
    const { app, win } = await openWindow('smoney', {}, { store: { uid: '10001' }, replies: { [LIST]: { status: 1, data: [rec(2)] } } });
    win.q('.sm-scroll')!.dispatchEvent(new Event('pulldown'));
    // Stops short of the delay: at 900 ms only the opening request has gone out, and the next 100
    // ms bring the second.
    await app.advance(900);
    expect(app.platform.http.sent(LIST)).toHaveLength(1);
    await app.advance(100);
    expect(app.platform.http.sent(LIST)).toHaveLength(2);
    // Two replies of one record each still leave one row, so a reload replaces the list and does
    // not append to it.
    expect(app.win('smoney').qa('.sm-record')).toHaveLength(1);
  });
});
