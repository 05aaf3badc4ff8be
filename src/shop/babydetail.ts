// The direct-mail goods page: one goods of the service's own store with its
// price in force (activity or regular), the own line's freight and tax, the
// hand price, brand and shop tags and the description; favourite, cart,
// buy-now through the direct-mail checkout, sharing and suggestions.

import { html } from 'lit-html';
import { featureSwitch } from '../account/sso';
import { definePage, type Win } from '../platform/windows';
import { refresh } from '../shell/refresh';
import { setCartNumber, toLogin, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bindMarkupLinks, markup } from '../shell/markup';
import { settings } from '../shell/settings';
import { directcart, getactgoodslist, zgmyfavorite, type DirectMailGoods } from './goods-api';
import {
  brandSearches,
  buyNowItems,
  cartOutcome,
  directCartFields,
  mailFavouriteFields,
  mailGoodsView,
  shopOfTag,
  type MailGoodsKept,
  type MailGoodsView,
  type ShopWindow,
} from './goodsMath';
import { bindFrame, frameState, goodsTemplate, picture, PLACEHOLDER, shown } from './goodsView';
import { openShareSheet, type ShareSubject } from './share';

/** The goods lookup gives up after this. */
export const LOOKUP_TIMEOUT = 10000;

const ALREADY = '收藏夹中已存在该商品,请勿重复添加！';

/**
 * Two values are tested by name and the rest fall through to settings.surugayaHome, so a further
 * ShopWindow value needs its own branch here or it opens that address.
 */
function shopHome(id: ShopWindow): string {
  return id === 'amazon' ? settings.amazonHome : id === 'letian' ? settings.rakutenHome : settings.surugayaHome;
}

function tagIcon() {
  return html`<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round" aria-hidden="true"><path d="M3 12.5V4h8.5L21 13.5 13.5 21z"/><circle cx="7.5" cy="8.5" r="1.4"/></svg>`;
}

