// "我的礼品卡": the gift cards the user bought, with their codes. A card is
// copied, confirmed as credited (on the device only), or reported as faulty
// with a reason and a screenshot.

import { html, render, nothing, type TemplateResult } from 'lit-html';
import { choosePicture } from '../account/pictures';
import type { PickedFile } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { refresh } from '../shell/refresh';
import { uidOf } from '../shell/public';
import { isDone, request, upload } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { maskBox } from '../ui/maskBox';
import { slideSheet } from '../ui/slideSheet';
import { myquan, store, uppic, type GiftCardRecord } from './giftcards-api';
import { bindServiceSite, serviceButton } from './siteInWindow';
import { shown } from './wallet-text';
import './cards.css';

/** The footer of each listed state; cards in other states are not listed. */
const FOOTERS: Record<string, string[]> = {
  '0': ['正在登陆'],
  '1': ['已确认'],
  '-1': ['申请退款', '已报错', '已上传截图'],
  '-2': ['已退款', '已报错', '已上传图片'],
};

/** The reasons of an error report (`errortype`); 4 asks for the right amount. */
export const ERROR_REASONS: ReadonlyArray<[string, string]> = [
  ['1', '已使用(在别的账号已登录等)'],
  ['2', '已过有效期(无效或错误)'],
  ['4', '券面额有异'],
  ['5', '券被锁定，暂时无法使用'],
];
/**
 * Compared with the radio's value, so it has to stay equal to the code of the wrong-face-value
 * entry in the reasons.
 */
const AMOUNT_REASON = '4';

/**
 * States are compared as text, so that -2 and '-2' find the same footer.
 */
const stateOf = (c: GiftCardRecord) => shown(c.status).trim();

/** The cards that are listed, in the service's order. */
export function listedCards(list: unknown): GiftCardRecord[] {
  // Anything but an array counts as no cards, so a reply without content gives an empty window.
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is GiftCardRecord => !!c && typeof c === 'object' && stateOf(c) in FOOTERS);
}

/**
 * `i` is the position in the listed cards, not in the reply, and is written to `data-index` for
 * the tap handlers. A confirmed card is drawn as state '1' whatever the service said, which also
 * removes its buttons. The footer lookup relies on `listedCards` having dropped states without
 * one.
 */
function cardView(c: GiftCardRecord, i: number, confirmed: boolean): TemplateResult {
  const state = confirmed ? '1' : stateOf(c);
  return html`<li class="mc-card">
    <div class="mc-order"><span>订单号：${shown(c.id)}</span> <span>下单时间：${shown(c.addtime)}</span></div>
    <div class="mc-figures"><span>面额${shown(c.price)}</span> <span>支付金额${shown(c.rmbprice)}</span></div>
    <div class="mc-code">
      <div><p class="mc-quanno">券号：${shown(c.quanno)}</p><p>有效期：${shown(c.endtime)}</p></div>
      <button type="button" class="mc-copy hit" data-index=${i}>复制</button>
    </div>
    <div class="mc-foot">
      ${FOOTERS[state].map((t) => html`<span class="mc-label">${t}</span>`)}
      ${state === '0'
        ? html`<button type="button" class="mc-report hit" data-index=${i}>报错</button
            ><button type="button" class="mc-confirm hit" data-index=${i}>确认</button>`
        : nothing}
    </div>
  </li>`;
}


