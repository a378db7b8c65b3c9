import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { Button } from 'react-native';
import type { RouteParams } from '../navigation/screenContext';
import { JsonTypeError } from '../net/json';
import { describeError, type RequestResult } from '../net/requestChannel';
import { ActionsError, parseActivityReply } from '../records/OnlinePeriod';
import { pickableDays } from '../state/activity';
import { beginSession, currentUserId, latestSignIn } from '../state/session';
import { recordBackPresses, type BackPresses } from '../testing/backPress';
import { channel } from '../testing/fakeChannel';
import { activityReply } from '../testing/protocol';

import { renderScreen } from '../testing/render';
import { screenTestSetUp, user } from '../testing/screenTest';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));

// A Sunday.
const output = screenTestSetUp({ now: new Date(2023, 2, 5, 12) });

async function openPage(params = { numberId: '17', numberName: 'Office' }) {
  renderScreen({ initial: { name: 'DocumentPage', params } });
}

/** What the reply's reader throws for `body`. */
function readerError(body: string): unknown {
  try {
    parseActivityReply(body);
  } catch (error) {
    return error;
  }
  throw new Error('The reader took ' + body);
}

/** Runs the zero-delay tasks, the first load among them. */
const runTasks = () => act(() => jest.advanceTimersByTime(0));

/** Answers the oldest waiting request through the one fake channel; returns its console lines. */
async function answerNext(result: RequestResult, body = ''): Promise<string[]> {
  const answer = result.kind === 'ok' ? 200 : result.kind === 'status' ? result.status : 'network';
  const before = output.lines().length;
  await channel.replyNext(answer, body);
  return output.lines().slice(before);
}

const ok: RequestResult = { kind: 'ok', body: '' };
const TWO_PIECES = activityReply('09:00-09:10-600,10:00-10:01-60,');

const paths = () => channel.paths();
const loader = () => screen.queryByTestId('loader-dialog');
/** The screen's notice, once its entry or exit animation has run: a day's failure is never in it. */
function notice() {
  act(() => jest.advanceTimersByTime(1000));
  return screen.queryByTestId('retry-notice');
}
/** Every Retry on the screen: a failed day has one, where its entries would be. */
const retries = () => screen.queryAllByRole('button', { name: 'Retry' });
const dayButton = () => screen.getByTestId('day-button');
const cards = () => screen.queryAllByTestId('document-card');
const cardTexts = () =>
  cards().map((card) =>
    within(card)
      .queryAllByText(/.*/, { includeHiddenElements: true })
      .map((text) => text.props.children),
  );

/** The two boxes and the timeline as a screen reader hears them. */
function summary() {
  return {
    login: screen.getByRole('summary', { name: /^Login / }).props.accessibilityLabel,
    online: screen.getByRole('summary', { name: /^Online / }).props.accessibilityLabel,
    timeline: screen.getByTestId('day-timeline').props.accessibilityLabel,
  };
}

/** Nothing known of the day: the boxes' first figures, no picture, nothing where the entries go. */
const UNKNOWN = {
  login: 'Login 0',
  online: 'Online 00:00',
  timeline: undefined,
};
/** A day without online time, by its total as the reply gave it (none, for an empty array). */
const emptyDay = (total: string) => ({
  login: 'Login 0',
  online: `Online ${total}`,
  timeline: `Online periods: 0, total time: ${total}`,
});

/** What stands where the entries go when there are none. */
function entryArea() {
  const area = screen.queryByTestId('day-state');
  return (
    area &&
    within(area)
      .queryAllByText(/.*/)
      .map((text) => text.props.children)
  );
}
const FAILED_AREA = ['Could not load this day.', 'Retry'];
/** The Retry in the content, not the notice's. */
const contentRetry = () =>
  within(screen.getByTestId('day-state')).getByRole('button', { name: 'Retry' });

/** The day of the open picker named by its full date, when the picker offers it. */
const offeredDay = (date: string) => screen.queryByRole('button', { name: date });
/** The day the open picker has marked, by its full date. */
const markedDay = () => screen.getByRole('button', { selected: true }).props.accessibilityLabel;
const picker = () => screen.queryByTestId('day-picker');

