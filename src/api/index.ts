// The server's routes after the sign-in (which is in ./signIn, for the first bundle), one function
// each: the path is built with the encoders, sent through the request channel, and the body of a
// 200 reply read here with the records' pure readers. A reply that cannot be read prints the
// channel's "ERROR -> " line like any other fault. The state layer calls these and never sees a
// path or JSON.
import type { RequestResult } from '../net/requestChannel';
import { parseActivityReply, type Activity } from '../records/OnlinePeriod';
import { SegmentError } from '../records/pathSegment';
import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { call, readReply, type ApiResult } from './call';
import { activityPath, addNumberPath, deleteNumberPath, numbersPath } from './paths';

export type { ApiResult } from './call';

// The reply's body means nothing for these routes: a 200 alone says it is done.
const ignoreBody = () => undefined;

/**
 * The user's tracked numbers, in the order of the reply. `sent`: the request, sent already (see
 * numbersPrefetch.ts), whose reply is read in place of a new one.
 */
export function getNumbers(
  userId: bigint,
  signal?: AbortSignal,
  sent?: Promise<RequestResult>,
): Promise<ApiResult<TrackedNumber[]>> {
  const path = numbersPath(userId);
  return sent ? readReply(path, sent, parseNumbers, signal) : call(path, parseNumbers, signal);
}

/** Starts tracking the dialled digits (dial code and number as typed) under `name`. */
export function addNumber(
  userId: bigint,
  name: string,
  dialled: string,
  signal?: AbortSignal,
): Promise<ApiResult<void>> {
  let path: string;
  try {
    path = addNumberPath(userId, name, dialled);
  } catch (error) {
    if (error instanceof SegmentError) return Promise.resolve({ kind: 'refused', error });
    throw error;
  }
  return call(path, ignoreBody, signal);
}

/**
 * Stops tracking a number. A 404 is the server's "unknown number" or the page of whatever else
 * answered (a proxy, a portal, another server at the address): the caller asks the list.
 */
export function deleteNumber(numberId: bigint, signal?: AbortSignal): Promise<ApiResult<void>> {
  return call(deleteNumberPath(numberId), ignoreBody, signal);
}

/** The online periods of one day; null for an empty reply, which is to change nothing. */
export function getActivity(
  numberId: bigint,
  day: string,
  signal?: AbortSignal,
): Promise<ApiResult<Activity | null>> {
  return call(activityPath(numberId, day), parseActivityReply, signal);
}
