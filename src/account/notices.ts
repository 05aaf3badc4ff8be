// Routines of the notice and news screens: the list header whose back arrow
// also reloads the screen beneath, short texts of service markup, the date
// texts and the end-of-list test.

import { html } from 'lit-html';
import type { Win } from '../platform/windows';
import { getDate, timestampToTime } from '../shell/dates';

/**
 * A header whose arrow runs the back action and then reloads the window named
 * (when it is open). The system back key only goes back.
 */
export function noticeBar(title: string) {
  return html`<header class="bar">
    <button class="bar-back notice-back" aria-label="返回"></button>
    <h1 class="bar-title">${title}</h1>
    <div class="bar-right"></div>
  </header>`;
}

export function bindNoticeBack(win: Win, reloads: string): void {
  win.tap('.notice-back', () => {
    win.back();
    win.find(reloads)?.reload();
  });
}

/** The text of service markup, tags dropped (parsed in an inert document, nothing runs or loads). */
export function plainText(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const s = String(markup);
  if (!/[<&]/.test(s)) return s;
  const doc = new DOMParser().parseFromString(s, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** 2018-03-5: the date of a Unix-seconds value with only the month in two digits. */
export function dayText(t: unknown): string {
  if (t === undefined || t === null || t === '' || !Number.isFinite(Number(t))) return '';
  return timestampToTime(t as number | string).split(' ')[0];
}

/** 2018-3-5 13:57: the form of getDate without the seconds. */
export function minuteText(t: unknown): string {
  if (t === undefined || t === null || t === '' || !Number.isFinite(Number(t))) return '';
  return getDate(t as number | string).replace(/:\d{2}$/, '');
}

/** A list has ended when it is absent, an empty text or an empty list (or anything but a list). */
export function listEnded(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0;
}
