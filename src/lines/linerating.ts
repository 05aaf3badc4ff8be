// The user's grade on the own cross-border sea line, with the number of
// sea-line orders that have left Japan, above the fixed grade table.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { getzxgrade } from './info-api';
import './info.css';

const TABLE: ReadonlyArray<readonly [string, string]> = [
  ['普通会员', '1~2单'],
  ['V1', '3~9单'],
  ['V2', '10~29单'],
  ['V3', '30~99单'],
  ['V4', '100单及以上'],
  ['V5', '600单及以上'],
];

/** The label of a grade: 0 (number, text or empty text) "普通会员", 1..5 "V1".."V5", else as it comes. */
export function gradeLabel(g: unknown): string {
  const t = g === undefined || g === null ? '' : String(g).trim();
  if (t === '' || Number(t) === 0) return '普通会员';
  if (/^[1-5]$/.test(t)) return `V${t}`;
  return String(g);
}

export default definePage({
  view: (win) => html`${bar(win, '跨境海运线等级')}
    <div class="lr-page">
      <div class="lr-row"><span>当前已离开日本跨境海运线订单数</span><span><b class="lr-count">0</b>单</span></div>
      <div class="lr-row"><span>当前等级</span><span class="lr-grade"></span></div>
      <table class="lr-table">
        <thead><tr><th>等级</th><th>要求</th></tr></thead>
        <tbody>${TABLE.map(([g, r]) => html`<tr><td>${g}</td><td>${r}</td></tr>`)}</tbody>
      </table>
    </div>`,

  async start(win) {
    const r = await request(win, getzxgrade, { uid: uidOf(win) });
    if (!r) return;
    const count = r.zxgradenum;
    const hasCount = count !== undefined && count !== null;
    if (isDone(r)) {
      win.q('.lr-grade')!.textContent = gradeLabel(r.zxgrade);
      win.q('.lr-count')!.textContent = hasCount ? String(count) : '0';
      return;
    }
    win.q('.lr-grade')!.textContent = 'V0';
    if (hasCount) win.q('.lr-count')!.textContent = String(count);
    void win.platform.dialogs.alert(r.msg === undefined || r.msg === null ? '' : String(r.msg));
  },
});
