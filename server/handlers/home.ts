// The home tab's actions: the banner numbers and the notice ticker, the feed
// of discounted direct-mail goods with its categories, brands and paging, the
// new-client coupon pack, and the own sea line's goods data of the
// recommended-line quote. Also the service's review area that a banner page
// links to.
//
// The feed lists the direct-mail store's goods (`state.mailGoods`, owned by
// goods.ts); this module adds a dozen more goods to the store so that the
// feed has two pages, and keeps its own category of every goods.

import { action } from '../../src/shell/service';
import { get_auto_coupon, getactvgoodslist, broadcast, indexnews, searchgoods } from '../../src/shop/home-api';
import { goodsPath } from '../sites/shopGoods';
import type { Router } from '../router';
import { nowSeconds, type Coupon, type State } from '../state';
import { mailGoods, mailGoodsReply, type MailGoods } from './goods';
import { goodsOfAddress, originOf } from './shops';

export interface HomeData {
  /** Banner numbers, in the order shown. */
  banners: number[];
  /** Titles of the notice ticker. */
  news: string[];
  /** The feed category (1 to 6) of each goods id. */
  categories: Map<number, number>;
  /** Users who claimed the new-client coupon pack. */
  newClientClaimed: Set<string>;
}

declare module '../state' {
  interface State {
    home?: HomeData;
  }
}

export const homeOf = (state: State): HomeData => (state.home ??= seedHome(state));

/** The review area of the service (a page, opened in the app's viewer). */
export const saidanPage = action({ address: 'u.php?href=saidan&action=adds', method: 'GET', credentials: false });

export const NEW_CLIENT_CLAIMED = '您已领取过新人礼包，不能重复领取';

/** The coupons of the new-client pack: value, threshold (CNY) and scope. */
const NEW_CLIENT_PACK: Array<{ money: string; full: string; trans: string; title: string }> = [
  { money: '10.00', full: '100.00', trans: '1', title: '新人代购券' },
  { money: '20.00', full: '300.00', trans: '2', title: '新人专线运费券' },
  { money: '5.00', full: '50.00', trans: '4', title: '新人直邮券' },
];

const intField = (v: string): number | null => (/^\d+$/.test(v.trim()) ? Number(v.trim()) : null);

