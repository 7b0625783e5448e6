// The art set: every picture of the app's image table, with its size in design units.
// Rendered by scripts/render-art.mjs at 1.75 pixels a unit.
import { ACCOUNT } from './account.mjs';
import { DIALOGS, QUIZ } from './quiz.mjs';
import { SHELL } from './shell.mjs';
import { TASKS } from './tasks.mjs';
import { WALLET } from './wallet.mjs';

/** Pixels per design unit: sharp on a 3x phone up to 414 px wide (414 × 3 / 750 ≈ 1.66). */
export const SCALE = 1.75;

const tag = (group, list) => list.map((e) => ({ ...e, group }));

export const ART = [
  ...tag('shell', SHELL),
  ...tag('quiz', QUIZ),
  ...tag('dialogs', DIALOGS),
  ...tag('tasks', TASKS),
  ...tag('wallet', WALLET),
  ...tag('account', ACCOUNT),
];

export const GROUPS = [...new Set(ART.map((e) => e.group))];

/** The rendered size of an entry in pixels. */
export function pixelSize(entry) {
  return { width: Math.ceil(entry.w * SCALE - 1e-9), height: Math.ceil(entry.h * SCALE - 1e-9) };
}
