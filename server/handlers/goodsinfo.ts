// The goods-information service: a GET of `goodsInfoApi` with the page
// address, the client's `key`, `SecretKey` and `AppCode`, `uid` ("null" for a
// guest) and `ComeFrom` 2, answering the goods of an Amazon Japan page. In
// the demo it is served under /goodsinfo on the stand-in's own origin; its
// credentials are the client's defaults unless GOODSINFO_KEY,
// GOODSINFO_SECRETKEY and GOODSINFO_APPCODE say otherwise.

import { timingSafeEqual } from 'node:crypto';
import { action } from '../../src/shell/service';
import { defaultSettings } from '../../src/shell/settings';
import type { Ctx, Router } from '../router';
import { picturePath } from '../sites/shopGoods';
import { goodsOfAddress, originOf } from './shops';

/** Not a service action: the outside service's own address, with its own credentials. */
export const goodsInfoApi = action({ address: 'goodsinfo/goodsInfoApi', method: 'GET', credentials: false });

export function goodsInfoCredentials(): { key: string; SecretKey: string; AppCode: string } {
  const d = defaultSettings('');
  return {
    key: process.env.GOODSINFO_KEY ?? d.goodsInfoKey,
    SecretKey: process.env.GOODSINFO_SECRETKEY ?? d.goodsInfoSecretKey,
    AppCode: process.env.GOODSINFO_APPCODE ?? d.goodsInfoAppCode,
  };
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function lookup(ctx: Ctx) {
  const url = ctx.text('url');
  const cred = goodsInfoCredentials();
  if (!same(ctx.text('key'), cred.key) || !same(ctx.text('SecretKey'), cred.SecretKey) || !same(ctx.text('AppCode'), cred.AppCode)) {
    return { status: 0, msg: '鉴权失败', url };
  }
  if (ctx.text('ComeFrom') !== '2') return { status: 0, msg: '来源不正确', url };
  const uid = ctx.text('uid');
  if (!uid) return { status: 0, msg: '缺少参数 uid', url };
  if (uid !== 'null' && !ctx.state.users.has(uid)) return { status: 0, msg: '用户不存在', url };
  if (!url) return { status: 0, msg: '缺少参数 url', url };
  const g = goodsOfAddress(ctx, url);
  if (!g || g.shop !== 1) return { status: 0, msg: '未识别到商品', url };
  const origin = originOf(ctx);
  return {
    status: 1,
    msg: '',
    url,
    data: { price: g.price, title: g.title, imgurl: [origin + picturePath(g)], freight: g.freight, asin: g.code },
  };
}

export function register(router: Router): void {
  router.handle(goodsInfoApi, lookup);
}
