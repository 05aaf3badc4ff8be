// "结算": the mall checkout. The goods lines of one shop (extras, see
// input.ts) become one priced order: cards with remarks, the goods total with
// the discount factor on Amazon Japan goods, the merchants' freight and box
// fee, the own cross-border sea line or the warehouse, a coupon, and the
// payment by balance or Alipay through the payment step.

import { html, nothing } from 'lit-html';
import { icons, type ShopMark } from '../../ui/icons';
import { definePage, type Win } from '../../platform/windows';
import type { WaitingHandle } from '../../platform/types';
import { selectaddress } from '../../account/api';
import { onUpdateaddress, openAddressPicker, receiverCheck } from '../../account/addresses';
import { cmp, fixed } from '../../shell/money';
import { tapOnce } from '../../shell/once';
import { uidOf } from '../../shell/public';
import { isDone, request } from '../../shell/service';
import { settings } from '../../shell/settings';
import { safeUrl } from '../../shell/urls';
import { typingLayout } from '../../ui/typing';
import { usableCoupons, type CouponRecord } from '../../wallet/coupon';
import { getdiscount, testaddorders } from '../checkout-api';
import { paymentStep, type PayState } from '../payment';
import { readInput, text, type CheckoutInput, type GoodsLine } from './input';
import { INCOMPLETE, NO_ADDRESS, orderFields, receiverComplete, receiverOfAddress, receiverOfDetail, type Receiver } from './order';
import {
  COUPON_TRANS,
  couponRowText,
  couponSaving,
  goodsTotals,
  merchantFees,
  offersLine,
  quantityOf,
  SHOP_ICON,
  SHOP_LABEL,
  shopOf,
  sum,
  type GoodsTotals,
  type MerchantFees,
  type ShopCode,
  type Sum,
} from './pricing';
import '../checkout.css';

const LOADING = '正在加载...';
const SHOP_MARK: Record<ShopCode, ShopMark> = { 1: 'amazon', 2: 'rakuten', 3: 'suruga' };
/**
 * How long the sheet stays in 'closing', still rendered but without the class `open`, before it is
 * hidden.
 */
const SHEET_MS = 200;
const PLACEHOLDER = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;

/**
 * One offered coupon: `money` is its face value for the row text, `saving` what it takes off this
 * order, worked out once when the list arrives.
 */
interface CouponRow {
  cid: string;
  money: string;
  saving: string;
}

/**
 * The single mutable state of the page. Handlers change fields and then call `paint`; amounts due
 * are not stored here but derived by `figures`, so they cannot lag behind a changed line, coupon
 * or payment method.
 */
interface View {
  input: CheckoutInput;
  shop: ShopCode | null;
  uid: string | null;
  totals: GoodsTotals;
  fees: MerchantFees;
  lineShown: boolean;
  /** `tqcrossline` ticked (else `ptransport`). */
  own: boolean;
  receiver: Receiver | null;
  check: string;
  /** null: the sheet is empty (not loaded or refused); []: "暂无可用优惠券". */
  coupons: CouponRow[] | null;
  /** The ticked coupon row: -1 none, 0 "不使用优惠券" (or "暂无可用优惠券"), i + 1 the i-th coupon. */
  ticked: number;
  saving: string;
  sheet: 'closed' | 'open' | 'closing';
  pay: Readonly<PayState>;
  /** A remark has the focus: the pay bar goes with the page. */
  typing: boolean;
}

/**
 * Functions rather than strings, so each render reads the current `settings` instead of the values
 * at module load.
 */
const SHOP_SITE: Record<ShopCode, () => string> = {
  1: () => settings.amazonHome,
  2: () => settings.rakutenHome,
  3: () => settings.surugayaHome,
};

/**
 * Derives the amounts from the current view on each call. With goods 100, quote 48 + 2.7, merchant
 * freight 16.84, no box fee and a coupon saving 5, `payable` is 167.54 and `due` 162.54. If the
 * goods reach 2000 JPY and that freight is all Amazon's, both drop by 16.84, to 150.70 and 145.70.
 * With the line choice hidden, the quote counts as zero, so passing `ownLine` as true adds
 * nothing.
 */
