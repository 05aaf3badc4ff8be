// Dialogs drawn in the page, styled like a phone's: toast, alert (queued),
// confirm with buttons, the yes/no question and the waiting indicator.

import type { Dialogs, WaitingHandle } from '../types';

/**
 * The press under way: from a finger or button going down to the click it
 * ends in. A tap belongs to what stood under the finger when it came down,
 * as on a phone, but a browser sends the click to what lies under both ends
 * of it; a cover that appears in between (the waiting indicator of a request
 * that the press itself started by taking the focus from a field) would take
 * the tap. Such a cover lets that one press through.
 */
class Presses {
  private down = false;
  private turn = 0;
  private after: Array<() => void> = [];

  constructor(doc: Document) {
    const start = () => {
      this.down = true;
      this.turn++;
    };
    // The click follows the button's or finger's lifting in the same task.
    const end = () => {
      const turn = this.turn;
      setTimeout(() => {
        if (turn !== this.turn || !this.down) return;
        this.down = false;
        for (const fn of this.after.splice(0)) fn();
      }, 0);
    };
    for (const type of ['pointerdown', 'mousedown']) doc.addEventListener(type, start, true);
    for (const type of ['pointerup', 'pointercancel', 'mouseup', 'click']) doc.addEventListener(type, end, true);
  }

  /** Lets the press under way through `el`, which takes taps again once it has ended. */
  passThrough(el: HTMLElement): void {
    if (!this.down) return;
    el.style.pointerEvents = 'none';
    this.after.push(() => (el.style.pointerEvents = ''));
  }
}

export class BrowserDialogs implements Dialogs {
  /**
   * Tail of the modal queue; it settles when the last requested box has been answered.
   */
  private chain: Promise<unknown> = Promise.resolve();
  private waitingEl: HTMLElement | null = null;
  private waitingCount = 0;

  private presses: Presses;

  constructor(private layer: HTMLElement) {
    this.presses = new Presses(layer.ownerDocument);
  }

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

  waiting(text?: string): WaitingHandle {
    this.waitingCount++;
    if (!this.waitingEl) {
      const mask = this.el('div', 'waiting-mask');
      const box = this.el('div', 'waiting');
      box.append(this.el('div', 'spinner'));
      box.append(this.el('div', 'waiting-text'));
      mask.append(box);
      this.layer.append(mask);
      this.presses.passThrough(mask);
      this.waitingEl = mask;
    }
    const label = this.waitingEl.querySelector('.waiting-text') as HTMLElement;
    label.textContent = text ?? '';
    label.hidden = !text;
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