export default definePage({
  view: (win: Win) =>
    html`${bar(win, '我的礼品卡', { right: serviceButton })}
      <ul class="mc-list"></ul>
      <button type="button" class="mc-redeem hit">去日亚充卡</button>`,

  load(win) {
    win.listen('show', (d) => {
      // A reload runs `start` again with an empty set of confirmations, so the service's states
      // show again.
      if (shown(d.sx) === '1') win.reload();
    });
  },

  // The handlers and the report panel are set up before the list is requested. They read `cards`
  // at the time of the tap, so they work on whatever the reply brought, and the window stays
  // usable if no reply comes.
  async start(win) {
    const p = win.platform;
    const uid = uidOf(win);
    refresh(win);

    let cards: GiftCardRecord[] = [];
    // Holds positions in `cards`, not ids. That works because `cards` is filled once per start;
    // reordering it later would move the confirmations to other cards.
    const confirmed = new Set<number>();
    const paint = () =>
      render(
        cards.map((c, i) => cardView(c, i, confirmed.has(i))),
        win.q('.mc-list') as HTMLElement,
      );
    // Gives undefined when the position has no card, so callers check before use.
    const cardAt = (el: HTMLElement) => cards[Number(el.dataset.index)];

    bindServiceSite(win);
    win.tap('.mc-redeem', () => win.open('yjck', { animation: 'pop-in', extras: { goodsUrl: settings.amazonGiftRedeem } }));

    win.tap('.mc-copy', (el) => {
      const c = cardAt(el);
      if (!c) return;
      p.clipboard.write(shown(c.quanno));
      void p.dialogs.alert('复制券码成功');
    });

    const confirmBox = maskBox(win, { title: '提示', text: '是否确认已充值到日亚账户？', cancel: '取消', confirm: '确定' });
    win.tap('.mc-confirm', (el) => {
      // The position is taken before the question is asked, so the answer applies to the card that
      // was tapped.
      const i = Number(el.dataset.index);
      confirmBox.ask(() => {
        confirmed.add(i);
        paint();
      });
    });

    // ----- the error report -----
    let reportId = '';
    let picked: PickedFile | null = null;
    const sheet = slideSheet(win, { key: 'mc-error', height: 380 });
    const panel = sheet.content;
    // The panel is rendered once and afterwards only adjusted here, from the checked radio and
    // `picked`. It has to run after each change of either. With reason '4' the amount field shows;
    // with another or none it is hidden but keeps its value.
    const paintPanel = () => {
      const reason = panel.querySelector<HTMLInputElement>('input[name=errortype]:checked')?.value ?? '';
      const amount = panel.querySelector<HTMLElement>('.mc-amount');
      if (amount) amount.hidden = reason !== AMOUNT_REASON;
      const preview = panel.querySelector<HTMLElement>('.mc-preview')!;
      const camera = panel.querySelector<HTMLElement>('.mc-camera')!;
      const img = preview.querySelector('img')!;
      // Without a picture the attribute is removed, so the old image does not linger in the hidden
      // preview.
      if (picked) img.src = picked.path;
      else img.removeAttribute('src');
      preview.hidden = !picked;
      camera.hidden = !!picked;
    };
    // Must come before the bindings below, which look up their elements in the rendered panel.
    render(
      html`<h2 class="mc-title">报错内容</h2>
        <div class="mc-reasons">
          ${ERROR_REASONS.map(([code, text]) => html`<label><input type="radio" name="errortype" value=${code} />${text}</label>`)}
        </div>
        <input class="mc-amount" type="number" inputmode="decimal" placeholder="请填写正确的金额" hidden />
        <div class="mc-picker">
          <button type="button" class="mc-camera" aria-label="选择截图"></button>
          <div class="mc-preview" hidden><img alt="" /><button type="button" class="mc-drop" aria-label="删除">×</button></div>
          <span>上传1张报错截图（*必需）</span>
        </div>
        <div class="mc-buttons">
          <button type="button" class="mc-cancel">取消</button><button type="button" class="mc-send">确认</button>
        </div>`,
      panel,
    );
    // Change events bubble, so one listener on the group serves all the radios.
    win.on(panel.querySelector('.mc-reasons')!, 'change', paintPanel);
    win.tap(panel.querySelector('.mc-camera')!, async () => {
      // A choice that yields no file leaves the earlier picture in place.
      const f = await choosePicture(win);
      // Only a picked file can go into the form.
      if (!f?.file) return;
      picked = f;
      paintPanel();
    });
    win.tap(panel.querySelector('.mc-drop')!, () => {
      picked = null;
      paintPanel();
    });
    win.tap(panel.querySelector('.mc-cancel')!, () => sheet.close());

    win.tap('.mc-report', (el) => {
      const c = cardAt(el);
      if (!c) return;
      // The panel is shared by all cards, so the tapped card's id is kept here until the report is
      // sent.
      reportId = shown(c.id);
      sheet.open();
    });

    // Sends in two steps: `store` with the reason and amount, then `uppic` with the screenshot for
    // the same card. The second runs only if the first is done.
    tapOnce(win, panel.querySelector('.mc-send')!, async () => {
      sheet.close();
      const errortype = panel.querySelector<HTMLInputElement>('input[name=errortype]:checked')?.value ?? '';
      const momey = panel.querySelector<HTMLInputElement>('.mc-amount')!.value;
      // Copied before the first await, since a tap on another card could change `reportId` while
      // the requests run.
      const id = reportId;
      // One indicator spans both requests; the `finally` closes it on every way out, early returns
      // included.
      const waiting = p.dialogs.waiting();
      try {
        const r = await request(win, store, { uid, id, errortype, momey }, { blocking: true });
        if (!r) return;
        if (!isDone(r)) {
          p.dialogs.toast(String(r.msg ?? ''));
          return;
        }
        // Stays empty when no picture was picked; the upload is sent all the same and the
        // service's answer is shown.
        const files: Record<string, { blob: Blob; name: string }> = {};
        if (picked?.file) files.file = { blob: picked.file, name: picked.name || 'screenshot.jpg' };
        const u = await upload(win, uppic, { uid, id }, files, { blocking: true });
        if (!u) return;
        if (isDone(u)) void p.dialogs.alert('报错成功');
        else p.dialogs.toast(String(u.msg ?? ''));
      } finally {
        waiting.close();
      }
    });

    // ----- the list -----
    const r = await request(win, myquan, { uid, page: 1, pagesize: 10 }, { blocking: true });
    if (!r) return;
    cards = listedCards(r.content && typeof r.content === 'object' ? r.content.quans : null);
    paint();
  },
});
