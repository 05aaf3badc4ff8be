// The share-for-rebate page of an Amazon Japan goods: the service's share
// quote with the price a buyer pays, an editable activity price that is
// quoted again, sharing for a rebate, favourite, cart and buy-now through the
// mall checkout, and suggestions of the direct-mail store.

import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { featureSwitch } from '../account/sso';
import { definePage, type Win } from '../platform/windows';
import { addToCart } from '../purchase/cartAdd';
import { favouriteFields } from '../purchase/orderMath';
import { refresh } from '../shell/refresh';
import { setCartNumber, toLogin, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { myfavorite } from './api';
import type { GoodsRecord } from './capture';
import { ryshare } from './goods-api';
import { asksStartPrice, buySnapshot, quoteView, shareSettlementInput, type BuySnapshot, type QuoteView } from './goodsMath';
import { bindFrame, frameState, goodsTemplate, picture, shown } from './goodsView';
import { openShareSheet, updateShareSheet, type ShareSubject } from './share';

/** The start's waiting indicator closes after this at the latest. */
export const START_WAIT_MS = 10000;

export default definePage({
  load(win: Win) {
    win.listen('show', (d) => {
      if (String(d.sx) === '1') win.reload();
    });
  },

  start(win: Win) {
    const p = win.platform;
    const rec = (win.extras.obj ?? {}) as GoodsRecord;
    // The share address and title stay as received for the page's life.
    const shareUrl = shown(rec.produrl);
    const shareTitle = shown(rec.title);
    const startUid = uidOf(win);

    const f = frameState();
    let quote: QuoteView | null = null;
    let snapshot: BuySnapshot | null = null;
    let priceField = '';
    let editable = false;

    const subject = (): ShareSubject => ({
      kind: 'rebate',
      from: win.id,
      picture: quote?.picture ?? '',
      code: quote?.asin ?? '',
      title: shareTitle,
      text: shareTitle,
      goods: shareUrl,
      uid: startUid,
      earn: quote?.earn ?? '0',
      gid: quote?.gid || 0,
      sharemoney: quote?.sharemoney ?? 0,
    });

    const panel = () => html`<div class="gd-pl">活动类型：<input class="gd-type" type="text" ?readonly=${!editable} /></div>
      <div class="gd-pl">
        活动商品价：<input class="gd-price-input" type="number" ?readonly=${!editable} .value=${live(priceField)} />日元(<span
          class="gd-cny"
          >${quote?.cny ?? ''}</span
        >元)
      </div>
      <div class="gd-pl">运费：<span class="gd-freight">${quote?.freight ?? ''}</span>元</div>
      <div class="gd-pl">税费：<span class="gd-tax">${quote?.tax ?? ''}</span>元</div>
      <div class="gd-pl">
        到手价：<span class="gd-panel-hand">${quote?.hand ?? ''}</span>元
        <button class="gd-modify" type="button">${editable ? '确定' : '修改'}</button>
      </div>`;

    const paint = () =>
      win.render(
        goodsTemplate(win, f, {
          earn: quote?.earn ?? '0',
          picture: picture(quote ? quote.picture : rec.img),
          title: quote ? quote.title : shareTitle,
          headline: quote?.hand ?? '',
          panel: panel(),
          weight: quote?.weight ?? '',
        }),
      );
    paint();

    /** Asks a quote for a price: 0 at start, else the price field's text as typed. */
    const sharecontent = async (price: string | number, waiting: boolean) => {
      const r = await request(win, ryshare, { uid: startUid, shareurl: shareUrl, price }, waiting ? { waiting: '加载中...' } : {});
      if (!r || !isDone(r)) return;
      quote = quoteView(r);
      if (asksStartPrice(price)) snapshot = buySnapshot(r);
      priceField = quote.price;
      paint();
      updateShareSheet(win, subject());
    };

    const { scroller } = bindFrame(win, f, {
      paint,
      share: () => openShareSheet(win, subject()),
      favourite: async () => {
        const uid = uidOf(win);
        if (!uid) {
          toLogin(win);
          return;
        }
        const r = await request(win, myfavorite, favouriteFields(rec, uid, p.clock.now()));
        if (!r) return;
        if (isDone(r)) {
          f.favourite = true;
          paint();
        }
        p.dialogs.toast(shown(r.msg));
      },
      addToCart: () => addToCart(win, rec, 1),
      buyNow: () => {
        if (!uidOf(win)) {
          p.dialogs.toast('请先登录');
          win.open('login', { animation: 'pop-in', waiting: '正在加载...' });
          return;
        }
        // Without the start quote there are no prices to hand on.
        if (!snapshot || !quote) {
          p.dialogs.toast('无法获取商品信息');
          return;
        }
        win.open('settlement', {
          page: 'settlement',
          animation: 'pop-in',
          extras: shareSettlementInput(rec, snapshot, quote),
        });
      },
    });

    // Price editing: "修改" makes the two fields editable, "确定" read-only again;
    // every committed change of the price asks a quote with the text as typed.
    win.tap('.gd-modify', () => {
      editable = !editable;
      paint();
    });
    win.on('.gd-price-input', 'change', (el) => {
      priceField = (el as HTMLInputElement).value;
      void sharecontent(priceField, true);
    });

    // Start: one waiting indicator that the start quote closes, and at the latest after 10 s.
    const waiting = p.dialogs.waiting('加载中...');
    p.clock.setTimeout(() => waiting.close(), START_WAIT_MS);
    void sharecontent(0, false).finally(() => waiting.close());
    void setCartNumber(win);
    void featureSwitch(win, 'ios').then((on) => {
      if (on === false) {
        f.shareOn = false;
        paint();
      }
    });
    refresh(win, scroller);
  },
});