function figures(v: View): Sum {
  return sum({
    freight: v.lineShown ? v.input.freight : '0',
    tariff: v.lineShown ? v.input.shuiefee : '0',
    goods: v.totals.after,
    fees: v.fees,
    jpy: v.totals.jpy,
    otherFreightRaw: v.totals.otherFreightRaw,
    ownLine: !v.lineShown || v.own,
    saving: v.ticked > 0 ? v.saving : '0',
    alipay: v.pay.method === 'alipay',
  });
}

/**
 * Shown whenever the own line does not apply. The user's id is printed under the address and stays
 * blank without a login.
 */
function warehouseBlock(v: View) {
  const w = settings.warehouse;
  return html`<section class="st-block st-warehouse">
    <p class="st-label">包裹将寄至日本仓库：</p>
    <p class="st-wh-address">〒${w.postcode} ${w.prefecture}${w.city}${w.address1} ${w.address2} ${w.name} ${w.phone}</p>
    <p class="st-wh-id">(ID${v.uid ?? ''})</p>
  </section>`;
}

/**
 * Renders blanks while `receiver` is null, so the block can be tapped to pick an address before
 * one has loaded. `check` is a hint only: whether the order may be sent is decided by
 * `receiverComplete` in `payTap`.
 */
function receiverBlock(v: View) {
  const r = v.receiver;
  return html`<section class="st-block st-receiver-block">
    <p class="st-label">包裹将寄至本人住址：</p>
    <div class="st-receiver">
      <div class="st-receiver-text">
        <p>收货人：<span class="st-name">${r?.consignee ?? ''}</span><span class="st-tel">${r?.tel ?? ''}</span></p>
        <p>身份证号：<span class="st-card">${r?.card ?? ''}</span></p>
        <p>
          收货地址：<span class="st-address"
            >${r ? [r.country, r.province, r.city, r.county, r.address].join(' ') : ''}</span
          >
        </p>
      </div>
      <span class="st-arrow" aria-hidden="true">›</span>
    </div>
    <p class="st-check">${v.check}</p>
  </section>`;
}

/**
 * The shop heading comes from the order's `v.shop`, not from the line itself. The remark input has
 * no value binding: its text lives in the DOM alone, survives repaints and is read back by
 * `payTap`, so the cards must keep the order of `input.lines`.
 */
function card(v: View, l: GoodsLine, i: number) {
  const shop = v.shop;
  return html`<div class="st-card" data-index=${i}>
    <div class="st-shop">
      ${shop ? html`<span class="st-logo ${SHOP_ICON[shop]}" aria-hidden="true">${icons.shopMark(SHOP_MARK[shop])}</span>${SHOP_LABEL[shop]}` : nothing}
      <span class="st-site">${shop ? SHOP_SITE[shop]() : ''}</span>
    </div>
    <div class="st-goods">
      <img class="st-img" src=${safeUrl(l.img) ?? PLACEHOLDER} alt="" />
      <div class="st-goods-text">
        <p class="st-title">${l.goodsname}</p>
        <p class="st-price"><span class="st-cny">¥${l.dgprice}</span> <span class="st-jpy">${l.dgyen}円</span></p>
        <p class="st-count">数量：${l.count}件</p>
      </div>
    </div>
    <label class="st-remark">备注：<input class="st-memo hit-field" type="text" placeholder="请填写尺码，颜色等信息" /></label>
  </div>`;
}

function steps() {
  return html`<ol class="st-steps">
    <li>提交订单</li>
    <li>商家发货</li>
    <li>仓库入库</li>
    <li>国际转运</li>
  </ol>`;
}

/**
 * Both ticks derive from `v.own`, so exactly one is on. The classes `tqcrossline` and `ptransport`
 * are also the tap targets bound in `start`.
 */
