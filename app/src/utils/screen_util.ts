/**
 * Design units of the 750-unit-wide design. The app frame sets the CSS custom
 * property --w to its width / 750; fonts use the same unit, so the system text
 * scale has no effect.
 */
export const w = (units: number): string => `calc(${units} * var(--w))`;
export const sp = w;
