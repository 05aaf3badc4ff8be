// The frame that both goods pages share: header with the share entry, the
// goods block with the folding price panel, the rows with their four detail
// panels over a mask, the "猜你喜欢" suggestions of the direct-mail store and
// the footer. Each page fills in its own parts and answers the footer's
// favourite, add-to-cart and buy-now.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { carousel, type Carousel } from '../ui/carousel';
import { icons } from '../ui/icons';
import { getactgoodslist, type DirectMailGoods } from './goods-api';
import { priceInForce } from './goodsMath';
import './goods.css';

export const PLACEHOLDER = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;
export const picture = (u: unknown): string => safeUrl(u) ?? PLACEHOLDER;
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Scrolled further than this, the page loads its suggestions. */
export const SUGGEST_AFTER = 400;

export type DetailKey = 'weight' | 'ship' | 'guarantee' | 'promise';

export interface Slide {
  id: string;
  img: string;
  name: string;
  price: string;
}

/** The frame's own state; the page keeps the rest. */
export interface FrameState {
  foldOpen: boolean;
  detail: DetailKey | null;
  slides: Slide[];
  slidePage: number;
  favourite: boolean;
  /** Whether the page offers sharing: until the service's switch says no. */
  shareOn: boolean;
}

export function frameState(): FrameState {
  return { foldOpen: false, detail: null, slides: [], slidePage: 0, favourite: false, shareOn: true };
}

/** What each page puts into the frame. */
export interface PageParts {
  /** The share entry's amount ("赚" N "元"). */
  earn: string;
  picture: string;
  title: string;
  /** The headline price, 到手价. */
  headline: string;
  /** The price panel's lines. */
  panel: TemplateResult;
  /** A line under the goods block (the direct-mail page's brand and shop tags). */
  tags?: TemplateResult;
  /** Kilograms. */
  weight: string;
  /** The area under "商品详情" (the placeholder picture when the page gives none). */
  details?: TemplateResult;
  /** Anything the page lays over the frame (its share sheet). */
  overlay?: unknown;
}

interface Item {
  title: string;
  text: string;
}

function detailPanels(weight: string): Array<{ key: DetailKey; heading: string; items: Item[] }> {
  return [
    {
      key: 'weight',
      heading: '单品重量与运费说明',
      items: [
        { title: '单品重量', text: `单品重量${weight}kg,重量为官网提供，若包裹重量有误差可联系客服核重退差价。` },
        { title: '官网运费说明', text: '免官网运费' },
        { title: '国际运费规则', text: '香港直邮全部商品包邮包税' },
      ],
    },
    {
      key: 'ship',
      heading: '发货与到货时间',
      items: [
        { title: '发货说明', text: '1-3个工作日发货' },
        { title: '到货时间估算', text: '商家发货后约20个工作日送达，遇节假日及周末因清关原因会有所延长。' },
      ],
    },
    {
      key: 'guarantee',
      heading: '官方保障说明',
      items: [
        { title: '正品保障', text: '官方正品直邮，100%正品保证' },
        { title: '不支持取消订单', text: '商品向商家下单后，不支持无条件取消订单。' },
        {
          title: '不支持无条件退换货',
          text: '非质量问题的退换货请在下单后30天内申请，商家不承担国际运费，且商品须完好、不影响二次销售。',
        },
      ],
    },
    {
      key: 'promise',
      heading: 'Tessaro承诺',
      items: [
        { title: '官方正品', text: '商品由商家官方直接发货，保证正品，支持专柜验货。' },
        { title: '关税补贴', text: '直邮平台购买商品享受全额关税补贴' },
        { title: '超时补偿', text: '包裹自转运仓库出库后20个工作日仍未送达，补偿10-20元运费券。' },
        { title: '物流保障', text: '包裹全程物流跟踪。' },
      ],
    },
  ];
}

function star() {
  return html`<svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true"><path d="m12 3.2 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"/></svg>`;
}

