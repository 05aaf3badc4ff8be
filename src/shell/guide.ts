// The first-run guide: four pictures in a carousel; the last one starts the app.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { carousel } from '../ui/carousel';
import { APP_KEYS, KEYS } from './keys';
import { statics } from './public';
import './guide.css';

/**
 * The view and the dots' rule both take index 3 as the last picture, so a change in the number of
 * names must be carried into them.
 */
const PICTURES = ['guide1', 'guide2', 'guide3', 'guide4'].map((n) => `${import.meta.env.BASE_URL ?? '/'}img/${n}.svg`);

export default definePage({
  view: () => html`<div class="guide">
    <div class="guide-viewport">
      <div class="guide-track">
        ${PICTURES.map(
          (src, i) => html`<div class="guide-slide">
            <img class="guide-picture" src=${src} alt="" draggable="false" />
            ${i === 3 ? html`<button class="guide-start" type="button">开始体验</button>` : null}
          </div>`,
        )}
      </div>
    </div>
    <div class="guide-dots">${PICTURES.map((_, i) => html`<span class="dot ${i === 0 ? 'on' : ''}"></span>`)}</div>
  </div>`,
  load(win) {
    win.platform.sharedStore.set(KEYS.quanActivePop, '1');
    statics(win, 111);
  },
  start(win) {
    const p = win.platform;
    const { width, height } = p.device.screen();
    for (const img of win.qa<HTMLImageElement>('.guide-picture')) {
      img.style.width = `${width}px`;
      // The status bar's height is taken off: a screen 800 high with a bar of 24 gives pictures of
      // 776.
      img.style.height = `${height - p.device.statusBarHeight()}px`;
    }
    p.device.closeSplash();
    const dots = win.q('.guide-dots') as HTMLElement;
    carousel(win.q('.guide-viewport') as HTMLElement, {
      onSelect(i, prev) {
        win.qa('.guide-dots .dot').forEach((d, k) => d.classList.toggle('on', k === i));
        // Indexes count from 0: moving from the third picture to the fourth hides the dots, and
        // moving back shows them again.
        if (prev === 2 && i === 3) dots.hidden = true;
        else if (prev === 3 && i === 2) dots.hidden = false;
      },
    });
    win.tap('.guide-start', () => {
      // The launch window tests this flag for truth, so once it is stored the next start goes to
      // `second` instead of the guide.
      p.appStore.set(APP_KEYS.launchFlag, 'true');
      win.create('second', { page: 'second', animation: 'none' });
      // Fired after the create, because the event is addressed to that window by its id.
      win.fire('second', 'show', { sx: 1 });
    });
    win.setBack(() => undefined);
  },
});
