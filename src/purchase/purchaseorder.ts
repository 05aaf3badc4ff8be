// "填写代购单": one captured goods before it goes into the cart or straight
// to checkout. Offers of other sellers, the quantity, a hand correction of
// the JPY price, the own sea line's reference estimate, favourites, add to
// cart and buy-now.

import { html, nothing } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { getjpy } from '../shell/api';
import { tapOnce } from '../shell/once';
import { refresh } from '../shell/refresh';
import { setCartNumber, toLogin, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { allfreight2, myfavorite, sharesearchgoods } from '../shop/api';
import type { GoodsRecord } from '../shop/capture';
import { icons } from '../ui/icons';
import { stepper, type Stepper } from '../ui/stepper';
import { addToCart, sendCartAdd } from './cartAdd';
import {
  cnyAmount,
  correctedPrice,
  correctionText,
  favouriteFields,
  offerRecord,
  offersOf,
  quantityBound,
  settlementInput,
} from './orderMath';
import './purchase.css';

const PLACEHOLDER = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;
/**
 * An address that safeUrl turns down gives the placeholder, so an image does not load from it.
 */
const picture = (u: unknown) => safeUrl(u) ?? PLACEHOLDER;
/**
 * Keeps 0 and false as text; only null and undefined become empty.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The whole state of one run of the screen. Handlers change it and then paint; nothing is painted
 * by the change alone.
 */
interface State {
  rec: GoodsRecord;
  /**
   * Amount for the chosen quantity as display text, for instance '30.30' for three at 10.1; the
   * estimate reads it back as a number.
   */
  cny: string;
  rate: string;
  /**
   * Freight and tax are kept as texts because buy-now hands them to the checkout, even while their
   * rows are hidden.
   */
  freight: string;
  tax: string;
  /** The estimate rows, once hidden, stay hidden. */
  estimateHidden: boolean;
  /**
   * Holds the gid of the latest estimate with a freight above 0, otherwise nothing.
   */
  gidarr: Array<number | string>;
  ticked: number;
  favourite: boolean;
  boxOpen: boolean;
}

function template(win: Win, s: State, offers: ReturnType<typeof offersOf>) {
  const r = s.rec;
  const est = s.estimateHidden ? 'hidden' : nothing;
  return html`<header class="bar">
      <button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title">填写代购单</h1>
      <div class="bar-right"><button class="po-service hit" type="button" aria-label="客服">客服</button></div>
    </header>
    <div class="po-scroll">
      <div class="po-goods">
        <img class="po-img" src=${picture(r.img)} alt="" />
        <div class="po-goods-text">
          <p class="po-title">${shown(r.title)}</p>
          <p class="po-jpy">JPY <span class="po-price">${shown(r.price)}</span></p>
          <button class="po-edit hit" type="button">修改</button>
        </div>
      </div>
      <div class="po-rate">${s.rate ? `日元:人民币 = 1:${s.rate}` : ''}</div>
      <div class="po-qty">
        <span>数量：</span><span class="po-stepper"></span>
        <span class="po-stock">件（库存 <span class="po-limit">${shown(r.limitnum)}</span> 备注：<span class="po-avail"
            >${shown(r.availability)}</span
          >）</span
        >
      </div>
      <div class="po-row">商品价格<span>RMB <b class="po-cny">${s.cny}</b></span></div>
      <div class="po-row po-est po-freight-row" ?hidden=${est === 'hidden'}>运费<span>RMB <b class="po-freight">${s.freight}</b></span></div>
      <div class="po-row po-est po-tax-row" ?hidden=${est === 'hidden'}>税费<span>RMB <b class="po-tax">${s.tax}</b></span></div>
      <p class="po-note po-est" ?hidden=${est === 'hidden'}>以上运费以及税费为Tessaro跨境海运线运输方式，仅供参考</p>
      <div class="po-offers">
        ${offers.map(
          (o, i) => html`<div class="po-offer ${i === s.ticked ? 'ticked' : ''}" data-index=${i}>
            <img class="po-offer-img" src=${picture(o.img)} alt="" />
            <div class="po-offer-text">
              <p class="po-offer-title">${shown(o.title)}</p>
              <p class="po-offer-price">JPY ${shown(o.price)}</p>
            </div>
            <span class="po-tick" aria-hidden="true"></span>
          </div>`,
        )}
      </div>
    </div>
    <footer class="po-footer">
      <button class="po-fav ${s.favourite ? 'on' : ''}" type="button" aria-label="收藏">${star()}</button>
      <button class="po-cart" type="button">${icons.cart()}<span class="sr-only">购物车</span><span class="gwcgs po-badge">0</span></button>
      <button class="po-add" type="button">放入购物车</button>
      <button class="po-buy" type="button">立即购买</button>
    </footer>
    <div class="po-mask" ?hidden=${!s.boxOpen}></div>
    <div class="po-box" ?hidden=${!s.boxOpen}>
      <div class="po-box-head">修改商品价格<button class="po-box-close" type="button" aria-label="关闭">×</button></div>
      <label class="po-box-field">日元<input class="po-price-input" type="text" inputmode="numeric" placeholder="请输入商品价格" /></label>
      <button class="btnset" type="button">确认</button>
      <p class="po-box-note">若显示的价格与实际价格不符，您可以自行修改价格。</p>
      <p class="po-box-note">非上述原因，擅自改价会涉及退补款，从而影响了订单的处理速度，请不要随便修改价格。</p>
    </div>`;
}

function star() {
  return html`<svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true"><path d="m12 3.2 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"/></svg>`;
}

export default definePage({
  start(win) {
    const p = win.platform;
    // Kept beside the state because the favourites pre-check compares with the captured title,
    // even after another offer has been picked. The state works on a shallow copy, so setting the
    // quantity there does not alter the window's extras.
    const captured = (win.extras.obj ?? {}) as GoodsRecord;
    const offers = offersOf(captured);
    const s: State = {
      rec: { ...captured },
      cny: cnyAmount(captured.rmbprice, 1),
      rate: '',
      freight: '0.00',
      tax: '0.00',
      estimateHidden: false,
      gidarr: [],
      ticked: 0,
      favourite: false,
      boxOpen: false,
    };
    // The first paint must come before the stepper is built, which looks up its element in the
    // page.
    const paint = () => win.render(template(win, s, offers));
    paint();

    /** Shows a record: the CNY amount becomes its unit price; quantity, estimate and favourite stay. */
    const pageDisplay = (rec: GoodsRecord) => {
      s.rec = rec;
      s.cny = cnyAmount(rec.rmbprice, 1);
      paint();
    };

    // The own-line estimate; only the answer of the latest request counts.
    let estimateSeq = 0;
    const hideEstimate = () => {
      s.estimateHidden = true;
      paint();
    };
    // Runs two requests in turn: the goods' weight and gid by address, then the fee for them. Each
    // call takes a new number, and after each wait a call whose number is no longer the latest
    // stops. With calls 1 and 2 under way, call 1 finds the counter at 2 and writes nothing,
    // whatever it received.
    const askEstimate = async (quantity: number) => {
      const seq = ++estimateSeq;
      const goods = await request(win, sharesearchgoods, { shareurl: shown(s.rec.produrl), uid: uidOf(win) });
      // No answer, an outdated one or a refusal leaves rows and values as they are.
      if (!goods || seq !== estimateSeq || !isDone(goods)) return;
      const body = goods.body ?? {};
      // Compared as text, so 1 and '1' both count, and an absent field hides the rows.
      if (String(body.crossline ?? '') !== '1') {
        hideEstimate();
        return;
      }
      // Emptied before the fee is asked, so a failed or zero answer cannot leave the gid of an
      // earlier estimate behind.
      s.gidarr = [];
      // The fields are parallel lists with one entry each. The price is the amount for the whole
      // quantity, not the unit price.
      const fee = await request(win, allfreight2, {
        weight: [body.weight ?? ''],
        num: [quantity],
        price: [Number(s.cny)],
        gid: [body.gid ?? ''],
        trans: ['crossline'],
      });
      if (!fee || seq !== estimateSeq) return;
      const line = fee.crossline ?? {};
      // An absent or unreadable freight becomes NaN, fails this comparison and hides the rows just
      // as 0 does.
      if (Number(line.freight) > 0) {
        s.freight = String(line.freight);
        // A tax of 0 or none keeps the earlier text, so the tax shown can stem from an earlier
        // estimate.
        if (line.tax !== undefined && line.tax !== null && Number(line.tax) !== 0) s.tax = String(line.tax);
        if (body.gid !== undefined) s.gidarr = [body.gid];
        paint();
      } else hideEstimate();
    };

    // The bound is 30 until the first change, the goods' limit from then on.
    const qty: Stepper = stepper(win, win.q('.po-stepper') as HTMLElement, {
      min: 1,
      max: 30,
      value: 1,
      onChange(value) {
        // Returning false makes the stepper keep its old value. The new bound is set before the
        // check, so it holds after a refusal too: with a limit of 1, a step to 2 alerts once and
        // the next plus stops at 1.
        const limit = quantityBound(s.rec.limitnum);
        qty.setMax(limit);
        if (value > limit) {
          void p.dialogs.alert('已超过购买数量');
          return false;
        }
        // Calculated from the unit price each time, so rounding does not add up over several
        // steps.
        s.cny = cnyAmount(s.rec.rmbprice, value);
        paint();
        // Asked after the amount is updated, because the request reads its price from it.
        void askEstimate(value);
        return true;
      },
    });

    // Until this answers, the rows show the starting 0.00.
    void askEstimate(1);

    // Offers: the first row is ticked at start while the captured goods show.
    win.tap('.po-offer', (el) => {
      const i = Number(el.dataset.index);
      // Also covers a row without a usable index, since NaN finds no offer.
      if (i === s.ticked || !offers[i]) return;
      // Set before the record is shown, because that call paints the tick as well.
      s.ticked = i;
      pageDisplay(offerRecord(offers[i]));
    });

    // Price correction.
    const input = () => win.q<HTMLInputElement>('.po-price-input') as HTMLInputElement;
    win.tap('.po-edit', () => {
      s.boxOpen = true;
      paint();
    });
    win.tap('.po-box-close', () => {
      s.boxOpen = false;
      paint();
    });
    const keepDigits = () => {
      const el = input();
      // Digits and hyphens stay, so '9a8-0' becomes '98-0'; the field is written only when the
      // text differs.
      const t = correctionText(el.value);
      if (t !== el.value) el.value = t;
    };
    win.on('.po-price-input', 'input', keepDigits);
    win.on('.po-price-input', 'blur', keepDigits);
    win.tap('.btnset', () => {
      const price = correctedPrice(input().value);
      // Without a usable price the box stays open and nothing else changes.
      if (price === null) return;
      // Puts the stepper in step with the CNY amount, which the call below sets to the price of
      // one.
      qty.set(1);
      s.boxOpen = false;
      pageDisplay({ ...s.rec, price });
    });

    // Favourites.
    tapOnce(win, '.po-fav', async () => {
      // Read at the tap, so a sign-in made since the screen started counts.
      const uid = uidOf(win);
      if (!uid) {
        toLogin(win);
        return;
      }
      const r = await request(win, myfavorite, favouriteFields(s.rec, uid, p.clock.now()));
      if (!r) return;
      if (isDone(r)) {
        s.favourite = true;
        paint();
      }
      // Reached for success and refusal alike; a request without an answer has already returned.
      void p.dialogs.alert(shown(r.msg));
    });
    const check = async () => {
      const r = await request(win, myfavorite, { uid: uidOf(win), type: 'select' });
      if (!r || !isDone(r) || !Array.isArray(r.myfavorite)) return;
      // The undefined check keeps an entry without a name from matching goods without a title.
      if (r.myfavorite.some((f) => f && f.goodsname !== undefined && f.goodsname === captured.title)) {
        s.favourite = true;
        paint();
      }
    };

    // Add to cart and buy now; one add at a time, from either button. The key is this run's own: the
    // wait of a run that a reload replaced never ends, and must not hold the next run's buttons.
    const adding = {};
    // Both buttons get the same object as key, so a running add from one blocks the other.
    const oneAdd = () => adding;
    tapOnce(
      win,
      '.po-add',
      () => {
        // Read when the tap runs and written into the current record, which an offer or a
        // correction may have replaced since the last add.
        const quantity = qty.value();
        s.rec.quantity = quantity;
        return addToCart(win, s.rec, quantity);
      },
      oneAdd,
    );
    tapOnce(
      win,
      '.po-buy',
      () => {
        const quantity = qty.value();
        s.rec.quantity = quantity;
        // Started but not awaited, so the next window opens at once. The promise is returned in
        // both branches to keep the buttons locked until the add has ended. Its answer brings no
        // message; it only triggers the badge's recount.
        const added = sendCartAdd(win, s.rec, quantity).then((r) => {
          if (r) void setCartNumber(win);
        });
        // Checked after the add has been sent, so a signed-out buyer's goods still go into the
        // device's cart.
        if (!uidOf(win)) {
          toLogin(win);
          return added;
        }
        // Carries the amounts and gid known at this moment; an estimate that arrives later does
        // not reach the checkout.
        win.open('settlement', {
          page: 'settlement',
          animation: 'pop-in',
          extras: settlementInput(s.rec, quantity, { freight: s.freight, tax: s.tax, gidarr: s.gidarr }),
        });
        return added;
      },
      oneAdd,
    );

    win.tap('.po-cart', () => {
      // Lets an already open cart reload before it comes to the front.
      win.fire('hasBackCart', 'show', { sc: 1 });
      win.open('hasBackCart', { page: 'hasBackCart', animation: 'pop-in' });
    });
    win.tap('.po-service', () => {
      const url = safeUrl(settings.customerService);
      if (url) p.external.openUrl(url);
    });

    void check();
    void setCartNumber(win);
    // The header arrow calls win.back() as well, so it takes this path too. The events go out
    // before defaultBack closes the window.
    win.setBack(() => {
      for (const id of ['amazon', 'letian', 'junhewu']) win.fire(id, 'cartId', { cartid: 1 });
      win.fire('second', 'show', { sx: 1 });
      win.defaultBack();
    });
    void (async () => {
      const r = await request(win, getjpy, {}, { blocking: false });
      // An empty list or a refusal leaves the rate line blank.
      if (r && isDone(r) && Array.isArray(r.JPY_CNY) && r.JPY_CNY.length) {
        s.rate = shown(r.JPY_CNY[0]?.value);
        paint();
      }
    })();
    refresh(win, win.q('.po-scroll') as HTMLElement);
  },
});
