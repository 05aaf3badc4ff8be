// The shipment-order screen of the service's own cross-border lines, sea
// (`sealanes`) and air (`transportline`): the parcels handed over, the goods
// declared in two tax classes, reinforcement, coupon, receiver, quote, total,
// submission and payment. The two lines differ only in what `OwnLine` holds.

import { html, nothing } from 'lit-html';
import { definePage, type Page, type Win } from '../../platform/windows';
import type { Forwhat } from '../../purchase/payment';
import { uidOf } from '../../shell/public';
import { isDone, request } from '../../shell/service';
import { dellspace } from '../../shop/text';
import { bar } from '../../ui/bar';
import {
  addressBlock,
  addressView,
  askOverMask,
  bindLeaving,
  bindPayRows,
  couponSheet,
  LOADING,
  lineFigures,
  linePay,
  lineSum,
  payRows,
  previousStep,
  seaSpy,
  sectionTabs,
  shown2,
  submitAndPay,
  tabsView,
  type Receiver,
} from '../lineScreen';
import { bcsubmit, bcyzfare, nzxsubmit, oldgoodszxfare, type LineSubmitReply } from '../lines-api';
import { operatingFee, SERVICE_OPTIONS, serviceFee } from './fees';
import {
  airGoodsRecords,
  airQuoteFields,
  checkGoods,
  estimatedWeight,
  rowOf,
  seaGoodsRecords,
  seaQuoteFields,
  TAX_CLASSES,
  type GoodsRow,
  type QuoteContext,
} from './goods';

/**
 * Common shape for both lines' quotes: each `quote` turns its own reply into this, so the screen
 * doesn't need to know that the tax arrives as `custom_tax` by sea and `customsfee` by air.
 */
export interface Quoted {
  freight: string;
  /** Freight before discount; null where the line shows none. */
  oldfreight: string | null;
  tax: string;
}

/**
 * What the screen gathers at payment, in neutral form. Each line's `submit` maps it to its own
 * fields; the sea line leaves out `fasten`, which its action isn't sent.
 */
export interface Order {
  rows: readonly GoodsRow[];
  bgzt: number;
  receiver: Receiver | null;
  /** The `sn` of the chosen coupon; 0 before a coupon row was tapped; empty after "不使用优惠券". */
  couponsn: string | number;
  totalprice: string;
  type: 1 | 2;
  expno: readonly string[];
  /**
   * The text `serviceFee` computed, before the formatting `shown2` gives it on the screen.
   */
  sevicefee: string;
  /**
   * The code of the option, not its index in `SERVICE_OPTIONS`: the fourth option has index 3 but
   * code 4.
   */
  fasten: number;
}

/**
 * The flags are read by `startScreen` while it builds and runs the screen; `quote` and `submit`
 * hold the requests. A difference between the lines belongs here rather than in a test on `id`.
 */
export interface OwnLine {
  id: 'sealanes' | 'transportline';
  title: string;
  forwhat: Forwhat;
  /** Coupon scopes. */
  trans: string;
  /** Which address entry is shown, and the alert when none can be. */
  pick: 'first' | 'default';
  noAddress: string | null;
  /** Every parcel handed over is listed (else the first). */
  allParcels: boolean;
  /** The package line stays shown while the parcel is not in the warehouse. */
  packageLineAlways: boolean;
  /** The struck-through freight and the "+2KG" note. */
  seaFreight: boolean;
  keyboard: boolean;
  /**
   * When false, `iscr` is withheld from `operatingFee`, so a parcel in the warehouse costs 16.00
   * whatever mark was handed over.
   */
  usesIscr: boolean;
  /**
   * Three outcomes: null when `request` gave no reply, `ok: false` with the service's message, or
   * the figures. The screen alerts only for the second and keeps its old amounts in both failing
   * cases.
   */
  quote(win: Win, rows: readonly GoodsRow[], c: QuoteContext): Promise<{ ok: true; q: Quoted } | { ok: false; msg: string } | null>;
  /**
   * Hands back the reply without testing its status; that is left to the caller.
   */
  submit(win: Win, o: Order): Promise<LineSubmitReply | null>;
}

/**
 * Only null and undefined become empty text; 0 stays "0".
 */
const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * A null receiver gives the same keys, each made from empty text, so both `submit` methods can
 * read them without a null check.
 */
function receiverFields(r: Receiver | null) {
  const t = (v: string | undefined) => dellspace(v ?? '');
  return {
    card: t(r?.card),
    country: t(r?.country),
    province: t(r?.province),
    city: t(r?.city),
    county: t(r?.county),
    address: t(r?.address),
    shname: t(r?.name),
    tel: t(r?.tel),
  };
}

