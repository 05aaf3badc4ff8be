// Markup of the parcel rows and the shipment cards. Controls carry
// `data-act` (what a tap does) inside an element with `data-i` (which row).

import { html, nothing, type TemplateResult } from 'lit-html';
import type { CardModel, DetailLine } from './cards';
import type { ParcelRow } from './rows';

/**
 * Taps are told apart by the nearest `data-act`: the arrow sits inside the head, which itself
 * carries `tick`, so reading the outer one would tick the row instead of unfolding it. `i` and
 * `data-g` are positions in the lists as drawn, so the third goods line of the first row gives 0
 * and 2; after a removal they fit only once the rows are drawn again. `allow_check` does not
 * change the look here, as `tapTick` does the refusing. Folded details stay in the page, merely
 * hidden.
 */
export function parcelRowView(row: ParcelRow, i: number, tab: 'wrk' | 'yrk', swiped: boolean): TemplateResult {
  return html`<div class="pp-row ${row.ticked ? 'ticked' : ''} ${swiped ? 'swiped' : ''}" data-i=${i}>
    <div class="pp-slide">
      <div class="pp-head" data-act="tick">
        <span class="pp-tick hit" aria-checked=${row.ticked ? 'true' : 'false'} role="checkbox" aria-label="选择包裹 ${row.expno}"></span>
        <span class="pp-expno">${row.expno}</span>
        <span class="pp-remark">${row.remark}</span>
        <button class="pp-arrow hit ${row.open ? 'up' : 'down'}" type="button" data-act="arrow" aria-label="详情" aria-expanded=${row.open ? 'true' : 'false'}></button>
      </div>
      <div class="pp-details" ?hidden=${!row.open}>
        ${row.goods.map(
          (g, gi) => html`<div class="pp-goods">
            <span class="pp-gname">${g.gname}</span><span class="pp-gnum">${g.gnum}</span><span class="pp-gprice">${g.pur_price}</span>
            ${tab === 'wrk' ? html`<button class="pp-gedit hit hit-down" type="button" data-act="edit" data-g=${gi}>编辑</button>` : nothing}
          </div>`,
        )}
        ${tab === 'yrk'
          ? html`<div class="pp-weight">包裹重量：${row.orderweight}g</div>
              <button class="pp-return hit" type="button" data-act="return">退货</button>`
          : nothing}
      </div>
    </div>
    ${tab === 'wrk' ? html`<button class="pp-del" type="button" data-act="del">删除</button>` : nothing}
  </div>`;
}

/**
 * Only an undefined value drops the right-hand span, which leaves a bare label. An empty text
 * still draws an empty span, so '' and undefined give different markup.
 */
const line = (l: DetailLine) =>
  html`<div class="pc-line ${l.cls ?? ''}"><span class="pc-k">${l.label}</span>${l.value !== undefined
      ? html`<span class="pc-v">${l.value}</span>`
      : nothing}</div>`;

/**
 * Details show only when the card is both `open` and `foldable`; an open card that is not foldable
 * keeps them hidden. Buttons come in a fixed order whatever the order in `c.buttons`: ['cancel',
 * 'repay'] still draws the re-payment first. In the timeline a null number drops the parentheses
 * altogether, while a number that is not tappable keeps its `data-no` and gets an empty
 * `data-act`, so a tap handler must compare the value with `track` and not just test that the
 * attribute exists.
 */
export function cardView(c: CardModel, i: number, open: boolean): TemplateResult {
  return html`<div class="pc-card pc-${c.kind}" data-i=${i}>
    <div class="pc-head">
      <div class="pc-line"><span class="pc-id">${c.idLabel}${c.id}</span><span class="pc-v">${c.idRight}</span></div>
      <div class="pc-line"><span class="pc-k">${c.amountLabel}</span><span class="pc-amount">￥${c.amount}</span></div>
      <div class="pc-line"><span class="pc-k">提交时间</span><span class="pc-v pc-time">${c.submitted}</span></div>
      ${c.status.map(
        (s) => html`<div class="pc-status">
          <span class="pc-state">${s.text}</span><span class="pc-v">${s.right ?? ''}</span>
          ${s.arrow ? html`<button class="pc-arrow hit hit-up ${open ? 'up' : 'down'}" type="button" data-act="arrow" aria-label="详情"></button>` : nothing}
        </div>`,
      )}
      ${c.buttons.length
        ? html`<div class="pc-buttons hit-down">
            ${c.buttons.includes('repay') ? html`<button class="pc-repay hit" type="button" data-act="repay">重新支付</button>` : nothing}
            ${c.buttons.includes('cancel') ? html`<button class="pc-cancel hit" type="button" data-act="cancel">取消订单</button>` : nothing}
          </div>`
        : nothing}
    </div>
    <div class="pc-details" ?hidden=${!(open && c.foldable)}>
      ${c.details.map(line)} ${c.parcels.map((p) => html`<div class="pc-block">${p.lines.map(line)}</div>`)}
      <div class="pc-stripe"></div>
      <div class="pc-line pc-title"><span class="pc-k">收货信息</span></div>
      ${c.receiver.map(line)}
      <div class="pc-line pc-title"><span class="pc-k">状态</span></div>
      <ol class="pc-timeline">
        ${c.timeline.map(
          (t) => html`<li>
            ${t.number !== null
              ? html`<span class="pc-no"
                  >(<span class=${t.tappable ? 'pc-track' : ''} data-act=${t.tappable ? 'track' : ''} data-no=${t.number}>${t.number}</span
                  >)</span
                >`
              : nothing}
            <span class="pc-date">${t.date}</span> <span class="pc-label">${t.label}</span>
          </li>`,
        )}
      </ol>
    </div>
  </div>`;
}
