import { isLosslessNumber, parse as parseLossless } from 'lossless-json';

/**
 * A JSON number that must be written with a fraction part (5.0, 0.3): the app refuses a real
 * field written as an integer, so reals carry their own text.
 */
export class Real {
  constructor(readonly text: string) {}
}

/** An amount in fen (0.01 元) as a real in 元: 500 -> 5.0, 30 -> 0.3, 35 -> 0.35. */
export function yuan(fen: number): Real {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return new Real(`${sign}${whole}.0`);
  const frac = cents < 10 ? `0${cents}` : String(cents);
  return new Real(`${sign}${whole}.${frac.replace(/0$/, '')}`);
}

/** A whole count written as a real (coins paid by a daily task): 50 -> 50.0. */
export function wholeReal(n: number): Real {
  return new Real(`${n}.0`);
}

/**
 * Writes a reply as JSON text. Integers must be safe integers (a fraction would silently turn an
 * integer field into a real), reals are `Real`, undefined members are left out.
 */
export function writeJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
      return String(value);
    case 'object': {
      if (value instanceof Real) return value.text;
      if (Array.isArray(value))
        return `[${value.map((v) => (v === undefined ? 'null' : writeJson(v))).join(',')}]`;
      let out = '';
      for (const [k, v] of Object.entries(value)) {
        if (v === undefined) continue;
        out += `${out ? ',' : ''}${JSON.stringify(k)}:${writeJson(v)}`;
      }
      return `{${out}}`;
    }
    default:
      throw new TypeError(`cannot write ${typeof value} as JSON`);
  }
}

/** Members whose numbers may be written either way (the app writes a real 1.0 as 1). */
const REAL_MEMBERS = new Set(['rewardNum']);

/** A number written with a fraction or exponent where an integer belongs: refused by the schema. */
export class MisplacedReal {
  constructor(readonly text: string) {}
}

// A fraction or exponent anywhere in the text (even inside a string) takes the careful path.
const REAL_TOKEN = /[0-9]\.[0-9]|[0-9][eE]/;
const INTEGER_TEXT = /^-?[0-9]+$/;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a body that is valid JSON is still refused. */
export class BodyFault extends Error {}

/**
 * Finds what JSON.parse lets through but a body must not hold: a key given twice in one object
 * (readers disagree on which value wins, so a check and the code after it could see different
 * values) and a lone UTF-16 surrogate written as an escape (no valid text; the database refuses
 * it late). `text` must already be valid JSON.
 */
export function bodyFault(text: string): string | null {
  const keys: (Set<string> | null)[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7b) {
      keys.push(new Set());
      expectKey = true;
    } else if (c === 0x5b) {
      keys.push(null);
      expectKey = false;
    } else if (c === 0x7d || c === 0x5d) {
      keys.pop();
      expectKey = false;
    } else if (c === 0x2c) {
      expectKey = keys[keys.length - 1] != null;
    } else if (c === 0x22) {
      let j = i + 1;
      let escaped = false;
      for (let d = text.charCodeAt(j); d !== 0x22; d = text.charCodeAt(j)) {
        if (d === 0x5c) {
          escaped = true;
          j += 2;
        } else j++;
      }
      const value: string = escaped ? JSON.parse(text.slice(i, j + 1)) : text.slice(i + 1, j);
      if (escaped && LONE_SURROGATE.test(value)) return '请求体含有无效的字符';
      if (expectKey) {
        const seen = keys[keys.length - 1] as Set<string>;
        if (seen.has(value)) return '请求体含有重复的键';
        seen.add(value);
        expectKey = false;
      }
      i = j;
    }
  }
  return null;
}

/**
 * Parses a request body. JSON.parse turns 5.0 into 5, which would let a real pass as an integer;
 * bodies that hold a fraction or exponent are parsed losslessly, and such numbers outside the
 * real members become `MisplacedReal`, which fails every schema type. Throws `BodyFault` for a
 * duplicate key or a lone surrogate, SyntaxError for text that is not JSON.
 */
export function parseBody(text: string): unknown {
  const plain = JSON.parse(text);
  const fault = bodyFault(text);
  if (fault) throw new BodyFault(fault);
  if (!REAL_TOKEN.test(text)) return plain;
  return parseLossless(text, (key, value) => {
    if (!isLosslessNumber(value)) return value;
    if (INTEGER_TEXT.test(value.value) || REAL_MEMBERS.has(key)) return Number(value.value);
    return new MisplacedReal(value.value);
  });
}

/** A claimed amount in 元 as fen, or null when it is not a whole number of fen. */
export function toFen(amount: number): number | null {
  const fen = Math.round(amount * 100);
  if (!Number.isSafeInteger(fen) || Math.abs(amount * 100 - fen) > 1e-6) return null;
  return fen;
}
