import type { TrackedNumber } from '../records/TrackedNumber';

/**
 * The list a numbers page last showed, kept by its main screen: the page view sets the page up
 * afresh each time it comes back, and the new page shows that list while it loads again.
 */
export interface ListMemory {
  get(): readonly TrackedNumber[] | null;
  set(list: readonly TrackedNumber[]): void;
}

export function createListMemory(): ListMemory {
  let kept: readonly TrackedNumber[] | null = null;
  return {
    get: () => kept,
    set(list) {
      kept = list;
    },
  };
}
