// The home tab `main`: header with the shop chooser and the search field,
// the banner carousel, eight tiles, the notice ticker, the promotion picture
// and the paged feed of discounted direct-mail goods with its category and
// brand filters in a list or a grid layout; the new-client popup and its
// coupon claim. Attached by the tab host at start, so it stays light: the
// banner pages are pages of their own, loaded when a banner is tapped.

import { html, render, svg, type TemplateResult } from 'lit-html';
import type { TimerId } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { interstate } from '../shell/interstate';
import { KEYS } from '../shell/keys';
import { tapOnce } from '../shell/once';
import { bindShopEntries, signedIn, toLogin, uidOf } from '../shell/public';
import { isDone, request, requestResult } from '../shell/service';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { versionUpdate } from '../shell/version';
import { pullDown, pullUp } from '../ui/pulldown';
import { bannerItems, bannerTarget, slider, type Slider } from './banners';
import { brandRow, CATEGORIES, categoryOf, endsPaging, feedPrice, shopOf, showable, type ShopKind } from './feed';
import { broadcast, get_auto_coupon, getactvgoodslist, indexnews, type FeedItem } from './home-api';
import { hideNewClientPopup, showNewClientPopup } from './homePopup';
import './home.css';

const WAIT = '正在加载...';
const SHOPS = ['日亚', '乐天', '骏河屋'];
const TICK_MS = 5000;
const SLIDE_MS = 500;


const image = (name: string) => `${settings.serviceBase}/appimgs/images/${name}`;
/**
 * Banner numbers come from the service and may be strings, so the number is encoded to stay one
 * path segment of the picture's address.
 */
const bannerPicture = (n: string) => `${settings.serviceBase}/app_banner/${encodeURIComponent(n)}.png`;
/**
 * 'japan' is excluded by type because its badge is drawn without a picture. The other kinds name
 * their logo file directly, except 'suruga', which maps to logo-surugaya.svg.
 */
const shopLogo = (kind: Exclude<ShopKind, 'japan'>) =>
  `${settings.serviceBase}/shops/img/logo-${kind === 'suruga' ? 'surugaya' : kind}.svg`;

/**
 * The body must be built with lit's `svg` tag, not `html`: shapes parsed as HTML elements would
 * not be drawn inside the icon.
 */
const ico = (body: TemplateResult) =>
  html`<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * The `home-` classes here are also the selectors `start` binds its taps to, so renaming one
 * leaves its tile without an action.
 */
const TILES: Array<{ cls: string; label: string; icon: TemplateResult }> = [
  { cls: 'home-changeAddress', label: '一键改址', icon: svg`<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>` },
  { cls: 'amazon', label: '日亚', icon: svg`<path d="M4 8h16l-1.2 12H5.2z"/><path d="M8.5 8V6.5a3.5 3.5 0 0 1 7 0V8"/><path d="M8 15c2.5 1.6 5.5 1.6 8 0"/>` },
  { cls: 'home-rylpk', label: '礼品卡', icon: svg`<rect x="3.5" y="8" width="17" height="12" rx="1.5"/><path d="M3.5 12h17M12 8v12M12 8c-1.5-3-5-3.5-5-1s3.5 1 5 1zM12 8c1.5-3 5-3.5 5-1s-3.5 1-5 1z"/>` },
  { cls: 'home-yjck', label: '礼卡充值', icon: svg`<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M3 10h18M7 14.5h4"/>` },
  { cls: 'emailForecast', label: '邮件预报', icon: svg`<rect x="3.5" y="5.5" width="17" height="13" rx="1.5"/><path d="m4 6.5 8 6.5 8-6.5"/>` },
  { cls: 'letian', label: '乐天', icon: svg`<circle cx="12" cy="12" r="8"/><path d="M9 16V8h3.5a2.5 2.5 0 0 1 0 5H9m3.5 0 2.5 3"/>` },
  { cls: 'junhewu', label: '骏河屋', icon: svg`<path d="M3 20h18M5 20V10l7-5 7 5v10"/><path d="M10 20v-5h4v5"/>` },
  { cls: 'home-parcel', label: '包裹', icon: svg`<path d="M12 3 4 7v10l8 4 8-4V7z"/><path d="m4 7 8 4 8-4M12 11v10"/>` },
];

