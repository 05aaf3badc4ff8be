// Shop browsing: the goods lookup for the demo shop pages and its log, the
// own sea line's goods data and estimate, and the favourites.

import { allfreight2, getProductInfoSelf, getProductInfoShare, myfavorite, productApi, sharesearchgoods } from '../../src/shop/api';
import { add, fixed, mul } from '../../src/shell/money';
import type { Ctx, Router } from '../router';
import { GOODS, goodsAt, goodsByGid, goodsPath, picturePath, type DemoGoods } from '../sites/shopGoods';
import { nowSeconds, type State } from '../state';

/**
 * Answers goods lookups for the demo shop pages, keeps a log of lookups, estimates sea freight and
 * manages favourites. A goods address is first resolved by goodsOfAddress, which accepts only this
 * server's own host; the lookup and the sea line check both build on it. The gid that the sea line
 * check returns is what the estimate later takes. Log and favourites live in the shared state
 * behind accessors that create a missing list, so handlers can append without checking. Each
 * handler validates its input before it changes the state.
 */
export interface LookupLog {
  uid: string;
  url: string;
  is_success: number;
  response_content: string;
  at: number;
}

/**
 * Amounts are text as the client sent them; fid and addtime are numbers because they are compared
 * and sorted. goodsurl and goodsimg may be relative or absolute, and listing makes them absolute.
 */
export interface Favorite {
  fid: number;
  uid: string;
  goodsurl: string;
  goodsname: string;
  goodsprice: string;
  goodsimg: string;
  goodssite: string;
  addtime: number;
  mfreight: string;
  box_fee: string;
  aid: string;
}

declare module '../state' {
  // Both lists are optional, so code should reach them through lookupLogs and favorites, which
  // create and attach a missing one.
  interface State {
    lookupLogs?: LookupLog[];
    favorites?: Favorite[];
  }
}

/** The origin the client reached us at: goods addresses and pictures are on it. */
export function originOf(ctx: Ctx): string {
  // The header keeps its port as sent, so localhost:80 stays in the addresses of the reply.
  const host = ctx.request.headers.host ?? 'localhost';
  return `${ctx.request.protocol}://${host}`;
}

/** The lookup log and the favourites (made by the seed; made here for a state seeded without it). */
export const lookupLogs = (state: State): LookupLog[] => (state.lookupLogs ??= []);
export const favorites = (state: State): Favorite[] => (state.favorites ??= []);

/**
 * Yen to yuan at the current rate, as text with two decimals: with the seeded rate, 2380 yen gives
 * 114.48.
 */
const cny = (state: State, jpy: number) => fixed(mul(jpy, state.rates.jpyCny), 2);

