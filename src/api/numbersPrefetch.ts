// The list's request, sent from the first bundle as soon as the sign-in has answered, while the
// screens' chunk still loads: the list's first load takes it, or the reply it has brought,
// instead of sending its own. Nothing else ever reads it.
import type { RequestResult } from '../net/requestChannel';
import { sendRequest } from './channel';
import { numbersPath } from './paths';

interface Prefetch {
  userId: bigint;
  sentAt: number;
  reply: Promise<RequestResult>;
  abort: AbortController;
}

let waiting: Prefetch | undefined;

/** Sends the list's request of `userId` now, for the first list to take. */
export function prefetchNumbers(userId: bigint): void {
  waiting?.abort.abort();
  const abort = new AbortController();
  waiting = {
    userId,
    sentAt: Date.now(),
    abort,
    reply: sendRequest(numbersPath(userId), abort.signal),
  };
}

/**
 * The prefetched request of `userId`, once, when it was sent less than `maxAgeMs` ago; aborting
 * `signal` gives it up. Undefined when there is none to take: the caller sends its own. One that
 * is not taken (another user's, or older) is given up.
 */
export function takeNumbersPrefetch(
  userId: bigint,
  maxAgeMs: number,
  signal?: AbortSignal,
): Promise<RequestResult> | undefined {
  const prefetch = waiting;
  waiting = undefined;
  if (!prefetch) return undefined;
  if (prefetch.userId !== userId || Date.now() - prefetch.sentAt > maxAgeMs) {
    prefetch.abort.abort();
    return undefined;
  }
  if (signal?.aborted) prefetch.abort.abort();
  signal?.addEventListener('abort', () => prefetch.abort.abort());
  return prefetch.reply;
}
