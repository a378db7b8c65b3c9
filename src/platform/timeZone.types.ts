/** What both time-zone twins offer. */
export interface TimeZoneModule {
  /** The local zone's IANA name, or null when the platform names none. */
  localTimeZone(): Promise<string | null>;
}
