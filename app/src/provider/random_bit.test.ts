/*
 * Checks the ids that _randomBit makes: their exact length, their pattern and, over 2,000 samples,
 * how evenly their characters are spread.
 */
import { describe, expect, it } from 'vitest';
import { GlobalProvider } from './global_provider';

describe('_randomBit', () => {
  const global = new GlobalProvider();

  it.each([0, 1, 20, 40])('makes exactly %i characters', (n) => {
    expect(global._randomBit(n)).toHaveLength(n);
  });

  it('starts with 1-9 and continues with digits and lower-case letters only', () => {
    for (let i = 0; i < 200; i++) expect(global._randomBit(40)).toMatch(/^[1-9][0-9a-z]{39}$/);
  });

  it('uses the whole alphabet, roughly evenly, and never repeats an id', () => {
    const ids = Array.from({ length: 2000 }, () => global._randomBit(40));
    expect(new Set(ids).size).toBe(ids.length);
    const counts = new Map<string, number>();
    // The first character is left out because it is never "0" or a letter; counting it would tilt
    // the tally towards 1-9. That leaves 39 draws per id.
    for (const id of ids) for (const c of id.slice(1)) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(36);
    // 78,000 draws over 36 characters: about 2,167 each.
    for (const count of counts.values()) expect(count).toBeGreaterThan(1800);
    const firsts = new Set(ids.map((id) => id[0]));
    expect([...firsts].sort().join('')).toBe('123456789');
  });
});
