// Service actions of the notices and news (the unread counts `messageNum` are
// in src/account/api.ts, the system notices and reminders `message` in
// src/shell/api.ts).

import { action, type Reply } from '../shell/service';

export interface NewsArticle {
  title?: string;
  /** Rich text. */
  body?: string;
  /** Unix seconds. */
  updatetime?: number | string;
}

export interface NewsReply extends Reply {
  news?: NewsArticle[] | '' | null;
}

/** A page of the news: `nid` (empty), `page` from 1, `pagesize` 20. */
export const news = action<{ nid: string | null; page: number; pagesize: number }, NewsReply>({ address: 'news.php' });

/** Which line a logistics notice is about. */
export type NoticeLine = 'crossline' | 'postal';

export interface LogisticsNotice {
  subject?: string;
  message?: string;
  sendtime?: number | string;
  line?: NoticeLine | string;
}

export interface LogisticsNoticeReply extends Reply {
  data?: LogisticsNotice[] | '' | null;
}

/** The user's logistics notices (the third kind of notice), newest first, a page at a time. */
export const logisticsNotices = action<{ uid: string | null; page: number; pagesize: number }, LogisticsNoticeReply>({
  address: 'cartin.php?action=message&type=3',
});

/** A page of logistics notices holds at most this many. */
export const LOGISTICS_PAGE = 10;
