import type * as logModule from './log';

type LogModule = typeof logModule;

const global = globalThis as unknown as { __DEV__: boolean };
const wasDev = global.__DEV__;

afterEach(() => {
  global.__DEV__ = wasDev;
  jest.restoreAllMocks();
});

/** A fresh copy of the log, as a build with the given `__DEV__` would load it. */
function loadLog(dev: boolean): LogModule {
  global.__DEV__ = dev;
  let module!: LogModule;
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
  const { log, onLogLine } = loadLog(dev);
  const heard: string[] = [];
  onLogLine((line) => heard.push(line));

  log('NEW REQUEST : http://10.0.0.1:3000/getnumbers/4');

  expect(heard).toEqual(expected);
  expect(consoleLog).toHaveBeenCalledTimes(expected.length);
  for (const line of expected)
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining(line));
});

test('one logger serves the whole run, and a removed listener hears nothing more', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { log, logger, onLogLine } = loadLog(true);
  const heard: string[] = [];
  const remove = onLogLine((line) => heard.push(line));

  log('Timezone Europe-Istanbul');
  remove();
  log('after');

  expect(logger()).toBe(logger());
  expect(heard).toEqual(['DEBUG : Pelora ----- Timezone Europe-Istanbul']);
});
