// Command-line entry: npx tsx server/main.ts [--demo] [--reset-demo]. Settings come from the
// environment (see settings.ts); SIGINT or SIGTERM closes the HTTP server and the database before
// exiting.
import fs from 'node:fs';
import path from 'node:path';

import { startServer, StartError } from './index';
import { readSettings, SettingError, usage } from './settings';
import type { Settings } from './settings';
import { DEMO_HISTORY_DAYS, DEMO_NUMBERS, StoreError } from './store';

/** A path inside the working directory as a relative one, which is shorter to read. */
function shownPath(file: string): string {
  // With /app as working directory, /app/data/x.sqlite is shown as data/x.sqlite. /tmp/x.sqlite
  // would become ../tmp/x.sqlite, so it stays as it was given; so does a file on another Windows
  // drive, for which path.relative returns an absolute path.
  const relative = path.relative(process.cwd(), file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

function demoMessage(count: number, settings: Settings): string {
  const names = DEMO_NUMBERS.map((entry) => entry.name);
  const first = `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  const numbers = count === 1 ? '1 number' : `${count} numbers`;
  // main.test.ts takes the text "To start again" as the sign that the whole message has arrived,
  // so that line has to stay last.
  return [
    settings.resetDemo
      ? `Demo data reset: the demo user tracks ${first} again.`
      : `Demo data: every browser signs in as one demo user, who tracks ${numbers} now.`,
    `  The demo starts with ${first} and ${DEMO_HISTORY_DAYS} days of made-up activity;`,
    `  what you add or delete is kept in ${shownPath(settings.dbPath)}.`,
    '  To start again from the demo data: npm start -- --reset-demo',
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Answered before the settings are read, so a bad variable in the environment cannot keep the
  // help from showing.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return;
  }
  const settings = readSettings(process.env, args);
  const server = await startServer(settings);
  console.log(`Pelora development server on ${server.url}`);
  if (fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    console.log(`Open ${server.url} in a browser to use the app.`);
  } else {
    console.log(`No web app in ${shownPath(settings.webDir)} yet: npm start builds it.`);
  }
  // Compared with undefined because 0 is a valid count: a demo user who deleted every number still
  // gets the message.
  if (server.demoNumbers !== undefined) console.log(demoMessage(server.demoNumbers, settings));

  // SIGINT followed by SIGTERM would otherwise run the stop twice. Repeating the same signal is
  // different: its once() listener is gone by then, so the default action ends the process at
  // once.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping.`);
    // Exiting waits for close(), which gives replies under way a grace period and then closes the
    // database.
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
  } else if (error instanceof StoreError || error instanceof StartError) {
    // A setting that names something unusable: one paragraph says which, and what to do.
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});
