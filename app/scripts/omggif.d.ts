// The part of omggif (no types of its own) that the build's picture step and its test use.
declare module 'omggif' {
  export class GifReader {
    constructor(buf: Uint8Array);
    width: number;
    height: number;
    numFrames(): number;
    loopCount(): number | null;
    frameInfo(n: number): { delay: number; width: number; height: number };
    decodeAndBlitFrameRGBA(n: number, pixels: Uint8Array): void;
  }
  const omggif: { GifReader: typeof GifReader };
  export default omggif;
}
