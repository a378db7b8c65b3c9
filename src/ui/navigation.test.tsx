import type { Route as NavigationRoute } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, Text } from 'react-native';

import { useScreenContext, type ScreenContext } from '../navigation/screenContext';
import { recordBackPresses } from '../testing/backPress';
import { renderScreen } from '../testing/render';
import { CLOSE_MS, OPEN_MS, fadedScenes, isCovered, nextScenes, type Scene } from './navigation';

const Main = () => <Text>main</Text>;
const Add = () => <Text>add</Text>;

const route = (key: string): NavigationRoute<string> => ({ key, name: key });
const routes = (keys: string) => keys.split('').map(route);

/** A scene list written as "A B+ C~ D-": + fades in, ~ replaced beneath, - closing. */
function scenes(text: string): Scene[] {
  return text
    .split(' ')
    .filter(Boolean)
    .map((word) => ({
      route: route(word[0]!),
      opening: word.endsWith('+'),
      leaving: word.endsWith('~') ? 'replaced' : word.endsWith('-') ? 'closed' : null,
    }));
}
function written(list: readonly Scene[]): string {
  return list
    .map(
      (s) =>
        s.route.key +
        (s.opening ? '+' : '') +
        (s.leaving === 'replaced' ? '~' : s.leaving === 'closed' ? '-' : ''),
    )
    .join(' ');
}

describe('the stack view', () => {
  test.each([
    ['the first screen shows at once', '', 'A', 'A'],
    ['a push fades in on top', 'A', 'AB', 'A B+'],
    ['a replace keeps the old screen beneath the fade', 'A B', 'AC', 'A B~ C+'],
    ['a pop fades the screen out', 'A B', 'A', 'A B-'],
    ['Back during the fade fades out from there', 'A B+', 'A', 'A B-'],
    ['a pop past a replaced screen drops it at once', 'A B~ C+', 'A', 'A C-'],
    ['a push during a fade stacks both fades', 'A B+', 'ABC', 'A B+ C+'],
    ['a new stack over the old fades in over all of it', 'A B', 'XY', 'A~ B~ X Y+'],
    ['a push while one fades out keeps it fading', 'A B-', 'AC', 'A B- C+'],
  ])('%s', (_, before, after, expected) => {
    expect(written(nextScenes(scenes(before), routes(after)))).toBe(expected);
  });

  test.each([
    ['an opened screen drops what it replaced', 'A B~ C+', 'C', 'A C'],
    ['a closed screen goes', 'A B-', 'B', 'A'],
    ['a fade that another cut short changes nothing', 'A B+ C+', 'B', 'A B C+'],
    ['a screen already gone changes nothing', 'A', 'Z', 'A'],
  ])('when a fade ends: %s', (_, before, key, expected) => {
    expect(written(fadedScenes(scenes(before), key))).toBe(expected);
  });

  test.each([
    ['A B', [true, false]],
    ['A B+', [false, false]],
    ['A B~ C+', [true, false, false]],
    ['A B-', [false, false]],
    ['A B C-', [true, false, false]],
  ])('in %s only what an opaque screen covers is hidden', (text, hidden) => {
    const list = scenes(text);
    expect(list.map((_, i) => isCovered(list, i))).toEqual(hidden);
  });
});

