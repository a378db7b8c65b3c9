// Local notifications in a browser: the Notification API where the user has granted it, else
// nothing. The app never prompts for it here; the native builds ask through OneSignal.

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Android channel; other platforms use their defaults. */
  channelId: string;
  channelName: string;
}

export async function setUpLocalNotifications(): Promise<void> {}

export async function showLocalNotification(n: LocalNotification): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // The same tag replaces a notification of the same id that is still on display.
  new Notification(n.title, { body: n.body, tag: String(n.id) });
}
