// How receipts are handed in and what the gift-card super membership gives:
// a fixed page.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bar } from '../ui/bar';
import './forecast.css';

export default definePage({
  view: (win) => html`${bar(win, '领収书说明及会员制度')}
    <article class="rb-page">
      <h3>什么是礼品卡超级会员</h3>
      <p>在Tessaro购买日亚礼品卡并使用礼品卡在日亚下单的用户，提交订单对应的领収书（收据）并通过审核后，即可成为礼品卡超级会员。</p>
      <h3>超级会员的权益</h3>
      <p>超级会员可优先获得Tessaro特价日亚礼品卡的信息推送，享受更低的礼品卡折扣，并可参加会员专属活动。</p>
      <h3>如何提交领収书</h3>
      <p>包裹尚未入库：在“包裹预报”中填写快递单号的同时，填写日亚订单号并上传日亚发货截图和领収书截图，一起提交预报。</p>
      <p>包裹已经入库：在“包裹预报”中填写该包裹的快递单号和日亚订单号，上传领収书截图后提交。</p>
      <h3>查看会员状态</h3>
      <p>领収书审核通过后，可在礼品卡页面查看您的超级会员状态。</p>
    </article>`,
  start() {},
});
