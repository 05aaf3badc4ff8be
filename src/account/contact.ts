// What the e-mail and the phone change do with the service's answer.

import type { Win } from '../platform/windows';
import type { Reply } from '../shell/service';
import { toastMsg } from './sso';

/**
 * `status` 1: toast, empty the field and show the personal data in this same
 * window (its back closes the window); 2: toast and stay; anything else, or no
 * reply: nothing.
 */
export function contactChanged(win: Win, r: Reply | null, field: HTMLInputElement): void {
  if (!r) return;
  const status = String(r.status ?? '').trim();
  if (status === '1') {
    toastMsg(win, r.msg);
    field.value = '';
    win.load('personalData');
  } else if (status === '2') {
    toastMsg(win, r.msg);
  }
}
