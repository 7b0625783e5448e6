/**
 * Schema migrations, applied in order at start-up and recorded in yinlang_migrations. Never edit
 * a released migration: add the next one. Each is a list of single statements (PGlite's
 * extended protocol takes one statement per query).
 */
export const migrations: { id: number; name: string; statements: string[] }[] = [
  {
    id: 1,
    name: 'players, questions, ledger, daily stats, chances, advice',
    statements: [
      `CREATE TABLE players (
        id bigint PRIMARY KEY,
        local_uuid text NOT NULL UNIQUE,
        oaid text NOT NULL,
        channel_id text NOT NULL,
        mobile_platform text NOT NULL,
        cash_fen bigint NOT NULL DEFAULT 0 CHECK (cash_fen >= 0),
        coins bigint NOT NULL DEFAULT 0 CHECK (coins >= 0),
        correct_song integer NOT NULL DEFAULT 0,
        question_seq integer NOT NULL DEFAULT 0,
        last_right_seq integer,
        sign_cycle_day integer,
        openid text,
        wechat_nickname text,
        wechat_unionid text,
        wechat_headimgurl text,
        created_ms bigint NOT NULL
      )`,
      'CREATE UNIQUE INDEX players_openid ON players (openid) WHERE openid IS NOT NULL',
      `CREATE TABLE questions (
        player_id bigint NOT NULL REFERENCES players (id),
        seq integer NOT NULL,
        song_id integer NOT NULL,
        public_id integer NOT NULL,
        clip_token text NOT NULL UNIQUE,
        options jsonb NOT NULL,
        right_answer text NOT NULL,
        adv_flag boolean NOT NULL,
        adv_watched boolean NOT NULL DEFAULT false,
        reward_fen integer NOT NULL CHECK (reward_fen > 0),
        reward_type text NOT NULL,
        status text NOT NULL CHECK (status IN ('open', 'right', 'wrong', 'timeout')),
        revived boolean NOT NULL DEFAULT false,
        attempts integer NOT NULL DEFAULT 1,
        issued_ms bigint NOT NULL,
        deadline_ms bigint NOT NULL,
        answered_ms bigint,
        PRIMARY KEY (player_id, seq)
      )`,
      `CREATE TABLE ledger (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players (id),
        entry_key text NOT NULL UNIQUE,
        kind text NOT NULL,
        cash_fen bigint NOT NULL,
        coins bigint NOT NULL,
        created_ms bigint NOT NULL
      )`,
      'CREATE INDEX ledger_player ON ledger (player_id)',
      `CREATE TABLE daily_stats (
        player_id bigint NOT NULL REFERENCES players (id),
        day integer NOT NULL,
        answers integer NOT NULL DEFAULT 0,
        correct integer NOT NULL DEFAULT 0,
        videos integer NOT NULL DEFAULT 0,
        PRIMARY KEY (player_id, day)
      )`,
      `CREATE TABLE chances (
        player_id bigint NOT NULL REFERENCES players (id),
        stage integer NOT NULL,
        opened_ms bigint NOT NULL,
        expires_ms bigint NOT NULL,
        prize_index integer,
        prize_fen integer,
        claimed_ms bigint,
        PRIMARY KEY (player_id, stage)
      )`,
      `CREATE TABLE advice (
        id bigserial PRIMARY KEY,
        player_id bigint NOT NULL REFERENCES players (id),
        advice text NOT NULL,
        contact text NOT NULL,
        created_ms bigint NOT NULL
      )`,
      'CREATE INDEX advice_player ON advice (player_id, created_ms)',
    ],
  },
  {
    id: 2,
    name: 'WeChat stand-in grants',
    statements: [
      // Codes and access tokens of the development WeChat stand-in, kept here rather than in a
      // process so that every server process on one database honours them. Keys are SHA-256
      // digests: the database never holds a usable code or token.
      `CREATE TABLE wechat_grants (
        key_hash text PRIMARY KEY,
        kind text NOT NULL CHECK (kind IN ('code', 'token')),
        openid text NOT NULL,
        nickname text NOT NULL,
        expires_ms bigint NOT NULL
      )`,
      'CREATE INDEX wechat_grants_expiry ON wechat_grants (expires_ms)',
    ],
  },
];
