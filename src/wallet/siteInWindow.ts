// An outside address shown in the window itself, under the screen's header
// (which keeps its back arrow): the rest of the screen steps aside, and the
// back action first walks the site's own pages, then returns to the screen.
// The gift-card screens show their customer-service site so.

import { html } from 'lit-html';
import type { Win } from '../platform/windows';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { icons } from '../ui/icons';
import './siteInWindow.css';

export function showSiteInWindow(win: Win, url: string): void {
  const body = win.body;
  if (body.classList.contains('on-site')) return;
  const frame = win.root.ownerDocument.createElement('div');
  frame.className = 'site-frame';
  body.append(frame);
  body.classList.add('on-site');
  const site = win.platform.browsers.create(frame);
  const leave = () => {
    site.destroy();
    frame.remove();
    body.classList.remove('on-site');
    win.setBack(null);
  };
  win.setBack(() => (site.canGoBack() ? site.back() : leave()));
  site.load(url);
}

/** The header's customer-service button of the gift-card screens. */
export const serviceButton = html`<button type="button" class="gc-service hit" aria-label="客服">${icons.service()}</button>`;

/** Its tap: the customer-service site in the window itself. */
export function bindServiceSite(win: Win): void {
  win.tap('.gc-service', () => {
    const u = safeUrl(settings.customerService);
    if (u) showSiteInWindow(win, u);
  });
}
