// The browser flows run against the web builds; both are built once, side by side, when stale.
import { buildDevLogWeb, distDir, REQUEST_TIMEOUT_MS, TIMEOUT_SETTING } from '../testkit/builds';

export default async function globalSetup(): Promise<void> {
  // The release build in dist/ gets the flows' request time limit too.
  process.env[TIMEOUT_SETTING] ??= String(REQUEST_TIMEOUT_MS);
  const devLog = buildDevLogWeb();
  // Caught at once so that its failure is reported after the release build, not as unhandled.
  devLog.catch(() => {});
  // The folder that the flows' servers serve, whatever WEB_DIR the shell has.
  process.env.WEB_DIR = distDir;
  const { buildWeb } = await import('../scripts/build-web.mjs');
  buildWeb();
  await devLog;
}
