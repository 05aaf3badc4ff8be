// A number stepper: minus, the value, plus; whole numbers between bounds.
// Taps step by `step`; a typed value is taken when the field changes (blur
// or enter), clamped to the bounds. The owner may refuse a change.

import { html, render } from 'lit-html';
import type { Win } from '../platform/windows';
import './stepper.css';

export interface StepperOptions {
  min: number;
  max: number;
  step?: number;
  value?: number;
  /** Called for every change of the value; returning false puts the previous value back. */
  onChange?: (value: number, previous: number) => boolean | void;
}

export interface Stepper {
  value(): number;
  /** Sets the value without calling onChange (clamped to the bounds). */
  set(value: number): void;
  max(): number;
  /** Changes the upper bound (never below the lower one); the value is not touched. */
  setMax(max: number): void;
}

export function stepper(win: Win, host: HTMLElement, opts: StepperOptions): Stepper {
  const step = opts.step ?? 1;
  const min = opts.min;
  let max = Math.max(min, opts.max);
  let current = clamp(opts.value ?? min);

  function clamp(v: number): number {
    return Math.min(max, Math.max(min, v));
  }

  render(
    html`<div class="stepper">
      <button class="stepper-minus hit hit-left" type="button" aria-label="减少">−</button>
      <input class="stepper-input" type="text" inputmode="numeric" autocomplete="off" aria-label="数量" />
      <button class="stepper-plus hit hit-right" type="button" aria-label="增加">+</button>
    </div>`,
    host,
  );
  const input = host.querySelector('.stepper-input') as HTMLInputElement;
  const minus = host.querySelector('.stepper-minus') as HTMLButtonElement;
  const plus = host.querySelector('.stepper-plus') as HTMLButtonElement;

  const paint = () => {
    input.value = String(current);
    minus.classList.toggle('off', current <= min);
    plus.classList.toggle('off', current >= max);
  };

  const change = (next: number) => {
    const v = clamp(next);
    if (v === current) {
      paint();
      return;
    }
    const prev = current;
    current = v;
    paint();
    if (opts.onChange?.(v, prev) === false) {
      current = prev;
      paint();
    }
  };

  win.tap(minus, () => change(current - step));
  win.tap(plus, () => change(current + step));
  win.on(input, 'change', () => {
    const t = input.value.trim();
    const n = /^\d+$/.test(t) ? Number(t) : NaN;
    if (!Number.isFinite(n)) paint();
    else change(n);
  });
  win.on(input, 'keydown', (_el, ev) => {
    if ((ev as KeyboardEvent).key === 'Enter') input.blur();
  });
  paint();

  return {
    value: () => current,
    set(v) {
      current = clamp(v);
      paint();
    },
    max: () => max,
    setMax(m) {
      max = Math.max(min, Number.isFinite(m) ? m : max);
      paint();
    },
  };
}
