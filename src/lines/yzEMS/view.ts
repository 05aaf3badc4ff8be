// Markup of the Japan Post shipment order and its scroll spy.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { Win } from '../../platform/windows';
import type { PayState } from '../../purchase/payment';
import type { CouponRecord } from '../../wallet/coupon';
import { payRows, tabsView } from '../lineScreen';
import type { PostalAddress } from './order';
import { BIG_BOX_FEE, REINFORCEMENTS } from './quote';

/**
 * Serves as the placeholder of the waybill textarea, so it disappears once something is typed and
 * is not part of the field's value.
 */
export const WAYBILL_HINT =
  '1.发往欧洲国家请写英文。2.请不要单独填写以下关键词：玩具、日用品、生活用品、学习文具、零食、日常用品、用品、餐具、母婴、食品、染发膏、染发剂。';
export const NOTE_HINT =
  '1.分箱需在打包特殊说明备注，如什么货退回在库，下回再发。2.打包后一般隔天会有新的单号（一般是原单号后-01）。3.如预报的转运方式有违禁物品，仓库人员在打包时，会自行取出，退回在库，不另行通知。';
/**
 * The text of option -1 in the coupon sheet, the row ahead of the coupons themselves.
 */
export const NO_COUPON = '不使用优惠券';
/**
 * The order matters: `takeOutSheet` shows these by index, and index 1 is the choice that unlocks
 * the field for tracking numbers.
 */
export const TAKE_OUT = ['随机取出商品', '取出指定包裹'] as const;

/** 0 highlights "面单信息", 232–399 "增值服务", from 400 "结算"; 1–231 keeps the highlight. */
export function postalSpy(y: number, current: number): number {
  // A negative offset, as an elastic scroll past the top can report, counts as the top too.
  if (y <= 0) return 0;
  // Tested before 232, since an offset of 500 passes both tests and has to end as 2.
  if (y >= 400) return 2;
  if (y >= 232) return 1;
  // In this band the result depends on where the scroll came from: at 100 the highlight is still 0
  // on the way down from the top, but still 1 after coming up from 300.
  return current;
}

/**
 * Null and undefined turn into an empty text, while 0 stays "0".
 */
const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The same amount is printed twice: a `money` of 5 gives "省5元：5", and a missing one leaves both
 * places blank.
 */
export function couponText(c: CouponRecord): string {
  return `省${s(c.money)}元：${s(c.money)}`;
}

/**
 * What the screen draws, apart from what the user types: the waybill, note, count and declared
 * value are not here, because the template binds no value to those fields and a redraw leaves
 * their text alone.
 */
export interface ViewModel {
  title: string;
  tab: number;
  parcels: Array<{ expno: string; remark: string }>;
  weight: string;
  /**
   * Null leaves the section with its heading and arrow only.
   */
  address: PostalAddress | null;
  hint: string;
  /**
   * False drops the switch, the yen field and the help button from the page altogether, whatever
   * the two insurance members below say.
   */
  insuranceRows: boolean;
  insuranceYen: number;
  /**
   * Hides or shows only the read-only yen field; the label keeps showing the yen amount while this
   * is off.
   */
  insuranceOn: boolean;
  reinforcement: string;
  takeOut: string;
  handwritten: boolean;
  keepReceipt: boolean;
  photo: boolean;
  couponValue: string;
  /**
   * Printed as given, with no arithmetic in the template, so `total` has to agree with the other
   * amounts beforehand. `coupon` comes without a sign: "5" is shown as "-5元".
   */
  lines: {
    postage: string;
    services: number;
    coupon: string;
    /**
     * In yuan, unlike `insuranceYen` above.
     */
    insurance: string;
    total: string;
  };
  feeShown: boolean;
  fee: string;
  pay: Readonly<PayState>;
  /**
   * False only adds the class `off`; the button gets no `disabled` attribute.
   */
  payEnabled: boolean;
}

