// Service actions of the favourites, the browsing history's neighbours and
// the recommended goods. `myfavorite` is declared with the shop actions; it
// is re-exported here with the records this part reads.

import { action, type Reply } from '../shell/service';

export { myfavorite, type FavoriteRecord, type FavoriteReply } from './api';

/** Puts a favourite into the cart; `msg` is shown whatever the status. */
export const favtocartin = action<
  {
    uid: string | null;
    /** The favourite's goods address. */
    gurl: string;
    goodssite: string;
    fid: string;
  },
  Reply
>({ address: 'cartin.php?action=favtocartin' });

/** A goods the service recommends. */
export interface RecommendedGoods {
  goodsurl?: string;
  goodsimg?: string;
  name?: string;
  /** JPY. */
  goodsprice?: number | string;
}

export interface RecommendedReply extends Reply {
  data?: RecommendedGoods[] | null | '';
}

/** A page of recommended goods (`page` counts from 1). */
export const tuijian = action<{ uid: string | null; page: number; pagesize: number }, RecommendedReply>({
  address: 'cartin.php?action=tuijian',
});

/** Recommended goods per page. */
export const RECOMMENDED_PAGE_SIZE = 4;
