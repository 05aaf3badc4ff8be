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

/** Pull-up paging: near the end of the scroller, onLoad runs once until done() is called. */
export function pullUp(win: Win, scroller: HTMLElement, onLoad: (done: (ended: boolean) => void) => void): { reset(): void } {
  let busy = false;
  let ended = false;
  const foot = scroller.ownerDocument.createElement('div');
  foot.className = 'pull-foot';
  scroller.append(foot);
  const trigger = () => {
    if (busy || ended) return;
    busy = true;
    foot.textContent = '正在加载...';
    onLoad((isEnd) => {
      busy = false;
      ended = isEnd;
      foot.textContent = isEnd ? '没有更多数据了' : '';
    });
  };
  win.on(scroller, 'scroll', () => {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 40) trigger();
  });
  win.on(scroller, 'pullup', trigger);
  // At the end of the list (always, for a list too short to scroll) an upward drag or a wheel turn is the pull-up.
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  let dragFrom = -1;
  scroller.addEventListener(
    'touchstart',
    (e) => {
      dragFrom = atEnd() && e.touches.length ? e.touches[0].clientY : -1;
    },
    { passive: true },
  );
  win.on(scroller, 'touchend', (_el, ev) => {
    const t = (ev as TouchEvent).changedTouches?.[0];
    if (dragFrom >= 0 && t && dragFrom - t.clientY >= 40) trigger();
    dragFrom = -1;
  });
  win.on(scroller, 'wheel', (_el, ev) => {
    if ((ev as WheelEvent).deltaY > 0 && atEnd()) trigger();
  });
  return {
    reset() {
      ended = false;
      busy = false;
      foot.textContent = '';
    },
  };
}
