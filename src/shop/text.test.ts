/*
 * Checks that `dellspace` drops plain spaces, tabs and line breaks but keeps the ideographic and
 * no-break spaces.
 */
import { describe, expect, it } from 'vitest';
import { dellspace } from './text';

describe('dellspace', () => {
  it.each([
    ['  a b\tc\r\nd  ', 'abcd'],
    ['东京都　江东区', '东京都　江东区'],
    ['a\u00a0b\vc\fd', 'a\u00a0b\vc\fd'],
    ['', ''],
  ])('%j → %j', (text, want) => {
    expect(dellspace(text)).toBe(want);
  });
});
