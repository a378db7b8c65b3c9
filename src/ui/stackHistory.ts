// The screen stack's history, which the platform's Back walks: beside each screen, the second page
// a screen shows (the main screen's settings page) and the overlays open over it (an alert, the
// day picker, the country sheet), each an entry of its own. React Navigation's router keeps it in
// the state's `history`, as its tab and drawer routers do, so that the web's addresses push and
// pop an entry for each and Back (the browser's, Android's) takes the newest away: an overlay
// closes, the second page turns to the first, and only then does a screen leave.
// https://reactnavigation.org/docs/custom-routers
import {
  StackRouter,
  type CommonNavigationAction,
  type ParamListBase,
  type Router,
  type StackActionType,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { keepOverlayEntries, overlayEntriesNow } from '../navigation/overlays';

type State = StackNavigationState<ParamListBase>;

/** An overlay's entry, above the screen (by its route's key) that it was opened over. */
interface OverlayEntry {
  type: 'overlay';
  key: string;
  route: string;
}

type HistoryEntry =
  | { type: 'route'; key: string }
  /** The route's `page` param names a page beyond its first. */
  | { type: 'page'; key: string }
  | OverlayEntry;

const OPEN_OVERLAY = 'OPEN_OVERLAY';
const CLOSE_OVERLAY = 'CLOSE_OVERLAY';

type OverlayAction =
  | { type: typeof OPEN_OVERLAY; payload: { key: string }; target?: string }
  | { type: typeof CLOSE_OVERLAY; payload: { key: string }; target?: string };

type Action = CommonNavigationAction | StackActionType | OverlayAction;

const overlaysOf = (state: State): OverlayEntry[] =>
  ((state.history ?? []) as HistoryEntry[]).filter(
    (entry): entry is OverlayEntry => entry.type === 'overlay',
  );

/** A route shows a page beyond its first while its `page` param names one. */
const showsSecondPage = (route: State['routes'][number]) =>
  (route.params as { page?: unknown } | undefined)?.page !== undefined;

/** The state with its history: each screen up to the focused one, its second page, its overlays. */
function withHistory(state: State, overlays: readonly OverlayEntry[]): State {
  const history: HistoryEntry[] = [];
  for (const route of state.routes.slice(0, state.index + 1)) {
    history.push({ type: 'route', key: route.key });
    if (showsSecondPage(route)) history.push({ type: 'page', key: route.key });
    history.push(...overlays.filter((overlay) => overlay.route === route.key));
  }
  return { ...state, history };
}

const historyOf = (state: State) => withHistory(state, overlaysOf(state)).history as HistoryEntry[];

/** Back from the newest entry that is not a screen: null when the newest is a screen. */
function backWithin(state: State): State | null {
  const history = historyOf(state);
  const top = history[history.length - 1];
  if (top?.type === 'overlay') {
    return withHistory(
      state,
      overlaysOf(state).filter((overlay) => overlay.key !== top.key),
    );
  }
  if (top?.type === 'page') {
    const routes = state.routes.map((route) =>
      route.key === top.key ? { ...route, params: { ...route.params, page: undefined } } : route,
    );
    return withHistory({ ...state, routes }, overlaysOf(state));
  }
  return null;
}

/**
 * Whether a screen lies beneath the focused one, to go back to: the history's other entries (an
 * overlay, a second page) close or turn on Back, but leave no screen.
 */
export function hasScreenBeneath(navigation: {
  getState(): { index: number } | undefined;
}): boolean {
  return (navigation.getState()?.index ?? 0) > 0;
}

/** React Navigation's stack router, with the history above. */
export function HistoryStackRouter(options: StackRouterOptions): Router<State, Action> {
  const stack = StackRouter(options) as unknown as Router<State, Action>;
  const fresh = (state: State) => withHistory(state, []);
  return {
    ...stack,
    getInitialState: (config) => fresh(stack.getInitialState(config)),
    getRehydratedState: (partial, config) =>
      withHistory(stack.getRehydratedState(partial, config), []),
    getStateForRouteNamesChange: (state, config) =>
      withHistory(stack.getStateForRouteNamesChange(state, config), overlaysOf(state)),
    getStateForRouteFocus: (state, key) =>
      withHistory(stack.getStateForRouteFocus(state, key), overlaysOf(state)),
    getStateForAction(state, action, config) {
      switch (action.type) {
        case OPEN_OVERLAY: {
          const route = state.routes[state.index]?.key ?? '';
          const { key } = action.payload;
          return withHistory(state, [...overlaysOf(state), { type: 'overlay', key, route }]);
        }
        case CLOSE_OVERLAY: {
          const kept = overlaysOf(state).filter((overlay) => overlay.key !== action.payload.key);
          return kept.length === overlaysOf(state).length ? state : withHistory(state, kept);
        }
        case 'GO_BACK': {
          const within = backWithin(state);
          if (within) return within;
          break;
        }
      }
      const next = stack.getStateForAction(state, action, config);
      // A screen that leaves takes its overlays and its second page with it.
      return next === null || next === state ? next : withHistory(next as State, overlaysOf(state));
    },
  };
}

/**
 * Keeps the overlays' entries of the stack whose state and `dispatch` are given, and drops those
 * that no open overlay owns any more (the browser's Forward back onto one).
 */
export function useOverlayHistory(state: State, dispatch: (action: OverlayAction) => void): void {
  const stackKey = state.key;
  useEffect(
    () =>
      keepOverlayEntries({
        add: (key) => dispatch({ type: OPEN_OVERLAY, payload: { key }, target: stackKey }),
        remove: (key) => dispatch({ type: CLOSE_OVERLAY, payload: { key }, target: stackKey }),
      }),
    [dispatch, stackKey],
  );
  useEffect(() => {
    const stale = overlayEntriesNow(overlaysOf(state).map((overlay) => overlay.key));
    for (const key of stale) dispatch({ type: CLOSE_OVERLAY, payload: { key }, target: stackKey });
  }, [state, dispatch, stackKey]);
}
