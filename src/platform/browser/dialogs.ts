// Dialogs drawn in the page, styled like a phone's: toast, alert (queued),
// confirm with buttons, the yes/no question and the waiting indicator.

import type { Dialogs, WaitingHandle } from '../types';

/**
 * Draws every dialog into the one `layer` element. Alerts, confirms and questions share a promise
 * chain that shows one modal at a time, while toasts and the waiting mask bypass that chain and
 * may appear beside a modal.
 */
export class BrowserDialogs implements Dialogs {
  /**
   * Tail of the modal queue; it settles when the last requested box has been answered.
   */
  private chain: Promise<unknown> = Promise.resolve();
  private waitingEl: HTMLElement | null = null;
  private waitingCount = 0;

  constructor(private layer: HTMLElement) {}

  private el(tag: string, cls: string, text?: string): HTMLElement {
    const e = document.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  toast(text: string): void {
    const t = this.el('div', 'toast', text);
    t.setAttribute('role', 'status');
    this.layer.append(t);
    // The toast gets its leaving class at 1800 ms and is removed at 2200 ms, which leaves 400 ms
    // for a fade.
    setTimeout(() => t.classList.add('toast-out'), 1800);
    setTimeout(() => t.remove(), 2200);
  }

  /** Modal boxes are shown one at a time, in the order they were asked for. */
  private modal<T>(build: (done: (v: T) => void) => HTMLElement): Promise<T> {
    // Building is deferred until the box's turn, so a queued dialog puts nothing in the page and
    // takes no focus early.
    const run = () =>
      new Promise<T>((resolve) => {
        const mask = this.el('div', 'dialog-mask');
        const box = build((v) => {
          mask.remove();
          resolve(v);
        });
        mask.append(box);
        this.layer.append(mask);
        // Focus comes after the append, since an element outside the document cannot take it.
        (box.querySelector('button') as HTMLButtonElement | null)?.focus();
      });
    const p = this.chain.then(run);
    // The caller gets `p` with any error from `build`, but the chain swallows it; otherwise one
    // failed box would keep every later one from opening.
    this.chain = p.catch(() => undefined);
    return p;
  }

  /**
   * `done` receives the zero-based position of the clicked button. Texts are set through
   * `textContent`, so markup in a message shows as plain characters.
   */
  private box(message: string, title: string | undefined, buttons: string[], done: (i: number) => void): HTMLElement {
    const box = this.el('div', 'dialog');
    box.setAttribute('role', 'dialog');
    if (title) box.append(this.el('div', 'dialog-title', title));
    box.append(this.el('div', 'dialog-text', message));
    const row = this.el('div', `dialog-buttons n${buttons.length}`);
    buttons.forEach((label, i) => {
      const b = this.el('button', 'dialog-button', label) as HTMLButtonElement;
      b.type = 'button';
      b.addEventListener('click', () => done(i));
      row.append(b);
    });
    box.append(row);
    return box;
  }

  alert(text: string, title?: string, button = '确定'): Promise<void> {
    return this.modal<void>((done) => this.box(text, title, [button], () => done()));
  }

  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    return this.modal<number>((done) => this.box(message, title, buttons, done));
  }

  ask(message: string, title?: string, buttons: [string, string] = ['是', '否']): Promise<boolean> {
    // Position 0 means yes: with the default labels '是' gives true and '否' gives false. Custom
    // labels must keep the affirmative one first.
    return this.modal<boolean>((done) => this.box(message, title, buttons, (i) => done(i === 0)));
  }

  /**
   * Overlapping waits share one mask, which stays until the last handle is closed. The newest
   * call's text replaces the earlier one, and closing that handle does not bring the old text
   * back.
   */
  waiting(text?: string): WaitingHandle {
    this.waitingCount++;
    if (!this.waitingEl) {
      const mask = this.el('div', 'waiting-mask');
      const box = this.el('div', 'waiting');
      box.append(this.el('div', 'spinner'));
      box.append(this.el('div', 'waiting-text'));
      mask.append(box);
      this.layer.append(mask);
      this.waitingEl = mask;
    }
    const label = this.waitingEl.querySelector('.waiting-text') as HTMLElement;
    label.textContent = text ?? '';
    label.hidden = !text;
    // Each handle counts down only once. With two waits open, closing the first twice takes the
    // count from 2 to 1, and the mask stays for the second.
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.waitingCount--;
        if (this.waitingCount <= 0) {
          this.waitingCount = 0;
          this.waitingEl?.remove();
          this.waitingEl = null;
        }
      },
    };
  }
}
