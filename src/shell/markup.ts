// Markup that the service sends to be shown as markup (notices, news, help
// articles, goods descriptions) goes through this sanitiser. Imported only by
// the modules that show such markup, so it stays out of the start-up code.

import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Win } from '../platform/windows';
import { safeUrl } from './urls';

const ALLOWED_TAGS = [
  'a', 'b', 'br', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p',
  'pre', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul', 'blockquote',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color'];

let hooked = false;

function purifier() {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      for (const attr of ['href', 'src']) {
        if (el.hasAttribute?.(attr) && !safeUrl(el.getAttribute(attr))) el.removeAttribute(attr);
      }
      if (el.tagName === 'A') {
        // Links open through the platform, never inside the app's page.
        el.setAttribute('data-href', el.getAttribute('href') ?? '');
        el.removeAttribute('href');
        el.removeAttribute('target');
      }
    });
  }
  return DOMPurify;
}

/** The service's markup with only the allowed tags and attributes, links http(s) only. */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return purifier().sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'input', 'object', 'embed'],
  }) as string;
}

/** A lit-html part showing the sanitised markup. */
export function markup(html: unknown) {
  return unsafeHTML(sanitize(html));
}

/** Links inside sanitised markup open in the system browser, http(s) only. */
const bound = new WeakSet<object>();

export function bindMarkupLinks(win: Win): void {
  if (bound.has(win.thread)) return;
  bound.add(win.thread);
  win.tap('[data-href]', (el) => {
    const u = safeUrl(el.dataset.href);
    if (u) win.platform.external.openUrl(u);
  });
}
