// What the wallet screens write: the payee text of a withdrawal, record
// states and dates, and the share-rebate cards.

import { fixed } from '../shell/money';
import { timestampToTime } from '../shell/dates';
import { shopOf, type ShopKind } from '../shop/feed';

/** A value as the service sent it, as text ('' when absent). */
export function shown(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
}

/** A figure shown as it comes, an empty text (or none) as 0. */
export function orZero(v: unknown): string {
  const t = shown(v);
  return t.trim() === '' ? '0' : t;
}

const ACCOUNT = '收款支付宝账户';
const NAME = '收款支付宝姓名';

/** The payee text of a withdrawal: account part and name part, each prefixed unless it already names itself. */
export function payeeRemark(account: string, name: string): string {
  const a = account.includes(ACCOUNT) ? account : `${ACCOUNT}：${account}`;
  const n = name.includes(NAME) ? name : `${NAME}：${name}`;
  return a + n;
}

const WITHDRAWAL_STATES: Record<string, string> = { '1': '待处理 ', '2': '已退款', '3': '已取消' };

export function withdrawalState(state: unknown): string {
  return WITHDRAWAL_STATES[shown(state).trim()] ?? '';
}

/** The calendar date of a withdrawal: 2018-03-5 and a trailing blank. */
export function withdrawalDate(addtime: unknown): string {
  return `${timestampToTime(shown(addtime)).split(' ')[0]} `;
}

const SHOP_ICONS: Record<ShopKind, string> = {
  amazon: 'icon-tubiaozhuanzifu-6',
  rakuten: 'icon-tubiaozhuanzifu-10',
  suruga: 'icon-tubiaozhuanzifu-9',
  japan: 'icon-riben-',
};

export interface RebateShop {
  kind: ShopKind;
  icon: string;
  label: string;
}

/** The shop of a share-rebate order, by the first shop name its address holds. */
export function rebateShop(goodsurl: unknown): RebateShop {
  const { kind, label } = shopOf(shown(goodsurl));
  return { kind, icon: SHOP_ICONS[kind], label };
}

export type RebatePane = 'all' | 'pending' | 'settled';

/** The panes a share-rebate order is listed in. */
export function rebatePanes(state: unknown): RebatePane[] {
  const s = shown(state).trim();
  if (s === '2' || s === '3') return ['all', 'pending'];
  if (s === '4') return ['all', 'settled'];
  return ['all'];
}

export const isCancelled = (state: unknown): boolean => shown(state).trim() === '0';

/** The expected income: "0" for a cancelled order, else two decimals. */
export function rebateIncome(state: unknown, revenue: unknown): string {
  return isCancelled(state) ? '0' : fixed(shown(revenue), 2);
}
