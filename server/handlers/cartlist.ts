// The cart screen's own actions (the list and the adding are in cart.ts):
// deleting a line by its goods code and shop, adding an expired line again
// at the shop's current price, and the own sea line's quote at checkout.

import { actiontocart, againaddcart, searchzxgoods } from '../../src/purchase/cart-api';
import { fixed, mul } from '../../src/shell/money';
import type { Ctx, Router } from '../router';
import { GOODS } from '../sites/shopGoods';
import { cartKey, nowSeconds, type State } from '../state';
import type { PurchaseCartLine } from './cart';
import { seaLineEstimate } from './shops';

const cny = (state: State, jpy: unknown) => fixed(mul(String(jpy || 0), state.rates.jpyCny), 2);

/** The cart the request names: the user's, or the device's for a guest; a refusal text otherwise. */
function cartOf(ctx: Ctx, withDevice: boolean): { key: string } | { refusal: string } {
  if (ctx.uid && !ctx.user()) return { refusal: '用户不存在' };
  const key = cartKey(ctx.uid, withDevice ? ctx.text('uuid') : undefined);
  if (!key) return { refusal: withDevice ? '缺少设备标识' : '请先登录' };
  return { key };
}

/** The goods code of a demo shop goods, or undefined (a goods the demo shops do not sell). */
function demoGoods(shop: number, code: string) {
  return GOODS.find((g) => g.shop === shop && g.code === code);
}

export function register(router: Router): void {
  router.handle(actiontocart, (ctx) => {
    const cart = cartOf(ctx, true);
    if ('refusal' in cart) return ctx.refuse(cart.refusal);
    if (ctx.text('type') !== 'del') return ctx.refuse('参数错误');
    const ASIN = ctx.text('ASIN').trim();
    const comefrom = Number(ctx.text('comefrom'));
    if (!ASIN || ![1, 2, 3, 4].includes(comefrom)) return ctx.refuse('参数错误');
    const lines = (ctx.state.carts.get(cart.key) ?? []) as PurchaseCartLine[];
    const left = lines.filter((l) => !(l.ASIN === ASIN && Number(l.comefrom) === comefrom));
    if (left.length === lines.length) return ctx.refuse('购物车中没有该商品');
    ctx.state.carts.set(cart.key, left);
    return { status: 1, msg: '删除成功' };
  });

  router.handle(againaddcart, (ctx) => {
    const cart = cartOf(ctx, false);
    if ('refusal' in cart) return ctx.refuse(cart.refusal);
    const lines = (ctx.state.carts.get(cart.key) ?? []) as PurchaseCartLine[];
    const line = lines.find((l) => l.id === ctx.text('id').trim());
    if (!line || String(line.comefrom) !== ctx.text('comfrom').trim()) return ctx.refuse('购物车中没有该商品');
    const gurl = ctx.text('gurl').trim();
    // The list answers addresses absolute; the line may keep them relative to this origin.
    if (!gurl || !(gurl === line.produrl || gurl.endsWith(line.produrl))) return ctx.refuse('商品链接有误');
    if (Number(line.comefrom) === 4 && ctx.text('aid').trim() !== line.aid) return ctx.refuse('商品不存在');
    const g = Number(line.comefrom) === 4 ? undefined : demoGoods(Number(line.comefrom), line.ASIN);
    // The shop's price in force: the demo catalogue's, else the line's own.
    if (g) line.price = String(g.price);
    line.addtime = nowSeconds();
    return { status: 1, msg: '重新加入购物车成功', newpice: line.price, newrmbpice: cny(ctx.state, line.price) };
  });

  router.handle(searchzxgoods, (ctx) => {
    if (!ctx.user()) return ctx.refuse('请先登录');
    const num = ctx.list('num').map(String);
    const asin = ctx.list('asin').map(String);
    const produrl = ctx.list('produrl').map(String);
    if (!asin.length || num.length !== asin.length || produrl.length !== asin.length) return ctx.refuse('参数错误');
    const quoted: Array<{ weight: number; num: number; price: string }> = [];
    const res: Array<{ gid: number }> = [];
    for (let i = 0; i < asin.length; i++) {
      const pieces = Number(num[i]);
      if (!Number.isInteger(pieces) || pieces < 1) return ctx.refuse('购买数量有误');
      const g = GOODS.find((x) => x.code === asin[i]);
      if (!g?.line?.takes) continue;
      // The line's CNY amount as the checkout shows it: the cart's unit price (the offer put in the cart) times the pieces.
      const inCart = ((ctx.state.carts.get(ctx.uid) ?? []) as PurchaseCartLine[]).find((l) => l.ASIN === asin[i] && (!produrl[i] || l.produrl === produrl[i]));
      quoted.push({ weight: g.line.weight, num: pieces, price: fixed(mul(cny(ctx.state, inCart?.price ?? g.price), pieces), 2) });
      res.push({ gid: g.line.gid });
    }
    if (!quoted.length) return ctx.refuse('商品不在跨境海运线商品库中');
    const est = seaLineEstimate(quoted);
    return { status: 1, msg: '', content: { freight: est.freight, shuiefee: est.tax }, res };
  });
}
