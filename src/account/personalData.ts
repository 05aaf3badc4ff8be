// Personal data: avatar, user name, phone, e-mail, the QQ/WeChat binding
// icons and the grade on the own sea line. The avatar is changed from a
// picture sheet; the other rows lead to their own screens.

import { html } from 'lit-html';
import type { PickedFile } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { compress, galleryImg, getImage } from './pictures';
import { avatarPicture, bindingIcons, gradePicture, pictureSheet } from './profile';
import { getuserIn, uploadHeaderImg, type UserProfile } from './profile-api';
import { featureSwitch, toastMsg } from './sso';
import './profile.css';

/**
 * Size and quality of the uploaded copy only; the screen shows the picked picture itself. The copy
 * is stretched, so a 3000 × 4000 photo is squeezed into a square.
 */
const AVATAR = { width: 120, height: 120, quality: 0.1 };

/** Rows that open a window (pop-in, no waiting indicator, no extras); the phone change's page has a name of its own. */
const OPENS: Record<string, { id: string; page?: string }> = {
  tel: { id: 'modifymodele', page: 'modifymodle' },
  email: { id: 'modifyemail' },
  bind: { id: 'thirdParty' },
  grade: { id: 'linerating' },
};

/**
 * `name` ends up in `data-row`, the key for looking up `OPENS` and for hiding rows, so a rename
 * must be made in those places too. `arrow = false` removes only the arrow; the row still receives
 * taps.
 */
const row = (name: string, label: string, value: unknown, arrow = true) =>
  html`<button type="button" class="pd-row" data-row=${name}>
    <span class="pd-label">${label}</span><span class="pd-value">${value}</span>${arrow ? html`<i class="arrow"></i>` : null}
  </button>`;

export default definePage({
  view: (win) => html`${bar(win, '个人资料')}
    <div class="pd">
      <div class="pd-group">
        ${row('avatar', '头像', html`<img class="pd-avatar" alt="" hidden />`)}
        ${row('uname', '用户名', html`<span class="pd-uname"></span>`, false)}
        ${row('tel', '手机号', html`<span class="pd-tel"></span>`)}
        ${row('email', '邮箱', html`<span class="pd-email"></span>`)}
      </div>
      <div class="pd-group">
        ${row('bind', '第三方账号绑定', html`<span class="pd-bind"></span>`)}
        ${row('grade', '跨境海运专线等级', html`<img class="pd-grade" alt="" hidden />`)}
      </div>
    </div>
    <div class="pd-mask" hidden></div>
    <div class="pd-sheet" hidden>
      <button type="button" class="pd-camera">拍摄/上传</button>
      <button type="button" class="pd-gallery">从相册选择照片</button>
      <button type="button" class="pd-cancel">取消</button>
    </div>`,

  // The handlers are bound before the first await, so they are in place however the requests end.
  async start(win) {
    const uid = uidOf(win);
    win.listen('show', (d) => {
      if (Number(d.sx) === 1) win.reload();
    });

    const avatar = win.q('.pd-avatar') as HTMLImageElement;
    const sheet = pictureSheet(win, win.q('.pd-mask') as HTMLElement, win.q('.pd-sheet') as HTMLElement);

    // Runs only for a real pick, since `getImage` and `galleryImg` drop a null one; cancelling
    // therefore leaves the sheet open. The sheet closes before compression starts, so a slow
    // picture does not hold it up.
    const outLine = async (picked: PickedFile) => {
      // Shown at once; drawn small and uploaded once the picture has loaded.
      avatar.src = picked.path;
      avatar.hidden = false;
      sheet.close();
      const img = await compress(win, picked.path, AVATAR.width, AVATAR.height, AVATAR.quality);
      // Null means the picture could not be read, and nothing is sent.
      if (!img) return;
      const r = await request(win, uploadHeaderImg, { uid, img });
      // Whatever the status; a refused upload keeps the picked picture shown.
      if (r) toastMsg(win, r.msg);
    };

    // One handler serves every row. The user name matches neither branch, so its tap does nothing.
    win.tap('[data-row]', (el) => {
      const name = el.dataset.row as string;
      if (name === 'avatar') sheet.open();
      else if (OPENS[name]) win.open(OPENS[name].id, { page: OPENS[name].page, animation: 'pop-in' });
    });
    win.tap('.pd-mask', () => sheet.close());
    win.tap('.pd-cancel', () => sheet.close());
    win.tap('.pd-camera', () => getImage(win, outLine));
    win.tap('.pd-gallery', () => galleryImg(win, outLine));

    // A missing or refused reply leaves the placeholders empty, and the switch is still asked
    // afterwards.
    const r = await request(win, getuserIn, { uid });
    if (r && isDone(r)) show(win, r, avatar);

    const on = await featureSwitch(win, 'ios');
    // The strict comparison matters: a switch that got no answer must not hide the rows, as a
    // plain falsy test could. The whole row is hidden, so `show` having revealed the avatar image
    // inside it makes no difference.
    if (on === false) for (const name of ['avatar', 'bind']) (win.q(`[data-row="${name}"]`) as HTMLElement).hidden = true;
  },
});

function show(win: Win, r: UserProfile, avatar: HTMLImageElement): void {
  const d = r.data ?? {};
  // Only undefined and null turn into an empty text; a numeric phone is converted, and a 0 would
  // stay "0".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  (win.q('.pd-uname') as HTMLElement).textContent = text(d.uname);
  (win.q('.pd-tel') as HTMLElement).textContent = text(d.tel);
  (win.q('.pd-email') as HTMLElement).textContent = text(d.email);
  const grade = gradePicture(d.zxgrade);
  const gradeImg = win.q('.pd-grade') as HTMLImageElement;
  // Grade 3 yields the v3 picture; grade 0 yields none, so the image keeps the `hidden` it was
  // rendered with.
  if (grade) {
    gradeImg.src = grade;
    gradeImg.hidden = false;
  }
  avatar.src = avatarPicture(d.header_img);
  avatar.hidden = false;
  const box = win.q('.pd-bind') as HTMLElement;
  // Replaces the whole content, so filling again cannot double the icons. State 3 gives an unbound
  // WeChat icon, then a QQ icon with the class `bound`.
  box.replaceChildren(
    ...bindingIcons(r.qqwxstate).map((icon) => {
      // Created through the document that owns `box`, so the icon belongs to this window's
      // document whichever one is global.
      const img = box.ownerDocument.createElement('img');
      img.className = `pd-bind-icon ${icon.service}${icon.bound ? ' bound' : ''}`;
      img.src = icon.src;
      img.alt = icon.service === 'qq' ? 'QQ' : '微信';
      return img;
    }),
  );
}
