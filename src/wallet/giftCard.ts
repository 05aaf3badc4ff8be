// "日亚礼品卡": the gift-card shop. Lists the service's offers and buys one
// (the service takes the price from the balance), shows the balance and the
// super membership, shows the purchase rules on the first recharge tap, and
// leads to the balance, the bought cards and the super-member review.

import { html, render, type TemplateResult } from 'lit-html';
import { first_login } from '../account/signin-api';
import { definePage, type Win } from '../platform/windows';
import { userleast } from '../shell/api';
import { KEYS } from '../shell/keys';
import { tapOnce } from '../shell/once';
import { refresh } from '../shell/refresh';
import { toLogin, uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { maskBox } from '../ui/maskBox';
import { giftappsvip, modify_first_login, newbuy, OFFER_FIELDS, sellCouponappList, type GiftCardOffer, type OfferFields } from './giftcards-api';
import { bindServiceSite, serviceButton } from './siteInWindow';
import { shown } from './wallet-text';
import './cards.css';

const WAIT = '正在加载...';
/** The purchase reply of an offer reserved for super members. */
const RESERVED = '10';

/** The offer's values as a purchase sends them back: texts, `special_offer` 0 when absent, empty or zero. */
export function offerFields(o: GiftCardOffer): OfferFields {
  // Starts empty and gains one entry for each name in `OFFER_FIELDS`, so that list decides what is
  // sent; a value outside it, such as the stock, stays behind. The cast holds once the loop has
  // run.
  const out = {} as OfferFields;
  for (const k of OFFER_FIELDS) out[k] = shown(o[k]);
  const special = out.special_offer.trim();
  // Comparing as a number catches spellings such as '0.0' as well as '0'. A text that is no number
  // gives NaN, fails the test and is sent unchanged.
  if (special === '' || Number(special) === 0) out.special_offer = '0';
  return out;
}

/** The tags beside "购买". */
export function offerTags(o: GiftCardOffer): string[] {
  // An offer that is not exclusive gets no tag even when it is reduced, so `price_off` is looked
  // at after this check. Number 1 and text '1' both count.
  if (shown(o.exclusive).trim() !== '1') return [];
  return shown(o.price_off).trim() === '1' ? ['专享', '特价券'] : ['专享'];
}

/**
 * Reads the user's first-showing flag of the purchase rules from the service
 * into the store (`urylpk`); a refusal shows its text and stores nothing.
 */
export async function setAppStatus(win: Win): Promise<void> {
  // Blocking, and awaited by start, which reads the stored flag right afterwards. Without an
  // answer the earlier flag stays in force.
  const r = await request(win, first_login, { uid: uidOf(win) }, { blocking: true });
  if (!r) return;
  if (!isDone(r)) {
    win.platform.dialogs.toast(String(r.msg ?? ''));
    return;
  }
  const first = Array.isArray(r.data) ? r.data[0] : undefined;
  // Takes the first record of `data` and stores its flag as a text, so the number 0 becomes '0',
  // the form the recharge button compares with. An empty list changes nothing.
  if (first && typeof first === 'object') win.platform.sharedStore.set(KEYS.urylpk, shown(first.rylpk_first));
}


/**
 * The balance begins at 0 and the membership text empty; start writes the real values by class
 * name, and they stay like this when a request fails.
 */
function view(win: Win) {
  return html`${bar(win, '日亚礼品卡', { right: serviceButton })}
    <div class="gc-band">
      <p>可用余额：<b class="gc-balance">0</b>元</p>
      <p>是否礼品卡超级会员：<b class="gc-svip"></b><button type="button" class="gc-question hit" aria-label="超级会员审核">?</button></p>
    </div>
    <div class="gc-actions">
      <button type="button" class="gc-recharge hit">充值</button>
      <button type="button" class="gc-mycard hit">我的礼品卡</button>
    </div>
    <table class="gc-table">
      <thead><tr><th>卡面额(円)</th><th>有效期</th><th>售价(元)</th><th>库存</th><th>购买</th></tr></thead>
      <tbody class="gc-offers"></tbody>
    </table>`;
}

/**
 * `data-index` is the row's position in the `offers` array, so the rows and that array have to be
 * replaced together, or a tap would buy a different offer.
 */
function offerRow(o: GiftCardOffer, i: number): TemplateResult {
  return html`<tr class="gc-offer">
    <td>${shown(o.price)}</td>
    <td>${shown(o.dateend)}</td>
    <td>${shown(o.rmbprice)}</td>
    <td>${shown(o.num)}</td>
    <td>
      <button type="button" class="gc-buy hit" data-index=${i}>购买</button>
      ${offerTags(o).map((t) => html`<span class="gc-tag">${t}</span>`)}
    </td>
  </tr>`;
}

const SUPER_MEMBER_TEXT = [
  '自即日起，新购买礼品卡的客户以及提交包裹领受书的客户，均可申请成为礼品卡超级会员。',
  '超级会员可购买低价礼品卡和特价礼品卡；提交的领受书越多，会员等级越高。',
  '会员特权：特价礼品卡上线时免费短信通知；会员专享特价礼品卡。',
  '短信发送至注册手机号；身份证号码重复的，审核不予通过。',
  '领受书在包裹预报时提交，审核结果可在礼品卡中查看。',
];

const RULES_TEXT = [
  '礼品卡可用于购买日本亚马逊自营的商品（新品或二手），不可用于购买礼品卡及虚拟商品。',
  '所有礼品卡均来自正规渠道。',
  '收到礼品卡后请立即充值到您的亚马逊账户。',
  '下单后5分钟内礼品卡将放入您的礼品卡列表，请及时领取、立即充值并确认。',
  '下单成功25分钟后，礼品卡视为已充值，此后本站不再承担任何责任。',
  '请遵守亚马逊的规则；充值到被封亚马逊账户的礼品卡将无法使用。',
  '已充值的礼品卡不予退换。',
  '礼品卡充值到日本亚马逊余额，可多次充值、分次使用。',
];

/** A layer over the whole window (not the scrolling page): the super-member box or the rules. */
function layer(win: Win, cls: string, content: TemplateResult): HTMLElement {
  // A layer left by an earlier start is removed first, so a reload does not stack a second one.
  // `:scope >` limits the search to direct children of the root, where layers are appended.
  win.root.querySelector(`:scope > .${cls}`)?.remove();
  const el = win.root.ownerDocument.createElement('div');
  el.className = `gc-layer ${cls}`;
  // Hidden before it joins the page, so it does not appear until a handler clears the flag.
  el.hidden = true;
  render(content, el);
  win.root.append(el);
  return el;
}

export default definePage({
  view,

  async start(win) {
    const p = win.platform;
    // Used for the requests of the start itself. The button handlers call `uidOf` again, because
    // the user may have signed in or out since.
    const uid = uidOf(win);
    refresh(win);

    // ----- controls -----
    let offers: GiftCardOffer[] = [];
    // The fields of the tapped offer, already turned into texts at the tap, so what is confirmed
    // is what was tapped.
    let chosen: OfferFields | null = null;
    // Null until the flag has been read, and also when none is stored. In both cases a recharge
    // tap shows no rules; that takes exactly '0'.
    let firstVisit: string | null = null;

    bindServiceSite(win);
    win.tap('.gc-question', () => win.open('membership', { animation: 'pop-in' }));
    win.tap('.gc-mycard', () => {
      if (!uidOf(win)) return toLogin(win);
      // The event goes out before the window is opened, and neither happens without a uid.
      win.fire('myCard', 'show', { sx: 1 });
      win.open('myCard', { animation: 'pop-in', waiting: WAIT });
    });

    const superBox = layer(
      win,
      'gc-super',
      html`<div class="gc-cover"></div>
        <div class="gc-panel" role="dialog">
          <h2>日亚礼品卡超级会员制度<button type="button" class="gc-close" aria-label="关闭">×</button></h2>
          ${SUPER_MEMBER_TEXT.map((t) => html`<p>${t}</p>`)}
        </div>`,
    );
    const closeSuper = () => (superBox.hidden = true);
    win.tap(superBox.querySelector('.gc-cover')!, closeSuper);
    win.tap(superBox.querySelector('.gc-close')!, closeSuper);

    const rules = layer(
      win,
      'gc-rules',
      html`<div class="gc-cover"></div>
        <div class="gc-panel" role="dialog">
          <p><b>购券规则：</b></p>
          ${RULES_TEXT.map((t) => html`<p>${t}</p>`)}
          <label class="gc-read"><input type="checkbox" />我已阅读以上条款</label>
          <button type="button" class="gc-agree">同意</button>
        </div>`,
    );
    win.tap(rules.querySelector('.gc-agree')!, () => (rules.hidden = true));

    // The next window opens first, whatever the flag says; signed out, it is the sign-in screen.
    // The rules are then uncovered on this window, underneath the one just opened.
    win.tap('.gc-recharge', async () => {
      win.open(uidOf(win) ? 'balance' : 'login', { animation: 'pop-in', waiting: WAIT });
      if (firstVisit !== '0') return;
      rules.hidden = false;
      // Stored before the service is told, so a refusal below shows its text but does not take the
      // local mark back.
      p.sharedStore.set(KEYS.urylpk, '1');
      const r = await request(win, modify_first_login, { uid: uidOf(win) }, { blocking: true });
      if (r && !isDone(r)) p.dialogs.toast(String(r.msg ?? ''));
    });

    const buyBox = maskBox(win, { title: '提示', text: '确定要购买礼品卡吗？', cancel: '取消', confirm: '确定' });
    tapOnce(win, '.gc-buy', (el) => {
      // `offers` is read at the tap, so the handler can be bound before the list has arrived. An
      // index without an offer asks no question.
      const offer = offers[Number(el.dataset.index)];
      if (!offer) return;
      chosen = offerFields(offer);
      return buyBox.ask(async () => {
        if (!chosen) return;
        const r = await request(win, newbuy, { uid: uidOf(win), ...chosen });
        if (!r) return;
        if (isDone(r)) {
          p.dialogs.toast('购买成功');
          // Starts the shop again, which reads the balance and the offers afresh after the
          // purchase.
          win.reload();
        } else if (shown(r.status).trim() === RESERVED) {
          // A blocking question: the shop waits for the answer.
          const yes = await win.call(() => p.dialogs.ask(String(r.msg ?? '')), { blocking: true });
          // Nothing has been bought at this point: agreeing opens the explanation of the super
          // membership, and declining leaves the shop as it was.
          if (yes) superBox.hidden = false;
        } else p.dialogs.toast(String(r.msg ?? ''));
      });
    });

    // ----- the start, in order -----
    if (!uid) toLogin(win);
    else {
      // Not awaited, so a slow balance does not hold up the rest of the start; its text or refusal
      // may appear at any point during the steps below.
      void request(win, userleast, { uid }).then((r) => {
        if (!r) return;
        if (isDone(r)) (win.q('.gc-balance') as HTMLElement).textContent = shown(r.yue);
        else p.dialogs.toast(String(r.msg ?? ''));
      });
    }

    await setAppStatus(win);
    // Read from the store and not from the reply, so a failed request falls back on the flag of an
    // earlier visit. It must come after the await above to see a fresh value.
    firstVisit = p.sharedStore.get(KEYS.urylpk);

    const svip = await request(win, giftappsvip, { uid }, { blocking: true });
    if (svip) {
      const list = svip.list && typeof svip.list === 'object' ? svip.list : null;
      // Three outcomes: `is_svip` 1 gives "是", another value in a present `list` gives "否", and an
      // answer without a `list` leaves the text empty. With no answer at all the line is skipped.
      (win.q('.gc-svip') as HTMLElement).textContent = list ? (shown(list.is_svip).trim() === '1' ? '是' : '否') : '';
    }

    const r = await request(win, sellCouponappList, { uid, page: 1 }, { waiting: '加载中...' });
    if (!r) return;
    // Entries that are no records are dropped before the rows are drawn, not while drawing, so
    // that row `i` and `offers[i]` stay the same offer. A reply without a list empties the table.
    offers = Array.isArray(r.content) ? r.content.filter((o): o is GiftCardOffer => !!o && typeof o === 'object') : [];
    render(offers.map(offerRow), win.q('.gc-offers') as HTMLElement);
  },
});
