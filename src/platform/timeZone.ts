// The local IANA time zone name, from the JavaScript runtime.
export async function localTimeZone(): Promise<string | null> {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
}
