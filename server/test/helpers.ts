import { sql } from 'drizzle-orm';
import { isLosslessNumber } from 'lossless-json';
import { DEMO_WECHAT_APP_ID } from '../src/app.js';
import { query } from '../src/db/index.js';
import { auditBalances } from '../src/repositories/ledger.js';
import type { Reply, TestServer } from './fixture.js';

export const API = '/TuneQuizApp';

export interface Option {
  answerId: string;
  answerName: string;
  answerFlag?: string;
}

/** The "data" member of a reply as a plain object (numbers as numbers). */
export function data<T = Record<string, unknown>>(reply: Reply): T {
  return plain(reply.body.data) as T;
}

export function plain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** The number text exactly as the server wrote it ("0.5", "5.0", "12"). */
export function numberText(value: unknown): string {
  if (!isLosslessNumber(value)) throw new Error(`not a number: ${JSON.stringify(value)}`);
  return value.value;
}

export async function question(server: TestServer, uuid: string) {
  const reply = await server.post(`${API}/user/queryUserSongInfo`, { uuid });
  if (reply.status !== 200) throw new Error(`question failed: ${reply.text}`);
  return {
    reply,
    q: data<{ songId: number; songUrl: string; totalSong: number; advFlag: string; answers: Option[] }>(
      reply,
    ),
  };
}

export async function user(server: TestServer, uuid: string) {
  const reply = await server.post(`${API}/user/queryUserBasicInfo`, { uuid });
  if (reply.status !== 200) throw new Error(`user record failed: ${reply.text}`);
  return { reply, u: data(reply) };
}

/** What the database knows of the current question: its right option and its song. */
export async function truth(server: TestServer, uuid: string) {
  const rows = await query<{ right_answer: string; song_id: number }>(
    server.app.db,
    sql`SELECT q.right_answer, q.song_id FROM players p
        JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq WHERE p.id = ${Number(uuid)}`,
  );
  return { rightAnswer: rows[0].right_answer, songId: rows[0].song_id };
}

export function answer(server: TestServer, uuid: string, songId: number, answerId: string) {
  return server.post(`${API}/user/submitUserSongAnswer`, { uuid, songId, answerId });
}

/** Loads the current question and answers it right (or wrong); returns the answer reply. */
export async function play(server: TestServer, uuid: string, right = true) {
  const { q } = await question(server, uuid);
  const { rightAnswer } = await truth(server, uuid);
  const pick = right ? rightAnswer : (q.answers.find((o) => o.answerId !== rightAnswer)?.answerId ?? '');
  return { q, reply: await answer(server, uuid, q.songId, pick) };
}

export function claim(
  server: TestServer,
  uuid: string,
  rewardNum: number,
  rewardType: string,
  activityid = 1,
) {
  return server.post(`${API}/user/saveMyReward`, { uuid, rewardNum, rewardType, activityid });
}

/** Plays right answers and claims each plainly, n times. */
export async function winSongs(server: TestServer, uuid: string, n: number) {
  for (let i = 0; i < n; i++) {
    const { reply } = await play(server, uuid);
    const r = data<{ rewardNum: number; rewardType: string }>(reply);
    const c = await claim(server, uuid, r.rewardNum, r.rewardType);
    if (c.status !== 200) throw new Error(`claim failed: ${c.text}`);
  }
}

/** Players whose balances differ from the sum of their ledger rows (none, ever). */
export async function unbalanced(server: TestServer) {
  const rows = await auditBalances(server.app.db);
  return rows.filter((r) => r.cashFen !== r.ledgerCash || r.coins !== r.ledgerCoins);
}

/**
 * Logs a WeChat account in through the server's stand-in as the app does (code, token, user
 * information) and returns the user information the app posts to the bind endpoint. The same
 * `browser` gets the same account again.
 */
export async function weChatUserInfo(server: TestServer, browser?: string): Promise<Record<string, unknown>> {
  const getJson = async (path: string) =>
    (await (await fetch(server.url + path)).json()) as Record<string, string>;
  const authorize = await fetch(`${server.url}/sns/demo/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: DEMO_WECHAT_APP_ID, user: browser }),
  });
  const { code } = (await authorize.json()) as { code: string };
  const token = await getJson(
    `/sns/oauth2/access_token?appid=${DEMO_WECHAT_APP_ID}&secret=&code=${code}&grant_type=authorization_code`,
  );
  return getJson(`/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`);
}

/** The code ids (ad units) of the rewarded-video positions in the default game config. */
export const VIDEO_CODE = {
  answer: '945000002',
  taskCoins: '945000003',
  preAnswer: '945000004',
  taskCash: '945000005',
} as const;

/**
 * Watches one rewarded video to its end through the ad network stand-in, as the demo SDK does:
 * opens a view, lets its whole length pass on the server's clock and completes it, which calls
 * the reward callback.
 */
export async function watchVideo(server: TestServer, uuid: string, codeId: string): Promise<void> {
  const open = await server.send('/adnet/demo/views', JSON.stringify({ codeId, userId: uuid }));
  if (open.status !== 200) throw new Error(`view not opened: ${open.text}`);
  const { viewId, seconds } = plain(open.body) as { viewId: string; seconds: number };
  server.clock.advance(seconds * 1000);
  const done = await server.send('/adnet/demo/views/complete', JSON.stringify({ viewId }));
  if (done.text !== '{"rewardVerify":true}') throw new Error(`view not verified: ${done.text}`);
}
