/*
 * Checks the record classes against JSON text, from decoding through fromJson to the object that
 * toJson writes. The tables of cases pair a class or its reader with a text, and the shared parse
 * helper turns that text into a record. Between them the tests fix the key order, the split
 * between integer and real literals, the path named by a type error, and the difference between
 * unset and empty. The last groups cover the lookups built on records: marked answers and ad
 * positions.
 */
import { describe, expect, test } from 'vitest';
import { AdModel, AdvPosInfos, findAdvPos, isAdvPosOn } from './ad_model';
import { CycleModel, Reward, RewardLists } from './cycle_model';
import { AdvReward, Answers, HomeModel, isMarkedAnswer } from './home_model';
import { decodeJson, encodeJson, type JsonObject, JsonTypeError, jsonObject } from './json';
import { RewordModel } from './reword_model';
import { MyTasks as DailyTask, DaySignList, TaskDaylyModel } from './task_dayly_model';
import { FirstGameTask, MyTasks as SongTask, TaskSongModel } from './task_song_model';
import { UserModel } from './user_model';

/**
 * Inside this module the name hides TypeScript's built-in Record type. It asks only for toJson,
 * which is what the round-trip test needs from a record.
 */
interface Record {
  toJson(): JsonObject;
}
/**
 * Typing the result this loosely lets the readers of different classes stand in one table.
 */
type FromJson = (json: JsonObject) => Record;

/**
 * "data" is named in an error only when the text is not an object at all. Errors from fields carry
 * the path from inside the record, such as "myCash", without "data" in front.
 */
const parse = <T>(fromJson: (json: JsonObject) => T, text: string): T =>
  fromJson(jsonObject(decodeJson(text), 'data'));

// Every record with every key set, written in its own key order: parsing and writing back must
// reproduce the text exactly (order, integers vs reals, nested rows).
const full: Array<[string, FromJson, string]> = [
  [
    'AdModel',
    AdModel.fromJson,
    '{"advPosInfos":[{"advposChs":"c","advposId":2,"advposType":1,"id":7,"manisCode":"m","manisType":"t",' +
      '"mobilePlatform":"Android","myId":"app","platform":"p","position":"q","setConfirm":"1"}],"userId":42}',
  ],
  [
    'HomeModel',
    HomeModel.fromJson,
    '{"advFlag":"1","advReward":{"activityid":1,"rewardNum":0.3,"rewardType":"cash"},' +
      '"answers":[{"answerId":"a1","answerName":"月亮","answerFlag":"11"}],"coinScale":10000,"correctSong":3,' +
      '"myCash":5.0,"remainTime":20,"songId":9,"songUrl":"http://h/s.mp3","stageLimit":10,"totalCoins":300,' +
      '"totalSong":4,"uuid":42}',
  ],
  [
    'UserModel',
    UserModel.fromJson,
    '{"advFlag":"0","coinScale":10000,"correctSong":3,"myCash":12.5,"nextStage":10,"remainTime":-1,"songId":9,' +
      '"stageLength":10,"stageLimit":50,"totalCoins":300,"totalSong":4,"uuid":42,"openid":"o","userName":"小王",' +
      '"stageStatu":"1"}',
  ],
  [
    'TaskDaylyModel',
    TaskDaylyModel.fromJson,
    '{"daySignList":[{"id":4,"rewardNum":10,"rewardType":"7","startTime":"2024-01-01","status":"1","taskId":3,' +
      '"taskName":"第4天"}],"myCash":1.0,"myTasks":[{"currentProcess":1,"taskId":5,"taskName":"听歌","taskType":"2",' +
      '"processLimit":3,"rewardNum":100.0,"rewardType":"coin","status":"0"}],"totalCoins":8}',
  ],
  [
    'TaskSongModel',
    TaskSongModel.fromJson,
    '{"firstGameTask":{"currentProcess":2,"processLimit":10,"subtaskName":"s","taskId":1,"taskName":"t"},' +
      '"myCash":0.5,"myTasks":[{"currentProcess":1,"processLimit":5,"rewardNum":0.3,"rewardType":"cash",' +
      '"status":"1","subtaskName":"s","taskId":6,"taskName":"猜对5首","taskType":"1"}],"totalCoins":8}',
  ],
  [
    'CycleModel',
    CycleModel.fromJson,
    '{"id":3,"remainTime":600,"reward":{"activityid":3,"rewardNum":300.0,"rewardType":"cash"},' +
      '"rewardLists":[{"id":1,"rewardName":"300元","rewardType":"cash"}]}',
  ],
];

