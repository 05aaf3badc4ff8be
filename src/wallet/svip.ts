// "我的超级会员": whether the user holds the super-VIP membership and until
// when, opening or renewing it, and what it brings. The prices are fixed
// texts; the service carries out the opening or renewal and answers a message.

import { html, nothing } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { maskBox } from '../ui/maskBox';
import { issvip } from './svip-api';
import './svip.css';

export const OPEN_QUESTION = '是否开通超级会员';
export const RENEW_QUESTION = '是否续费超级会员';

/**
 * Missing values become an empty text, and numbers and texts compare alike: 1 and "1" both give
 * "1".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The membership picture on the service's site. */
const PICTURE = 'appimgs/images/svip_banner.png';

/**
 * 'none' holds until the query is answered, and stays if no answer comes: the window then offers
 * neither buying nor renewing.
 */
type Block = 'none' | 'buy' | 'renew';

function view(win: Win, block: Block, edate: string) {
  return html`${bar(win, '我的超级会员')}
    <div class="svip">
      <img class="svip-picture" src=${`${settings.serviceBase}/${PICTURE}`} alt="超级会员" />
      ${block === 'buy'
        ? html`<div class="svip-block svip-buy">
            <div class="svip-price">￥<b>20</b></div>
            <p class="svip-gift">超级会员礼包(供2张券)，每完成5笔订单，下单再送5元优惠券</p>
            <div class="svip-line">
              <span class="svip-cost">￥10</span><span class="svip-limited">限量购买</span>
              <button type="button" class="svip-pay hit">去付款</button>
            </div>
          </div>`
        : nothing}
      ${block === 'renew'
        ? html`<div class="svip-block svip-renew">
            <p class="svip-open">SVIP超级会员已开通</p>
            <p class="svip-until"><span class="svip-edate">${edate}</span>过期</p>
            <button type="button" class="svip-renew-button">￥10 续费</button>
          </div>`
        : nothing}
      <div class="svip-rules">
        <h2>超级会员权益说明</h2>
        <p>1. 开通超级会员后，每个会员月可获得2张10元优惠券（共20元），无门槛，全线路通用。</p>
        <p>2. 其中1张自发放之日起生效，另1张自发放之日起第14天生效，每张有效期14天。</p>
        <p>3. 会员期内每完成5笔订单，再赠送1张5元优惠券，使用规则同上。</p>
        <p>4. 连续开通多个月的会员，在每个会员月的开始日获得当月的2张优惠券。</p>
        <p>5. 会员到期后如不续费即自动终止；会员期内不可取消，已支付的会员费用不予退还。</p>
        <p>6. 每张优惠券仅可使用一次，不可叠加、不可拆分使用，过期作废。</p>
      </div>
    </div>`;
}

export default definePage({
  load(win) {
    // Another window can send this event to have the membership asked again. The comparison as
    // text accepts `sx` as a number or a string.
    win.listen('show', (d) => {
      if (text(d.sx) === '1') win.reload();
    });
  },
  async start(win) {
    const uid = uidOf(win);
    let block: Block = 'none';
    let edate = '';
    // Reads `block` and `edate` at each call, so changing them shows nothing until it is called
    // again.
    const paint = () => win.render(view(win, block, edate));
    // Shows the header, picture and rules at once instead of leaving the window blank during the
    // query.
    paint();

    const ask = (question: string) => {
      const box = maskBox(win, { title: '提示', text: question, cancel: '取消', confirm: '确定' });
      // The promise is kept rather than awaited: the layer has to be looked up while the box is
      // open. It is returned at the end so that `tapOnce` receives it.
      const answered = box.ask(async () => {
        // Without `isornosvip` this is the opening or renewal itself, not a query.
        const r = await request(win, issvip, { uid });
        if (!r) return;
        // Shown for success and refusal alike. It is not awaited, so the reload does not wait for
        // the user to close the message.
        void win.platform.dialogs.alert(text(r.msg));
        if (isDone(r)) win.reload();
      });
      // The last layer in the window is taken as the one just opened.
      const layer = win.qa('.mask-layer').at(-1);
      // Clicks inside the box bubble up to the layer too. Comparing the target keeps those from
      // closing it, so only a tap beside the box does.
      if (layer) win.on(layer, 'click', (_el, ev) => ev.target === layer && box.hide());
      return answered;
    };
    tapOnce(win, '.svip-pay', () => ask(OPEN_QUESTION));
    tapOnce(win, '.svip-renew-button', () => ask(RENEW_QUESTION));

    const r = await request(win, issvip, { uid, isornosvip: 'isorno' });
    if (!r) return;
    // An answer of any other status counts as "not a member". Only a missing answer, caught above,
    // leaves both blocks away.
    block = isDone(r) ? 'renew' : 'buy';
    edate = text(r.edate);
    paint();
  },
});
