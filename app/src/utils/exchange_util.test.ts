import { describe, expect, test } from 'vitest';
import { ExchangeUtil } from './exchange_util';

describe('ExchangeUtil', () => {
  // coins, rate -> the estimate, or null when the exchange dialog does not open.
  test.each([
    { coins: 125, rate: 1000, out: '0.13' },
    { coins: 12345, rate: 10000, out: '1.23' },
    { coins: 100, rate: 3, out: '33.33' },
    { coins: 5000, rate: 10000, out: '0.50' },
    // The exact double of 1.005 lies just below the half.
    { coins: 1005, rate: 1000, out: '1.00' },
    { coins: 10, rate: 1000, out: '0.01' },
    { coins: 1, rate: 100, out: '0.01' },
    { coins: 5, rate: 1000, out: null },
    { coins: 1, rate: 101, out: null },
    { coins: 0, rate: 1000, out: null },
    { coins: undefined, rate: 1000, out: null },
    { coins: 500, rate: undefined, out: null },
    { coins: 500, rate: 0, out: null },
  ])('$coins coins at $rate: $out', ({ coins, rate, out }) => {
    const open = ExchangeUtil.canExchange(coins, rate);
    expect(open ? ExchangeUtil.estimate(coins ?? 0, rate ?? 0) : null).toBe(out);
  });
});
