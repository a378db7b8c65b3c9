// The server's routes after the sign-in (which is in ./signIn), one function each: the path is
// built with the encoders, sent through the request channel, and the reply read with the records'
// readers inside the channel's handler, so a reply that cannot be read ends in the channel's
// "ERROR -> " line like any other fault. Screens call these and never see a path or JSON.
import { parseDocumentsReply, type Activity } from '../records/OnlinePeriod';
import { SegmentError } from '../records/pathSegment';
import { parseNumbers, type TrackedNumber } from '../records/TrackedNumber';
import { call, type ApiResult } from './call';
import { activityPath, addNumberPath, deleteNumberPath, numbersPath } from './paths';

export type { ApiResult } from './call';

// The reply's body means nothing for these routes: a 200 alone says it is done.
const ignoreBody = () => undefined;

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
