// The sign-in reply as it nearly always comes, an object such as {"id":42} with no number that a
// double would not keep exactly: the native parser reads it, so the first bundle knows the user
// without the full JSON reader, which comes with the screens' chunk.
import { mayHoldInexactNumber } from '../net/exactNumbers';

/**
 * The user's ID when the reply is an object whose own "id" the native parser reads exactly as an
 * integer; undefined for anything else, which only the full reader (./signIn.ts) may judge.
 */
export function plainSignInId(body: string): bigint | undefined {
  if (mayHoldInexactNumber(body)) return undefined;
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(reply, 'id')) return undefined;
  const id = (reply as { id: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? BigInt(id) : undefined;
}
