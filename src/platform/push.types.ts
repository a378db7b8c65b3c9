/** What both push-messaging twins offer. */
export interface PushModule {
  initFirebase(): Promise<void>;
  /** This device's push token, or null when there is none. */
  getPushToken(): Promise<string | null>;
}
