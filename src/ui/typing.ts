// The typing layout of a form whose bars lie differently while the keyboard
// is up: one rule for every such screen.
//
//   typingLayout(win, { scroller: '.line-content', apply: (on) => { ...toggle classes or repaint... } });
//
// While a field of the window has the focus the screen lays itself out for
// typing (its scrolling area flows in the window body, which scrolls). When
// the focus leaves the fields, the screen goes back only once the touch that
// took the focus away has ended and its tap has landed: the tap moves the
// focus on its way down, so switching at once would move the control from
// under the finger and the tap would reach something else. Each switch keeps
// the content where the user sees it.

import type { Win } from '../platform/windows';

/** How long the focus stays off the fields, with no finger down, before the layout goes back. */
export const TYPING_SETTLE_MS = 300;

const FIELDS = 'input, textarea, select';

export interface TypingOptions {
  /** The fields whose focus lays the screen out for typing; default every input, text area and select. */
  fields?: string;
  /** The area that scrolls when nobody types; while typing the window body scrolls instead. */
  scroller: string;
  /** Lays the screen out for typing (true) or back (false), at once. */
  apply(on: boolean): void;
}

/** Binds the rule; call once the screen is rendered. */
export function typingLayout(win: Win, opts: TypingOptions): void {
  const fields = opts.fields ?? FIELDS;
  let on = false;
  let timer: ReturnType<Win['setTimeout']> | undefined;
  const pressed = new Set<number>();

  const cancel = () => {
    win.clearTimeout(timer);
    timer = undefined;
  };

  // Where the scrolling area's content starts on the screen, in either layout.
  const contentTop = (s: Element) => s.getBoundingClientRect().top - s.scrollTop;

  const toggle = (next: boolean) => {
    cancel();
    if (on === next) return;
    const before = win.q(opts.scroller);
    const y = before ? contentTop(before) : 0;
    on = next;
    opts.apply(next);
    const s = win.q(opts.scroller);
    if (!s || !before) return;
    const shift = contentTop(s) - y;
    if (next) win.body.scrollTop += shift;
    else s.scrollTop += shift;
  };

  const focused = () => {
    const a = win.root.ownerDocument.activeElement;
    return a instanceof HTMLElement && win.body.contains(a) && a.matches(fields);
  };

  // Going back waits for the focus to stay away and for every finger on the window to have lifted;
  // a finger coming down or the focus coming back starts the wait again.
  const settle = () => {
    cancel();
    if (on && pressed.size === 0 && !focused()) timer = win.setTimeout(() => toggle(false), TYPING_SETTLE_MS);
  };

  win.on(win.body, 'focusin', (_el, ev) => {
    if (ev.target instanceof HTMLElement && ev.target.matches(fields)) toggle(true);
  });
  win.on(win.body, 'focusout', settle);
  win.on(win.root, 'pointerdown', (_el, ev) => {
    pressed.add((ev as PointerEvent).pointerId);
    settle();
  });
  for (const type of ['pointerup', 'pointercancel']) {
    win.on(win.root, type, (_el, ev) => {
      pressed.delete((ev as PointerEvent).pointerId);
      settle();
    });
  }
}
