// The demo shop sites on the stand-in's own origin (so that the client's
// embedded browser may show and script them): start pages, goods pages and
// keyword search of the three shops, the Amazon Japan add-address form and
// gift-card redeem page, the goods pictures and the shops tab's pictures.
// Plain HTML with made-up goods and no outside resources.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { GOODS, SHOPS, goodsPath, picturePath, type DemoGoods, type ShopCode } from './shopGoods';

/**
 * Null and undefined become empty text and other values go through String. Both quote characters
 * are replaced as well, so the result fits inside a quoted attribute as well as between tags.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * Thousands are grouped, so 2380 reads ￥2,380.
 */
const yen = (n: number) => `￥${n.toLocaleString('ja-JP')}`;

/**
 * The shared frame of the HTML pages here. The title is escaped in this function, but the body
 * goes in as finished markup, so callers must escape their own values before passing it.
 */
function page(shop: ShopCode, title: string, body: string): string {
  const s = SHOPS[shop];
  return `<!doctype html>
<html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body { margin: 0; font: 14px/1.5 -apple-system, "Hiragino Sans", "Noto Sans CJK JP", sans-serif; color: #222; background: #f6f6f6; }
.top { background: ${s.colour}; color: ${s.accent}; padding: 10px 14px; font-weight: 700; font-size: 17px; }
.top a { color: inherit; text-decoration: none; }
.search { display: flex; gap: 6px; padding: 8px 12px; background: #fff; border-bottom: 1px solid #e5e5e5; }
.search input { flex: 1; height: 32px; padding: 0 8px; border: 1px solid #ccc; border-radius: 4px; font: inherit; }
.search button { padding: 0 12px; border: 0; border-radius: 4px; background: ${s.colour}; color: #fff; font: inherit; }
main { padding: 12px; }
.card { display: flex; gap: 12px; padding: 10px; margin-bottom: 10px; background: #fff; border-radius: 8px; color: inherit; text-decoration: none; }
.card img { width: 84px; height: 84px; flex: none; }
.price { color: #b12704; font-weight: 700; font-size: 17px; }
.goods img { width: 100%; max-width: 320px; display: block; margin: 0 auto 12px; }
.goods h1 { font-size: 18px; margin: 0 0 8px; }
.note { color: #666; font-size: 13px; }
.sellers { margin-top: 16px; background: #fff; border-radius: 8px; padding: 8px 12px; }
.sellers li { margin: 6px 0; }
form.block { background: #fff; border-radius: 8px; padding: 12px; display: flex; flex-direction: column; gap: 10px; }
form.block label { display: flex; flex-direction: column; gap: 4px; font-size: 13px; color: #555; }
form.block input, form.block select { height: 34px; padding: 0 8px; border: 1px solid #bbb; border-radius: 4px; font: inherit; }
.a-button-dropdown { display: inline-block; padding: 4px 10px; border: 1px solid #bbb; border-radius: 4px; background: #f0f2f2; }
.a-button-dropdown.a-button-focus { box-shadow: 0 0 0 3px #c8f3fa; }
.submit { height: 38px; border: 0; border-radius: 19px; background: #ffd814; font: inherit; }
</style></head>
<body><div class="top"><a href="/shops/${s.host}/">${esc(s.name)}</a> <span style="font-weight:400;font-size:12px">デモ</span></div>
${body}
</body></html>`;
}

/**
 * The forms name no method, so browsers submit them by GET. Each shop's field name must match what
 * its search route in `register` reads: `k` for shop 1, `q` for shop 2 and `search_word` for shop
 * 3.
 */
function searchForm(shop: ShopCode, value = ''): string {
  const host = SHOPS[shop].host;
  if (shop === 1) return `<form class="search" action="/shops/${host}/s"><input name="k" value="${esc(value)}" placeholder="検索"><button>検索</button></form>`;
  if (shop === 2) return `<form class="search" action="/shops/${host}/search/"><input name="q" value="${esc(value)}" placeholder="キーワード"><button>検索</button></form>`;
  return `<form class="search" action="/shops/${host}/search"><input name="search_word" value="${esc(value)}" placeholder="検索"><button>検索</button></form>`;
}

/**
 * The title and availability are escaped, while the two paths are built from the goods' codes and
 * go in as they are; a new code must therefore suit both a URL and an attribute.
 */
function card(g: DemoGoods): string {
  return `<a class="card" href="${goodsPath(g)}"><img src="${picturePath(g)}" alt=""><div><div>${esc(g.title)}</div><div class="price">${yen(g.price)}</div><div class="note">${esc(g.availability)}</div></div></a>`;
}

