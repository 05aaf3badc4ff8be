// Service actions of the wallet: the share-income summary, the Taobao-shop
// and manual-transfer recharges, withdrawals with their records, the money
// records and the share-rebate orders. The balance (`userleast`) is the
// shell's; the Alipay recharge (`zfbrecharge`, `alipaytransport`) belongs to
// the payment step.

import { action, type Reply } from '../shell/service';

type Uid = string | null;
type Amount = number | string;

export interface ShareRebateReply extends Reply {
  /** CNY; an empty text stands for 0. */
  data?: { earned?: Amount; earning?: Amount } | null;
  /** 1 the Taobao-shop recharge is offered, 0 it is not. */
  taobaostatus?: number | string;
}

/** Share income: credited (`earned`) and not yet settled (`earning`). */
export const shareRebate = action<{ uid: Uid }, ShareRebateReply>({ address: 'cartin.php?action=shareRebate' });

/** The address of the service's Taobao shop; sent without `uid`. */
export const taobaourl = action<Record<string, never>, Reply & { tburl?: string }>({
  address: 'cartin.php?action=taobaourl',
  blocking: true,
});

/**
 * A Taobao-shop recharge: `orderid` ships the voucher bought in the shop,
 * `orderid2` credits its amount once receipt has been confirmed there.
 */
export const apptaobaoRecharge = action<{ uid: Uid; orderid?: string; orderid2?: string }>({
  address: 'home/user/apptaobaoRecharge',
  blocking: true,
});

export interface TransferInfoReply extends Reply {
  /** The remark number that names the user's transfer. */
  data?: string | number;
  /** The payee's name and Alipay account. */
  name?: string;
  account_number?: string;
}

/** The data of a manual Alipay transfer of `money` (as typed). */
export const getzhzhinfo = action<{ uid: Uid; money: string }, TransferInfoReply>({
  address: 'cartin.php?action=getzhzhinfo',
  blocking: true,
});

/** A withdrawal request: `remark` names the payee, `remark1` is the user's note. */
export const refund = action<{ uid: Uid; remark: string; remark1: string; money: string }>({
  address: 'u.php?href=usbmoney&action=refund',
  blocking: true,
});

export interface WithdrawalRecord {
  money?: Amount;
  uname?: string;
  /** Unix seconds. */
  addtime?: Amount;
  /** 1 pending, 2 paid out, 3 cancelled. */
  state?: Amount;
  remark?: string;
  remark1?: string;
  refundremark?: string;
}

/** The user's withdrawal requests, all in one reply. */
export const refundlist = action<{ uid: Uid }, Reply & { data?: WithdrawalRecord[] | null }>({
  address: 'u.php?href=refundlist',
  blocking: true,
});

export interface MoneyRecord {
  remark?: string;
  money?: Amount;
  addtime?: Amount;
}

/** A page of money records: no `type` for all, 1 expenses, 2 income. */
export const record = action<{ uid: Uid; page: number; type?: number }, Reply & { data?: MoneyRecord[] | null }>({
  address: 'cartin.php?action=record',
});

export interface RebateOrder {
  goodsurl?: string;
  goodspic?: string;
  goodsname?: string;
  orderamount?: Amount;
  revenue?: Amount;
  /** 0 cancelled; 2, 3 pre-income; 4 settled; 1 listed under all orders only. */
  state?: Amount;
  addtimes?: Amount;
  goodsamount?: Amount;
  count?: Amount;
  share_rebate?: Amount;
  freight?: Amount;
  taxation?: Amount;
}

/** The orders placed through the user's share links. */
export const rysharelist = action<{ uid: Uid; page: number }, Reply & { data?: RebateOrder[] | null }>({
  address: 'cartin.php?action=rysharelist',
  blocking: true,
});
