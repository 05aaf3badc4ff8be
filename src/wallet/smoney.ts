// "余额提现记录": the user's withdrawal requests, each with a detail block of
// the remarks that "查看" opens and closes.

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { pullDown } from '../ui/pulldown';
import { refundlist, type WithdrawalRecord } from './wallet-api';
import { shown, withdrawalDate, withdrawalState } from './wallet-text';
import './wallet.css';

const PULL_MS = 1000;

function view(win: Win) {
  return html`${bar(win, '余额提现记录')}
    <div class="sm-heads"><span>申请金额</span><span>账号</span><span>申请时间</span><span>状态</span><span>处理结果</span></div>
    <div class="sm-scroll"><div class="sm-list"></div></div>`;
}

/**
 * The detail block starts hidden and the arrow starts as `down`; the tap handler keeps the two in
 * step.
 */
const row = (r: WithdrawalRecord, i: number) =>
  html`<div class="sm-record" data-index=${i}>
    <div class="sm-row">
      <span class="sm-money">￥${shown(r.money)}</span>
      <span class="sm-uname">${shown(r.uname)}</span>
      <span class="sm-date">${withdrawalDate(r.addtime)}</span>
      <span class="sm-state">${withdrawalState(r.state)}</span>
      <button type="button" class="sm-toggle hit">查看<i class="sm-arrow down" aria-hidden="true"></i></button>
    </div>
    <div class="sm-detail" hidden>
      <p>用户备注1：<span class="sm-remark">${shown(r.remark)}</span></p>
      <p>用户备注2：<span class="sm-remark1">${shown(r.remark1)}</span></p>
      <p>客服备注：<span class="sm-refundremark">${shown(r.refundremark)}</span></p>
    </div>
  </div>`;

export default definePage({
  view,

  async start(win) {
    const scroller = win.q('.sm-scroll') as HTMLElement;
    // Set up before the request, so a list that failed to load can still be pulled down to try
    // again.
    pullDown(win, scroller, () => win.setTimeout(() => win.reload(), PULL_MS));

    // Registered by selector before any row exists. The handler finds the record from the tapped
    // button, so each one opens and closes by itself and several can be open together.
    win.tap('.sm-toggle', (el) => {
      const rec = el.closest('.sm-record') as HTMLElement;
      const detail = rec.querySelector('.sm-detail') as HTMLElement;
      // The flip comes first, as the arrow is then set from the new state: hidden gives `down`,
      // open gives `up`.
      detail.hidden = !detail.hidden;
      const arrow = el.querySelector('.sm-arrow') as HTMLElement;
      arrow.classList.toggle('up', !detail.hidden);
      arrow.classList.toggle('down', detail.hidden);
    });

    const r = await request(win, refundlist, { uid: uidOf(win) });
    // No answer, a refusal and an empty list end alike: the headings stay over an empty list, with
    // no message from here.
    if (!r || !isDone(r) || !Array.isArray(r.data) || !r.data.length) return;
    // `row` reads fields of its record and would throw on a null entry, which would cost the whole
    // list, so such entries are dropped first.
    const records = r.data.filter((x): x is WithdrawalRecord => x !== null && typeof x === 'object');
    render(html`${records.map(row)}`, win.q('.sm-list') as HTMLElement);
  },
});
