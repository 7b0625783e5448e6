/*
 * Pins the exact texts and fractions that the task page's number helpers return, with one table of
 * cases per helper. Rows go straight into pure functions, so they share no state and their order
 * does not matter. The cases gather around unset numbers, rounding edges and progress at or past
 * its limit.
 */
import { describe, expect, it } from 'vitest';
import {
  cashText,
  cashText2,
  coinText,
  headlineTitle,
  progressFraction,
  progressText,
  songRewardText,
} from './task_format';

// 12.49 and 12.5 sit on either side of the rounding edge and give "12" and "13".
describe('coinText', () => {
  it.each([
    { input: 12.5, out: '13' },
    { input: 99.5, out: '100' },
    { input: 100.0, out: '100' },
    { input: 12.49, out: '12' },
    { input: 0, out: '0' },
    // unset or impossible numbers
    { input: undefined, out: '0' },
    { input: Number.NaN, out: '0' },
  ])('$input -> $out', ({ input, out }) => {
    expect(coinText(input)).toBe(out);
  });
});

describe('cashText', () => {
  it.each([
    { input: 0.3, out: '0.3' },
    { input: 5, out: '5.0' },
    { input: 3, out: '3.0' },
    { input: 0.35, out: '0.35' },
    { input: 12.5, out: '12.5' },
    { input: 0.1 + 0.2, out: '0.30000000000000004' },
    { input: undefined, out: '0.0' },
    { input: -0, out: '0.0' },
  ])('$input -> $out', ({ input, out }) => {
    expect(cashText(input)).toBe(out);
  });
});

describe('cashText2', () => {
  it.each([
    { input: 12.5, out: '12.50' },
    { input: 0.3, out: '0.30' },
    { input: 5, out: '5.00' },
    { input: 100, out: '100.00' },
    { input: undefined, out: '0.00' },
  ])('$input -> $out', ({ input, out }) => {
    expect(cashText2(input)).toBe(out);
  });
});

// Only a reward of exactly 100 takes the "万元" text; 100.5 falls through to the plain cash form.
describe('songRewardText', () => {
  it.each([
    { input: 100, out: '100万元' },
    { input: 0.3, out: '0.3元' },
    { input: 5, out: '5.0元' },
    { input: 0.5, out: '0.5元' },
    { input: 100.5, out: '100.5元' },
    { input: undefined, out: '0.0元' },
  ])('$input -> $out', ({ input, out }) => {
    expect(songRewardText(input)).toBe(out);
  });
});

// The row 12 of 10 separates the two helpers: the fraction is clamped to 1, but the text keeps the
// real count.
describe('progressFraction and progressText', () => {
  it.each([
    { current: 3, limit: 10, fraction: 0.3, text: '3/10' },
    { current: 10, limit: 10, fraction: 1, text: '10/10' },
    { current: 12, limit: 10, fraction: 1, text: '12/10' },
    // a limit of 0 has nothing left to do
    { current: 0, limit: 0, fraction: 1, text: '0/0' },
    { current: undefined, limit: undefined, fraction: 1, text: '0/0' },
    { current: undefined, limit: 5, fraction: 0, text: '0/5' },
  ])('$current of $limit', ({ current, limit, fraction, text }) => {
    // The fraction comes from a float division, so it is compared with a tolerance; the text must
    // match exactly.
    expect(progressFraction(current, limit)).toBeCloseTo(fraction);
    expect(progressText(current, limit)).toBe(text);
  });
});

describe('headlineTitle', () => {
  it.each([
    { current: 7, limit: 10, out: '距离下一次提现还差3首歌' },
    { current: 10, limit: 10, out: '恭喜获得提现机会，快去提现吧' },
    { current: 0, limit: 3, out: '距离下一次提现还差3首歌' },
    // past the limit the chance is open, never "还差-2首歌"
    { current: 12, limit: 10, out: '恭喜获得提现机会，快去提现吧' },
    { current: undefined, limit: undefined, out: '恭喜获得提现机会，快去提现吧' },
  ])('$current of $limit', ({ current, limit, out }) => {
    expect(headlineTitle(current, limit)).toBe(out);
  });
});