describe('the fade', () => {
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  test('one second linear in, the replaced screen kept beneath until it ends', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const { navigation, stack } = renderScreen({
        animation: 'fade',
        screens: { MainScreen: Main, AddNumber: Add },
      });
      await screen.findByText('main');
      act(() => navigation.current?.dispatch(StackActions.push('AddNumber')));
      await screen.findByText('add');
      const opening = timing.mock.calls.map((c) => c[1]).filter((c) => c.toValue === 1);
      expect(opening).toEqual([expect.objectContaining({ duration: OPEN_MS, toValue: 1 })]);
      expect(opening[0]!.easing!(0.3)).toBeCloseTo(0.3, 5);

      await wait(OPEN_MS + 200);
      act(() => navigation.current?.dispatch(StackActions.replace('MainScreen')));
      expect(stack()).toEqual(['MainScreen', 'MainScreen']);
      // The add screen is out of the stack but still drawn beneath the new main screen, which
      // fades in once more for a second.
      expect(screen.getAllByText('main', { includeHiddenElements: true })).toHaveLength(2);
      expect(screen.getByText('add', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(timing.mock.calls.at(-1)![1]).toMatchObject({ toValue: 1, duration: OPEN_MS });
      await wait(OPEN_MS + 300);
      expect(screen.queryByText('add', { includeHiddenElements: true })).not.toBeOnTheScreen();
    } finally {
      timing.mockRestore();
    }
  });

  test('a closed screen fades out, then goes; only the one on top is read', async () => {
    const { navigation } = renderScreen({
      animation: 'fade',
      screens: { MainScreen: Main, AddNumber: Add },
    });
    await screen.findByText('main');
    act(() => navigation.current?.dispatch(StackActions.push('AddNumber')));
    await wait(OPEN_MS + 200);
    // The screen beneath is kept, out of the accessibility tree.
    expect(screen.queryByText('main')).not.toBeOnTheScreen();
    expect(screen.getByText('main', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => navigation.current?.goBack());
    expect(screen.getByText('main')).toBeOnTheScreen();
    expect(screen.queryByText('add')).not.toBeOnTheScreen();
    expect(screen.getByText('add', { includeHiddenElements: true })).toBeOnTheScreen();
    await wait(CLOSE_MS + 200);
    expect(screen.queryByText('add', { includeHiddenElements: true })).not.toBeOnTheScreen();
  });
});

describe("a screen's context", () => {
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  const contexts: Record<string, ScreenContext> = {};
  const events: string[] = [];
  function Capture({ name }: { name: string }) {
    const context = useScreenContext();
    useEffect(() => {
      contexts[name] = context;
      const stopLeave = context.onLeave?.(() => events.push(name + ' left'));
      const stopTop = context.onTop?.(() => events.push(name + ' on top'));
      return () => {
        stopLeave?.();
        stopTop?.();
      };
    }, [context, name]);
    return <Text>{name}</Text>;
  }
  let showPart: (shown: boolean) => void = () => {};
  function MainWithPart() {
    const [shown, setShown] = useState(true);
    useEffect(() => {
      showPart = setShown;
    }, []);
    return (
      <>
        <Capture name="main" />
        {shown ? <Capture name="part" /> : null}
      </>
    );
  }
  const AddCapture = () => <Capture name="add" />;

  beforeEach(() => {
    events.length = 0;
  });

  test('covered, it is not current but alive; back on top it hears so; popped, it is left at once', async () => {
    const { navigation } = renderScreen({
      animation: 'fade',
      screens: { MainScreen: MainWithPart, AddNumber: AddCapture },
    });
    await screen.findByText('main');
    const main = contexts.main!;
    expect([main.isCurrent(), main.isAlive()]).toEqual([true, true]);
    act(() => navigation.current?.dispatch(StackActions.push('AddNumber')));
    await screen.findByText('add');
    expect([main.isCurrent(), main.isAlive()]).toEqual([false, true]);
    const add = contexts.add!;
    expect(add.isCurrent()).toBe(true);

    act(() => navigation.current?.goBack());
    // Still drawn while it fades out, and no one's already.
    expect(screen.getByText('add', { includeHiddenElements: true })).toBeOnTheScreen();
    expect([add.isCurrent(), add.isAlive()]).toEqual([false, false]);
    expect(events).toEqual(['add left', 'main on top', 'part on top']);
    expect(main.isCurrent()).toBe(true);
    await wait(CLOSE_MS + 200);
    expect(add.isAlive()).toBe(false);
  });

  test("a part of a screen that unmounts is no one's, while the screen stays", async () => {
    renderScreen({ screens: { MainScreen: MainWithPart } });
    await screen.findByText('part');
    const part = contexts.part!;
    expect([part.isCurrent(), part.isAlive()]).toEqual([true, true]);
    act(() => showPart(false));
    expect(screen.queryByText('part')).not.toBeOnTheScreen();
    expect([part.isCurrent(), part.isAlive()]).toEqual([false, false]);
    expect([contexts.main!.isCurrent(), contexts.main!.isAlive()]).toEqual([true, true]);
  });
});

describe("Android's Back", () => {
  test("the container's handler pops the stack, and on the first screen lets the app close", async () => {
    const back = recordBackPresses();
    try {
      const { navigation, stack } = renderScreen({ screens: { MainScreen: Main, AddNumber: Add } });
      await screen.findByText('main');
      expect(back.handlers).toHaveLength(1);
      act(() => navigation.current?.dispatch(StackActions.push('AddNumber')));
      expect(stack()).toEqual(['MainScreen', 'AddNumber']);
      let handled = false;
      act(() => {
        handled = back.press();
      });
      expect(handled).toBe(true);
      expect(stack()).toEqual(['MainScreen']);
      // Nothing to go back to: the platform's own Back (leaving the app) takes over.
      expect(back.press()).toBe(false);
      expect(stack()).toEqual(['MainScreen']);
    } finally {
      back.restore();
    }
  });
});
