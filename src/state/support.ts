// Writing to support: the mail link that names the user's ID, handed to the device's e-mail
// program.
import { supportEmail } from '../config/env';
import { MASK, writesFullLines } from '../net/logLines';
import { canOpenLink, openLink } from '../platform/linkOpener';
import { mailtoLink } from '../records/mailto';

/**
 * The link as a console line shows it. Its body names the user's ID, the only key to the
 * user's list, so builds that leave the developer's machine show the address alone.
 */
function shownLink(link: string): string {
  if (writesFullLines()) return link;
  const query = link.indexOf('?');
  return query < 0 ? link : `${link.slice(0, query)}?${MASK}`;
}

/** The link opener's error for a line: the platform's message may quote the link. */
function shownError(error: unknown): unknown {
  if (writesFullLines()) return error;
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Hands the support mail link, which names the user's ID, to the device's e-mail program. With
 * no program for "mailto" links it prints the link; a failing link opener is reported on the
 * console and changes nothing on the page.
 */
export async function launchEmailSubmission(id: bigint): Promise<void> {
  const link = mailtoLink(supportEmail, id);
  try {
    if (await canOpenLink(link)) {
      await openLink(link);
    } else {
      console.log('Could not launch ' + shownLink(link));
    }
  } catch (error) {
    console.error('The link opener failed for ' + shownLink(link), shownError(error));
  }
}