/** The whole page. */
export function goodsTemplate(win: Win, f: FrameState, p: PageParts): TemplateResult {
  const panels = detailPanels(p.weight);
  const pages: Slide[][] = [];
  for (let i = 0; i < f.slides.length; i += 2) pages.push(f.slides.slice(i, i + 2));
  const masked = f.detail !== null;
  return html`<header class="bar gd-bar">
      <button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title"></h1>
      <div class="bar-right">
        <button class="gd-share hit" type="button" ?hidden=${!f.shareOn}>${icons.share(18)}<span>赚<b class="gd-earn">${p.earn}</b>元</span></button>
      </div>
    </header>
    <div class="gd-scroll win-scroll">
      <div class="gd-goods">
        <img class="gd-img" src=${p.picture} alt="" />
        <p class="gd-title">${p.title}</p>
        <div class="gd-price-line">
          <span class="gd-headline"><b class="gd-hand">${p.headline}</b>元</span>
          <span class="gd-tag">包清关</span><span class="gd-tag">直邮</span><span class="gd-tag">包税</span>
          <button class="gd-fold hit ${f.foldOpen ? 'open' : ''}" type="button" aria-label="价格明细"></button>
        </div>
        <div class="gd-panel" ?hidden=${!f.foldOpen}>${p.panel}</div>
      </div>
      ${p.tags ?? nothing}
      <div class="gd-rows">
        <div class="gd-row"><span class="gd-row-name">日本亚马逊官网</span><button class="gd-all hit" type="button">全部商品</button></div>
        <div class="gd-row gd-detail-row" data-detail="weight">
          <span class="gd-row-name">运费</span><span class="gd-row-text">商品重量<span class="gd-weight">${p.weight}</span>kg，免官网运费</span>
        </div>
        <div class="gd-row gd-detail-row" data-detail="ship">
          <span class="gd-row-name">发货</span><span class="gd-row-text">预计1-3个工作日发货，20个工作日送达</span>
        </div>
        <div class="gd-row gd-detail-row" data-detail="guarantee">
          <span class="gd-row-name">保障</span><span class="gd-row-text">正品保障，不支持取消订单，不支持无条件</span>
        </div>
        <div class="gd-row gd-detail-row" data-detail="promise"><span class="gd-row-name">Tessaro承诺</span></div>
        <div class="gd-badges">
          <span>官网正品</span><span>关税补贴</span><span>超时补偿</span><span>物流保障</span>
        </div>
      </div>
      <h2 class="gd-heading">商品详情</h2>
      <div class="gd-details">${p.details ?? html`<img class="gd-placeholder gd-no-details" src=${PLACEHOLDER} alt="" />`}</div>
      <h2 class="gd-heading">猜你喜欢</h2>
      <div class="gd-suggest">
        <div class="gd-suggest-viewport">
          <div class="gd-suggest-track">
            ${pages.length ? nothing : html`<div class="gd-suggest-page" aria-hidden="true"><div class="gd-ghost"></div><div class="gd-ghost"></div></div>`}
            ${pages.map(
              (pair) => html`<div class="gd-suggest-page">
                ${pair.map(
                  (s) => html`<div class="gd-slide" data-id=${s.id}>
                    <img src=${s.img} alt="" loading="lazy" decoding="async" />
                    <p class="gd-slide-name">${s.name}</p>
                    <p class="gd-slide-price">约${s.price}元</p>
                  </div>`,
                )}
              </div>`,
            )}
          </div>
        </div>
        <div class="gd-dots">
          ${pages.length > 1
            ? pages.map((_, i) => html`<button class="gd-dot hit hit-down ${i === f.slidePage ? 'on' : ''}" type="button" data-page=${i} aria-label=${`第${i + 1}页`}></button>`)
            : nothing}
        </div>
      </div>
    </div>
    <footer class="gd-footer">
      <button class="gd-service" type="button" aria-label="客服">${icons.service()}</button>
      <button class="gd-fav ${f.favourite ? 'on' : ''}" type="button" aria-label="收藏">${star()}</button>
      <button class="gd-cart" type="button">${icons.cart()}<span class="sr-only">购物车</span><span class="gwcgs gd-badge">0</span></button>
      <button class="gd-add" type="button">加入购物车</button>
      <button class="gd-buy" type="button">一键购买</button>
    </footer>
    <div class="gd-mask ${masked ? 'on' : ''}"></div>
    ${panels.map(
      (d) => html`<div class="gd-sheet ${f.detail === d.key ? 'up' : ''}" data-sheet=${d.key}>
        <div class="gd-sheet-head">${d.heading}<button class="gd-sheet-close" type="button" aria-label="关闭">×</button></div>
        <div class="gd-sheet-items">
          ${d.items.map((it) => html`<div class="gd-item"><p class="gd-item-title">${it.title}</p><p class="gd-item-text">${it.text}</p></div>`)}
        </div>
        <button class="gd-done" type="button">完成</button>
      </div>`,
    )}
    ${p.overlay ?? nothing}`;
}

