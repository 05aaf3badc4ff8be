// Service actions of the goods pages: the share quote of an Amazon Japan
// goods, the direct-mail store's goods (one goods, the suggestions, the
// checkout's list), the direct-mail favourites and the direct-mail cart.
// The purchase-agent cart (`addcartin1`) and the favourites (`myfavorite`)
// are declared where they belong (src/purchase/api.ts, src/shop/api.ts).

import { action, type Reply } from '../shell/service';

type Value = number | string;

/** The share quote's goods part. */
export interface QuoteGoods {
  /** Picture addresses; the first is used. */
  imgurl?: unknown[] | null;
  title?: string;
  ASIN?: string;
  /** The goods' id in the own-line catalogue. */
  gid?: Value;
  /** The JPY price the quote rests on. */
  price?: Value;
  /** The goods' regular JPY price. */
  oldprice?: Value;
  /** The quoted price in CNY. */
  sharermbprice?: Value;
  /** Grams. */
  weight?: Value;
  /** What the sharer earns, CNY. */
  earnmoney?: Value;
}

export interface ShareQuote extends Reply {
  goodsinfo?: QuoteGoods | null;
  /** Freight and tax of the own line, and the two together, CNY. */
  content?: { freight?: Value; shuiefee?: Value; totalfee?: Value } | null;
}

/** The share quote of a goods page address; `price` 0 asks the goods' own price. */
export const ryshare = action<{ uid: string | null; shareurl: string; price: Value }, ShareQuote>({
  address: 'cartin.php?action=ryshare',
});

/** The own line's charges per piece of a direct-mail goods. */
export interface LineCharges {
  freight?: Value;
  shuiefee?: Value;
  freightry?: Value;
  shuiefeery?: Value;
  weight?: Value;
}

/** A goods of the direct-mail store as the service sends it. */
export interface DirectMailGoods {
  id?: Value;
  asin?: string;
  url?: string;
  goodsname?: string;
  goodsimg?: string;
  /** Regular price, JPY and CNY. */
  price?: Value;
  armbprice?: Value;
  /** Activity price, JPY and CNY. */
  activity_price?: Value;
  activermbprice?: Value;
  /** The activity's start and end, Unix seconds. */
  stime?: Value;
  etime?: Value;
  /** Grams (one-goods lookup). */
  weight?: Value;
  tqprice?: LineCharges | null;
  /** What a sharer earns, CNY. */
  sharermbprice?: Value;
  /** Description: the service's markup. */
  procdescript?: string;
  brand?: string;
  /** The shop's name, such as "日本亚马逊". */
  from?: string;
  /** The share text. */
  adwords?: string;
  ago?: string;
  /** Checkout list only: quantity asked, stock, per-user limit flag and limit. */
  num?: Value;
  dnum?: Value;
  restric?: Value;
  restricnum?: Value;
}

/** One goods asked for at the direct-mail checkout. */
export type MailOrderItem = { asin: string; num: Value };

export interface GoodsListReply extends Reply {
  data?: DirectMailGoods[] | null;
}

/**
 * The direct-mail store's goods, by `type`: "mobileyxzy" one goods (`p_g`,
 * the goods page), "babygoods" the suggestions, "phoneyxzy" the goods of a
 * list of `mailOrderItem` with stock and limits (the direct-mail checkout).
 */
export const getactgoodslist = action<
  | { type: 'mobileyxzy'; uid: string | null; p_g: Value }
  | { type: 'babygoods'; page: number }
  | { type: 'phoneyxzy'; datas: MailOrderItem[] },
  GoodsListReply
>({ address: 'cartin.php?action=getactgoodslist' });

/** The direct-mail favourites: "checked" answers status 1 when the goods is among them; "add" adds it. */
export const zgmyfavorite = action<
  | { uid: string | null; type: 'checked'; goodsurl: string; goodsname: string }
  | {
      uid: string | null;
      type: 'add';
      goodsurl: string;
      goodsname: string;
      goodsprice: Value;
      goodsimg: string;
      goodssie: 4;
      aid: Value;
      addtime: number;
    },
  Reply
>({ address: 'cartin.php?action=zgmyfavorite' });

export interface DirectCartReply extends Reply {
  /** With status 1: 1 added; 2 and 3 not added, the reason in `msg`. */
  error?: Value;
}

/** Adds a direct-mail goods to the cart of the user, or of the device for a guest. */
export const directcart = action<
  {
    uid: string | null;
    uuid: string;
    aid: Value;
    type: 'add';
    title: string;
    ASIN: string;
    price: Value;
    img: string;
    quantity: number;
    countprice: number;
    produrl: string;
    comefrom: 4;
    isamazonzy: 0 | 1;
  },
  DirectCartReply
>({ address: 'cartin.php?action=directcart' });
