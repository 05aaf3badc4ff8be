// Service actions of sign-in, account binding, registration and passwords.
//
// Field names that carry a password, an SMS code or an open id (`password`,
// `regPassword`, `code`, `token`, `openid`) are among the names the console
// trace and the stand-in's journal mask.

import { action, type Reply } from '../shell/service';

export interface LoginReply extends Reply {
  content?: { uid?: string | number };
}

/** Password sign-in. */
export const login = action<{ userName: string; password: string }, LoginReply>({
  address: 'user.php?action=login&commit=978',
  blocking: true,
});

/** Sign-in that binds an open id (`token`) to the account. */
export const loginBind = action<{ userName: string; password: string; token: string }>({
  address: 'user.php?action=login&commit=1',
  blocking: true,
});

export type ThirdPartyPlatform = 'qq' | 'wechat';

export interface SsoReply extends Reply {
  content?: { user?: { uid?: string | number; uname?: string } };
}

/** Sign-in by an open id: `status` 0 when the open id is bound to no account. */
export const ssoauth = action<{ platform: ThirdPartyPlatform; openid: string }, SsoReply>({
  address: 'user.php?action=ssoauth',
  blocking: true,
});

/** Asks the service to send an SMS code to the phone. */
export const registerCode = action<{ regtel: string; postyz: 'pollcode' }>({
  address: 'user.php?action=register',
  blocking: true,
});

export type NewAccountFields = {
  regNickName: string;
  regPassword: string;
  regtel: string;
  /** The SMS code as typed; the service checks it. */
  code: string;
  /** Open id to bind the new account to (the third-party binding screen). */
  token?: string;
  regEmail?: string;
  regInvite?: string;
  regSource?: string;
};

/** Creates an account (same address as the code request, without `postyz`). */
export const registerAccount = action<NewAccountFields>({
  address: 'user.php?action=register',
  blocking: true,
});

/** Whether a user name is free: `valid` true. No `status`. */
export const ckname = action<{ nickname: string }, Reply & { valid?: boolean | string }>({
  address: 'ajax/user_ajax.php?action=ckname',
  blocking: true,
});

/** Sends a password-reset SMS code to the phone of an account. */
export const resetp = action<{ tel: string; commit: 1 }>({ address: 'user.php?action=resetp', blocking: true });

/** Sets a new password with the SMS code. */
export const newpass = action<{ password: string; tel: string; code: string }>({
  address: 'user.php?action=newpass',
  blocking: true,
});

/** The QQ/WeChat binding state of the user, as the reply's `status` (1 both, 3 QQ, 4 WeChat, 0 none). */
export const checkparty = action<{ uid: string | null }>({ address: 'cartin.php?action=checkparty', blocking: true });

/** Binds an open id (`token`) to the signed-in user. */
export const appbind = action<{ uid: string | null; token: string }>({ address: 'cartin.php?action=appbind', blocking: true });

/** The service's feature switch: a falsy `data` hides third-party sign-in, avatar upload and sharing. */
export const judgestate = action<{ apptype: string }, Reply & { data?: unknown }>({ address: 'cartin.php?action=judgestate' });

export interface FirstLoginReply extends Reply {
  data?: Array<{ rylpk_first?: number | string }>;
}

/** The user's first-showing flag of the gift-card rules. */
export const first_login = action<{ uid: string | null }, FirstLoginReply>({
  address: 'cartin.php?action=first_login',
  blocking: true,
});
