import { createHash } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { Row } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import type { WechatGrant, wechatGrants } from '../db/schema.js';

/** A WeChat identity granted by the development stand-in, behind a code or an access token. */
export type Grant = Row<typeof wechatGrants, 'openid' | 'nickname' | 'expiresMs'>;

export type GrantKind = WechatGrant['kind'];

const GRANT_COLUMNS = sql.raw('openid, nickname, expires_ms AS "expiresMs"');

const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

/** Stores a grant under `key` and drops the grants that have run out, in one statement. */
export async function saveGrant(
  db: Db,
  g: { kind: GrantKind; key: string; grant: Grant; now: number },
): Promise<void> {
  await query(
    db,
    sql`WITH expired AS (DELETE FROM wechat_grants WHERE expires_ms <= ${g.now})
        INSERT INTO wechat_grants (key_hash, kind, openid, nickname, expires_ms)
        VALUES (${digest(g.key)}, ${g.kind}, ${g.grant.openid}, ${g.grant.nickname}, ${g.grant.expiresMs})`,
  );
}

/** The live grant behind `key`, or null. */
export async function findGrant(db: Db, kind: GrantKind, key: string, now: number): Promise<Grant | null> {
  const rows = await query<Grant>(
    db,
    sql`SELECT ${GRANT_COLUMNS} FROM wechat_grants
        WHERE key_hash = ${digest(key)} AND kind = ${kind} AND expires_ms > ${now}`,
  );
  return rows[0] ?? null;
}

/**
 * Takes the live grant behind `key` out of the store, so that it is used once: of two requests
 * racing with the same code, in this process or another, only one gets it.
 */
export async function takeGrant(db: Db, kind: GrantKind, key: string, now: number): Promise<Grant | null> {
  const rows = await query<Grant>(
    db,
    sql`DELETE FROM wechat_grants WHERE key_hash = ${digest(key)} AND kind = ${kind}
        RETURNING ${GRANT_COLUMNS}`,
  );
  const grant = rows[0];
  return grant && grant.expiresMs > now ? grant : null;
}

/**
 * Records that the token proxy has just granted an access token for `openid`: a bind of that
 * account is accepted until `expiresMs`. Grants that have run out are dropped on the way.
 */
export async function grantBind(db: Db, openid: string, expiresMs: number, now: number): Promise<void> {
  await query(
    db,
    sql`WITH expired AS (DELETE FROM wechat_bind_grants WHERE expires_ms <= ${now} AND openid <> ${openid})
        INSERT INTO wechat_bind_grants (openid, expires_ms) VALUES (${openid}, ${expiresMs})
        ON CONFLICT (openid) DO UPDATE SET expires_ms = EXCLUDED.expires_ms`,
  );
}
