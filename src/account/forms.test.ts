/*
 * Runs the pure form checks on tables of input and expected message, with null standing for a form
 * that may be sent. Most failing rows break several fields at once, so they pin the order of the
 * checks as well as their conditions. No window or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { bindExistingCheck, bindNewCheck, changePasswordCheck, loginCheck, newPasswordNote, registerCheck } from './forms';

describe('form checks, in the order each screen runs them', () => {
  it.each([
    [{ userName: '', password: '' }, '用户名不能为空'],
    [{ userName: '   ', password: 'x' }, '用户名不能为空'],
    [{ userName: 'demo', password: ' ' }, '密码不能为空'],
    [{ userName: 'demo', password: 'a' }, null],
  ])('login %j → %s', (f, want) => expect(loginCheck(f)).toBe(want));

  it.each([
    [{ userName: '', password: '' }, '请输入用户名'],
    [{ userName: 'demo', password: '\t' }, '请输入密码'],
    [{ userName: 'demo', password: 'p' }, null],
  ])('binding to an existing account %j → %s', (f, want) => expect(bindExistingCheck(f)).toBe(want));

  // A form that passes; the rows below spoil fields of it from the top down, so each message must
  // win over the failures behind it. Six blanks still fail as a password although the length is
  // enough.
  const ok = { name: 'newbie', phone: '13700000000', password: 'abc123', agreed: true };
  it.each([
    [{ ...ok, name: ' ', phone: '', password: '', agreed: false }, '请输入用户名'],
    [{ ...ok, phone: '  ', password: '', agreed: false }, '请输入正确的手机号码'],
    [{ ...ok, password: '12345', agreed: false }, '请输入最少6位的登陆密码'],
    [{ ...ok, password: '      ' }, '请输入最少6位的登陆密码'],
    [{ ...ok, agreed: false }, '请同意《Tessaro用户协议》'],
    [ok, null],
  ])('binding to a new account %j → %s', (f, want) => expect(bindNewCheck(f)).toBe(want));

  it.each([
    [{ phone: '', email: '', password: '' }, '请输入正确的手机号码'],
    [{ phone: '13700000000', email: ' ', password: '' }, '请输入正确的邮箱'],
    [{ phone: '13700000000', email: 'a@b.cn', password: '12345' }, '请输入最少6位的登陆密码'],
    [{ phone: '13700000000', email: 'a@b.cn', password: '123456' }, null],
  ])('registration %j → %s', (f, want) => expect(registerCheck(f)).toBe(want));

  // The confirmation is tested first, then compared. The two-character a1 passes because this
  // check has no minimum length, and an empty phone stops nothing.
  it.each([
    [{ password: 'abc123', confirm: '', phone: '' }, '请确认新密码'],
    [{ password: 'abc123', confirm: 'abc124', phone: '' }, '两次的密码不相同，请重新输入'],
    [{ password: '', confirm: 'abc123', phone: '138' }, '两次的密码不相同，请重新输入'],
    [{ password: 'a1', confirm: 'a1', phone: '' }, null],
  ])('password change %j → %s', (f, want) => expect(changePasswordCheck(f)).toBe(want));
});

describe('the new-password warning of the password change', () => {
  // Only a password made wholly of one kind is called weak, whatever its length, so the short a1b
  // passes while 123456 does not. Chinese characters and a space belong to none of the three
  // kinds, which gives null.
  it.each([
    ['', '请输入新密码'],
    ['  ', '请输入新密码'],
    ['123456', '您的密码强度较弱！'],
    ['abcDEF', '您的密码强度较弱！'],
    ['!@#$%^&*', '您的密码强度较弱！'],
    ['a1b', null],
    ['abc!', null],
    ['123!', null],
    ['密码密码', null],
    ['abc def', null],
  ])('%j → %s', (pw, want) => expect(newPasswordNote(pw)).toBe(want));
});
