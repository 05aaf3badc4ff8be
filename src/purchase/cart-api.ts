// Service actions of the cart screen: its list (the `addcartin1` declaration
// with `type` "select"), deleting a line, re-adding an expired one and the
// own sea line's quote at checkout.

import { action, type Action, type Reply } from '../shell/service';
import { addcartin1 } from './api';
import type { CartLine } from './cartLines';

/** The list request's own time limit. */
export const CART_LIST_TIMEOUT = 10000;

export interface CartListFields {
  uid: string | null;
  uuid: string;
  type: 'select';
  page: number;
  [field: string]: string | number | null;
}

export interface CartListReply extends Reply {
  cartinlist?: CartLine[] | null;
}

/** The list form of `addcartin1`: the same action, read with its list fields and reply. */
export const cartList = addcartin1 as unknown as Action<CartListFields, CartListReply>;

/** Deletes the user's (or device's) line of that `ASIN` and shop. */
export const actiontocart = action<
  { uuid: string; uid: string | null; type: 'del'; carttype: number; ASIN: string; comefrom: string },
  Reply
>({ address: 'cartin.php?action=actiontocart' });

export interface AgainReply extends Reply {
  /** New JPY unit price. */
  newpice?: unknown;
  /** New CNY unit price. */
  newrmbpice?: unknown;
}

/** Adds an expired line again at the shop's current price. */
export const againaddcart = action<{ uid: string | null; id: string; aid: string; gurl: string; comfrom: string }, AgainReply>({
  address: 'App/index/againaddcart',
});

export interface QuoteReply extends Reply {
  content?: { freight?: unknown; shuiefee?: unknown } | null;
  res?: Array<{ gid?: unknown }> | null;
}

/** The own sea line's freight and tax for the ticked lines, with the catalogue ids it covers. Blocking. */
export const searchzxgoods = action<
  { uid: string | null; num: number[]; asin: string[]; produrl: string[] },
  QuoteReply
>({ address: 'cartin.php?action=searchzxgoods', blocking: true });
