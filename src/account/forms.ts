// The checks of the sign-in, binding, registration and password forms, each
// in the order its screen runs them. A check answers the message of the first
// failure, or null when the form may be sent. A field of blanks counts as empty.

export const MIN_PASSWORD = 6;

export function blank(v: string): boolean {
  return v.trim() === '';
}

/** Shorter than the minimum (in characters as typed), or blank. */
export function tooShort(v: string, min = MIN_PASSWORD): boolean {
  return blank(v) || [...v].length < min;
}

type Check = readonly [failed: boolean, message: string];

function first(checks: readonly Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/** Password sign-in: the message line of the login screen. */
export function loginCheck(f: { userName: string; password: string }): string | null {
  return first([
    [blank(f.userName), '用户名不能为空'],
    [blank(f.password), '密码不能为空'],
  ]);
}

/** Binding an open id to an existing account. */
export function bindExistingCheck(f: { userName: string; password: string }): string | null {
  return first([
    [blank(f.userName), '请输入用户名'],
    [blank(f.password), '请输入密码'],
  ]);
}

/** Binding an open id to a new account. */
export function bindNewCheck(f: { name: string; phone: string; password: string; agreed: boolean }): string | null {
  return first([
    [blank(f.name), '请输入用户名'],
    [blank(f.phone), '请输入正确的手机号码'],
    [tooShort(f.password), '请输入最少6位的登陆密码'],
    [!f.agreed, '请同意《Tessaro用户协议》'],
  ]);
}

/** Registration: the user name is left to the service. */
export function registerCheck(f: { phone: string; email: string; password: string }): string | null {
  return first([
    [blank(f.phone), '请输入正确的手机号码'],
    [blank(f.email), '请输入正确的邮箱'],
    [tooShort(f.password), '请输入最少6位的登陆密码'],
  ]);
}

/** The password change: the confirmation is what is sent; the phone number is left to the service. */
export function changePasswordCheck(f: { password: string; confirm: string }): string | null {
  return first([
    [blank(f.confirm), '请确认新密码'],
    [f.confirm !== f.password, '两次的密码不相同，请重新输入'],
  ]);
}

/** A password of one kind only: digits, Latin letters, or the symbols !@#$%^&*. */
export function oneKind(password: string): boolean {
  return /^(?:[0-9]+|[A-Za-z]+|[!@#$%^&*]+)$/.test(password);
}

/** What leaving the new-password field of the password change says, if anything. */
export function newPasswordNote(password: string): string | null {
  if (blank(password)) return '请输入新密码';
  if (oneKind(password)) return '您的密码强度较弱！';
  return null;
}
