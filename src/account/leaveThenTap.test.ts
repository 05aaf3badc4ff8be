import { describe, expect, it } from 'vitest';
import { makeApp } from '../platform/test/harness';

const CKNAME = 'ajax/user_ajax.php?action=ckname';

// Leaving the name field checks it with a blocking request; the tap that took the focus away must not be lost.
describe('a tap on "发送验证码" that ends the editing of a checked field', () => {
  it.each([
    ['forgetPassword', '.fp-phone', '.fp-phone', '.fp-code-btn', 'user.php?action=resetp', 'tel'],
    ['register', '.rg-name', '.rg-phone', '.rg-code-btn', 'user.php?action=register', 'regtel'],
    ['validation', '.vd-name', '.vd-phone', '.vd-code-btn', 'user.php?action=register', 'regtel'],
  ])('%s: sends the code once the check is answered, and counts down', async (id, left, phone, button, address, field) => {
    const app = makeApp();
    app.platform.http.once(CKNAME, { pending: true });
    app.wm.open('login', { page: 'protocol', animation: 'none' });
    const win = app.wm.open(id, { extras: { openid: 'o-1', type: 'weixin' } });
    await app.settle();
    app.platform.http.on(address, { status: 1 });
    await app.type(left, '13700137000', id);
    await app.type(phone, '13700137000', id);
    // The field loses the focus to the button: focusout, then the click.
    win.q(left)!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await app.tap(button, id);
    expect(app.platform.http.sent(address)).toEqual([]);
    app.platform.http.release(CKNAME, { valid: true });
    await app.settle();
    expect(app.platform.http.sent(address).map((r) => r.fields[field])).toEqual(['13700137000']);
    expect(app.text(button, id)).toBe('60s后再次发送');
  });
});
