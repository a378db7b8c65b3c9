/*
 * Loads the log module afresh under a chosen `__DEV__`, then compares the lines that reach a spied
 * console, stripped of colour, with the expected ones.
 */
import type * as logModule from './log';

type LogModule = typeof logModule;

const global = globalThis as unknown as { __DEV__: boolean };
const wasDev = global.__DEV__;

afterEach(() => {
  // Put back only after the test body, because the module reads the flag at its first log call,
  // not when it is loaded.
  global.__DEV__ = wasDev;
  jest.restoreAllMocks();
});

/** A console line without the colours that the phones' terminals show. */
const plain = (line: string) =>
  line.replace(new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g'), '').trim();

/** A fresh copy of the log, as a build with the given `__DEV__` would load it. */
function loadLog(dev: boolean): LogModule {
  global.__DEV__ = dev;
  let module!: LogModule;
  // An isolated registry gives each copy its own `instance`, so a logger made under one flag is
  // not reused under the other.
  jest.isolateModules(() => {
    module = jest.requireActual<LogModule>('./log');
  });
  return module;
}

test.each([
  [true, ['DEBUG : Pelora ----- NEW REQUEST : http://10.0.0.1:3000/getnumbers/4']],
  [false, []],
])('with __DEV__ %s the lines written are %j', (dev, expected) => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { log } = loadLog(dev);

  log('NEW REQUEST : http://10.0.0.1:3000/getnumbers/4');

  expect(consoleLog.mock.calls.map(([line]) => plain(String(line)))).toEqual(expected);
});

test('one logger serves the whole run', () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { log, logger } = loadLog(true);

  log('Timezone Europe-Istanbul');
  log('after');

  // Compares identity, so a logger built anew on each call would fail here.
  expect(logger()).toBe(logger());
  expect(consoleLog.mock.calls.map(([line]) => plain(String(line)))).toEqual([
    'DEBUG : Pelora ----- Timezone Europe-Istanbul',
    'DEBUG : Pelora ----- after',
  ]);
});
