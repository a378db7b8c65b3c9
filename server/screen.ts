// The checks that come before routing: framing, the Host, the origin, the path's size. Their
// refusals are JSON like every other reply, and carry the CORS rule.
import type http from 'node:http';

import { COMMANDS } from './app';
import type { Guard } from './guard';
import { LIMITS } from './limits';
import { API_HEADERS } from './reply';
import { pathOfTarget } from './requestPath';

/** A JSON reply written straight to Node's response, for requests refused before routing. */
export function refuse(
  outgoing: http.ServerResponse,
  status: number,
  value: Record<string, string>,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  outgoing.writeHead(status, {
    ...API_HEADERS,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  outgoing.end(body);
}

const segmentCount = (path: string) => {
  let count = 0;
  for (let i = 0; i < path.length; i++) if (path.charCodeAt(i) === 47) count++;
  return count;
};

function hostHeaders(raw: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]!.length === 4 && raw[i]!.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * The checks that come before routing; true when the request was answered here. Sets the CORS
 * header for an origin that serves the app.
 */
export function screen(
  guard: Guard,
  incoming: http.IncomingMessage,
  outgoing: http.ServerResponse,
) {
  // Refusals too carry the CORS rule, so the app's page can read why it was refused. Every reply
  // says Vary itself.
  const origin = incoming.headers.origin;
  const fromApp = origin !== undefined && guard.originAllowed(origin);
  if (fromApp) outgoing.setHeader('Access-Control-Allow-Origin', origin);

  const host = incoming.headers.host;
  if (host === undefined && incoming.httpVersionMinor >= 1) {
    refuse(outgoing, 400, { error: 'bad request', message: 'an HTTP/1.1 request needs a Host' });
    return true;
  }
  // Node keeps the first of several Host headers; a proxy in front may have read another one.
  if (hostHeaders(incoming.rawHeaders) > 1) {
    refuse(outgoing, 400, { error: 'bad request', message: 'a request has one Host header' });
    return true;
  }
  const codings = incoming.headers['transfer-encoding'];
  if (codings !== undefined && !/^\s*chunked\s*$/i.test(codings)) {
    // The length of the body is unknown, so whatever follows it cannot be read as a request.
    refuse(
      outgoing,
      400,
      { error: 'bad request', message: 'unsupported Transfer-Encoding' },
      { Connection: 'close' },
    );
    return true;
  }
  const target = incoming.url ?? '/';
  const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(target);
  if (
    (host !== undefined && !guard.hostAllowed(host)) ||
    (absolute && !guard.hostAllowed(absolute[1]!))
  ) {
    refuse(outgoing, 403, {
      error: 'forbidden host',
      message: 'the server answers to its own host name, localhost and loopback addresses',
    });
    return true;
  }

  const path = pathOfTarget(target);
  const segments = segmentCount(path);
  const command = path.slice(1, segments > 1 ? path.indexOf('/', 1) : undefined);
  const isRoute = COMMANDS.has(command);
  // A page of another site sends an Origin with its scripts' requests, and Sec-Fetch-Site with
  // everything (an <img> or a link included): either shuts it out of the routes.
  const site = incoming.headers['sec-fetch-site'];
  const foreign =
    origin !== undefined
      ? !fromApp
      : site !== undefined && site !== 'same-origin' && site !== 'none';
  if (isRoute && foreign) {
    refuse(outgoing, 403, {
      error: 'forbidden origin',
      message: 'only pages that serve the app may call the server',
    });
    return true;
  }
  if (segments > LIMITS.pathSegments || (!isRoute && path.length > LIMITS.webPathBytes)) {
    refuse(outgoing, 414, { error: 'path too long', message: 'the request path is too long' });
    return true;
  }
  return false;
}