/** Marks a day in the open picker, turning to the month before when needed, and confirms it. */
function pickInPicker(date: string) {
  if (!offeredDay(date)) fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  fireEvent.press(offeredDay(date)!);
  fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
}

describe('opening', () => {
  test('loads today without a leading zero on a later turn; the boxes show 0 and 00:00', async () => {
    await openPage();
    expect(screen.getByText('Activities : \u2068Office\u2069')).toBeOnTheScreen();
    expect(within(dayButton()).getByText('5 Sunday')).toBeOnTheScreen();
    // Nothing is sent while the screen is being built.
    expect(channel.paths()).toEqual([]);

    await runTasks();
    expect(paths()).toEqual(['getdocuments/17/5']);
    expect(loader()).not.toBeNull();
    expect(summary()).toEqual(UNKNOWN);
    expect(cards()).toHaveLength(0);
    expect(entryArea()).toEqual([]);
    expect(screen.getByText('this plugin only supported for android')).toBeOnTheScreen();
  });

  test('the weekday stays English in another language', async () => {
    jest
      .mocked(useLocales)
      .mockImplementation(() => [{ languageTag: 'tr-TR', languageCode: 'tr' } as never]);
    await openPage({ numberId: '9007199254740993', numberName: 'Ev' });
    await runTasks();
    expect(screen.getByText('Aktiviteler : \u2068Ev\u2069')).toBeOnTheScreen();
    expect(within(dayButton()).getByText('5 Sunday')).toBeOnTheScreen();
    expect(screen.getByRole('summary', { name: 'Giriş 0' })).toBeOnTheScreen();
    expect(paths()).toEqual(['getdocuments/9007199254740993/5']);
  });
});

describe('the reply', () => {
  test('two pieces: count 2, total 00:11:00, the 10:00 entry first', async () => {
    await openPage();
    await runTasks();
    await answerNext(ok, TWO_PIECES);
    expect(loader()).toBeNull();
    expect(summary()).toEqual({
      login: 'Login 2',
      online: 'Online 00:11:00',
      timeline: 'Online periods: 2, total time: 00:11:00',
    });
    expect(cardTexts()).toEqual([
      ['10:00', '60', '10:01'],
      ['09:00', '600', '09:10'],
    ]);
    expect(notice()).toBeNull();
  });

  test.each([
    ['an empty array', '[]', '00:00'],
    ['an empty actions text', activityReply(''), '00:00:00'],
    ['an actions text without a comma', activityReply('09:00-09:10-600'), '00:00:00'],
  ])('%s is a day without online time: 0, %s and a line that says so', async (_, body, total) => {
    await openPage();
    await runTasks();
    await answerNext(ok, body);
    expect(loader()).toBeNull();
    expect(summary()).toEqual(emptyDay(total));
    expect(cards()).toHaveLength(0);
    expect(entryArea()).toEqual(['No online time on this day.']);
    expect(notice()).toBeNull();
  });

  test('the empty day’s line speaks the app’s language', async () => {
    jest
      .mocked(useLocales)
      .mockImplementation(() => [{ languageCode: 'es', languageTag: 'es-ES' } as never]);
    await openPage();
    await runTasks();
    await answerNext(ok, '[]');
    expect(entryArea()).toEqual(['Sin tiempo en línea este día.']);
  });

  test('the list is virtualized: a long day shows its count but builds only the first cards', async () => {
    await openPage();
    await runTasks();
    const actions = Array.from({ length: 300 }, (_, i) => `00:00-00:01-${i},`).join('');
    await answerNext(ok, activityReply(actions));
    expect(summary().login).toBe('Login 300');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(300);
    expect(cardTexts()[0]).toEqual(['00:00', '299', '00:01']);
  });

  test.each([
    ['a faulty second piece', activityReply('09:00-09:10-600,10:00-10:01-x,'), ActionsError],
    ['a piece of two parts', activityReply('09:00-09:10-600,10:00-10:01,'), ActionsError],
    ['a body that is no JSON', '<html>', SyntaxError],
    ['a first object without actions', '[{"action":"09:00-09:10-600,"}]', JsonTypeError],
  ])(
    '%s: the reader refuses it after the loader has closed, nothing is applied',
    async (_, body, kind) => {
      await openPage();
      await runTasks();
      const refusal = readerError(body);
      expect(refusal).toBeInstanceOf(kind);
      expect(await answerNext(ok, body)).toEqual(['ERROR -> ' + describeError(refusal)]);
      expect(loader()).toBeNull();
      expect(summary()).toEqual(UNKNOWN);
      expect(cards()).toHaveLength(0);
      // The reply was unusable: the retry is offered once the request has ended, once.
      expect(entryArea()).toEqual(FAILED_AREA);
      expect(retries()).toHaveLength(1);
      expect(notice()).toBeNull();
    },
  );
});

