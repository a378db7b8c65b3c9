/** What both time-zone twins offer. */
export interface TimeZoneModule {
  /**
   * The local zone's IANA name at this moment, or null when the platform names none. Read each
   * time: the zone changes while the app runs (travel, the automatic zone).
   */
  localTimeZone(): string | null;
}