export default definePage({
  load(win: Win) {
    // The sx value is compared as text, so the number 1 and the string '1' both reload the page; a
    // show event with another value or none leaves it as it is.
    win.listen('show', (d) => {
      if (String(d.sx) === '1') win.reload();
    });
  },

  start(win: Win) {
    const p = win.platform;
    const ids = shown(win.extras.ids);
    // The uid as it stood when the page started. The goods lookup, both favourite requests and the
    // share subject use it, while the cart and buy-now call uidOf(win) again at the tap.
    const startUid = uidOf(win);

    const f = frameState();
    // goods is the raw record, view its computed prices and kept the values that later requests
    // need. All three stay null until babycontent succeeds and are then set together, so a null
    // kept tells the handlers below that there is nothing to act on.
    let goods: DirectMailGoods | null = null;
    let kept: MailGoodsKept | null = null;
    let view: MailGoodsView | null = null;
    let favourite = false;
    let description: unknown = '';
    // Sanitised once per load, not on every paint (the carousel repaints the page as it turns).
    let descriptionPart = markup('');

    // A function rather than a value, so that it reads goods and kept at the moment of the tap.
    // Before the lookup answers, the fields taken from them come out as empty text.
    const subject = (): ShareSubject => ({
      kind: 'mail',
      from: win.id,
      picture: kept?.picture ?? '',
      code: kept?.asin ?? '',
      title: kept?.name ?? '',
      text: shown(goods?.adwords),
      goods: kept?.id ?? '',
      uid: startUid,
      earn: shown(goods?.sharermbprice),
    });

    // Tests the raw description, not the sanitised part. The \b lets "<img src" match but not a
    // longer tag name such as "<imgs".
    const hasPictures = () => /<img\b/i.test(shown(description));

    // Rebuilds the whole page from the variables above, so a handler changes the state first and
    // calls paint after it. The optional chaining matters for the first paint, which runs while
    // goods and view are still null.
    const paint = () =>
      win.render(
        goodsTemplate(win, f, {
          earn: shown(goods?.sharermbprice),
          picture: picture(goods?.goodsimg),
          title: shown(goods?.goodsname),
          headline: view?.hand ?? '',
          panel: html`<div class="gd-pl">
              活动商品价：<span class="gd-jpy">${view?.jpy ?? ''}</span>日元(<span class="gd-cny">${view?.cny ?? ''}</span>元)
            </div>
            <div class="gd-pl">运费：<span class="gd-freight">${view?.freight ?? ''}</span>元</div>
            <div class="gd-pl">税费：<span class="gd-tax">${view?.tax ?? ''}</span>元</div>
            <div class="gd-pl">到手价：<span class="gd-panel-hand">${view?.hand ?? ''}</span>元</div>`,
          tags: html`<div class="gd-taglist">
            ${tagIcon()}<button class="gd-brand hit" type="button">${shown(goods?.brand)}</button
            ><button class="gd-shop hit" type="button">${shown(goods?.from)}</button>
          </div>`,
          weight: view?.weight ?? '',
          details: html`<img class="gd-placeholder" src=${PLACEHOLDER} alt="" ?hidden=${hasPictures()} />
            <div class="gd-description">${descriptionPart}</div>`,
        }),
      );
    f.favourite = favourite;
    paint();

    // Needs the url and name from the goods record, so it can run only after the lookup. A failed
    // or refused check changes nothing and shows no message; a positive one sets the local flag
    // that the favourite handler tests and the frame's flag, then repaints.
    const checkFavourite = async (g: MailGoodsKept) => {
      const r = await request(win, zgmyfavorite, { uid: startUid, type: 'checked', goodsurl: g.url, goodsname: g.name });
      if (r && isDone(r)) {
        favourite = true;
        f.favourite = true;
        paint();
      }
    };

    // Fetches the goods, derives view and kept, paints, and then starts the favourite check. On a
    // missing reply, a refusal or an unusable record it returns early, and the page stays as the
    // first paint left it.
    const babycontent = async () => {
      const r = await request(
        win,
        getactgoodslist,
        { type: 'mobileyxzy', uid: startUid, p_g: ids },
        { waiting: '加载中...', timeout: LOOKUP_TIMEOUT },
      );
      if (!r || !isDone(r)) return;
      // Only the first record is used. An empty list gives undefined, as does data that is not an
      // array, and the next line ends the lookup for both.
      const g = Array.isArray(r.data) ? r.data[0] : undefined;
      if (!g || typeof g !== 'object') return;
      goods = g;
      // The clock is passed in because the price in force depends on the time. This must come
      // before kept, which copies view.jpy so that it holds the same yen figure as the panel
      // shows.
      view = mailGoodsView(g, p.clock.now());
      kept = {
        id: shown(g.id),
        asin: shown(g.asin),
        url: shown(g.url),
        name: shown(g.goodsname),
        picture: shown(g.goodsimg),
        jpy: view.jpy,
        shopTag: shown(g.from),
      };
      description = g.procdescript ?? '';
      descriptionPart = markup(description);
      paint();
      // Not awaited: the goods are already painted, and the favourite mark follows with its own
      // repaint when the answer comes.
      void checkFavourite(kept);
    };

    const { scroller } = bindFrame(win, f, {
      paint,
      share: () => openShareSheet(win, subject()),
      favourite: async () => {
        // The checks run in this order: a guest goes to the login, a goods already marked gets the
        // toast, and a tap before the goods are loaded does nothing.
        if (!startUid) {
          toLogin(win);
          return;
        }
        if (favourite) {
          p.dialogs.toast(ALREADY);
          return;
        }
        if (!kept) return;
        const r = await request(win, zgmyfavorite, mailFavouriteFields(kept, startUid, p.clock.now()));
        if (!r) return;
        if (isDone(r)) {
          f.favourite = true;
          paint();
        }
        // The service's own message is shown on success and refusal alike; only a missing reply,
        // which returned above, stays silent.
        p.dialogs.toast(shown(r.msg));
      },
      addToCart: async () => {
        if (!kept) return;
        const r = await request(win, directcart, directCartFields(kept, uidOf(win), p.device.id()));
        if (!r) return;
        // The reply is sorted into named outcomes; one that matches none of the three branches
        // below shows nothing.
        const outcome = cartOutcome(r);
        if (outcome === 'added') {
          // The number in the footer is raised on the spot, without asking the service again: "2"
          // becomes "3", and empty or non-numeric text counts as 0 and becomes "1".
          for (const el of win.qa('.gd-footer .gwcgs')) {
            const n = Number(el.textContent);
            el.textContent = String((Number.isFinite(n) ? n : 0) + 1);
          }
          p.dialogs.toast(shown(r.msg));
        } else if (outcome === 'told') p.dialogs.toast(shown(r.msg));
        else if (outcome === 'refused') p.dialogs.toast('无法获取商品信息');
      },
      buyNow: () => {
        if (!uidOf(win)) {
          p.dialogs.toast('请先登录');
          win.open('login', { animation: 'pop-in', waiting: '正在加载...' });
          return;
        }
        // Buy-now says so when the goods are not there yet, whereas the favourite and cart
        // handlers return silently.
        if (!kept) {
          p.dialogs.toast('未获取到商品');
          return;
        }
        win.open('settlement_mail_order', {
          page: 'settlement_mail_order',
          animation: 'pop-in',
          waiting: '正在加载...',
          extras: { datas: buyNowItems(kept) },
        });
      },
    });

    // The shop tag opens its shop's start page; the brand tag searches the brand there.
    win.tap('.gd-shop', () => {
      // A tag that maps to no shop window opens nothing.
      const id = shopOfTag(shown(goods?.from));
      if (!id) return;
      win.open(id, { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: shopHome(id), goodslist: 'goodslist' } });
    });
    win.tap('.gd-brand', () => {
      const amazon = settings.amazonGoodsSearch;
      const searches = brandSearches(shown(goods?.from), shown(goods?.brand), {
        amazon,
        letian: settings.rakutenSearch,
        junhewu: settings.surugayaSearch,
      });
      // brandSearches may return several searches, and each one opens its own window; an empty
      // result opens none.
      for (const s of searches) win.open(s.id, { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl: s.goodsUrl } });
    });

    bindMarkupLinks(win);
    void babycontent();
    void featureSwitch(win, 'ios').then((on) => {
      // Compared strictly with false, so an answer that is missing or of another kind leaves the
      // share control as it was.
      if (on === false) {
        f.shareOn = false;
        paint();
      }
    });
    void setCartNumber(win);
    refresh(win, scroller);
  },
});
