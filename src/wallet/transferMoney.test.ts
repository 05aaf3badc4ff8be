/*
 * Opens the transfer window in the harness with one canned reply, then types and taps as a user
 * would. Results are read from the fields, the requests sent, the clipboard and the messages
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/test/harness';

/**
 * Both the key of the canned reply and the address by which sent requests are looked up, so it
 * must match the page's action exactly.
 */
const INFO = 'cartin.php?action=getzhzhinfo';

/**
 * A given reply replaces the default whole; nothing is merged in.
 */
const open = (reply: unknown = { status: 1, data: 'TS100010001', name: 'Tessaro', account_number: 'pay@tessaro.test' }) =>
  openWindow('transferMoney', {}, { store: { uid: '10001' }, replies: { [INFO]: reply } });
const val = (win: { q(s: string): Element | null }, s: string) => (win.q(s) as HTMLInputElement).value;

describe('Alipay transfer', () => {
  it('before any remark number each copy button alerts its own text; an empty amount sends nothing', async () => {
    const { app } = await open();
    await app.tap('.tm-copy-remark', 'transferMoney');
    await app.tap('.tm-copy-account', 'transferMoney');
    await app.tap('.tm-get', 'transferMoney');
    // The two copy texts differ only by a comma, which shows that each button has its own.
    expect(app.messages()).toEqual(['请先输入金额，获取备注号', '请先输入金额获取备注号', '请输入需转账金额']);
    expect(app.platform.http.sent(INFO)).toHaveLength(0);
    expect(app.platform.clipboard.text).toBe('');
  });

  it('fills the remark number, payee and account, and copies them', async () => {
    const { app, win } = await open();
    await app.type('.tm-money', '88.5', 'transferMoney');
    await app.tap('.tm-get', 'transferMoney');
    expect(app.platform.http.sent(INFO)[0].fields).toMatchObject({ uid: '10001', money: '88.5' });
    expect([val(win, '.tm-remark'), val(win, '.tm-name'), val(win, '.tm-account')]).toEqual(['TS100010001', 'Tessaro', 'pay@tessaro.test']);
    await app.tap('.tm-copy-remark', 'transferMoney');
    expect(app.platform.clipboard.text).toBe('TS100010001');
    await app.tap('.tm-copy-account', 'transferMoney');
    expect(app.platform.clipboard.text).toBe('pay@tessaro.test');
    // Exactly two messages: filling the fields announces nothing, only the copying does.
    expect(app.messages()).toEqual(['复制备注号成功', '复制收款帐号成功']);
  });

  it('a refused answer changes nothing and says nothing', async () => {
    const { app, win } = await open({ status: 0, msg: '请输入正确的转账金额' });
    await app.type('.tm-money', '5', 'transferMoney');
    await app.tap('.tm-get', 'transferMoney');
    // The reply's msg is not shown either.
    expect([val(win, '.tm-remark'), app.messages()]).toEqual(['', []]);
  });
});
