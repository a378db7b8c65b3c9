// A screen's failures reach its one notice without the screen placing anything: the hooks give
// the failure as data, and the stack's notice shows the newest, keeps clear of what the screen
// declares, and lies under the screen's own modal layers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { getNumbers } from '../api';
import type { Failure } from '../navigation/notice';
import { useRequests } from '../state/lifecycle';
import { channel } from '../testing/fakeChannel';
import { renderScreen } from '../testing/render';
import { reply, screenTestSetUp, settle } from '../testing/screenTest';
import { Dialog } from './Dialog';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));

screenTestSetUp({ userId: 7n });

/** What each part of the test screen last got from its lifecycle, by the part's name. */
const seen: Record<string, { failure: Failure | null }> = {};

/** A part of a screen that loads the list once and places nothing of its failures. */
function Part({ name, failure }: { name: string; failure: 'loadFailed' | 'deleteFailed' }) {
  const { run, failure: standing } = useRequests();
  useEffect(() => {
    seen[name] = { failure: standing };
  });
  useEffect(() => {
    void run({ send: (signal) => getNumbers(7n, signal), lane: 'list', failure });
  }, [run, failure]);
  return <Text>{name}</Text>;
}

let setShown: (parts: { second: boolean; dialog: boolean }) => void = () => {};
function TestScreen() {
  const [shown, setParts] = useState({ second: false, dialog: false });
  useEffect(() => {
    setShown = setParts;
  }, []);
  return (
    <>
      <Part name="first" failure="loadFailed" />
      {shown.second ? <Part name="second" failure="deleteFailed" /> : null}
      {shown.dialog ? (
        <Dialog onDismiss={() => setParts({ ...shown, dialog: false })}>
          <Text>picker</Text>
        </Dialog>
      ) : null}
    </>
  );
}

const notice = () => screen.queryByTestId('retry-notice');
const noticeText = async () => {
  // The message goes into the live region a frame after the notice comes.
  await settle(50);
  return notice() && screen.getByRole('status').props.children;
};

async function renderFailed() {
  renderScreen({ screens: { MainScreen: TestScreen } });
  await settle();
  await reply(0, 500);
}

/** The first part's load failed, then the second part's, whose failure is the one shown. */
async function renderBothFailed() {
  await renderFailed();
  act(() => setShown({ second: true, dialog: false }));
  await settle();
  await reply(1, 500);
  expect(await noticeText()).toBe('Could not delete the number.');
}

describe('a failure as data, shown by the screen’s notice', () => {
  test('the lifecycle gives the failure; the notice shows it unasked, and Retry sends again', async () => {
    await renderFailed();
    expect(seen.first!.failure).toMatchObject({ message: 'Could not load the data.' });
    expect(await noticeText()).toBe('Could not load the data.');
    const firstId = seen.first!.failure!.id;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(notice()).toBeNull();
    expect(seen.first!.failure).toBeNull();
    expect(channel.paths()).toEqual(['getnumbers/7', 'getnumbers/7']);
    // A second failure is a notice of its own.
    await reply(1, 500);
    expect(await noticeText()).toBe('Could not load the data.');
    expect(seen.first!.failure!.id).not.toBe(firstId);
  });

  test('Close dismisses it and sends nothing; the data says so too', async () => {
    await renderFailed();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(notice()).toBeNull();
    expect(seen.first!.failure).toBeNull();
    expect(channel.paths()).toEqual(['getnumbers/7']);
  });

  test('of two parts that failed, the newest shows; once it is closed, the other still stands', async () => {
    await renderBothFailed();
    expect(screen.getAllByTestId('retry-notice')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await noticeText()).toBe('Could not load the data.');
  });

  test('a part that unmounts takes its failure with it', async () => {
    await renderBothFailed();
    act(() => setShown({ second: false, dialog: false }));
    expect(await noticeText()).toBe('Could not load the data.');
  });

  test('a modal layer of the screen lies over the notice, which comes back as it was', async () => {
    await renderFailed();
    expect(await noticeText()).toBe('Could not load the data.');
    act(() => setShown({ second: false, dialog: true }));
    await settle();
    expect(screen.getByText('picker')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    act(() => setShown({ second: false, dialog: false }));
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(await noticeText()).toBe('Could not load the data.');
  });
});