const listIcon = svg`<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r="1"/><circle cx="4" cy="12" r="1"/><circle cx="4" cy="18" r="1"/>`;
const gridIcon = svg`<rect x="4" y="4" width="7" height="7" rx="1"/><rect x="13" y="4" width="7" height="7" rx="1"/><rect x="4" y="13" width="7" height="7" rx="1"/><rect x="13" y="13" width="7" height="7" rx="1"/>`;

/**
 * Draws only the fixed frame. `start` later fills the empty banner track, dots, ticker lines,
 * brand row and both feed containers through their class names. One mask lies under both the
 * filter panel and the new-client popup.
 */
const view = () => html`<div class="home">
  <header class="home-head">
    <div class="home-chooser">
      <button class="chooser-label hit" type="button">请选择</button>
      <ul class="chooser-list" hidden>
        ${SHOPS.map((s) => html`<li class="chooser-item">${s}</li>`)}
      </ul>
    </div>
    <input class="home-search" type="search" readonly placeholder="搜索商品" />
    <button class="home-notice hit hit-left" type="button" aria-label="消息">${ico(svg`<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>`)}</button>
    <button class="home-service hit hit-right" type="button" aria-label="客服">${ico(svg`<path d="M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13"/><rect x="3.5" y="12.5" width="3.5" height="6" rx="1.5"/><rect x="17" y="12.5" width="3.5" height="6" rx="1.5"/>`)}</button>
  </header>
  <div class="home-scroll">
    <div class="home-banners">
      <div class="banner-viewport"><div class="banner-track"></div></div>
      <div class="banner-dots"></div>
    </div>
    <div class="home-tiles">
      ${TILES.map(
        (t) => html`<button class="home-tile ${t.cls}" type="button"><span class="home-tile-icon">${ico(t.icon)}</span><span class="home-tile-label">${t.label}</span></button>`,
      )}
    </div>
    <div class="home-notices">
      <span class="notices-speaker">${ico(svg`<path d="M4 10v4h4l5 4V6L8 10z"/><path d="M16.5 9a4 4 0 0 1 0 6"/>`)}</span>
      <div class="ticker"><ul class="ticker-lines"></ul></div>
      <span class="notices-arrow"></span>
    </div>
    <img class="home-flash" src=${image('flash.jpg')} alt="" />
    <div class="feed-head">
      <span class="feed-title">最/新/优/惠</span>
      <button class="feed-filter hit" type="button" aria-label="筛选">${ico(svg`<path d="M4 5h16l-6 8v5l-4 2v-7z"/>`)}</button>
    </div>
    <div class="feed-list feed-waiting"></div>
    <div class="feed-grid" hidden></div>
  </div>
  <button class="layout-switch" type="button" aria-label="切换布局">
    <span class="layout-icon layout-icon-list">${ico(listIcon)}</span>
    <span class="layout-icon layout-icon-grid" hidden>${ico(gridIcon)}</span>
  </button>
  <div class="home-mask" data-new-client hidden></div>
  <div class="filter-panel" hidden>
    <div class="cat-row"><span class="filter-label">分类：</span>${CATEGORIES.map(([label]) => html`<span>${label}</span>`)}</div>
    <div class="brand-row"></div>
  </div>
  <div class="new-client" data-new-client hidden>
    <img class="new-client-pic" src=${image('new-client.png')} alt="新人礼包" loading="lazy" />
    <button class="new-client-close" type="button" aria-label="关闭">×</button>
  </div>
</div>`;

