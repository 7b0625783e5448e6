/*
 * Tests the rules that need no running server: how amounts are written, read and turned into fen,
 * where the stages lie, which configs are refused, and where the wheel stops. The stage rule
 * exists twice, in TypeScript as `stageOf` and as the SQL condition from `stageReached`; an
 * embedded Postgres runs the second so that the two can be compared.
 */
import { readFileSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfigPath, loadConfig, validateConfig } from '../src/config.js';
import { stageOf, stageReached, WHEEL_ID } from '../src/game/rules.js';
import { MisplacedReal, parseBody, toFen, writeJson, yuan } from '../src/json.js';

describe('yuan', () => {
  it.each([
    [0, '0.0'],
    [5, '0.05'],
    [30, '0.3'],
    [35, '0.35'],
    [100, '1.0'],
    [500, '5.0'],
    [12_345, '123.45'],
    [-30, '-0.3'],
  ])('%i fen -> %s', (fen, text) => {
    // The text always has a decimal point and no needless zeros: 30 fen become 0.3, but 100 become
    // 1.0, not 1.
    expect(writeJson({ myCash: yuan(fen) })).toBe(`{"myCash":${text}}`);
  });
});

describe('writeJson', () => {
  it('refuses a fraction where an integer belongs and leaves out undefined members', () => {
    expect(() => writeJson({ totalCoins: 1.5 })).toThrow();
    expect(writeJson({ a: undefined, b: null, c: 'x"y' })).toBe('{"b":null,"c":"x\\"y"}');
  });
});

describe('parseBody', () => {
  it.each([
    ['{"a":5}', { a: 5 }],
    ['{"rewardNum":1}', { rewardNum: 1 }],
    ['{"rewardNum":0.6}', { rewardNum: 0.6 }],
    ['{"s":"1.0","n":2}', { s: '1.0', n: 2 }],
    ['{"songId":5.0}', { songId: new MisplacedReal('5.0') }],
    ['{"os":1e2}', { os: new MisplacedReal('1e2') }],
  ])('%s', (text, out) => {
    // `rewardNum` accepts both 1 and 0.6. In other members a number written with a point or
    // exponent is kept as MisplacedReal with its text, since JSON.parse alone would turn 5.0 into
    // 5 and lose the difference.
    expect(parseBody(text)).toEqual(out);
  });
});

describe('toFen', () => {
  it.each([
    [0.3, 30],
    [0.6, 60],
    [0.1 + 0.2, 30],
    [1, 100],
    [0.305, null],
    [0.001, null],
  ])('%d -> %s', (amount, fen) => {
    // 0.1 + 0.2 is 0.30000000000000004 and still counts as 30 fen, while 0.305 would be 30.5 fen
    // and gives null instead of being rounded.
    expect(toFen(amount)).toBe(fen);
  });
});

describe('stages', () => {
  const config = loadConfig();
  let client: PGlite;
  beforeAll(async () => {
    client = await PGlite.create();
  });
  afterAll(() => client.close());

  /** The test the answer statement opens a chance with, run by the database. */
  async function reached(correct: number): Promise<boolean> {
    const db = drizzle({ client });
    // The cast gives the bound parameter a definite type. The condition needs no table, so the
    // empty database will do.
    const rows = await db.execute(sql`SELECT ${stageReached(config)(sql`${correct}::int`)} AS reached`);
    return (rows.rows[0] as { reached: boolean }).reached;
  }

  // thresholds 3, 10, 20, 35, 50, 70, 100, then every 50
  it.each([
    [0, 3, 0, false],
    [2, 3, 0, false],
    [3, 3, 0, true],
    [4, 10, 3, false],
    [100, 100, 70, true],
    [101, 150, 100, false],
    [150, 150, 100, true],
    [151, 200, 150, false],
  ])(
    '%i right -> next stage %i (from %i), threshold %s',
    async (correct, nextStage, stageStart, threshold) => {
      expect(stageOf(correct, config)).toEqual({ nextStage, stageStart });
      expect(await reached(correct)).toBe(threshold);
    },
  );

  it('a chance opens exactly where the player record says the next stage is', async () => {
    // 260 goes past all listed thresholds and the repeated steps 150, 200 and 250.
    for (let correct = 1; correct <= 260; correct++) {
      expect(await reached(correct), `${correct}`).toBe(stageOf(correct, config).nextStage === correct);
    }
  });
});

describe('the game config', () => {
  // Parses the file anew on each call, because every case spoils the object it gets.
  const good = () => JSON.parse(readFileSync(defaultConfigPath, 'utf8'));
  it.each([
    ['a missing field', (c: Record<string, unknown>) => delete c.answerSeconds, 'answerSeconds'],
    [
      'a number as text',
      (c: { economy: { coinScale: unknown } }) => (c.economy.coinScale = '1000'),
      '/economy/coinScale',
    ],
    ['seven prizes', (c: { draw: { prizes: unknown[] } }) => c.draw.prizes.pop(), '/draw/prizes'],
    [
      'an unknown daily metric',
      (c: { dailyTasks: { metric: string }[] }) => (c.dailyTasks[0].metric = 'logins'),
      'metric',
    ],
    [
      'falling thresholds',
      (c: { stages: { thresholds: number[] } }) => c.stages.thresholds.reverse(),
      'increasing',
    ],
    [
      'a task id twice',
      (c: { songTasks: { taskId: number }[] }) => (c.songTasks[1].taskId = c.songTasks[0].taskId),
      'task ids',
    ],
    [
      'min above max',
      (c: { economy: { answerRewardFen: { min: number } } }) => (c.economy.answerRewardFen.min = 999),
      'min <= max',
    ],
  ])('refuses %s', (_name, spoil, named) => {
    const config = good();
    (spoil as (c: unknown) => void)(config);
    // toThrow with a string looks for it within the message, so the refusal must also name what is
    // wrong.
    expect(() => validateConfig(config)).toThrow(named);
  });

  it('takes the shipped file', () => {
    expect(validateConfig(good()).stages.thresholds[0]).toBe(3);
  });
});

describe('the wheel', () => {
  // Ring step id-1 ends on a cell; the cell shows this prize index (the app's layout table).
  const prizeShownAtStep = [0, 7, 2, 1, 4, 5, 6, 3];
  it('stops on the cell that shows the credited prize', () => {
    // Ids count from 1 and ring steps from 0. Prize 7 is shown at step 1, so its id must be 2;
    // prize 3, at step 7, needs id 8.
    for (let prize = 0; prize < 8; prize++) expect(prizeShownAtStep[WHEEL_ID[prize] - 1]).toBe(prize);
    // Every id occurs exactly once. The copy keeps sort from reordering WHEEL_ID itself.
    expect([...WHEEL_ID].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