/**
 * The keyword fills the search box again and is quoted when the list is empty; start pages leave
 * it out. Pass the heading and keyword raw, because they are escaped here and in `page`, and
 * escaping them earlier would show entities to the reader.
 */
function listPage(shop: ShopCode, heading: string, goods: DemoGoods[], keyword = ''): string {
  const list = goods.length ? goods.map(card).join('') : `<p class="note">「${esc(keyword)}」に一致する商品は見つかりませんでした。</p>`;
  return page(shop, `${SHOPS[shop].name} ${heading}`, `${searchForm(shop, keyword)}<main><h2 style="font-size:15px">${esc(heading)}</h2>${list}</main>`);
}

function goodsPage(g: DemoGoods): string {
  // Missing offers and an empty list both leave the sellers' block out entirely.
  const sellers = g.offers?.length
    ? `<div class="sellers"><b>その他の出品者</b><ul>${g.offers
        .map((o) => `<li>${esc(o.seller)}：${yen(o.price)}（配送料 ${yen(o.freight)}）</li>`)
        .join('')}</ul></div>`
    : '';
  // Freight is always stated, as free when it is 0, while a box fee of 0 yields an empty text that
  // the filter drops, so no stray slash remains. Goods 1280000101, with freight 0 and box fee 240,
  // give 配送料無料 / 箱代 ￥240; rk1001 gives only 配送料 ￥660.
  const fees = [g.freight ? `配送料 ${yen(g.freight)}` : '配送料無料', g.boxFee ? `箱代 ${yen(g.boxFee)}` : ''].filter(Boolean).join(' / ');
  const body = `${searchForm(g.shop)}<main class="goods" id="goods">
<img src="${picturePath(g)}" alt="">
<h1>${esc(g.title)}</h1>
<div class="price">${yen(g.price)}</div>
<p class="note">${esc(fees)}</p>
<p>${esc(g.availability)}</p>
<p class="note">お一人様 ${g.limit} 点まで</p>
<p><a href="#reviews">カスタマーレビューを見る</a></p>
${sellers}
<h2 id="reviews" style="font-size:15px">カスタマーレビュー</h2><p class="note">レビューはまだありません。</p>
</main>`;
  return page(g.shop, g.title, body);
}

/**
 * Each entry serves as both the value and the label of an option, so the posted region is the very
 * text that the confirmation page prints. Entries enter the markup unescaped and must contain no
 * markup characters.
 */
const PREFECTURES = [
  '北海道', '青森県', '岩手県', '宮城県', '秋田県', '山形県', '福島県', '茨城県', '栃木県', '群馬県', '埼玉県', '千葉県',
  '東京都', '神奈川県', '新潟県', '富山県', '石川県', '福井県', '山梨県', '長野県', '岐阜県', '静岡県', '愛知県', '三重県',
  '滋賀県', '京都府', '大阪府', '兵庫県', '奈良県', '和歌山県', '鳥取県', '島根県', '岡山県', '広島県', '山口県', '徳島県',
  '香川県', '愛媛県', '高知県', '福岡県', '佐賀県', '長崎県', '熊本県', '大分県', '宮崎県', '鹿児島県', '沖縄県',
];

/**
 * The `name` attributes are the keys that the POST route picks out with `field`, so renaming one
 * here means renaming it there. The element ids play no part in the submission.
 */
function addressForm(): string {
  const f = 'address-ui-widgets-';
  const body = `<main><h2 style="font-size:16px">新しい住所を追加</h2>
<form class="block" method="post" action="/shops/www.amazon.co.jp/a/addresses/add">
<label>国/地域
<span class="a-button a-button-dropdown a-button-focus" aria-pressed="true"><span class="a-button-inner"><span class="a-dropdown-prompt">選択</span></span></span>
<select id="${f}countryCode-dropdown-nativeId" name="countryCode"><option value="">選択</option><option value="CN">中国</option><option value="JP">日本</option><option value="US">アメリカ合衆国</option></select></label>
<label>氏名<input id="${f}enterAddressFullName" name="fullName"></label>
<label>電話番号<input id="${f}enterAddressPhoneNumber" name="phone" inputmode="tel"></label>
<label>郵便番号<span style="display:flex;gap:6px;align-items:center"><input id="${f}enterAddressPostalCodeOne" name="postalOne" size="3" inputmode="numeric"> - <input id="${f}enterAddressPostalCodeTwo" name="postalTwo" size="4" inputmode="numeric"></span></label>
<label>都道府県
<span class="a-button a-button-dropdown a-button-focus" aria-pressed="true"><span class="a-button-inner"><span class="a-dropdown-prompt">選択</span></span></span>
<select id="${f}enterAddressStateOrRegion-dropdown-nativeId" name="region"><option value="">選択</option>${PREFECTURES.map((p) => `<option value="${p}">${p}</option>`).join('')}</select></label>
<label>住所1<input id="${f}enterAddressLine1" name="line1"></label>
<label>住所2<input id="${f}enterAddressLine2" name="line2"></label>
<button class="submit" type="submit">住所を追加</button>
</form></main>`;
  return page(1, '住所の追加', body);
}

