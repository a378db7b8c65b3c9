// The browser flows run against the production web build; build it once when it is stale.
export default async function globalSetup(): Promise<void> {
  // A stalled reply fails after this long in the flows' build, so the cases that hold a reply
  // for good finish in seconds; the flows' late replies stay well inside it. A limit that the
  // run itself sets is kept. The reliability flows' own build sets the same (support.ts).
  process.env[TIMEOUT_SETTING] ??= String(E2E_REQUEST_TIMEOUT_MS);
  const { buildWeb } = await import('../scripts/build-web.mjs');
  buildWeb();
}

// Named through a constant: the app's Babel preset rewrites a written-out process.env read of a
// public setting into an import that the flows' Node cannot load.
export const TIMEOUT_SETTING = 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

/** The request time limit of the flows' web builds. */
export const E2E_REQUEST_TIMEOUT_MS = 8000;
