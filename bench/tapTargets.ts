// The smallest tap target of each main screen and state: over the controls a
// finger can reach on the screen as shown or by scrolling to them (buttons,
// links, fields, elements with a control's role), the area where a tap lands
// on the control. From the middle of the control's visible part, the probe walks
// outward along both axes with `document.elementFromPoint` and takes the
// extent over which the hit stays on the control (or on something inside it,
// or on a label of the field): whatever stands over it there (a neighbour's
// hit area, a header, a list) ends the area, and a hit area drawn by
// ::before or ::after counts as far as taps reach it. The tap size is the
// smaller of the width and the height of that cross. What lies past the
// screen's edge takes no tap.

import type { Browser, Page } from 'playwright-core';
import { newPhoneContext, presetStorage, type StandIn } from '../e2e/browser';
import { SCREENS, SIGNED_IN, labelOf, scopeOf, showScreen, type Screen } from '../e2e/screens';

/** The least tap area, each way, in CSS pixels. */
export const TAP_PX = 44;

export interface Target {
  /** The tap area where taps land, in CSS pixels. */
  w: number;
  h: number;
  /** Which control: its tag, classes and text. */
  what: string;
}

export interface TapTarget extends Target {
  /** The screen, with its state. */
  screen: string;
  /** The smaller side, in CSS pixels. */
  px: number;
  /** Every control of the screen below TAP_PX, smallest first. */
  below: Target[];
}

