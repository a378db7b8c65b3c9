export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Android channel; other platforms use their defaults. */
  channelId: string;
  channelName: string;
}

/** What both local-notification twins offer. */
export interface NotificationsModule {
  setUpLocalNotifications(): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}
