// Local notifications in a browser: the Notification API where the user has granted it, else
// nothing. The app never prompts for it here; the native builds ask through OneSignal.

import type { LocalNotification, NotificationsModule } from './notifications.types';

export type { LocalNotification } from './notifications.types';

export async function setUpLocalNotifications(): Promise<void> {}

export async function showLocalNotification(n: LocalNotification): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // The same tag replaces a notification of the same id that is still on display.
  new Notification(n.title, { body: n.body, tag: String(n.id) });
}

void ({ setUpLocalNotifications, showLocalNotification } satisfies NotificationsModule);
