import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Typed reading and writing of the game server's JSON.
 *
 * Replies are decoded losslessly: every number stays a `LosslessNumber` holding its literal text,
 * so an integer field can insist on an integer literal (5) and a real field on a literal with a
 * fraction part or an exponent (5.0, 0.3, 1e2). The readers below enforce the record rules:
 * absent or null gives undefined, a value of the wrong JSON type throws a `JsonTypeError` naming
 * the key (with its path inside nested rows), which fails the whole record.
 *
 * Plain JS numbers are also accepted (an integral one as an integer, any finite one as a real):
 * they cannot carry the literal's form, and they only occur in objects built in code, such as a
 * record's own `toJson` output read back.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON value of the wrong type under a key; `path` is the key's place inside the record. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`JSON key "${path}": expected ${expected}, got ${describe(actual)}`);
  }

  /** The same error, seen from one level further out (`outer.path` or `outer[3].path`). */
  within(outer: string): JsonTypeError {
    return new JsonTypeError(`${outer}.${this.path}`, this.expected, this.actual);
  }
}

function describe(value: unknown): string {
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/**
 * Decodes JSON text, keeping every number as a `LosslessNumber`. Throws a SyntaxError for text
 * that is not JSON. A repeated key keeps its last value, as JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Writes a value as compact JSON. `LosslessNumber`s are written exactly as their text (so a real
 * made by `writeReal` comes out as "5.0"); plain numbers, strings and the rest as JSON.stringify
 * would write them, in insertion order.
 */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** `value` as a JSON object; throws an Error naming `key` when it is anything else. */
export function jsonObject(value: unknown, key: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

/** A game-server reply as a JSON object; throws when the body is missing or not an object. */
export function replyObject(body: string | undefined): JsonObject {
  if (body === undefined) throw new Error('no reply');
  return jsonObject(decodeJson(body), 'reply');
}

/** The "data" member of a game-server reply, as an object; throws when there is none. */
export function replyData(body: string | undefined): JsonObject {
  return jsonObject(replyObject(body).data, 'data');
}

function present(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

/** An integer field: only an integer literal (no fraction part, no exponent). */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const text = readIntText(obj, key);
  return text === undefined ? undefined : Number(text);
}

/**
 * An integer field as the literal's exact decimal text, for ids that may exceed the range in
 * which a JS number is exact.
 */
export function readIntText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (isLosslessNumber(value) && isInteger(value.value)) return value.value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new JsonTypeError(key, 'an integer', value);
}

/** A real field: only a number literal with a fraction part or an exponent; returned as a JS number. */
export function readReal(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (isLosslessNumber(value) && !isInteger(value.value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return n;
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  throw new JsonTypeError(key, 'a real number', value);
}

export function readString(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'a string', value);
}

/** A nested record; a mismatch inside it is reported with the path from this key. */
export function readObject<T>(
  obj: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  const row = jsonObject(value, key);
  return nested(key, () => fromJson(row));
}

/** An array of records, in JSON order; absent or null gives undefined, [] gives []. */
export function readArray<T>(
  obj: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value.map((element, i) => {
    const path = `${key}[${i}]`;
    const row = jsonObject(element, path);
    return nested(path, () => fromJson(row));
  });
}

function nested<T>(outer: string, build: () => T): T {
  try {
    return build();
  } catch (e) {
    throw e instanceof JsonTypeError ? e.within(outer) : e;
  }
}

/**
 * The value `toJson` writes for a real field: a `LosslessNumber` whose text always has a
 * fraction part or an exponent (5 is written "5.0"), so `encodeJson` gives a literal that reads
 * back as a real. Unset (or not finite) gives null.
 */
export function writeReal(value: number | undefined): LosslessNumber | null {
  if (value === undefined || !Number.isFinite(value)) return null;
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** The value `toJson` writes for an integer, string or boolean field: the value, or null when unset. */
export function writeValue<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
