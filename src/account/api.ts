// Service actions of the account screens: certification state, unread
// notices and the receiving-address book.

import { action, type Reply } from '../shell/service';

/** The certification query answers `state` in place of `status` (1 = answered), the state in `data`. */
export interface CertificationReply extends Reply {
  state?: number | string;
  /** 0 not certified, 1 under review, 2 and 3 refused, 4 approved. */
  data?: number | string;
}

export const getuserinfo = action<{ uid: string | null }, CertificationReply>({
  address: 'cartin.php?action=getuserinfo',
  blocking: true,
});

export interface NoticeKind {
  num?: number | string;
  info?: { message?: string; sendtime?: number | string } | null;
}

export interface NoticeCounts extends Reply {
  /** Unread notices of every kind. */
  count?: number | string;
  system?: NoticeKind;
  reminding?: NoticeKind;
  notification?: NoticeKind;
}

export const messageNum = action<{ uid: string | null }, NoticeCounts>({ address: 'cartin.php?action=messageNum' });

/** A receiving address in China as the service keeps it; values arrive as texts or numbers. */
export interface AddressRecord {
  aid?: string | number;
  uid?: string | number;
  consignee?: string;
  tel?: string | number;
  card?: string;
  country?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
  zip?: string | number;
  /** 1 for the user's default address. */
  def?: string | number;
}

export type AddressFields = {
  consignee: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  tel: string;
  card: string;
  def: number;
  zip: string;
};

export type SelectAddressFields =
  | { uid: string | null; type: 'select' }
  | ({ uid: string | null; type: 'add' } & AddressFields)
  | ({ uid: string | null; type: 'edit' } & AddressFields & { aid: string })
  | { uid: string | null; type: 'del' | 'toedit'; aid: string };

export interface AddressList extends Reply {
  addresslist?: AddressRecord[] | null;
}

/** The address book on the service: `type` select, add, edit, del, toedit. */
export const selectaddress = action<SelectAddressFields, AddressList>({ address: 'cartin.php?action=selectaddress' });

/** The address book's own list request waits at most this long. */
export const BOOK_TIMEOUT = 10000;
