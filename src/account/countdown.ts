// The 60-second countdown of an SMS-code button.
//
// While it runs the button reads "<n>s后再次发送" and is disabled; every second
// the count drops by one; at 0 the timer stops and the button reads "再次发送"
// and is enabled again. Screens differ only in when it starts: at once with the
// tap ('at-once'), or only when the service confirms the sending ('when-sent').
// The timer is the window's, so it ends when the window closes.

import type { Win } from '../platform/windows';
import { once } from '../shell/once';

export const COUNTDOWN_SECONDS = 60;

export type CountdownStart = 'at-once' | 'when-sent';

export interface CodeButton {
  /** Whether the countdown runs. */
  running(): boolean;
  /** Starts the countdown (nothing when it runs already). */
  start(): void;
  /**
   * The tap on the button once the phone field is filled: runs `send`, which
   * shows the screen's own refusal message and answers whether the service
   * confirmed the sending, and starts the countdown as the screen's rule says.
   */
  send(send: () => Promise<boolean>): Promise<void>;
}

/** The countdown of one code button; made in the screen's start routine. */
export function codeButton(win: Win, button: HTMLButtonElement, when: CountdownStart, seconds = COUNTDOWN_SECONDS): CodeButton {
  let timer: number | undefined;
  let left = 0;
  const paint = () => {
    button.textContent = `${left}s后再次发送`;
  };
  const self: CodeButton = {
    running: () => timer !== undefined,
    start() {
      if (timer !== undefined) return;
      left = seconds;
      button.disabled = true;
      paint();
      timer = win.setInterval(() => {
        left -= 1;
        if (left > 0) {
          paint();
          return;
        }
        win.clearInterval(timer);
        timer = undefined;
        button.textContent = '再次发送';
        button.disabled = false;
      }, 1000);
    },
    async send(send) {
      // One sending at a time: a second tap before the service has answered sends nothing.
      await once(self, async () => {
        if (timer !== undefined) return;
        if (when === 'at-once') self.start();
        const sent = await send();
        if (sent && when === 'when-sent') self.start();
      });
    },
  };
  return self;
}
