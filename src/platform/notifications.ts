// Thin wrapper around expo-notifications: set-up once at start, and one kind of notification.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, NotificationsModule } from './notifications.types';

export type { LocalNotification } from './notifications.types';

export async function setUpLocalNotifications(): Promise<void> {
  // Show the app's own notifications while it is in front, as the platform does elsewhere.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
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
