/*
 * Pins the exact encoded form, the round trip and the inputs the decoder refuses.
 */
import { describe, expect, test } from 'vitest';
import { StringUtil } from './string_util';

describe('cnParamsEncode / cnParamsDecode', () => {
  test('a Chinese title becomes its UTF-8 bytes', () => {
    expect(StringUtil.cnParamsEncode('用户协议')).toBe('[231,148,168,230,136,183,229,141,143,232,174,174]');
  });

  // The leading U+FEFF survives only because the decoder sets `ignoreBOM`; by default it would be
  // stripped.
  test.each([
    '',
    '隐私条款',
    'http://127.0.0.1:8080/pqd_h5/h5/useragreement.html?a=1&b=音浪#x',
    'Mixed 中英 text / : ? & = 🎵',
    '\ufeffleading mark',
  ])('%j survives the round trip using only digits, commas and brackets', (text) => {
    const encoded = StringUtil.cnParamsEncode(text);
    expect(encoded).toMatch(/^\[[0-9,]*\]$/);
    expect(StringUtil.cnParamsDecode(encoded)).toBe(text);
  });

  test('the empty text encodes as []', () => {
    expect(StringUtil.cnParamsEncode('')).toBe('[]');
  });

  // The cases fail at different steps: '' and 'abc' in `JSON.parse`, most others in the byte
  // check, and '[255]' in the fatal UTF-8 decoder.
  test.each(['', 'abc', '{"a":1}', '[1,"2"]', '[256]', '[-1]', '[1.5]', '[255]'])(
    'decoding %j fails',
    (text) => {
      expect(() => StringUtil.cnParamsDecode(text)).toThrow();
    },
  );
});