describe('a request without a usable reply', () => {
  test.each<[string, RequestResult]>([
    ['status 500', { kind: 'status', status: 500 }],
    ['no connection', { kind: 'network', error: new TypeError('Network request failed') }],
    ['an undecodable body', { kind: 'decode', error: new TypeError('bad charset') }],
  ])('%s releases the loader and offers a retry that sends the day again', async (_, result) => {
    await openPage();
    await runTasks();
    // No notice while the request runs.
    expect(notice()).toBeNull();
    await answerNext(result);
    expect(loader()).toBeNull();
    expect(summary()).toEqual(UNKNOWN);
    // The failure where the entries would be, with the one Retry; the notice stays away.
    expect(entryArea()).toEqual(FAILED_AREA);
    expect(retries()).toHaveLength(1);
    expect(notice()).toBeNull();

    await user().press(contentRetry());
    expect(paths()).toEqual(['getdocuments/17/5', 'getdocuments/17/5']);
    expect(loader()).not.toBeNull();
    await answerNext(ok, TWO_PIECES);
    expect(summary().login).toBe('Login 2');
    expect(cards()).toHaveLength(2);
    expect(entryArea()).toBeNull();
    expect(notice()).toBeNull();
  });

  test('Retry after a failed pick sends the picked day, and a new failure shows again', async () => {
    await openPage();
    await runTasks();
    await answerNext(ok, TWO_PIECES);
    fireEvent.press(dayButton());
    pickInPicker('Friday, March 3, 2023');
    await answerNext({ kind: 'status', status: 500 });
    expect(entryArea()).toEqual(FAILED_AREA);
    // Nothing of the day shown before.
    expect(cards()).toHaveLength(0);
    expect(summary()).toEqual(UNKNOWN);
    await user().press(contentRetry());
    expect(paths()).toEqual(['getdocuments/17/5', 'getdocuments/17/03', 'getdocuments/17/03']);
    await answerNext({ kind: 'network', error: new TypeError('offline') });
    expect(entryArea()).toEqual(FAILED_AREA);
    expect(retries()).toHaveLength(1);
    expect(notice()).toBeNull();
  });
});

/** A local date as YYYY-MM-DD. */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const localNoon = (text: string) => {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year!, month! - 1, day!, 12);
};

describe('the picker’s range', () => {
  test.each([
    ['2026-12-21', '2026-11-22'],
    ['2026-03-31', '2026-03-01'],
    ['2024-03-31', '2024-03-01'],
    ['2023-03-30', '2023-03-01'],
    ['2024-03-30', '2024-03-01'],
    ['2024-03-29', '2024-03-01'],
    ['2024-03-28', '2024-02-29'],
    ['2023-03-28', '2023-03-01'],
    ['2023-03-01', '2023-02-02'],
    ['2024-03-01', '2024-02-02'],
    ['2024-02-29', '2024-01-30'],
    ['2023-02-28', '2023-01-29'],
    ['2026-01-31', '2026-01-01'],
    ['2027-01-01', '2026-12-02'],
    ['2026-05-31', '2026-05-01'],
    ['2026-08-31', '2026-08-01'],
    ['2026-06-15', '2026-05-16'],
  ])('on %s it runs from %s to that day', (today, first) => {
    // Late in the evening and just after midnight name the same day.
    for (const hour of [0, 23]) {
      const now = localNoon(today);
      now.setHours(hour, 59);
      const range = pickableDays(now);
      expect([iso(range.startDate), iso(range.endDate)]).toEqual([first, today]);
      expect(range.startDate.getHours()).toBe(0);
      expect(range.endDate.getHours()).toBe(0);
    }
  });

  test('every day in it is the latest date with its day number up to today, over four years', () => {
    for (let t = localNoon('2023-01-01'); t < localNoon('2027-01-01'); t.setDate(t.getDate() + 1)) {
      const { startDate, endDate } = pickableDays(t);
      const seen = new Set<number>();
      for (let d = new Date(startDate); d <= endDate; d.setDate(d.getDate() + 1)) {
        // The latest date with this day number that is not after today, found by walking back.
        const latest = new Date(endDate);
        while (latest.getDate() !== d.getDate()) latest.setDate(latest.getDate() - 1);
        expect(iso(latest)).toBe(iso(d));
        seen.add(d.getDate());
      }
      // One day before the range is the same day number one month back, or a day already named.
      const before = new Date(startDate);
      before.setDate(before.getDate() - 1);
      expect(seen.has(before.getDate()) || before.getDate() >= 28).toBe(true);
      expect(seen.size).toBeGreaterThanOrEqual(28);
    }
  });
});

