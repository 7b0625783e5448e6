// The number texts of the task page and its reward dialogs. A wall may leave any
// number unset; an unset or non-finite number reads as 0, so no text ever shows
// "NaN", "undefined" or "null".

const finite = (value: number | undefined): number =>
  value !== undefined && Number.isFinite(value) ? value : 0;

/** Coins with no decimals, halves upwards: 12.5 -> "13", 99.5 -> "100". */
export function coinText(value: number | undefined): string {
  // Math.round rounds halves towards +∞; adding 0 turns -0 into 0.
  return String(Math.round(finite(value)) + 0);
}

/** Cash in its shortest decimal form with at least one decimal: 3 -> "3.0", 0.35 -> "0.35". */
export function cashText(value: number | undefined): string {
  const v = finite(value) + 0;
  // String() gives the shortest text that reads back as the same number.
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Cash with exactly two decimals: 12.5 -> "12.50". */
export function cashText2(value: number | undefined): string {
  return (finite(value) + 0).toFixed(2);
}

/** The reward line of a song task: "100万元" for a reward of 100, otherwise the cash and "元". */
export function songRewardText(value: number | undefined): string {
  return value === 100 ? '100万元' : `${cashText(value)}元`;
}

/**
 * The filled share of a progress bar, from 0 to 1. A limit of 0 (or none) has nothing
 * left to do, so the bar is full once the progress has reached it.
 */
export function progressFraction(current: number | undefined, limit: number | undefined): number {
  const c = finite(current);
  const l = finite(limit);
  if (l <= 0) return c >= l ? 1 : 0;
  return Math.min(Math.max(c / l, 0), 1);
}

/** "current/limit" with unset numbers as 0. */
export function progressText(current: number | undefined, limit: number | undefined): string {
  return `${finite(current)}/${finite(limit)}`;
}

/** The headline task's title: congratulations once the chance is reached, else the songs still to go. */
export function headlineTitle(current: number | undefined, limit: number | undefined): string {
  const left = finite(limit) - finite(current);
  return left <= 0 ? '恭喜获得提现机会，快去提现吧' : `距离下一次提现还差${left}首歌`;
}
