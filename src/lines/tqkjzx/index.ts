// "Tessaro跨境专线": one parcel to a paid order on the service's own
// cross-border line, with the goods the service recorded for the parcel and
// goods added from the own-line catalogue; freight and tax quoted, a transfer
// operating fee, per-item services and a coupon; paid from the balance or
// through Alipay. Opened by id with the hand-over extras.

import { html, nothing } from 'lit-html';
import { onUpdateaddress, openAddressPicker } from '../../account/addresses';
import { selectaddress } from '../../account/api';
import { zxsearchgoods, type CatalogueGoods } from '../../parcels/forecast-api';
import { definePage, type Win } from '../../platform/windows';
import { FAILED_TEXT, PAID_TEXT, paymentStep } from '../../purchase/payment';
import { cmp, fixed, isAmount, mul } from '../../shell/money';
import { tapOnce } from '../../shell/once';
import { uidOf } from '../../shell/public';
import { isDone, request } from '../../shell/service';
import { settings } from '../../shell/settings';
import { bar } from '../../ui/bar';
import { stepper, type Stepper } from '../../ui/stepper';
import {
  bindLeaving,
  leaveLine,
  LOADING,
  lineSum,
  payRows,
  receiverOfDetail,
  receiverOfRecord,
  sectionTabs,
  tabsView,
  type Receiver,
} from '../lineScreen';
import { oldgoodszxfare } from '../lines-api';
import { pkgnoforgoods, zxsubmits } from '../ownline-api';
import '../ownline.css';
import { zxCoupons } from './coupons';
import {
  addressEntry,
  payableOf,
  quoteFields,
  refused,
  rowOfCatalogue,
  rowOfParcelGoods,
  serviceFee,
  spy,
  submittedGoods,
  taxShown,
  totalShown,
  transferFee,
  type GoodsRow,
} from './goods';

/**
 * Toasted by the quote step when the parcel is outside the warehouse (`bgzt` 0) and the goods
 * reply gave `iscr` 2; the screen then leaves.
 */
export const REFUSED_TEXT = '五式商品未入库代购订单暂不提供转运！';
/**
 * Toasted as it stands when the address reply brings no list, and with a full-width "！" appended
 * when a submission finds the receiver incomplete.
 */
export const NO_ADDRESS = '请填写收货地址';
/**
 * The words searched once at the start, so the add-goods popup can have results before anything is
 * typed.
 */
export const FIRST_SEARCH = '花王';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Brings an extra to a list of strings whether it came as an array, a single value or nothing.
 * 'JP100' gives ['JP100'] and '' gives [], so callers can take `[0] ?? ''` without checking the
 * form.
 */
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : v === undefined || v === null || v === '' ? [] : [text(v)]);
const picture = (name: string) => `${settings.serviceBase}/appimgs/images/${name}`;

export default definePage({
  start(win) {
    return startScreen(win);
  },
});

