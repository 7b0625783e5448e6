// Finds import circles among the source files of a folder: relative imports that the built
// code keeps (an `import type` is erased and cannot close a circle). Test files are left out.
// Usage: node app/scripts/import_circles.mjs <folder>; prints each circle, exits 1 if any.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const LEFT_OUT = /\.(test|e2e)\.|\.d\.m?ts$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];
// `import x from './a'`, `export { y } from './a'`, `import './a'`, `import('./a')`; not `import type`.
const IMPORT =
  /^\s*(?:import|export)\s+(?!type\s)[^'";]*?\bfrom\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/gm;

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name) && !LEFT_OUT.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The import graph of `folder`: each file with the files of the folder it imports. */
export function importGraph(folder) {
  const files = new Set(sourceFiles(resolve(folder)));
  const target = (from, spec) => {
    const base = resolve(dirname(from), spec.replace(/\.m?js$/, ''));
    return EXTENSIONS.map((ext) => base + ext).find((candidate) => files.has(candidate));
  };
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((m) => target(file, m[1] ?? m[2] ?? m[3]));
    graph.set(file, [...new Set(targets.filter(Boolean))]);
  }
  return graph;
}

/** The circles of `folder` (strongly connected groups of files), as paths relative to it. */
export function findImportCircles(folder) {
  const graph = importGraph(folder);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const circles = [];
  const visit = (file) => {
    index.set(file, index.size);
    low.set(file, index.get(file));
    stack.push(file);
    for (const next of graph.get(file)) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || graph.get(file).includes(file)) {
      circles.push(group.map((f) => relative(resolve(folder), f)).sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'src';
  const circles = findImportCircles(folder);
  for (const circle of circles) console.log(`import circle: ${circle.join(' -> ')}`);
  process.exit(circles.length > 0 ? 1 : 0);
}