function lineChoice(v: View) {
  return html`<section class="st-block st-lines">
    <p class="st-label">日本·国际物流选择</p>
    <div class="st-option tqprivate">
      <div class="st-option-head">
        <span class="tick tqcrossline ${v.own ? 'on' : ''}"></span>
        <span class="st-line-name">Mirelo跨境海运线</span><span class="st-tag">推荐</span>
        <button class="st-help hit tq-help" type="button" aria-label="物流须知">?</button>
      </div>
      <p class="st-quote">
        （预收重量+2KG）国际运费:<b class="st-freight">${fixed(v.input.freight, 2)}</b>元 关税:<b class="st-tariff"
          >${fixed(v.input.shuiefee, 2)}</b
        >元
      </p>
      <p class="st-note">转运仓库出仓后20个工作日</p>
    </div>
    <div class="st-option">
      <div class="st-option-head">
        <span class="tick ptransport ${v.own ? '' : 'on'}"></span>
        <span>支付代购费用，到库后再提交转运</span>
        <button class="st-help hit pt-help" type="button" aria-label="物流须知">?</button>
      </div>
    </div>
    ${steps()}
  </section>`;
}

function warehouseOnly(v: View) {
  return html`<section class="st-block st-warehouse-only">
    ${v.shop === 3 ? html`<p class="st-suruga">(骏河屋同笔订单，总价超过1500日元,不收取商家运费)</p>` : nothing}
    <div class="st-option-head">下单流程<button class="st-help hit flow-help" type="button" aria-label="下单流程">?</button></div>
    ${steps()}
  </section>`;
}

/**
 * Row numbers follow `ticked`: 0 is no coupon and i + 1 is `coupons[i]`, so the tap handler
 * subtracts one to find the coupon. The row for an empty list also carries 0, which makes tapping
 * it the same as declining a coupon.
 */
function sheet(v: View) {
  const row = (i: number, label: string, cls = '') =>
    html`<div class="st-coupon-row ${cls}" data-row=${i}><span class="tick ${v.ticked === i ? 'on' : ''}"></span>${label}</div>`;
  let rows: unknown = nothing;
  if (v.coupons && !v.coupons.length) rows = html`<div class="st-coupon-row st-coupon-none" data-row="0">暂无可用优惠券</div>`;
  else if (v.coupons) {
    rows = html`${row(0, '不使用优惠券')}${v.coupons.map((c, i) =>
      row(i + 1, couponRowText(c.money, v.shop, c.saving), 'st-coupon'),
    )}`;
  }
  // Hidden only in 'closed'; during 'closing' the sheet remains in the page without `open`.
  return html`<div class="st-mask" ?hidden=${v.sheet === 'closed'}></div>
    <div class="st-sheet ${v.sheet === 'open' ? 'open' : ''}" ?hidden=${v.sheet === 'closed'}>
      <p class="st-sheet-title">可选优惠券</p>
      <div class="st-coupon-rows">${rows}</div>
      <button class="st-sheet-close ${v.ticked >= 0 ? 'on' : ''}" type="button">关闭</button>
    </div>`;
}

/**
 * Keeps "not chosen yet" (-1) apart from "chose none" (0), although both save nothing.
 */
function couponLabel(v: View): string {
  if (v.ticked < 0) return '请选择';
  if (v.ticked === 0) return '不使用优惠券';
  return `-${v.saving}元`;
}

/**
 * Draws the whole page from `v`. The figures are computed once per render, so the summary and the
 * footer show the same amount.
 */
