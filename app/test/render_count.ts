import { options, type VNode } from 'preact';

/**
 * Counts the renders of each named component while a test runs: Preact reports
 * every vnode it has diffed. `stop` puts the previous hook back.
 */
export function countRenders<K extends string>(components: Record<K, unknown>) {
  const previous = options.diffed;
  const counts = Object.fromEntries(Object.keys(components).map((k) => [k, 0])) as Record<K, number>;
  const names = new Map(Object.entries(components).map(([k, c]) => [c, k as K]));
  options.diffed = (vnode: VNode) => {
    const name = names.get(vnode.type);
    if (name) counts[name]++;
    previous?.(vnode);
  };
  return {
    counts,
    stop() {
      options.diffed = previous;
    },
  };
}
