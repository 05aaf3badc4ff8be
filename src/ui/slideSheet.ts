// A panel that slides up from the bottom of the window over a dimmed
// backdrop; a tap on the backdrop closes it. The panel's content belongs to
// the owner (render into `content`). It sits in the window's root, beside the
// scrolling page area, so it stays at the bottom of the screen whatever the
// page's scroll position; a reload of the window replaces it.

import type { Win } from '../platform/windows';
import './slideSheet.css';

export interface SlideSheetOptions {
  /** Names the sheet within its window (a second sheet needs another key). */
  key: string;
  /** Panel height in pixels. */
  height: number;
  /** Slide time in milliseconds, up and down. */
  ms?: number;
  /** Called after a tap on the backdrop has closed the sheet. */
  onBackdrop?: () => void;
}

export interface SlideSheet {
  /** Where the owner renders the panel's content. */
  readonly content: HTMLElement;
  open(): void;
  close(): void;
  readonly shown: boolean;
}

export function slideSheet(win: Win, opts: SlideSheetOptions): SlideSheet {
  const ms = opts.ms ?? 200;
  const doc = win.root.ownerDocument;
  win.root.querySelector(`:scope > .slide-sheet-layer[data-sheet="${opts.key}"]`)?.remove();
  const layer = doc.createElement('div');
  layer.className = 'slide-sheet-layer';
  layer.dataset.sheet = opts.key;
  layer.hidden = true;
  const backdrop = doc.createElement('div');
  backdrop.className = 'slide-sheet-backdrop';
  const panel = doc.createElement('div');
  panel.className = 'slide-sheet';
  panel.style.height = `${opts.height}px`;
  panel.style.transitionDuration = `${ms}ms`;
  backdrop.style.transitionDuration = `${ms}ms`;
  layer.append(backdrop, panel);
  win.root.append(layer);

  let shown = false;
  let timer: ReturnType<Win['setTimeout']> | undefined;

  const sheet: SlideSheet = {
    content: panel,
    get shown() {
      return shown;
    },
    open() {
      win.clearTimeout(timer);
      shown = true;
      layer.hidden = false;
      // Let the hidden state paint once so that the slide runs.
      void panel.offsetHeight;
      layer.classList.add('up');
    },
    close() {
      if (!shown) return;
      shown = false;
      layer.classList.remove('up');
      win.clearTimeout(timer);
      timer = win.setTimeout(() => {
        if (!shown) layer.hidden = true;
      }, ms);
    },
  };
  win.tap(backdrop, () => {
    sheet.close();
    opts.onBackdrop?.();
  });
  return sheet;
}
