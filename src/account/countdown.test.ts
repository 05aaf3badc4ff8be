/*
 * Tests the countdown on a bare button in a host window, without a screen around it. `setup`
 * builds the button and its controller for one of the two start rules, and the tests move the
 * app's clock to check label, disabled state and `running`.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../platform/test/harness';
import { codeButton } from './countdown';

async function setup(when: 'at-once' | 'when-sent') {
  const app = makeApp();
  const win = app.wm.open('host');
  await app.settle();
  const button = win.body.ownerDocument.createElement('button');
  button.textContent = '发送验证码';
  win.body.append(button);
  return { app, win, button, code: codeButton(win, button, when) };
}

describe('the SMS-code countdown', () => {
  it('counts 60s down one a second, then reads "再次发送" and is enabled again', async () => {
    const { app, button, code } = await setup('at-once');
    code.start();
    expect([button.textContent, button.disabled]).toEqual(['60s后再次发送', true]);
    await app.advance(1000);
    expect(button.textContent).toBe('59s后再次发送');
    // With the first second this makes 59 ticks, so 1 is left; the next tick ends the countdown.
    await app.advance(58000);
    expect([button.textContent, button.disabled]).toEqual(['1s后再次发送', true]);
    await app.advance(1000);
    expect([button.textContent, button.disabled, code.running()]).toEqual(['再次发送', false, false]);
    await app.advance(5000);
    expect(button.textContent).toBe('再次发送');
  });

  // The start rule matters only when the sending is refused: 'at-once' keeps counting, 'when-sent'
  // never begins.
  it.each([
    ['at-once', false, true],
    ['at-once', true, true],
    ['when-sent', false, false],
    ['when-sent', true, true],
  ] as const)('%s with the sending confirmed=%s runs: %s', async (when, confirmed, runs) => {
    const { button, code } = await setup(when);
    let runningDuringSend: boolean | undefined;
    await code.send(async () => {
      // Read inside the callback, this tells whether the countdown started before the sending or
      // only after it.
      runningDuringSend = code.running();
      return confirmed;
    });
    expect(runningDuringSend).toBe(when === 'at-once');
    expect(code.running()).toBe(runs);
    expect(button.disabled).toBe(runs);
  });

  it('runs one countdown at a time and sends nothing while it runs', async () => {
    const { app, button, code } = await setup('at-once');
    let sends = 0;
    // The comma expression counts the call and then confirms the sending.
    await code.send(async () => (++sends, true));
    await app.advance(3000);
    await code.send(async () => (++sends, true));
    // Neither call resets the count: after three seconds it reads 57, not 60.
    code.start();
    expect(sends).toBe(1);
    expect(button.textContent).toBe('57s后再次发送');
  });

  it('ends with its window', async () => {
    const { app, win, button, code } = await setup('at-once');
    code.start();
    win.close();
    // Two seconds would bring the label to 58 if the timer had outlived its window.
    await app.advance(2000);
    expect(button.textContent).toBe('60s后再次发送');
  });
});
