// The two Amazon Japan screenshots of one order number: the shipping notice
// and the receipt, each taken with the camera or picked from the gallery.
// "完成" hands both back to the forecast, scaled to 1200 × 600 JPEG at
// quality 0.1, and closes the window.

import { html } from 'lit-html';
import { compress, galleryImg, getImage } from '../account/pictures';
import type { PickedFile } from '../platform/types';
import { definePage } from '../platform/windows';
import { bar } from '../ui/bar';
import { slideSheet } from '../ui/slideSheet';
import './forecast.css';

/**
 * The index ties everything together: a title's position here is its button's data-slot and its
 * place in `pictures`. Slot 0 goes out as `bookimg` and slot 1 as `bookimg1`, so reordering the
 * titles alone would swap the two images.
 */
const SLOTS = ['上传日亚发货截图', '上传日亚领收书截图'] as const;
const WIDTH = 1200;
const HEIGHT = 600;
const QUALITY = 0.1;

export default definePage({
  start(win) {
    const ordersn = win.extras.ordersn === undefined || win.extras.ordersn === null ? '' : String(win.extras.ordersn);
    const pictures: Array<string | null> = [null, null];
    // The slot the next picked picture belongs to, or null when no pick is awaited. Tapping a slot
    // sets it; a finished pick, the cancel button and the backdrop clear it.
    let marked: number | null = null;
    let finishing = false;

    const paint = () =>
      win.render(html`${bar(win, '上传领收书')}
        <div class="ur-page">
          ${SLOTS.map(
            (title, i) => html`<button class="ur-slot" type="button" data-slot=${i}>
              ${pictures[i] ? html`<img class="ur-picture" src=${pictures[i]!} alt=${title} />` : html`<span>${title}</span>`}
            </button>`,
          )}
          <button class="ur-done" type="button">完成</button>
        </div>`);
    paint();

    const sheet = slideSheet(win, { key: 'ur-pick', height: 150, ms: 200, onBackdrop: () => (marked = null) });
    const doc = win.root.ownerDocument;
    const button = (cls: string, label: string) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = cls;
      b.textContent = label;
      sheet.content.append(b);
      return b;
    };
    const camera = button('ur-camera', '拍摄/上传');
    const gallery = button('ur-gallery', '从相册选择照片');
    const cancel = button('ur-cancel', '取消');

    // Shared by camera and gallery. A picture arriving after the sheet was dismissed finds
    // `marked` null and is dropped. `marked` is cleared only after it has served as the index, and
    // `paint` then shows the new picture.
    const outLine = (picked: PickedFile) => {
      if (marked === null) return;
      pictures[marked] = picked.path;
      marked = null;
      sheet.close();
      paint();
    };

    win.tap('.ur-slot', (el) => {
      marked = Number(el.dataset.slot);
      sheet.open();
    });
    win.tap(camera, () => getImage(win, outLine));
    win.tap(gallery, () => galleryImg(win, outLine));
    win.tap(cancel, () => {
      marked = null;
      sheet.close();
    });

    win.tap('.ur-done', async () => {
      const [shipping, receipt] = pictures;
      // Both pictures are required. `finishing` is set before the first await, so a second tap
      // during compression does nothing; after success it stays set, as the window is closing.
      if (!shipping || !receipt || finishing) return;
      finishing = true;
      const [bookimg, bookimg1] = await Promise.all([
        compress(win, shipping, WIDTH, HEIGHT, QUALITY),
        compress(win, receipt, WIDTH, HEIGHT, QUALITY),
      ]);
      // One failed compression stops the whole hand-over. The flag is released and both pictures
      // stay in place, so the user can replace one or just try again.
      if (!bookimg || !bookimg1) {
        finishing = false;
        win.platform.dialogs.toast('图片读取失败，请重新选择');
        return;
      }
      win.fire('packageForecast', 'show', { ordersnobj: { ordersn, bookimg, bookimg1 } });
      win.back();
    });
  },
});
