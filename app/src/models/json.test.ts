/*
 * Pins down which number literals the typed readers accept and what the real writer produces. The
 * reader tests decode a small text with one literal under "v", run a reader on it and compare the
 * value or the error. The writing tests go the other way, from a number through writeReal and
 * encodeJson to text, and feed that text back to readReal.
 */
import { describe, expect, test } from 'vitest';
import {
  decodeJson,
  encodeJson,
  type JsonObject,
  JsonTypeError,
  jsonObject,
  readArray,
  readInt,
  readIntText,
  readReal,
  readString,
  writeReal,
} from './json';

/**
 * The text must hold a JSON object; anything else throws here, under the name "test", before a
 * reader runs.
 */
const obj = (text: string) => jsonObject(decodeJson(text), 'test');

describe('typed readers', () => {
  // Each row: reader, the JSON literal under "v", the value read or 'error'.
  const cases: Array<[string, (o: JsonObject, k: string) => unknown, string, unknown]> = [
    ['int', readInt, '5', 5],
    ['int', readInt, '-12', -12],
    ['int', readInt, '5.0', 'error'],
    ['int', readInt, '5e0', 'error'],
    ['int', readInt, '"5"', 'error'],
    ['int', readInt, 'true', 'error'],
    ['int', readInt, 'null', undefined],
    ['real', readReal, '5.0', 5],
    ['real', readReal, '0.3', 0.3],
    ['real', readReal, '1E2', 100],
    ['real', readReal, '5', 'error'],
    ['real', readReal, '"5.0"', 'error'],
    ['real', readReal, '1e999', 'error'],
    ['real', readReal, 'null', undefined],
    ['string', readString, '"1"', '1'],
    ['string', readString, '""', ''],
    ['string', readString, '1', 'error'],
    ['string', readString, '{}', 'error'],
    ['string', readString, 'null', undefined],
  ];
  /** What a read gives: its value, or "error" for a type error that names the key. */
  const outcome = (read: () => unknown): unknown => {
    try {
      return read();
    } catch (error) {
      // Only a type error that names "v" counts as the expected failure. An error with another
      // path is thrown on, so it fails the test instead of passing as 'error'.
      if (error instanceof JsonTypeError && error.path === 'v') return 'error';
      throw error;
    }
  };
  test.each(cases)('%s reader given %s', (_name, read, literal, out) => {
    const o = obj(`{"v":${literal}}`);
    // 1e999 has the form of a real, but Number turns it into Infinity, so readReal still throws.
    expect(outcome(() => read(o, 'v'))).toBe(out);
  });

  test('an absent key reads as undefined for every reader', () => {
    const o = obj('{}');
    for (const read of [readInt, readReal, readString, readIntText]) expect(read(o, 'v')).toBeUndefined();
    expect(readArray(o, 'v', (j) => j)).toBeUndefined();
  });

  test('an integer beyond 2^53 keeps its exact text', () => {
    expect(readIntText(obj('{"v":123456789012345678901}'), 'v')).toBe('123456789012345678901');
  });

  test('arrays take only objects, and name the failing element', () => {
    expect(readArray(obj('{"v":[]}'), 'v', (j) => j)).toEqual([]);
    expect(() => readArray(obj('{"v":{}}'), 'v', (j) => j)).toThrow(/"v"/);
    // Element 0 is a valid row, so the error has to carry index 1.
    expect(() => readArray(obj('{"v":[{},1]}'), 'v', (j) => j)).toThrow(/"v\[1\]"/);
  });

  test('jsonObject names the key of a non-object', () => {
    for (const text of ['[]', '"x"', '1', 'null'])
      expect(() => jsonObject(decodeJson(text), 'data')).toThrow(/"data"/);
  });

  test('decodeJson rejects text that is not JSON', () => {
    expect(() => decodeJson('')).toThrow();
    expect(() => decodeJson('{"a":1')).toThrow();
  });
});

describe('writing', () => {
  test.each([
    [5, '5.0'],
    [0.3, '0.3'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('writeReal(%s) is written %s and reads back as a real', (value, text) => {
    // String(5) is "5", so ".0" is added; String(1e21) is "1e+21", which already has an exponent
    // and stays as it is.
    const written = encodeJson({ v: writeReal(value) });
    expect(written).toBe(`{"v":${text}}`);
    expect(readReal(obj(written), 'v')).toBe(value);
  });

  test('an unset real is written as null', () => {
    expect(encodeJson({ v: writeReal(undefined) })).toBe('{"v":null}');
  });
});
