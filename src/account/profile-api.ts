// Service actions of personal data, the contact changes and the real-name
// certification. The phone change asks its SMS code with `registerCode`
// (src/account/signin-api.ts) and the feature switch is `judgestate` there.

import { action, type Reply } from '../shell/service';

export interface UserProfile extends Reply {
  data?: {
    uname?: string;
    tel?: string | number;
    email?: string;
    /** Grade on the own cross-border sea line: 0 ordinary, 1 to 5 V1 to V5. */
    zxgrade?: number | string;
    /** Address of the avatar picture; absent or empty when there is none. */
    header_img?: string | null;
  };
  /** QQ/WeChat binding: 1 both, 3 QQ only, 4 WeChat only, 0 none. */
  qqwxstate?: number | string;
}

export const getuserIn = action<{ uid: string | null }, UserProfile>({
  address: 'cartin.php?action=getuserIn',
  blocking: true,
});

/** The avatar as a JPEG data URL (120 × 120, quality 0.1). */
export const uploadHeaderImg = action<{ uid: string | null; img: string }>({
  address: 'cartin.php?action=uploadHeaderImg',
  blocking: true,
});

/** `status` 1 changed, 2 refused. */
export const changeemail = action<{ uid: string | null; email: string }>({ address: 'cartin.php?action=changeemail' });

/** The new phone with the SMS code as typed (`yzcode`); `status` 1 changed, 2 refused. */
export const changetel = action<{ uid: string | null; telephone: string; yzcode: string }>({
  address: 'cartin.php?action=changetel',
});

/**
 * The certification upload, a multipart form: `name`, `idcardno`, `tel` and
 * `uid` beside the files `frontfile` and `overleaffile`. `status` 1 received.
 */
export const upfile = action<{ uid: string | null; name: string; idcardno: string; tel: string }>({
  address: 'u.php?href=IDCardInfo&action=upfile',
  parts: ['frontfile', 'overleaffile', 'idcardno', 'APPKEY', 'APPSECRET', 'uid', 'name', 'tel'],
});
