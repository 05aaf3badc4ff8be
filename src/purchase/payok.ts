// "支付成功": where a paid order ends. It leads to the paid orders, back to
// the cart, or to the shop page of a recommended goods (paged on pull-up).

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { RECOMMENDED_PAGE_SIZE, tuijian, type RecommendedGoods } from '../shop/favorites-api';
import { pullDown, pullUp } from '../ui/pulldown';
import { SUCCESS_PICTURE } from './checkout-api';
import './checkout.css';

const LOADING = '正在加载...';
const PULL_MS = 1000;
const PLACEHOLDER = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;

const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** The shop window of a goods address, or null for an address of no known shop. */
export function shopWindowOf(url: string): string | null {
  if (url.includes('suruga-ya')) return 'junhewu';
  if (url.includes('amazon')) return 'amazon';
  if (url.includes('rakuten')) return 'letian';
  return null;
}

function goodsCard(g: RecommendedGoods, i: number) {
  return html`<div class="pk-goods-card" data-index=${i}>
    <img class="pk-goods-img pk-open" src=${safeUrl(g.goodsimg) ?? PLACEHOLDER} alt="" />
    <p class="pk-goods-name pk-open">${text(g.name)}</p>
    <p class="pk-goods-price">${text(g.goodsprice)}円</p>
  </div>`;
}

function view() {
  return html`<header class="bar">
      <button class="bar-back pk-back" aria-label="返回"></button>
      <h1 class="bar-title">支付成功</h1>
      <div class="bar-right"></div>
    </header>
    <div class="pk-scroll">
      <div class="pk-top">
        <img class="pk-picture" src=${`${settings.serviceBase}/${SUCCESS_PICTURE}`} alt="" />
        <p class="pk-congrats">恭喜你，抢到了心爱的宝贝</p>
        <div class="pk-buttons">
          <button class="pk-orders" type="button">查看订单</button>
          <button class="pk-shopping" type="button">继续购物</button>
        </div>
        <p class="pk-notice">
          注意：付款后，Tessaro不会以任何方式联系您告知付款异常，系统升级，账号变更等要求您在非Tessaro页面操作退款或支付款项等！
        </p>
      </div>
      <p class="pk-section">推荐商品</p>
      <div class="pk-goods"></div>
    </div>`;
}

export default definePage({
  view,
  start(win: Win) {
    const p = win.platform;
    const scroller = win.q('.pk-scroll') as HTMLElement;
    const box = win.q('.pk-goods') as HTMLElement;
    const goods: RecommendedGoods[] = [];
    let page = 1;
    const paint = () => render(html`${goods.map(goodsCard)}`, box);

    /** One page of goods; true when it brought some. */
    const fetchPage = async (): Promise<boolean | null> => {
      const r = await request(win, tuijian, { uid: uidOf(win), page, pagesize: RECOMMENDED_PAGE_SIZE }, { blocking: true });
      if (!r) return null;
      if (!isDone(r)) {
        if (r.msg) p.dialogs.toast(text(r.msg));
        return false;
      }
      const list = Array.isArray(r.data) ? r.data.filter((g) => g !== null && typeof g === 'object') : [];
      if (!list.length) return false;
      page++;
      goods.push(...list);
      paint();
      return true;
    };

    pullUp(win, scroller, (done) => {
      win.setTimeout(() => {
        void fetchPage().then((got) => done(got === false));
      }, PULL_MS);
    });
    // The pull-up runs once by itself when the screen opens (queued before the first page holds the window).
    scroller.dispatchEvent(new Event('pullup'));
    void fetchPage();
    pullDown(win, scroller, (pull) => {
      win.setTimeout(() => {
        pull.end();
        win.reload();
      }, PULL_MS);
    });

    win.tap('.pk-open', (el) => {
      const i = Number((el.closest('.pk-goods-card') as HTMLElement | null)?.dataset.index);
      const url = safeUrl(goods[i]?.goodsurl);
      const id = url ? shopWindowOf(url) : null;
      if (!url || !id) return;
      win.open(id, { animation: 'pop-in', waiting: LOADING, extras: { goodsUrl: url, goodslist: 'goodslist' } });
    });

    win.tap('.pk-orders', () => {
      if (win.find('myDaigou')) win.fire('myDaigou', 'show', { dgzt: 1, sx1: 1, stateType: 2 });
      win.open('myDaigou', { animation: 'none', extras: { newname: 1 } });
    });
    win.tap('.pk-shopping', () => win.open('hasBackCart', { page: 'hasBackCart', animation: 'pop-in', waiting: LOADING }));

    // The header arrow goes back and reloads the checkout beneath; the system back key only goes back.
    win.tap('.pk-back', () => {
      win.defaultBack();
      const checkout = win.find('settlement_mail_order') ?? win.find('settlement');
      checkout?.reload();
    });
  },
});
