// "我的退货": how goods go back to a seller. Fixed texts; the list and the
// search are bound to no service action.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { bar } from '../ui/bar';
import { icons } from '../ui/icons';
import './orders.css';

export default definePage({
  view: (win) => html`${bar(win, '我的退货', {
      right: html`<button type="button" class="rg-service hit" aria-label="客服">${icons.service()}</button>`,
    })}
    <div class="rg-scroll">
      <div class="rg-search">
        <input type="search" class="rg-input hit-field" placeholder="搜索包裹" />
        <button type="button" class="rg-search-button hit">搜索</button>
      </div>
      <div class="rg-columns"><span>快递单号</span><span>重量</span></div>
      <div class="rg-list"></div>
      <div class="rg-rules">
        <p>已预报专线或提交转运的货物不可直接退货。</p>
        <p class="rg-heading">操作流程：</p>
        <ol>
          <li>退货给卖家需要用户联系卖家要退货小票，提交上传</li>
          <li>请日亚帮忙联系快递公司上门取件，快递选择<em>着付</em>。</li>
          <li>把需要退货的单号、上门取件的时间告诉我们。</li>
          <li>最好是以前一个工作日通知，我们好帮忙把货物找出，分好箱贴好标签，等待退货。</li>
        </ol>
        <p class="rg-notice">提示：<u>周一周日仓库不退货</u>，预约时间最好是早上九点之后，另外每天下午1到2点不方便取件。</p>
      </div>
    </div>`,

  start(win) {
    win.tap('.rg-service', () => {
      const u = safeUrl(settings.customerService);
      if (u) win.platform.external.openUrl(u);
    });
    // A row's arrow shows or hides its record list (no rows are put there).
    win.tap('.spread3', (el) => {
      el.classList.toggle('up');
      const records = el.closest('.rg-row')?.querySelector('.rg-records') as HTMLElement | null;
      if (records) records.hidden = !records.hidden;
    });
  },
});
