import { easeOutCubic } from './cubic_bezier';

/**
 * Ring step to grid cell, and grid cell to prize index: the same table serves both. The 3 × 3
 * grid is numbered row by row (0 1 2 / 3 4 5 / 6 7 8); cell 4 is the start cell.
 */
export const STEP_TO_CELL: readonly number[] = [0, 3, 6, 7, 8, 5, 2, 1, 4];

/** The grid cell lit by a ring step (taken modulo 8). */
export function cellOfStep(step: number): number {
  return STEP_TO_CELL[((step % 8) + 8) % 8];
}

/** The index in "rewardLists" of the prize shown in a (non-centre) grid cell. */
export function prizeIndexOfCell(cell: number): number {
  return STEP_TO_CELL[cell];
}

/** The last step of a spin: `repeatRound` laps of 8 steps, then `target` steps. */
export function spinEnd(repeatRound: number, target: number): number {
  return repeatRound * 8 + target;
}

/** The step at clock position t (0 to 1): floor(end × curve(t)), reaching `end` exactly at 1. */
export function stepAt(t: number, end: number, curve: (t: number) => number = easeOutCubic): number {
  return Math.floor(end * curve(t));
}