function template(win: Win, v: View) {
  const f = figures(v);
  const shownLine = v.lineShown;
  // The same condition as `ownLine` in `payTap`; the two must agree, or the page would show one
  // destination and the order carry another.
  const receiverShown = shownLine && v.own;
  const p = v.pay;
  return html`<header class="bar">
      <button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title">结算</h1>
      <div class="bar-right"></div>
    </header>
    <div class="st-scroll ${v.typing ? 'typing' : ''}">
      ${receiverShown ? receiverBlock(v) : warehouseBlock(v)}
      <section class="st-block st-cards">${v.input.lines.map((l, i) => card(v, l, i))}</section>
      ${shownLine ? lineChoice(v) : warehouseOnly(v)}
      <section class="st-block st-info">
        <p class="st-label">结算信息</p>
        <div class="st-sum">商品数量<span><b class="st-quantity">${quantityOf(v.input.lines)}</b>件</span></div>
        <div class="st-sum">
          商品总金额<span><s class="st-goods-before">¥${v.totals.before}</s> ¥<b class="st-goods-after">${v.totals.after}</b></span>
        </div>
        <div class="st-sum">
          商品运费<span
            ><span class="st-mfreight ${f.freightWaived ? 'struck' : ''}">¥${v.fees.freight}</span>
            <span class="st-other-freight" ?hidden=${!f.freightWaived}>¥${v.fees.otherFreight}</span></span
          >
        </div>
        <div class="st-sum">箱子费<span>¥<b class="st-box">${v.fees.boxFee}</b></span></div>
        <div class="st-sum">应付金额<span>¥<b class="st-payable">${f.payable}</b></span></div>
      </section>
      <section class="st-block">
        <div class="st-sum st-coupon-entry">可用优惠券<span class="st-coupon-label">${couponLabel(v)}</span></div>
        <div class="st-sum st-fee" ?hidden=${!f.feeShown}>支付宝手续费：<span>¥<b class="st-fee-amount">${f.fee}</b></span></div>
        <div class="st-sum">还需支付<span>¥<b class="st-due">${f.toPay}</b></span></div>
      </section>
      <section class="st-block st-ways">
        <div class="st-way st-way-alipay">
          <span class="tick ${p.method === 'alipay' ? 'on' : ''}"></span>支付宝支付(需收取1%的手续费)<span class="st-tag">省心</span>
        </div>
        <div class="st-way st-way-balance ${p.short ? 'grey' : ''}">
          <span class="tick ${p.method === 'balance' ? 'on' : ''}"></span>账户余额(<span class="st-enough">${p.balanceText}</span>)
        </div>
      </section>
    </div>
    <footer class="st-footer ${v.typing ? 'typing' : ''}">
      <span class="st-footer-due">还需支付：¥${f.toPay}</span>
      <button class="st-pay ${p.method ? 'on' : ''}" type="button">去支付</button>
    </footer>
    ${sheet(v)}`;
}

/**
 * Paints a first frame, binds the taps, then loads in order: discount, coupons in the background,
 * address, payment channel, balance. The discount comes first because the coupon cap and the
 * amount compared with the balance both depend on the discounted total.
 */
