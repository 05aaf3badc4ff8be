// Shared pieces of the small pages that the home banners and the promotion
// picture open: the service's pictures and the page frame.

import { html, type TemplateResult } from 'lit-html';
import type { Win } from '../platform/windows';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import './bannerPages.css';

/** A picture of the service's folder `appimgs/images/`. */
export const servicePicture = (name: string) => `${settings.serviceBase}/appimgs/images/${name}`;

export function bannerPage(win: Win, title: string, body: TemplateResult): TemplateResult {
  return html`${bar(win, title)}<div class="bp">${body}</div>`;
}
