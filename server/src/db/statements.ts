import { createHash } from 'node:crypto';
import { type PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import type pg from 'pg';

/**
 * Runs the repositories' statements as named prepared statements: each distinct statement text
 * is parsed and planned once per connection, then only bound and executed. The texts are few
 * (values always travel as parameters), so the names are bounded too.
 */
export interface StatementRunner {
  run<T>(text: string, params: readonly unknown[]): Promise<T[]>;
}

const names = new Map<string, string>();

/** A stable name per statement text: the same on every connection and in every process. */
function statementName(text: string): string {
  let name = names.get(text);
  if (!name) {
    name = `y_${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`;
    names.set(text, name);
  }
  return name;
}

/** node-postgres prepares a named query on each pooled connection the first time it meets it. */
export function postgresRunner(pool: pg.Pool): StatementRunner {
  return {
    async run<T>(text: string, params: readonly unknown[]) {
      const result = await pool.query({ name: statementName(text), text, values: params as unknown[] });
      return result.rows as T[];
    },
  };
}

// The frontend messages of PostgreSQL's extended query protocol, values and results as text.
const int16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeInt16BE(n);
  return b;
};
const int32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
};
const cstring = (s: string) => Buffer.from(`${s}\0`);

/** A message: its type byte, then its length (counting itself) and body. */
function message(type: string, ...body: Buffer[]): Buffer {
  const length = 4 + body.reduce((n, b) => n + b.length, 0);
  return Buffer.concat([Buffer.from(type), int32(length), ...body]);
}

const SYNC = message('S');
const EXECUTE = message('E', cstring(''), int32(0));

interface Prepared {
  name: string;
  paramTypes: number[];
  fields: { name: string; dataTypeID: number }[];
}

type Message = { name: string } & Record<string, unknown>;

/**
 * PGlite runs each query as parse, describe, bind, describe, execute and sync, one call into the
 * database each. Here a statement is parsed and described once under its name; after that a
 * run is one call: bind, execute, sync.
 */
export function pgliteRunner(client: PGlite): StatementRunner {
  const prepared = new Map<string, Prepared>();

  async function prepare(text: string): Promise<Prepared> {
    const name = statementName(text);
    const parse = message('P', cstring(name), cstring(text), int16(0));
    const describe = message('D', Buffer.from('S'), cstring(name));
    const { messages } = await client.execProtocol(Buffer.concat([parse, describe, SYNC]), {
      syncToFs: false,
    });
    const entry: Prepared = { name, paramTypes: [], fields: [] };
    for (const m of messages as unknown as Message[]) {
      if (m.name === 'parameterDescription') entry.paramTypes = m.dataTypeIDs as number[];
      if (m.name === 'rowDescription') entry.fields = m.fields as Prepared['fields'];
    }
    prepared.set(text, entry);
    return entry;
  }

  function bindAndRun(p: Prepared, params: readonly unknown[]): Buffer {
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return int32(-1);
      const serialize = client.serializers[p.paramTypes[i]];
      const bytes = Buffer.from(serialize ? serialize(value) : String(value));
      return Buffer.concat([int32(bytes.length), bytes]);
    });
    const bind = message(
      'B',
      cstring(''),
      cstring(p.name),
      int16(0),
      int16(params.length),
      ...values,
      int16(0),
    );
    return Buffer.concat([bind, EXECUTE, SYNC]);
  }

  return {
    run<T>(text: string, params: readonly unknown[]) {
      return client.runExclusive(async () => {
        const p = prepared.get(text) ?? (await prepare(text));
        const { messages } = await client.execProtocol(bindAndRun(p, params));
        const rows: T[] = [];
        for (const m of messages as unknown as Message[]) {
          if (m.name !== 'dataRow') continue;
          const values = m.fields as (string | null)[];
          const row: Record<string, unknown> = {};
          p.fields.forEach((f, i) => {
            row[f.name] = pgliteTypes.parseType(values[i], f.dataTypeID, client.parsers);
          });
          rows.push(row as T);
        }
        return rows;
      });
    },
  };
}
