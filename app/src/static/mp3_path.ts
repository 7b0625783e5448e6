const basePath = 'audio/';

/** The effect sounds, under "audio/" in the app's assets. */
export class Mp3Path {
  static readonly basePath = basePath;
  static readonly currentPath = `${basePath}right.mp3`;
  static readonly errorPath = `${basePath}error.mp3`;
  // The file name is spelt with a double "n".
  static readonly coinPath = `${basePath}coin_rounnd.mp3`;
}
