/*
 * Covers the edges of the format: the carry at 60, minutes past 59, a dropped fraction and input
 * counted as 0.
 */
import { expect, test } from 'vitest';
import { TimeUtil } from './time_util';

test.each([
  [0, '0:00'],
  [5, '0:05'],
  [59, '0:59'],
  [60, '1:00'],
  [65, '1:05'],
  [600, '10:00'],
  [3599, '59:59'],
  [3600, '60:00'],
  [6000, '100:00'],
  [61.9, '1:01'],
  [-1, '0:00'],
  [Number.NaN, '0:00'],
])('changeTypeToMMSS(%s) is %s', (seconds, text) => {
  expect(TimeUtil.changeTypeToMMSS(seconds)).toBe(text);
});
