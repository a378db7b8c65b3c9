import { requestErrorLine, shown, shownBody, shownUrl } from './logLines';

const global = globalThis as unknown as { __DEV__: boolean };
const wasDev = global.__DEV__;
const wasLog = process.env.EXPO_PUBLIC_DEV_LOG;
afterEach(() => {
  global.__DEV__ = wasDev;
  if (wasLog === undefined) delete process.env.EXPO_PUBLIC_DEV_LOG;
  else process.env.EXPO_PUBLIC_DEV_LOG = wasLog;
});

/** Makes this run a build of the kind: its __DEV__ and its EXPO_PUBLIC_DEV_LOG. */
function build(dev: boolean, devLog: string | undefined) {
  global.__DEV__ = dev;
  if (devLog === undefined) delete process.env.EXPO_PUBLIC_DEV_LOG;
  else process.env.EXPO_PUBLIC_DEV_LOG = devLog;
}

const device = 'a1b2c3d4e5f60718';
const token = 'fcm:APA91bXYZ';
const signIn = `http://tracker.example.com:3000/signintoapp/${device}/${token}/Europe-Istanbul/pelora`;
const reply = '{"id":4711,"motd":"hello"}';
const secrets = [device, token, 'Europe-Istanbul', 'pelora', '4711', 'hello'];

const kinds = [
  ['a production build', false, undefined, false],
  ['a production build without the log', false, '0', false],
  ['a preview build (the log without identifiers)', false, '1', false],
  ['a test build with whole lines', false, 'full', true],
  ['a development build', true, undefined, true],
  ['a development build whatever the log setting', true, '0', true],
] as const;

describe.each(kinds)('in %s', (_, dev, devLog, full) => {
  beforeEach(() => build(dev, devLog));

  test(full ? 'the lines are whole' : 'no line carries an identifier or a reply', () => {
    const lines = [
      'NEW REQUEST : ' + shownUrl(signIn),
      'RESPONSE : ' + shownBody(reply),
      requestErrorLine(signIn, 'timeout', `No complete reply within 300 ms: ${signIn}`),
      'Timezone ' + shown('Europe-Istanbul'),
    ];
    if (full) {
      expect(lines).toEqual([
        `NEW REQUEST : ${signIn}`,
        `RESPONSE : ${reply}`,
        `ERROR -> No complete reply within 300 ms: ${signIn}`,
        'Timezone Europe-Istanbul',
      ]);
    } else {
      expect(lines).toEqual([
        'NEW REQUEST : http://tracker.example.com:3000/signintoapp/*/*/*/*',
        `RESPONSE : (${reply.length} characters)`,
        'ERROR -> signintoapp/: no complete reply within the time limit',
        'Timezone *',
      ]);
      expect(secrets.filter((secret) => lines.some((line) => line.includes(secret)))).toEqual([]);
    }
  });
});

describe('a masked request URL', () => {
  beforeEach(() => build(false, '1'));

  test.each([
    ['http://10.0.0.1:3000/getnumbers/42', 'http://10.0.0.1:3000/getnumbers/*'],
    ['http://10.0.0.1:3000/deletenumber/7/', 'http://10.0.0.1:3000/deletenumber/*'],
    ['http://10.0.0.1:3000/getnumbers/', 'http://10.0.0.1:3000/getnumbers/'],
    // What is not a route of the app's is not named either.
    ['http://10.0.0.1:3000/Get%20numbers/42', 'http://10.0.0.1:3000/*'],
    ['not a url/42', '*'],
  ])('%s is shown as %s', (url, line) => {
    expect(shownUrl(url)).toBe(line);
  });
});
