/*
 * Sends requests that must be refused to one running server, and checks that each gets a 4xx JSON
 * error and leaves the database unchanged. All rows share one player with one unclaimed reward,
 * made before the tests. The bodies are functions because that player's id and reward exist only
 * after the set-up has run, while the table is built earlier. The reward has to survive every row,
 * since the last test claims it to show that no refusal used it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './fixture.js';
import { API, data, play } from './helpers.js';

let server: TestServer;
let uuid: string;
let reward: { rewardNum: number; rewardType: string };
beforeAll(async () => {
  server = await startServer();
  uuid = await server.register();
  // A pending reward, so that refused claims have something they could wrongly credit.
  reward = data((await play(server, uuid)).reply);
}, 120_000);
// The server is undefined if its start failed, and the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.close());

const UNKNOWN = '123456789';
/**
 * Rows copy this registration and change one field, so that the changed field is what gets
 * refused. Its uuid is the device's own id, not the player id that the other endpoints take.
 */
const registration = {
  channelId: '100004',
  currentUserVersion: 1,
  imei: '',
  mobilePlatform: 'Android',
  oaid: 'o',
  os: 0,
  realId: '0',
  uuid: 'bad-input-device',
};

/**
 * A row without a status accepts any 4xx; a row with one also fixes which check has to refuse it.
 */
type Case = { name: string; path: string; body: () => string; contentType?: string; status?: number };
/**
 * JSON.stringify drops undefined fields and cannot write a key twice or a number as 1.0, so rows
 * that need such text build it by hand.
 */
const wrap = (dataParams: unknown) => JSON.stringify({ dataParams });

