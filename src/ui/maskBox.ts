// An in-screen question over a mask: a title, a question, a cancel and a
// confirm button. It lives in the window's page area while it is shown, so a
// reload of the window takes it away with the page.

import type { Win } from '../platform/windows';
import './maskBox.css';

export interface MaskBoxOptions {
  text: string;
  title?: string;
  cancel?: string;
  confirm?: string;
}

export interface MaskBox {
  /**
   * Shows the box; "confirm" hides it and then runs the action on the window's
   * thread. Settles when the box is cancelled or hidden, or once the action has
   * run to its end (so a control bound with `tapOnce` stays one action).
   */
  ask(onConfirm: () => unknown): Promise<void>;
  hide(): void;
  readonly shown: boolean;
}

export function maskBox(win: Win, opts: MaskBoxOptions): MaskBox {
  let layer: HTMLElement | null = null;
  /** Settles the question shown: answered without an action. */
  let settle: (() => void) | null = null;
  const hide = () => {
    layer?.remove();
    layer = null;
    settle?.();
    settle = null;
  };
  return {
    get shown() {
      return layer !== null && layer.isConnected;
    },
    hide,
    ask(onConfirm) {
      hide();
      const answered = new Promise<void>((resolve) => (settle = resolve));
      const doc = win.body.ownerDocument;
      const el = (tag: string, cls: string, t?: string) => {
        const e = doc.createElement(tag);
        e.className = cls;
        if (t !== undefined) e.textContent = t;
        return e;
      };
      layer = el('div', 'mask-layer');
      // Cover what is in view of the scrolling page area.
      layer.style.top = `${win.body.scrollTop}px`;
      const box = el('div', 'mask-box');
      box.setAttribute('role', 'dialog');
      const cancel = el('button', 'mask-cancel', opts.cancel ?? '取消') as HTMLButtonElement;
      const confirm = el('button', 'mask-confirm', opts.confirm ?? '确定') as HTMLButtonElement;
      cancel.type = confirm.type = 'button';
      const buttons = el('div', 'mask-buttons');
      buttons.append(cancel, confirm);
      box.append(el('div', 'mask-title', opts.title ?? '提示'), el('div', 'mask-text', opts.text), buttons);
      layer.append(box);
      win.body.append(layer);
      win.on(cancel, 'click', hide);
      win.on(confirm, 'click', async () => {
        const done = settle;
        settle = null;
        hide();
        try {
          await onConfirm();
        } finally {
          done?.();
        }
      });
      return answered;
    },
  };
}