async function startScreen(win: Win): Promise<void> {
  // 1. The extras.
  const expno = list(win.extras.expno);
  const bz = list(win.extras.bz);
  const pkgno = list(win.extras.OrderPkgno)[0] ?? '';
  const bgzt: 0 | 1 = Number(win.extras.bgzt) === 1 ? 1 : 0;
  const orderWeight = win.extras.orderWeight;
  const dialogs = win.platform.dialogs;

  const rows: GoodsRow[] = [];
  let iscr: unknown;
  const amounts = { freight: '', tax: '', operating: '', service: '0.00', coupon: '0.00' };
  let quoteTotal = '0';
  let payable = '';
  let form: 'quoted' | 'chosen' = 'quoted';
  let services = 0;
  let unitfreight = '0';
  /** null until a coupon row was chosen; "0" after "不使用优惠券". */
  let couponsn: string | null = null;
  let receiver: Receiver | null = null;
  let leaving = false;
  let tab = 0;

  // The add-goods popup.
  let results: CatalogueGoods[] = [];
  let popup = false;
  let listShown = true;
  let picked: CatalogueGoods | null = null;
  let count = 1;
  let panelPrice = '';

  const step = paymentStep(win, { forwhat: 'tqzx', toggle: true, onChange: () => paint() });
  const coupons = zxCoupons(win, {
    title: bz[0] ?? '',
    onChoose: async (c) => {
      amounts.coupon = c.kind === 'money' ? fixed(c.money, 2) : '0.00';
      unitfreight = c.kind === 'unit' ? c.unitfreight : '0';
      couponsn = c.kind === 'none' ? '0' : c.sn;
      paint();
      await jisuan();
    },
    onUnmark: () => readBalance(),
  });
  const tabs = sectionTabs(win, {
    scroller: '.line-content',
    targets: [
      { selector: null, offset: 60 },
      { selector: '.zx-goods', offset: 110 },
      { selector: '.zx-address', offset: 60 },
    ],
    spy,
    onChange: () => {
      tab = tabs.current();
      paint();
    },
  });

  const field = () => win.q<HTMLInputElement>('.zx-search');
  const total = () => totalShown(payable, form, step.state.method);

  // ---------------------------------------------------------------- quote and total

  async function readBalance(): Promise<void> {
    const r = await step.readBalance(lineSum(amounts));
    if (r === 'enough' || r === 'short') {
      form = 'chosen';
      paint();
    }
  }

  async function jisuan(): Promise<void> {
    if (leaving) return;
    if (refused(bgzt, iscr)) {
      leaving = true;
      dialogs.toast(REFUSED_TEXT);
      win.setTimeout(() => leaveLine(win), 2000);
      return;
    }
    amounts.operating = transferFee(bgzt, iscr);
    const r = await request(
      win,
      oldgoodszxfare,
      quoteFields(rows, { uid: uidOf(win), bgzt, orderWeight, couponunitfreight: unitfreight }),
    );
    if (r && isDone(r)) {
      const q = r.content ?? {};
      amounts.tax = taxShown(q.shuiefee);
      amounts.freight = fixed(text(q.freight).trim() || '0', 2);
      quoteTotal = isAmount(text(q.totalfee).trim()) ? text(q.totalfee).trim() : '0';
    } else if (r) {
      void dialogs.alert(text(r.msg));
    }
    amounts.service = serviceFee(services);
    payable = payableOf(quoteTotal, amounts.operating, amounts.service, amounts.coupon);
    form = 'quoted';
    paint();
    await readBalance();
  }

  // ---------------------------------------------------------------- catalogue

  async function getgoods(words: string): Promise<void> {
    results = [];
    paint();
    const r = await request(win, zxsearchgoods, { goodslike: words }, { blocking: true });
    if (r && isDone(r)) results = Array.isArray(r.goods) ? r.goods.filter((g) => !!g && typeof g === 'object') : [];
    paint();
    // Changes typed while the search held the window were not seen: search what the field holds now.
    const now = field()?.value;
    if (popup && now !== undefined && now !== words) await getgoods(now);
  }

  function closePopup() {
    popup = false;
    paint();
  }

  function addPicked() {
    void readBalance();
    const g = picked;
    closePopup();
    if (!g) return;
    const row = rowOfCatalogue(g, count);
    if (rows.some((r) => r.gid === row.gid)) {
      dialogs.toast('商品已存在');
      return;
    }
    rows.push(row);
    return jisuan();
  }

  // ---------------------------------------------------------------- address

  function takeAddress(r: Receiver) {
    receiver = r;
    paint();
  }
  onUpdateaddress(win, (d) => takeAddress({ ...receiverOfDetail(d), tel: d.newtel ?? '' }));

  async function loadAddress(): Promise<void> {
    const r = await request(win, selectaddress, { uid: uidOf(win), type: 'select' });
    if (!r) return;
    const l = isDone(r) ? r.addresslist : undefined;
    if (!Array.isArray(l)) {
      dialogs.toast(NO_ADDRESS);
      return;
    }
    const entry = addressEntry(l);
    if (entry) takeAddress(receiverOfRecord(entry));
  }

  // ---------------------------------------------------------------- submission and payment

  async function yezfff(): Promise<void> {
    const method = step.state.method;
    if (!step.state.enabled || !method) return;
    const a = receiver;
    if (!a || !a.name || !a.tel || !a.card || !a.line) {
      dialogs.toast(`${NO_ADDRESS}！`);
      return;
    }
    const shown = total();
    const balance = text(step.state.balance) || '0';
    const send = (type: 1 | 2) =>
      request(win, zxsubmits, {
        idauditstate: 4,
        uid: uidOf(win),
        money: balance,
        mobile: [a.tel],
        card: a.card,
        couponsn: [couponsn ?? ''],
        totalprice: shown,
        country: a.country,
        province: a.province,
        city: a.city,
        county: a.county,
        address: a.address,
        type,
        expno: [expno[0] ?? ''],
        goods_0: submittedGoods(rows, services),
        pkgno,
        shname: a.name,
      });
    if (method === 'alipay') {
      const r = await send(2);
      if (!r) return;
      if (!isDone(r)) {
        void dialogs.alert(text(r.msg));
        return;
      }
      const res = await step.pay(text(r.oid), shown, { paid: 'none', failed: 'none', refused: 'none' });
      if (res.outcome === 'paid') {
        void dialogs.alert(PAID_TEXT);
        win.reload();
      } else if (res.outcome === 'failed') {
        void dialogs.alert(FAILED_TEXT);
      }
      return;
    }
    if (cmp(shown, balance) > 0) {
      void dialogs.alert('余额不足');
      leaveLine(win);
      return;
    }
    const res = await step.payByBalance(() => send(1), { refused: 'toast' });
    if (res.outcome === 'paid') {
      if (text(res.reply.msg)) dialogs.toast(text(res.reply.msg));
      leaveLine(win);
    }
  }

  // ---------------------------------------------------------------- view

  function view() {
    const t = total();
    return html`${bar(win, 'Tessaro跨境专线')} ${tabsView(tab)}
      <div class="line-content">
        <div class="line-section zx-parcel">
          <a class="zx-japanline hit" role="link">申报需知及申报范例</a>
          <div>快递单号:<span class="zx-expno">${expno[0] ?? ''}</span></div>
          <div>备注:<span class="zx-bz">${bz[0] ?? ''}</span></div>
        </div>

        <div class="line-section zx-goods">
          ${rows.map(
            (r, i) => html`<div class="zx-row">
              <div class="zx-row-name">
                商品名称：<span>${r.name}</span>
                <img class="zx-del" data-row=${i} src=${picture('abolish.png')} alt="删除" role="button" />
              </div>
              <div>数量：<span class="zx-row-num">${r.num}</span></div>
              <div>价格：<span class="zx-row-price">${r.price}</span>円</div>
            </div>`,
          )}
          <button type="button" class="zx-add hit">添加商品</button>
        </div>

        <div class="line-section zx-services">
          <div class="line-head">增值服务:</div>
          <div class="zx-service"><span>玻璃制品、液体只等10元/个</span><div class="zx-service-count"></div></div>
          <div class="line-coupon-row zx-coupon-row hit hit-down" role="button">
            可用优惠券<span class="line-coupon-label">${coupons.label()}</span>
          </div>
        </div>

        <div class="line-section zx-address" role="button">
          <div class="zx-address-head">包裹将寄至本人住址：<span class="line-arrow"></span></div>
          ${receiver
            ? html`<div class="zx-receiver">收货人：<span class="zx-name">${receiver.name}</span> <span class="zx-tel">${receiver.tel}</span></div>
                <div class="zx-card">身份证号：<span>${receiver.card}</span></div>
                <div class="zx-where">收货地址：<span>${receiver.line}</span></div>`
            : nothing}
          <img class="zx-stripe" src=${picture('caisexian.png')} alt="" />
        </div>

        <div class="line-section line-fees">
          <div class="line-fee">运费：<span class="zx-freight">${amounts.freight}</span>元</div>
          <div class="line-fee">税费：<span class="zx-tax">${amounts.tax}</span>元</div>
          <div class="line-fee">转仓操作费：<span class="zx-operating">${amounts.operating}</span>元</div>
          <div class="line-fee">增值服务费：<span class="zx-service-fee">${amounts.service}</span>元</div>
          <div class="line-fee">优惠券：-<span class="zx-coupon-money">${amounts.coupon}</span>元</div>
          <div class="line-fee line-total-row">总费用：<span class="line-total zx-total">${t}</span>元</div>
        </div>
        ${payRows({ ...step.state, balance: text(step.state.balance) })}
      </div>
      <footer class="line-footer">
        <button type="button" class="line-prev">上一步</button>
        <button type="button" class="line-submit ${step.state.enabled && step.state.method ? '' : 'off'}">立即支付</button>
      </footer>
      <div class="zx-mask" ?hidden=${!popup}></div>
      <div class="zx-popup" ?hidden=${!popup}>
        <input class="zx-search" type="search" placeholder="请输入想要搜索的商品" aria-label="搜索商品" />
        <ul class="zx-results" ?hidden=${!listShown}>
          ${results.map((g, i) => html`<li class="zx-result" data-goods=${i}>${text(g.name)}</li>`)}
        </ul>
        <div class="zx-panel" ?hidden=${listShown}>
          <div>商品名称：<span class="zx-panel-name">${text(picked?.name)}</span></div>
          <div class="zx-panel-count">数量：<div class="zx-panel-stepper"></div></div>
          <div>重量(g)：<span class="zx-panel-weight">${text(picked?.weight)}</span></div>
          <div>价格：<span class="zx-panel-price">${panelPrice}</span>円</div>
        </div>
        <div class="zx-popup-buttons">
          <button type="button" class="zx-cancel">取消</button>
          <button type="button" class="zx-confirm">确定</button>
        </div>
      </div>`;
  }

  function paint() {
    win.render(view());
  }

  // ---------------------------------------------------------------- controls

  paint();
  bindLeaving(win);
  tabs.bind();
  stepper(win, win.q('.zx-service-count')!, {
    min: 0,
    max: Number.MAX_SAFE_INTEGER,
    value: 0,
    onChange: (v) => {
      services = v;
      void jisuan();
    },
  });
  const panelStepper: Stepper = stepper(win, win.q('.zx-panel-stepper')!, {
    min: 1,
    max: Number.MAX_SAFE_INTEGER,
    value: 1,
    onChange: () => {
      // The control settles its value first.
      win.setTimeout(() => {
        count = panelStepper.value();
        panelPrice = fixed(mul(text(picked?.price).trim() || '0', count), 2);
        paint();
      }, 10);
    },
  });

  win.tap('.line-pay[data-pay]', (el) => {
    step.choose(el.dataset.pay === 'balance' ? 'balance' : 'alipay');
    form = 'chosen';
    paint();
  });
  win.tap('.zx-japanline', () => win.open('japanline', { animation: 'pop-in', waiting: LOADING }));
  win.tap('.zx-address', () => openAddressPicker(win));
  win.tap('.zx-coupon-row', () => coupons.open());
  win.tap('.zx-del[data-row]', (el) => {
    const i = Number(el.dataset.row);
    if (!rows[i]) return;
    rows.splice(i, 1);
    return jisuan();
  });
  win.tap('.zx-add', () => {
    popup = true;
    listShown = true;
    picked = null;
    const f = field();
    if (f) f.value = '';
    paint();
  });
  win.on('.zx-search', 'focusin', () => {
    listShown = true;
    paint();
  });
  win.on('.zx-search', 'input', (el) => getgoods((el as HTMLInputElement).value));
  win.tap('.zx-result[data-goods]', (el) => {
    const g = results[Number(el.dataset.goods)];
    if (!g) return;
    const f = field();
    if (f) f.value = text(g.name);
    picked = g;
    count = 1;
    panelStepper.set(1);
    panelPrice = text(g.price);
    listShown = false;
    paint();
  });
  win.tap('.zx-cancel', closePopup);
  win.tap('.zx-mask', () => {
    closePopup();
    coupons.close();
  });
  win.tap('.zx-confirm', addPicked);
  win.tap('.line-prev', () => leaveLine(win));
  // One submission at a time: a second tap while one is under way sends nothing.
  tapOnce(win, '.line-submit', yezfff);

  // 2. The catalogue, 3. the parcel's goods, 4. the quote, 5. the address, 6. the channel.
  await getgoods(FIRST_SEARCH);
  const g = await request(win, pkgnoforgoods, { uid: uidOf(win), type: 'select', pkgno }, { waiting: '加载中...' });
  if (g) {
    iscr = g.iscr;
    if (isDone(g) && Array.isArray(g.res)) {
      for (const p of g.res) if (p && typeof p === 'object') rows.push(rowOfParcelGoods(p));
    }
  }
  await jisuan();
  void loadAddress();
  await step.lookupChannel();
}
