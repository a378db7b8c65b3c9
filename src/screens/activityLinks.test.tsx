// The activity screen as a link opens it: the name in a link is the link's, the list's is the
// number's, and a number that the user's list does not hold is not tracked.
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { en } from '../l10n/en';
import { beginSession } from '../state/session';
import { channel } from '../testing/fakeChannel';
import { activityReply, numberRecord, numbersReply } from '../testing/protocol';
import { renderScreen, type RenderedScreen } from '../testing/render';
import { reply, screenTestSetUp, settle, user } from '../testing/screenTest';
import { NumberPage } from './NumberPage';
import { screenTitle } from './routes';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));

screenTestSetUp({ now: new Date(2023, 2, 5, 12) });
// A user of each test's own: the list that a test's page loaded is that user's alone.
let userId = 100n;
beforeEach(() => {
  userId += 1n;
  beginSession(userId);
});
const listPath = () => `getnumbers/${userId}`;

const OFFICE = numberRecord({ id: 17, name: 'Office' });
const MUM = numberRecord({ id: 3, name: 'Mum' });

let view: RenderedScreen;
/** The list beneath, as an address opens the activity screen over it. */
async function openLink(numberId: string, numberName: string) {
  view = renderScreen({ screens: { MainScreen: () => <NumberPage /> } });
  act(() =>
    view.navigation.current?.dispatch(StackActions.push('DocumentPage', { numberId, numberName })),
  );
  await settle();
}
const documentRoute = () => view.navigation.current?.getCurrentRoute();
const paths = () => channel.paths();

describe('a link to an activity', () => {
  test('shows the name the list holds, in the heading, the route and the tab title', async () => {
    await openLink('17', 'Somebody else');
    expect(screen.getByText('Activities : \u2068Somebody else\u2069')).toBeOnTheScreen();
    await reply(0, 200, numbersReply(MUM, OFFICE));
    expect(screen.getByText('Activities : \u2068Office\u2069')).toBeOnTheScreen();
    expect(documentRoute()?.params).toEqual({ numberId: '17', numberName: 'Office' });
    expect(screenTitle(documentRoute()!, en)).toBe('Activities : \u2068Office\u2069 – Pelora');
    await reply(1, 200, activityReply('09:00-09:10-600,'));
    expect(screen.queryByTestId('not-tracked')).not.toBeOnTheScreen();
  });

  test('to a number the list does not hold: not tracked, no Retry, and the way back', async () => {
    await openLink('999', 'Ghost');
    expect(paths()).toEqual([listPath(), 'getdocuments/999/5']);
    await reply(0, 200, numbersReply(MUM, OFFICE));
    // The day's request is given up: its reply (a 404) is no failure that a Retry could mend.
    expect(channel.aborted()).toEqual(['getdocuments/999/5']);
    await settle(1000);
    expect(screen.getByText('This number is not tracked.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('retry-notice')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('day-button')).not.toBeOnTheScreen();
    // The link's name stays: it is the only one there is.
    expect(screen.getByText('Activities : \u2068Ghost\u2069')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Back to the list' }));
    await settle();
    expect(view.stack()).toEqual(['MainScreen']);
  });

  test('a failure that came first gives way once the list says the number is not tracked', async () => {
    await openLink('999', 'Ghost');
    await reply(1, 404, '{"error":"unknown number"}');
    expect(screen.getByText('Could not load this day.')).toBeOnTheScreen();
    await reply(0, 200, numbersReply(MUM));
    expect(screen.queryByText('Could not load this day.')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    expect(screen.getByText('This number is not tracked.')).toBeOnTheScreen();
  });

  test('opened when the list is known already, a number it lacks is not asked for', async () => {
    view = renderScreen({ screens: { MainScreen: () => <NumberPage /> } });
    await settle();
    await reply(0, 200, numbersReply(MUM));
    act(() =>
      view.navigation.current?.dispatch(
        StackActions.push('DocumentPage', { numberId: '999', numberName: 'Ghost' }),
      ),
    );
    await settle();
    expect(screen.getByText('This number is not tracked.')).toBeOnTheScreen();
    expect(paths()).toEqual([listPath()]);
  });
});
