// The news articles and the users' logistics notices (the system notices and
// expiry reminders are in handlers/shell.ts, the unread counts in
// handlers/account.ts).

import { logisticsNotices, news } from '../../src/account/notices-api';
import type { Router } from '../router';
import { markRead } from './account';
import { nowSeconds, type State } from '../state';

/**
 * A stored article; the reply carries just its title, body and time, so `id` and `nid` stay on the
 * server.
 */
export interface NewsItem {
  id: number;
  /** Category; the client sends none, which means every category. */
  nid: string;
  title: string;
  body: string;
  /**
   * Unix time in seconds; the list is sorted by it, newest first.
   */
  updatetime: number;
}

/**
 * A stored notice. `uid` decides who sees it and `id` is what gets marked as read; neither is sent
 * to the client.
 */
export interface LogisticsNoticeItem {
  id: number;
  uid: string;
  line: 'crossline' | 'postal';
  subject: string;
  message: string;
  sendtime: number;
}

/**
 * Merged into the shared `State`. Both lists are optional, so the handlers fall back to an empty
 * list when nothing was seeded.
 */
declare module '../state' {
  interface State {
    news?: NewsItem[];
    logisticsNotices?: LogisticsNoticeItem[];
  }
}

/**
 * Inclusive: a size of 50 is accepted, 51 is refused rather than cut down.
 */
const MAX_PAGE_SIZE = 50;

/** `page` from 1 and `pagesize` within bounds, or a refusal text. */
function paging(page: string, size: string, fallback: number): { page: number; size: number } | string {
  // An empty field takes its default here because `Number('')` is 0, which the range check would
  // refuse. Text that is no number becomes NaN and fails `isInteger`.
  const p = page === '' ? 1 : Number(page);
  const s = size === '' ? fallback : Number(size);
  if (!Number.isInteger(p) || p < 1) return '参数错误';
  if (!Number.isInteger(s) || s < 1 || s > MAX_PAGE_SIZE) return '参数错误';
  return { page: p, size: s };
}

export function register(router: Router): void {
  router.handle(news, (ctx) => {
    const pg = paging(ctx.text('page'), ctx.text('pagesize'), 20);
    if (typeof pg === 'string') return ctx.refuse(pg);
    const nid = ctx.text('nid').trim();
    // `filter` returns a new array, so the in-place `sort` leaves the stored order alone. An empty
    // `nid` lets every article through.
    const all = (ctx.state.news ?? []).filter((n) => !nid || n.nid === nid).sort((a, b) => b.updatetime - a.updatetime);
    // With size 20, page 2 is `slice(20, 40)`, which gives 5 of 25 articles; a page past the end
    // gives an empty list.
    const slice = all.slice((pg.page - 1) * pg.size, pg.page * pg.size);
    return {
      status: 1,
      news: slice.map(({ title, body, updatetime }) => ({ title, body, updatetime })),
      msg: '',
    };
  });

  router.handle(logisticsNotices, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const pg = paging(ctx.text('page'), ctx.text('pagesize'), 10);
    if (typeof pg === 'string') return ctx.refuse(pg);
    const mine = (ctx.state.logisticsNotices ?? []).filter((n) => n.uid === user.uid).sort((a, b) => b.sendtime - a.sendtime);
    const page = mine.slice((pg.page - 1) * pg.size, pg.page * pg.size);
    // Marks just the notices on this page, so those on pages the user has not fetched stay unread.
    markRead(ctx.state, 'logistics', user.uid, page.map((n) => n.id));
    return {
      status: 1,
      data: page.map(({ line, subject, message, sendtime }) => ({ line, subject, message, sendtime })),
      msg: '',
    };
  });
}

/**
 * Pairs of title and HTML body that `seed` repeats to fill the news.
 */
const TOPICS = [
  ['日本乐天年中大促开启，代购服务费限时减免', '<p>乐天市场年中大促期间，通过 Tessaro 代购乐天商品，<b>服务费减半</b>。活动以页面公告为准。</p>'],
  ['跨境海运专线时效说明', '<p>跨境海运专线自日本仓库出库后，一般 <b>7–12 个工作日</b>送达，节假日顺延。</p>'],
  ['如何填写包裹预报', '<p>在“我的-包裹预报”中填写快递单号与商品信息，仓库入库后即可在“我的包裹”中查看。</p>'],
  ['EMS 与航空件如何选择', '<p>EMS 速度快、可追踪；航空件价格更低，适合不急用的轻小件。</p>'],
  ['日本药妆热销榜', '<p>本月热销：<i>防晒霜、洗面奶、眼药水</i>。点击首页“优惠”查看直邮商品。</p>'],
];

/**
 * Times are set relative to now, so the seeded entries keep the same age whenever the server
 * starts.
 */
export function seed(state: State): void {
  const now = nowSeconds();
  const day = 24 * 3600;
  // 25 articles: a first page of 20 and a second of 5.
  state.news = Array.from({ length: 25 }, (_, i) => {
    // The five topics repeat, and from the second round the title gets the round's number: index 5
    // is topic 0 with 2, index 24 is topic 4 with 5. Each article is a day older than the one
    // before.
    const [title, body] = TOPICS[i % TOPICS.length];
    return { id: i + 1, nid: '', title: i < TOPICS.length ? title : `${title}（${Math.floor(i / TOPICS.length) + 1}）`, body, updatetime: now - (i + 1) * day };
  });
  // Three notices for one user and one for another, so that filtering by owner shows.
  state.logisticsNotices = [
    { id: 1, uid: '10001', line: 'crossline', subject: '跨境专线已出库', message: '您的跨境海运专线订单 ZX24060001 已从日本仓库出库，预计 7–12 个工作日送达。', sendtime: now - 6 * 3600 },
    { id: 2, uid: '10001', line: 'postal', subject: 'EMS 已交邮', message: '您的邮政 EMS 运单 EJ123456789JP 已交日本邮政，可在“物流详情”中查看轨迹。', sendtime: now - 2 * day },
    { id: 3, uid: '10001', line: 'postal', subject: '航空件已到达国内', message: '您的航空件 CP987654321JP 已到达国内，正在清关。', sendtime: now - 5 * day },
    { id: 4, uid: '10002', line: 'crossline', subject: '跨境专线已签收', message: '您的跨境海运专线订单 ZX24050033 已签收。', sendtime: now - 3 * day },
  ];
}
