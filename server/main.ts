// Command-line entry: npx tsx server/main.ts [--demo]. Settings come from the environment (see
// settings.ts); SIGINT or SIGTERM closes the HTTP server and the database before exiting.
import { startServer } from './index';
import { readSettings, SettingError, usage } from './settings';
import { StoreError } from './store';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return;
  }
  const settings = readSettings(process.env, args);
  const server = await startServer(settings);
  console.log(`Pelora development server on ${server.url}`);
  if (settings.demo) console.log('Demo data is in place for the device "unknown".');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping.`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingError) {
    console.error(`${error.message}\n\n${usage}`);
  } else if (error instanceof StoreError) {
    console.error(error.message);
  } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`The address is in use: ${(error as Error).message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
