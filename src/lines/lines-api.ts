// Service actions of the own cross-border lines' shipment orders: the quotes
// of the sea line (`oldgoodszxfare`) and the air line (`bcyzfare`) and their
// submissions (`nzxsubmit`, `bcsubmit`). All block the screen.

import { action, type FieldValue, type Reply } from '../shell/service';

type List = readonly FieldValue[];

export interface OwnLineQuoteFields {
  uid: string | null;
  /** Catalogue ids, one per goods row (0 for a typed goods). */
  gid: List;
  num: List;
  /** Grams: the parcels' weight, or 0 / the rows' total, as the line says. */
  weight: FieldValue;
  /** The rows' unit weights (sea line). */
  oneweight?: List;
  /** One rate per row, or a single rate. */
  tax_rate: List | FieldValue;
  /** Unit prices in yen. */
  price: List;
  couponunitfreight: FieldValue;
  [field: string]: FieldValue;
}

export interface SeaQuoteReply extends Reply {
  content?: { freight?: unknown; oldfreight?: unknown; custom_tax?: unknown; shuiefee?: unknown; totalfee?: unknown } | null;
}

export interface AirQuoteReply extends Reply {
  content?: { freight?: unknown; customsfee?: unknown } | null;
}

/** Freight and tax of the own sea line for the declared goods. */
export const oldgoodszxfare = action<OwnLineQuoteFields, SeaQuoteReply>({
  address: 'cartin.php?action=oldgoodszxfare',
  blocking: true,
});

/** Freight and tax of the own air line for the declared goods. */
export const bcyzfare = action<OwnLineQuoteFields, AirQuoteReply>({ address: 'cartin.php?action=bcyzfare', blocking: true });

export interface LineSubmitFields {
  uid: string | null;
  mobile: FieldValue;
  card: string;
  couponsn: FieldValue;
  /** The total as shown (with the surcharge on the Alipay path). */
  totalprice: string;
  country: string;
  province: string;
  city: string;
  county: string;
  address: string;
  /** 1 balance, 2 Alipay. */
  type: 1 | 2;
  expno: List;
  goods_0: List;
  shname: string;
  sevicefee: FieldValue;
  fasten?: FieldValue;
  [field: string]: FieldValue;
}

export interface LineSubmitReply extends Reply {
  /** The new shipment order's id. */
  oid?: string | number;
}

/** A shipment order on the own sea line. */
export const nzxsubmit = action<LineSubmitFields, LineSubmitReply>({ address: 'cartin.php?action=nzxsubmit', blocking: true });

/** A shipment order on the own air line. */
export const bcsubmit = action<LineSubmitFields, LineSubmitReply>({ address: 'cartin.php?action=bcsubmit', blocking: true });
