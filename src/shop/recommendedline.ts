// The recommended-line panel: a half-height window sliding up over the shop
// window, with the goods, its CNY price and shop freight, and a reference
// quote of the own cross-border sea line for one piece.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { getJpyToCny } from '../shell/public';
import { cmp, fixed, mul } from '../shell/money';
import { isDone, request } from '../shell/service';
import { safeUrl } from '../shell/urls';
import { allfreight2 } from './api';
import { searchgoods } from './home-api';
import type { PanelRecord } from './recommend';
import './recommendedline.css';

const PLACEHOLDER = `${import.meta.env.BASE_URL ?? '/'}img/icon.svg`;
/**
 * Only null and undefined become empty text; a 0 is still shown as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default definePage({
  // The 0.00 figures are more than a first paint: `start` returns early when there is no usable
  // quote, and the last two lines then keep them.
  view: () => html`<div class="rl">
    <div class="rl-head"><span class="rl-title">商品推荐路线</span><button class="rl-close" type="button" aria-label="关闭">×</button></div>
    <div class="rl-goods">
      <img class="rl-pic" src=${PLACEHOLDER} alt="" />
      <div class="rl-goods-text">
        <div class="rl-name"></div>
        <div class="rl-jpy">JPY <span class="rl-jpy-price"></span></div>
      </div>
    </div>
    <div class="rl-line"><span>商品代购价格</span><span>RMB <span class="rl-cny">0.00</span></span></div>
    <div class="rl-line"><span>商品代购运费</span><span>RMB <span class="rl-freight">0.00</span></span></div>
    <div class="rl-remark">商家可能收取运费，按实际情况多退少补</div>
    <div class="rl-route">推荐线路：<span>Mirelo跨境海运线(参考)</span></div>
    <div class="rl-line"><span>国际运费</span><span>RMB <span class="rl-intl">0.00</span></span></div>
    <div class="rl-line"><span>税费</span><span>RMB <span class="rl-tax">0.00</span></span></div>
  </div>`,
  async start(win) {
    // Bound before the first wait, so the panel can be closed while the rate is still being
    // fetched.
    win.tap('.rl-close', () => win.close());
    const obj = (win.extras.obj ?? {}) as Partial<PanelRecord>;
    const set = (sel: string, text: string) => {
      const el = win.q(sel);
      if (el) el.textContent = text;
    };

    // Name, price and picture also wait for this answer; until then the panel shows its empty
    // markup.
    const rate = await getJpyToCny(win);

    const pic = safeUrl(obj.img);
    // When `safeUrl` gives nothing for the address, the placeholder picture stays.
    if (pic) (win.q('.rl-pic') as HTMLImageElement).src = pic;
    set('.rl-name', shown(obj.title));
    set('.rl-jpy-price', shown(obj.price));
    if (rate === undefined) {
      // Without a rate no yuan figure can be given, and no quote asked for.
      set('.rl-cny', '--');
      set('.rl-freight', '--');
      return;
    }
    // The rounded text is reused as the quote's price, so the estimate is based on the figure
    // shown: 2380 × 0.0481 = 114.478, sent as 114.48.
    const cny = fixed(mul(obj.price, rate), 2);
    set('.rl-cny', cny);
    set('.rl-freight', fixed(mul(obj.mfreight ?? 0, rate), 2));

    const goods = await request(win, searchgoods, { gurl: shown(obj.produrl) }, { blocking: true });
    const body = isDone(goods) && goods?.body && typeof goods.body === 'object' ? goods.body : null;
    // The comparison as text accepts both 1 and "1"; any other value ends here without a quote
    // request.
    if (!body || String(body.crossline) !== '1') return;
    // The fields are parallel lists with one element each, describing a single piece of one item.
    const quote = await request(
      win,
      allfreight2,
      { weight: [body.weight ?? ''], num: [1], price: [Number(cny)], gid: [body.gid ?? ''], trans: ['crossline'] },
      { blocking: true },
    );
    const line = quote?.crossline;
    // Freight and tax are shown together or not at all: a freight of 0 or less leaves both lines
    // at 0.00.
    if (!line || typeof line !== 'object' || cmp(line.freight, 0) <= 0) return;
    set('.rl-intl', shown(line.freight));
    set('.rl-tax', shown(line.tax));
  },
});
