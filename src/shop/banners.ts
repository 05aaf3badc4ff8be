// The home carousel: its items with the two loop copies, the banners'
// targets, and a small looping slider (autoplay, swipe, one dot per banner).
//
// The items are a copy of banner 7, the banners in the order received and a
// copy of banner 6: the copies stand at the ends so that the slider can show
// them while it wraps and then jump, without a transition, to the other end.

import type { Win } from '../platform/windows';

export interface BannerItem {
  n: string;
  copy: boolean;
}

export function bannerItems(list: readonly unknown[]): BannerItem[] {
  return [
    { n: '7', copy: true },
    ...list.map((n) => ({ n: String(n), copy: false })),
    { n: '6', copy: true },
  ];
}

/** The window each banner opens; other numbers open nothing. */
export const BANNER_TARGETS: Readonly<Record<string, string>> = {
  '1': 'bannerfo',
  '2': 'giftCard',
  '3': 'bannersix',
  '4': 'bannero',
  '5': 'bannerth',
  '6': 'bannerquan',
  '7': 'bannert',
  '8': 'bannersev',
};

export function bannerTarget(n: string): string | null {
  return Object.prototype.hasOwnProperty.call(BANNER_TARGETS, n.trim()) ? BANNER_TARGETS[n.trim()] : null;
}

export interface Slider {
  /** The position shown: 0 is the head copy, count + 1 the tail copy. */
  position(): number;
  next(): void;
  previous(): void;
  stop(): void;
}

const STEP_MS = 5000;
const MOVE_MS = 300;

/**
 * Drives a track of `count` banners plus the two copies inside the viewport:
 * one step every 5 seconds, `next`/`previous` for swipes, and `onDot` with the
 * index of the banner shown (a copy counts as the banner at the other end).
 */
export function slider(win: Win, viewport: HTMLElement, count: number, onDot: (i: number) => void): Slider {
  const track = viewport.firstElementChild as HTMLElement | null;
  let pos = count > 0 ? 1 : 0;
  let jump: number | undefined;
  const place = (animate: boolean) => {
    if (!track) return;
    track.style.transition = animate ? `transform ${MOVE_MS}ms ease` : 'none';
    track.style.transform = `translateX(${-pos * 100}%)`;
    onDot(pos === 0 ? count - 1 : pos === count + 1 ? 0 : pos - 1);
  };
  const go = (to: number) => {
    if (count < 1) return;
    win.clearTimeout(jump);
    pos = Math.max(0, Math.min(count + 1, to));
    place(true);
    if (pos === 0 || pos === count + 1) {
      jump = win.setTimeout(() => {
        pos = pos === 0 ? count : 1;
        place(false);
      }, MOVE_MS);
    }
  };
  place(false);
  const timer = count > 0 ? win.setInterval(() => go(pos + 1), STEP_MS) : undefined;

  return {
    position: () => pos,
    next: () => go(pos + 1),
    previous: () => go(pos - 1),
    stop() {
      win.clearInterval(timer);
      win.clearTimeout(jump);
    },
  };
}
