// Favourites into the cart (`favtocartin`) and the recommended goods
// (`tuijian`). The favourites themselves (`myfavorite` add, select and del)
// are kept per user by the shop module (handlers/shops.ts).

import { favtocartin, tuijian } from '../../src/shop/favorites-api';
import type { Ctx, Router } from '../router';
import type { PurchaseCartLine } from './cart';
import { GOODS, goodsPath, picturePath, type DemoGoods } from '../sites/shopGoods';
import { nowSeconds, type State } from '../state';
import { favorites, goodsOfAddress, originOf } from './shops';

/** The recommended goods, in this order: the demo shops' goods. */
export function recommendedGoods(): DemoGoods[] {
  // This is the shared array itself, not a copy, so callers must not sort or change it in place;
  // the page handler below slices first.
  return GOODS;
}

/**
 * Looks through the carts of all users, so an id is unique across them and not just within one
 * cart. An id that is not a number counts as 0: with no lines the result is "1", with a highest id
 * of 7 it is "8".
 */
function nextCartId(state: State): string {
  let max = 0;
  for (const lines of state.carts.values()) for (const l of lines) max = Math.max(max, Number(l.id) || 0);
  return String(max + 1);
}

/** The shop code of a favourite: "ryamazon" is Amazon Japan. */
function shopCode(site: string): number {
  // Text that is not a number becomes NaN and an empty one 0; toCart refuses both because neither
  // is among the codes 1 to 4.
  return site === 'ryamazon' ? 1 : Number(site);
}

function toCart(ctx: Ctx) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const { state } = ctx;
  const fid = Number(ctx.text('fid'));
  // The owner is part of the match, so another user's fid is answered as if it did not exist.
  const fav = favorites(state).find((f) => f.fid === fid && f.uid === user.uid);
  if (!fav) return ctx.refuse('该收藏不存在');
  const origin = originOf(ctx);
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u);
  const gurl = ctx.text('gurl');
  // The address may come back as stored or with the origin put in front, since a stored path such
  // as /x can reach the client in its absolute form.
  if (gurl !== fav.goodsurl && gurl !== abs(fav.goodsurl)) return ctx.refuse('商品信息不符');
  // The site sent with the request wins over the stored one, which serves when the field is empty.
  const comefrom = shopCode(ctx.text('goodssite') || fav.goodssite);
  if (![1, 2, 3, 4].includes(comefrom)) return ctx.refuse('无法获取商品信息');
  // A shop goods is looked up again by its page; a direct-mail goods is taken as the favourite holds it.
  const goods = comefrom === 4 ? null : goodsOfAddress(ctx, abs(fav.goodsurl));
  if (comefrom !== 4 && !goods) return ctx.refuse('无法获取商品信息');
  const code = goods ? goods.code : fav.aid;
  if (!code) return ctx.refuse('无法获取商品信息');
  const lines = (state.carts.get(user.uid) ?? []) as PurchaseCartLine[];
  // The code alone does not identify a line: the same code from two shops makes two lines.
  const same = lines.find((l) => l.ASIN === code && Number(l.comefrom) === comefrom);
  if (same) {
    // Tests the quantity after the increase. With a limit of 3, a line holding 2 grows to 3 and
    // the next attempt, 4 > 3, gets status 3 and leaves the line unchanged.
    if (goods && same.quantity + 1 > goods.limit) return { status: 3, msg: `该商品限购${goods.limit}件` };
    same.quantity += 1;
    same.addtime = nowSeconds();
  } else {
    // Copies the goods data into the line, so later changes to the favourite do not reach the
    // cart. The flag twothouand turns on above 2000: a price of 2000 gives '0', 2001 gives '1'.
    lines.push({
      id: nextCartId(state),
      comefrom,
      ASIN: code,
      aid: comefrom === 4 ? fav.aid : '',
      title: goods ? goods.title : fav.goodsname,
      img: goods ? picturePath(goods) : fav.goodsimg,
      produrl: goods ? goodsPath(goods) : fav.goodsurl,
      price: goods ? String(goods.price) : fav.goodsprice,
      quantity: 1,
      carttype: '1',
      twothouand: goods && goods.price > 2000 ? '1' : '0',
      limitnum: goods ? String(goods.limit) : '',
      isamazonzy: goods ? String(goods.soldByAmazon) : '0',
      local_ship_fee: '0',
      pack_fee: '0',
      mfreight: goods ? String(goods.freight) : fav.mfreight || '0',
      box_fee: goods ? String(goods.boxFee) : fav.box_fee || '0',
      addtime: nowSeconds(),
    });
  }
  // Needed for a user's first line, when the array was made here and is not yet in the map.
  state.carts.set(user.uid, lines);
  return { status: 1, msg: '已加入购物车' };
}

export function register(router: Router): void {
  router.handle(favtocartin, toCart);

  router.handle(tuijian, (ctx) => {
    // A visitor without a uid may see the goods; a uid that matches no user is refused.
    if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
    const page = Number(ctx.text('page'));
    const size = Number(ctx.text('pagesize'));
    // A missing field reads as 0 and is refused here, so both values are whole and at least 1 when
    // the slice is worked out.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 50) return ctx.refuse('参数错误');
    const origin = originOf(ctx);
    // Page 2 with size 10 takes the indexes 10 to 19. A page past the end gives an empty list with
    // status 1, not a refusal.
    const data = recommendedGoods()
      .slice((page - 1) * size, page * size)
      .map((g) => ({ goodsurl: origin + goodsPath(g), goodsimg: origin + picturePath(g), name: g.title, goodsprice: g.price }));
    return { status: 1, msg: '', data };
  });
}
