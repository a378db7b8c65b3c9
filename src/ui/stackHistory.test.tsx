import {
  CommonActions,
  StackActions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { overlayEntriesNow } from '../navigation/overlays';
import { showAlertDialog, useScreenContext } from '../navigation/screenContext';
import { recordBackPresses, type BackPresses } from '../testing/backPress';
import { renderScreen, type RenderedScreen } from '../testing/render';
import { DayPicker } from '../widgets/DayPicker';
import { HistoryStackRouter } from './stackHistory';

type State = StackNavigationState<ParamListBase>;

const router = HistoryStackRouter({});
const config = {
  routeNames: ['Main', 'Add'],
  routeParamList: {},
  routeGetIdList: {},
};

/** The history written as "Main Add overlay:o1 page:…", bottom first. */
const written = (state: State | null) =>
  ((state?.history ?? []) as { type: string; key: string }[])
    .map((entry) =>
      entry.type === 'route'
        ? state!.routes.find((r) => r.key === entry.key)!.name
        : entry.type === 'page'
          ? 'page'
          : entry.key,
    )
    .join(' ');

function apply(state: State, action: Parameters<typeof router.getStateForAction>[1]): State {
  const next = router.getStateForAction(state, action, config);
  if (next === null) throw new Error(`${action.type} was not handled`);
  return next as State;
}

const start = () => router.getInitialState(config);
const push = (state: State, name: string, params?: object) =>
  apply(state, StackActions.push(name, params));
const openOverlay = (state: State, key: string) =>
  apply(state, { type: 'OPEN_OVERLAY', payload: { key } });
const closeOverlay = (state: State, key: string) =>
  apply(state, { type: 'CLOSE_OVERLAY', payload: { key } });
const back = (state: State) =>
  router.getStateForAction(state, CommonActions.goBack(), config) as State | null;
const setPage = (state: State, page: string | undefined) =>
  apply(state, { ...CommonActions.setParams({ page }), source: state.routes[state.index]!.key });

describe('the history of the stack', () => {
  test('holds each screen up to the focused one', () => {
    expect(written(start())).toBe('Main');
    expect(written(push(start(), 'Add'))).toBe('Main Add');
  });

  test('an overlay is an entry above its screen; Back closes it, then leaves the screen', () => {
    const open = openOverlay(push(start(), 'Add'), 'overlay-1');
    expect(written(open)).toBe('Main Add overlay-1');
    const closed = back(open)!;
    expect(written(closed)).toBe('Main Add');
    expect(closed.routes.map((r) => r.name)).toEqual(['Main', 'Add']);
    expect(written(back(closed))).toBe('Main');
  });

  test('on the first screen, Back closes the overlay, and then there is nothing to go back to', () => {
    const open = openOverlay(start(), 'overlay-1');
    expect(written(back(open))).toBe('Main');
    expect(back(back(open)!)).toBeNull();
  });

  test('two overlays close newest first; one closed by itself goes alone', () => {
    const two = openOverlay(openOverlay(start(), 'overlay-1'), 'overlay-2');
    expect(written(back(two))).toBe('Main overlay-1');
    expect(written(closeOverlay(two, 'overlay-1'))).toBe('Main overlay-2');
    // One that Back already took away changes nothing.
    const once = back(two)!;
    expect(closeOverlay(once, 'overlay-2')).toBe(once);
  });

  test('a second page is an entry of its own; Back turns to the first page', () => {
    const settings = setPage(start(), 'settings');
    expect(written(settings)).toBe('Main page');
    const list = back(settings)!;
    expect(written(list)).toBe('Main');
    expect(list.routes[0]!.params).toEqual({ page: undefined });
    expect(back(list)).toBeNull();
    // Turned back by the page view itself, the entry goes as well.
    expect(written(setPage(settings, undefined))).toBe('Main');
  });

  test('a screen that leaves takes its second page and its overlays with it', () => {
    const above = openOverlay(setPage(push(start(), 'Main'), 'settings'), 'overlay-1');
    expect(written(above)).toBe('Main Main page overlay-1');
    expect(written(apply(above, StackActions.pop()))).toBe('Main');
  });
});

/** A screen with the day picker, open or not. */
function PickerScreen() {
  const [open, setOpen] = useState(false);
  const day = new Date(2023, 2, 5);
  return (
    <>
      <Button title="pick a day" onPress={() => setOpen(true)} />
      <DayPicker
        visible={open}
        date={day}
        validRange={{ startDate: new Date(2023, 1, 6), endDate: day }}
        onConfirm={() => setOpen(false)}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

describe('overlay entries', () => {
  function Screen() {
    const context = useScreenContext();
    return (
      <>
        <Text>screen</Text>
        <Button
          title="ask"
          onPress={() =>
            void showAlertDialog(context, {
              title: 'Warning',
              message: 'Sure?',
              firstLabel: 'Okay',
              secondLabel: 'No',
              firstAction: () => {},
              secondAction: () => {},
            })
          }
        />
      </>
    );
  }

  test("the stack's Back (as the browser's popstate sends it) dismisses the alert alone", () => {
    const view = renderScreen({
      screens: { MainScreen: () => <Text>main</Text>, AddNumber: Screen },
    });
    act(() => view.navigation.current?.dispatch(StackActions.push('AddNumber')));
    fireEvent.press(screen.getByRole('button', { name: 'ask' }));
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    expect(written(view.navigation.current!.getRootState() as State)).toMatch(
      /^MainScreen AddNumber overlay-\d+$/,
    );
    act(() => view.navigation.current?.goBack());
    expect(screen.queryByText('Sure?')).not.toBeOnTheScreen();
    expect(view.stack()).toEqual(['MainScreen', 'AddNumber']);
    act(() => view.navigation.current?.goBack());
    expect(view.stack()).toEqual(['MainScreen']);
  });

  test("Android's Back dismisses the alert alone, and its entry goes", () => {
    const back = recordBackPresses();
    try {
      const view = renderScreen({
        initial: { name: 'MainScreen' },
        screens: { MainScreen: Screen },
      });
      fireEvent.press(screen.getByRole('button', { name: 'ask' }));
      expect(screen.getByText('Sure?')).toBeOnTheScreen();
      act(() => void back.press());
      expect(screen.queryByText('Sure?')).not.toBeOnTheScreen();
      expect(written(view.navigation.current!.getRootState() as State)).toBe('MainScreen');
      expect(view.stack()).toEqual(['MainScreen']);
    } finally {
      back.restore();
    }
  });

  test.each<[string, (view: RenderedScreen, back: BackPresses) => void]>([
    ["the stack's Back", (view) => view.navigation.current?.goBack()],
    ["Android's Back", (_, back) => void back.press()],
  ])('%s with the day picker open cancels it alone; the next one leaves', (_, goBack) => {
    const back = recordBackPresses();
    try {
      const view = renderScreen({
        screens: { MainScreen: () => <Text>main</Text>, AddNumber: PickerScreen },
      });
      act(() => view.navigation.current?.dispatch(StackActions.push('AddNumber')));
      fireEvent.press(screen.getByRole('button', { name: 'pick a day' }));
      expect(screen.getByTestId('day-picker')).toBeOnTheScreen();
      act(() => goBack(view, back));
      expect(screen.queryByTestId('day-picker')).not.toBeOnTheScreen();
      expect(view.stack()).toEqual(['MainScreen', 'AddNumber']);
      act(() => goBack(view, back));
      expect(view.stack()).toEqual(['MainScreen']);
    } finally {
      back.restore();
    }
  });

  test('an entry that no open overlay owns (Forward onto one that closed) is given back', () => {
    expect(overlayEntriesNow(['overlay-gone'])).toEqual(['overlay-gone']);
  });
});
