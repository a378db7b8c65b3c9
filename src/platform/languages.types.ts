/** What both preferred-language twins offer. */
export interface LanguagesModule {
  /** The user's preferred languages as BCP 47 tags, most preferred first; follows changes. */
  usePreferredLanguageTags(): readonly string[];
}
