// The insurance notes of the Japan Post lines: a fixed page.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bar } from '../ui/bar';
import './info.css';

/**
 * Weight band and highest compensation, as finished texts that are shown and never calculated
 * with. The amount rises by 2,000 yen per band: the sixth is 10,000 + 5 × 2,000 = 20,000. The
 * bands share their limits, so 5kg stands in two rows.
 */
const BANDS: ReadonlyArray<readonly [string, string]> = [
  ['0~5kg', '10,000円'],
  ['5~10kg', '12,000円'],
  ['10~15kg', '14,000円'],
  ['15~20kg', '16,000円'],
  ['20~25kg', '18,000円'],
  ['25~30kg', '20,000円'],
];

export default definePage({
  view: (win) => html`${bar(win, '投保须知')}
    <div class="info-page win-scroll"><div class="info-body">
      <p>EMS：申报价值2万日元及以下免收保险费；2万~4万日元收取450日元，4万~6万日元500日元，6万~8万日元550日元，8万日元以上600日元；申报价值须低于20万日元。例：申报价值3万日元，保险费为450日元。</p>
      <p>航空、SAL及海运：申报价值2万日元及以下收取400日元，超过2万日元的与EMS相同；申报价值须低于20万日元。例：申报价值1.5万日元，保险费为400日元。</p>
      <h4>未投保的国际小包，最高赔偿金额如下：</h4>
      <table class="info-table">
        <thead><tr><th>包裹重量</th><th>赔偿金额</th></tr></thead>
        <tbody>${BANDS.map(([w, a]) => html`<tr><td>${w}</td><td>${a}</td></tr>`)}</tbody>
      </table>
      <p>理赔金额以申报价值与投保金额中较低者为准。例：申报价值5万日元、投保3万日元的包裹全损，赔偿3万日元。</p>
      <p>包裹丢失或破损时，请在签收后7天内联系客服，并提供包裹外箱及物品照片。</p>
      <p>客服收到材料后向日本邮政提出索赔申请。</p>
      <p>日本邮政审核理赔一般需要1~3个月，赔款到账后转入您的账户余额。</p>
    </div></div>`,
  // Nothing to load or to wire up: the view holds the whole page.
  start() {},
});
