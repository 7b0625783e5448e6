import {
  type JsonObject,
  readArray,
  readInt,
  readObject,
  readReal,
  readString,
  writeReal,
  writeValue,
} from './json';

/**
 * How one field of a record is read from a reply and written back. `write`
 * answering undefined leaves the key out of the written object.
 */
export interface Field<T> {
  read(json: JsonObject, key: string): T | undefined;
  // A method, so a table of fields of different types is one `FieldTable`.
  write(value: T | undefined): unknown;
}

/** An integer: only an integer literal; written as is, null when unset. */
export const int: Field<number> = { read: readInt, write: writeValue };
/** A real: only a literal with a fraction part or an exponent; written with one (5 as "5.0"). */
export const real: Field<number> = { read: readReal, write: writeReal };
/** A string; written as is, null when unset. */
export const text: Field<string> = { read: readString, write: writeValue };

interface Row {
  toJson(): JsonObject;
}

/** A record class: built empty by `new`, its fields listed in `fields`. */
interface RowClass<T extends Row> {
  new (): T;
  readonly fields: FieldTable;
}

/** Reads a record of class `type` from a reply object, field by field. */
function readRecord<T extends Row>(type: RowClass<T>, json: JsonObject): T {
  const row = new type();
  for (const [key, field] of Object.entries(type.fields)) Reflect.set(row, key, field.read(json, key));
  return row;
}

/** A nested record; its key is written only when it is set. */
export function one<T extends Row>(row: RowClass<T>): Field<T> {
  return {
    read: (json, key) => readObject(json, key, (value) => readRecord(row, value)),
    write: (value) => value?.toJson(),
  };
}

/** A list of records in JSON order; its key is written only when it is set. */
export function list<T extends Row>(row: RowClass<T>): Field<T[]> {
  return {
    read: (json, key) => readArray(json, key, (value) => readRecord(row, value)),
    write: (value) => value?.map((item) => item.toJson()),
  };
}

export type FieldTable = Record<string, Field<unknown>>;

/** The fields of a table as a record's properties: each optional, of its field's type. */
export type FieldValues<F extends FieldTable> = { [K in keyof F]?: F[K] extends Field<infer T> ? T : never };

export interface RecordClass<F extends FieldTable> {
  new (): FieldValues<F> & Row;
  /** The field table, in the order the keys are written. */
  readonly fields: F;
  /**
   * Reads a record from a reply object; a field of the wrong JSON type throws a
   * `JsonTypeError`. Bound to its class, so it can be passed on as a function.
   */
  readonly fromJson: (json: JsonObject) => FieldValues<F> & Row;
}

/**
 * The base class of a record whose every field is one row of `fields`: the
 * properties, `fromJson` and `toJson` all come from that one table, so a field is
 * written down once. A record extends it: `class UserModel extends record({ … }) {}`.
 */
export function record<F extends FieldTable>(fields: F): RecordClass<F> {
  class TableRecord {
    static readonly fields = fields;

    // A getter, so `UserModel.fromJson` builds a UserModel however it is called.
    static get fromJson(): (json: JsonObject) => TableRecord {
      // biome-ignore lint/complexity/noThisInStatic: the receiver is the record's own class, a subclass of this one.
      return (json) => readRecord(this, json);
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [key, field] of Object.entries(fields)) {
        const value = field.write(Reflect.get(this, key));
        if (value !== undefined) json[key] = value;
      }
      return json;
    }
  }
  // The table's properties are all optional and set by `fromJson`; TypeScript cannot see
  // that a class without them fits a mapped type over a generic table.
  return TableRecord as RecordClass<F>;
}
