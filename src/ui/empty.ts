// The line an empty list shows in its place: what is empty and, where it
// helps, a button to the home tab or the shops tab.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { Win } from '../platform/windows';

/** The tab host's window and the tabs a list may lead to. */
const HOST = 'second';
export type EmptyTo = 'main' | 'shopping';
const LABEL: Record<EmptyTo, string> = { main: '去首页逛逛', shopping: '去海淘电商' };

/**
 * Brings the tab host's tab to the front: the window the list stands in
 * closes first, unless it is the tab itself.
 */
export function toTab(win: Win, tab: EmptyTo): void {
  let top = win;
  while (top.parent && top.parent.id !== HOST) top = top.parent;
  win.fire(HOST, 'tab', { id: tab });
  if (top.parent === null && top.id !== HOST) top.close();
}

/** The empty line: its text and, with `to`, the button to that tab. */
export function emptyLine(win: Win, text: string, to?: EmptyTo): TemplateResult {
  return html`<div class="empty-line">
    <p class="empty-text">${text}</p>
    ${to
      ? html`<button type="button" class="empty-go hit" data-to=${to} @click=${() => win.post(() => toTab(win, to))}>${LABEL[to]}</button>`
      : nothing}
  </div>`;
}
