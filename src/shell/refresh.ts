// The shared pull-down on a window's whole page: releasing it reloads the
// page and, when the tab host is open, counts the badges again.

import type { Win } from '../platform/windows';
import { pullDown } from '../ui/pulldown';
import { setCartNumber } from './public';

/** The window's scroll area: its `.win-scroll` when the page has one, else the body. */
export function scrollArea(win: Win): HTMLElement {
  return win.q(':scope > .win-scroll') ?? win.body;
}

export function refresh(win: Win, scroller: HTMLElement = scrollArea(win)): void {
  pullDown(win, scroller, (pull) => {
    pull.end();
    const hostOpen = !!win.find('second');
    win.reload();
    if (hostOpen) void win.started.then(() => win.post(() => setCartNumber(win)));
  });
}
