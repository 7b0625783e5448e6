/** Pixels a design unit of the pictures the build ships. */
export const WEB_SCALE: number;
/** Straight RGBA reduced to toWidth × toHeight by a coverage-weighted box filter. */
export function downscale(
  rgba: Uint8Array,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Uint8Array;
export function readPng(buf: Buffer): { width: number; height: number; rgba: Uint8Array };
/** The shipped form of one master picture, or undefined to ship it as it is. */
export function webImage(file: string, master: Buffer, cacheDir: string): Buffer | undefined;
