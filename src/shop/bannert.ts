// Banner 7: the super-VIP membership.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { bannerPage, servicePicture } from './bannerPages';

export default definePage({
  // Fixed text between two service pictures; nothing is fetched from the service's interface, so
  // the terms shown change only by editing this template.
  view: (win) =>
    bannerPage(
      win,
      '超级会员',
      html`<img src=${servicePicture('svip-banner.jpg')} alt="" />
        <div class="bp-section">
          <h2>会员专享优惠券</h2>
          <ul>
            <li>开通即送代购、转运通用优惠券，每月按时发放。</li>
            <li>优惠券可在“我的-优惠券”中查看，下单时自动匹配可用券。</li>
          </ul>
        </div>
        <img src=${servicePicture('svip-coupons.jpg')} alt="" />
        <div class="bp-section">
          <h2>会员规则</h2>
          <ol>
            <li>会员有效期自开通之日起计算，到期后可续费。</li>
            <li>会员优惠券不可转让，不可兑换现金。</li>
            <li>会员期间享受包裹免费仓储期延长。</li>
          </ol>
        </div>`,
    ),
  // The page has no buttons or lists to fill, so only the swipe back is switched on.
  start(win) {
    win.enableSwipeBack();
  },
});
