// The help articles that the service keeps (action `allinfo`): one page per
// article, fixed id and title, the body shown as sanitised markup. Two
// articles need more than the plain sanitiser gives: article 3 puts its
// pictures under the service base, articles 4 and 5 carry links of the class
// `instructions` that open the declaration notes.

import DOMPurify from 'dompurify';
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { definePage, type Page, type Win } from '../platform/windows';
import { uidOf } from '../shell/public';
import { bindMarkupLinks, sanitize } from '../shell/markup';
import { isDone, request } from '../shell/service';
import { settings } from '../shell/settings';
import { bar } from '../ui/bar';
import { allinfo, type ArticleId } from './info-api';
import './info.css';

export interface BodyOptions {
  /** Links of this class keep it (they are tapped by the page, not opened outside). */
  linkClass?: string;
  /** Every picture's address is put under this base. */
  pictureBase?: string;
}

let current: BodyOptions | null = null;
let hooked = false;

/** A picture address under the base; a full http(s) address is kept as it is. */
export function underBase(base: string, src: string): string {
  const s = src.trim();
  if (/^https?:\/\//i.test(s)) return s;
  return `${base.replace(/\/+$/, '')}/${s.replace(/^\/+/, '')}`;
}

function hook(): void {
  if (hooked) return;
  hooked = true;
  // Acts only while articleBody runs (sanitising is synchronous).
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const o = current;
    if (!o) return;
    const tag = (node as Element).tagName;
    if (o.linkClass && tag === 'A' && data.attrName === 'class' && data.attrValue.split(/\s+/).includes(o.linkClass)) {
      data.forceKeepAttr = true;
    }
    if (o.pictureBase && tag === 'IMG' && data.attrName === 'src' && data.attrValue.trim()) {
      data.attrValue = underBase(o.pictureBase, data.attrValue);
    }
  });
}

/** The article body as sanitised markup text, with the page's exceptions applied. */
export function articleBody(body: unknown, opts: BodyOptions = {}): string {
  hook();
  current = opts;
  try {
    return sanitize(body);
  } finally {
    current = null;
  }
}

export interface ArticleSpec {
  id: ArticleId;
  title: string;
  /** How a refusal's `msg` is shown. */
  failure: 'alert' | 'toast';
  /** Article 3: pictures under the service base. */
  pictures?: boolean;
  /** Articles 4 and 5: `instructions` links open the declaration notes. */
  instructions?: boolean;
  swipeBack?: boolean;
}

/** Loads the article into the page's content area (once, when the page starts). */
export async function loadArticle(win: Win, spec: ArticleSpec): Promise<void> {
  const r = await request(win, allinfo, { uid: uidOf(win), type: 'select', id: spec.id });
  if (!r) return;
  if (!isDone(r)) {
    const msg = r.msg === undefined || r.msg === null ? '' : String(r.msg);
    if (spec.failure === 'toast') win.platform.dialogs.toast(msg);
    else void win.platform.dialogs.alert(msg);
    return;
  }
  const area = win.q('.info-body');
  if (!area) return;
  const text = articleBody(r.infos?.body, {
    linkClass: spec.instructions ? 'instructions' : undefined,
    pictureBase: spec.pictures ? settings.serviceBase : undefined,
  });
  render(unsafeHTML(text), area);
  // The page handles these links itself; they never open outside.
  for (const a of win.qa('.info-body a.instructions')) a.removeAttribute('data-href');
}

export function articlePage(spec: ArticleSpec): Page {
  return definePage({
    view: (win) => html`${bar(win, spec.title)}
      <div class="info-page win-scroll"><div class="info-body${spec.instructions ? ' info-notes' : ''}"></div></div>`,
    async start(win) {
      if (spec.swipeBack) win.enableSwipeBack();
      bindMarkupLinks(win);
      if (spec.instructions) win.tap('.info-body a.instructions', () => win.open('reportInformation', { animation: 'pop-in' }));
      await loadArticle(win, spec);
    },
  });
}
