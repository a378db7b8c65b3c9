// The development log: one logger for the whole run that writes to the console in development
// builds only. A release build writes none of its lines.
import { Platform } from 'react-native';
import { consoleTransport, logger as logs } from 'react-native-logs';
import type { transportFunctionType } from 'react-native-logs';

import { developmentLog } from '../config/env';

export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

// Hands each written line to the listeners as well, so that it can be observed without a console.
const notifyListeners: transportFunctionType<object> = ({ msg }) => {
  const line = msg.trim();
  for (const listener of listeners) listener(line);
};

function createLogger() {
  return logs.createLogger({
    severity: 'debug',
    transport: [consoleTransport, notifyListeners],
    // Terminals of native builds show ANSI colours; browser consoles do not all do so.
    transportOptions:
      Platform.OS === 'web'
        ? {}
        : {
            colors: { debug: 'grey', info: 'blueBright', warn: 'yellowBright', error: 'redBright' },
          },
    printLevel: true,
    printDate: false,
    async: false,
    enabled: developmentLog,
  });
}

export type Logger = ReturnType<typeof createLogger>;

let instance: Logger | undefined;

/** The one logger of the run, created on first use. */
export function logger(): Logger {
  instance ??= createLogger();
  return instance;
}

/** Writes "Pelora ----- " + message at debug level; nothing in a release build. */
export function log(message: string): void {
  logger().debug('Pelora' + ' ----- ' + message);
}

/** Calls `listener` with the text of every line the logger writes; returns its removal. */
export function onLogLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
