// One route's call: the path sent through the channel, the reply read inside the channel's
// handler, so that a reply that cannot be read ends in the channel's "ERROR -> " line.
import type { RequestFailure } from '../net/requestChannel';
import type { SegmentError } from '../records/pathSegment';
import { sendRequest } from './channel';

/**
 * How a call ended: with the reply's value, with one of the channel's failures, or `refused`
 * before anything was sent, for typed text that no URL can carry as it stands.
 */
export type ApiResult<T> =
  { kind: 'ok'; value: T } | RequestFailure | { kind: 'refused'; error: SegmentError };

export async function call<T>(
  path: string,
  read: (body: string) => T | Promise<T>,
): Promise<ApiResult<T>> {
  let value: T | undefined;
  const result = await sendRequest(path, async (body) => {
    value = await read(body);
  });
  return result.kind === 'ok' ? { kind: 'ok', value: value as T } : result;
}
