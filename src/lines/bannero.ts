// Forwarding ways, their delivery times and features: a fixed page with two
// pictures from the service; a right swipe goes back.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import './info.css';

/**
 * One row per way, in the order of the table's head: name, delivery time, area, description. The
 * cells are printed by position, so a new column needs both a head cell and an entry in every row.
 */
const POSTAL: ReadonlyArray<readonly [string, string, string, string]> = [
  ['EMS', '3~7天', '中国大陆全境', '速度最快，全程可追踪，价格最高，适合贵重或急用的物品。'],
  ['空运', '7~15天', '中国大陆全境', '速度较快，可追踪，价格适中，适合一般物品。'],
  ['SAL', '15~25天', '中国大陆全境', '经济航空，价格较低，旺季时效不稳定，适合不急用的物品。'],
  ['海运', '30~60天', '中国大陆全境', '价格最低，时效最长，适合重量大、不急用的物品。'],
];

/**
 * `path` comes without a leading slash, since the slash is put in here. The base is read while the
 * view is drawn, not when the module loads.
 */
const picture = (path: string, alt: string) => html`<img class="info-picture" src=${`${settings.serviceBase}/${path}`} alt=${alt} />`;

export default definePage({
  view: (win) => html`${bar(win, '转运方式时效/特征')}
    <div class="info-page win-scroll"><div class="info-body">
      <h3>邮政线路 :</h3>
      <table class="info-table">
        <thead><tr><th>转运方式</th><th>时效</th><th>发送范围</th><th>说明</th></tr></thead>
        <tbody>${POSTAL.map((r) => html`<tr>${r.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
      </table>
      <p>Tessaro不是承运商，以上时效为平均时效，仅供参考；中国境内的海关清关时间不包含在内。</p>

      <h3>跨境海运线 :</h3>
      <h4>Tessaro跨境海运集装箱专线</h4>
      <p>跨境海运线每周集货一次，集货截止后装箱发出，自日本出港起约15~25天送达。</p>
      <p>因我方原因超出承诺时效的，按延误天数以优惠券形式补偿。购买前如有疑问，请先咨询客服。</p>
      ${picture('appimgs/images/jihuoxiang.jpg', '跨境海运线价格等级')}
      <p>新疆、西藏、青海、内蒙古等偏远省份另收附加费。</p>

      <h3>Tessaro运费组成 :</h3>
      ${picture('appimgs/images/zf_img.jpg', '运费组成')}
      <h4>其他可能存在的费用</h4>
      <h5>仓储服务费</h5>
      <p>包裹入库后可免费存放30天，超过后每个包裹每天收取仓储费。</p>
      <h5>保险费</h5>
      <p>投保后，包裹在国际运输途中丢失或破损的，按投保金额在保险范围内赔偿。</p>
    </div></div>`,
  // The text is complete once the view is drawn and nothing is requested for it; only the gesture
  // is left to set up.
  start(win) {
    win.enableSwipeBack();
  },
});
