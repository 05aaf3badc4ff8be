// The goods pages' actions: the service's own direct-mail store (its goods
// for the goods page, the suggestions and the direct-mail checkout), the
// direct-mail favourites and cart, and the share quote of an Amazon Japan
// goods that the own sea line takes.
//
// The store's goods live in `state.mailGoods`; `mailGoodsReply` gives a goods
// as the service sends it, for any action that lists them (the home feed).

import { action } from '../../src/shell/service';
import { add, fixed, mul, sub } from '../../src/shell/money';
import { directcart, getactgoodslist, ryshare, zgmyfavorite } from '../../src/shop/goods-api';
import type { Ctx, Router } from '../router';
import { goodsPath, picturePath } from '../sites/shopGoods';
import { cartKey, nowSeconds, type CartLine, type State } from '../state';
import type { PurchaseCartLine } from './cart';
import { favorites, goodsOfAddress, originOf, seaLineEstimate } from './shops';

/**
 * The server's own record. `mailGoodsReply` decides what is sent; stock and limit are left out
 * there and added only by the checkout list.
 */
export interface MailGoods {
  id: number;
  asin: string;
  goodsname: string;
  brand: string;
  /** The shop's name. */
  from: string;
  /** Regular and activity prices, JPY. */
  price: number;
  activity_price: number;
  /** The activity, Unix seconds (0 and 0: none). */
  stime: number;
  etime: number;
  /** Grams. */
  weight: number;
  /** Whether the own line charges freight and tax per piece (goods without it ship in a bulk lot). */
  lineCharges: boolean;
  /** What a sharer earns, CNY. */
  sharermbprice: string;
  adwords: string;
  /** Paragraphs of the description and how many pictures it holds. */
  description: string[];
  /**
   * Also the highest `n` that the picture action accepts for these goods.
   */
  pictures: number;
  ago: string;
  /** Stock, and the per-user limit when `restric` is 1. */
  dnum: number;
  restric: 0 | 1;
  restricnum: number;
  colour: string;
  /** The goods' page at its shop. */
  shopPage: string;
}

/**
 * Optional, because `mailGoods` fills it on first use; read the goods through that function rather
 * than from the field.
 */
declare module '../state' {
  interface State {
    mailGoods?: MailGoods[];
  }
}

export const ALREADY_FAVOURITE = '收藏夹中已存在该商品,请勿重复添加！';
export const SUGGESTION_PAGE_SIZE = 6;

/**
 * Seeds the list once and keeps it on the state, so all callers share the same objects and a
 * change to one is seen everywhere.
 */
export const mailGoods = (state: State): MailGoods[] => (state.mailGoods ??= seedGoods());

/** The stand-in's pictures of the store's goods: `?id=` the goods, `&n=` a description picture. */
export const mailPicture = action<{ id: string; n?: string }>({ address: 'standin/mailgoods.svg', method: 'GET', credentials: false });

/**
 * The two directions use separate rates from the state, and yuan keep two decimals while yen are
 * whole, so converting there and back need not give the starting amount.
 */
const cny = (state: State, jpy: number | string) => fixed(mul(jpy, state.rates.jpyCny), 2);
const yen = (state: State, yuan: number | string) => fixed(mul(yuan, state.rates.cnyJpy), 0);

/** The own line's charges per piece: 8 yuan per started 500 g; tax 9.1 % of the regular CNY price. */
export function lineCharges(state: State, g: MailGoods) {
  // 420 g is one started step, 8.00; 580 g and 760 g are two, 16.00. Exactly 500 g still counts as
  // one.
  const freight = fixed(mul(Math.ceil(g.weight / 500), 8), 2);
  // The tax is taken from the price already rounded to two decimals. At a rate of 0.05, 1280 yen
  // are 64.00 yuan and the tax is 5.82.
  const shuiefee = fixed(mul(cny(state, g.price), '0.091'), 2);
  return { freight, shuiefee, freightry: yen(state, freight), shuiefeery: yen(state, shuiefee), weight: g.weight };
}

/**
 * Both ends are exclusive. Goods without an activity have 0 and 0, which fails at `now < g.etime`,
 * so they need no case of their own.
 */
export function activityRuns(g: MailGoods, now = nowSeconds()): boolean {
  return g.stime < now && now < g.etime;
}

