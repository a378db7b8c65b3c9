// The browser flows run against the production web build; build it once when it is stale.
export default async function globalSetup(): Promise<void> {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  buildWeb();
}