// The comparison is on text, not on parsed objects, because parsing with JSON.parse would hide
// both a changed key order and a 5.0 that came back as 5.
describe('records round-trip', () => {
  test.each(full)('%s writes back the same text', (_name, fromJson, text) => {
    // In the HomeModel row "myCash":5.0 is read as the number 5 and writeReal makes it "5.0"
    // again, while "coinScale":10000 passes through as an integer. The keys come out in the order
    // of the field table, so a row whose text lists them in another order fails.
    expect(encodeJson(parse(fromJson, text).toJson())).toBe(text);
  });
});

describe('records written when empty', () => {
  // Lists and nested records are left out when unset; every other key is written as null.
  test.each([
    ['AdModel', new AdModel(), ['userId']],
    [
      'AdvPosInfos',
      new AdvPosInfos(),
      [
        'advposChs',
        'advposId',
        'advposType',
        'id',
        'manisCode',
        'manisType',
        'mobilePlatform',
        'myId',
        'platform',
        'position',
        'setConfirm',
      ],
    ],
    [
      'HomeModel',
      new HomeModel(),
      [
        'advFlag',
        'coinScale',
        'correctSong',
        'myCash',
        'remainTime',
        'songId',
        'songUrl',
        'stageLimit',
        'totalCoins',
        'totalSong',
        'uuid',
      ],
    ],
    ['Answers', new Answers(), ['answerId', 'answerName', 'answerFlag']],
    ['AdvReward', new AdvReward(), ['activityid', 'rewardNum', 'rewardType']],
    ['TaskDaylyModel', new TaskDaylyModel(), ['myCash', 'totalCoins']],
    [
      'DaySignList',
      new DaySignList(),
      ['id', 'rewardNum', 'rewardType', 'startTime', 'status', 'taskId', 'taskName'],
    ],
    [
      'daily MyTasks',
      new DailyTask(),
      [
        'currentProcess',
        'taskId',
        'taskName',
        'taskType',
        'processLimit',
        'rewardNum',
        'rewardType',
        'status',
      ],
    ],
    ['TaskSongModel', new TaskSongModel(), ['myCash', 'totalCoins']],
    [
      'FirstGameTask',
      new FirstGameTask(),
      ['currentProcess', 'processLimit', 'subtaskName', 'taskId', 'taskName'],
    ],
    [
      'song MyTasks',
      new SongTask(),
      [
        'currentProcess',
        'processLimit',
        'rewardNum',
        'rewardType',
        'status',
        'subtaskName',
        'taskId',
        'taskName',
        'taskType',
      ],
    ],
    ['CycleModel', new CycleModel(), ['id', 'remainTime']],
    ['Reward', new Reward(), ['activityid', 'rewardNum', 'rewardType']],
    ['RewardLists', new RewardLists(), ['id', 'rewardName', 'rewardType']],
  ])('%s', (_name, record, keys) => {
    // A new record has none of its properties set, so each field's write is given undefined. Lists
    // and nested records answer undefined, which drops the key; the other fields answer null,
    // which keeps it.
    const json = record.toJson();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(keys);
    // This would also hold for an object without keys, so it relies on the key check above it.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('UserModel writes all fifteen keys', () => {
    // The expected keys come from the UserModel row of the round-trip table, so a field added to
    // the record has to be added to that text too. The order must match as well.
    expect(Object.keys(new UserModel().toJson())).toEqual(
      Object.keys(JSON.parse(full.find(([n]) => n === 'UserModel')![2])),
    );
  });
});