export const SEA: OwnLine = {
  id: 'sealanes',
  title: '跨境海运线',
  forwhat: 'tqzx',
  trans: '0,2',
  pick: 'first',
  noAddress: '地址未选择，请重新选择',
  allParcels: false,
  packageLineAlways: false,
  seaFreight: true,
  keyboard: true,
  usesIscr: true,
  // While the parcel is not in the warehouse the total weight goes out as 0 and the unit weights
  // carry the information: rows of 200 g × 3 and 500 g × 1 send `weight` 0 and `oneweight` ["200",
  // "500"].
  async quote(win, rows, c) {
    const r = await request(win, oldgoodszxfare, seaQuoteFields(rows, c));
    if (!r) return null;
    if (!isDone(r)) return { ok: false, msg: s(r.msg) };
    // A successful reply may have a null or absent `content`; the empty object keeps the reads
    // below from throwing.
    const q = r.content ?? {};
    return { ok: true, q: { freight: shown2(q.freight), oldfreight: shown2(q.oldfreight), tax: shown2(q.custom_tax) } };
  },
  // This action gets `mobile` and `couponsn` as one-element lists, where the air line sends plain
  // values, so the two field sets can't be merged as they are.
  submit(win, o) {
    const a = receiverFields(o.receiver);
    return request(win, nzxsubmit, {
      uid: uidOf(win),
      mobile: [a.tel],
      card: a.card,
      couponsn: [o.couponsn],
      totalprice: o.totalprice,
      country: a.country,
      province: a.province,
      city: a.city,
      county: a.county,
      address: a.address,
      type: o.type,
      expno: [...o.expno],
      goods_0: seaGoodsRecords(o.rows, o.bgzt),
      shname: a.shname,
      sevicefee: o.sevicefee,
    });
  },
};

export const AIR: OwnLine = {
  id: 'transportline',
  title: '跨境空运线',
  forwhat: 'tqhk',
  trans: '0',
  pick: 'default',
  noAddress: null,
  allParcels: true,
  packageLineAlways: true,
  seaFreight: false,
  keyboard: false,
  usesIscr: false,
  // The air quote has no unit weights, so the rows are summed instead: 200 g × 3 and 500 g × 1
  // send `weight` 1100 while the parcel is not in the warehouse.
  async quote(win, rows, c) {
    const r = await request(win, bcyzfare, airQuoteFields(rows, c));
    if (!r) return null;
    if (!isDone(r)) return { ok: false, msg: s(r.msg) };
    const q = r.content ?? {};
    // The null becomes "0.00" in the screen's amounts and isn't displayed, because `seaFreight` is
    // false here.
    return { ok: true, q: { freight: shown2(q.freight), oldfreight: null, tax: shown2(q.customsfee) } };
  },
  submit(win, o) {
    const a = receiverFields(o.receiver);
    return request(win, bcsubmit, {
      uid: uidOf(win),
      mobile: a.tel,
      card: a.card,
      couponsn: o.couponsn,
      totalprice: o.totalprice,
      country: a.country,
      province: a.province,
      city: a.city,
      county: a.county,
      address: a.address,
      type: o.type,
      expno: [...o.expno],
      goods_0: airGoodsRecords(o.rows, o.bgzt),
      shname: a.shname,
      sevicefee: o.sevicefee,
      fasten: o.fasten,
    });
  },
};

/** The extras of the hand-over, read once. */
export function readHandover(extras: Record<string, unknown>) {
  // Accepts a list, a single value or nothing: "A1" becomes ["A1"], empty text becomes []. Null
  // members turn into empty text instead of being dropped, which keeps `bz` aligned with `expno`
  // by index.
  const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(s) : v === undefined || v === null || v === '' ? [] : [s(v)]);
  // Reduced to exactly 1 or 0: 1 and "1" mean in the warehouse, and a missing or different value
  // counts as not there. Later tests against 0 and against 1 are therefore exact opposites.
  const bgzt = Number(extras.bgzt) === 1 ? 1 : 0;
  const w = s(extras.orderWeight).trim();
  return {
    linename: s(extras.linename),
    expno: list(extras.expno),
    bz: list(extras.bz),
    bgzt,
    orderWeight: w || '0',
    iscr: extras.iscr,
  };
}

/**
 * Each start runs `startScreen` anew, so rows, amounts and choices belong to one window and aren't
 * shared through the module.
 */
