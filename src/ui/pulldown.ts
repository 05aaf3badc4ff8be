// Pull-down refresh (circle style) and pull-up paging for a scrolling element.

import type { Win } from '../platform/windows';

export interface PullDown {
  /** Ends the pull (hides the circle). */
  end(): void;
}

/** A pull-down on the element: releasing past the threshold runs onRelease on the window's thread. */
export function pullDown(win: Win, scroller: HTMLElement, onRelease: (pull: PullDown) => void): PullDown {
  const doc = scroller.ownerDocument;
  const circle = doc.createElement('div');
  circle.className = 'pull-circle';
  circle.hidden = true;
  scroller.prepend(circle);
  let y0 = -1;
  let dy = 0;
  const THRESHOLD = 64;
  const handle: PullDown = {
    end() {
      circle.hidden = true;
      circle.classList.remove('spinning');
      circle.style.transform = '';
    },
  };
  scroller.addEventListener(
    'touchstart',
    (e) => {
      y0 = scroller.scrollTop <= 0 ? e.touches[0].clientY : -1;
      dy = 0;
    },
    { passive: true },
  );
  scroller.addEventListener(
    'touchmove',
    (e) => {
      if (y0 < 0) return;
      dy = e.touches[0].clientY - y0;
      if (dy > 0) {
        circle.hidden = false;
        circle.style.transform = `translateY(${Math.min(dy, 100) / 2}px) rotate(${dy * 3}deg)`;
      }
    },
    { passive: true },
  );
  win.on(scroller, 'touchend', () => {
    if (y0 < 0) return;
    y0 = -1;
    if (dy >= THRESHOLD) {
      circle.classList.add('spinning');
      onRelease(handle);
    } else handle.end();
  });
  // Tests and mouse users: a custom event stands in for a completed pull.
  win.on(scroller, 'pulldown', () => {
    circle.hidden = false;
    onRelease(handle);
  });
  return handle;
}

export interface PullUp {
  /** Back to rest, out of the end-of-data state; a pull under way is dropped (its done() does nothing). */
  reset(): void;
}

/** How far past the end a drag must go to count as a pull-up. */
const PULL_UP = 40;
/** Keys that scroll down: at the end of the list they pull up, as a drag would. */
const DOWN_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);
/** How long after the user's last input (or the scrolling it set going) a scroll counts as the user's. */
const USER_SCROLL_MS = 1000;

export interface PullUpOptions {
  /**
   * The pull-up starts as soon as the user's scrolling reaches the end, with
   * no further pull; an upward drag at the end pulls from the first pixel.
   */
  atEnd?: boolean;
}

/**
 * Pull-up paging: a pull by the user at the end of the scroller runs onLoad,
 * once until done() is called. A pull is an upward drag of the finger (or of
 * the mouse or pen) that goes PULL_UP px beyond the end, a wheel turn or a
 * key that scrolls down while at the end; a list too short to scroll is at
 * its end all the time. Scroll events do not load by themselves: the browser
 * also scrolls when the list shrinks or is replaced, and such a list must not
 * page by itself. With `atEnd`, a scroll that the user drives (within a moment
 * of their touch, wheel, key or pointer on the list, the list no shorter than
 * it was then) loads when it reaches the end; reset() ends that moment, so a
 * tab switch never loads. A screen that pages once by itself dispatches 'pullup'.
 */
