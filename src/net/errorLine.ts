// The "ERROR -> " line of a failed request, which every build prints, release builds included.

/** The kind of fault a failed request ended in, as the line of every build names it. */
export type RequestFault = 'timeout' | 'url' | 'network' | 'charset' | 'reply';

const faultNames: Record<RequestFault, string> = {
  timeout: 'no complete reply within the time limit',
  url: 'Malformed URL',
  network: 'the connection failed',
  charset: 'the reply body could not be decoded',
  reply: 'the reply could not be read',
};

// The same switch as the logger's: a build that writes "NEW REQUEST : " lines with whole URLs
// hides nothing by shortening its error lines, so it keeps them whole for diagnosis.
const writesFullLines = () => __DEV__ || process.env.EXPO_PUBLIC_DEV_LOG === '1';

/** The command word of a request URL or path ("signintoapp/"), never a segment after it. */
function routeOf(where: string): string {
  const path = where.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*\//i, '');
  const command = /^[^/?#]*/.exec(path)?.[0];
  // Only a plain word: whatever else stands first is not a route of the app's to name.
  return command && /^[a-z]{1,32}$/.test(command) ? command + '/' : 'a request';
}

/**
 * The "ERROR -> " line of a failed request. The path carries the device identifier (the
 * account's only credential) and the push token, and reply texts can carry anything, so a
 * release build names only the route and the kind of fault; the development log's builds keep
 * the error's own description.
 */
export function requestErrorLine(where: string, fault: RequestFault, description: string): string {
  if (writesFullLines()) return 'ERROR -> ' + description;
  return `ERROR -> ${routeOf(where)}: ${faultNames[fault]}`;
}
