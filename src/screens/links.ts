// The web build's addresses: one per screen, so that the browser's Back and Forward move through
// the stack and a reload comes back to the same screen after the sign-in. The phones register no
// links: the container gets this configuration on the web only.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type Route as NavigationRoute,
} from '@react-navigation/native';

import type { AppLocalizations } from '../l10n/en';
import type { RouteParams } from '../navigation/screenContext';

type AnyState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type AnyRoute = AnyState['routes'][number];

/**
 * The path patterns: `/` the list, `/settings` the settings page, `/add` the add-number screen,
 * `/number/ID?numberName=NAME` a number's activity. The name rides in the query, encoded as one
 * value, so that a reload still has it.
 */
const config: NonNullable<LinkingOptions<RouteParams>['config']> = {
  // A screen opened from an address still has the list beneath it to go back to.
  initialRouteName: 'MainScreen',
  screens: {
    MainScreen: ':page(settings)?',
    AddNumber: 'add',
    DocumentPage: 'number/:numberId(\\d{1,20})',
  },
};

/** The params of one route as an address may give them: only those the screen knows, checked. */
function checkedParams(route: AnyRoute): object | undefined | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'MainScreen':
      return params.page === 'settings' ? { page: 'settings' } : undefined;
    case 'AddNumber':
      return undefined;
    case 'DocumentPage': {
      const { numberId, numberName } = params;
      // A query may repeat the name or leave it out: such an address names no screen.
      if (typeof numberId !== 'string' || typeof numberName !== 'string') return null;
      return { numberId, numberName };
    }
    default:
      return null;
  }
}

/** The state an address stands for, or undefined (the list) for one that names no screen. */
export function stateFromPath(path: string): AnyState | undefined {
  const state = defaultStateFromPath(path, config);
  if (!state) return undefined;
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const params = checkedParams(route);
    if (params === null) return undefined;
    routes.push(params === undefined ? { name: route.name } : { name: route.name, params });
  }
  return { ...state, routes };
}

/** The address of a state; what only the running app needs (a number just added) stays out. */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const routes = state.routes.map((route) => {
    if (route.name !== 'MainScreen' || route.params === undefined) return route;
    const { page } = route.params as RouteParams['MainScreen'] & object;
    return { ...route, params: page === undefined ? undefined : { page } };
  });
  return defaultPathFromState({ ...state, routes } as typeof state, config);
}

export const webLinking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

/** The browser tab's title for a screen, in the user's language. */
export function screenTitle(route: NavigationRoute<string>, texts: AppLocalizations): string {
  const name = route.name as keyof RouteParams;
  const params = route.params as Record<string, unknown> | undefined;
  let title: string;
  switch (name) {
    case 'MainScreen':
      title = params?.page === 'settings' ? texts.settingsTab : texts.numbersTab;
      break;
    case 'AddNumber':
      title = texts.addNewNumber;
      break;
    case 'DocumentPage':
      title = texts.activities + ' : ' + String(params?.numberName ?? '');
      break;
  }
  return title + ' – Pelora';
}
