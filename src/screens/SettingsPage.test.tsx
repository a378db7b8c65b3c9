import { screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { supportEmail } from '../config/env';
import { canOpenLink, openLink } from '../platform/linkOpener';
import { beginSession } from '../state/session';
import { renderScreen } from '../testing/render';
import { screenTestSetUp, settle, user } from '../testing/screenTest';
import { SettingsPage } from './SettingsPage';

jest.mock('../platform/linkOpener', () => ({
  canOpenLink: jest.fn(async () => true),
  openLink: jest.fn(async () => true),
}));

const canOpen = jest.mocked(canOpenLink);
const open = jest.mocked(openLink);

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

screenTestSetUp({ userId: 42n });

beforeEach(() => {
  unhandled = [];
  canOpen.mockClear();
  open.mockClear();
});

const flush = () => settle();
const renderPage = () => renderScreen({ screens: { MainScreen: SettingsPage } });
const mailButton = () => screen.getByRole('button', { name: 'Write to support' });

test.each([
  ['en-US', 'en', 'Write to support'],
  ['tr-TR', 'tr', 'Desteğe yaz'],
])(
  'shows the title, the ID and the support row in English whatever the language (%s)',
  (tag, code, mailName) => {
    jest
      .mocked(useLocales)
      .mockReturnValueOnce([{ languageTag: tag, languageCode: code } as never]);
    renderPage();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByText('ID : 42')).toBeOnTheScreen();
    expect(screen.getByText('Support :')).toBeOnTheScreen();
    // Only what a screen reader reads out follows the language.
    expect(screen.getByRole('button', { name: mailName })).toBeOnTheScreen();
  },
);

describe('mail to support', () => {
  test.each([
    [42n, '42'],
    [0n, '0'],
    [9223372036854775807n, '9223372036854775807'],
    [-9223372036854775808n, '-9223372036854775808'],
  ])('with the ID %s the link names it in the body', async (id, decimal) => {
    beginSession(id);
    renderPage();
    expect(screen.getByText(`ID : ${decimal}`)).toBeOnTheScreen();
    await user().press(mailButton());
    await flush();
    const link =
      `mailto:${supportEmail}?subject=Corvane` + `&body=Hello.+I+need+help.+My+id+%3A+${decimal}`;
    expect(canOpen.mock.calls).toEqual([[link]]);
    expect(open.mock.calls).toEqual([[link]]);
  });

  test('each press opens the link once more', async () => {
    renderPage();
    await user().press(mailButton());
    await user().press(mailButton());
    await flush();
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('without a program for the link it prints "Could not launch " and opens nothing', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => {});
    canOpen.mockResolvedValueOnce(false);
    renderPage();
    await user().press(mailButton());
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(print.mock.calls).toEqual([
      [
        `Could not launch mailto:${supportEmail}?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+42`,
      ],
    ]);
    print.mockRestore();
  });

  test.each([
    ['asking', () => canOpen.mockRejectedValueOnce(new Error('no activity'))],
    ['opening', () => open.mockRejectedValueOnce(new Error('no activity'))],
  ])('a link opener failing when %s is reported on the console only', async (_step, fail) => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    fail();
    renderPage();
    await user().press(mailButton());
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![1]).toEqual(new Error('no activity'));
    expect(unhandled).toEqual([]);
    expect(screen.getByText('ID : 42')).toBeOnTheScreen();
    report.mockRestore();
  });

  describe('in a production or preview build', () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDev = global.__DEV__;
    beforeEach(() => beginSession(9223372036854775807n));
    afterEach(() => {
      global.__DEV__ = wasDev;
      delete process.env.EXPO_PUBLIC_DEV_LOG;
    });

    // The release lines keep their words and the address, never the body that names the ID.
    test.each([undefined, '1'])(
      'with EXPO_PUBLIC_DEV_LOG %s the lines name no ID',
      async (devLog) => {
        renderPage();
        global.__DEV__ = false;
        if (devLog) process.env.EXPO_PUBLIC_DEV_LOG = devLog;
        const print = jest.spyOn(console, 'log').mockImplementation(() => {});
        const report = jest.spyOn(console, 'error').mockImplementation(() => {});
        canOpen.mockResolvedValueOnce(false);
        await user().press(mailButton());
        await flush();
        canOpen.mockRejectedValueOnce(
          new Error(`Could not open URL 'mailto:${supportEmail}?body=9223372036854775807'`),
        );
        await user().press(mailButton());
        await flush();
        expect(print.mock.calls).toEqual([[`Could not launch mailto:${supportEmail}?*`]]);
        expect(report.mock.calls).toEqual([
          [`The link opener failed for mailto:${supportEmail}?*`, 'Error'],
        ]);
        print.mockRestore();
        report.mockRestore();
      },
    );
  });
});