/** A goods as the service sends it (`directMailGoods`). */
export function mailGoodsReply(state: State, origin: string, g: MailGoods): Record<string, unknown> {
  // Without `n` this is the main picture's address; description pictures count from 1, which is
  // why 0 can stand for none.
  const pic = (n?: number) => `${origin}/standin/mailgoods.svg?id=${g.id}${n ? `&n=${n}` : ''}`;
  const body = g.description.map((p) => `<p>${p}</p>`);
  // The pictures follow the text paragraphs, numbered as the picture action expects them.
  for (let n = 1; n <= g.pictures; n++) body.push(`<p><img src="${pic(n)}" alt=""></p>`);
  // Regular and activity price are both sent along with the activity's times, whether or not it is
  // running; the reader of the reply has to decide which applies.
  const out: Record<string, unknown> = {
    id: g.id,
    asin: g.asin,
    url: origin + g.shopPage,
    goodsname: g.goodsname,
    goodsimg: pic(),
    price: g.price,
    armbprice: cny(state, g.price),
    activity_price: g.activity_price,
    activermbprice: cny(state, g.activity_price),
    stime: g.stime,
    etime: g.etime,
    weight: g.weight,
    sharermbprice: g.sharermbprice,
    procdescript: body.join(''),
    brand: g.brand,
    from: g.from,
    adwords: g.adwords,
    ago: g.ago,
  };
  // Goods that ship in a bulk lot get no `tqprice` key at all, so a reader must test for its
  // presence.
  if (g.lineCharges) out.tqprice = lineCharges(state, g);
  return out;
}

/**
 * Compares as trimmed text, so 301 and '301' find the same goods. A missing id becomes an empty
 * string, matches nothing and gives null.
 */
const byId = (state: State, id: unknown) => mailGoods(state).find((g) => String(g.id) === String(id ?? '').trim()) ?? null;
const byAsin = (state: State, asin: unknown) => mailGoods(state).find((g) => g.asin === String(asin ?? '').trim()) ?? null;

/**
 * Looks through the carts of all users and devices, so a new id is unique across them. Ids that
 * are not numbers count as 0, and with no lines at all the first id is 1.
 */
function nextCartId(state: State): string {
  let max = 0;
  for (const lines of state.carts.values()) for (const l of lines) max = Math.max(max, Number(l.id) || 0);
  return String(max + 1);
}

function goodsList(ctx: Ctx) {
  const { state } = ctx;
  const origin = originOf(ctx);
  const type = ctx.text('type');
  if (type === 'mobileyxzy') {
    // An empty uid passes as a guest; only a uid without a matching user is refused.
    if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
    const g = byId(state, ctx.text('p_g'));
    if (!g) return ctx.refuse('商品不存在或已下架');
    return { status: 1, msg: '', data: [mailGoodsReply(state, origin, g)] };
  }
  if (type === 'babygoods') {
    // Missing, negative or non-numeric pages become 1, and 2.7 becomes 2. A page past the end
    // gives an empty list.
    const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1));
    const list = mailGoods(state).slice((page - 1) * SUGGESTION_PAGE_SIZE, page * SUGGESTION_PAGE_SIZE);
    return { status: 1, msg: '', data: list.map((g) => mailGoodsReply(state, origin, g)) };
  }
  if (type === 'phoneyxzy') {
    const items = ctx.list('datas');
    if (!items.length) return ctx.refuse('请选择商品');
    const data: Record<string, unknown>[] = [];
    for (const it of items) {
      // An entry that is not an object becomes an empty record, which finds no goods and is
      // refused instead of throwing.
      const rec = (it && typeof it === 'object' ? it : {}) as Record<string, unknown>;
      const g = byAsin(state, rec.asin);
      // One unknown goods refuses the whole list, and what was gathered before it is dropped, so
      // the checkout does not get a partial answer.
      if (!g) return ctx.refuse('商品不存在或已下架');
      const num = String(rec.num ?? '').trim();
      // The pattern lets only digits through, which stops '1.5' and '-1'; the second test stops
      // '0'.
      if (!/^\d+$/.test(num) || Number(num) < 1) return ctx.refuse('购买数量有误');
      // The quantity is not held against stock or limit here. Both are sent along for the checkout
      // page to apply.
      data.push({ ...mailGoodsReply(state, origin, g), num, dnum: g.dnum, restric: g.restric, restricnum: g.restricnum });
    }
    return { status: 1, msg: '', data };
  }
  return ctx.refuse('参数错误');
}

/**
 * Malformed requests are refused with status 0. Once the request itself is valid the status is 1
 * and `error` tells the outcome: 1 added, 2 gone or not enough stock, 3 over the per-user limit.
 */
