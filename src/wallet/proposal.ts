// "申请提现": a request to pay part of the balance out to an Alipay account.
// The service judges the amount; the screen only checks that nothing is missing.

import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { userleast } from '../shell/api';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { refund } from './wallet-api';
import { payeeRemark, shown } from './wallet-text';
import './wallet.css';

function view(win: Win) {
  return html`${bar(win, '申请提现')}
    <div class="pp-page">
      <div class="wl-field"><span>账户余额：</span><span class="pp-balance">￥<b class="pp-yue"></b></span></div>
      <label class="wl-field"><span>申请余额：</span><input class="pp-money" type="number" inputmode="decimal" placeholder="请输入退款金额" /></label>
      <label class="wl-field"><span>收款支付宝账户：</span><input class="pp-account" type="text" placeholder="请输入收款支付宝账户" /></label>
      <label class="wl-field"><span>收款支付宝姓名：</span><input class="pp-name" type="text" placeholder="请输入收款支付宝姓名" /></label>
      <p class="pp-note">(请确保支付宝账户与姓名正确无误)</p>
      <label class="wl-field pp-remark-line"><span>备注：</span><textarea class="pp-remark" rows="3" placeholder="填写您的退款原因及相关建议"></textarea></label>
      <button type="button" class="wl-button wl-submit pp-submit">提交</button>
    </div>`;
}

export default definePage({
  view,

  start(win) {
    // Reads the field when called, so the tap below sees what stands there at that moment. A
    // number input holding something that is not a valid number gives an empty string, and so ends
    // at the same check as a blank one.
    const value = (s: string) => (win.q(s) as HTMLInputElement | HTMLTextAreaElement).value;
    const toast = (t: unknown) => win.platform.dialogs.toast(shown(t));

    // Not awaited: the submit button is bound while the balance is still on its way. With no
    // answer the balance stays blank and nothing is toasted from here.
    void request(win, userleast, { uid: uidOf(win) }).then((r) => {
      if (!r) return;
      if (isDone(r)) (win.q('.pp-yue') as HTMLElement).textContent = shown(r.yue);
      else toast(r.msg);
    });

    tapOnce(win, '.pp-submit', async () => {
      const money = value('.pp-money');
      const account = value('.pp-account');
      const name = value('.pp-name');
      const note = value('.pp-remark');
      // The checks run from top to bottom and stop at the first gap, so one tap gives one toast.
      // They test for empty text only: "0" is a non-empty string and goes on to the service.
      if (!money) return toast('请填写退款金额');
      if (!account) return toast('请填写支付宝账户');
      if (!name) return toast('请填写支付宝姓名');
      // Account and name travel joined in `remark`; the user's own note goes separately in
      // `remark1` and may be empty.
      const r = await request(win, refund, { uid: uidOf(win), remark: payeeRemark(account, name), remark1: note, money });
      if (!r) return;
      if (isDone(r)) win.open('smoney', { animation: 'pop-in', waiting: true });
      else toast(r.msg);
    });
  },
});