export default definePage({
  async start(win) {
    const p = win.platform;
    const uid = uidOf(win);
    const input = readInput(win.extras);
    // Refers to `v` before its declaration, which works as long as nothing calls it until `v` is
    // initialised.
    const paint = () => win.render(template(win, v));
    // Created before the view because `v.pay` takes its state object. That reference is set once,
    // so the display relies on the step changing the same object.
    const step = paymentStep(win, { forwhat: 'gwcj', onChange: () => paint() });
    // Starting values until the loads finish: factor 1 means undiscounted goods, and the own line
    // is preselected even where the choice is hidden, which is why its uses also test `lineShown`.
    const v: View = {
      input,
      shop: shopOf(input.lines),
      uid,
      totals: goodsTotals(input.lines, 1),
      fees: merchantFees(input.lines),
      lineShown: offersLine(input),
      own: true,
      receiver: null,
      check: '',
      coupons: null,
      ticked: -1,
      saving: '0',
      sheet: 'closed',
      pay: step.state,
      typing: false,
    };

    // The success screen waits hidden.
    win.create('payok', { animation: 'pop-in' });
    paint();

    /** `getmybag`: the balance against the amount due after the coupon; blocks under a waiting indicator. */
    const getmybag = async () => {
      // Passes `due`, the amount without the Alipay surcharge, as it stands at the moment of the
      // call. Whatever changes it later has to call `getmybag` again.
      await step.readBalance(figures(v).due, { blocking: true, waiting: true });
      paint();
    };

    // ----- taps (bound before the first loads, dropped while one blocks) -----
    win.tap('.st-receiver', () => openAddressPicker(win));
    // The picked address arrives through this event, not as a result of `openAddressPicker`.
    onUpdateaddress(win, (d) => {
      v.receiver = receiverOfDetail(d);
      v.check = receiverCheck(v.receiver, 'picker');
      paint();
    });

    // Switching lines adds or removes the quote from the amount due, so the balance is compared
    // anew. Painting first moves the tick without waiting for that request.
    const chooseLine = (own: boolean) => {
      v.own = own;
      paint();
      void getmybag();
    };
    win.tap('.tqcrossline', () => chooseLine(true));
    win.tap('.ptransport', () => chooseLine(false));
    win.tap('.tq-help', () => win.open('LogisticsDemand', { animation: 'pop-in', waiting: LOADING }));
    win.tap('.pt-help, .flow-help', () => win.open('logistics-needs', { animation: 'pop-in', waiting: LOADING }));

    let sheetTimer: ReturnType<Win['setTimeout']> | undefined;
    const closeSheet = () => {
      // Further taps during 'closing' are ignored and do not restart the timer.
      if (v.sheet !== 'open') return;
      v.sheet = 'closing';
      paint();
      win.clearTimeout(sheetTimer);
      sheetTimer = win.setTimeout(() => {
        v.sheet = 'closed';
        paint();
      }, SHEET_MS);
    };
    win.tap('.st-coupon-entry', () => {
      // Cancels a pending close; otherwise reopening within `SHEET_MS` would be hidden again by
      // the old timer.
      win.clearTimeout(sheetTimer);
      v.sheet = 'open';
      paint();
    });
    win.tap('.st-mask, .st-sheet-close', closeSheet);
    win.tap('.st-coupon-row', (el) => {
      const i = Number(el.dataset.row);
      // Row 2 is `coupons[1]`. Row 0, or a row without a coupon, gives undefined and falls back to
      // "no coupon" with a saving of '0'.
      const c = i > 0 ? v.coupons?.[i - 1] : undefined;
      v.ticked = c ? i : 0;
      v.saving = c ? c.saving : '0';
      paint();
      // Not awaited, so the sheet starts closing while the balance is compared with the new
      // amount.
      void getmybag();
      closeSheet();
    });

    win.tap('.st-way-alipay', () => {
      step.choose('alipay');
      paint();
    });
    win.tap('.st-way-balance', () => {
      step.choose('balance');
      paint();
    });

    // While a remark has the focus the pay bar goes with the page.
    typingLayout(win, {
      fields: '.st-memo',
      scroller: '.st-scroll',
      apply: (on) => {
        v.typing = on;
        paint();
      },
    });

    // One order per tap: a second tap while this one runs sends nothing.
    tapOnce(win, '.st-pay', () => payTap());

    // Checks the receiver, then the login, then the payment method, and sends nothing if one is
    // lacking. Only then does it open the waiting indicator and hand it to the branch for the
    // chosen method.
    const payTap = async () => {
      // Taken once, so the order and the payment use the same amount even if the view changes
      // during the awaits below.
      const f = figures(v);
      const ownLine = v.lineShown && v.own;
      // Warehouse orders skip this check, since they carry no receiver.
      if (ownLine && !receiverComplete(v.receiver)) {
        p.dialogs.toast(INCOMPLETE);
        return;
      }
      if (!uid) {
        win.open('login', { animation: 'pop-in' });
        return;
      }
      const method = step.state.method;
      if (!method) return;
      const waiting = p.dialogs.waiting('正在请求...');
      const c = v.ticked > 0 ? v.coupons?.[v.ticked - 1] : undefined;
      // Remarks are collected in document order, which is card order; `groupLines` matches them to
      // the goods by index.
      const fields = orderFields(input, uid, {
        method,
        toPay: f.toPay,
        coupon: c ? { cid: c.cid, saving: c.saving } : null,
        ownLine: ownLine && v.receiver ? { freight: input.freight, tariff: input.shuiefee, receiver: v.receiver } : null,
        memos: win.qa<HTMLInputElement>('.st-memo').map((el) => el.value),
      });
      if (method === 'balance') await byBalance(fields, f.toPay, waiting);
      else await byAlipay(fields, f.toPay, waiting);
    };

    // Asks for confirmation before anything is sent, then places the order. Here `toPay` carries
    // no surcharge, as Alipay is not the method.
    const byBalance = async (fields: ReturnType<typeof orderFields>, toPay: string, waiting: WaitingHandle) => {
      if (!(await step.confirmBalance(waiting))) return;
      const balance = step.state.balance;
      // Read after the confirmation, to use the latest known balance. An unknown balance (null)
      // does not stop the order; the service's answer decides.
      if (balance !== null && cmp(balance, toPay) < 0) {
        waiting.close();
        p.dialogs.toast('账户余额不足');
        return;
      }
      const r = await request(win, testaddorders, fields, { blocking: true });
      waiting.close();
      if (!r) return;
      // A message is shown on success as well as on refusal; the success screen opens only on
      // success.
      if (r.msg) p.dialogs.toast(text(r.msg));
      if (isDone(r)) win.open('payok', { animation: 'pop-in', waiting: LOADING });
    };

    // Two stages: create the order, then pay it under the returned `order_sn`. `toPay` includes
    // the surcharge, while `orderFields` sends the amount without it: 101.00 is paid for an order
    // of 100.00.
    const byAlipay = async (fields: ReturnType<typeof orderFields>, toPay: string, waiting: WaitingHandle) => {
      const r = await request(win, testaddorders, fields, { blocking: true });
      waiting.close();
      if (!r) return;
      if (!isDone(r)) {
        if (r.msg) p.dialogs.toast(text(r.msg));
        return;
      }
      // The order exists now; when the order string is refused it stays unpaid, and the user is told why.
      const res = await step.pay(text(r.data?.order_sn), toPay, { paid: 'alert', failed: 'toast', refused: 'toast' });
      if (res.outcome === 'paid') win.open('payok', { animation: 'pop-in' });
    };

    // ----- start -----
    const d = await request(win, getdiscount, {}, { blocking: true });
    // The blank test is needed because `Number('')` is 0, which is finite: a blank discount would
    // otherwise make Amazon goods free. A failed request, a refusal or a non-numeric value also
    // leaves the factor at 1.
    const factor = d && isDone(d) && text(d.discount).trim() !== '' && Number.isFinite(Number(d.discount)) ? text(d.discount) : '1';
    v.totals = goodsTotals(input.lines, factor);
    paint();

    if (v.shop) {
      const shop = v.shop;
      // Runs in the background, so a slow list does not hold up the address or balance. On Amazon
      // goods totalling 100 the cap is 5.00: a coupon of 8 saves 5.00, one of 3 saves 3.00.
      void usableCoupons(win, COUPON_TRANS[shop]).then((list) => {
        // Leaves `coupons` null, so the sheet stays empty instead of claiming there are none.
        if (!list) return;
        v.coupons = list.map((c: CouponRecord) => {
          const money = text(c.money);
          return { cid: text(c.cid), money, saving: couponSaving(money, shop, v.totals.after) };
        });
        paint();
      });
    }

    if (v.lineShown && v.own) await firstaddress();
    void step.lookupChannel();
    // Last, so that the balance is compared with the discounted amount.
    await getmybag();

    // Fills in the first usable address of the user's book. A refused reply counts as an empty
    // book and prompts for details; no reply at all leaves the receiver null without a hint, and
    // `payTap` then stops an own-line order.
    async function firstaddress() {
      const r = await request(win, selectaddress, { uid, type: 'select' }, { blocking: true });
      if (!r) return;
      const list = isDone(r) && Array.isArray(r.addresslist) ? r.addresslist.filter((a) => a && typeof a === 'object') : [];
      if (list.length) {
        v.receiver = receiverOfAddress(list[0]);
        v.check = receiverCheck(v.receiver, 'book');
      } else {
        v.check = NO_ADDRESS;
        p.dialogs.toast(NO_ADDRESS);
      }
      paint();
    }
  },
});
