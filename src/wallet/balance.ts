// "我的余额": the balance, the share income, and the ways to recharge and to
// withdraw. The Alipay recharge runs in a box over a mask: the amount, its
// 1 % fee and the total, then the payment step's recharge.

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { paymentStep, rechargeFigures } from '../purchase/payment';
import { refresh } from '../shell/refresh';
import { accountbalance, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { shareRebate } from './wallet-api';
import { orZero, shown } from './wallet-text';
import './wallet.css';

const EMPTY_AMOUNT = '充值金额不能为空';

/**
 * Both income figures start at 0 in the markup and the Taobao row starts visible; that is what the
 * user keeps seeing when the share summary fails or is refused.
 */
function view(win: Win) {
  return html`${bar(win, '我的余额')}
    <div class="wl-balance">
      <div class="wl-card">
        <p class="wl-card-label">账户余额(元)</p>
        <p class="wl-figure ye"></p>
        <button type="button" class="wl-withdraw hit">提现</button>
      </div>
      <div class="wl-group">
        <button type="button" class="wl-row wl-alipay">
          <span>支付宝充值(需收取1%的手续费)</span><span class="wl-tag">省心</span>
        </button>
        <button type="button" class="wl-row wl-taobao">淘宝店充值</button>
        <button type="button" class="wl-row wl-records">余额提现记录</button>
      </div>
      <div class="wl-group">
        <div class="wl-row wl-share">
          <span>分享赚收益</span><button type="button" class="wl-rules hit" aria-label="分享规则">?</button>
        </div>
        <div class="wl-income">
          <span>已收益:<b class="wl-earned">0</b></span><span>预收益:<b class="wl-earning">0</b></span>
        </div>
        <button type="button" class="wl-row wl-orders">订单明细</button>
      </div>
    </div>`;
}

/**
 * One template serves every window because it holds no window data. Fee and total are readonly and
 * get their values from paint() in start.
 */
const box = html`<div class="wl-mask"></div>
  <div class="wl-box" role="dialog">
    <label class="wl-line">充值金额<input class="wl-amount" type="number" inputmode="decimal" />元</label>
    <label class="wl-line">手续费<input class="wl-fee" readonly value="0" />元</label>
    <label class="wl-line">共计<input class="wl-total" readonly value="0" />元</label>
    <div class="wl-box-buttons">
      <button type="button" class="wl-cancel">取消</button><button type="button" class="wl-confirm">确认</button>
    </div>
  </div>`;

/** The recharge box sits in the window's root, over the scrolling page. */
function rechargeLayer(win: Win): HTMLElement {
  // Removes a layer left by an earlier start in the same window, so that there is one box and the
  // class lookups find the current fields.
  win.root.querySelector(':scope > .wl-layer')?.remove();
  const layer = win.root.ownerDocument.createElement('div');
  layer.className = 'wl-layer';
  layer.hidden = true;
  render(box, layer);
  win.root.append(layer);
  return layer;
}

export default definePage({
  view,

  load(win) {
    win.listen('show', (d) => {
      if (shown(d.sx) === '1') win.reload();
    });
  },

  start(win) {
    const uid = uidOf(win);
    const q = <T extends HTMLElement>(root: ParentNode, s: string) => root.querySelector(s) as T;

    // Shared by the back key and a paid recharge. "my" is asked to reload before this window
    // closes, so it shows the new balance; when it is not open, only the closing happens.
    const goBack = () => {
      win.find('my')?.reload();
      win.defaultBack();
    };
    win.setBack(goBack);
    refresh(win);

    void accountbalance(win);
    // Not awaited, so the rest of the screen is wired up without it. A missing or refused answer
    // returns early and leaves the markup's defaults.
    void request(win, shareRebate, { uid }).then((r) => {
      if (!r || !isDone(r)) return;
      // The truth test comes first because typeof null is also 'object', and reading a figure from
      // null would throw.
      const d = r.data && typeof r.data === 'object' ? r.data : {};
      q(win.body, '.wl-earned').textContent = orZero(d.earned);
      q(win.body, '.wl-earning').textContent = orZero(d.earning);
      if (shown(r.taobaostatus).trim() === '0') q(win.body, '.wl-taobao').hidden = true;
    });

    const step = paymentStep(win, { forwhat: 'tqm' });
    void step.lookupChannel();

    // ----- the recharge box -----
    const layer = rechargeLayer(win);
    const amount = q<HTMLInputElement>(layer, '.wl-amount');
    // Reads the field afresh each time: 100 gives a fee of 1 and a total of 101, an empty field
    // gives 0 and 0.
    const paint = () => {
      const f = rechargeFigures(amount.value);
      q<HTMLInputElement>(layer, '.wl-fee').value = f.fee;
      q<HTMLInputElement>(layer, '.wl-total').value = f.total;
    };
    const hideBox = () => {
      layer.hidden = true;
    };
    win.on(amount, 'input', paint);
    win.tap(q(layer, '.wl-mask'), hideBox);
    win.tap(q(layer, '.wl-cancel'), () => {
      hideBox();
      amount.value = '';
      // Clearing the field from code fires no input event, so the figures are recalculated by
      // hand.
      paint();
    });
    win.tap(q(layer, '.wl-confirm'), async () => {
      // A number field reports an empty value for text that is not a number, so such input ends in
      // the same alert as no input.
      const typed = amount.value.trim();
      if (!typed) {
        void win.platform.dialogs.alert(EMPTY_AMOUNT);
        return;
      }
      // Takes the amount as typed, without the fee; the step sends the total itself, 101 for 100.
      // On any outcome but 'paid' the box stays open with its amount, so the user can try again.
      const r = await step.recharge(typed, { failed: 'alert', refused: 'toast' });
      if (r.outcome !== 'paid') return;
      goBack();
    });

    // ----- rows -----
    win.tap('.wl-alipay', () => {
      layer.hidden = false;
    });
    win.tap('.wl-withdraw', () => win.open('proposal', { animation: 'pop-in' }));
    win.tap('.wl-records', () => win.open('smoney', { animation: 'pop-in' }));
    win.tap('.wl-taobao', () => win.open('taobaoRecharge', { animation: 'pop-in' }));
    win.tap('.wl-rules', () => win.open('shareinformation', { animation: 'pop-in' }));
    win.tap('.wl-orders', () => {
      // The event goes out before the open call, so it is meant for a details window that is
      // already there.
      win.fire('order-details', 'show', { sp: 1 });
      win.open('order-details', { animation: 'pop-in', waiting: '正在加载...' });
    });
  },
});
