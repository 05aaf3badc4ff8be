// "礼品卡超级会员审核": the user's parcel receipts reviewed for the gift-card
// super membership, with the running totals in the last column.

import { html, render } from 'lit-html';
import { definePage } from '../platform/windows';
import { uidOf } from '../shell/public';
import { request } from '../shell/service';
import { bar } from '../ui/bar';
import { giftappsvip } from './giftcards-api';
import { shown } from './wallet-text';
import './cards.css';

/** The totals written into the last cell of the first rows, in this order. */
const TOTALS = ['ammount', 'scondition', 'condition', 'current'] as const;

export default definePage({
  view: (win) =>
    html`${bar(win, '礼品卡超级会员审核')}
      <table class="ms-table">
        <thead><tr><th>日期</th><th>包裹快递单号</th><th>订单金额</th><th>领受书累计审核金额</th><th>累计购买礼品卡金额</th></tr></thead>
        <tbody class="ms-rows"></tbody>
      </table>`,

  async start(win) {
    const r = await request(win, giftappsvip, { uid: uidOf(win) }, { blocking: true });
    if (!r) return;
    const rows = Array.isArray(r.arr) ? r.arr.filter((x) => !!x && typeof x === 'object') : [];
    const list = r.list && typeof r.list === 'object' ? r.list : {};
    render(
      rows.map(
        (x, i) => html`<tr>
          <td>${shown(x.addtime)}</td><td>${shown(x.expno)}</td><td>${shown(x.money)}</td><td>${shown(x.pass_money)}</td>
          <td>${i < TOTALS.length ? shown(list[TOTALS[i]]) : ''}</td>
        </tr>`,
      ),
      win.q('.ms-rows') as HTMLElement,
    );
  },
});
