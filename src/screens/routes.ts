// The route table: every screen of the stack with its params, its web address and its browser
// tab's title, in one place. Adding a screen is an entry here and the screen's own file
// (docs/add-a-screen.md). The web build's addresses give one per screen, so that the browser's
// Back and Forward move through the stack and a reload comes back to the same screen after the
// sign-in; the phones register no links: the container gets the configuration on the web only.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
  type Route as NavigationRoute,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { AppLocalizations } from '../l10n/en';
import type { RouteParams } from '../navigation/screenContext';
import { isolate } from '../records/bidi';
import type { AddedNumber } from '../records/TrackedNumber';
import { AddNumber } from './AddNumber';
import { DocumentPage } from './DocumentPage';
import { MainScreen } from './MainScreen';

/** Each route's params; route parameters must be serialisable. */
type AppRouteParams = {
  /** `page` is the page the main screen shows: the list unless it says the settings. */
  MainScreen: { added?: AddedNumber; page?: 'settings' } | undefined;
  AddNumber: undefined;
  /** The id travels as its decimal text. */
  DocumentPage: { numberId: string; numberName: string };
};

declare global {
  // React Navigation's documented way to type every navigation object of the app at once, which
  // the layers beneath the screens read as RouteParams (navigation/screenContext.ts):
  // https://reactnavigation.org/docs/typescript/#specifying-default-types-for-usenavigation-link-ref-etc

  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRouteParams {}
  }
}

interface RouteEntry<Params> {
  screen: ComponentType;
  /** The address pattern on the web, as React Navigation's linking reads it. */
  path: string;
  /**
   * The params from an address's path and query values, only those the screen knows, checked:
   * null where the address names no screen.
   */
  fromAddress(values: Record<string, unknown>): Params | null;
  /** What of the params goes into the address; the rest only the running app needs. */
  toAddress?(params: Params): object | undefined;
  /** The browser tab's title while the screen is on top, in the user's language. */
  title(texts: AppLocalizations, params: Params): string;
}

export const routes: { [Name in keyof AppRouteParams]: RouteEntry<AppRouteParams[Name]> } = {
  MainScreen: {
    screen: MainScreen,
    // `/` the list, `/settings` the settings page.
    path: ':page(settings)?',
    fromAddress: ({ page }) => (page === 'settings' ? { page: 'settings' } : undefined),
    // A number just added stays out.
    toAddress: (params) => (params?.page === undefined ? undefined : { page: params.page }),
    title: (texts, params) => (params?.page === 'settings' ? texts.settingsTab : texts.numbersTab),
  },
  AddNumber: {
    screen: AddNumber,
    path: 'add',
    fromAddress: () => undefined,
    title: (texts) => texts.addNewNumber,
  },
  DocumentPage: {
    screen: DocumentPage,
    // `/number/ID?numberName=NAME`: the name rides in the query, encoded as one value, so that a
    // reload still has it.
    path: 'number/:numberId(\\d{1,20})',
    // A query may repeat the name or leave it out: such an address names no screen.
    fromAddress: ({ numberId, numberName }) =>
      typeof numberId === 'string' && typeof numberName === 'string'
        ? { numberId, numberName }
        : null,
    // The name is an isolated run, so that direction controls in it cannot reorder the title.
    title: (texts, params) => texts.activities + ' : ' + isolate(String(params?.numberName ?? '')),
  },
};

export type RouteName = keyof AppRouteParams;

/** The routes' names in the table's order. */
export const routeNames = Object.keys(routes) as RouteName[];

type AnyState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type AnyRoute = AnyState['routes'][number];

/** An entry of the table for a name that an address or the container gives. */
function entryOf(name: string): RouteEntry<object | undefined> | undefined {
  return routeNames.includes(name as RouteName)
    ? (routes[name as RouteName] as RouteEntry<object | undefined>)
    : undefined;
}

const config = {
  // A screen opened from an address still has the list beneath it to go back to.
  initialRouteName: 'MainScreen',
  screens: Object.fromEntries(
    routeNames.map((name) => [name, routes[name].path]),
  ) as PathConfigMap<RouteParams>,
} satisfies NonNullable<LinkingOptions<RouteParams>['config']>;

/** The state an address stands for, or undefined (the list) for one that names no screen. */
export function stateFromPath(path: string): AnyState | undefined {
  const state = defaultStateFromPath(path, config);
  if (!state) return undefined;
  const routesOfState: AnyRoute[] = [];
  for (const route of state.routes) {
    const entry = entryOf(route.name);
    const params = entry?.fromAddress((route.params ?? {}) as Record<string, unknown>);
    if (!entry || params === null) return undefined;
    routesOfState.push(params === undefined ? { name: route.name } : { name: route.name, params });
  }
  return { ...state, routes: routesOfState };
}

/** The address of a state; what only the running app needs (a number just added) stays out. */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const routesOfState = state.routes.map((route) => {
    const toAddress = entryOf(route.name)?.toAddress;
    if (!toAddress || route.params === undefined) return route;
    return { ...route, params: toAddress(route.params) };
  });
  return defaultPathFromState({ ...state, routes: routesOfState } as typeof state, config);
}

export const webLinking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

/** The browser tab's title for a screen, in the user's language. */
export function screenTitle(route: NavigationRoute<string>, texts: AppLocalizations): string {
  const entry = entryOf(route.name);
  const title = entry ? entry.title(texts, route.params as object | undefined) : '';
  return title + ' – Pelora';
}
