import { createHash } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { type Db, query } from '../db/index.js';

/** A WeChat identity granted by the development stand-in, behind a code or an access token. */
export interface Grant {
  openid: string;
  nickname: string;
  expiresMs: number;
}

export type GrantKind = 'code' | 'token';

interface GrantRow {
  openid: string;
  nickname: string;
  expires_ms: string | number;
}

const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

const toGrant = (r: GrantRow | undefined): Grant | undefined =>
  r && { openid: r.openid, nickname: r.nickname, expiresMs: Number(r.expires_ms) };

/** Stores a grant under `key` and drops the grants that have run out. */
export async function saveGrant(
  db: Db,
  kind: GrantKind,
  key: string,
  grant: Grant,
  now: number,
): Promise<void> {
  await query(db, sql`DELETE FROM wechat_grants WHERE expires_ms <= ${now}`);
  await query(
    db,
    sql`INSERT INTO wechat_grants (key_hash, kind, openid, nickname, expires_ms)
        VALUES (${digest(key)}, ${kind}, ${grant.openid}, ${grant.nickname}, ${grant.expiresMs})`,
  );
}

/** The live grant behind `key`, or undefined. */
export async function findGrant(
  db: Db,
  kind: GrantKind,
  key: string,
  now: number,
): Promise<Grant | undefined> {
  const rows = await query<GrantRow>(
    db,
    sql`SELECT openid, nickname, expires_ms FROM wechat_grants
        WHERE key_hash = ${digest(key)} AND kind = ${kind} AND expires_ms > ${now}`,
  );
  return toGrant(rows[0]);
}

/**
 * Takes the live grant behind `key` out of the store, so that it is used once: of two requests
 * racing with the same code, in this process or another, only one gets it.
 */
export async function takeGrant(
  db: Db,
  kind: GrantKind,
  key: string,
  now: number,
): Promise<Grant | undefined> {
  const rows = await query<GrantRow>(
    db,
    sql`DELETE FROM wechat_grants WHERE key_hash = ${digest(key)} AND kind = ${kind}
        RETURNING openid, nickname, expires_ms`,
  );
  const grant = toGrant(rows[0]);
  return grant && grant.expiresMs > now ? grant : undefined;
}