describe('leaving the screen while it loads aborts the load, with no line and no notice', () => {
  let back: BackPresses;
  beforeEach(() => {
    back = recordBackPresses();
  });
  afterEach(() => back.restore());

  test.each<[string, () => void]>([
    // The arrow the loader draws above its scrim; the screen's own, beneath, leaves the same way.
    ["by the loader's arrow", () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!)],
    ["by Android's Back", () => void act(() => void back.press())],
  ])('%s', async (_, leave) => {
    function FakeMain() {
      const navigation = useNavigation<NavigationProp<RouteParams>>();
      const params = { numberId: '17', numberName: 'Office' };
      return <Button title="open" onPress={() => navigation.navigate('DocumentPage', params)} />;
    }
    renderScreen({ screens: { MainScreen: FakeMain } });
    await runTasks();
    fireEvent.press(screen.getByText('open'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(loader()).not.toBeNull();
    leave();
    expect(channel.aborted()).toEqual(['getdocuments/17/5']);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(loader()).toBeNull();
    expect(screen.getByText('open')).toBeOnTheScreen();
    expect(screen.queryByText('Activities : \u2068Office\u2069')).not.toBeOnTheScreen();
    expect(output.lines().filter((line) => line.startsWith('ERROR -> '))).toEqual([]);
    expect(screen.queryByText('Could not load the data.')).not.toBeOnTheScreen();
    expect(screen.queryByText('Could not load this day.')).not.toBeOnTheScreen();
  });
});

describe('picking a day', () => {
  async function openAndLoad() {
    await openPage();
    await runTasks();
    await answerNext(ok, TWO_PIECES);
  }

  test('3 March 2023 shows 03 Friday, clears the screen and loads /03', async () => {
    await openAndLoad();
    await user().press(dayButton());
    // The picker opens on today.
    expect(markedDay()).toBe('Sunday, March 5, 2023');

    pickInPicker('Friday, March 3, 2023');
    expect(within(dayButton()).getByText('03 Friday')).toBeOnTheScreen();
    expect(paths()).toEqual(['getdocuments/17/5', 'getdocuments/17/03']);
    expect(loader()).not.toBeNull();
    expect(summary()).toEqual(UNKNOWN);
    expect(cards()).toHaveLength(0);
    expect(entryArea()).toEqual([]);
    expect(picker()).toBeNull();

    await answerNext(ok, activityReply('23:50-00:10-1200,'));
    expect(summary().online).toBe('Online 00:20:00');
    expect(cardTexts()).toEqual([['23:50', '1200', '00:10']]);

    // The next opening starts on the picked date.
    fireEvent.press(dayButton());
    expect(markedDay()).toBe('Friday, March 3, 2023');
  });

  test('a day of the month before sends two digits and names its own weekday', async () => {
    await openAndLoad();
    fireEvent.press(dayButton());
    pickInPicker('Thursday, February 9, 2023');
    expect(within(dayButton()).getByText('09 Thursday')).toBeOnTheScreen();
    expect(paths()[1]).toBe('getdocuments/17/09');
  });

  test('only the days from 6 February to today are offered, on two month pages', async () => {
    await openAndLoad();
    fireEvent.press(dayButton());
    const offered = () =>
      screen.queryAllByTestId('day-picker-day').map((day) => String(day.props.accessibilityLabel));
    const previous = () => screen.getByRole('button', { name: 'Previous month' });
    const next = () => screen.getByRole('button', { name: 'Next month' });
    expect(screen.getByText('March 2023')).toBeOnTheScreen();
    expect(offered()).toEqual([
      'Wednesday, March 1, 2023',
      'Thursday, March 2, 2023',
      'Friday, March 3, 2023',
      'Saturday, March 4, 2023',
      'Sunday, March 5, 2023',
    ]);
    // Tomorrow is drawn, for the month's shape, and cannot be picked.
    expect(screen.getByLabelText('Monday, March 6, 2023')).toBeOnTheScreen();
    expect(offeredDay('Monday, March 6, 2023')).toBeNull();
    expect(next()).toBeDisabled();
    fireEvent.press(previous());
    expect(screen.getByText('February 2023')).toBeOnTheScreen();
    expect(offered()).toHaveLength(23);
    expect(offered()[0]).toBe('Monday, February 6, 2023');
    // The same day one month back is no longer one that "5" names.
    expect(offeredDay('Sunday, February 5, 2023')).toBeNull();
    expect(previous()).toBeDisabled();
    expect(next()).toBeEnabled();

    // Confirmed unchanged, the picker keeps today and sends it in its two-digit form.
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    expect(within(dayButton()).getByText('05 Sunday')).toBeOnTheScreen();
    expect(paths()).toEqual(['getdocuments/17/5', 'getdocuments/17/05']);
  });

  test('on the last day of a month the range is that month alone: no page to turn to', async () => {
    jest.setSystemTime(new Date(2026, 2, 31, 12));
    await openPage();
    await runTasks();
    fireEvent.press(dayButton());
    expect(screen.getByText('March 2026')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('day-picker-day')).toHaveLength(31);
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  test('cancelling sends nothing and changes nothing', async () => {
    await openAndLoad();
    fireEvent.press(dayButton());
    fireEvent.press(offeredDay('Friday, March 3, 2023')!);
    expect(markedDay()).toBe('Friday, March 3, 2023');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(picker()).toBeNull();
    expect(paths()).toEqual(['getdocuments/17/5']);
    expect(within(dayButton()).getByText('5 Sunday')).toBeOnTheScreen();
    expect(summary().login).toBe('Login 2');
    expect(cards()).toHaveLength(2);

    // Opened again, the picker forgets the cancelled choice.
    fireEvent.press(dayButton());
    expect(markedDay()).toBe('Sunday, March 5, 2023');
  });

  test('opened on 29 February, the picker starts there and offers 30 January on', async () => {
    jest.setSystemTime(new Date(2024, 1, 29, 9));
    await openPage();
    await runTasks();
    expect(paths()).toEqual(['getdocuments/17/29']);
    expect(within(dayButton()).getByText('29 Thursday')).toBeOnTheScreen();
    await answerNext(ok, '[]');
    fireEvent.press(dayButton());
    expect(markedDay()).toBe('Thursday, February 29, 2024');
    expect(screen.getByText('February 2024')).toBeOnTheScreen();
    pickInPicker('Tuesday, January 30, 2024');
    expect(within(dayButton()).getByText('30 Tuesday')).toBeOnTheScreen();
    expect(paths()[1]).toBe('getdocuments/17/30');
  });

  test('left open past midnight, the picker offers the new day and keeps the picked one', async () => {
    jest.setSystemTime(new Date(2026, 11, 21, 23, 59, 30));
    await openPage();
    await runTasks();
    await answerNext(ok, '[]');
    fireEvent.press(dayButton());
    pickInPicker('Sunday, November 22, 2026');
    expect(within(dayButton()).getByText('22 Sunday')).toBeOnTheScreen();
    await answerNext(ok, '[]');

    // 22 November is one month back from the new day, so it has left the range.
    act(() => jest.setSystemTime(new Date(2026, 11, 22, 0, 0, 30)));
    fireEvent.press(dayButton());
    expect(markedDay()).toBe('Tuesday, December 22, 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(offeredDay('Sunday, November 22, 2026')).toBeNull();
    expect(offeredDay('Monday, November 23, 2026')).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    pickInPicker('Tuesday, December 22, 2026');
    expect(within(dayButton()).getByText('22 Tuesday')).toBeOnTheScreen();
    expect(paths()).toEqual(['getdocuments/17/21', 'getdocuments/17/22', 'getdocuments/17/22']);
  });

  test('a day picked while the last one loads retires it: its late reply cannot show', async () => {
    await openPage();
    await runTasks();
    fireEvent.press(dayButton());
    pickInPicker('Friday, March 3, 2023');
    expect(channel.aborted()).toEqual(['getdocuments/17/5']);
    const lines = await answerNext({ kind: 'status', status: 500 });
    expect(lines.filter((line) => line.startsWith('ERROR -> '))).toEqual([]);
    expect(within(dayButton()).getByText('03 Friday')).toBeTruthy();
    expect(summary()).toEqual(UNKNOWN);
    expect(entryArea()).toEqual(FAILED_AREA);
    expect(channel.open()).toBe(0);
  });

  test('a new day takes the last failure away, and its own retry sends the new day', async () => {
    await openPage();
    await runTasks();
    await answerNext({ kind: 'status', status: 503 });
    expect(entryArea()).toEqual(FAILED_AREA);
    fireEvent.press(dayButton());
    pickInPicker('Friday, March 3, 2023');
    expect(entryArea()).toEqual([]);
    expect(retries()).toHaveLength(0);

    await answerNext({ kind: 'network', error: new TypeError('offline') });
    await user().press(contentRetry());
    expect(paths()).toEqual(['getdocuments/17/5', 'getdocuments/17/03', 'getdocuments/17/03']);
  });
});

describe('a device that has moved to another zone since its sign-in', () => {
  // Signed in at UTC−11; the device now reads Europe/Istanbul, as the mocked calendar says.
  const before = { device: 'dev', token: 'tok', zone: 'Pacific/Pago_Pago' };
  const SIGN_IN = 'signintoapp/dev/tok/Europe-Istanbul/pelora';
  beforeEach(() => beginSession(42n, before));
  // Later tests find the device where it signed in.
  afterEach(() => beginSession(42n, { ...before, zone: 'Europe/Istanbul' }));

  test('signs in with the new zone under the loader, then asks for the day', async () => {
    await openPage();
    await runTasks();
    expect(paths()).toEqual([SIGN_IN]);
    expect(loader()).not.toBeNull();
    await answerNext(ok, '{"id":42}');
    expect(paths()).toEqual([SIGN_IN, 'getdocuments/17/5']);
    expect(latestSignIn()).toEqual({ ...before, zone: 'Europe/Istanbul' });
    await answerNext(ok, TWO_PIECES);
    expect(summary().online).toBe('Online 00:11:00');

    // Signed in with it now: the next day goes at once.
    fireEvent.press(dayButton());
    pickInPicker('Friday, March 3, 2023');
    expect(paths()).toEqual([SIGN_IN, 'getdocuments/17/5', 'getdocuments/17/03']);
  });

  test.each<[string, number | 'network']>([
    ['a 500', 500],
    ['no reply', 'network'],
  ])(
    'a sign-in that fails (%s) is the day’s failure, and no day is asked for',
    async (_, answer) => {
      await openPage();
      await runTasks();
      await channel.replyNext(answer);
      expect(paths()).toEqual([SIGN_IN]);
      expect(entryArea()).toEqual(FAILED_AREA);
      expect(summary()).toEqual(UNKNOWN);
      expect(latestSignIn()).toBe(before);

      await user().press(contentRetry());
      expect(paths()).toEqual([SIGN_IN, SIGN_IN]);
      await answerNext(ok, '{"id":42}');
      expect(paths()).toEqual([SIGN_IN, SIGN_IN, 'getdocuments/17/5']);
    },
  );

  test('a sign-in that brings another user asks for nothing of the old one’s', async () => {
    await openPage();
    await runTasks();
    await answerNext(ok, '{"id":43}');
    expect(currentUserId()).toBe(43n);
    expect(paths()).toEqual([SIGN_IN]);
    expect(loader()).toBeNull();
    expect(notice()).toBeNull();
    beginSession(42n);
  });
});
