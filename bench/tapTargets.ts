// The smallest tap target of each main screen: over the controls a finger can
// reach on the screen as shown (buttons, links, fields, elements with a
// control's role), the smaller side of the area that takes the tap, which
// counts a hit area drawn by ::before or ::after around the control, as far
// as the ancestors that clip their content leave it.

import type { Browser } from 'playwright-core';
import { newPhoneContext, presetStorage, type StandIn } from '../e2e/browser';
import { SCREENS, SIGNED_IN, scopeOf, showScreen } from '../e2e/screens';

export interface TapTarget {
  screen: string;
  /** The smaller side, in CSS pixels. */
  px: number;
  /** Which control: its tag, classes and text. */
  what: string;
}

// Plain JavaScript, as a string: the in-page code must not depend on helpers of the Node side.
const MEASURE = `(scope) => {
  const SEL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=switch], [role=radio], [role=tab], [tabindex]:not([tabindex="-1"])';
  let best = null;
  for (const root of document.querySelectorAll(scope)) {
    for (const el of root.querySelectorAll(SEL)) {
      if (el.disabled || el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.pointerEvents === 'none' || Number(cs.opacity) === 0) continue;
      // A control under another one (a closed sheet, a covered row) is not reachable where it stands.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el)) continue;
      // The control's own box, grown by the hit area drawn around it, where that area stands.
      let x0 = r.left;
      let x1 = r.right;
      let y0 = r.top;
      let y1 = r.bottom;
      for (const pseudo of ['::before', '::after']) {
        const ps = getComputedStyle(el, pseudo);
        if (ps.content === 'none' || ps.position !== 'absolute') continue;
        const m = new DOMMatrix(ps.transform === 'none' ? undefined : ps.transform);
        const left = r.left + (parseFloat(cs.borderLeftWidth) || 0) + (parseFloat(ps.left) || 0) + m.e;
        const top = r.top + (parseFloat(cs.borderTopWidth) || 0) + (parseFloat(ps.top) || 0) + m.f;
        x0 = Math.min(x0, left);
        x1 = Math.max(x1, left + (parseFloat(ps.width) || 0));
        y0 = Math.min(y0, top);
        y1 = Math.max(y1, top + (parseFloat(ps.height) || 0));
      }
      // The window's own edges are the screen's: a finger on the edge still hits.
      for (let a = el.parentElement; a && !a.matches('section.win:not(.win-child), .windows, body'); a = a.parentElement) {
        const as = getComputedStyle(a);
        if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        if (as.overflowX !== 'visible') { x0 = Math.max(x0, ar.left); x1 = Math.min(x1, ar.right); }
        if (as.overflowY !== 'visible') { y0 = Math.max(y0, ar.top); y1 = Math.min(y1, ar.bottom); }
      }
      const px = Math.max(0, Math.min(x1 - x0, y1 - y0));
      // Clipped away (a closed bar, a row folded in): not on the screen.
      if (px < 2) continue;
      if (!best || px < best.px) {
        const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
        const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 12);
        best = { px, what: el.tagName.toLowerCase() + cls + (text ? ' "' + text + '"' : '') };
      }
    }
  }
  return best;
}`;

export async function smallestTapTargets(browser: Browser, stand: StandIn): Promise<TapTarget[]> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  try {
    await presetStorage(page, stand.base, SIGNED_IN);
    await page.goto(`${stand.base}/?bench`);
    await page.locator('section.win[data-win-id="second"] nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
    const out: TapTarget[] = [];
    for (const s of SCREENS) {
      await showScreen(page, s);
      const best = (await page.evaluate(`(${MEASURE})(${JSON.stringify(scopeOf(s))})`)) as { px: number; what: string } | null;
      if (best) out.push({ screen: s.id, px: Math.round(best.px * 10) / 10, what: best.what });
    }
    return out;
  } finally {
    await context.close();
  }
}
