// The request paths of the server's routes. Values the user typed go in only as one
// percent-encoded segment each; identifiers, the token and the zone go in as they are.
import { encodeSegment } from '../records/pathSegment';
import { APP_NAME, routes } from './routes';

/** The zone as the sign-in sends it: every "/" of its IANA name turned into "-". */
export function signInZone(zone: string): string {
  return zone.replaceAll('/', '-');
}

/** Sign-in: device, push token, zone (see signInZone) and the app's name. */
export function signInPath(device: string, token: string, zone: string): string {
  return `${routes.signIn.name}/${device}/${token}/${signInZone(zone)}/${APP_NAME}`;
}

export function numbersPath(userId: bigint): string {
  return `${routes.numbers.name}/${userId}`;
}

/**
 * The add-number request: the route, the user ID, the name, and the dialled digits (the dial
 * code's digits followed directly by the number text). An empty name leaves an empty segment
 * ("//"), as sent. Throws a SegmentError for a text that no URL can carry as typed.
 */
export function addNumberPath(userId: bigint, name: string, dialled: string): string {
  return `${routes.addNumber.name}/${userId}/${encodeSegment(name)}/${encodeSegment(dialled)}`;
}

/** Deleting takes the tracked number's id alone; the user ID is not part of it. */
export function deleteNumberPath(numberId: bigint): string {
  return `${routes.deleteNumber.name}/${numberId}`;
}

/** The day as the screen holds it: "5" on opening, "05" after a pick; both are sent as they are. */
export function activityPath(numberId: bigint, day: string): string {
  return `${routes.activity.name}/${numberId}/${day}`;
}