// Each row must be refused with a 4xx JSON error and leave the database as it was.
const cases: Case[] = [
  // the envelope
  { name: 'malformed JSON', path: '/user/queryUserSongInfo', body: () => '{"dataParams":{"uuid":' },
  { name: 'empty body', path: '/user/queryUserSongInfo', body: () => '' },
  { name: 'no dataParams', path: '/user/queryUserSongInfo', body: () => JSON.stringify({ uuid }) },
  { name: 'dataParams not an object', path: '/user/queryUserSongInfo', body: () => '{"dataParams":"x"}' },
  { name: 'a JSON array', path: '/user/queryUserBasicInfo', body: () => '[]' },
  {
    name: 'not JSON content',
    path: '/user/queryUserBasicInfo',
    // The body itself is well formed, which leaves the content type as the reason to refuse it.
    body: () => wrap({ uuid }),
    contentType: 'text/plain',
  },
  {
    name: 'body over 64 KiB',
    path: '/user/addUserAdvice',
    // 64 KiB is 65,536 bytes, and the advice alone takes 70,000.
    body: () => wrap({ uuid, advice: 'x'.repeat(70_000), commumethod: 'q' }),
  },
  // text every JSON reader must read alike
  {
    name: 'a key given twice',
    path: '/user/addUserAdvice',
    // JSON.parse would accept this and keep the last value, b, while another reader might keep a.
    // Refusing the text avoids two readings of one request.
    body: () => `{"dataParams":{"uuid":"${uuid}","advice":"a","advice":"b","commumethod":"q"}}`,
    status: 400,
  },
  {
    name: 'a key given twice, once escaped',
    path: '/user/saveMyReward',
    // The doubled backslash sends the JSON escape for the letter i, so the second key decodes to
    // activityid too. Comparing the raw key text would miss it: the keys match only once their
    // escapes are decoded.
    body: () =>
      `{"dataParams":{"uuid":"${uuid}","rewardNum":${reward.rewardNum},"rewardType":"${reward.rewardType}","activityid":1,"activ\\u0069tyid":3}}`,
    status: 400,
  },
  {
    name: 'dataParams given twice',
    path: '/user/queryUserSongInfo',
    // Keeping the last value would look up the unknown player and answer 404. The expected 400
    // shows that the repeated key is refused before any lookup.
    body: () => `{"dataParams":{"uuid":"${uuid}"},"dataParams":{"uuid":"${UNKNOWN}"}}`,
    status: 400,
  },
  {
    name: 'a lone high surrogate',
    path: '/user/addUserAdvice',
    // The escape is the first half of a surrogate pair, and a plain letter or quote after it
    // cannot complete the character.
    body: () => `{"dataParams":{"uuid":"${uuid}","advice":"a\\ud83d","commumethod":"q"}}`,
    status: 400,
  },
  {
    name: 'a lone low surrogate in a key',
    path: '/advpos/queryAdvPosList',
    // JSON.stringify writes a lone surrogate as an escape, so it reaches the server intact instead
    // of being replaced when the body is encoded as UTF-8.
    body: () => wrap({ ...registration, '\udc00': 'x' }),
    status: 400,
  },
  // the player id
  { name: 'uuid as a number', path: '/user/queryUserBasicInfo', body: () => wrap({ uuid: Number(uuid) }) },
  { name: 'uuid "0" (nothing stored yet)', path: '/user/queryUserSongInfo', body: () => wrap({ uuid: '0' }) },
  { name: 'unknown uuid', path: '/user/queryUserSongInfo', body: () => wrap({ uuid: UNKNOWN }), status: 404 },
  {
    name: 'unknown uuid, record',
    path: '/user/queryUserBasicInfo',
    body: () => wrap({ uuid: UNKNOWN }),
    status: 404,
  },
  { name: 'uuid with letters', path: '/user/queryUserBasicInfo', body: () => wrap({ uuid: '12ab' }) },
  // registration
  {
    name: 'registration without localuuid',
    path: '/advpos/queryAdvPosList',
    // The undefined value makes JSON.stringify leave the key out altogether, so this tests a
    // missing field and not a null one.
    body: () => wrap({ ...registration, uuid: undefined }),
  },
  {
    name: 'registration os as a string',
    path: '/advpos/queryAdvPosList',
    body: () => wrap({ ...registration, os: '0' }),
  },
  {
    name: 'registration version 1.0',
    path: '/advpos/queryAdvPosList',
    // JSON.parse gives the same number for 1 and 1.0, so this can be refused only by looking at
    // the number as written. The replacement puts the decimal point into the finished text.
    body: () => wrap(registration).replace('"currentUserVersion":1', '"currentUserVersion":1.0'),
  },
  {
    name: 'registration localuuid of 65 characters',
    path: '/advpos/queryAdvPosList',
    body: () => wrap({ ...registration, uuid: 'u'.repeat(65) }),
  },
  // answers
  {
    name: 'songId as a string',
    path: '/user/submitUserSongAnswer',
    body: () => wrap({ uuid, songId: '1', answerId: 'a' }),
  },
  {
    name: 'songId written 5.0',
    path: '/user/submitUserSongAnswer',
    // Written by hand, because JSON.stringify would turn 5.0 into 5.
    body: () => `{"dataParams":{"uuid":"${uuid}","songId":5.0,"answerId":"a"}}`,
  },
  {
    name: 'answerId as a number',
    path: '/user/submitUserSongAnswer',
    body: () => wrap({ uuid, songId: 1, answerId: 1 }),
  },
  {
    name: 'answer to a song not asked',
    path: '/user/submitUserSongAnswer',
    // All fields are well formed, so 409 here means that the player's state does not allow the
    // answer.
    body: () => wrap({ uuid, songId: 1, answerId: 'a' }),
    status: 409,
  },
  // claims
  {
    name: 'rewardNum as a string',
    path: '/user/saveMyReward',
    body: () => wrap({ uuid, ...reward, rewardNum: String(reward.rewardNum), activityid: 1 }),
  },
  {
    name: 'rewardNum 3x',
    path: '/user/saveMyReward',
    // The amount is a valid number but not the pending one, hence 422 and not 400.
    body: () => wrap({ uuid, ...reward, rewardNum: reward.rewardNum * 3, activityid: 1 }),
    status: 422,
  },
  {
    name: 'rewardNum below a fen',
    path: '/user/saveMyReward',
    // A fen is 0.01, so this amount is a tenth of the smallest unit.
    body: () => wrap({ uuid, ...reward, rewardNum: 0.001, activityid: 1 }),
  },
  {
    name: 'rewardNum negative',
    path: '/user/saveMyReward',
    body: () => wrap({ uuid, ...reward, rewardNum: -0.5, activityid: 1 }),
  },
  { name: 'activityid 2', path: '/user/saveMyReward', body: () => wrap({ uuid, ...reward, activityid: 2 }) },
  {
    name: 'activityid "1"',
    path: '/user/saveMyReward',
    body: () => wrap({ uuid, ...reward, activityid: '1' }),
  },
  {
    name: 'draw prize without a chance',
    path: '/user/saveMyReward',
    // Claiming a prize that was never drawn gives 422, while asking for a draw without a chance,
    // further down, gives 409.
    body: () => wrap({ uuid, rewardNum: 0.3, rewardType: '3', activityid: 3 }),
    status: 422,
  },
  {
    name: 'claim for an unknown player',
    path: '/user/saveMyReward',
    body: () => wrap({ uuid: UNKNOWN, ...reward, activityid: 1 }),
    status: 404,
  },
  // tasks
  {
    name: 'taskType as a number',
    path: '/taskWall/queryUserTaskWallInfo',
    body: () => wrap({ uuid, taskType: 1 }),
  },
  {
    name: 'taskType "2" for a wall',
    path: '/taskWall/queryUserTaskWallInfo',
    body: () => wrap({ uuid, taskType: '2' }),
  },
  {
    name: 'doubleTimes 3',
    path: '/taskWall/saveTaskReward',
    body: () => wrap({ uuid, taskType: '1', taskId: 101, doubleTimes: 3 }),
  },
  {
    name: 'taskId as a string',
    path: '/taskWall/saveTaskReward',
    body: () => wrap({ uuid, taskType: '1', taskId: '101', doubleTimes: 1 }),
  },
  {
    name: 'unknown task',
    path: '/taskWall/saveTaskReward',
    body: () => wrap({ uuid, taskType: '1', taskId: 999, doubleTimes: 1 }),
  },
  {
    name: 'unfinished task',
    path: '/taskWall/saveTaskReward',
    // The task exists but is not finished, so the refusal is a conflict with the player's state.
    body: () => wrap({ uuid, taskType: '1', taskId: 101, doubleTimes: 1 }),
    status: 409,
  },
  {
    name: 'unknown task type',
    path: '/taskWall/saveTaskReward',
    body: () => wrap({ uuid, taskType: '9', taskId: 101, doubleTimes: 1 }),
  },
  // wallet, account, feedback
  {
    name: 'exchange for an unknown player',
    path: '/user/coinConvertCash',
    body: () => wrap({ uuid: UNKNOWN }),
    status: 404,
  },
  {
    name: 'revive with nothing to revive',
    path: '/user/recoverUserSong',
    body: () => wrap({ uuid }),
    status: 409,
  },
  { name: 'draw without a chance', path: '/user/drawRewardList', body: () => wrap({ uuid }), status: 409 },
  {
    name: 'bind without openid (a WeChat error reply)',
    path: '/user/bindOpenid',
    // This has the shape of a WeChat error reply with the player id added: an errcode and errmsg
    // where the openid should be.
    body: () => wrap({ errcode: 40003, errmsg: 'invalid openid', id: uuid }),
  },
  {
    name: 'bind with a numeric id',
    path: '/user/bindOpenid',
    body: () => wrap({ openid: 'o1', id: Number(uuid) }),
  },
  {
    name: 'bind of an openid no WeChat log-in on this server granted',
    path: '/user/bindOpenid',
    // The player exists and the fields are well formed, so 403 comes from the openid alone.
    body: () => wrap({ openid: 'oSomeoneElse', nickname: 'n', id: uuid }),
    status: 403,
  },
  {
    name: 'bind for an unknown player',
    path: '/user/bindOpenid',
    // This openid was not granted either, so expecting 404 fixes the order: the player is looked
    // up before the grant.
    body: () => wrap({ openid: 'o1', nickname: 'n', id: UNKNOWN }),
    status: 404,
  },
  { name: 'unbind without id', path: '/user/unBindOpenid', body: () => wrap({ uuid }) },
  {
    name: 'feedback of 151 characters',
    path: '/user/addUserAdvice',
    body: () => wrap({ uuid, advice: '字'.repeat(151), commumethod: 'q' }),
  },
  {
    name: 'contact of 21 characters',
    path: '/user/addUserAdvice',
    body: () => wrap({ uuid, advice: 'a', commumethod: '1'.repeat(21) }),
  },
  {
    name: 'empty feedback',
    path: '/user/addUserAdvice',
    body: () => wrap({ uuid, advice: '', commumethod: 'q' }),
  },
  { name: 'unknown endpoint', path: '/user/nothingHere', body: () => wrap({ uuid }), status: 404 },
  // values the database cannot hold
  {
    name: 'songId beyond a database integer',
    path: '/user/submitUserSongAnswer',
    // PostgreSQL's integer ends at 2,147,483,647. An unasked songId within that range gets 409
    // above, so the 400 shows that the range is checked first.
    body: () => wrap({ uuid, songId: 3_000_000_000, answerId: 'a' }),
    status: 400,
  },
  {
    name: 'feedback with a NUL character',
    path: '/user/addUserAdvice',
    // PostgreSQL text cannot hold a NUL character, though JSON can carry one as an escape, so it
    // has to be refused before the insert.
    body: () => wrap({ uuid, advice: 'a\u0000b', commumethod: 'q' }),
    status: 400,
  },
  {
    name: 'registration oaid with a NUL character',
    path: '/advpos/queryAdvPosList',
    body: () => wrap({ ...registration, oaid: '\u0000' }),
    status: 400,
  },
  {
    name: 'bind with a NUL character in the openid',
    path: '/user/bindOpenid',
    // 400 and not 403: the text is checked before the grant is looked for.
    body: () => wrap({ openid: 'o\u0000', nickname: 'n', id: uuid }),
    status: 400,
  },
];