/**
 * Draws the state it is given and binds no handler, so a tap changes nothing until the view is
 * drawn again with a new `on`. `cls` may hold several classes, such as 'yz-photo hit-down'.
 */
const sw = (cls: string, on: boolean, label: string) =>
  html`<button type="button" class="yz-switch hit-before ${cls} ${on ? 'on' : ''}" role="switch" aria-checked=${on ? 'true' : 'false'} aria-label=${label}></button>`;

/**
 * Of the controls written out here, only the back button has its handler in the markup; the others
 * carry classes, and the rows that open a sheet name it in `data-sheet`: reinforce, takeout or
 * coupons.
 */
export function template(win: Win, v: ViewModel): TemplateResult {
  const a = v.address;
  return html`<header class="bar">
      <button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title yz-title">${v.title}</h1>
      <div class="bar-right"></div>
    </header>
    ${tabsView(v.tab)}
    <div class="yz-content line-content">
      <section class="line-section yz-parcels">
        ${v.parcels.map(
          (p) => html`<div class="line-parcel yz-parcel">
            <div>快递单号:<span class="yz-expno">${p.expno}</span></div>
            <div>备注:<span class="yz-remark">${p.remark}</span></div>
          </div>`,
        )}
        <div class="yz-summary">总共${v.parcels.length}个包裹，总重约${v.weight}g</div>
      </section>
      <section class="line-section yz-address" role="button">
        <div class="line-head">包裹将寄至本人住址：</div>
        ${a
          ? html`<div class="yz-receiver">收货人：<span class="yz-name">${a.consignee}</span> <span class="yz-tel">${a.shownTel}</span></div>
              <div>身份证号：<span class="yz-card">${a.card}</span></div>
              <div>收货地址：<span class="yz-where">${a.line}</span></div>`
          : nothing}
        <span class="line-arrow"></span>
      </section>
      <p class="yz-hint">${v.hint}</p>
      <section class="line-section yz-waybill-block">
        <div class="line-head">面单信息</div>
        <textarea class="yz-waybill" rows="3" placeholder=${WAYBILL_HINT}></textarea>
      </section>
      <section class="line-section yz-goods">
        <label class="yz-field">面单商品数量<input class="yz-count hit-field hit-up" type="number" placeholder="商品数量" /></label>
        <label class="yz-field">面单商品总价<input class="yz-declared hit-field" type="number" placeholder="商品总价(円)" /></label>
        ${v.insuranceRows
          ? html`<div class="yz-row yz-insurance-row">
                <span class="yz-insurance-label">购买保险(${v.insuranceYen}円)</span>${sw('yz-insurance', v.insuranceOn, '购买保险')}
              </div>
              <input class="yz-insurance-yen" type="text" readonly placeholder="保险金额为日元" .value=${String(v.insuranceYen)}
                ?hidden=${!v.insuranceOn} />
              <div class="yz-row">购买保险需知<button type="button" class="yz-demand hit hit-down" aria-label="购买保险需知">?</button></div>`
          : nothing}
      </section>
      <section class="line-section yz-note-block">
        <div class="line-head">打包特殊说明</div>
        <textarea class="yz-note" rows="4" placeholder=${NOTE_HINT}></textarea>
      </section>
      <section class="line-section yz-services">
        <div class="yz-row yz-open" data-sheet="reinforce">加固方式<span class="yz-value yz-reinforcement">${v.reinforcement}</span></div>
        <div class="yz-row yz-open" data-sheet="takeout">超重取出商品(30KG)<span class="yz-value yz-takeout">${v.takeOut}</span></div>
        <div class="yz-row">运单手写(10元)${sw('yz-handwritten hit-up', v.handwritten, '运单手写')}</div>
        <div class="yz-row">保留小票${sw('yz-receipt', v.keepReceipt, '保留小票')}</div>
        <div class="yz-row">验货拍照(10元)${sw('yz-photo hit-down', v.photo, '验货拍照')}</div>
        <div class="yz-row yz-open" data-sheet="coupons">可用优惠券<span class="yz-value yz-coupon-value">${v.couponValue}</span></div>
        <div class="yz-lines">
          <div>应付邮费：<b class="yz-postage">${v.lines.postage}</b>元</div>
          <div>增值服务费：<b class="yz-services-fee">${v.lines.services}</b>元</div>
          <div>预收大箱子费：<b class="yz-box">${BIG_BOX_FEE}</b>元</div>
          <div>优惠券：-<b class="yz-discount">${v.lines.coupon}</b>元</div>
          <div>保险：<b class="yz-insurance-cny">${v.lines.insurance}</b>元</div>
          <div class="yz-fee-line" ?hidden=${!v.feeShown}>支付宝手续费：<b class="yz-fee">${v.fee}</b>元</div>
          <div class="line-total-row">应付总额：<b class="yz-total line-total">${v.lines.total}</b>元</div>
        </div>
      </section>
      ${payRows({ ...v.pay, balance: v.pay.balance ?? '' })}
    </div>
    <footer class="line-footer yz-footer">
      <button type="button" class="line-prev yz-prev">上一步</button>
      <button type="button" class="line-submit yz-pay ${v.payEnabled ? '' : 'off'}">立即支付</button>
    </footer>`;
}

