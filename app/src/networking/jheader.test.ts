/*
 * Checks the exact JSON text of the request bodies that `JHeader` builds, so the order of the
 * fields counts as well as their values. One table of builder calls runs against three states of
 * storage, each put in place through an in-memory store before the test. The builders read the
 * user id from that shared storage when called, which is why the table holds functions rather than
 * finished bodies.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { encodeJson } from '../models/json';
import type { KeyValueStore } from '../platform/key_value_store';
import { StorageUtil } from '../utils/storage_util';
import { JHeader } from './jheader';

/**
 * A Map behind the asynchronous store interface; a missing key reads as null. Each call makes a
 * Map of its own, so a value written through one store does not show up in the next.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
  };
}

// Each row: the builder call, and the compact body it must produce for the user id U.
const bodies: Array<[string, () => unknown, (u: string) => string]> = [
  ['commonHeader', () => JHeader.commonHeader(), (u) => `{"dataParams":{"uuid":"${u}"}}`],
  [
    'taskHeader(true)',
    () => JHeader.taskHeader(true),
    (u) => `{"dataParams":{"uuid":"${u}","taskType":"1"}}`,
  ],
  [
    'taskHeader(false)',
    () => JHeader.taskHeader(false),
    (u) => `{"dataParams":{"uuid":"${u}","taskType":"0"}}`,
  ],
  [
    'taskSaveHeader',
    () => JHeader.taskSaveHeader(2, 17, '3'),
    (u) => `{"dataParams":{"uuid":"${u}","taskType":"3","taskId":17,"doubleTimes":2}}`,
  ],
  [
    'songsRewardHeader',
    () => JHeader.songsRewardHeader(0.6, 'cash'),
    (u) => `{"dataParams":{"uuid":"${u}","rewardNum":0.6,"rewardType":"cash","activityid":1}}`,
  ],
  [
    'cyRewardHeader',
    () => JHeader.cyRewardHeader(300.5, 'cash'),
    (u) => `{"dataParams":{"uuid":"${u}","rewardNum":300.5,"rewardType":"cash","activityid":3}}`,
  ],
  [
    'advPosHeader',
    () => JHeader.advPosHeader('dev-1', 'local-1'),
    (u) =>
      '{"dataParams":{"channelId":"100004","currentUserVersion":1,"imei":"","mobilePlatform":"Android",' +
      `"oaid":"dev-1","os":0,"realId":"${u}","uuid":"local-1"}}`,
  ],
  ['weChatUnBindHeader', () => JHeader.weChatUnBindHeader(), (u) => `{"dataParams":{"id":"${u}"}}`],
  [
    'addAdviceHeader',
    () => JHeader.addAdviceHeader('声音太小', 'qq 123'),
    (u) => `{"dataParams":{"uuid":"${u}","advice":"声音太小","commumethod":"qq 123"}}`,
  ],
  [
    'subSongHeader',
    () => JHeader.subSongHeader(9, 'a1'),
    (u) => `{"dataParams":{"uuid":"${u}","songId":9,"answerId":"a1"}}`,
  ],
];

// The last column is the id that the bodies must carry. The first and third rows expect the same
// "0" by different routes: the fallback in `uuid()` and a stored value. The 21-digit id must stay
// a string all the way, since as a number it would come out as 123456789012345680000.
describe.each([
  ['no stored uuid', {}, '0'],
  ['a stored uuid', { uuid: '123456789012345678901' }, '123456789012345678901'],
  ['a stored uuid of "0"', { uuid: '0' }, '0'],
])('bodies with %s', (_name, stored, u) => {
  beforeEach(async () => {
    await StorageUtil.getInstance(memoryStore(stored));
  });

  test.each(bodies)('%s', (_builder, build, expected) => {
    expect(encodeJson(build())).toBe(expected(u));
  });

  test('weChatBindHeader sets "id" on the given object, replacing one WeChat sent', () => {
    const info: Record<string, unknown> = { openid: 'o1', id: 'wx', nickname: '小王' };
    const body = JHeader.weChatBindHeader(info);
    // `toBe` compares identity: the builder writes into the caller's own object, so the caller
    // sees the new "id" too.
    expect(body.dataParams).toBe(info);
    // Assigning to an existing key keeps its place, so "id" stays second here; the object below
    // has none, so there it is added at the end.
    expect(encodeJson(body)).toBe(`{"dataParams":{"openid":"o1","id":"${u}","nickname":"小王"}}`);
    expect(encodeJson(JHeader.weChatBindHeader({ openid: 'o2' }))).toBe(
      `{"dataParams":{"openid":"o2","id":"${u}"}}`,
    );
  });
});

test('the user id is read when the body is built', async () => {
  await StorageUtil.getInstance(memoryStore());
  expect(JHeader.commonHeader().dataParams.uuid).toBe('0');
  // Nothing is awaited here: the new id has to be readable in the very next statement.
  StorageUtil.setUuid('77');
  expect(JHeader.commonHeader().dataParams.uuid).toBe('77');
});
