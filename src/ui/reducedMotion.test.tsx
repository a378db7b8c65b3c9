// The phones' path of the reduce-motion setting (AccessibilityInfo, asked once and followed by
// its change event): where it is on, screens change without their fade and the splash logo
// stands still; where it is off, both move as before.
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { TurningLogo } from '../screens/TurningLogo';
import { setReduceMotion } from '../testing/reduceMotion';
import { renderScreen } from '../testing/render';
import { FadeIn } from './FadeIn';
import { CLOSE_MS, OPEN_MS } from './navigation';

const Main = () => <Text>main</Text>;
const Add = () => <Text>add</Text>;

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Lets the first answer of AccessibilityInfo arrive. */
const answered = () => act(() => Promise.resolve());

let timing: jest.SpyInstance;
let loop: jest.SpyInstance;
beforeEach(() => {
  timing = jest.spyOn(Animated, 'timing');
  loop = jest.spyOn(Animated, 'loop');
});
afterEach(() => {
  setReduceMotion(false);
  timing.mockRestore();
  loop.mockRestore();
});

/** The app's stack with its fades, on its main screen. */
async function renderStack() {
  const view = renderScreen({
    animation: 'fade',
    screens: { MainScreen: Main, AddNumber: Add },
  });
  await answered();
  await screen.findByText('main');
  return view;
}

/** The fades Animated ran of `duration` ms. */
const fadesOf = (duration: number) =>
  timing.mock.calls.filter(([, config]) => config.duration === duration);

test('the setting is asked once and followed by its change event', async () => {
  setReduceMotion(true);
  render(<TurningLogo width={50} height={50} restartKey="a" />);
  await answered();
  expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalled();
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledWith(
    'reduceMotionChanged',
    expect.any(Function),
  );
});

describe.each([
  ['on', true],
  ['off', false],
])('with reduce motion %s', (_, reduce) => {
  beforeEach(() => setReduceMotion(reduce));

  test('a pushed screen fades in over a second, or shows at once; a closed one likewise', async () => {
    const { navigation } = await renderStack();
    act(() => navigation.current?.dispatch(StackActions.push('AddNumber')));
    expect(await screen.findByText('add')).toBeOnTheScreen();
    expect(fadesOf(OPEN_MS)).toHaveLength(reduce ? 0 : 1);
    await wait(OPEN_MS + 200);
    act(() => navigation.current?.goBack());
    expect(fadesOf(CLOSE_MS)).toHaveLength(reduce ? 0 : 1);
    // Kept while it fades out, or gone at once.
    expect(screen.queryAllByText('add', { includeHiddenElements: true })).toHaveLength(
      reduce ? 0 : 1,
    );
  });

  test('a replaced screen stays beneath the fade of the new one, or goes at once', async () => {
    const { navigation } = await renderStack();
    act(() => navigation.current?.dispatch(StackActions.replace('AddNumber')));
    expect(await screen.findByText('add')).toBeOnTheScreen();
    expect(screen.queryAllByText('main', { includeHiddenElements: true })).toHaveLength(
      reduce ? 0 : 1,
    );
  });

  test('the splash logo turns, or stands still', async () => {
    render(<TurningLogo width={50} height={50} restartKey="a" />);
    await answered();
    // The loop that is running at the end: none where the logo stands still.
    const started = loop.mock.results.map((r) => r.value as { stop: () => void });
    expect(started.length > 0).toBe(!reduce);
  });

  test('the list comes in over the splash screen with its fade, or at once', async () => {
    const shown = jest.fn();
    render(
      <FadeIn onShown={shown} instant={reduce}>
        <Text>list</Text>
      </FadeIn>,
    );
    await answered();
    expect(fadesOf(1000).some(([, config]) => config.toValue === 1)).toBe(!reduce);
  });
});

test('turned on while the logo turns, the setting stops it', async () => {
  render(<TurningLogo width={50} height={50} restartKey="a" />);
  await answered();
  expect(loop).toHaveBeenCalledTimes(1);
  const running = loop.mock.results[0]!.value as { stop: () => void };
  const stop = jest.spyOn(running, 'stop');
  setReduceMotion(true);
  expect(stop).toHaveBeenCalled();
  expect(loop).toHaveBeenCalledTimes(1);
});
