import { asObject, decodeJson, int64Field } from '../net/json';

/** Reads the user's ID from a sign-in reply; throws on anything but an object with an integer id. */
export function readSignInReply(body: string): bigint {
  return int64Field(asObject(decodeJson(body), 'sign-in reply'), 'id');
}
