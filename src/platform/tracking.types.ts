/** What both tracking-consent twins offer. */
export interface TrackingModule {
  /**
   * Asks for App Tracking Transparency where the platform has it and no answer is stored yet,
   * and resolves once the user has answered, or at once where there is nothing to ask. It never
   * rejects: without an answer the ad network runs without the advertising identifier.
   */
  askTrackingConsent(): Promise<void>;
}
