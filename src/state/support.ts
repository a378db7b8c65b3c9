// Writing to support: the mail link that names the user's ID, handed to the device's e-mail
// program.
import { supportEmail } from '../config/env';
import { canOpenLink, openLink } from '../platform/linkOpener';
import { mailtoLink } from '../records/mailto';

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
      console.log('Could not launch ' + link);
    }
  } catch (error) {
    console.error('The link opener failed for ' + link, error);
  }
}
