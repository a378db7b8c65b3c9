// The development log: one logger for the whole run that writes to the console in development
// builds, and in release builds that ask for it (EXPO_PUBLIC_DEV_LOG); a release build without it
// writes none of its lines. What a line may show in each build is logLines.ts's.
import type * as Logs from 'react-native-logs';
import { isWeb } from '../platform/detection';

function createLogger() {
  // Whether the build writes the log: development builds, and release builds whose
  // EXPO_PUBLIC_DEV_LOG is "1" or "full" (checked at build time with the other settings). It is
  // written with the constants that the bundler inlines, so a release build folds the test to
  // false and drops the branch before it collects the requires, and the logger package stays out.
  if (
    __DEV__ ||
    process.env.EXPO_PUBLIC_DEV_LOG === '1' ||
    process.env.EXPO_PUBLIC_DEV_LOG === 'full'
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where it is used
    const { consoleTransport, logger: logs } = require('react-native-logs') as typeof Logs;
    return logs.createLogger({
      severity: 'debug',
      transport: consoleTransport,
      // Terminals of native builds show ANSI colours; browser consoles do not all do so.
      transportOptions: isWeb
        ? {}
        : {
            colors: {
              debug: 'grey',
              info: 'blueBright',
              warn: 'yellowBright',
              error: 'redBright',
            },
          },
      printLevel: true,
      printDate: false,
      async: false,
      enabled: true,
    });
  }
  return undefined;
}

type Logger = NonNullable<ReturnType<typeof createLogger>>;

let instance: Logger | undefined;

/** The one logger of the run, created on first use; undefined in a build that writes no log. */
export function logger(): Logger | undefined {
  instance ??= createLogger();
  return instance;
}

/** Writes "Pelora ----- " + message at debug level; nothing in a release build without the log. */
export function log(message: string): void {
  logger()?.debug('Pelora' + ' ----- ' + message);
}
