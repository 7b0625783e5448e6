import { getTableColumns, type SQL, sql, type Table } from 'drizzle-orm';

/**
 * The repositories write their statements in SQL (one statement per operation, with CTEs) and
 * read the rows back under the schema's own property names, so a row's type is the table's
 * inferred type and no repository keeps a row interface or a mapper of its own.
 */

/** A row holding the named properties of a table, typed as the schema infers them. */
export type Row<T extends Table, K extends keyof T['$inferSelect']> = Pick<T['$inferSelect'], K>;

function columnName<T extends Table>(table: T, key: string): string {
  const column = (getTableColumns(table) as Record<string, { name: string }>)[key];
  if (!column) throw new Error(`no column ${key}`);
  return column.name;
}

/** `alias.column AS "property", …` for a select list. */
export function selectList<T extends Table, K extends keyof T['$inferSelect'] & string>(
  table: T,
  alias: string,
  keys: readonly K[],
): SQL {
  return sql.raw(keys.map((k) => `${alias}.${columnName(table, k)} AS "${k}"`).join(', '));
}

/**
 * The named properties of the row `alias` as one JSON object, or null when the row is missing
 * (a LEFT JOIN that found nothing). bigint values fit a JSON number: they are safe integers.
 */
export function jsonRow<T extends Table, K extends keyof T['$inferSelect'] & string>(
  table: T,
  alias: string,
  keys: readonly K[],
): SQL {
  const pairs = keys.map((k) => `'${k}', ${alias}.${columnName(table, k)}`).join(', ');
  const first = `${alias}.${columnName(table, keys[0])}`;
  return sql.raw(`CASE WHEN ${first} IS NULL THEN NULL ELSE json_build_object(${pairs}) END`);
}