// A wrong type in one field fails the whole record. The rows pair near misses, such as 5.0 and 5
// for a real, to show that the literal's form decides and not its numeric value.
describe('type rules', () => {
  // Each row: the record, its JSON, and the key path named by the error (or null when it parses).
  const cases: Array<[string, (json: JsonObject) => unknown, string, string | null]> = [
    ['HomeModel', HomeModel.fromJson, '{"myCash":5.0}', null],
    ['HomeModel', HomeModel.fromJson, '{"myCash":5}', 'myCash'],
    ['HomeModel', HomeModel.fromJson, '{"totalSong":1}', null],
    ['HomeModel', HomeModel.fromJson, '{"totalSong":"1"}', 'totalSong'],
    ['HomeModel', HomeModel.fromJson, '{"advReward":[]}', 'advReward'],
    ['HomeModel', HomeModel.fromJson, '{"answers":[{"answerId":"a"},{"answerId":2}]}', 'answers[1].answerId'],
    ['HomeModel', HomeModel.fromJson, '{"answers":["a"]}', 'answers[0]'],
    ['UserModel', UserModel.fromJson, '{"myCash":5}', 'myCash'],
    ['UserModel', UserModel.fromJson, '{"stageStatu":1}', 'stageStatu'],
    ['RewordModel', RewordModel.fromJson, '{"rewardNum":1}', 'rewardNum'],
    ['AdModel', AdModel.fromJson, '{"userId":"42"}', 'userId'],
    ['AdModel', AdModel.fromJson, '{"advPosInfos":[{"setConfirm":1}]}', 'advPosInfos[0].setConfirm'],
    ['TaskDaylyModel', TaskDaylyModel.fromJson, '{"myTasks":[{"rewardNum":10.0}]}', null],
    [
      'TaskDaylyModel',
      TaskDaylyModel.fromJson,
      '{"myTasks":[{"rewardNum":10.0},{"rewardNum":10}]}',
      'myTasks[1].rewardNum',
    ],
    ['TaskDaylyModel', TaskDaylyModel.fromJson, '{"daySignList":[{"rewardNum":10}]}', null],
    [
      'TaskDaylyModel',
      TaskDaylyModel.fromJson,
      '{"daySignList":[{"rewardNum":10.0}]}',
      'daySignList[0].rewardNum',
    ],
    ['TaskSongModel', TaskSongModel.fromJson, '{"firstGameTask":"x"}', 'firstGameTask'],
    [
      'TaskSongModel',
      TaskSongModel.fromJson,
      '{"firstGameTask":{"processLimit":1.5}}',
      'firstGameTask.processLimit',
    ],
    ['CycleModel', CycleModel.fromJson, '{"reward":{"rewardNum":300}}', 'reward.rewardNum'],
    ['CycleModel', CycleModel.fromJson, '{"reward":{"rewardNum":300.0}}', null],
    ['CycleModel', CycleModel.fromJson, '{"id":3.0}', 'id'],
    ['CycleModel', CycleModel.fromJson, '{"rewardLists":[{"rewardName":5}]}', 'rewardLists[0].rewardName'],
  ];
  /** The path of the type error a read throws; null when it reads. */
  const failingPath = (read: () => unknown): string | null => {
    // Returning null from inside the try keeps a successful read apart from a failure, whose path
    // is a string.
    try {
      read();
      return null;
    } catch (error) {
      // Errors of another kind are thrown on, so a crash inside a reader is not mistaken for a
      // type error.
      if (error instanceof JsonTypeError) return error.path;
      throw error;
    }
  };
  test.each(cases)('%s given %s', (_name, fromJson, text, path) => {
    // For the row expecting "answers[1].answerId", the string reader fails with the path
    // "answerId", and the array reader then puts "answers[1]" in front. An element that is not an
    // object, as in "answers":["a"], fails before its fields are read, so its path ends at
    // "answers[0]".
    expect(failingPath(() => parse(fromJson, text))).toBe(path);
  });

  test('values are read with their JSON types', () => {
    const home = parse(HomeModel.fromJson, '{"myCash":5.0,"totalSong":1,"advFlag":"1"}');
    // The decoder's LosslessNumber wrappers must not reach the record: both numbers arrive as
    // plain JS numbers, while the flag stays the string '1'.
    expect([home.myCash, home.totalSong, home.advFlag]).toEqual([5, 1, '1']);
  });

  test('null reads as unset', () => {
    const user = parse(UserModel.fromJson, '{"openid":null,"myCash":null}');
    // toBeUndefined fails on null, so this shows that the null is converted and not just copied.
    expect(user.openid).toBeUndefined();
    expect(user.myCash).toBeUndefined();
  });
});

