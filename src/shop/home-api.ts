// Service actions of the home tab (banners, ticker, goods feed, new-client
// coupon claim) and of the recommended-line quote.

import { action, type Reply } from '../shell/service';

/** A banner number: 1 to 8 have a target window. */
export type BannerNumber = number | string;

export interface BannerReply extends Reply {
  list?: BannerNumber[] | null;
}

export interface NewsReply extends Reply {
  news?: Array<{ title?: string }> | null;
  list?: BannerNumber[] | null;
}

/** A goods of the direct-mail store as the feed sends it. */
export interface FeedItem {
  id?: number | string;
  url?: string | null;
  goodsimg?: string | null;
  goodsname?: string | null;
  price?: number | string;
  armbprice?: number | string;
  activity_price?: number | string;
  activermbprice?: number | string;
  stime?: number | string;
  etime?: number | string;
  sharermbprice?: number | string;
  ago?: string;
}

export interface FeedReply extends Reply {
  data?: FeedItem[] | null | '';
  brand?: Array<{ brand?: string }> | null;
}

export interface FeedFields {
  page: number;
  pagesize: number;
  type: 'lasted';
  classf: number;
  brand: string | number;
  [k: string]: string | number;
}

/** The banner numbers. */
export const broadcast = action<Record<string, never>, BannerReply>({
  address: 'app/index/broadcast',
  method: 'GET',
  credentials: false,
});

/** The notice ticker's titles, with the banner numbers again. */
export const indexnews = action<Record<string, never>, NewsReply>({
  address: 'app/index/indexnews',
  method: 'GET',
  credentials: false,
  timeout: 10000,
});

/** One page of the discounted-goods feed; sent without the client credentials. */
export const getactvgoodslist = action<FeedFields, FeedReply>({
  address: 'App/index/getactvgoodslist',
  credentials: false,
});

/** Claims the new-client coupon pack for the signed-in user. */
export const get_auto_coupon = action<{ uid: string | null }>({
  address: 'cartin.php?action=get_auto_coupon',
  timeout: 10000,
});

export interface OwnLineGoods extends Reply {
  body?: { crossline?: number | string; weight?: number | string; gid?: number | string } | null;
}

/** The goods' data on the own cross-border sea line, by the goods' shop address. */
export const searchgoods = action<{ gurl: string }, OwnLineGoods>({
  address: 'u.php?href=bgoods&action=searchgoods',
  blocking: true,
});
