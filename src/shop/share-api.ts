// Service actions of the share sheet: the share-picture uploads. The service
// keeps the picture and answers its address (`pic`); the share-for-rebate
// upload also issues the share id that the landing link carries. Neither
// reply's `status` is read.

import { action, type Reply } from '../shell/service';

export interface SharePicReply extends Reply {
  /** The kept picture's address. */
  pic?: unknown;
}

export interface RebateSharePicReply extends SharePicReply {
  shareid?: unknown;
}

/** Upload of a share-for-rebate goods' picture; answers the share id. Blocking. */
export const rysharepic = action<
  {
    uid: string | null;
    /** The share picture: a JPEG data address. */
    img: string;
    /** The goods code (ASIN). */
    sin: string;
    /** The goods' id in the own-line catalogue, 0 before any quote. */
    goodsgid: string | number;
    /** The share margin in JPY, 0 before any quote. */
    sharemoney: string | number;
  },
  RebateSharePicReply
>({ address: 'cartin.php?action=rysharepic', blocking: true });

/** Upload of a direct-mail goods' picture (no `uid`). Blocking. */
export const sharepic = action<{ img: string; sin: string }, SharePicReply>({
  address: 'cartin.php?action=sharepic',
  blocking: true,
});
