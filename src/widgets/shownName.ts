// A tracked number's name where the app shows it: an isolated run, so that direction controls in
// it cannot reorder the text around it.
import { isWeb } from '../platform/detection';
import { isolate } from '../records/bidi';

/**
 * On the web each text element is an isolate of its own (react-native-web gives it dir="auto"),
 * which keeps the name's text as typed for search and screen readers; the phones get the marks.
 */
export function shownName(name: string): string {
  return isWeb ? name : isolate(name);
}