export function ownLinePage(line: OwnLine): Page {
  return definePage({
    start(win) {
      return startScreen(win, line);
    },
  });
}

/**
 * The screen's state lives in this function's variables. Handlers change them and then repaint,
 * ask for a new quote, or both. The start-up steps at the end run in a fixed order, since the
 * later ones use what the earlier ones set.
 */
async function startScreen(win: Win, line: OwnLine): Promise<void> {
  const h = readHandover(win.extras);
  const sea = line.seaFreight;

  // Screen state.
  let taxClass = 0;
  // Changed in place, by push and splice, so `quote`, `view` and the submission all see the same
  // current list.
  const rows: GoodsRow[] = [];
  // Also changed in place; `sum` reads it afresh at each call. Freight and tax come from the
  // quote, the others from the hand-over, the reinforcement choice and the coupon.
  const amounts = { freight: '0.00', oldfreight: '0.00', tax: '0.00', operating: '0.00', service: '0', coupon: '0.00' };
  // Null until an option is tapped. The box then shows the first option's text, but no entry in
  // the list is marked as chosen.
  let option: number | null = null;
  let optionsOpen = false;
  let count = '';
  let estimate = h.orderWeight;
  let tab = 0;

  const sum = () => lineSum(amounts);
  const pay = linePay(win, { forwhat: line.forwhat, onChange: () => paint() });
  const address = addressBlock(win, { pick: line.pick, noAddress: line.noAddress, onChange: () => paint() });
  const coupons = couponSheet(win, {
    trans: line.trans,
    // The coupon's money is deducted on the screen at once; the new quote follows because a
    // per-kilogram coupon changes the `unitfreight` sent with it.
    onChoose: async (c) => {
      amounts.coupon = c.money;
      paint();
      await quote();
    },
  });
  const tabs = sectionTabs(win, {
    scroller: '.line-content',
    targets: [
      { selector: null, offset: 60 },
      { selector: '.line-declare', offset: 80 },
      { selector: '.line-address', offset: 60 },
    ],
    spy: seaSpy,
    keyboard: line.keyboard,
    onChange: () => {
      tab = tabs.current();
      paint();
    },
  });

  // Keeps "never chosen" (0) apart from "chose none" (empty text), as the service is sent
  // different values for them.
  function couponsnNow(): string | number {
    const c = coupons.chosen();
    if (!c) return 0;
    return c.kind === 'none' ? '' : c.sn;
  }

  // Runs after each change to the rows or coupon and once at start. It doesn't paint after storing
  // new figures: like `setService`, it ends in `pay.preselect`, and `pay` holds `paint` as its
  // `onChange`.
  async function quote(): Promise<void> {
    // Painted before the request goes out, so the estimate is current even if the quote fails.
    estimate = estimatedWeight(rows, h.bgzt, h.orderWeight);
    paint();
    const c = coupons.chosen();
    const r = await line.quote(win, rows, {
      uid: uidOf(win),
      bgzt: h.bgzt,
      orderWeight: h.orderWeight,
      unitfreight: c?.kind === 'unit' ? c.unitfreight : '0',
    });
    if (r?.ok) {
      amounts.freight = r.q.freight;
      amounts.oldfreight = r.q.oldfreight ?? '0.00';
      amounts.tax = r.q.tax;
    } else if (r) {
      // Not awaited, so the payment method is preselected without waiting for the user to close
      // the alert.
      void win.platform.dialogs.alert(r.msg);
    }
    pay.preselect(sum());
  }

  // The weight input is absent while the parcel is in the warehouse; its value then reads as empty
  // text, which `checkGoods` accepts in that state.
  function inputs() {
    const v = (sel: string) => win.q<HTMLInputElement>(sel)?.value ?? '';
    return { name: v('.line-in-name'), weight: v('.line-in-weight'), num: v('.line-in-num'), price: v('.line-in-price') };
  }

  // The template binds no value to these inputs, so a repaint wouldn't empty them. The selector
  // spares the reinforcement count, which lies outside the declaration section.
  function clearInputs() {
    for (const el of win.qa<HTMLInputElement>('.line-declare input')) el.value = '';
  }

  // Option 1 at 10 yuan with a count of "3" gives 30; no option or an empty count gives 0. No new
  // quote is needed, as neither quote request carries the reinforcement.
  function setService() {
    const price = option === null ? '0' : SERVICE_OPTIONS[option].price;
    amounts.service = serviceFee(price, count);
    pay.preselect(sum());
  }

  function view() {
    // Worked out afresh on each paint for the current payment method, with the same call the
    // submission uses for its total, so shown and submitted totals follow one rule.
    const f = lineFigures(sum(), pay.state.method);
    // With nothing handed over, the sea line still shows one block with empty texts, while the air
    // line shows none. A parcel without a remark gets an empty one.
    const parcels = line.allParcels ? h.expno.map((e, i) => [e, h.bz[i] ?? ''] as const) : [[h.expno[0] ?? '', h.bz[0] ?? ''] as const];
    // The same condition under which `checkGoods` demands a weight; if the two drifted apart, the
    // user could be asked for an input that isn't there.
    const weightCol = h.bgzt === 0;
    const packageShown = line.packageLineAlways || h.bgzt === 1;
    return html`${bar(win, h.linename || line.title)} ${tabsView(tab)}
      <div class="line-content">
        <div class="line-section line-parcels">
          ${parcels.map(
            ([e, b]) => html`<div class="line-parcel">
              <div>快递单号：<span class="line-expno">${e}</span></div>
              <div>备注内容：<span class="line-bz">${b}</span></div>
            </div>`,
          )}
          ${packageShown ? html`<div class="line-package">总共${h.expno.length}个包裹,总重约${h.orderWeight}g</div>` : nothing}
          <div class="line-estimate">预估包裹重量:${estimate}g</div>
        </div>

        <div class="line-section line-declare">
          <a class="line-report hit hit-up" role="link">申报需知及申报范例</a>
          <div class="line-classes">
            ${TAX_CLASSES.map(
              (c, i) => html`<button type="button" class="line-class hit hit-up ${i === taxClass ? 'on' : ''}" data-class=${i}>${c.button}</button>`,
            )}
          </div>
          <div class="line-inputs">
            <input class="line-in-name hit-field hit-down" type="text" placeholder="商品名称" aria-label="商品名称" />
            ${weightCol ? html`<input class="line-in-weight hit-field hit-down" type="number" placeholder="单重(g)" aria-label="单重(g)" />` : nothing}
            <input class="line-in-num hit-field hit-down" type="number" placeholder="数量" aria-label="数量" />
            <input class="line-in-price hit-field hit-down" type="number" placeholder="单价(円)" aria-label="单价(円)" />
            <button type="button" class="line-add hit hit-down" aria-label="添加">+</button>
          </div>
          <table class="line-goods">
            <thead>
              <tr>
                <th>类型</th>
                <th>商品名称</th>
                ${weightCol ? html`<th>单重(g)</th>` : nothing}
                <th>数量</th>
                <th>单价(円)</th>
                <th>操作</th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (r, i) => html`<tr class="line-row">
                  <td>${r.label}</td>
                  <td class="line-row-name">${r.name}</td>
                  ${weightCol ? html`<td>${r.weight}</td>` : nothing}
                  <td>${r.num}</td>
                  <td>${r.price}</td>
                  <td><button type="button" class="line-row-del hit" data-row=${i} aria-label="删除">−</button></td>
                </tr>`,
              )}
            </tbody>
          </table>
          <p class="line-note">
            申报介绍：11.2%普通商品：母婴用品、护肤品、洗护用品、服装鞋帽、厨房用品、清洁用品、玩具等，不含食品、药品、含违禁成分的商品、彩妆、高档护肤品及手表；
            25.529%贵重商品：彩妆（眼线、睫毛膏、润唇膏、口红、粉饼等）、高档面膜及护肤品（面膜单片15元以上，护肤品每毫升或每克10元以上）。
          </p>
        </div>

        <div class="line-section line-services">
          <div class="line-head">增值服务</div>
          <div class="line-service">
            <div class="line-options-box hit hit-up" role="button">${SERVICE_OPTIONS[option ?? 0].text}</div>
            <input class="line-fasten-count hit-field hit-up" type="number" placeholder="加固数量" aria-label="加固数量" />
          </div>
          ${optionsOpen
            ? html`<ul class="line-options">
                ${SERVICE_OPTIONS.map((o, i) => html`<li class="line-option ${i === option ? 'on' : ''}" data-option=${i}>${o.text}</li>`)}
              </ul>`
            : nothing}
          <div class="line-coupon-row hit hit-down" role="button">优惠券<span class="line-coupon-label">${coupons.label()}</span></div>
        </div>

        ${addressView(address.receiver())}

        <div class="line-section line-fees">
          <div class="line-fee">
            ${sea && h.bgzt === 0 ? html`<span class="line-plus2">（预收重量+2KG）</span>` : nothing}运费：${sea
              ? html`<s class="line-oldfreight">${amounts.oldfreight}</s>`
              : nothing}<span class="line-freight">${amounts.freight}</span>元
          </div>
          <div class="line-fee">税费：<span class="line-tax">${amounts.tax}</span>元</div>
          <div class="line-fee">操作费：<span class="line-operating">${amounts.operating}</span>元</div>
          <div class="line-fee">增值服务费：<span class="line-service-fee">${shown2(amounts.service)}</span>元</div>
          <div class="line-fee">优惠券：-<span class="line-coupon-money">${amounts.coupon}</span>元</div>
          ${f.feeShown ? html`<div class="line-fee">支付宝手续费：<span class="line-alipay-fee">${f.fee}</span>元</div>` : nothing}
          <div class="line-fee line-total-row">总费用：<span class="line-total">${f.total}</span>元</div>
        </div>
        ${payRows(pay.state)}
      </div>
      <footer class="line-footer">
        <button type="button" class="line-prev">上一步</button>
        <button type="button" class="line-submit">立即支付</button>
      </footer>`;
  }

  // `view` reads `pay`, `address` and `coupons`, so the first call must come after those constants
  // are set.
  function paint() {
    win.render(view());
  }

  // 1. Controls.
  paint();
  bindLeaving(win);
  bindPayRows(win, pay);
  tabs.bind();
  win.tap('.line-report', () => win.open('reportInformation', { animation: 'pop-in', waiting: LOADING }));
  // Affects only goods added later: `rowOf` copies the label and rate into the row. Anything but
  // "1" selects index 0, so the index stays within `TAX_CLASSES`.
  win.tap('.line-class[data-class]', (el) => {
    taxClass = Number(el.dataset.class) === 1 ? 1 : 0;
    paint();
  });
  // Rejected input stays in the fields for correction; only accepted input is cleared. A quote is
  // requested in both cases.
  win.tap('.line-add', async () => {
    const input = inputs();
    const fault = checkGoods(input, h.bgzt);
    if (fault) win.platform.dialogs.toast(fault);
    else {
      rows.push(rowOf(input, TAX_CLASSES[taxClass], h.bgzt));
      clearInputs();
    }
    await quote();
  });
  win.tap('.line-row-del[data-row]', (el) => {
    // The row itself is remembered, not its index, because the list may change before the user
    // confirms. If row 2 has moved to index 1 by then, `indexOf` still finds it.
    const row = rows[Number(el.dataset.row)];
    if (!row) return;
    askOverMask(win, '确定要删除该商品嘛！', async () => {
      const i = rows.indexOf(row);
      // The test matters: with -1, `splice` would remove the last row instead.
      if (i >= 0) rows.splice(i, 1);
      await quote();
    });
  });
  win.tap('.line-options-box', () => {
    optionsOpen = !optionsOpen;
    paint();
  });
  win.tap('.line-option[data-option]', (el) => {
    option = Number(el.dataset.option);
    // Set before `setService`, so a repaint from there already shows the list closed.
    optionsOpen = false;
    setService();
  });
  win.on('.line-fasten-count', 'input', (el) => {
    count = (el as HTMLInputElement).value;
    setService();
  });
  win.tap('.line-coupon-row', () => coupons.open());
  win.tap('.line-prev', () => previousStep(win));
  win.tap('.line-submit', () =>
    submitAndPay(win, pay, {
      hasGoods: () => rows.length > 0,
      // Passed as a function, like `hasGoods`, so that it is evaluated when `submitAndPay` asks
      // and not when the handler is bound.
      total: () => lineFigures(sum(), pay.state.method).total,
      send: (type, totalprice) =>
        line.submit(win, {
          rows,
          bgzt: h.bgzt,
          receiver: address.receiver(),
          couponsn: couponsnNow(),
          totalprice,
          type,
          expno: h.expno,
          sevicefee: amounts.service,
          fasten: option === null ? 0 : SERVICE_OPTIONS[option].fasten,
        }),
    }),
  );

  // 2. Balance, 3. address, 4–5. extras and layout, 6. quote, 7. channel.
  await pay.readBalance();
  // Not awaited: the receiver loads alongside the first quote and repaints through `onChange` when
  // it changes.
  void address.load();
  amounts.operating = operatingFee(h.bgzt, line.usesIscr ? h.iscr : undefined);
  paint();
  // This first quote goes out with no goods rows, so its per-row lists are empty.
  await quote();
  await pay.step.lookupChannel();
}
