// Service actions of the gift-card shop, the super-member review and the
// user's bought cards. The first-showing flag of the purchase rules is read
// with `first_login` (declared with the sign-in) and set with
// `modify_first_login`; the balance with `userleast` (the shell's).

import { action, type Reply } from '../shell/service';

type Uid = string | null;
type Value = string | number;

/** A gift-card offer of the shop. */
export interface GiftCardOffer {
  /** Face value, JPY. */
  price?: Value;
  /** Validity, shown as it comes. */
  dateend?: Value;
  /** Selling price, CNY. */
  rmbprice?: Value;
  /** Cards in stock. */
  num?: Value;
  /** 1: reserved for super members. */
  exclusive?: Value;
  /** With `exclusive` 1, 1 marks a special-price card. */
  price_off?: Value;
  special_offer?: Value;
  type?: Value;
  off?: Value;
  cartbuy?: Value;
  X_CSRF_Token?: Value;
  sell_off?: Value;
  [member: string]: unknown;
}

/** The offers of one page; the reply carries no status. */
export const sellCouponappList = action<{ uid: Uid; page: number }, Reply & { content?: GiftCardOffer[] | null }>({
  address: 'home/home/sellCouponappList',
});

/** Records that the purchase rules have been shown to the user. */
export const modify_first_login = action<{ uid: Uid }>({
  address: 'cartin.php?action=modify_first_login',
  blocking: true,
});

export interface SuperMemberReply extends Reply {
  list?: {
    /** 1: the user is a gift-card super member. */
    is_svip?: Value;
    ammount?: Value;
    scondition?: Value;
    condition?: Value;
    current?: Value;
  } | null;
  /** The reviewed parcel receipts. */
  arr?: Array<{ addtime?: Value; expno?: Value; money?: Value; pass_money?: Value }> | null;
}

/** The user's gift-card super membership and its reviewed receipts; the reply carries no status. */
export const giftappsvip = action<{ uid: Uid }, SuperMemberReply>({
  address: 'cartin.php?action=giftappsvip',
  blocking: true,
});

/** The offer fields a purchase sends back, in this order. */
export const OFFER_FIELDS = [
  'cartbuy',
  'price',
  'off',
  'type',
  'dateend',
  'X_CSRF_Token',
  'price_off',
  'special_offer',
  'exclusive',
  'sell_off',
  'rmbprice',
] as const;

export type OfferFields = Record<(typeof OFFER_FIELDS)[number], string>;

/** Buys an offer: `status` 1 bought, 10 reserved for super members, else refused. */
export const newbuy = action<{ uid: Uid } & OfferFields>({
  address: 'u.php?href=quan&action=newbuy',
});

/** A bought card. */
export interface GiftCardRecord {
  /** The purchase order number; names the card in an error report. */
  id?: Value;
  addtime?: Value;
  price?: Value;
  rmbprice?: Value;
  /** The card code. */
  quanno?: Value;
  endtime?: Value;
  /** 0 delivered, 1 confirmed, -1 error reported, -2 refunded. */
  status?: Value;
  [member: string]: unknown;
}

/** The user's bought cards, one page; the reply's status is not read. */
export const myquan = action<{ uid: Uid; page: number; pagesize: number }, Reply & { content?: { quans?: GiftCardRecord[] | null } | null }>({
  address: 'u.php?href=quan&action=myquan',
  blocking: true,
});

/** Reports a faulty card: the reason code and, for a wrong face value, the amount (`momey`). */
export const store = action<{ uid: Uid; id: string; errortype: string; momey: string }>({
  address: 'u.php?href=quan&action=store',
  blocking: true,
});

/** The screenshot of an error report, sent with `upload()` as the file `file`. */
export const uppic = action({
  address: 'u.php?href=quan&action=uppic',
  blocking: true,
  parts: ['file', 'id', 'uid', 'APPKEY', 'APPSECRET'],
});
