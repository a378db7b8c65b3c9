// The one way the app talks to its server: a GET of the base URL plus a path, logged, whose
// decoded body comes back on status 200 only. Every failure of the exchange is caught and printed
// here; reading the body is the caller's.

import { isWeb } from '../platform/detection';
import { decodeBody } from './charset';
import { log } from './log';
import { requestErrorLine, shownBody, shownUrl, type RequestFault } from './logLines';

/**
 * How a request ended: the decoded body of a 200 reply, or a failure. `network` covers the URL,
 * the connection and reading the body; `decode` the charset.
 */
export type RequestResult = { kind: 'ok'; body: string } | RequestFailure;

/** A request that did not end in a 200 reply with a readable body. A time-out counts as `network`. */
export type RequestFailure =
  | { kind: 'status'; status: number }
  | { kind: 'network'; error: unknown }
  | { kind: 'decode'; error: unknown }
  | Aborted;

/** A request its sender gave up on: nothing is printed for it and nothing is shown. */
export type Aborted = { kind: 'aborted' };

/** A request that got no complete reply within the channel's time limit. */
class RequestTimeoutError extends Error {
  constructor(url: string, limitMs: number) {
    super(`No complete reply within ${limitMs} ms: ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

/** Sends `path`; aborting `signal` ends the request as `aborted`, silently. */
export type SendRequest = (path: string, signal?: AbortSignal) => Promise<RequestResult>;

// Browsers must not answer from their HTTP cache. On native, Expo's fetch has no cache to bypass,
// and React Native's own fetch would add a query string for this option. The server never
// redirects: a redirect is a failed exchange, never a request to wherever it points.
const requestInit: RequestInit = isWeb
  ? { method: 'GET', cache: 'no-store', redirect: 'error' }
  : { method: 'GET', redirect: 'error' };

/**
 * A channel to the server at `base` (which ends with "/"): a GET of `base` + path, whose decoded
 * body it returns on status 200. Its promise never rejects: every failure ends in one
 * "ERROR -> " console line and its result. `timeoutMs` bounds the whole exchange.
 */
export function createChannel(base: string, timeoutMs: number): SendRequest {
  return (path, signal) => request(base + path, timeoutMs, signal);
}

async function request(
  url: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<RequestResult> {
  if (signal?.aborted) return { kind: 'aborted' };
  let stage: 'network' | 'decode' = 'network';
  // The limit covers the headers and the whole body: a reply that stalls in either is aborted
  // and ends like a dropped connection, so no loader or splash screen waits on it for good.
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const giveUp = () => abort.abort();
  signal?.addEventListener('abort', giveUp);
  try {
    log('NEW REQUEST : ' + shownUrl(url));
    // Each request stands alone: no headers or retry of ours.
    let bytes: Uint8Array;
    let response: Response;
    try {
      response = await fetch(parseUrl(url), { ...requestInit, signal: abort.signal });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw timedOut ? new RequestTimeoutError(url, timeoutMs) : error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    }
    // A reply that reached us through a redirect anyway (a platform that ignores the mode).
    if (response.redirected) throw new TypeError(`Redirected away from ${url}`);
    stage = 'decode';
    const body = decodeBody(bytes, response.headers.get('content-type'));
    log('RESPONSE : ' + shownBody(body));
    if (response.status !== 200) return { kind: 'status', status: response.status };
    return { kind: 'ok', body };
  } catch (error) {
    if (signal?.aborted && !timedOut) return { kind: 'aborted' };
    logError(url, faultOf(stage, error), error);
    return { kind: stage, error };
  }
}

/**
 * The "ERROR -> " line of a failed request, printed in every build, not through the development
 * log. `where` is the request's URL or path; see logLines.ts for what each build shows.
 */
export function logError(where: string, fault: RequestFault, error: unknown): void {
  console.log(requestErrorLine(where, fault, describeError(error)));
}

class MalformedUrlError extends TypeError {}

function parseUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch (error) {
    throw new MalformedUrlError(`Malformed URL: ${url}`, { cause: error });
  }
}

function faultOf(stage: 'network' | 'decode', error: unknown): RequestFault {
  if (stage === 'decode') return 'charset';
  if (error instanceof RequestTimeoutError) return 'timeout';
  return error instanceof MalformedUrlError ? 'url' : 'network';
}

/** The error's own description, with that of its cause where the platform hides the reason there. */
export function describeError(error: unknown): string {
  try {
    // Errors of the platform's fetch may come from another realm: read them by shape.
    const own = errorText(error);
    if (own === undefined) return String(error);
    const cause = errorText((error as { cause?: unknown }).cause);
    return cause && !own.includes(cause) ? `${own}: ${cause}` : own;
  } catch {
    return 'unknown error';
  }
}

function errorText(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message, name } = error as { message?: unknown; name?: unknown };
  if (typeof message !== 'string') return undefined;
  return message || (typeof name === 'string' ? name : 'Error');
}
