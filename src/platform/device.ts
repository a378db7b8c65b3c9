// Device identifier where the platform has none to give (web, desktop): the fixed "unknown".
export async function platformDeviceId(): Promise<string | null> {
  return 'unknown';
}
