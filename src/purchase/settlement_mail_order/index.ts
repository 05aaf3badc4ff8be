// "结算" of the direct-mail store: the goods asked for (extra `datas`, a list
// of `{asin, num}`) priced anew by the service's list with stock and limits,
// the quantities, the totals in CNY and JPY, the receiver from the address
// book, and the order created and paid from the balance or through Alipay.

import { html, nothing } from 'lit-html';
import { definePage, type Win } from '../../platform/windows';
import { selectaddress } from '../../account/api';
import { onUpdateaddress, openAddressPicker, receiverCheck } from '../../account/addresses';
import { cmp } from '../../shell/money';
import { tapOnce } from '../../shell/once';
import { uidOf } from '../../shell/public';
import { isDone, request } from '../../shell/service';
import { settings } from '../../shell/settings';
import { safeUrl } from '../../shell/urls';
import { getactgoodslist, type DirectMailGoods, type MailOrderItem } from '../../shop/goods-api';
import { stepper } from '../../ui/stepper';
import { newdirect } from '../mailorder-api';
import { FAILED_TEXT, paymentStep, type PayState } from '../payment';
import { goodsRecord, mailOrderRequest, receiverComplete, receiverOf, receiverOfDetail, type Receiver } from './order';
import { buildRow, figures, nextFigures, shownUnit, startQuantity, stockText, totals, type Figures, type Row, type Units } from './pricing';
import '../mailorder.css';

const LOADING = '正在加载...';
/**
 * Milliseconds between the toast about a missing or incomplete address and the opening of the
 * picker.
 */
const PICKER_DELAY = 2000;

/**
 * One row on the page. The stepper's callback holds this same object and changes q in place, so
 * totals and submission read the current quantity from here.
 */
interface Line {
  row: Row;
  q: number;
}

/**
 * Everything the template reads. One object lives as long as the page; its fields are changed and
 * the whole template is painted again.
 */
