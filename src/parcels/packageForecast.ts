// The parcel forecast: a courier number, a remark and, for users to whom the
// service offers it, Amazon Japan order numbers each with two screenshots
// taken in `uploadreceipt` and handed back by the event `show`
// {ordersnobj}. Nothing of the form is stored; a successful forecast starts
// the screen again.

import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { live } from 'lit-html/directives/live.js';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { appreceivebook, parcelforecastbook } from './forecast-api';
import { forecastReceipts, takeScreenshots, type OrderRow } from './forecastRows';
import './forecast.css';

/** The bottom bar: the pill "邮件一键预报" above the bar "提交". */
const BOTTOM_BAR = 90;

export default definePage({
  // The courier number and the remark are not kept here: their inputs have no bound value, so a
  // repaint leaves the typed text alone, and submitting reads it from the page.
  start(win) {
    const uid = uidOf(win);
    let rowsShown = false;
    let enabled = false;
    // Keys are not reused: add, remove, add gives 1 and then 2. So `repeat` keeps inputs with
    // their rows, and a lookup cannot hit a later row by mistake.
    let nextKey = 1;
    let rows: OrderRow[] = [{ key: 0, ordersn: '', img: '', img1: '' }];

    // The first row offers adding instead of removing, so one row is always left. `live` compares
    // with what the input really holds, because typing changes it between paints.
    const row = (r: OrderRow, i: number) => html`<div class="pf-row" data-key=${r.key}>
      <label>日亚订单号：</label>
      <input class="pf-ordersn" type="text" placeholder="请在此处输入日亚订单号" .value=${live(r.ordersn)} />
      <button class="pf-upload hit" type="button">上传领受书</button>
      ${i === 0
        ? html`<button class="pf-add hit" type="button" aria-label="添加订单号">＋</button>`
        : html`<button class="pf-remove" type="button" aria-label="删除订单号">－</button>`}
    </div>`;

    const paint = () =>
      win.render(html`${bar(win, '包裹预报')}
        <div class="pf-page">
          <div class="pf-field">
            <label>快递单号：</label><input class="pf-expno" type="text" placeholder="请在此处输入" />
          </div>
          <div class="pf-orders" ?hidden=${!rowsShown}>${repeat(rows, (r) => r.key, row)}</div>
          <div class="pf-field">
            <label>包裹备注：</label><input class="pf-remark" type="text" placeholder="买家请留言对本次交易的说明..." />
          </div>
          <ol class="pf-tips">
            <li>1.<span class="red">跨境海运线</span>预报商品请在预报入库后立刻去<b class="red">转运订单未到货</b>选择相应快递单号提交跨境专线<span class="red">（扣款后，才证明专线预报成功）</span>。</li>
            <li>2.卖家发货后会有快递发单号，请用快递单号预报，请勿使用订单编号预报。</li>
            <li>3.部分卖家发货，没有快递单号，无法提前预报。</li>
            <li>4.提交包裹对应<span class="red">订单号、订单金额、领受书</span>可优先获得Tessaro特价日亚礼品卡信息推送<button class="pf-help hit" type="button" aria-label="领収书说明">?</button></li>
          </ol>
          <img class="pf-steps" src=${settings.forecastPicture} alt="预报流程" />
        </div>
        <div class="pf-bottom">
          <button class="pf-email hit" type="button">邮件一键预报</button>
          <button class="pf-submit${enabled ? ' on' : ''}" type="button">提交</button>
        </div>`);

    paint();
    // Pinned once, so that the on-screen keyboard covers the bar rather than pushing it up.
    const height = win.body.clientHeight || win.platform.device.screen().height;
    // Needs the first paint, which creates the bar. A height of 640 gives a top of 550px; a height
    // below the bar's gives 0.
    const bottom = win.q('.pf-bottom');
    if (bottom) bottom.style.top = `${Math.max(0, height - BOTTOM_BAR)}px`;

    // Outside a row this is NaN, which equals no key, so `find` then gives undefined.
    const keyOf = (el: HTMLElement) => Number(el.closest<HTMLElement>('.pf-row')?.dataset.key);
    const find = (el: HTMLElement) => rows.find((r) => r.key === keyOf(el));

    win.on('.pf-ordersn', 'input', (el) => {
      const r = find(el);
      if (r) r.ordersn = (el as HTMLInputElement).value;
    });
    // Judged on leaving the field, without trimming: a single space already enables submitting.
    win.on('.pf-expno', 'focusout', (el) => {
      enabled = (el as HTMLInputElement).value.length > 0;
      paint();
    });
    win.tap('.pf-add', () => {
      rows = [...rows, { key: nextKey++, ordersn: '', img: '', img1: '' }];
      paint();
    });
    win.tap('.pf-remove', (el) => {
      const k = keyOf(el);
      rows = rows.filter((r) => r.key !== k);
      paint();
    });
    win.tap('.pf-upload', (el) => {
      const r = find(el);
      if (!r) return;
      // The order number is all the upload window is given, so a blank one is stopped first.
      if (r.ordersn === '') {
        win.platform.dialogs.toast('请先填写日亚订单号');
        return;
      }
      win.open('uploadreceipt', { animation: 'pop-in', extras: { ordersn: r.ordersn } });
    });
    // `rows` is read when the event arrives, so rows added meanwhile count. No repaint is needed,
    // as a row shows nothing of its pictures.
    win.listen('show', (detail) => takeScreenshots(rows, detail.ordersnobj));
    win.tap('.pf-help', () => win.open('receiptbook', { animation: 'pop-in', waiting: '正在加载...' }));
    win.tap('.pf-email', () => win.open('emailForecast', { animation: 'pop-in' }));

    tapOnce(win, '.pf-submit', async () => {
      // The button is merely styled by `enabled`, not disabled, so the tap itself has to be
      // checked.
      if (!enabled) return;
      const r = await request(
        win,
        parcelforecastbook,
        {
          uid: uidOf(win),
          expno: win.q<HTMLInputElement>('.pf-expno')!.value,
          remark: win.q<HTMLInputElement>('.pf-remark')!.value,
          orderarr: forecastReceipts(rows),
        },
        { blocking: true, waiting: true },
      );
      if (!r) return;
      win.platform.dialogs.toast(r.msg === undefined || r.msg === null ? '' : String(r.msg));
      // A refusal leaves the form as typed for another try.
      if (isDone(r)) win.reload();
    });

    // The page is usable before this answer. Both 0 and "0" reveal the order rows; a missing
    // status or no reply leaves them hidden.
    void request(win, appreceivebook, { uid }).then((r) => {
      if (r && String(r.status ?? '').trim() === '0') {
        rowsShown = true;
        paint();
      }
    });
  },
});
