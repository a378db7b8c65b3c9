/** What both device twins offer. */
export interface DeviceModule {
  /** The platform's device identifier; null where the platform yields none. */
  platformDeviceId(): Promise<string | null>;
}