interface View {
  lines: Line[];
  total: Units;
  figures: Figures;
  /**
   * The payment step's own state object, not a copy. It is assigned once, so ticks and balance
   * text changed by the step show at the next paint.
   */
  way: Readonly<PayState>;
  /** The fee line shows while Alipay is ticked, and after a refused balance read. */
  fee: boolean;
  receiver: Receiver | null;
  /**
   * The complaint shown under the receiver, empty when there is none. It does not block
   * submitting, which has its own narrower test.
   */
  check: string;
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Takes the window's extra as unknown data: anything but a list gives no items, and entries that
 * are not objects are dropped. A missing quantity becomes an empty text, while a number stays a
 * number.
 */
function itemsOf(extra: unknown): MailOrderItem[] {
  if (!Array.isArray(extra)) return [];
  return extra
    .filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object')
    .map((x) => ({ asin: shown(x.asin), num: typeof x.num === 'number' ? x.num : shown(x.num) }));
}

/**
 * Before an address arrives the fields are empty but present. The address parts are joined without
 * separators, as Chinese addresses are written.
 */
function receiverBlock(r: Receiver | null) {
  return html`<div class="sm-receiver">
    <p>收货人：<span class="sm-name">${r?.consignee ?? ''}</span> <span class="sm-tel">${r?.tel ?? ''}</span></p>
    <p>身份证号：<span class="sm-card">${r?.card ?? ''}</span></p>
    <p>收货地址：<span class="sm-address">${r ? `${r.country}${r.province}${r.city}${r.county}${r.address}` : ''}</span></p>
  </div>`;
}

/**
 * The unit shown depends on the quantity, so the price text can change while stepping. The
 * stepper's span is left empty: lit does not touch static elements without bindings on later
 * renders, so a control mounted there survives each paint.
 */
function lineView(l: Line, i: number) {
  const u = shownUnit(l.row, l.q);
  const g = l.row.goods;
  return html`<div class="sm-row" data-index=${i}>
    <img class="sm-img" src=${safeUrl(g.goodsimg) ?? nothing} alt="" />
    <div class="sm-row-text">
      <p class="sm-goodsname">${shown(g.goodsname)}</p>
      <p class="sm-price"><span class="sm-cny">¥${u.cny}</span> <span class="sm-jpy">${u.jpy}円</span></p>
      <div class="sm-qty">商品数量<span class="sm-stepper"></span></div>
      <p class="sm-stock">${stockText(l.row)}</p>
    </div>
  </div>`;
}

/**
 * Pure output of the view. The amount due switches to the figure with the surcharge while Alipay
 * is ticked, whereas the total cost line keeps the figure without it.
 */
function template(win: Win, v: View) {
  const w = v.way;
  const alipay = w.method === 'alipay';
  const note = w.balanceText ? `(${w.balanceText})` : '';
  return html`<header class="bar">
      <button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title">结算</h1>
      <div class="bar-right"></div>
    </header>
    <div class="sm-scroll">
      <section class="sm-block">
        <p class="sm-label">包裹将寄至本人住址：</p>
        ${receiverBlock(v.receiver)}
        <p class="sm-check">${v.check}</p>
      </section>
      <section class="sm-block">
        <div class="sm-head"><span>严选直邮</span><button class="sm-official" type="button">日亚官网</button></div>
        <div class="sm-rows">${v.lines.map(lineView)}</div>
      </section>
      <section class="sm-block">
        <p class="sm-label">日本·国际物流选择</p>
        <div class="sm-line">
          <span class="sm-line-name">Tessaro跨境海运线</span><button class="sm-help hit" type="button" aria-label="物流须知">?</button>
        </div>
        <p class="sm-note">转运仓库出库后20个工作日。</p>
        <p class="sm-label">结算信息</p>
        <div class="sm-sum">商品总金额(人民币)<span>¥<b class="sm-total-cny">${v.total.cny}</b></span></div>
        <div class="sm-sum">商品总金额(日元)<span><b class="sm-total-jpy">${v.total.jpy}</b>円</span></div>
        <div class="sm-sum">总费用<span>￥<b class="sm-all">${v.figures.balance}</b></span></div>
      </section>
      <section class="sm-block">
        <div class="sm-sum sm-fee" ?hidden=${!v.fee}>支付宝手续费：<span>¥<b class="sm-fee-amount">${v.figures.fee}</b></span></div>
        <div class="sm-sum">还需支付<span>¥<b class="sm-due">${alipay ? v.figures.alipay : v.figures.balance}</b></span></div>
      </section>
      <section class="sm-block sm-ways">
        <div class="sm-way sm-way-alipay ${alipay ? 'on' : ''}">
          <span class="tick ${alipay ? 'on' : ''}"></span>支付宝支付(需收取1%的手续费)<span class="sm-tag">省心</span>
        </div>
        <div class="sm-way sm-way-balance ${w.method === 'balance' ? 'on' : ''} ${w.short ? 'grey' : ''}">
          <span class="tick ${w.method === 'balance' ? 'on' : ''}"></span>账户余额<span class="sm-enough">${note}</span>
        </div>
      </section>
    </div>
    <footer class="sm-footer"><button class="sm-pay ${w.method ? 'on' : ''}" type="button">去支付</button></footer>`;
}

export default definePage({
  start(win) {
    const p = win.platform;
    const uid = uidOf(win);
    const datas = itemsOf(win.extras.datas);
    const step = paymentStep(win, {
      forwhat: 'yxzy',
      words: { enough: '金额充足', short: '金额不足' },
      toggle: true,
      // The arrow delays the lookup of paintWay, a const declared further down; naming it directly
      // here would throw while the page starts.
      onChange: () => paintWay(),
    });
    const v: View = {
      lines: [],
      total: { cny: '0.00', jpy: '0.00' },
      figures: figures('0'),
      way: step.state,
      fee: false,
      receiver: null,
      check: '',
    };
    const paint = () => win.render(template(win, v));
    // Derives the fee line from the ticked way again, so the line forced on by a refused balance
    // read lasts only until the next change reported by the step.
    const paintWay = () => {
      v.fee = step.state.method === 'alipay';
      paint();
    };
    paint();
    win.enableSwipeBack();

    // The total must be set first, since the figures are derived from it. With a total of 0 the
    // figures keep their earlier values, which at the start are 0.00.
    const recompute = () => {
      v.total = totals(v.lines);
      v.figures = nextFigures(v.figures, v.total.cny);
    };

    // The balance is compared with the total current when its answer arrives.
    const readBalance = async () => {
      const r = await step.readBalance(v.total.cny);
      // A refused read only turns the fee line on here; the ticked way is left as it was.
      if (r === 'refused') {
        v.fee = true;
        paint();
      }
    };

    // ----- goods -----
    const showGoods = (list: DirectMailGoods[]) => {
      // One clock reading serves all rows, so they are judged at the same instant. The result is
      // stored in each row and is not checked again while the page stays open.
      const now = p.clock.now();
      v.lines = list.map((g) => ({ row: buildRow(g, now), q: startQuantity(g) }));
      recompute();
      paint();
      // The rows exist in the window only after the paint above, so the steppers are mounted
      // afterwards, once, matched to the lines by position.
      win.qa('.sm-row').forEach((el, i) => {
        const line = v.lines[i];
        // The maximum leaves stock and limit out on purpose of pricing: units beyond them are not
        // refused but cost the regular unit.
        stepper(win, el.querySelector('.sm-stepper') as HTMLElement, {
          min: 1,
          max: Number.MAX_SAFE_INTEGER,
          value: line.q,
          // The quantity goes in first, then the total, then the paint; only then is the balance
          // read, because that read is handed the new total.
          onChange: (q) => {
            line.q = q;
            recompute();
            paint();
            void readBalance();
          },
        });
      });
      // The first read waits for the goods, as the payment way is preselected by comparing the
      // balance with their total.
      void readBalance();
    };

    void request(win, getactgoodslist, { type: 'phoneyxzy', datas }, { waiting: '加载中...' }).then((r) => {
      // Without a reply there is nothing to show, so the page stays as painted. A refusal, by
      // contrast, shows its message and closes the window.
      if (!r) return;
      if (!isDone(r)) {
        p.dialogs.toast(shown(r.msg));
        win.back();
        return;
      }
      // A reply whose data is not a list gives a page without rows instead of an exception, and
      // null entries are dropped before pricing.
      showGoods(Array.isArray(r.data) ? r.data.filter((g) => g !== null && typeof g === 'object') : []);
    });

    void step.lookupChannel();

    // ----- receiver -----
    const setReceiver = (r: Receiver, from: 'book' | 'picker') => {
      // Both sources of a receiver, address book and picker, end here. The check is told which one
      // it was, and its message is replaced each time, so a stale complaint cannot remain.
      v.receiver = r;
      v.check = receiverCheck(r, from);
      paint();
    };
    const pickerLater = () => win.setTimeout(() => openAddressPicker(win), PICKER_DELAY);

    void request(win, selectaddress, { uid, type: 'select' }).then((r) => {
      if (!r) return;
      // A refused reply is treated like an empty address book: both lead to the toast and the
      // delayed picker.
      const list = isDone(r) && Array.isArray(r.addresslist) ? r.addresslist.filter((a) => a && typeof a === 'object') : [];
      if (list.length) {
        setReceiver(receiverOf(list[0]), 'book');
        return;
      }
      p.dialogs.toast('请填写收货地址');
      pickerLater();
    });
    onUpdateaddress(win, (d) => setReceiver(receiverOfDetail(d), 'picker'));
    win.tap('.sm-receiver', () => openAddressPicker(win));

    // ----- links -----
    win.tap('.sm-official', () =>
      win.open('amazon', { animation: 'pop-in', waiting: LOADING, extras: { goodsUrl: settings.amazonHome } }),
    );
    win.tap('.sm-help', () => win.open('LogisticsDemand', { animation: 'pop-in' }));

    // ----- pay ways -----
    win.tap('.sm-way-alipay', () => step.choose('alipay'));
    win.tap('.sm-way-balance', () => step.choose('balance'));

    // ----- submit -----
    const submit = async () => {
      // Tested before the waiting indicator opens, so this exit has nothing to close.
      if (!uid) {
        win.open('login', { animation: 'pop-in' });
        return;
      }
      // From here on each path has to close this indicator, either directly or through the payment
      // step that receives it.
      const waiting = p.dialogs.waiting('正在请求...');
      // Each record carries the unit shown for its quantity, not the row's amount. With 3 units
      // over a limit of 2 it holds 70.00 and count 3, while the order total is 2 × 60 + 70 =
      // 190.00.
      const goods = v.lines.map((l) => goodsRecord(l.row.goods, shownUnit(l.row, l.q), l.q));
      const receiver = v.receiver;
      if (!receiver || !receiverComplete(receiver)) {
        waiting.close();
        p.dialogs.toast('收货地址不全,请填写收货地址');
        pickerLater();
        return;
      }
      const way = step.state.method;
      if (!way) {
        waiting.close();
        p.dialogs.toast('请选择支付方式');
        return;
      }
      // The amount without the Alipay surcharge, sent for both payment ways; the surcharge enters
      // only in the later payment call.
      const orderamount = v.figures.balance;
      const comefromx = mailOrderRequest(receiver, goods, v.total, orderamount);
      if (way === 'balance') {
        const r = await step.payByBalance(
          async () => {
            // Runs after the user confirms and uses the last balance known to the step. An unknown
            // balance skips the comparison and leaves the decision to the service; 60.00 against
            // 120.00 stops here.
            const yue = step.state.balance;
            if (yue !== null && cmp(yue, orderamount) < 0) {
              waiting.close();
              p.dialogs.toast('账户余额不足');
              // Returning null means no order was sent, so the outcome is not a payment and the
              // success screen stays shut.
              return null;
            }
            const reply = await request(win, newdirect, { uid, payment_code: 'balance', comefromx }, { blocking: true });
            waiting.close();
            return reply;
          },
          { waiting },
        );
        if (r.outcome === 'paid') {
          p.dialogs.toast(shown(r.reply.msg));
          win.open('payok', { animation: 'pop-in' });
        }
        return;
      }
      // The order has to exist first, because the payment call below needs its number.
      const r = await request(win, newdirect, { uid, payment_code: 'alipay', comefromx }, { blocking: true });
      waiting.close();
      if (!r) return;
      if (!isDone(r)) {
        p.dialogs.toast(shown(r.msg));
        return;
      }
      // Success is announced by the step, while failure is left to this page, which would
      // otherwise show a second alert.
      const paid = await step.pay(shown(r.data?.order_sn), v.figures.alipay, { paid: 'alert', failed: 'none', refused: 'none' });
      if (paid.outcome === 'paid') {
        win.open('payok', { animation: 'pop-in' });
      } else if (paid.outcome === 'failed') {
        // Awaited so that the window closes only after the alert is dismissed. Outcomes other than
        // paid and failed leave the checkout open.
        await p.dialogs.alert(FAILED_TEXT);
        win.back();
      }
    };
    // One submission at a time: a second tap while the confirm or a request is open sends nothing.
    tapOnce(win, '.sm-pay', () => submit());
  },
});