/**
 * The message is inserted as markup, so the caller escapes whatever user text it holds. The GET
 * route passes none; the POST route passes the outcome and shows the form again beneath it.
 */
function redeemForm(message = ''): string {
  const body = `<main><h2 style="font-size:16px">ギフトカードを登録する</h2>
${message}
<form class="block" method="post" action="/shops/www.amazon.co.jp/gc/redeem">
<label>ギフトカード番号<input id="gc-redemption-input" name="claimCode" autocomplete="off" placeholder="例：AS12-ABCDEF-1234"></label>
<button class="submit" type="submit">アカウントに登録する</button>
</form></main>`;
  return page(1, 'ギフトカードの登録', body);
}

/**
 * The label is centred on x=120 at a fixed font size and is not fitted to the width, so it has to
 * stay short; the caller passes four characters.
 */
function picture(colour: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="18" fill="${esc(colour)}"/><text x="120" y="132" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${esc(label)}</text></svg>`;
}

/**
 * The text scales with the height: a third of it for the font, and a baseline 8 below the middle.
 * At 180×68 that is font size 23 with the baseline at y=42; at 390×64 it is 21 and 40.
 */
function banner(colour: string, accent: string, label: string, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${esc(colour)}"/><text x="${w / 2}" y="${h / 2 + 8}" font-family="sans-serif" font-size="${Math.round(h / 3)}" font-weight="700" fill="${esc(accent)}" text-anchor="middle">${esc(label)}</text></svg>`;
}

/**
 * The keys must cover the names accepted by the pattern in the picture route, which destructures
 * the entry without checking that it exists.
 */
const TAB_PICTURES: Record<string, [ShopCode, string]> = {
  amazon: [1, 'amazon.co.jp'],
  rakuten: [2, 'Rakuten'],
  surugaya: [3, 'suruga-ya'],
};

/**
 * Pages are marked `no-store`, so a browser asks again on each visit, unlike the pictures, which
 * may be cached for an hour.
 */
