// The demo shops' goods (made up): what the demo shop pages show and what
// the goods lookup answers for them. Prices are JPY.

export type ShopCode = 1 | 2 | 3;

export interface DemoOffer {
  seller: string;
  code: string;
  price: number;
  freight: number;
  boxFee: number;
  /** null: the seller sets no limit. */
  limit: number | null;
  availability: string;
  soldByAmazon: 0 | 1;
}

export interface DemoGoods {
  shop: ShopCode;
  code: string;
  title: string;
  price: number;
  freight: number;
  boxFee: number;
  limit: number;
  availability: string;
  soldByAmazon: 0 | 1;
  /** Colour of the made-up goods picture. */
  colour: string;
  /** The service's own cross-border sea line: whether it knows the goods, and whether it takes them. */
  line?: { gid: number; weight: number; takes: 0 | 1 };
  offers?: DemoOffer[];
}

export const SHOPS = {
  1: { host: 'www.amazon.co.jp', name: '日本亚马逊', colour: '#232f3e', accent: '#ff9900' },
  2: { host: 'www.rakuten.co.jp', name: '乐天市场', colour: '#bf0000', accent: '#ffffff' },
  3: { host: 'www.suruga-ya.jp', name: '骏河屋', colour: '#1d4e89', accent: '#ffd23f' },
} as const;

export const GOODS: DemoGoods[] = [
  {
    shop: 1,
    code: 'B0TSR00001',
    title: 'Tessaro 真空断熱ステンレスボトル 480ml ミストグレー',
    price: 2380,
    freight: 0,
    boxFee: 0,
    limit: 10,
    availability: '在庫あり。',
    soldByAmazon: 1,
    colour: '#8d99ae',
    line: { gid: 5001, weight: 420, takes: 1 },
    offers: [
      { seller: '北星ストア', code: 'B0TSR00001', price: 2280, freight: 350, boxFee: 0, limit: null, availability: '通常2～3日以内に発送', soldByAmazon: 0 },
      { seller: 'くらしの道具 みなと', code: 'B0TSR00001', price: 2450, freight: 0, boxFee: 0, limit: 5, availability: '在庫あり。', soldByAmazon: 0 },
    ],
  },
  {
    shop: 1,
    code: 'B0TSR00002',
    title: '和紙ノート A5 方眼 3冊パック',
    price: 880,
    freight: 410,
    boxFee: 0,
    limit: 20,
    availability: '通常1～2日以内に発送',
    soldByAmazon: 0,
    colour: '#e9c46a',
    line: { gid: 5002, weight: 380, takes: 1 },
  },
  {
    shop: 1,
    code: 'B0TSR00003',
    title: 'ワイヤレスイヤホン TS-20 ノイズキャンセリング',
    price: 6980,
    freight: 0,
    boxFee: 0,
    limit: 3,
    availability: '残り3点 ご注文はお早めに',
    soldByAmazon: 1,
    colour: '#264653',
    // Batteries: known to the line, not taken.
    line: { gid: 5003, weight: 150, takes: 0 },
  },
  {
    shop: 2,
    code: 'rk1001',
    title: '国産ひのき まな板 Mサイズ 36×21cm',
    price: 3300,
    freight: 660,
    boxFee: 0,
    limit: 5,
    availability: '在庫あり 翌営業日出荷',
    soldByAmazon: 0,
    colour: '#d4a373',
  },
  {
    shop: 2,
    code: 'rk1002',
    title: '宇治抹茶 100g 缶入り 製菓用',
    price: 1620,
    freight: 0,
    boxFee: 0,
    limit: 10,
    availability: '在庫あり',
    soldByAmazon: 0,
    colour: '#588157',
    line: { gid: 5101, weight: 160, takes: 1 },
  },
  {
    shop: 3,
    code: '1280000101',
    title: '中古 ボードゲーム「星めぐりの旅」',
    price: 2480,
    freight: 0,
    boxFee: 240,
    limit: 1,
    availability: '中古：状態良好',
    soldByAmazon: 0,
    colour: '#6d597a',
  },
  {
    shop: 3,
    code: '1280000102',
    title: '中古 サウンドトラックCD「海辺の町」',
    price: 1280,
    freight: 0,
    boxFee: 240,
    limit: 1,
    availability: '中古：ケース傷あり',
    soldByAmazon: 0,
    colour: '#457b9d',
  },
];

/** The path of a goods page on the stand-in. */
export function goodsPath(g: Pick<DemoGoods, 'shop' | 'code'>): string {
  const host = SHOPS[g.shop].host;
  if (g.shop === 1) return `/shops/${host}/dp/${g.code}`;
  if (g.shop === 2) return `/shops/${host}/item/${g.code}/`;
  return `/shops/${host}/product/detail/${g.code}`;
}

export function picturePath(g: Pick<DemoGoods, 'code'>): string {
  return `/shops/img/${g.code}.svg`;
}

/**
 * The goods whose page a path shows. The path may go on after the code, as
 * shop addresses do ("/ref=...", or a fragment glued on once its "#" is gone).
 */
export function goodsAt(pathname: string): DemoGoods | null {
  return GOODS.find((g) => pathname.startsWith(goodsPath(g).replace(/\/$/, ''))) ?? null;
}

export function goodsByGid(gid: number): DemoGoods | null {
  return GOODS.find((g) => g.line?.gid === gid) ?? null;
}
