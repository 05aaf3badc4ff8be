// "淘宝店充值": the recharge through the service's Taobao shop. The user buys
// a voucher there, has it shipped here by its order number, confirms receipt
// in Taobao and then has its amount credited. The shop's address is loaded
// into this window; back leaves the shop page for the steps again.

import { html } from 'lit-html';
import type { EmbeddedBrowser } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { safeUrl } from '../shell/urls';
import { bar } from '../ui/bar';
import { apptaobaoRecharge, taobaourl } from './wallet-api';
import { shown } from './wallet-text';
import './wallet.css';

const NO_ORDER = '请输入淘宝订单号';
const UNKNOWN = '未知错误';

function view(win: Win) {
  return html`${bar(win, '淘宝店充值')}
    <div class="tb-page">
      <ol class="tb-steps">
        <li>请到Tessaro淘宝店铺拍下充值劵并完成付款。<a class="tb-link" role="link" tabindex="0"></a></li>
        <li>复制订单编号后粘贴到订单编号输入框，点淘宝订单发货按钮，将您拍下的淘宝订单自动发货</li>
        <li>到您的淘宝订单管理画面确认收货后，点立即充值按钮，将您拍下的淘宝金额充值Tessaro账户。</li>
      </ol>
      <label class="wl-field">订单编号<input class="tb-order" type="text" placeholder=${NO_ORDER} /></label>
      <div class="tb-buttons">
        <button type="button" class="wl-button tb-ship">淘宝订单发货</button>
        <button type="button" class="wl-button tb-credit">立即充值</button>
      </div>
      <div class="tb-notice">
        <p>充值注意：</p>
        <p>1、本站淘宝充值商品禁止使用国际信用卡付款、违者后果自负；</p>
        <p>2、请在订单建立48小时内(即两天)以内将金额充值，超过两天请与管理员联系手动充值。</p>
      </div>
    </div>
    <div class="tb-frame" hidden></div>`;
}

export default definePage({
  view,

  async start(win) {
    const page = win.q('.tb-page') as HTMLElement;
    const frame = win.q('.tb-frame') as HTMLElement;
    const link = win.q('.tb-link') as HTMLAnchorElement;
    const order = win.q('.tb-order') as HTMLInputElement;
    // The state that the back handler and the link tap share: null while the steps are shown, set
    // while the shop is open.
    let shop: EmbeddedBrowser | null = null;

    // Clearing `shop` matters as much as destroying it: the link tap does nothing while it is set,
    // so the shop could not be opened a second time.
    const leaveShop = () => {
      shop?.destroy();
      shop = null;
      frame.hidden = true;
      page.hidden = false;
    };
    // Back unwinds in order: the shop's own page history first, then the shop itself, and the
    // window's default only once the steps are showing.
    win.setBack(() => {
      if (!shop) win.defaultBack();
      else if (shop.canGoBack()) shop.back();
      else leaveShop();
    });

    win.tap('.tb-link', () => {
      const url = safeUrl(link.textContent);
      // The link's text is the address itself, empty until the reply below fills it, so an early
      // tap ends here. A second tap with the shop open must not create another browser in the
      // frame.
      if (!url || shop) return;
      page.hidden = true;
      frame.hidden = false;
      shop = win.platform.browsers.create(frame);
      shop.load(url);
    });

    // Both buttons send the same order number; the computed key puts it under one name only, which
    // decides between shipping and crediting.
    const send = async (field: 'orderid' | 'orderid2') => {
      const no = order.value;
      if (!no) {
        win.platform.dialogs.toast(NO_ORDER);
        return;
      }
      const r = await request(win, apptaobaoRecharge, { uid: uidOf(win), [field]: no });
      if (!r) return;
      const msg = shown(r.msg);
      // Compared as trimmed text, so 0 and "0" count alike. With status 0 an empty msg stays
      // silent; with any other it becomes UNKNOWN.
      if (shown(r.status).trim() !== '0') win.platform.dialogs.toast(msg || UNKNOWN);
      else if (msg) win.platform.dialogs.toast(msg);
    };
    tapOnce(win, '.tb-ship', () => send('orderid'));
    tapOnce(win, '.tb-credit', () => send('orderid2'));

    // Comes after the handlers are bound, so back and both buttons do not depend on this reply.
    const r = await request(win, taobaourl, {});
    if (r && isDone(r)) link.textContent = shown(r.tburl);
  },
});
