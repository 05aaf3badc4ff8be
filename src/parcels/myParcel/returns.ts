// The return of stored parcels: the return panel (parcel, remark, pick-up
// time, receipt picture) over the window's mask, and the return requests
// `mytuihuo` sent as multipart forms, one per parcel.

import { html, nothing, render } from 'lit-html';
import type { PickedFile } from '../../platform/types';
import type { Win } from '../../platform/windows';
import { choosePicture } from '../../account/pictures';
import { once } from '../../shell/once';
import { uidOf } from '../../shell/public';
import { isDone, upload } from '../../shell/service';
import { mytuihuo } from '../parcels-api';
import { closeBox, openOverMask } from './mask';

export interface ReturnPanel {
  readonly el: HTMLElement;
  /** Opens the panel for the parcel; the texts and the picture keep what they held. */
  open(expno: string): void;
  /** One return request per parcel with the panel's current texts and picture; the panel stays down. */
  returnAll(expnos: string[]): void;
}

/** Only addresses the platform hands out for a picked file are shown as the preview. */
function previewable(path: string): boolean {
  return /^(blob:|data:image\/|https?:|file:)/i.test(path);
}

export function returnPanel(win: Win): ReturnPanel {
  const el = win.body.ownerDocument.createElement('div');
  el.className = 'pm-panel pr-panel';
  el.setAttribute('aria-hidden', 'true');
  let expno = '';
  let picked: PickedFile | null = null;

  const draw = () =>
    render(
      html`<div class="pr-row"><span class="pr-label">退货包裹：</span><span class="pr-expno">${expno}</span></div>
        <label class="pr-row"><span class="pr-label">备注内容：</span
          ><input class="pr-remark" type="text" placeholder="整单还是其中的某个商品" /></label>
        <label class="pr-row pr-col"><span class="pr-label">取货时间：</span
          ><textarea
            class="pr-time"
            rows="5"
            placeholder="提前一个工作日通知，周一周日仓库不退货，预约时间最好是早上九点之后，另外每天下午1到2点不方便取件。"
          ></textarea></label>
        <div class="pr-row">
          <span class="pr-label">上传退货小票：</span>
          <span class="pr-preview"
            >${picked && previewable(picked.path) ? html`<img class="pr-img" alt="" src=${picked.path} />` : nothing}</span
          >
          <button class="pr-add" type="button" aria-label="选择图片">+</button>
        </div>
        <div class="pr-buttons">
          <button class="pr-cancel" type="button">取消</button><button class="pr-ok" type="button">确定</button>
        </div>`,
      el,
    );
  draw();

  const remark = () => el.querySelector<HTMLInputElement>('.pr-remark')!;
  const time = () => el.querySelector<HTMLTextAreaElement>('.pr-time')!;
  const close = () => closeBox(win, el);

  /** Sends one return; a new form each time. */
  const send = async (pkgno: string): Promise<void> => {
    const files: Record<string, { blob: Blob; name: string }> = {};
    if (picked?.file) files.xpfile = { blob: picked.file, name: picked.name || 'receipt.jpg' };
    const r = await upload(win, mytuihuo, { uid: uidOf(win), pkgno, goodsremark: remark().value, getgoodstime: time().value }, files);
    if (!r) return;
    void win.platform.dialogs.alert(String(r.msg ?? ''));
    if (isDone(r)) close();
  };

  win.on(el, 'click', (_el, ev) => {
    const t = (ev.target as HTMLElement).closest('button');
    if (!t) return;
    // One return per tap: a second "确定" while the first is on its way sends nothing.
    if (t.classList.contains('pr-ok')) return once(t, () => send(expno));
    if (t.classList.contains('pr-cancel')) {
      close();
      remark().value = '';
      time().value = '';
      picked = null;
      draw();
      return;
    }
    if (t.classList.contains('pr-add')) {
      return choosePicture(win).then((p) => {
        if (!p) return;
        picked = p;
        draw();
      });
    }
  });

  return {
    el,
    open(no) {
      expno = no;
      draw();
      openOverMask(win, el);
    },
    returnAll(expnos) {
      for (const no of expnos) void send(no);
    },
  };
}
