// A thin page-progress bar: shown at a value from 0 to 100, or hidden.

import './progressBar.css';

export interface ProgressBar {
  /** Shows the bar at the value (clamped to 0..100). */
  show(value: number): void;
  hide(): void;
  /** The value last set, and whether the bar shows. */
  value(): number;
  shown(): boolean;
}

/** Makes the bar inside the element (its track), hidden at start. */
export function progressBar(track: HTMLElement): ProgressBar {
  const doc = track.ownerDocument;
  track.classList.add('progress-track');
  const fill = doc.createElement('div');
  fill.className = 'progress-fill';
  track.replaceChildren(fill);
  track.hidden = true;
  let current = 0;
  const set = (v: number) => {
    current = Math.max(0, Math.min(100, v));
    fill.style.width = `${current}%`;
    track.dataset.value = String(current);
  };
  set(0);
  return {
    show(v) {
      set(v);
      track.hidden = false;
    },
    hide() {
      track.hidden = true;
    },
    value: () => current,
    shown: () => !track.hidden,
  };
}
