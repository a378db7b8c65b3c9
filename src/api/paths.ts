// The request paths of the server's five routes. Values the user typed go in only as one
// percent-encoded segment each; identifiers, the token and the zone go in as they are.
import { encodeSegment, percentEncode } from '../records/pathSegment';

/** Sign-in: device, push token, zone with every "/" turned into "-", and the app's name. */
export function signInPath(device: string, token: string, zone: string): string {
  return `signintoapp/${device}/${token}/${zone.replaceAll('/', '-')}/${'Pelora'.toLowerCase()}`;
}

export function numbersPath(userId: bigint): string {
  return `getnumbers/${userId}`;
}

/**
 * The add-number request: "addnumber", the user ID, the name, and the dial code's digits
 * followed directly by the number text. An empty name leaves an empty segment ("//"), as sent.
 * Throws a SegmentError for a text that no URL can carry as typed.
 */
export function addNumberPath(
  userId: bigint,
  name: string,
  dialCode: number,
  numberText: string,
): string {
  if (!Number.isSafeInteger(dialCode) || dialCode < 0) {
    throw new RangeError(`A dial code is a whole number without sign, got ${dialCode}`);
  }
  // The segment starts with the dial code's digits, so it can never be a dot segment; only the
  // number text needs encoding.
  return `addnumber/${userId}/${encodeSegment(name)}/${dialCode}${percentEncode(numberText)}`;
}

/** Deleting takes the tracked number's id alone; the user ID is not part of it. */
export function deleteNumberPath(numberId: bigint): string {
  return `deletenumber/${numberId}`;
}

/** The day as the screen holds it: "5" on opening, "05" after a pick; both are sent as they are. */
export function activityPath(numberId: bigint, day: string): string {
  return `getdocuments/${numberId}/${day}`;
}
