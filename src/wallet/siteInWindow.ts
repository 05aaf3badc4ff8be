// An outside address shown in the window itself, under the screen's header
// (which keeps its back arrow): the rest of the screen steps aside, and the
// back action first walks the site's own pages, then returns to the screen.

import type { Win } from '../platform/windows';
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
