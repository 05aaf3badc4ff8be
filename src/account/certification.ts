// Real-name certification: name, ID-card number, phone and both sides of the
// ID card go to the service for review as a multipart form. Picks alternate
// between the front and the back; the latest of each is sent.

import { html } from 'lit-html';
import type { PickedFile } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, upload } from '../shell/service';
import { bar } from '../ui/bar';
import { choosePicture } from './pictures';
import { servicePicture } from './profile';
import { upfile } from './profile-api';
import { alertMsg, toastMsg } from './sso';
import './profile.css';

/**
 * Shows an empty state first and swaps it for the form on a tap. The start routine keeps the two
 * picked files and a pick counter in its closure: the pick handler fills them, submit checks and
 * uploads them, and `clear` resets them. A refused or missing reply leaves the form as filled;
 * success alerts, notifies "setting", goes back and clears.
 */
const ID_MAX = 18;
const TEL_MAX = 11;

/** Back: the tab "my" reloads fresh, then the screen closes. */
function back(win: Win): void {
  // When "my" is not open there is nothing to reload and the screen just closes. `defaultBack`
  // does the closing because this function is itself the window's back handler.
  win.find('my')?.reload();
  win.defaultBack();
}

/** Cuts what is typed beyond the limit, as it is typed. */
function cut(input: HTMLInputElement, max: number, digits = false): void {
  let v = input.value;
  // Non-digits go before the length is measured, so separators don't use up the limit:
  // "138-0013-8000-12" becomes 13 digits and then 13800138000.
  if (digits) v = v.replace(/\D+/g, '');
  if (v.length > max) v = v.slice(0, max);
  // Setting `value` from script fires no input event, so this doesn't trigger the handler again.
  if (v !== input.value) input.value = v;
}

export default definePage({
  view: (win) => html`${bar(win, '实名认证')}
    <div class="cert">
      <div class="cert-none">
        <img class="cert-pic" src=${servicePicture('touxiang.png')} alt="" />
        <p>暂无证件信息</p>
        <button type="button" class="cert-go">前往实名认证</button>
      </div>
      <div class="cert-form" hidden>
        <label class="cert-field"><span>姓名</span><input class="cert-name" placeholder="请输入真实姓名" /></label>
        <label class="cert-field"><span>身份证</span><input class="cert-idcard" maxlength="18" placeholder="请输入身份证号码" /></label>
        <label class="cert-field"><span>手机号码</span><input class="cert-tel" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号码" /></label>
        <div class="cert-upload">
          <div class="cert-upload-title">上传身份证正反面</div>
          <div class="cert-previews">
            <img class="cert-front" alt="身份证正面" hidden />
            <img class="cert-back" alt="身份证反面" hidden />
            <button type="button" class="cert-pick" aria-label="选择图片">+</button>
          </div>
        </div>
        <button type="button" class="cert-submit">确定上传</button>
      </div>
    </div>`,

  start(win) {
    const dialogs = win.platform.dialogs;
    const name = win.q('.cert-name') as HTMLInputElement;
    const idcard = win.q('.cert-idcard') as HTMLInputElement;
    const tel = win.q('.cert-tel') as HTMLInputElement;
    const frontImg = win.q('.cert-front') as HTMLImageElement;
    const backImg = win.q('.cert-back') as HTMLImageElement;
    let front: PickedFile | null = null;
    let overleaf: PickedFile | null = null;
    // Counts accepted pictures, not taps; its parity decides which side the next one fills.
    let picks = 0;

    win.setBack(() => back(win));
    // No digit filter here, since an ID-card number may end in the letter X.
    win.on(idcard, 'input', () => cut(idcard, ID_MAX));
    win.on(tel, 'input', () => cut(tel, TEL_MAX, true));

    win.tap('.cert-go', () => {
      (win.q('.cert-none') as HTMLElement).hidden = true;
      (win.q('.cert-form') as HTMLElement).hidden = false;
    });

    win.tap('.cert-pick', async () => {
      const picked = await choosePicture(win);
      // Only a picked file can go into the form.
      if (!picked?.file) return;
      // Counted only after the file check, so a cancelled choice doesn't shift the sides. Picks 1
      // and 3 go to the front, pick 2 to the back, and pick 3 replaces pick 1.
      picks += 1;
      const img = picks % 2 === 1 ? frontImg : backImg;
      if (picks % 2 === 1) front = picked;
      else overleaf = picked;
      img.src = picked.path;
      img.hidden = false;
    });

    // Returns the screen to its empty state. The counter must be reset together with the files:
    // left at 3, it would send the next first pick to the back side.
    const clear = () => {
      for (const input of [name, idcard, tel]) input.value = '';
      for (const img of [frontImg, backImg]) {
        img.removeAttribute('src');
        img.hidden = true;
      }
      front = overleaf = null;
      picks = 0;
      (win.q('.cert-none') as HTMLElement).hidden = false;
      (win.q('.cert-form') as HTMLElement).hidden = true;
    };

    // The checks run from top to bottom and the first failure ends the submission with its toast,
    // before any request. `tapOnce` keeps a second tap from sending another upload while one is
    // out.
    tapOnce(win, '.cert-submit', async () => {
      if (!name.value.trim()) return dialogs.toast('姓名不能为空');
      if (!idcard.value) return dialogs.toast('身份证号码不能为空');
      if (!tel.value) return dialogs.toast('手机号码不能为空');
      if (!front?.file || !overleaf?.file) return dialogs.toast('请上传身份证正反面');
      // The name goes as typed, since trimming serves only the check above. A picked file without
      // a name gets a fixed one for its form part.
      const r = await upload(
        win,
        upfile,
        { uid: uidOf(win), name: name.value, idcardno: idcard.value, tel: tel.value },
        {
          frontfile: { blob: front.file, name: front.name || 'front.jpg' },
          overleaffile: { blob: overleaf.file, name: overleaf.name || 'back.jpg' },
        },
      );
      // Without a reply the handler stops here and leaves the fields and pictures for another try.
      if (!r) return;
      if (!isDone(r)) {
        toastMsg(win, r.msg);
        return;
      }
      alertMsg(win, r.msg);
      // Fired before `back`, while this window is still open.
      win.fire('setting', 'show', { sx: 1 });
      back(win);
      clear();
    });
  },
});