// Unset and empty lists must stay apart, because writing back drops the key of an unset list but
// writes [] for an empty one.
describe('lists: absent, null and empty', () => {
  test.each([
    ['HomeModel', (t: string) => parse(HomeModel.fromJson, t).answers, 'answers'],
    ['TaskDaylyModel', (t: string) => parse(TaskDaylyModel.fromJson, t).daySignList, 'daySignList'],
    ['TaskSongModel', (t: string) => parse(TaskSongModel.fromJson, t).myTasks, 'myTasks'],
    ['CycleModel', (t: string) => parse(CycleModel.fromJson, t).rewardLists, 'rewardLists'],
    ['AdModel', (t: string) => parse(AdModel.fromJson, t).advPosInfos, 'advPosInfos'],
  ])('%s', (_name, list, key) => {
    expect(list('{}')).toBeUndefined();
    expect(list(`{"${key}":null}`)).toBeUndefined();
    expect(list(`{"${key}":[]}`)).toEqual([]);
  });

  test('a song wall without its headline task loads', () => {
    // A nested record is optional: with its key absent the field is undefined, and no empty
    // FirstGameTask is built in its place.
    expect(parse(TaskSongModel.fromJson, '{"totalCoins":1}').firstGameTask).toBeUndefined();
  });
});

describe('record classes', () => {
  test('a reader passed on as a function builds its own class, nested rows included', () => {
    // The reader is handed to parse without its class. This works because the fromJson getter
    // returns an arrow function that holds on to the class it was read from; a plain static method
    // would lose its "this" here.
    const home = parse(HomeModel.fromJson, '{"answers":[{"answerId":"a1"}],"advReward":{"activityid":1}}');
    // The rows inside a list are built with the class given to list(), so getters such as isMarked
    // work on them.
    expect([home instanceof HomeModel, home.answers?.[0] instanceof Answers]).toEqual([true, true]);
    expect(home.advReward).toBeInstanceOf(AdvReward);
  });
});

describe('marked answers', () => {
  test.each([
    [undefined, false],
    ['', false],
    ['1', false],
    ['11', true],
    ['正确答案', true],
  ])('answerFlag %j', (answerFlag, marked) => {
    // The undefined case leaves the key out, as a reply without a flag would. A plain object is
    // enough here, since the field is a string and needs no lossless decoding.
    const answer = Answers.fromJson(answerFlag === undefined ? {} : { answerFlag });
    // Only the length counts, not the content: '1' has one character and is unmarked, while '11'
    // and the four-character text are marked. The getter and the function must agree.
    expect(answer.isMarked).toBe(marked);
    expect(isMarkedAnswer(answer)).toBe(marked);
  });
});

describe('ad positions', () => {
  // The model is parsed once and shared, so the tests here must not change it. The kind is
  // "advposId": kind 2 appears twice, first switched on and then off, and kind 1 has no row.
  const model = parse(
    AdModel.fromJson,
    '{"advPosInfos":[{"advposId":3,"setConfirm":"1","myId":"first"},{"advposId":2,"setConfirm":"1","manisCode":"on"},' +
      '{"advposId":2,"setConfirm":"0","manisCode":"off"},{"advposId":4,"setConfirm":"1"},{"advposId":5}],"userId":7}',
  );

  test('the last position of a kind wins', () => {
    // The two rows of kind 2 differ in "manisCode", which shows which of them was found.
    expect(findAdvPos(model, 2)?.manisCode).toBe('off');
    expect(isAdvPosOn(findAdvPos(model, 2))).toBe(false);
  });

  test.each([
    [3, true],
    [4, true],
    [5, false],
    [1, false],
  ])('kind %i is switched on: %s', (kind, on) => {
    // Kind 4 is on with nothing but its "setConfirm" of "1", kind 5 lacks that key and is off, and
    // kind 1 finds no position, which also counts as off.
    expect(isAdvPosOn(findAdvPos(model, kind))).toBe(on);
  });

  test('no model or no list means no position', () => {
    expect(findAdvPos(undefined, 1)).toBeUndefined();
    // A model built by new has its list unset, which is a different case from having no model.
    expect(findAdvPos(new AdModel(), 1)).toBeUndefined();
  });

  test('a user id beyond 2^53 keeps its exact text', () => {
    const big = parse(AdModel.fromJson, '{"userId":98765432109876543210}');
    // A JS number cannot hold these twenty digits exactly, so the id has to be available as text.
    expect(big.userIdText).toBe('98765432109876543210');
    // The digits must survive writing too; a detour through a JS number would send back a
    // different id.
    expect(encodeJson(big.toJson())).toBe('{"userId":98765432109876543210}');
  });
});
