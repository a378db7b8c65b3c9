// V8 frees a Buffer's memory only when it collects the object that holds it, and it collects only
// while JavaScript allocates: a server that goes quiet after slow readers were cut off would keep
// their replies' memory for good. So once replies have gone quiet, a full collection runs when a
// reply was cut since the last one, or the heap and buffers stand well above where it left them.
import v8 from 'node:v8';
import vm from 'node:vm';

/** Growth worth a collection's pause (tens of milliseconds at this heap's size). */
export const WORTH_BYTES = 32 * 1024 * 1024;
/** Quiet before it looks, so that replies ending in a burst are collected at once. */
export const QUIET_MS = 5000;

let exposed: (() => void) | undefined;

/** V8's own full collection: `gc` when Node runs with --expose-gc, else taken from a new context. */
function fullCollection(): void {
  if (exposed === undefined) {
    const global = (globalThis as { gc?: () => void }).gc;
    if (typeof global === 'function') {
      exposed = global;
    } else {
      // The flag gives `gc` to contexts made after it; it is turned off again at once, so that
      // no other context gets one.
      v8.setFlagsFromString('--expose-gc');
      try {
        exposed = vm.runInNewContext('gc') as () => void;
      } finally {
        v8.setFlagsFromString('--no-expose-gc');
      }
    }
  }
  exposed();
}

/** What the process holds in V8's heap and in buffers, dead or alive. */
function held(): number {
  const heap = v8.getHeapStatistics();
  return heap.total_heap_size + heap.external_memory;
}

export interface Collector {
  /** A reply ended; `cut` when it did not go out whole, its memory left behind. */
  ended(cut: boolean): void;
  /** Cancels what waits. */
  close(): void;
}

export function createCollector({
  collect = fullCollection,
  level = held,
}: { collect?: () => void; level?: () => number } = {}): Collector {
  let base = level();
  let cut = false;
  let timer: NodeJS.Timeout | undefined;
  const arm = (run: () => void) => {
    clearTimeout(timer);
    timer = setTimeout(run, QUIET_MS);
    timer.unref();
  };
  // V8 sizes its heap down only at a collection that follows seconds of little allocation, and
  // the first collection's own work counts as allocation: a second one comes after more quiet.
  const settle = () => {
    timer = undefined;
    collect();
    base = level();
  };
  const look = () => {
    timer = undefined;
    const now = level();
    // V8's own collections lower the mark; only ours raise it.
    base = Math.min(base, now);
    if (!cut && now - base < WORTH_BYTES) return;
    cut = false;
    collect();
    // Buffers are freed a moment after the collection, so this reads high until the next look.
    base = level();
    arm(settle);
  };
  return {
    ended(wasCut) {
      cut ||= wasCut;
      arm(look);
    },
    close() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
