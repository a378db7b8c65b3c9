/** What both font-scale twins offer. */
export interface FontScaleModule {
  /**
   * How much larger than their own size the user's setting draws the app's texts: the system's
   * font scale on the phones (Android's font size, iOS's Larger Text), the browser's default
   * font size over the usual 16 px on the web. 1 where the user has set nothing; follows changes.
   */
  useFontScale(): number;
}
