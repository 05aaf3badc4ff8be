// Service actions of the payment step: the signed Alipay order string for an
// order (`test`) and for a balance recharge (`alipaytransport`), and the
// recharge itself (`zfbrecharge`), which also takes the channel's answer.

import { action, type Reply } from '../shell/service';

/** Order kinds of an Alipay order string. */
export type Forwhat = 'gwcj' | 'yxzy' | 'tqzx' | 'tqhk' | 'yzem' | 'yzai' | 'yzsa' | 'yzsh' | 'tqm';

export interface OrderStringFields {
  uid: string | null;
  /** The amount to charge through Alipay, as the screen computed it. */
  money: string;
  /** Always "0.01". */
  zfbfee: string;
  /** Always 2. */
  type: number;
  oid: string;
  forwhat: Forwhat;
  [field: string]: string | number | null;
}

export interface OrderStringReply extends Reply {
  /** `orderInfo`: the signed order string, passed on unchanged. */
  row?: { orderInfo?: unknown } | null;
}

/** The order string of an order (every `forwhat` but "tqm"). Blocking. */
export const test = action<OrderStringFields, OrderStringReply>({ address: 'cartin.php?action=test', blocking: true });

/** The order string of a balance recharge (`forwhat` "tqm"). Blocking. */
export const alipaytransport = action<OrderStringFields, OrderStringReply>({
  address: 'cartin.php?action=alipaytransport',
  blocking: true,
});

/**
 * A balance recharge: with `uid` and `paymoney` alone it creates one and
 * answers its `oid`; with the channel's answer and `editstate` 5 it reports
 * the recharge's payment.
 */
export interface RechargeFields {
  uid: string | null;
  paymoney: string;
  returncode?: string;
  returnstate?: string;
  returnmsg?: string;
  returntrade?: string;
  editstate?: number;
  [field: string]: string | number | null | undefined;
}

export interface RechargeReply extends Reply {
  oid?: string | number;
}

export const zfbrecharge = action<RechargeFields, RechargeReply>({ address: 'cartin.php?action=zfbrecharge', blocking: true });
