/*
 * Checks the money functions against tables of inputs and expected texts, covering rounding,
 * invalid input, exact arithmetic and whole yuan.
 */
import { describe, expect, it } from 'vitest';
import { add, ceilYuan, cmp, div, fixed, mul, plain, sub, wholeYuan } from './money';

describe('money', () => {
  it.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0.1 + 0.2, '0.30'],
    ['12.5', '12.50'],
    [1e-7, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('fixed(%j) = %s', (x, want) => {
    expect(fixed(x as never)).toBe(want);
  });

  // The products are exact before they are rounded: 2.5 × 1.01 is 2.525, a half that goes up to
  // 2.53, and 2.5 × 0.01 is 0.025, giving 0.03.
  it.each([
    [[100.5, 1.01], '101.51'],
    [[2.5, 1.01], '2.53'],
    [[2.5, 0.01], '0.03'],
    [['19.99', 3], '59.97'],
  ])('fixed(mul(%j)) = %s', (xs, want) => {
    expect(fixed(mul(...(xs as number[])))).toBe(want);
  });

  it.each([
    ['30.00', '30'],
    ['25.50', '25.5'],
    ['-5.00', '-5'],
    ['0.00', '0'],
    ['101', '101'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['abc', '0'],
  ])('plain(%j) = %s', (x, want) => expect(plain(x)).toBe(want));

  it('adds, subtracts, divides and compares exactly', () => {
    expect(add(0.1, 0.2)).toBe('0.3');
    expect(sub('10', 0.3)).toBe('9.7');
    expect(div(10, 3)).toBe('3.33');
    expect(div(2, 3)).toBe('0.67');
    expect(div(1, 0)).toBe('0.00');
    expect(cmp('1.10', 1.1)).toBe(0);
    // Compared as texts, '2' would come after '10'; the amounts must be compared by value.
    expect(cmp(2, '10')).toBe(-1);
  });

  // For -0.5 the two differ: the half rounds away from zero to -1, while raising goes up to 0.
  it.each([
    ['12.5', '13', '13'],
    ['12.4', '12', '13'],
    ['12', '12', '12'],
    ['-0.5', '-1', '0'],
  ])('whole yuan of %s: rounded %s, raised %s', (x, rounded, raised) => {
    expect(wholeYuan(x)).toBe(rounded);
    expect(ceilYuan(x)).toBe(raised);
  });
});