export function pullUp(
  win: Win,
  scroller: HTMLElement,
  onLoad: (done: (ended: boolean) => void) => void,
  options: PullUpOptions = {},
): PullUp {
  let busy = false;
  let ended = false;
  /** Raised by reset(): the done() of an earlier pull is ignored. */
  let run = 0;
  const foot = scroller.ownerDocument.createElement('div');
  foot.className = 'pull-foot';
  scroller.append(foot);
  const trigger = () => {
    if (busy || ended) return;
    busy = true;
    const mine = run;
    foot.textContent = '正在加载...';
    onLoad((isEnd) => {
      if (mine !== run) return;
      busy = false;
      ended = isEnd;
      foot.textContent = isEnd ? '没有更多数据了' : '';
    });
  };
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  // The decision is taken when the event happens (the scroll position may change while the window's queue waits).
  const pulled = () => win.post(trigger);
  win.on(scroller, 'pullup', trigger);
  const listen = (type: string, fn: (ev: Event) => void) => scroller.addEventListener(type, fn, { passive: true });

  const distance = options.atEnd ? 1 : PULL_UP;

  // The user's scrolling: until when a scroll counts as theirs, and the list's height when it last moved.
  let userUntil = 0;
  let userHeight = 0;
  const now = () => win.platform.clock.now();
  const userInput = () => {
    userUntil = now() + USER_SCROLL_MS;
    userHeight = scroller.scrollHeight;
  };
  if (options.atEnd) {
    listen('scroll', () => {
      if (now() >= userUntil) return;
      if (scroller.scrollHeight < userHeight) {
        // The list shrank under the user: the browser's clamp, not their scroll.
        userUntil = 0;
        return;
      }
      userInput();
      if (atEnd()) pulled();
    });
    for (const type of ['touchstart', 'touchmove', 'touchend', 'wheel', 'keydown', 'pointerdown']) listen(type, userInput);
    // A mouse passing over the list scrolls nothing; one dragging the scroll bar does.
    listen('pointermove', (ev) => {
      if ((ev as PointerEvent).buttons) userInput();
    });
  }

  // A drag: where it started, and where the finger was when the end was first reached during it.
  let x0 = 0;
  let y0 = 0;
  let endY: number | null = null;
  let dragging = false;
  const begin = (x: number, y: number) => {
    dragging = true;
    x0 = x;
    y0 = y;
    endY = atEnd() ? y : null;
  };
  const move = (y: number) => {
    if (dragging && endY === null && atEnd()) endY = y;
  };
  const finish = (x: number, y: number) => {
    if (!dragging) return;
    dragging = false;
    const upward = endY !== null && endY - y >= distance && Math.abs(y - y0) > Math.abs(x - x0);
    endY = null;
    if (upward && atEnd()) pulled();
  };
  listen('touchstart', (ev) => {
    const t = (ev as TouchEvent).touches?.[0];
    if (t && (ev as TouchEvent).touches.length === 1) begin(t.clientX, t.clientY);
    else dragging = false;
  });
  listen('touchmove', (ev) => {
    const t = (ev as TouchEvent).touches?.[0];
    if (t) move(t.clientY);
  });
  listen('touchend', (ev) => {
    const t = (ev as TouchEvent).changedTouches?.[0];
    if (t) finish(t.clientX, t.clientY);
    else dragging = false;
  });
  listen('touchcancel', () => (dragging = false));
  // Mouse and pen; a finger's pointer events are left to the touch events above.
  const mouse = (ev: Event) => (ev as PointerEvent).pointerType !== 'touch';
  listen('pointerdown', (ev) => {
    if (mouse(ev) && (ev as PointerEvent).button === 0) begin((ev as PointerEvent).clientX, (ev as PointerEvent).clientY);
  });
  listen('pointermove', (ev) => {
    if (mouse(ev)) move((ev as PointerEvent).clientY);
  });
  listen('pointerup', (ev) => {
    if (mouse(ev)) finish((ev as PointerEvent).clientX, (ev as PointerEvent).clientY);
  });
  listen('pointercancel', (ev) => {
    if (mouse(ev)) dragging = false;
  });
  listen('wheel', (ev) => {
    if ((ev as WheelEvent).deltaY > 0 && atEnd()) pulled();
  });
  listen('keydown', (ev) => {
    const k = ev as KeyboardEvent;
    // Only on the scroller itself: a space typed into a field of the list is no pull.
    if (k.target === scroller && DOWN_KEYS.has(k.key) && atEnd()) pulled();
  });
  return {
    reset() {
      run++;
      userUntil = 0;
      ended = false;
      busy = false;
      foot.textContent = '';
    },
  };
}
