// The browser build has none of the native SDKs.
export async function startNatives(): Promise<unknown[]> {
  return [];
}