describe('JSON text', () => {
  // The counterpart to the refusals: the check for repeated keys must not refuse valid text. The
  // second advice stands inside a string value, behind escaped quotes, so it is not a key, and the
  // two surrogate escapes together form one character.
  it('reads the same key in two objects, a pair of surrogates and escaped quotes as usual', async () => {
    const reply = await server.send(
      `${API}/user/addUserAdvice`,
      `{"dataParams":{"uuid":"${uuid}","advice":"\\ud83c\\udfb5 \\"歌\\" {\\"advice\\":1}","commumethod":"q"}}`,
    );
    expect(reply.status).toBe(200);
  });
});

describe('bad input', () => {
  it.each(cases)('$name', async ({ path, body, contentType, status }) => {
    // Taken anew for each row, because the feedback accepted above has already changed the
    // database, and so that a failure points at the row that caused it.
    const before = await server.snapshot();
    const reply = await server.send(`${API}${path}`, body(), contentType);
    if (status) expect(reply.status).toBe(status);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.code).toBe('0');
    expect(typeof reply.body.msg).toBe('string');
    // Compared after the reply, so a write made before the refusal is noticed as well.
    expect(await server.snapshot()).toBe(before);
  });

  // This relies on running last. The claim uses the exact pending amount and type, and it would
  // fail if an earlier row had credited or removed the reward.
  it('still credits the pending reward after all of them', async () => {
    const reply = await server.post(`${API}/user/saveMyReward`, { uuid, ...reward, activityid: 1 });
    expect(reply.status).toBe(200);
  });
});
