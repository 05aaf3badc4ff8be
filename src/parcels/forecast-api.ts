// Service actions of the parcel forecast (`appreceivebook`,
// `parcelforecastbook`), the own-line goods catalogue search
// (`zxsearchgoods`) and the mailboxes read for forecasts (`emaildo`).

import { action, type Reply } from '../shell/service';

/** One Amazon Japan order handed in with a forecast, its two screenshots as JPEG data URLs. */
export type ForecastReceipt = {
  ordersn: string;
  img: string;
  img1: string;
};

/** `status` 0: the order rows are offered to this user. */
export const appreceivebook = action<{ uid: string | null }, Reply>({ address: 'cartin.php?action=appreceivebook' });

export const parcelforecastbook = action<
  { uid: string | null; expno: string; remark: string; orderarr: ForecastReceipt[] },
  Reply
>({ address: 'cartin.php?action=parcelforecastbook', blocking: true });

/** A goods of the own-line catalogue. */
export interface CatalogueGoods {
  gid?: string | number;
  name?: string;
  /** Yen. */
  price?: string | number;
  /** Grams. */
  weight?: string | number;
  url?: string;
  tax_rate?: string | number;
}

/** The own-line catalogue search; blocking or not as the caller chooses; no `uid`. */
export const zxsearchgoods = action<{ goodslike: string }, Reply & { goods?: CatalogueGoods[] | null }>({
  address: 'cartin.php?action=zxsearchgoods',
});

/** A mailbox the service reads for forecasts. `pwd` is never read by the client. */
export interface MailAccount {
  id?: string | number;
  email?: string;
  status?: string | number;
  fail_num?: string | number;
}

export type EmaildoFields =
  | { uid: string | null; type: 'select' }
  | { uid: string | null; type: 'add' | 'edit' | 'del'; email: string; password: string }
  | { uid: string | null; type: 'open'; email: string; status: 0 | 1 };

/** Every mailbox request; `type` says what is done ("select" and "open" do not block). */
export const emaildo = action<EmaildoFields, Reply & { data?: MailAccount[] | null }>({
  address: 'shop.php?action=emaildo',
});
