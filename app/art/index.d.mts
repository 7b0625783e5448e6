/** One picture of the art set: its file under assets/images and its size in design units. */
export interface ArtEntry {
  file: string;
  w: number;
  h: number;
  group: string;
}

export const SCALE: number;
export const ART: readonly ArtEntry[];
export const GROUPS: readonly string[];
export function pixelSize(entry: { w: number; h: number }): { width: number; height: number };
