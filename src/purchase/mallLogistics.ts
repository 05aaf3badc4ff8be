// "物流详情" of a mall purchase order: per parcel the courier number, the
// courier's steps and the service's milestones; or, for an order that the
// service does not track that way, the markup it sends.
//
// Extras: `did`, the order's id; `comeform`, the shop code (1 Amazon Japan,
// 2 Rakuten, 3 Suruga-ya), absent for any other shop.

import { html, render } from 'lit-html';
import { definePage } from '../platform/windows';
import { bindMarkupLinks, markup } from '../shell/markup';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { pullDown } from '../ui/pulldown';
import { getzxexpress, type TrackingRecord } from './orders-api';
import { trackingBlocks } from './tracking';
import './orders.css';

export default definePage({
  view: (win) => html`${bar(win, '物流详情')}
    <div class="tr-scroll"><div class="tr-area"></div></div>`,

  async start(win) {
    const scroller = win.q('.tr-scroll') as HTMLElement;
    const area = win.q('.tr-area') as HTMLElement;
    pullDown(win, scroller, () => win.setTimeout(() => win.reload(), 1000));

    const { did, comeform } = win.extras as { did?: unknown; comeform?: unknown };
    const r = await request(
      win,
      getzxexpress,
      { uid: uidOf(win), did: did === undefined || did === null ? '' : String(did), comeform: comeform as number | undefined },
      { waiting: '加载中...' },
    );
    if (!r || !isDone(r)) return;
    if (r.state === 'zx') {
      const records = (Array.isArray(r.data) ? r.data : []) as TrackingRecord[];
      render(trackingBlocks(records, { milestones: true }), area);
      return;
    }
    render(html`<div class="tr-markup">${markup(r.data)}</div>`, area);
    bindMarkupLinks(win);
  },
});
