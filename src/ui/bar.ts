// The header bar: back arrow, title, optional right-hand content.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { Win } from '../platform/windows';

/**
 * Only an explicit `back: false` removes the arrow; leaving the option out keeps it. The title is
 * bound as text, so markup inside it shows as plain characters.
 */
export function bar(
  win: Win,
  title: string,
  opts: { back?: boolean; right?: TemplateResult | typeof nothing; cls?: string } = {},
): TemplateResult {
  return html`<header class="bar ${opts.cls ?? ''}">
    ${opts.back === false ? nothing : html`<button class="bar-back" aria-label="返回" @click=${() => win.back()}></button>`}
    <h1 class="bar-title">${title}</h1>
    <div class="bar-right">${opts.right ?? nothing}</div>
  </header>`;
}
