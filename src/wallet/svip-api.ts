// The super-VIP membership: whether the user is a member and until when, and
// opening or renewing it. Neither request blocks.

import { action, type Reply } from '../shell/service';

export interface SvipReply extends Reply {
  /** The end of the membership, a text shown as it comes (the query). */
  edate?: string | number | null;
}

/** Query: `isornosvip` "isorno" (status 1: a member, with `edate`). Without it: opens or renews the membership. */
export const issvip = action<{ uid: string | null; isornosvip?: 'isorno' }, SvipReply>({ address: 'cartin.php?action=issvip' });
