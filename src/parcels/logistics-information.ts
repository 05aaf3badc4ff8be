// "物流详情" (`logistics-information`): where a parcel is. Three entries:
// - `did`, a direct-mail order of the processing purchase-order list: every
//   parcel of the order with the courier's steps and the service's milestones
//   (`getexpress`);
// - `gnexpressnum` with `orderis_b` 8, an own air-line shipment: the courier's
//   steps of that number (`getgnexpress`);
// - `gnexpressnum` with any other or no `orderis_b` (the Japan Post cards and
//   the sea-line card): no trace here; the number and two outside tracking
//   sites, opened in `thirdExpress`.
// Pulling the content down reloads the screen 1000 ms later.

import { html, render } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { getexpress, getgnexpress, type TrackingRecord, type TrackingReply } from '../purchase/orders-api';
import { trackingBlocks } from '../purchase/tracking';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { pullDown } from '../ui/pulldown';
import '../purchase/orders.css';
import './tracking.css';

const WAIT = '加载中...';
const AIR_LINE = 8;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** The 17TRACK address of a number, encoded as a URI (reserved characters stay). */
export function track17Address(number: string): string {
  return encodeURI(settings.track17 + number);
}

export default definePage({
  view: (win) => html`${bar(win, '物流详情')}
    <div class="tr-scroll lg-scroll"><div class="tr-area lg-area"></div></div>`,

  start(win) {
    const scroller = win.q<HTMLElement>('.lg-scroll')!;
    const area = win.q<HTMLElement>('.lg-area')!;
    pullDown(win, scroller, () => win.setTimeout(() => win.reload(), 1000));

    win.tap('.lg-intl', (el) => openThird(win, track17Address(el.dataset.no ?? '')));
    win.tap('.lg-home', () => openThird(win, settings.kuaidi100));

    return express(win, area);
  },
});

function openThird(win: Win, goodsUrl: string): void {
  win.open('thirdExpress', { animation: 'pop-in', waiting: '正在加载...', extras: { goodsUrl } });
}

/** Loads the tracking the extras name and draws it. */
async function express(win: Win, area: HTMLElement): Promise<void> {
  const uid = uidOf(win);
  const extras = win.extras as { did?: unknown; gnexpressnum?: unknown; orderis_b?: unknown };
  const did = text(extras.did);
  const number = text(extras.gnexpressnum);

  if (did) {
    const r = await request(win, getexpress, { uid, did }, { waiting: WAIT });
    draw(area, r, true);
    return;
  }
  if (!number) {
    win.platform.dialogs.waiting(WAIT).close();
    return;
  }
  if (Number(text(extras.orderis_b)) === AIR_LINE && text(extras.orderis_b) !== '') {
    const r = await request(win, getgnexpress, { uid, gnexpress: number }, { waiting: WAIT });
    draw(area, r, false);
    return;
  }
  const waiting = win.platform.dialogs.waiting(WAIT);
  render(
    html`<div class="lg-none">
      <p class="lg-none-title">本接口查询暂无轨迹信息</p>
      <p class="lg-number">快递单号：<span class="lg-no">${number}</span></p>
      <p>你可以复制单号在以下地址查询：</p>
      <p><a class="lg-intl" role="button" data-no=${number}>国际快递查询</a></p>
      <p><a class="lg-home" role="button">国内快递查询</a></p>
    </div>`,
    area,
  );
  waiting.close();
}

function draw(area: HTMLElement, r: TrackingReply | null, milestones: boolean): void {
  if (!r || !isDone(r)) return;
  const records = (Array.isArray(r.data) ? r.data : []).filter((x): x is TrackingRecord => !!x && typeof x === 'object');
  const host = area.ownerDocument.createElement('div');
  host.className = 'lg-blocks';
  render(trackingBlocks(records, { milestones }), host);
  area.append(host);
}
