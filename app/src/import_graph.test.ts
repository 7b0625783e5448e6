/*
 * Tests the import-circle finder on the real source folder, which must have no circles, and on
 * small temporary trees with known answers. Each table row supplies only the text of `lib/b.tsx`;
 * `withFiles` writes the tree, runs the finder on it and deletes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findImportCircles } from '../scripts/import_circles.mjs';

/** Writes `files` (path -> text) into a fresh folder, runs `check` on it, and removes it. */
function withFiles<T>(files: Record<string, string>, check: (folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // Joining ".." drops the file name, so "lib/b.tsx" creates `lib`. For "a.ts" this is the
      // existing root folder, which `recursive` accepts without an error.
      mkdirSync(join(folder, path, '..'), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    // `check` must finish synchronously, because the folder is removed as soon as it returns or
    // throws.
    return check(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('import circles', () => {
  it('app/src has none', () => {
    expect(findImportCircles(fileURLToPath(new URL('.', import.meta.url)))).toEqual([]);
  });

  it.each([
    {
      name: 'a value import back',
      b: "import { a } from '../a';\nexport const b = a;",
      circles: [['a.ts', 'lib/b.tsx']],
    },
    { name: 'a type-only import back', b: "import type { A } from '../a';\nexport type B = A;", circles: [] },
    {
      name: 'a lazy import back',
      b: "export const load = () => import('../a');",
      circles: [['a.ts', 'lib/b.tsx']],
    },
    { name: 'a test file importing back', b: 'export const b = 1;', circles: [] },
  ])('$name', ({ b, circles }) => {
    // `a.ts` imports `b` in each case, so the row's text decides whether the loop closes.
    const files = {
      'a.ts': "import { b } from './lib/b';\nexport type A = number;\nexport const a = 1 + Number(b);",
      'lib/b.tsx': b,
      'lib/b.test.ts': "import { a } from '../a';\nimport { b } from './b';\nexport const c = a + b;",
    };
    expect(withFiles(files, findImportCircles)).toEqual(circles);
  });
});
