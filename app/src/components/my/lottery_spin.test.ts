/*
 * Follows a lucky-draw spin through its layers: the easing curve, the step and cell arithmetic
 * built on it, and the value and controller that hold the spin's state. No widget or clock is
 * involved; times are passed in as fractions from 0 to 1, and the controller's start and finish
 * are called directly.
 */
import { describe, expect, test } from 'vitest';
import { CycleModel } from '../../models/cycle_model';
import { cubicBezier, easeOutCubic } from './cubic_bezier';
import { cellOfStep, prizeIndexOfCell, spinEnd, stepAt } from './lottery_spin';
import { SimpleLotteryController, SimpleLotteryValue } from './simple_lottery_value';

describe('easeOutCubic', () => {
  test.each([
    [0, 0],
    [1, 1],
    // Worked out from the curve's Bernstein form by bisection on its first coordinate.
    [0.25, 0.6003],
    [0.5, 0.8751],
    [0.75, 0.976],
  ])('at %s is %s', (t, y) => {
    expect(easeOutCubic(t)).toBeCloseTo(y, 4);
  });

  test('the linear control points give the identity', () => {
    // With thirds as control points both polynomials reduce to s, so the solver's first guess is
    // already the answer.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.9]) expect(linear(t)).toBeCloseTo(t, 9);
  });

  test('never goes back: each step of the spin is at or after the last', () => {
    let last = 0;
    for (let i = 0; i <= 1000; i++) {
      const step = stepAt(i / 1000, 55);
      // Equal steps are allowed, since rounding down holds the same step over several ticks, above
      // all near the slow end.
      expect(step).toBeGreaterThanOrEqual(last);
      last = step;
    }
    // The curve answers exactly 1 at t = 1 without solving; a result slightly below 1 would round
    // down to 54.
    expect(last).toBe(55);
  });
});

describe('the spin of the start action (6 laps, target id - 1)', () => {
  // id -> end cell and the prize index shown there.
  test.each([
    { id: 1, steps: 48, cell: 0, prize: 0 },
    { id: 2, steps: 49, cell: 3, prize: 7 },
    { id: 3, steps: 50, cell: 6, prize: 2 },
    { id: 4, steps: 51, cell: 7, prize: 1 },
    { id: 5, steps: 52, cell: 8, prize: 4 },
    { id: 6, steps: 53, cell: 5, prize: 5 },
    { id: 7, steps: 54, cell: 2, prize: 6 },
    { id: 8, steps: 55, cell: 1, prize: 3 },
  ])('id $id: $steps steps, ends on cell $cell showing P $prize', ({ id, steps, cell, prize }) => {
    // Ids start at 1 and ring steps at 0, hence id - 1. For id 8: 6 × 8 + 7 = 55, 55 modulo 8 is
    // 7, the table gives cell 1, and looking up cell 1 gives prize 3.
    const end = spinEnd(6, id - 1);
    expect(end).toBe(steps);
    expect(cellOfStep(stepAt(1, end))).toBe(cell);
    expect(prizeIndexOfCell(cell)).toBe(prize);
  });

  test('the first tick lights the top-left cell; the ring runs down the left column', () => {
    expect(cellOfStep(stepAt(0, 48))).toBe(0);
    // The centre cell 4 is absent: it is the table's ninth entry, which a step taken modulo 8
    // cannot reach.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(cellOfStep)).toEqual([0, 3, 6, 7, 8, 5, 2, 1]);
  });
});

describe('SimpleLotteryValue', () => {
  const model = new CycleModel();

  test('text form of the initial value', () => {
    expect(String(new SimpleLotteryValue({ cycleModel: model }))).toBe(
      'SimpleLotteryValue(target : 0 , isPlaying : false , isFinish : false , isFake : false , isSetTargetDuringFake : false , repeatRound : 1)',
    );
  });

  test('copyWith replaces the given fields and copies the rest', () => {
    const v = new SimpleLotteryValue({ cycleModel: model, singleRoundFakeDuration: 7 });
    const c = v.copyWith({ target: 5, isFake: true });
    expect(c).not.toBe(v);
    // Spreading compares field by field, so a field that copyWith dropped would show, including
    // the fake duration, which the text form leaves out.
    expect({ ...c }).toEqual({ ...v, target: 5, isFake: true });
    expect(c.cycleModel).toBe(model);
  });
});

describe('SimpleLotteryController', () => {
  test('start, a press during the spin, finish, and a new spin keeping isFinish', () => {
    const controller = new SimpleLotteryController(new CycleModel());
    const seen: string[] = [];
    // Stored as text at each notification, which records the state at that moment.
    controller.subscribe(() => seen.push(String(controller.value)));

    controller.start({ target: 3, duration: 4500, repeatRound: 6 });
    const playing = controller.value;
    controller.start({ target: 7, duration: 100, repeatRound: 1 });
    // The same object, not an equal one: a start during a spin is ignored and notifies nobody, so
    // the list below has three entries, not four.
    expect(controller.value).toBe(playing);
    expect([playing.target, playing.duration, playing.repeatRound]).toEqual([3, 4500, 6]);

    controller.finish();
    // The new spin still carries isFinish from the last one. CyMainView therefore checks isPlaying
    // as well; going by isFinish alone, it would claim a prize as the second spin starts.
    controller.start({ target: 1, duration: 4500, repeatRound: 6 });
    expect(seen).toEqual([
      'SimpleLotteryValue(target : 3 , isPlaying : true , isFinish : false , isFake : false , isSetTargetDuringFake : false , repeatRound : 6)',
      'SimpleLotteryValue(target : 3 , isPlaying : false , isFinish : true , isFake : false , isSetTargetDuringFake : false , repeatRound : 6)',
      'SimpleLotteryValue(target : 1 , isPlaying : true , isFinish : true , isFake : false , isSetTargetDuringFake : false , repeatRound : 6)',
    ]);
  });
});