export interface FrameHooks {
  paint(): void;
  favourite(): unknown;
  addToCart(): unknown;
  buyNow(): unknown;
  share(): unknown;
  /** A tap on the mask: the page also closes its share sheet. */
  maskTapped?(): void;
}

/** The suggestion slide of a direct-mail goods: the CNY price in force as received. */
export function slideOf(g: DirectMailGoods, nowMs: number): Slide {
  return { id: shown(g.id), img: picture(g.goodsimg), name: shown(g.goodsname), price: shown(priceInForce(g, nowMs).cny) };
}

/** Binds what the frame does by itself and hands the footer's taps to the page. */
export function bindFrame(win: Win, f: FrameState, hooks: FrameHooks): { scroller: HTMLElement } {
  const p = win.platform;
  const scroller = win.q('.gd-scroll') as HTMLElement;

  win.tap('.gd-fold', () => {
    f.foldOpen = !f.foldOpen;
    hooks.paint();
  });
  win.tap('.gd-detail-row', (el) => {
    f.detail = el.dataset.detail as DetailKey;
    hooks.paint();
  });
  const down = () => {
    f.detail = null;
    hooks.paint();
  };
  win.tap('.gd-sheet-close', down);
  win.tap('.gd-done', down);
  win.tap('.gd-mask', () => {
    hooks.maskTapped?.();
    down();
  });

  win.tap('.gd-all', () => {
    win.open('amazon', { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: settings.amazonHome, goodslist: 'goodslist' } });
  });
  win.tap('.gd-service', () => {
    const url = safeUrl(settings.customerService);
    if (url) p.external.openUrl(url);
  });
  win.tap('.gd-cart', () => {
    win.fire('hasBackCart', 'show', { sc: 1 });
    win.open('hasBackCart', { page: 'hasBackCart', animation: 'pop-in', waiting: '正在加载...' });
  });
  win.tap('.gd-share', () => hooks.share());
  tapOnce(win, '.gd-fav', () => hooks.favourite());
  tapOnce(win, '.gd-add', () => hooks.addToCart());
  win.tap('.gd-buy', () => hooks.buyNow());

  // Suggestions: asked on a scroll past the threshold until one non-empty list has come. The
  // scroll listener only looks: once the slides are in, or while an ask is under way, a scroll
  // posts nothing to the window's thread.
  let slider: Carousel | null = null;
  let asking = false;
  const suggest = async () => {
    try {
      if (f.slides.length || scroller.scrollTop <= SUGGEST_AFTER) return;
      const r = await request(win, getactgoodslist, { type: 'babygoods', page: 1 }, { blocking: true, waiting: '加载中...' });
      if (!r || f.slides.length) return;
      if (!isDone(r)) {
        if (shown(r.msg)) p.dialogs.toast(shown(r.msg));
        return;
      }
      const list = Array.isArray(r.data) ? r.data.filter((g) => g && typeof g === 'object') : [];
      if (!list.length) return;
      const now = p.clock.now();
      f.slides = list.map((g) => slideOf(g, now));
      f.slidePage = 0;
      hooks.paint();
      slider = carousel(win.q('.gd-suggest-viewport') as HTMLElement, {
        onSelect(i) {
          f.slidePage = i;
          hooks.paint();
        },
      });
    } finally {
      asking = false;
    }
  };
  const onScroll = () => {
    if (asking || f.slides.length || scroller.scrollTop <= SUGGEST_AFTER) return;
    asking = true;
    win.post(suggest);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  win.tap('.gd-dot', (el) => slider?.goTo(Number(el.dataset.page)));
  win.tap('.gd-slide', (el) => {
    win.open('babydetail', {
      page: 'babydetail',
      newInstance: true,
      animation: 'pop-in',
      waiting: '正在加载...',
      extras: { ids: el.dataset.id ?? '' },
    });
  });

  win.enableSwipeBack();
  return { scroller };
}
