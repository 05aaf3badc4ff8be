// Service actions of shop browsing: the goods lookup and its log, the own
// sea line's goods data and estimate, and the favourites.

import { action, type Reply } from '../shell/service';

/** An offer of another seller of the same goods, as the lookup sends it. */
export interface Offer {
  img?: string;
  title?: string;
  price?: number | string;
  rmbprice?: number | string;
  ASIN?: string;
  produrl?: string;
  limitnum?: number | string | null;
  availability?: string;
  twothouand?: number | string;
  isamazonzys?: number | string;
  box_fee?: number | string;
  freight?: number | string;
  rmbbox_fee?: number | string;
  rmbfreight?: number | string;
}

/** The lookup's answer: the goods at the top level of the reply. */
export interface ProductInfo extends Reply {
  url?: string;
  price?: number | string;
  rmbprice?: number | string;
  title?: string;
  ASIN?: string;
  img?: string;
  produrl?: string;
  comefrom?: number | string;
  limitnum?: number | string;
  availability?: string;
  twothouand?: number | string;
  isamazonzys?: number | string;
  box_fee?: number | string;
  freight?: number | string;
  rmbbox_fee?: number | string;
  rmbfreight?: number | string;
  diff_seller?: Offer[] | null;
}

export interface LookupFields {
  uid: string | null;
  producturl: string;
  [k: string]: string | null;
}

/** The goods lookup of the capture ("加入代购"): sent without the client credentials. */
export const getProductInfoSelf = action<LookupFields, ProductInfo>({
  address: 'App/index/getProductInfo',
  credentials: false,
});

/** The same lookup through the service's other endpoint (the share control of `amazon`). */
export const getProductInfoShare = action<LookupFields, ProductInfo>({ address: 'cartin.php?action=getProductInfo' });

/** The lookup log: one record per answered lookup; its answer is not read. */
export const productApi = action<{
  uid: string | null;
  url: string;
  is_success: number;
  response_content: string;
}>({ address: 'cartin.php?action=productApi' });

export interface CrossLineGoods extends Reply {
  body?: { crossline?: number | string; weight?: number | string; gid?: number | string };
}

/** Whether the own cross-border sea line takes the goods of a page address. */
export const sharesearchgoods = action<{ shareurl: string; uid: string | null }, CrossLineGoods>({
  address: 'u.php?href=bgoods&action=sharesearchgoods',
});

export interface SeaLineEstimate extends Reply {
  crossline?: { freight?: number | string; tax?: number | string } | null;
}

/** The own sea line's estimate: parallel lists, one entry per goods line. */
export const allfreight2 = action<
  {
    weight: Array<number | string>;
    num: number[];
    price: number[];
    gid: Array<number | string>;
    trans: string[];
  },
  SeaLineEstimate
>({ address: 'ajax/estimates_ajax.php?action=allfreight2' });

export interface FavoriteRecord {
  fid?: number | string;
  goodsurl?: string;
  goodsname?: string;
  goodsprice?: number | string;
  goodsimg?: string;
  goodssite?: number | string;
  aid?: number | string;
  addtime?: number | string;
}

export interface FavoriteReply extends Reply {
  myfavorite?: FavoriteRecord[] | null;
}

/** Favourites: `type` "add", "select" or "del". */
export const myfavorite = action<
  {
    uid: string | null;
    type: 'add' | 'select' | 'del';
    [k: string]: string | number | null | undefined;
  },
  FavoriteReply
>({ address: 'cartin.php?action=myfavorite' });