function shopBadge(url: string) {
  const shop = shopOf(url);
  return html`<span class="feed-shop">${shop.kind === 'japan'
      ? html`<span class="feed-shop-jp" aria-hidden="true"></span>`
      : html`<img class="feed-shop-logo" src=${shopLogo(shop.kind)} alt="" />`}<span class="feed-shop-label">${shop.label}</span></span>`;
}

/**
 * Draws the same goods for either layout; only the class differs. `data-i` is the place in
 * `items`, which the tap handler uses to find the goods again, so the array passed here must be
 * the one it reads. Goods whose picture address `safeUrl` turns down keep an empty picture box.
 */
function feedTemplate(items: FeedItem[], nowMs: number, cls: 'feed-row' | 'feed-cell') {
  return html`${items.map((it, i) => {
    const price = feedPrice(it, nowMs);
    const pic = safeUrl(it.goodsimg);
    return html`<div class=${cls} data-i=${i}>
      <div class="feed-pic">${pic ? html`<img src=${pic} alt="" loading="lazy" />` : null}</div>
      <div class="feed-info">
        <div class="feed-line">${shopBadge(String(it.url))}<span class="feed-rebate">赚${String(it.sharermbprice ?? '')}元</span></div>
        <div class="feed-name">${String(it.goodsname)}</div>
        <div class="feed-price"><span class="feed-jpy">${price.jpy}円</span><span class="feed-cny">(约${price.cny}元)</span></div>
        <div class="feed-ago">${String(it.ago ?? '')}</div>
      </div>
    </div>`;
  })}`;
}

/**
 * Wires up one home window. Banners, the first goods page and the news are asked for side by side
 * without waiting for each other, so each part must cope with any order of answers. The feed's
 * state lives in this function's variables and is shared by paging, filters and taps.
 */
