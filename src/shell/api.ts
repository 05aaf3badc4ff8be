// Service actions of the shell: rates, balance, statistics, counters, notices.

import { action, type Reply } from './service';

export interface RateEntry {
  value?: number | string;
}

export interface ExchangeRates extends Reply {
  JPY_CNY?: RateEntry[];
  CNY_JPY?: RateEntry[];
}

export interface BalanceReply extends Reply {
  yue?: number | string;
}

export interface BadgeCounts extends Reply {
  data?: {
    cart?: number | string;
    couponnum?: number | string;
    nopaynum?: number | string;
    paydnum?: number | string;
    handlenum?: number | string;
    inkunum?: number | string;
  };
}

export interface NoticeItem {
  subject?: string;
  message?: string;
  sendtime?: number | string;
}

export interface NoticeReply extends Reply {
  data?: NoticeItem[];
}

/** Exchange rates: yuan per yen and yen per yuan. */
export const getjpy = action<Record<string, never>, ExchangeRates>({ address: 'cartin.php?action=getjpy', blocking: true });

/** The postal rate in yen per yuan; `data` is read without a status test. */
export const yzhuilv = action<Record<string, never>, Reply & { data?: unknown }>({
  address: 'cartin.php?action=yzhuilv',
  blocking: true,
});

export const userleast = action<{ uid: string | null }, BalanceReply>({ address: 'cartin.php?action=userleast' });

export const staticsApi = action<{ uid: string | null; type: number }>({ address: 'cartin.php?action=staticsApi' });

/** Badge counters; `uuid` names the device's own cart for a guest. */
export const getnumber1 = action<{ uid: string | null; uuid?: string }, BadgeCounts>({
  address: 'cartin.php?action=getnumber1',
});

/** Notices: `type` 1 system notices, 2 expiry reminders. */
export const message = action<{ uid: string | null; type: number }, NoticeReply>({ address: 'cartin.php?action=message' });
