/** The import graph of `folder`: each file with the files of the folder it imports. */
export function importGraph(folder: string): Map<string, string[]>;
/** The circles of `folder` (strongly connected groups of files), as paths relative to it. */
export function findImportCircles(folder: string): string[][];
