// "支付宝转账": the data for a manual Alipay transfer to the service: the
// payee's account and name, and the remark number that names the transfer.

import { html } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { refresh } from '../shell/refresh';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { getzhzhinfo } from './wallet-api';
import { shown } from './wallet-text';
import './wallet.css';

const STEPS = ['1.输入金额获取备注号', '2.复制收款账号粘贴到转账账号中', '3.复制备注号打开支付宝粘贴到转账备注中', '4.核对转账姓名后提交转账'];

/**
 * The arrow goes before each step but the first, as index 0 is falsy: four steps get three arrows.
 */
function view(win: Win) {
  return html`${bar(win, '支付宝转账')}
    <div class="tm-page">
      <p class="tm-head">转账流程:</p>
      <ol class="tm-steps">
        ${STEPS.map((s, i) => html`${i ? html`<li class="tm-arrow" aria-hidden="true">↓</li>` : ''}<li class="tm-step">${s}</li>`)}
      </ol>
      <div class="tm-lines">
        <div class="wl-field"><span>转账金额：</span><input class="tm-money" type="number" inputmode="decimal" /><button type="button" class="wl-button tm-get">获取备注号</button></div>
        <div class="wl-field"><span>收款账号：</span><input class="tm-account" readonly /><button type="button" class="wl-button tm-copy-account">复制</button></div>
        <div class="wl-field"><span>备注号：</span><input class="tm-remark" readonly /><button type="button" class="wl-button tm-copy-remark">复制</button></div>
        <div class="wl-field"><span>收款人：</span><input class="tm-name" type="text" /></div>
      </div>
    </div>`;
}

export default definePage({
  view,

  start(win) {
    const input = (s: string) => win.q(s) as HTMLInputElement;
    const dialogs = win.platform.dialogs;
    refresh(win);
    win.enableSwipeBack();

    // A number input reports an empty value for text that is not a number, so such an entry gets
    // the same alert as a blank one.
    win.tap('.tm-get', async () => {
      const money = input('.tm-money').value;
      if (!money) {
        void dialogs.alert('请输入需转账金额');
        return;
      }
      const r = await request(win, getzhzhinfo, { uid: uidOf(win), money });
      // Leaving here keeps whatever the three fields held, including the data of an earlier
      // amount.
      if (!r || !isDone(r)) return;
      // The fields are the only place the reply is kept; the copy buttons read them back. An
      // absent value is written as empty text, so copying it then alerts instead of touching the
      // clipboard.
      input('.tm-remark').value = shown(r.data);
      input('.tm-name').value = shown(r.name);
      input('.tm-account').value = shown(r.account_number);
    });

    // Builds a tap handler for one field. The value is read inside the inner function, at the tap:
    // at binding time the fields are still empty, and each new reply changes them.
    const copy = (field: string, empty: string, done: string) => () => {
      const v = input(field).value;
      if (!v) {
        void dialogs.alert(empty);
        return;
      }
      win.platform.clipboard.write(v);
      void dialogs.alert(done);
    };
    win.tap('.tm-copy-remark', copy('.tm-remark', '请先输入金额，获取备注号', '复制备注号成功'));
    win.tap('.tm-copy-account', copy('.tm-account', '请先输入金额获取备注号', '复制收款帐号成功'));
  },
});