function toCart(ctx: Ctx) {
  const { state } = ctx;
  if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
  const key = cartKey(ctx.uid, ctx.text('uuid'));
  if (!key) return ctx.refuse('缺少设备标识');
  if (ctx.text('type') !== 'add' || ctx.text('comefrom') !== '4') return ctx.refuse('参数错误');
  const quantity = Number(ctx.text('quantity'));
  if (!Number.isInteger(quantity) || quantity < 1) return ctx.refuse('购买数量有误');
  const g = byId(state, ctx.text('aid'));
  // Id and ASIN must belong to the same goods, so a request that mixes two of them is turned down.
  if (!g || g.asin !== ctx.text('ASIN')) return { status: 1, error: 2, msg: '该商品已下架' };
  // A new array is not in the map until the `set` at the end, so a refused add leaves no empty
  // cart behind.
  const lines = (state.carts.get(key) ?? []) as PurchaseCartLine[];
  // Also checks `comefrom`, so that a line from another source with an equal `aid` is not merged
  // with the store's goods.
  const same = lines.find((l) => Number(l.comefrom) === 4 && l.aid === String(g.id));
  // Counts what the cart already holds: with 5 in the cart, one more of goods 301 makes 6 and
  // breaks its limit of 5.
  const total = quantity + (same ? Number(same.quantity) : 0);
  // Stock is tested before the limit, so 51 pieces of goods 301 answer error 2, not 3. Adding to a
  // cart does not lower the stock.
  if (total > g.dnum) return { status: 1, error: 2, msg: '库存不足' };
  if (g.restric === 1 && total > g.restricnum) return { status: 1, error: 3, msg: `每个ID限购${g.restricnum}件` };
  // The store's own price in force, not what the request says.
  const price = String(activityRuns(g) ? g.activity_price : g.price);
  // The whole line takes the price in force now, including pieces added earlier, for instance
  // before an activity ended.
  if (same) {
    same.quantity = total;
    same.price = price;
    same.addtime = nowSeconds();
  } else {
    // Title, picture and page come from the store's record, not from the request. `twothouand`
    // looks at the price of one piece, and exactly 2000 still gives '0'.
    const line: PurchaseCartLine = {
      id: nextCartId(state),
      comefrom: 4,
      ASIN: g.asin,
      aid: String(g.id),
      title: g.goodsname,
      img: `/standin/mailgoods.svg?id=${g.id}`,
      produrl: g.shopPage,
      price,
      quantity,
      carttype: '1',
      twothouand: Number(price) > 2000 ? '1' : '0',
      limitnum: String(g.restric === 1 ? g.restricnum : g.dnum),
      isamazonzy: ctx.text('isamazonzy') === '1' ? '1' : '0',
      local_ship_fee: '0',
      pack_fee: '0',
      mfreight: '0',
      box_fee: '0',
      addtime: nowSeconds(),
    };
    lines.push(line);
  }
  state.carts.set(key, lines as CartLine[]);
  return { status: 1, error: 1, msg: '加入购物车成功' };
}

function favourite(ctx: Ctx) {
  const user = ctx.user();
  if (!user) return ctx.refuse('请先登录');
  const { state } = ctx;
  const goodsurl = ctx.text('goodsurl').trim();
  // Narrowed to this user's direct-mail rows, as the list from `favorites` also holds other users'
  // entries.
  const mine = favorites(state).filter((f) => f.uid === user.uid && f.goodssite === '4');
  if (ctx.text('type') === 'checked') {
    // A stored address may be a bare path, so it is also tried with the origin in front. Not being
    // a favourite is an ordinary answer here: status 0 with an empty message.
    return mine.some((f) => f.goodsurl === goodsurl || originOf(ctx) + f.goodsurl === goodsurl) ? { status: 1, msg: '' } : { status: 0, msg: '' };
  }
  if (ctx.text('type') !== 'add') return ctx.refuse('参数错误');
  const g = byId(state, ctx.text('aid'));
  if (!g || !goodsurl || !ctx.text('goodsname')) return ctx.refuse('商品信息不完整');
  // Duplicates are found by the goods' id rather than by address, so the same goods under a
  // differently written address is still refused.
  if (mine.some((f) => f.aid === String(g.id))) return ctx.refuse(ALREADY_FAVOURITE);
  // One above the highest id of all users' favourites; an empty list starts at 1.
  const fid = favorites(state).reduce((m, f) => Math.max(m, f.fid), 0) + 1;
  favorites(state).push({
    fid,
    uid: user.uid,
    goodsurl,
    goodsname: ctx.text('goodsname'),
    goodsprice: ctx.text('goodsprice'),
    goodsimg: ctx.text('goodsimg'),
    goodssite: '4',
    addtime: Number(ctx.text('addtime')) || nowSeconds(),
    mfreight: '0',
    box_fee: '0',
    aid: String(g.id),
  });
  return { status: 1, msg: '收藏成功' };
}

