// Drawing of parcel tracking records: per parcel the courier number, the
// courier's steps and, where asked, the service's milestones by stage. The
// mall-order tracking uses it; any tracking screen that shows the same
// records can draw them with `trackingBlocks`.

import { html, nothing, type TemplateResult } from 'lit-html';
import { timestampToTime } from '../shell/dates';
import type { TrackingRecord, TrackingStep } from './orders-api';

export interface Milestone {
  date: string;
  text: string;
}

/** Shown when the stage is above the threshold; the furthest stage first. */
const MILESTONES: Array<[number, 'youjidate' | 'baoshuidate' | 'chukudate' | 'arrivedate' | 'addtime', string]> = [
  [9, 'youjidate', '国内邮寄途中'],
  [8, 'baoshuidate', '到达国内清关中'],
  [7, 'chukudate', '离开日本'],
  [1, 'arrivedate', '包裹到仓库'],
  [0, 'addtime', '商家已发货'],
];

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The milestone rows of a record's service stage. */
export function milestones(info: TrackingRecord['orderinfo']): Milestone[] {
  if (!info) return [];
  const stage = Number(info.pkgstatus);
  if (!Number.isFinite(stage)) return [];
  return MILESTONES.filter(([above]) => stage > above).map(([, field, text]) => ({
    date: timestampToTime(Number(info[field] ?? 0) || 0),
    text,
  }));
}

export function stepsOf(record: TrackingRecord): TrackingStep[] {
  const list = record?.kdinfo?.data;
  return Array.isArray(list) ? list : [];
}

/** Whether any step of any record says the parcel was signed for. */
export function signedFor(records: TrackingRecord[]): boolean {
  return records.some((r) => stepsOf(r).some((s) => shown(s?.context).includes('签收')));
}

/** The blocks of the records, in order; milestones only where asked. */
export function trackingBlocks(records: TrackingRecord[], opts: { milestones: boolean }): TemplateResult {
  const ticked = signedFor(records);
  return html`${records.map((r) => {
    const steps = stepsOf(r);
    return html`<div class="tr-block">
      <div class="tr-express">快递单号:<span class="tr-number">${shown(r?.express)}</span></div>
      <ol class="tr-steps">
        ${steps.map((s, i) => {
          const first = i === 0;
          // A step that is both first and last is drawn as the first.
          const last = !first && i === steps.length - 1;
          return html`<li class="tr-step ${first ? 'first' : ''} ${last ? 'last' : ''}">
            <span class="tr-time">${shown(s?.ftime)}</span>
            <span class="tr-mark ${first && ticked ? 'tick' : 'arrow'}"></span>
            <span class="tr-text">${shown(s?.context)}</span>
          </li>`;
        })}
      </ol>
      ${opts.milestones
        ? html`<div class="tr-heading">物流信息：</div>
            <ul class="tr-milestones">
              ${milestones(r?.orderinfo).map(
                (m) => html`<li class="tr-milestone"><span class="tr-date">${m.date}</span><span class="tr-label">${m.text}</span></li>`,
              )}
            </ul>`
        : nothing}
    </div>`;
  })}`;
}
