// Thin wrapper around expo-notifications: set-up once at start, and one kind of notification.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, NotificationsModule } from './notifications.types';

export type { LocalNotification } from './notifications.types';

/** The platform's default presentation of a notification that the app shows in front. */
export const FOREGROUND_PRESENTATION: Notifications.NotificationBehavior = Object.freeze({
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
});

export async function setUpLocalNotifications(): Promise<void> {
  // The app's notifications answer something the user asked for, so while it is in front they
  // are presented as the platform presents them elsewhere: banner, list, sound and badge.
  Notifications.setNotificationHandler({
    handleNotification: async () => FOREGROUND_PRESENTATION,
  });
  // A tap only brings the app to the front, which the platform does by itself.
  Notifications.addNotificationResponseReceivedListener(() => {});
}

export async function showLocalNotification(n: LocalNotification): Promise<void> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(n.channelId, {
      name: n.channelName,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  await Notifications.scheduleNotificationAsync({
    identifier: String(n.id),
    content: { title: n.title, body: n.body },
    trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
  });
}

void ({ setUpLocalNotifications, showLocalNotification } satisfies NotificationsModule);
