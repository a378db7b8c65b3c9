// The server's five routes, one function each: the path is built with the encoders, sent through
// the request channel, and the body of a 200 reply read here with the records' pure readers. A
// reply that cannot be read prints the channel's "ERROR -> " line like any other fault. The state
// layer calls these and never sees a path or JSON.
import { logError, type RequestFailure } from '../net/requestChannel';
import { parseActivityReply, type Activity } from '../records/OnlinePeriod';
import { SegmentError } from '../records/pathSegment';
import { readSignInReply } from '../records/signIn';
import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { sendRequest } from './channel';
import { activityPath, addNumberPath, deleteNumberPath, numbersPath, signInPath } from './paths';

/**
 * How a call ended: with the reply's value, with one of the channel's failures, `read` for a
 * 200 reply whose body the reader refused, or `refused` before anything was sent, for typed text
 * that no URL can carry as it stands.
 */
export type ApiResult<T> =
  | { kind: 'ok'; value: T }
  | RequestFailure
  | { kind: 'read'; error: unknown }
  | { kind: 'refused'; error: SegmentError };

async function call<T>(path: string, read: (body: string) => T): Promise<ApiResult<T>> {
  const result = await sendRequest(path);
  if (result.kind !== 'ok') return result;
  try {
    return { kind: 'ok', value: read(result.body) };
  } catch (error) {
    logError(error);
    return { kind: 'read', error };
  }
}

// The reply's body means nothing for these routes: a 200 alone says it is done.
const ignoreBody = () => undefined;

/** Signs the device in; the value is the user's ID. */
export function signIn(device: string, token: string, zone: string): Promise<ApiResult<bigint>> {
  return call(signInPath(device, token, zone), readSignInReply);
}

/** The user's tracked numbers, in the order of the reply. */
export function getNumbers(userId: bigint): Promise<ApiResult<TrackedNumber[]>> {
  return call(numbersPath(userId), parseNumbers);
}

/** Starts tracking the dialled digits (dial code and number as typed) under `name`. */
export function addNumber(userId: bigint, name: string, dialled: string): Promise<ApiResult<void>> {
  let path: string;
  try {
    path = addNumberPath(userId, name, dialled);
  } catch (error) {
    if (error instanceof SegmentError) return Promise.resolve({ kind: 'refused', error });
    throw error;
  }
  return call(path, ignoreBody);
}

export function deleteNumber(numberId: bigint): Promise<ApiResult<void>> {
  return call(deleteNumberPath(numberId), ignoreBody);
}

/** The online periods of one day; null for an empty reply, which is to change nothing. */
export function getActivity(numberId: bigint, day: string): Promise<ApiResult<Activity | null>> {
  return call(activityPath(numberId, day), parseActivityReply);
}
