/** What both push-permission twins offer. */
export interface PermissionModule {
  /** Sets up the push SDK with the application ID and resolves with the user's answer. */
  setUpPushPermission(appId: string): Promise<boolean>;
}