function html(rep: FastifyReply, body: string) {
  return rep.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/**
 * A missing body, an absent member and a value that is not a text all give an empty text, so the
 * POST routes can build their answer without further checks.
 */
function field(body: unknown, name: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * Start pages and goods pages get their routes from loops that run once, at registration. Goods
 * added to `GOODS` afterwards would turn up in lists and searches, which filter the array on each
 * request, but would have no page route.
 */
export function register(app: FastifyInstance): void {
  const byShop = (shop: ShopCode) => GOODS.filter((g) => g.shop === shop);
  // A blank keyword matches all of the shop's goods. Otherwise the trimmed keyword must occur in
  // the title exactly, case included: ノート in shop 1 finds B0TSR00002, while tessaro finds nothing
  // because the title has Tessaro.
  const matching = (shop: ShopCode, kw: string) => byShop(shop).filter((g) => !kw.trim() || g.title.includes(kw.trim()));

  for (const shop of [1, 2, 3] as const) {
    const host = SHOPS[shop].host;
    const start = (_req: unknown, rep: FastifyReply) => html(rep, listPage(shop, 'おすすめ商品', byShop(shop)));
    // Both spellings are registered because the router, by default, treats a path with a closing
    // slash as a different one.
    app.get(`/shops/${host}`, start);
    app.get(`/shops/${host}/`, start);
  }

  for (const g of GOODS) {
    // The closing slash of shop 2's paths is cut so that one pair of routes suits every shop. For
    // rk1001 the first route takes `/item/rk1001`, and the wildcard takes `/item/rk1001/` and
    // anything after it, such as a `ref=` part.
    const p = goodsPath(g).replace(/\/$/, '');
    app.get(p, (_req, rep) => html(rep, goodsPage(g)));
    app.get(`${p}/*`, (_req, rep) => html(rep, goodsPage(g)));
  }

  app.get('/shops/www.amazon.co.jp/s', (req, rep) => {
    const query = req.query as Record<string, unknown>;
    // `field-keywords` wins whenever it is present, even when empty, since `??` passes over only
    // null and undefined; the page's own search form sends `k`.
    const kw = String(query['field-keywords'] ?? query.k ?? '');
    return html(rep, listPage(1, `「${kw}」の検索結果`, matching(1, kw), kw));
  });
  app.get('/shops/www.rakuten.co.jp/search/*', (req, rep) => {
    // The mall search carries the keyword in its path: search/mall/<keyword>/.
    const rest = ((req.params as Record<string, string>)['*'] ?? '').replace(/^mall\//, '');
    // A non-empty `q`, as sent by the page's own form, takes precedence over the path. Without it,
    // `search/mall/抹茶/` is reduced to 抹茶, which finds rk1002.
    const q = String((req.query as Record<string, unknown>).q ?? '');
    let kw = q;
    if (!kw) {
      try {
        kw = decodeURIComponent(rest.replace(/\/$/, ''));
      } catch {
        // `decodeURIComponent` throws on a malformed percent sequence, such as a lone percent
        // sign; searching for the undecoded text keeps the request from failing.
        kw = rest;
      }
    }
    return html(rep, listPage(2, `「${kw}」の検索結果`, matching(2, kw), kw));
  });
  app.get('/shops/www.suruga-ya.jp/search', (req, rep) => {
    const kw = String((req.query as Record<string, unknown>).search_word ?? '');
    return html(rep, listPage(3, `「${kw}」の検索結果`, matching(3, kw), kw));
  });

  app.get('/shops/www.amazon.co.jp/a/addresses/add', (_req, rep) => html(rep, addressForm()));
  app.post('/shops/www.amazon.co.jp/a/addresses/add', (req, rep) => {
    const b = req.body;
    // Empty fields keep their place as blank lines, and the postal line keeps its mark and hyphen
    // even when both halves are empty. The address is only echoed back, not stored.
    const lines = [
      field(b, 'fullName'),
      `〒${field(b, 'postalOne')}-${field(b, 'postalTwo')}`,
      `${field(b, 'region')}${field(b, 'line1')}`,
      field(b, 'line2'),
      field(b, 'phone'),
    ];
    // The lines hold what the user typed, so each is escaped before the `<br>` tags are joined in;
    // escaping after the join would print the tags as text.
    return html(rep, page(1, '住所を追加しました', `<main><h2 style="font-size:16px">住所を追加しました</h2><div class="card" style="display:block">${lines.map(esc).join('<br>')}</div><p><a href="/shops/www.amazon.co.jp/">ショッピングを続ける</a></p></main>`));
  });

  app.get('/shops/www.amazon.co.jp/gc/redeem', (_req, rep) => html(rep, redeemForm()));
  app.post('/shops/www.amazon.co.jp/gc/redeem', (req, rep) => {
    const code = field(req.body, 'claimCode').trim().toUpperCase();
    // The shape alone decides: groups of 4, 6, and 4 or 5 letters or digits. Trimming and
    // upper-casing come first, so as12-abcdef-1234 is accepted as AS12-ABCDEF-1234.
    const ok = /^[A-Z0-9]{4}-[A-Z0-9]{6}-[A-Z0-9]{4,5}$/.test(code);
    const msg = ok
      ? `<p style="color:#067d62">ギフトカード ${esc(code)} を登録しました（デモ）。</p>`
      : `<p style="color:#b12704">ギフトカード番号が正しくありません。</p>`;
    return html(rep, redeemForm(msg));
  });

  app.get('/shops/img/:name', (req, rep) => {
    const name = String((req.params as Record<string, string>).name ?? '').replace(/\.svg$/, '');
    const goods = GOODS.find((g) => g.code === name);
    let svg: string | null = null;
    // The picture's label is the end of the code: 0001 for B0TSR00001, 1001 for rk1001.
    if (goods) svg = picture(goods.colour, goods.code.slice(-4));
    // Besides goods codes, six fixed names are served. A `logo-` name draws the short label in the
    // shop's colour on white, and a `head-` name draws the shop's full name in its accent on its
    // colour.
    const m = /^(logo|head)-(amazon|rakuten|surugaya)$/.exec(name);
    if (m) {
      const [shop, label] = TAB_PICTURES[m[2]];
      const s = SHOPS[shop];
      svg = m[1] === 'logo' ? banner('#ffffff', s.colour, label, 180, 68) : banner(s.colour, s.accent, s.name, 390, 64);
    }
    if (!svg) return rep.code(404).type('text/plain').send('not found');
    return rep.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
}