/**
 * `marked` is an index into `REINFORCEMENTS`, the same number each row carries in `data-option`.
 * The button is tested against null because 0 is a real choice, the first row.
 */
export function reinforcementSheet(marked: number | null): TemplateResult {
  return html`<div class="line-sheet-head"><span>加固方式</span>
      <button type="button" class="yz-sheet-ok ${marked !== null ? 'on' : ''}">确定</button></div>
    <ul class="line-coupons">
      ${REINFORCEMENTS.map(
        (r, i) => html`<li class="line-coupon ${marked === i ? 'marked' : ''}" data-option=${i}><span class="line-mark"></span>${r.text}</li>`,
      )}
    </ul>`;
}

/**
 * The number field is enabled only while option 1 is marked. Its value is not bound, so switching
 * to option 0 disables it but keeps the typed numbers.
 */
export function takeOutSheet(marked: number | null): TemplateResult {
  return html`<div class="line-sheet-head"><span>超重取出商品(30KG)</span>
      <button type="button" class="yz-sheet-ok ${marked !== null ? 'on' : ''}">确定</button></div>
    <ul class="line-coupons">
      <li class="line-coupon ${marked === 0 ? 'marked' : ''}" data-option="0"><span class="line-mark"></span>${TAKE_OUT[0]}</li>
      <li class="line-coupon ${marked === 1 ? 'marked' : ''}" data-option="1">
        <span class="line-mark"></span>${TAKE_OUT[1]}<small>(选中后可输入快递单号)</small>
      </li>
    </ul>
    <input class="yz-numbers" type="text" placeholder="输入快递单号，多个用空格隔开" ?disabled=${marked !== 1} />`;
}

/**
 * `marked` has three kinds of value: null for no mark, -1 for the row without a coupon, and from 0
 * up a position in `coupons`. With `marked` 1 the second coupon is highlighted, which is the third
 * row on screen. The position is no coupon id, so it holds only for the same list in the same
 * order.
 */
export function couponSheetView(coupons: readonly CouponRecord[], marked: number | null): TemplateResult {
  return html`<div class="line-sheet-head"><span>可用优惠券</span>
      <button type="button" class="yz-sheet-ok ${marked !== null ? 'on' : ''}">关闭</button></div>
    <ul class="line-coupons">
      <li class="line-coupon ${marked === -1 ? 'marked' : ''}" data-option="-1"><span class="line-mark"></span>${NO_COUPON}</li>
      ${coupons.map(
        (c, i) => html`<li class="line-coupon ${marked === i ? 'marked' : ''}" data-option=${i}><span class="line-mark"></span>${couponText(c)}</li>`,
      )}
    </ul>`;
}