/** The goods of a page address on this stand-in, or null (another site, or not a goods page). */
export function goodsOfAddress(ctx: Ctx, address: string): DemoGoods | null {
  let u: URL;
  try {
    // The URL constructor throws on an empty or relative address, which here simply means no
    // goods.
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  let own: string;
  try {
    own = new URL(originOf(ctx)).host;
  } catch {
    return null;
  }
  // host includes any port that is not the default, so the same name on another port counts as
  // another site.
  if (u.host !== own) return null;
  return goodsAt(u.pathname);
}

/**
 * Serves both lookup endpoints. url repeats the address as sent, in refusals too, while produrl is
 * rebuilt from the goods found. Plain amounts are yen numbers and the rmb fields are yuan texts.
 */
function lookup(ctx: Ctx) {
  const producturl = ctx.text('producturl');
  if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在', { url: producturl });
  const g = producturl ? goodsOfAddress(ctx, producturl) : null;
  if (!g) return ctx.refuse('未能识别该页面的商品', { url: producturl });
  const { state } = ctx;
  const origin = originOf(ctx);
  const reply: Record<string, unknown> = {
    status: 1,
    msg: '',
    url: producturl,
    price: g.price,
    rmbprice: cny(state, g.price),
    title: g.title,
    ASIN: g.code,
    img: origin + picturePath(g),
    produrl: origin + goodsPath(g),
    comefrom: g.shop,
    limitnum: g.limit,
    availability: g.availability,
    twothouand: g.price > 2000 ? 1 : 0,
    isamazonzys: g.soldByAmazon,
    box_fee: g.boxFee,
    freight: g.freight,
    rmbbox_fee: cny(state, g.boxFee),
    rmbfreight: cny(state, g.freight),
  };
  // A missing and an empty offer list are treated alike: the reply then has no diff_seller key.
  if (g.offers?.length) {
    // An offer has its own code, price, limit and fees but shares the picture and page of the
    // goods. twothouand is strict, so 2000 yen gives 0 and 2001 gives 1.
    reply.diff_seller = g.offers.map((o) => ({
      img: origin + picturePath(g),
      title: `${g.title}（${o.seller}）`,
      price: o.price,
      rmbprice: cny(state, o.price),
      ASIN: o.code,
      produrl: origin + goodsPath(g),
      limitnum: o.limit,
      availability: o.availability,
      twothouand: o.price > 2000 ? 1 : 0,
      isamazonzys: o.soldByAmazon,
      box_fee: o.boxFee,
      freight: o.freight,
      rmbbox_fee: cny(state, o.boxFee),
      rmbfreight: cny(state, o.freight),
    }));
  }
  return reply;
}

/** The own sea line's estimate: 16 yuan a kilogram on the weight plus 2 kg; tax 9.1 % of the goods' price. */
export function seaLineEstimate(lines: Array<{ weight: number; num: number; price: number | string }>): { freight: string; tax: string } {
  // Without this, an empty list would still be charged for the added 2 kg, which is 32.00.
  if (!lines.length) return { freight: '0.00', tax: '0.00' };
  const grams = lines.reduce((s, l) => s + l.weight * l.num, 0);
  // The 2 kg are added before rounding up: 3 pieces of 420 g make 1.26 kg, then 3.26 kg, charged
  // as 4 kg or 64.00. Exactly 1 kg of goods is charged as 3 kg.
  const kg = Math.ceil(grams / 1000 + 2);
  // Prices are line totals and are not multiplied by num, unlike the weights. The sum uses the
  // money helper, which takes numbers and texts alike.
  const price = add('0', ...lines.map((l) => l.price));
  return { freight: fixed(kg * 16, 2), tax: fixed(mul(price, '0.091'), 2) };
}

export function register(router: Router): void {
  router.handle(getProductInfoSelf, lookup);
  router.handle(getProductInfoShare, lookup);

  router.handle(productApi, (ctx) => {
    const ok = ctx.text('is_success');
    // Compared as text, so a missing value is refused instead of becoming 0 through Number.
    if (ok !== '0' && ok !== '1') return ctx.refuse('参数错误');
    if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
    lookupLogs(ctx.state).push({
      uid: ctx.uid,
      url: ctx.text('url'),
      is_success: Number(ok),
      response_content: ctx.text('response_content'),
      at: nowSeconds(),
    });
    return { status: 1, msg: '' };
  });

  router.handle(sharesearchgoods, (ctx) => {
    if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
    const g = goodsOfAddress(ctx, ctx.text('shareurl'));
    // Covers an address that names no goods as well as goods without line data. Goods with takes 0
    // pass and are reported as such.
    if (!g?.line) return ctx.refuse('该商品不在跨境海运线商品库中');
    return { status: 1, msg: '', body: { crossline: g.line.takes, weight: g.line.weight, gid: g.line.gid } };
  });

  router.handle(allfreight2, (ctx) => {
    const weight = ctx.list('weight');
    const num = ctx.list('num');
    const price = ctx.list('price');
    const gid = ctx.list('gid');
    const trans = ctx.list('trans');
    const n = gid.length;
    // The five lists are parallel, one entry per goods, so the loop may index them all by the same
    // i.
    if (!n || [weight, num, price, trans].some((l) => l.length !== n)) return ctx.refuse('参数错误');
    const lines: Array<{ weight: number; num: number; price: number }> = [];
    for (let i = 0; i < n; i++) {
      // Entries are checked in order and the first failing one decides the answer: an unsupported
      // transport refuses the request, while unsuitable goods or numbers give the zero estimate
      // below.
      if (trans[i] !== 'crossline') return ctx.refuse('不支持的运输方式');
      const g = goodsByGid(Number(gid[i]));
      const pieces = Number(num[i]);
      const amount = Number(price[i]);
      // One bad entry zeroes the whole estimate, with no partial sum. Pieces must be a whole
      // number from 1 up; an amount of 0 is allowed, while negative and non-numeric ones are not.
      if (!g?.line?.takes || !Number.isInteger(pieces) || pieces < 1 || !Number.isFinite(amount) || amount < 0) {
        return { status: 1, crossline: { freight: 0, tax: 0 } };
      }
      // The line's own weight of the goods counts, not what the request says.
      lines.push({ weight: g.line.weight, num: pieces, price: amount });
    }
    return { status: 1, crossline: seaLineEstimate(lines) };
  });

  router.handle(myfavorite, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const { state } = ctx;
    const type = ctx.text('type');
    if (type === 'select') {
      // filter returns a new array, so sorting leaves the stored order alone. Newest come first,
      // and for equal times the higher fid.
      const list = favorites(state).filter((f) => f.uid === user.uid).sort((a, b) => b.addtime - a.addtime || b.fid - a.fid);
      const origin = originOf(ctx);
      // Stored relative addresses get the origin of this request; others pass unchanged.
      const abs = (u: string) => (u.startsWith('/') ? origin + u : u);
      return {
        status: 1,
        msg: '',
        myfavorite: list.map(({ uid: _uid, ...f }) => ({ ...f, goodsurl: abs(f.goodsurl), goodsimg: abs(f.goodsimg) })),
      };
    }
    if (type === 'add') {
      const goodsurl = ctx.text('goodsurl');
      const goodsname = ctx.text('goodsname');
      if (!goodsurl || !goodsname) return ctx.refuse('商品信息不完整');
      // One above the highest fid of all users, not just this one, so two stored favourites never
      // share a number. With only the seeded favourite, the next is 2.
      const fid = favorites(state).reduce((m, f) => Math.max(m, f.fid), 0) + 1;
      // The request's goodssie becomes goodssite here. A missing, zero or non-numeric addtime
      // falls back to the present time.
      favorites(state).push({
        fid,
        uid: user.uid,
        goodsurl,
        goodsname,
        goodsprice: ctx.text('goodsprice'),
        goodsimg: ctx.text('goodsimg'),
        goodssite: ctx.text('goodssie'),
        addtime: Number(ctx.text('addtime')) || nowSeconds(),
        mfreight: ctx.text('mfreight'),
        box_fee: ctx.text('box_fee'),
        aid: ctx.text('aid'),
      });
      return { status: 1, msg: '收藏成功' };
    }
    if (type === 'del') {
      const fid = Number(ctx.text('fid'));
      // The owner is part of the search, so another user's favourite gives the same answer as one
      // that does not exist.
      const i = favorites(state).findIndex((f) => f.fid === fid && f.uid === user.uid);
      if (i < 0) return ctx.refuse('该收藏不存在');
      favorites(state).splice(i, 1);
      return { status: 1, msg: '删除成功' };
    }
    return ctx.refuse('参数错误');
  });
}

/**
 * Replaces both lists instead of appending, so seeding again leaves an empty log and the single
 * favourite.
 */
export function seed(state: State): void {
  state.lookupLogs = [];
  // The cast drops the undefined that find may return, so GOODS must keep an entry with the code
  // rk1002.
  const matcha = GOODS.find((g) => g.code === 'rk1002') as DemoGoods;
  // Favourites hold addresses relative to the stand-in; the client reaches it at its own origin.
  state.favorites = [
    {
      fid: 1,
      uid: '10001',
      goodsurl: goodsPath(matcha),
      goodsname: matcha.title,
      goodsprice: fixed(matcha.price, 2),
      goodsimg: picturePath(matcha),
      goodssite: '2',
      addtime: nowSeconds() - 5 * 86400,
      mfreight: String(matcha.freight),
      box_fee: String(matcha.boxFee),
      aid: '',
    },
  ];
}