export function register(router: Router): void {
  router.handle(broadcast, ({ state }) => ({ status: 1, msg: '', list: homeOf(state).banners }));

  router.handle(indexnews, ({ state }) => {
    const home = homeOf(state);
    return { status: 1, msg: '', news: home.news.map((title) => ({ title })), list: home.banners };
  });

  router.handle(getactvgoodslist, (ctx) => {
    const { state } = ctx;
    const home = homeOf(state);
    const page = intField(ctx.text('page'));
    const pagesize = intField(ctx.text('pagesize'));
    const classf = intField(ctx.text('classf') || '0');
    if (!page || !pagesize || pagesize > 50) return ctx.refuse('参数错误', { data: [] });
    if (ctx.text('type') !== 'lasted') return ctx.refuse('参数错误', { data: [] });
    if (classf === null || classf > 6) return ctx.refuse('分类不存在', { data: [] });
    const brand = ctx.text('brand').trim();
    const inCategory = mailGoods(state).filter((g) => classf === 0 || home.categories.get(g.id) === classf);
    const brands: string[] = [];
    for (const g of inCategory) if (g.brand && !brands.includes(g.brand)) brands.push(g.brand);
    const chosen = brand && brand !== '0' ? inCategory.filter((g) => g.brand === brand) : inCategory;
    const origin = originOf(ctx);
    const data = chosen.slice((page - 1) * pagesize, page * pagesize).map((g) => mailGoodsReply(state, origin, g));
    return { status: 1, msg: '', data, brand: brands.map((b) => ({ brand: b })) };
  });

  router.handle(get_auto_coupon, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const { state } = ctx;
    const home = homeOf(state);
    if (home.newClientClaimed.has(user.uid)) return ctx.refuse(NEW_CLIENT_CLAIMED);
    home.newClientClaimed.add(user.uid);
    const now = nowSeconds();
    let next = state.coupons.reduce((m, c) => Math.max(m, Number(c.id) || 0), 9000) + 1;
    for (const c of NEW_CLIENT_PACK) {
      const id = String(next++);
      const coupon: Coupon = { id, uid: user.uid, state: 'usable', cid: id, ...c, stime: now, etime: now + 30 * 86400, source: 'newclient' };
      state.coupons.push(coupon);
    }
    return { status: 1, msg: '领取成功，新人礼包已放入您的优惠券' };
  });

  router.handle(searchgoods, (ctx) => {
    const gurl = ctx.text('gurl');
    if (!gurl) return ctx.refuse('缺少商品地址');
    const g = goodsOfAddress(ctx, gurl);
    if (!g?.line) return ctx.refuse('该商品不在跨境海运线商品库中');
    return { status: 1, msg: '', body: { crossline: g.line.takes, weight: g.line.weight, gid: g.line.gid } };
  });

  router.handle(saidanPage, (ctx) => {
    ctx.reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>晒单区</title>
<style>body{margin:0;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#f6f6f6}
h1{margin:0;padding:12px 16px;background:#ff7a00;color:#fff;font-size:17px}main{padding:12px 16px}
.post{background:#fff;border-radius:8px;padding:10px 12px;margin-bottom:10px}.who{color:#888;font-size:12px}</style></head>
<body><h1>Mirelo 晒单区（演示）</h1><main>
<div class="post"><div class="who">用户 10002 · 3天前</div>北海道曲奇到了，包装完好，转运 9 天到手。</div>
<div class="post"><div class="who">用户 10001 · 1周前</div>保温杯很轻，颜色和图片一样，晒单返利已到账。</div>
</main></body></html>`);
    return { status: 1 };
  });
}

/** Feed categories of the store's goods: 1 mother and baby, 2 beauty, 3 clothes, 4 toys, 5 appliances, 6 home. */
const CATEGORY_OF_BRAND: Record<string, number> = {
  雪原牧场: 6,
  'Tessaro Beauty': 2,
  宇治の里: 6,
  木の玩具工房: 4,
  北星: 5,
};

function seedHome(state: State, known: ReadonlyMap<number, number> = new Map()): HomeData {
  const categories = new Map<number, number>();
  for (const g of mailGoods(state)) categories.set(g.id, known.get(g.id) ?? CATEGORY_OF_BRAND[g.brand] ?? 6);
  return {
    banners: [6, 1, 2, 3, 4, 5, 8, 7],
    news: ['618 直邮专场：精选日本好物限时特价', '日本仓库端午节期间正常收货', '跨境海运专线时效提升至 7-10 天', '新人注册即领新人礼包'],
    categories,
    newClientClaimed: new Set(['10002']),
  };
}

/** More goods of the direct-mail store, so that the feed has more than one page. */
function moreGoods(): Array<{ goods: MailGoods; category: number }> {
  const now = nowSeconds();
  const day = 86400;
  const rows: Array<[number, string, string, 1 | 2 | 3, number, number, number, string, string]> = [
    // id, name, brand, shop, category, price, activity price, rebate, colour
    [306, '花王 メリーズ 紙おむつ テープ M 64枚', '花王', 1, 1, 1980, 1580, '4.00', '#f4a261'],
    [307, '花王 ビオレ UV アクアリッチ 日焼け止め 70g', '花王', 1, 2, 980, 780, '2.00', '#90be6d'],
    [308, 'ピジョン 母乳実感 哺乳びん 240ml', 'ピジョン', 2, 1, 1650, 1650, '3.00', '#ffd6a5'],
    [309, '資生堂 エリクシール 化粧水 170ml', '資生堂', 1, 2, 3300, 2800, '9.00', '#cdb4db'],
    [310, 'ユニクロ風 ウルトラライトダウン ベスト', '北星', 2, 3, 3990, 2990, '10.00', '#457b9d'],
    [311, 'アシックス風 キッズ スニーカー 19cm', '北星', 3, 3, 4400, 3900, '11.00', '#e63946'],
    [312, '木製 つみき 50ピース 知育玩具', '木の玩具工房', 1, 4, 2800, 2300, '6.00', '#dda15e'],
    [313, 'プラレール風 はじめての電車セット', '木の玩具工房', 3, 4, 4980, 4980, '12.00', '#2a9d8f'],
    [314, '象印風 ステンレス 電気ケトル 0.8L', '北星', 1, 5, 5980, 4980, '15.00', '#6c757d'],
    [315, 'パナソニック風 イオン ヘアドライヤー', '北星', 2, 5, 9800, 8800, '25.00', '#b5838d'],
    [316, '今治タオル フェイスタオル 3枚セット', '宇治の里', 2, 6, 2200, 1800, '5.00', '#a8dadc'],
    [317, '宇治抹茶 ラングドシャ 18枚入', '宇治の里', 3, 6, 1500, 1200, '3.00', '#588157'],
    [318, '花王 キュレル 潤浸保湿 フェイスクリーム 40g', '花王', 1, 2, 2500, 2100, '6.00', '#bde0fe'],
    [319, 'ベビーソープ 泡タイプ 400ml', 'ピジョン', 1, 1, 880, 880, '2.00', '#ffc8dd'],
    [320, '和柄 手ぬぐい 桜 2枚組', '雪原牧场', 2, 6, 1320, 990, '2.50', '#ffafcc'],
  ];
  return rows.map(([id, goodsname, brand, shop, category, price, activity, rebate, colour], i) => {
    const running = activity < price && i % 3 !== 2;
    const goods: MailGoods = {
      id,
      asin: `TSM0000${id}`,
      goodsname,
      brand,
      from: shop === 1 ? '日本亚马逊' : shop === 2 ? '乐天市场' : '骏河屋',
      price,
      activity_price: activity,
      stime: running ? now - (i + 1) * day : now - 30 * day,
      etime: running ? now + (7 - (i % 5)) * day : now - 10 * day,
      weight: 200 + ((i * 137) % 900),
      lineCharges: i % 4 !== 3,
      sharermbprice: rebate,
      adwords: `${goodsname}，日本直邮到家！`,
      description: [`${goodsname}。日本国内正品，由 Mirelo 日本仓库直邮。`],
      pictures: 1,
      ago: `${i + 4}天前`,
      dnum: 30 + i,
      restric: i % 5 === 0 ? 1 : 0,
      restricnum: i % 5 === 0 ? 3 : 0,
      colour,
      shopPage: goodsPath({ shop, code: `TSM0000${id}` }),
    };
    return { goods, category };
  });
}

export function seed(state: State): void {
  const store = mailGoods(state);
  const categories = new Map<number, number>();
  for (const { goods, category } of moreGoods()) {
    if (!store.some((g) => g.id === goods.id)) store.push(goods);
    categories.set(goods.id, category);
  }
  state.home = seedHome(state, categories);
}