function start(win: Win, startFlag: () => string): void {
  const p = win.platform;
  const q = (s: string) => win.q(s) as HTMLElement;

  interstate(win);

  // ----- banners -----
  let banners: Slider | null = null;
  const viewport = q('.banner-viewport');
  // Can run twice, since both the banner reply and the news reply may carry a list; the later
  // answer wins. The running slider is stopped before its track is redrawn, so two sliders never
  // drive the same viewport.
  const showBanners = (list: unknown[]) => {
    banners?.stop();
    const items = bannerItems(list);
    render(
      // The banner shown first is the home tab's largest picture: it goes first; the others wait their turn.
      html`${items.map(
        (b, i) =>
          html`<div class="banner-item ${b.copy ? 'loop-copy' : ''}" data-n=${b.n}><img src=${bannerPicture(b.n)} alt="" draggable="false" fetchpriority=${i === 1 ? 'high' : 'low'} /></div>`,
      )}`,
      q('.banner-track'),
    );
    // Dots are counted from the service's list, not from the drawn items, which may include loop
    // copies. A list of three banners gets three dots, and the slider's index lights the dot at
    // the same place.
    render(html`${list.map(() => html`<span class="dot"></span>`)}`, q('.banner-dots'));
    banners = slider(win, viewport, list.length, (i) => {
      win.qa('.banner-dots .dot').forEach((d, k) => d.classList.toggle('on', k === i));
    });
  };
  // `requestResult` is used here because it tells a timeout from other failures: only the timeout
  // is shown to the user. After any failure the carousel can still be filled by the list in the
  // news reply.
  void requestResult(win, broadcast).then((r) => {
    if (!r.ok) {
      if (r.failure === 'timeout') p.dialogs.toast('网络延迟');
      return;
    }
    if (isDone(r.reply) && Array.isArray(r.reply.list)) showBanners(r.reply.list);
  });

  win.find('guide')?.close();
  const version = p.device.appVersion();
  // An empty version is not stored, so it cannot overwrite the one saved earlier.
  if (version) p.sharedStore.set(KEYS.wgtVer, version);
  // The version check, and with it the new-client popup, runs only when the tab host has announced
  // a first load; with the default flag 'after' both are skipped.
  if (startFlag() === 'first') {
    void versionUpdate(win, version, { showPopup: () => showNewClientPopup(win) });
  }

  // Null means no swipe is under way. The touch end clears it, so one start position is never used
  // for two swipes.
  let x0: number | null = null;
  win.on(viewport, 'touchstart', (_el, e) => {
    x0 = (e as TouchEvent).touches?.[0]?.clientX ?? null;
  });
  win.on(viewport, 'touchend', (_el, e) => {
    const x = (e as TouchEvent).changedTouches?.[0]?.clientX;
    if (x0 === null || x === undefined) return;
    // A swipe counts only beyond 40 pixels: from 200 to 150 gives -50 and shows the next banner,
    // from 200 to 170 gives -30 and does nothing.
    const dx = x - x0;
    x0 = null;
    if (dx < -40) banners?.next();
    else if (dx > 40) banners?.previous();
  });
  win.tap('.banner-item', (el) => {
    // A banner without a target window ignores the tap. Of the targets, only the gift card asks
    // for a sign-in first.
    const target = bannerTarget(el.dataset.n ?? '');
    if (!target) return;
    if (target === 'giftCard' && !signedIn(win)) {
      toLogin(win);
      return;
    }
    win.open(target, { animation: 'pop-in', waiting: WAIT });
  });

  // ----- header -----
  const chooser = q('.chooser-label');
  const chooserList = q('.chooser-list');
  win.tap('.chooser-label', () => {
    chooserList.hidden = !chooserList.hidden;
  });
  win.tap('.chooser-item', (el) => {
    chooser.textContent = (el.textContent ?? '').trim();
    chooserList.hidden = true;
  });
  // The chooser's label text is itself the stored choice. The comparison below must therefore
  // match the label's starting text in the view exactly, or an unchosen shop would be passed on to
  // the search.
  win.tap('.home-search', () => {
    const shop = (chooser.textContent ?? '').trim();
    if (shop === '请选择') {
      p.dialogs.toast('请选择商家');
      return;
    }
    win.open('searchGoods', { animation: 'pop-in', waiting: WAIT, extras: { shangc: shop } });
  });
  // Wraps an action so that the sign-in is checked at each tap, not when the tap is bound. A
  // signed-out user is sent to the login and the action is dropped, not resumed here.
  const gated = (fn: () => void) => () => {
    if (!signedIn(win)) {
      toLogin(win);
      return;
    }
    fn();
  };
  win.tap('.home-notice', gated(() => win.open('advertisement', { animation: 'pop-in', waiting: WAIT })));
  win.tap('.home-service', () => {
    const url = safeUrl(settings.customerService);
    if (url) p.external.openUrl(url);
  });

  // ----- tiles and pictures -----
  bindShopEntries(win);
  win.tap(
    '.home-changeAddress',
    gated(() => win.open('amazonAddress', { animation: 'pop-in', waiting: WAIT, extras: { goodsUrl: settings.amazonAddressForm } })),
  );
  win.tap(
    '.home-rylpk',
    gated(() => {
      win.fire('giftCard', 'show', { sx: 1 });
      win.open('giftCard', { animation: 'pop-in', waiting: WAIT });
    }),
  );
  win.tap('.home-yjck', () => win.open('yjck', { animation: 'pop-in', waiting: WAIT, extras: { goodsUrl: settings.amazonGiftRedeem } }));
  win.tap(
    '.home-parcel',
    gated(() => {
      win.fire('myParcel', 'show', { sx: 1 });
      win.open('myParcel', { animation: 'pop-in', waiting: WAIT });
    }),
  );
  win.tap('.home-notices', () => win.open('nmore', { animation: 'pop-in', waiting: WAIT }));
  win.tap('.home-flash', () => win.open('mgFlash', { animation: 'pop-in', waiting: WAIT }));

  // ----- feed -----
  const scroller = q('.home-scroll');
  const list = q('.feed-list');
  const grid = q('.feed-grid');
  // The goods of all pages loaded under the current filter; both layouts and the tap lookup read
  // this one array.
  let items: FeedItem[] = [];
  // The next page to ask for. It moves on only after an answer that does not end the paging, so a
  // failed request is repeated for the same page.
  let counter = 1;
  let classf = 0;
  let brand: string | number = 0;
  let ended = false;
  // Brands gathered from the answers so far. A filter change leaves them in place, unlike the
  // goods and the page counter.
  let brands: string[] = [];
  /** Raised by every filter change: a page asked for under an earlier filter is dropped. */
  let filterRun = 0;
  // Lets one page request run at a time; a second one would ask for the same `counter` and add its
  // goods twice.
  let loading = false;

  // Both layouts are redrawn each time, the hidden one too, so switching needs no new drawing.
  // They share one clock reading, so a goods whose price depends on the time shows the same price
  // in both.
  const paint = () => {
    const now = p.clock.now();
    render(feedTemplate(items, now, 'feed-row'), list);
    render(feedTemplate(items, now, 'feed-cell'), grid);
  };
  const paintBrands = (row: string[]) => {
    render(html`<span class="filter-label">品牌：</span>${row.map((b) => html`<span>${b}</span>`)}`, q('.brand-row'));
  };
  paintBrands([]);
  const datas = async () => {
    if (loading) return;
    loading = true;
    // Remembers the filter this request belongs to. If a request starts in run 0 and a filter
    // change raises the run to 1, its late answer fails the check below and is dropped.
    const run = filterRun;
    const r = await request(win, getactvgoodslist, { page: counter, pagesize: 10, type: 'lasted', classf, brand });
    // This check must come before `loading` is cleared: after a filter change that flag belongs to
    // the newer request, and an outdated answer must not release it.
    if (run !== filterRun) return;
    loading = false;
    list.classList.remove('feed-waiting');
    // A failed request changes neither goods nor counter, but the waiting look is already gone by
    // now.
    if (!r) return;
    if (endsPaging(r.data)) ended = true;
    else {
      ended = false;
      counter++;
    }
    items = items.concat(showable(r.data));
    paint();
    // `brandRow` gets the brands gathered so far along with the new answer, and returns both the
    // enlarged collection to keep and the row to show.
    const b = brandRow(brands, r);
    brands = b.collected;
    paintBrands(b.row);
  };
  /** The wait of a pull-up under way: a filter change drops it, so the new list pages only when pulled. */
  let pullWait: TimerId | undefined;
  const paging = pullUp(win, scroller, (done) => {
    pullWait = win.setTimeout(() => {
      pullWait = undefined;
      // The page is not awaited, so the pull-up ends with the flag the previous answer left. If
      // page 3 comes back as the end, the pull that asked for it still reports more, and only the
      // next pull reports the end.
      const endedNow = ended;
      void datas();
      done(endedNow);
    }, 1000);
  });
  pullDown(win, scroller, (pull) => {
    pull.end();
    // The window `second` is looked up before this one reloads and is reloaded after it; if it is
    // not found, only the home tab starts again.
    const host = win.find('second');
    win.reload();
    host?.reload();
  });
  win.tap('.feed-row, .feed-cell', (el) => {
    const it = items[Number(el.dataset.i)];
    if (it) win.open('babydetail', { animation: 'pop-in', waiting: WAIT, extras: { ids: it.id } });
  });

  const panel = q('.filter-panel');
  const mask = q('.home-mask');
  win.tap('.feed-filter', () => {
    panel.hidden = false;
    mask.hidden = false;
  });
  win.tap('.home-mask', () => {
    panel.hidden = true;
    mask.hidden = true;
  });
  // Starts the feed over under a new filter. `filterRun` must be raised and `loading` cleared
  // before `datas` is called: otherwise `datas` would return at once while an old request is still
  // open, or that request's answer would mix into the new list.
  const refilter = (nextClassf: number, nextBrand: string | number) => {
    classf = nextClassf;
    brand = nextBrand;
    counter = 1;
    items = [];
    // Painting the emptied array takes the old goods off the screen before the new page arrives.
    paint();
    panel.hidden = true;
    mask.hidden = true;
    win.clearTimeout(pullWait);
    pullWait = undefined;
    // Dropping the wait also drops its `done` call, so the pull-up has to be reset here to leave
    // its waiting state.
    paging.reset();
    filterRun++;
    loading = false;
    void datas();
  };
  // The two filters exclude each other: a category sets the brand to 0, and a brand sets the
  // category to 0.
  win.tap('.cat-row span', (el) => refilter(categoryOf(el.textContent ?? ''), 0));
  win.tap('.brand-row span', (el) => refilter(0, (el.textContent ?? '').trim()));

  // Switching only shows and hides what `paint` has already filled. The button's icon stands for
  // the layout now in use, not the one a tap leads to.
  let gridShown = false;
  win.tap('.layout-switch', () => {
    gridShown = !gridShown;
    list.hidden = gridShown;
    grid.hidden = !gridShown;
    q('.layout-icon-list').hidden = gridShown;
    q('.layout-icon-grid').hidden = !gridShown;
  });

  // ----- new-client popup -----
  win.tap('.new-client-close', () => hideNewClientPopup(win));
  // Without a user id the login opens and the popup stays. No answer also leaves the popup open
  // for another try; any answer shows its message, hides the popup and opens the coupon window.
  tapOnce(win, '.new-client-pic', async () => {
    const uid = uidOf(win);
    if (!uid) {
      toLogin(win);
      return;
    }
    const r = await request(win, get_auto_coupon, { uid });
    if (!r) return;
    p.dialogs.toast(String(r.msg ?? ''));
    hideNewClientPopup(win);
    win.fire('setting', 'show', { sx: 1 });
    win.open('couponnum', { animation: 'pop-in', waiting: WAIT });
  });

  void datas();

  // ----- ticker -----
  const lines = q('.ticker-lines');
  void request(win, indexnews).then((r) => {
    if (!r) return;
    // The banner list is used even when the reply is not marked as done; only the news titles
    // below depend on that.
    if (Array.isArray(r.list)) showBanners(r.list);
    if (!isDone(r) || !Array.isArray(r.news)) return;
    // Replaces all lines at once. Titles are set as text, so markup in them is shown and not
    // interpreted, and a missing title gives an empty line.
    lines.replaceChildren(
      ...r.news.map((n) => {
        const li = lines.ownerDocument.createElement('li');
        li.textContent = String(n?.title ?? '');
        return li;
      }),
    );
  });
  // Each tick slides the lines by a class, then moves the first line to the end once the slide is
  // over: A, B, C becomes B, C, A. Appending an element already in the list moves it, so no copies
  // build up. Until the news has arrived, ticks do nothing.
  win.setInterval(() => {
    if (!lines.firstElementChild) return;
    lines.classList.add('moving');
    win.setTimeout(() => {
      lines.classList.remove('moving');
      if (lines.firstElementChild) lines.append(lines.firstElementChild);
    }, SLIDE_MS);
  }, TICK_MS);
}

/** The start flag handed over by the tab host, per window. */
const flags = new WeakMap<Win, string>();

export default definePage({
  view,
  // Listening starts at load so that a `firstLoad` sent before `start` is caught. The flag is set
  // to 'after' first, which also holds when no event comes or its payload lacks the field.
  load(win) {
    flags.set(win, 'after');
    win.listen('firstLoad', (d) => {
      if (d.isFirstLoad_str !== undefined) flags.set(win, String(d.isFirstLoad_str));
    });
  },
  start(win) {
    // The flag is read once, now: a `firstLoad` that comes later changes nothing.
    const flag = flags.get(win) ?? 'after';
    // This calls the module's `start` function, not this method: a method's name is not in scope
    // inside its own body.
    start(win, () => flag);
  },
});
