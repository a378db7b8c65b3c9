/*
 * Feeds readSettings plain objects and argument lists, so the results do not depend on the
 * environment the tests run in. Defaults come first, then given values, the flags and the
 * refusals.
 */
import path from 'node:path';

import { defaults, projectRoot, readSettings, SettingError } from './settings';

test('with nothing set, the defaults: loopback, port 3000, files in the project', () => {
  expect(readSettings({}, [])).toEqual(defaults);
  expect(defaults).toMatchObject({ host: '127.0.0.1', port: 3000, demo: false });
  expect(defaults.dbPath).toBe(path.join(projectRoot, 'data', 'pelora.sqlite'));
  expect(defaults.webDir).toBe(path.join(projectRoot, 'dist'));
  // An empty variable counts as unset.
  expect(readSettings({ PORT: '', HOST: '', DEMO: '' }, [])).toEqual(defaults);
});

test('each setting can be given', () => {
  // Port 0 must survive as a real value and not fall back to 3000. The relative database path
  // comes back resolved against the working directory.
  const settings = readSettings(
    {
      HOST: '127.0.0.3',
      PORT: '0',
      DB_PATH: 'tmp/x.sqlite',
      SEED: 'seed 2',
      DEMO: 'true',
      WEB_DIR: '/srv/web',
    },
    [],
  );
  expect(settings).toEqual({
    host: '127.0.0.3',
    port: 0,
    dbPath: path.resolve('tmp/x.sqlite'),
    seed: 'seed 2',
    demo: true,
    resetDemo: false,
    webDir: '/srv/web',
  });
  expect(readSettings({ HOST: '::1' }, []).host).toBe('::1');
  expect(readSettings({ HOST: 'localhost' }, []).host).toBe('localhost');
});

// Flags are applied after the environment is read, so they override DEMO=0, and --reset-demo
// switches demo on by itself.
test.each([
  [{}, ['--demo'], { demo: true, resetDemo: false }],
  [{ DEMO: '0' }, ['--demo'], { demo: true, resetDemo: false }],
  [{ DEMO: '0' }, [], { demo: false, resetDemo: false }],
  [{ DEMO: '0' }, ['--reset-demo'], { demo: true, resetDemo: true }],
  [{}, ['--demo', '--reset-demo'], { demo: true, resetDemo: true }],
])('%j %j: the flags turn the demo data on, whatever DEMO says', (env, argv, expected) => {
  expect(readSettings(env, argv)).toMatchObject(expected);
});

test.each([
  [{ PORT: 'abc' }, [], /PORT/],
  [{ PORT: '70000' }, [], /PORT/],
  [{ PORT: '-1' }, [], /PORT/],
  [{ PORT: '3000.5' }, [], /PORT/],
  [{ HOST: 'not a host' }, [], /HOST/],
  [{ HOST: '999.1.1.1' }, [], /HOST/],
  [{ HOST: 'http://127.0.0.1' }, [], /HOST/],
  [{ DEMO: 'maybe' }, [], /DEMO/],
  [{ DB_PATH: '  ' }, [], /DB_PATH/],
  [{}, ['--verbose'], /--verbose/],
])('%j %j is refused with a message naming it', (env, argv, message) => {
  expect(() => readSettings(env, argv)).toThrow(SettingError);
  expect(() => readSettings(env, argv)).toThrow(message);
});
