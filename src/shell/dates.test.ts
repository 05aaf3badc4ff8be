/*
 * Pins how the three date texts differ in padding, for seconds given as numbers or texts; the
 * expected hours need a device zone eight hours ahead of UTC.
 */
import { expect, it } from 'vitest';
import { getDate, getdata, timestampToTime } from './dates';

// 2018-03-05 13:57:09 and 09:07:03 in Asia/Shanghai.
const AFTERNOON = 1520229429;

it.each([
  [getDate, AFTERNOON, '2018-3-5 13:57:09'],
  [timestampToTime, AFTERNOON, '2018-03-5 13:57:9'],
  [getdata, AFTERNOON, '2018-3-5 13:57:9'],
  [getdata, String(AFTERNOON), '2018-3-5 13:57:9'],
  [getdata, 1520212023, '2018-3-5 9:7:3'],
  [timestampToTime, 1520212023, '2018-03-5 9:7:3'],
  [getdata, 0, '1970-1-1 8:0:0'],
])('%o(%j) = %s', (fn, t, want) => {
  expect(fn(t)).toBe(want);
});
