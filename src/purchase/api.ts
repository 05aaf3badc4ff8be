// Service actions of the purchase-agent cart and orders.

import { action, type FieldValue, type Reply } from '../shell/service';

/** The add form of `addcartin1`: the device, the user and the goods as the caller adjusted them. */
export interface CartAddFields {
  uid: string | null;
  uuid: string;
  quantity: number;
  [field: string]: FieldValue;
}

/**
 * The cart: without `type` it adds a goods (status 1 added; 2 and 3 not
 * added, the reason in `msg`); with `type` "select" it lists a page of lines.
 */
export const addcartin1 = action<CartAddFields, Reply>({ address: 'cartin.php?action=addcartin1' });
