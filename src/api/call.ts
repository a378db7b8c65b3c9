// One route's call: the path sent through the channel and the body of a 200 reply read with the
// route's reader. A reply that cannot be read prints the channel's "ERROR -> " line like any other
// fault.
import { logError, type RequestFailure, type RequestResult } from '../net/requestChannel';
import type { SegmentError } from '../records/pathSegment';
import { sendRequest } from './channel';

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

/** Sends `path` (until `signal` aborts it) and reads the body of a 200 reply with `read`, which may wait for its reader. */
export function call<T>(
  path: string,
  read: (body: string) => T | Promise<T>,
  signal?: AbortSignal,
): Promise<ApiResult<T>> {
  return readReply(path, sendRequest(path, signal), read, signal);
}

/** The reply of `path`, already sent (`sent`), read as `call` reads it. */
export async function readReply<T>(
  path: string,
  sent: Promise<RequestResult>,
  read: (body: string) => T | Promise<T>,
  signal?: AbortSignal,
): Promise<ApiResult<T>> {
  const result = await sent;
  if (result.kind !== 'ok') return result;
  // Given up on while the reply came: it is read by no one.
  if (signal?.aborted) return { kind: 'aborted' };
  try {
    return { kind: 'ok', value: await read(result.body) };
  } catch (error) {
    logError(path, 'reply', error);
    return { kind: 'read', error };
  }
}