// Plain JavaScript, as a string: the in-page code must not depend on helpers of the Node side.
const MEASURE = `(scope) => {
  const SEL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=switch], [role=radio], [role=tab], [role=link], [tabindex]:not([tabindex="-1"])';
  // Further than this from the middle, an area is wide enough on that side.
  const REACH = 120;
  const W = innerWidth;
  const H = innerHeight;
  // Whether a node that takes a tap is the control's: the control or inside it, or a label of the field
  // (not another control inside that label).
  const mine = (el, node) => {
    if (el.contains(node)) return true;
    const near = node.closest(SEL);
    return !!el.labels && [...el.labels].some((l) => l.contains(node) && !(near && l.contains(near)));
  };
  const onControl = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && mine(el, hit);
  };
  // From (x, y) along (dx, dy): how far the hit stays on the control, to 1/64 px, at most to the
  // screen's edge (a tap lands on the screen or nowhere).
  //
  // Chromium hits what meets the pixel square right and below the point, [x, x + 1) by [y, y + 1): an
  // element's own edge is found a pixel early on its left and top, and so is the left or top edge of
  // an element that stands over the control. Where the probe leaves the control, the elements under
  // the point tell which edge ended it (the control's own when it is not among them), and the pixel
  // is given back.
  const reach = (el, x, y, dx, dy) => {
    const room = dx < 0 ? x : dx > 0 ? W - x : dy < 0 ? y : H - y;
    // The last pixel on the screen that way.
    const last = dx + dy < 0 ? room : room - 1;
    const on = (d) => onControl(el, x + dx * d, y + dy * d);
    let lo = 0;
    let hi = -1;
    for (let d = 1; d <= REACH && hi < 0; d++) {
      const t = Math.min(d, last);
      if (!on(t)) hi = t;
      else if (t === last) return room;
      else lo = t;
    }
    if (hi < 0) return REACH;
    for (let i = 0; i < 6; i++) {
      const mid = (lo + hi) / 2;
      if (on(mid)) lo = mid;
      else hi = mid;
    }
    const covered = document.elementsFromPoint(x + dx * hi, y + dy * hi).some((n) => mine(el, n));
    const back = dx + dy < 0 ? (covered ? 0 : -1) : covered ? 1 : 0;
    return Math.max(0, lo + back);
  };
  // In whole pixels: inside a scroll area hit testing snaps an edge at a fractional position by up to half
  // a pixel.
  const side = (a, b) => Math.round(Math.min(a + b, 2 * REACH));
  // The part of the control on the screen, as far as the ancestors that clip their content leave it.
  const shownPart = (el) => {
    const r = el.getBoundingClientRect();
    let x0 = Math.max(r.left, 0);
    let x1 = Math.min(r.right, W);
    let y0 = Math.max(r.top, 0);
    let y1 = Math.min(r.bottom, H);
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (as.overflowX !== 'visible') { x0 = Math.max(x0, ar.left); x1 = Math.min(x1, ar.right); }
      if (as.overflowY !== 'visible') { y0 = Math.max(y0, ar.top); y1 = Math.min(y1, ar.bottom); }
    }
    return x1 - x0 < 1 || y1 - y0 < 1 ? null : { x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
  };
  // The nearest ancestor that the user scrolls along an axis.
  const scrollerOf = (el, axis) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const o = getComputedStyle(a)[axis === 'y' ? 'overflowY' : 'overflowX'];
      if ((o === 'auto' || o === 'scroll') && (axis === 'y' ? a.scrollHeight > a.clientHeight + 1 : a.scrollWidth > a.clientWidth + 1)) return a;
    }
    return null;
  };
  const out = [];
  const measureAt = (el, at) => {
    // A control under another one (a closed sheet, a covered row) is not reachable where it stands.
    if (!at || !onControl(el, at.x, at.y)) return false;
    const w = side(reach(el, at.x, at.y, -1, 0), reach(el, at.x, at.y, 1, 0));
    const h = side(reach(el, at.x, at.y, 0, -1), reach(el, at.x, at.y, 0, 1));
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
    const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ').slice(0, 12);
    out.push({ w, h, what: el.tagName.toLowerCase() + cls + (text ? ' "' + text + '"' : '') });
    return true;
  };
  const seen = new Set();
  const later = [];
  for (const root of document.querySelectorAll(scope)) {
    for (const el of root.querySelectorAll(SEL)) {
      if (seen.has(el)) continue;
      seen.add(el);
      if (el.disabled || el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.pointerEvents === 'none' || Number(cs.opacity) === 0) continue;
      if (!measureAt(el, shownPart(el))) later.push(el);
    }
  }
  // Controls further down a list (or along a strip) are reached by scrolling: each is scrolled to the
  // middle of its scroll area and measured there, and the areas are put back as they were. Clipped
  // away without a scroll area (a closed bar, a row folded in, a slide off to the side), a control is
  // not on the screen.
  const scrolled = new Map();
  for (const el of later) {
    let moved = false;
    for (const axis of ['y', 'x']) {
      const sc = scrollerOf(el, axis);
      if (!sc) continue;
      if (!scrolled.has(sc)) scrolled.set(sc, [sc.scrollTop, sc.scrollLeft]);
      const r = el.getBoundingClientRect();
      const sr = sc.getBoundingClientRect();
      if (axis === 'y') sc.scrollTop += r.top + r.height / 2 - (sr.top + sr.height / 2);
      else sc.scrollLeft += r.left + r.width / 2 - (sr.left + sr.width / 2);
      moved = true;
    }
    if (moved) measureAt(el, shownPart(el));
  }
  for (const [sc, [top, left]] of scrolled) {
    sc.scrollTop = top;
    sc.scrollLeft = left;
  }
  return out;
}`;

/** Every reachable control of the screen as it stands, with the area where taps land on it. */
export async function measure(page: Page, s: Screen): Promise<Target[]> {
  return (await page.evaluate(`(${MEASURE})(${JSON.stringify(scopeOf(s))})`)) as Target[];
}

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
      const all = (await measure(page, s)).sort((a, b) => Math.min(a.w, a.h) - Math.min(b.w, b.h));
      if (!all.length) continue;
      const [best] = all;
      out.push({
        ...best,
        screen: labelOf(s),
        px: Math.min(best.w, best.h),
        below: all.filter((t) => Math.min(t.w, t.h) < TAP_PX),
      });
    }
    return out;
  } finally {
    await context.close();
  }
}
