// The sign-in route, apart from the others: the splash screen sends it from the first bundle,
// which holds neither the JSON reader nor the other routes' readers.
import { plainSignInId } from '../records/signInId';
import { call, type ApiResult } from './call';
import { signInPath } from './paths';

export type SignInReader = (body: string) => bigint;

/**
 * Signs the device in; the value is the user's ID. The request leaves at once; a plain reply is
 * read at once, any other once `loadReader` has given the full reader (it comes with the
 * screens). A reader that fails to load fails the call like a reply that cannot be read.
 */
export function signIn(
  device: string,
  token: string,
  zone: string,
  loadReader: () => Promise<SignInReader>,
): Promise<ApiResult<bigint>> {
  return call(
    signInPath(device, token, zone),
    (body) => plainSignInId(body) ?? loadReader().then((read) => read(body)),
  );
}
