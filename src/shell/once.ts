// One request per tap. A control whose action sends something that must not
// go twice (add, delete, submit, pay, claim, cancel, bind, send a code) is
// bound with `tapOnce`: while the action of a tap is under way (its requests,
// the dialogs it waits for, the handling of the reply), further taps on the
// same control do nothing. The payment step keeps its pay actions to one at a
// time with the same guard, keyed by the step.

import type { Win } from '../platform/windows';

/** What `once` answers when an earlier run for the same key is still under way. */
export const BUSY: unique symbol = Symbol('busy');

const running = new WeakSet<object>();

/** Runs fn unless a run for the same key is under way (then answers BUSY and runs nothing). */
export async function once<T>(key: object, fn: () => T | Promise<T>): Promise<T | typeof BUSY> {
  if (running.has(key)) return BUSY;
  running.add(key);
  try {
    return await fn();
  } finally {
    running.delete(key);
  }
}

/**
 * A tap whose action runs one at a time per control: the tapped element, or
 * the key `keyOf` gives for it (a row's record, the window). The handler must
 * return (or await) all the work of its action.
 */
export function tapOnce(
  win: Win,
  target: string | EventTarget,
  handler: (el: HTMLElement, ev: Event) => unknown,
  keyOf: (el: HTMLElement) => object = (el) => el,
): void {
  win.tap(target, (el, ev) => once(keyOf(el), () => handler(el, ev)));
}
