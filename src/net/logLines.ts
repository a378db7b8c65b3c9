// What a console line may hold in each kind of build. Development builds, and a release-mode test
// build made with EXPO_PUBLIC_DEV_LOG=full on the developer's machine (a release build stops with
// it), print whole lines. Every other build, the production and preview builds that go to phones,
// prints no identifier: not the device identifier or the push token (the account's credential),
// not the user's ID, no path segment after the route and no text of a reply.

/** The kind of fault a failed request ended in, as the line of every build names it. */
export type RequestFault = 'timeout' | 'url' | 'network' | 'charset' | 'reply';

const faultNames: Record<RequestFault, string> = {
  timeout: 'no complete reply within the time limit',
  url: 'Malformed URL',
  network: 'the connection failed',
  charset: 'the reply body could not be decoded',
  reply: 'the reply could not be read',
};

/** Whether this build's lines may carry identifiers and reply texts. */
export function writesFullLines(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_DEV_LOG === 'full';
}

/** Where a masked value stood. */
export const MASK = '*';

/** `value` where lines may carry it, else the mask. */
export function shown(value: string): string {
  return writesFullLines() ? value : MASK;
}

const origin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*\//i;

/** The command word of a request URL or path ("signintoapp/"), or undefined for any other. */
function routeOf(where: string): string | undefined {
  const path = where.replace(origin, '');
  const command = /^[^/?#]*/.exec(path)?.[0];
  // Only a plain word: whatever else stands first is not a route of the app's to name.
  return command && /^[a-z]{1,32}$/.test(command) ? command + '/' : undefined;
}

/**
 * A request URL for a line: the server, the route and one mask for each segment after it
 * ("http://host:3000/getnumbers/*"), which are the identifiers and what the user typed.
 */
export function shownUrl(url: string): string {
  if (writesFullLines()) return url;
  const server = origin.exec(url)?.[0] ?? '';
  const route = routeOf(url);
  if (!route) return server + MASK;
  const rest = url
    .slice(server.length + route.length)
    .split('/')
    .filter(Boolean);
  return server + route + rest.map(() => MASK).join('/');
}

/** A reply body for a line: where the body may not be shown, only its length. */
export function shownBody(body: string): string {
  return writesFullLines() ? body : `(${body.length} characters)`;
}

/**
 * The "ERROR -> " line of a failed request. Where lines may not carry identifiers it names only
 * the route and the kind of fault; elsewhere it keeps the error's own description.
 */
export function requestErrorLine(where: string, fault: RequestFault, description: string): string {
  if (writesFullLines()) return 'ERROR -> ' + description;
  return `ERROR -> ${routeOf(where) ?? 'a request'}: ${faultNames[fault]}`;
}
