// The server's five routes, one function each: the path is built with the encoders, sent through
// the request channel, and the reply read with the records' readers inside the channel's handler,
// so a reply that cannot be read ends in the channel's "ERROR -> " line like any other fault.
// Screens call these and never see a path or JSON.
import type { RequestFailure } from '../net/requestChannel';
import { parseDocumentsReply, type Activity } from '../records/OnlinePeriod';
import { SegmentError } from '../records/pathSegment';
import { readSignInReply } from '../records/signIn';
import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { sendRequest } from './channel';
import { activityPath, addNumberPath, deleteNumberPath, numbersPath, signInPath } from './paths';

/**
 * How a call ended: with the reply's value, with one of the channel's failures, or `refused`
 * before anything was sent, for typed text that no URL can carry as it stands.
 */
export type ApiResult<T> =
  { kind: 'ok'; value: T } | RequestFailure | { kind: 'refused'; error: SegmentError };

async function call<T>(path: string, read: (body: string) => T): Promise<ApiResult<T>> {
  let value: T | undefined;
  const result = await sendRequest(path, (body) => {
    value = read(body);
  });
  return result.kind === 'ok' ? { kind: 'ok', value: value as T } : result;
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

/** Starts tracking `dialCode` followed by `numberText` under `name`, both as typed. */
export function addNumber(
  userId: bigint,
  name: string,
  dialCode: number,
  numberText: string,
): Promise<ApiResult<void>> {
  let path: string;
  try {
    path = addNumberPath(userId, name, dialCode, numberText);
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
  return call(activityPath(numberId, day), parseDocumentsReply);
}