/**
 * The share quote: the goods' own price (price 0 or empty) or an activity
 * price at least as high; the sharer earns 2 % of the quoted CNY price and
 * the activity price's margin.
 */
function shareQuote(ctx: Ctx) {
  const { state } = ctx;
  if (ctx.uid && !ctx.user()) return ctx.refuse('用户不存在');
  const g = goodsOfAddress(ctx, ctx.text('shareurl'));
  // Covers an address that leads to no goods, goods without line data, and goods the line knows
  // but does not take.
  if (!g?.line?.takes) return ctx.refuse('该商品不能走跨境海运线，不能分享！');
  const asked = ctx.text('price').trim();
  // Tested before the conversion, so signs, exponents and words are refused instead of turning
  // into odd numbers or NaN.
  if (asked !== '' && !/^\d+(\.\d+)?$/.test(asked)) return ctx.refuse('请输入正确的活动商品价');
  // The numeric test lets '0.00' count as no activity price too.
  const price = asked === '' || Number(asked) === 0 ? g.price : Number(asked);
  if (price < g.price) return ctx.refuse('活动商品价不能低于商品原价');
  const rmb = cny(state, price);
  // The estimate is for one piece at the quoted price in yuan, so a higher activity price is what
  // the estimate is given, not the original one.
  const { freight, tax } = seaLineEstimate([{ weight: g.line.weight, num: 1, price: Number(rmb) }]);
  // At a rate of 0.05, 3000 yen for goods of 2380 gives 150.00 yuan: 3.00 as the share plus 620 ×
  // 0.05 = 31.00 margin, 34.00 in all. At the own price the margin is zero and only the 2 %
  // remain.
  const earn = fixed(add(mul(rmb, '0.02'), mul(sub(price, g.price), state.rates.jpyCny)), 2);
  return {
    status: 1,
    msg: '',
    goodsinfo: {
      imgurl: [originOf(ctx) + picturePath(g)],
      title: g.title,
      ASIN: g.code,
      gid: g.line.gid,
      price,
      oldprice: g.price,
      sharermbprice: rmb,
      weight: g.line.weight,
      earnmoney: earn,
    },
    content: { freight, shuiefee: tax, totalfee: fixed(add(freight, tax), 2) },
  };
}

/**
 * `n` 0 draws the square main picture, labelled 301 for goods 301; a description picture is lower,
 * on a tinted ground, and labelled 301-2 for the second.
 */
function svgPicture(g: MailGoods, n: number): string {
  const label = n ? `${g.asin.slice(-3)}-${n}` : g.asin.slice(-3);
  const h = n ? 240 : 400;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 ${h}"><rect width="400" height="${h}" fill="${n ? '#f4efe6' : '#ffffff'}"/><rect x="${n ? 40 : 90}" y="${n ? 40 : 70}" width="${n ? 320 : 220}" height="${n ? 160 : 260}" rx="24" fill="${g.colour}"/><text x="200" y="${n ? 132 : 212}" font-family="Arial,sans-serif" font-size="${n ? 40 : 56}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

export function register(router: Router): void {
  router.handle(getactgoodslist, goodsList);
  router.handle(directcart, toCart);
  router.handle(zgmyfavorite, favourite);
  router.handle(ryshare, shareQuote);
  router.handle(mailPicture, (ctx) => {
    const g = byId(ctx.state, ctx.text('id'));
    // A missing or non-numeric `n` becomes 0, the main picture.
    const n = Math.floor(Number(ctx.text('n')) || 0);
    // Goods 301 has two description pictures, so `n` 3 is not found; goods 303 has none and
    // answers only for its main picture.
    if (!g || n < 0 || n > g.pictures) {
      ctx.reply.code(404).type('text/plain').send('not found');
      return {};
    }
    // The picture is not a JSON answer, so it is sent directly through `ctx.reply`, and the
    // handler returns an empty object.
    ctx.reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svgPicture(g, n));
    return {};
  });
}

