// The one dimming mask of the parcels window, under every box and panel the
// window shows (delete box, line popups, pay boxes, cancellation boxes, the
// return panel). A tap on the mask closes every box over it and hides the
// mask; the boxes keep what they hold.
//
// A box is any element: give it the class `pm-dialog` for a centred box or
// `pm-panel` for a panel that slides up from the bottom (200 ms). It is moved
// into the mask's layer in the window's page area when it opens (`prepare`
// does it ahead, for a panel that should slide in from its first opening), and
// carries the class `shown` while it is open.

import type { Win } from '../../platform/windows';
import '../parcels.css';

interface Open {
  box: HTMLElement;
  onClose?: () => void;
}

interface MaskState {
  /** Holds the mask and the boxes, clipped to the window (a panel below the edge adds no scrolling). */
  layer: HTMLElement;
  mask: HTMLElement;
  open: Open[];
}

const states = new WeakMap<Win, MaskState>();

function stateOf(win: Win): MaskState {
  let s = states.get(win);
  // A reload empties the page area: start again with a new mask.
  if (s && s.layer.isConnected && win.body.contains(s.layer)) return s;
  const doc = win.body.ownerDocument;
  const layer = doc.createElement('div');
  layer.className = 'pm-layer';
  const mask = doc.createElement('div');
  mask.className = 'pm-mask';
  mask.hidden = true;
  layer.append(mask);
  win.body.append(layer);
  s = { layer, mask, open: [] };
  states.set(win, s);
  win.tap(mask, () => closeAll(win));
  return s;
}

/** Shows the mask and the box over it; onClose runs whenever the box closes, however it closes. */
export function openOverMask(win: Win, box: HTMLElement, onClose?: () => void): void {
  const s = stateOf(win);
  if (box.parentNode !== s.layer) s.layer.append(box);
  const i = s.open.findIndex((o) => o.box === box);
  if (i >= 0) s.open.splice(i, 1);
  s.open.push({ box, onClose });
  box.classList.add('shown');
  box.setAttribute('aria-hidden', 'false');
  s.mask.hidden = false;
}

/** Puts the box, closed, in the mask's layer ahead of its first opening. */
export function prepare(win: Win, box: HTMLElement): void {
  const s = stateOf(win);
  if (box.parentNode !== s.layer) s.layer.append(box);
  if (!isOverMask(win, box)) box.setAttribute('aria-hidden', 'true');
}

/** Closes one box; the mask goes with the last box over it. */
export function closeBox(win: Win, box: HTMLElement): void {
  const s = states.get(win);
  const i = s ? s.open.findIndex((o) => o.box === box) : -1;
  box.classList.remove('shown');
  box.setAttribute('aria-hidden', 'true');
  if (!s || i < 0) return;
  const [o] = s.open.splice(i, 1);
  if (!s.open.length) s.mask.hidden = true;
  o.onClose?.();
}

/** Closes every box over the mask and hides it (what a tap on the mask does). */
export function closeAll(win: Win): void {
  const s = states.get(win);
  if (!s) return;
  const open = s.open.splice(0);
  s.mask.hidden = true;
  for (const o of open) {
    o.box.classList.remove('shown');
    o.box.setAttribute('aria-hidden', 'true');
  }
  for (const o of open) o.onClose?.();
}

/** Whether the box is open over the mask. */
export function isOverMask(win: Win, box: HTMLElement): boolean {
  return !!states.get(win)?.open.some((o) => o.box === box);
}

/** Whether the mask is shown. */
export function maskShown(win: Win): boolean {
  const s = states.get(win);
  return !!s && !s.mask.hidden && s.mask.isConnected;
}
