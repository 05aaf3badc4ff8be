// The home tab's new-client popup: the version check shows it over the mask
// (in the home window it runs in); the home tab hides it again.

import type { Win } from '../platform/windows';

export function showNewClientPopup(win: Win): void {
  const pop = win.q('.new-client');
  const mask = win.q('.home-mask');
  if (!pop || !mask) return;
  pop.hidden = false;
  mask.hidden = false;
}

export function hideNewClientPopup(win: Win): void {
  const pop = win.q('.new-client');
  const mask = win.q('.home-mask');
  if (pop) pop.hidden = true;
  if (mask) mask.hidden = true;
}