/**
 * The activities are set relative to the moment of seeding: 301 and 305 are running, 302 is over,
 * 303 has yet to start and 304 has none. Between them they reach both outcomes of `activityRuns`,
 * and 304 is also the one without line charges.
 */
function seedGoods(): MailGoods[] {
  const now = nowSeconds();
  const day = 86400;
  const amazonPage = (asin: string) => goodsPath({ shop: 1, code: asin });
  return [
    {
      id: 301,
      asin: 'TSM0000301',
      goodsname: '雪原牧场 北海道ミルククッキー 12枚入',
      brand: '雪原牧场',
      from: '日本亚马逊',
      price: 1280,
      activity_price: 980,
      stime: now - 2 * day,
      etime: now + 5 * day,
      weight: 420,
      lineCharges: true,
      sharermbprice: '3.50',
      adwords: '北海道牛乳做的黄油曲奇，限时直邮特价！',
      description: ['北海道产牛乳与黄油烘焙，口感酥松，奶香浓郁。', '保质期：常温 120 天。'],
      pictures: 2,
      ago: '3天前',
      dnum: 50,
      restric: 1,
      restricnum: 5,
      colour: '#e9c46a',
      shopPage: amazonPage('TSM0000301'),
    },
    {
      id: 302,
      asin: 'TSM0000302',
      goodsname: 'Tessaro Beauty 高保湿化粧水 200ml',
      brand: 'Tessaro Beauty',
      from: '日本亚马逊',
      price: 2680,
      activity_price: 2180,
      stime: now - 20 * day,
      etime: now - 5 * day,
      weight: 320,
      lineCharges: true,
      sharermbprice: '8.00',
      adwords: '干皮救星，日本直邮高保湿化妆水。',
      description: ['无香料、无酒精，敏感肌也可使用。'],
      pictures: 1,
      ago: '1周前',
      dnum: 20,
      restric: 0,
      restricnum: 0,
      colour: '#a8dadc',
      shopPage: amazonPage('TSM0000302'),
    },
    {
      id: 303,
      asin: 'TSM0000303',
      goodsname: '宇治の里 抹茶チョコレート 24枚',
      brand: '宇治の里',
      from: '乐天市场',
      price: 1650,
      activity_price: 1450,
      stime: now + 3 * day,
      etime: now + 10 * day,
      weight: 260,
      lineCharges: true,
      sharermbprice: '4.20',
      adwords: '宇治抹茶与白巧克力，入口即化。',
      description: ['选用京都宇治抹茶，微苦回甘。'],
      pictures: 0,
      ago: '昨天',
      dnum: 8,
      restric: 1,
      restricnum: 2,
      colour: '#588157',
      shopPage: goodsPath({ shop: 2, code: 'TSM0000303' }),
    },
    {
      id: 304,
      asin: 'TSM0000304',
      goodsname: '木の玩具工房 競技用けん玉',
      brand: '木の玩具工房',
      from: '骏河屋',
      price: 3200,
      activity_price: 0,
      stime: 0,
      etime: 0,
      weight: 580,
      lineCharges: false,
      sharermbprice: '6.00',
      adwords: '',
      description: ['山毛榉实木，日本竞技规格。'],
      pictures: 0,
      ago: '2周前',
      dnum: 3,
      restric: 0,
      restricnum: 0,
      colour: '#bc6c25',
      shopPage: goodsPath({ shop: 3, code: 'TSM0000304' }),
    },
    {
      id: 305,
      asin: 'TSM0000305',
      goodsname: '北星 真空断熱ランチジャー 900ml',
      brand: '北星',
      from: '日本亚马逊',
      price: 4380,
      activity_price: 3980,
      stime: now - day,
      etime: now + 14 * day,
      weight: 760,
      lineCharges: true,
      sharermbprice: '12.00',
      adwords: '保温 6 小时，上班族午餐好帮手。',
      description: ['不锈钢真空断热，三层分格，可拆洗。'],
      pictures: 1,
      ago: '5天前',
      dnum: 15,
      restric: 0,
      restricnum: 0,
      colour: '#264653',
      shopPage: amazonPage('TSM0000305'),
    },
  ];
}

/**
 * Replaces the whole list with new objects, so changes made to the old goods are gone and the
 * activity times start from now.
 */
export function seed(state: State): void {
  state.mailGoods = seedGoods();
}
