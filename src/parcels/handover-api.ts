// Service actions of the hand-over of parcels to a shipping line (the line
// popups' tax-included options) and of the re-payment and cancellation of
// unpaid shipment orders. The certification query is `getuserinfo`
// (src/account/api.ts), the balance `userleast` (src/shell/api.ts) and the
// Alipay order string `test` (src/purchase/payment-api.ts).

import { action, type Reply } from '../shell/service';

/** One line entry of `shipping_type`: 0 the own lines, 1 EMS, 2 postal air, 3 SAL, 4 postal sea. */
export interface ShippingTypeEntry {
  /** 1: the line offers the tax-included option; 0: it does not. */
  is_tax?: number | string | null;
  [member: string]: unknown;
}

export interface ShippingTypeReply extends Reply {
  data?: ShippingTypeEntry[] | null;
}

/** The lines' tax-included options; credentials only, no `uid`. Blocking. */
export const shipping_type = action<Record<string, never>, ShippingTypeReply>({
  address: 'cartin.php?action=shipping_type',
  blocking: true,
});

/** 1 balance, 2 Alipay. */
export type PayType = 1 | 2;

export interface RepaySeaFields {
  uid: string | null;
  expno: string;
  paymoney: string;
  paytype: PayType;
  /** Always 5 on the sea line. */
  editstate: 5;
  [field: string]: string | number | null;
}

export interface RepayShipmentFields {
  uid: string | null;
  sid: string;
  paymoney: string;
  paytype: PayType;
  /** 5 with `paytype` 2 only. */
  editstate?: 5;
  [field: string]: string | number | null | undefined;
}

/** Pays an unpaid sea-line order again. Not blocking. */
export const rezhfkjzx = action<RepaySeaFields>({ address: 'cartin.php?action=rezhfkjzx' });
/** Pays an unpaid Japan Post shipment again. Not blocking. */
export const rezhfyz = action<RepayShipmentFields>({ address: 'cartin.php?action=rezhfyz' });
/** Pays an unpaid own air-line shipment again. Not blocking. */
export const rezhfbc = action<RepayShipmentFields>({ address: 'cartin.php?action=rezhfbc' });

/** Cancels a sea-line order; `pur_price` is the card's amount. Blocking. */
export const zxordercancel = action<{ uid: string | null; oid: string; pur_price: string }>({
  address: 'cartin.php?action=zxordercancel',
  blocking: true,
});
/** Cancels a Japan Post shipment. Blocking. */
export const yzcancleorder = action<{ uid: string | null; sid: string }>({
  address: 'cartin.php?action=yzcancleorder',
  blocking: true,
});
/** Cancels an own air-line shipment. Blocking. */
export const bccancleorder = action<{ uid: string | null; sid: string }>({
  address: 'cartin.php?action=bccancleorder',
  blocking: true,
});
