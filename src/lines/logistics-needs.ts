// The logistics notes with the postage estimator: how an order and the
// international freight are paid, and the Japan Post postage of a weight on
// the four ways, without and with tax inclusion.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { QUOTES, WAYS, zeroWeight } from './estimate';
import { goodsyzfare, type PostageFields } from './postal-api';
import './info.css';

/**
 * Shows fixed text and a postage table whose cells start out empty and are filled by hand in
 * `start`. The view numbers two cells per way, and `start` finds them again by that number, so the
 * `cell` values in QUOTES and the numbering here must agree. A tap on the estimate button sends
 * one request per QUOTES entry, one after another, and writes a successful reply into that entry's
 * cell.
 */
export default definePage({
  view: (win) => html`${bar(win, '物流须知')}
    <div class="info-page win-scroll">
      <div class="ln-block">
        <h3>订单费用</h3>
        <p>在购物车中提交订单时付款</p>
        <p>订单费用 = 商品价格+商家运费+服务费(0元)</p>
        <p>订单费用</p>
      </div>
      <div class="ln-block">
        <h3>国际运费</h3>
        <p>国际运费是商品从日本寄送到国内的跨境配送费用。</p>
        <p>商品到达Tessaro日本仓库后，您提交转运时再支付国际运费。</p>
      </div>
      <div class="ln-block">
        <p>邮政不含税线路若产生关税，将通知您前来缴纳。</p>
        <h3>查看国际运费及配送服务</h3>
        <div class="ln-form">
          <input class="ln-weight" type="number" inputmode="numeric" placeholder="0g" />
          <button class="ln-estimate" type="button">估算转运费用</button>
        </div>
        <div class="ln-result-line"><span>估算结果如下：</span><button class="ln-tariff" type="button">关税说明</button></div>
        <table class="ln-table">
          <thead>
            <tr><th>转运方式</th><th>国际运费<small>(RMB)</small></th><th>国际运费<small>(RMB含税)</small></th></tr>
          </thead>
          <tbody>
            ${WAYS.map(
              (w, i) => html`<tr>
                <td>${w.label}</td><td class="ln-cell" data-cell=${i * 2}></td><td class="ln-cell" data-cell=${i * 2 + 1}></td>
              </tr>`,
            )}
            <tr><td>跨境海运线</td><td>/</td><td>/</td></tr>
          </tbody>
        </table>
      </div>
    </div>`,

  start(win) {
    const cell = (i: number) => win.q(`.ln-cell[data-cell="${i}"]`)!;
    win.tap('.ln-tariff', () => win.open('tariff', { animation: 'pop-in', waiting: '正在加载...' }));

    win.tap('.ln-estimate', async () => {
      const waiting = win.platform.dialogs.waiting();
      try {
        const typed = win.q<HTMLInputElement>('.ln-weight')!.value;
        // The check comes before the requests, so a zero weight costs no call to the service. The
        // loop fills cells 0 to QUOTES.length - 1, which presumes one quote per cell without gaps.
        if (zeroWeight(typed)) {
          for (let i = 0; i < QUOTES.length; i++) cell(i).textContent = '0';
          return;
        }
        for (const q of QUOTES) {
          // The estimator sends the weight, the way and the tax mode only: no uid, no insurance.
          const fields = { countweight: typed, ddlSendType: q.ddlSendType, taxs: q.taxs } as unknown as PostageFields;
          const r = await request(win, goodsyzfare, fields, { blocking: true });
          // No reply skips this cell only: it keeps the text of the previous estimate and the loop
          // moves on to the next quote.
          if (!r) continue;
          if (isDone(r)) cell(q.cell).textContent = r.totalfee === undefined || r.totalfee === null ? '' : String(r.totalfee);
          else win.platform.dialogs.toast(r.msg === undefined || r.msg === null ? '' : String(r.msg));
        }
      } finally {
        // Also runs after the early return for a zero weight and after a throw, so the waiting
        // dialog is closed on those paths too.
        waiting.close();
      }
    });
  },
});
