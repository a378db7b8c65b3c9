// A screen's own place in the app: the way to change screens and to show dialogs from it, and
// whether it is still on the stack. The screen stack (ui/navigation.tsx) provides it to each of
// its screens; state, widgets and screens read it here, below every layer that draws.
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/**
 * Each route's params, as the route table declares them for React Navigation's own typing
 * (screens/routes.ts): every layer names routes by this, none imports the screens.
 */
export type RouteParams = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export type Route = {
  [K in keyof RouteParams]: undefined extends RouteParams[K]
    ? { name: K; params?: RouteParams[K] }
    : { name: K; params: RouteParams[K] };
}[keyof RouteParams];

export interface AlertDialogSpec {
  kind: 'alert';
  title: string;
  /** The title is one of the texts that stay English in every language. */
  titleInEnglish?: boolean;
  message: string;
  firstLabel: string;
  secondLabel: string;
  firstAction: () => void;
  secondAction: () => void;
}

interface LoaderDialogSpec {
  kind: 'loader';
  text: string;
  /** Leaves the screen beneath the loader; without it the loader holds the user until it closes. */
  leave?: () => void;
}

export type DialogSpec = AlertDialogSpec | LoaderDialogSpec;

/** Closes its own dialog only; closing twice, or after the dialog has gone, does nothing. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface ScreenContext {
  /** Puts `route` on top of this screen, which stays beneath it. */
  push(route: Route): void;
  /** Puts `route` in this screen's place. */
  replace(route: Route): void;
  showDialog(dialog: DialogSpec): DialogHandle;
  /** Takes the user back from this screen, or undefined where there is nothing beneath it. */
  backAction(): (() => void) | undefined;
  /**
   * False from the moment the user leaves the screen (popped or replaced, for the whole of its
   * exit transition, and after it) and while another screen covers it: a reply then changes no
   * screen.
   */
  isCurrent(): boolean;
  /** False from the moment the screen starts to leave the stack: its state is then no one's. */
  isAlive(): boolean;
  /**
   * Calls `listener` once, when the screen starts to leave the stack; returns the unsubscribe.
   * Left out where a screen has no such moment before it unmounts.
   */
  onLeave?(listener: () => void): () => void;
  /**
   * Calls `listener` each time the screen becomes the top screen again after another covered
   * it; returns the unsubscribe. Left out where no screen can cover it.
   */
  onTop?(listener: () => void): () => void;
}

/**
 * Opens `route` from the screen of `context`, on top of it or in its place; a screen that the
 * user has left, or that another screen covers, changes nothing.
 */
export function changeScreen(context: ScreenContext, route: Route, how: 'push' | 'replace'): void {
  if (context.isCurrent()) context[how](route);
}

export function showAlertDialog(
  context: ScreenContext,
  alert: Omit<AlertDialogSpec, 'kind'>,
): DialogHandle {
  return context.showDialog({ kind: 'alert', ...alert });
}

export function showLoaderDialog(context: ScreenContext, text: string): DialogHandle {
  // A loader over a screen that can be left lets the user leave: it never traps them.
  return context.showDialog({ kind: 'loader', text, leave: context.backAction() });
}

const SceneContext = createContext<ScreenContext | null>(null);

/** Given by the screen stack around each of its screens. */
export const ScreenContextProvider = SceneContext.Provider;

/**
 * The calling component's screen context: the screen's own, except that the component's state
 * is no one's once it unmounts, even while its screen stays (a page of the main screen that the
 * user has swiped away).
 */
export function useScreenContext(): ScreenContext {
  const screen = useContext(SceneContext);
  if (!screen) throw new Error('useScreenContext needs a screen of the screen stack');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      ...screen,
      isAlive: () => mounted.current && screen.isAlive(),
      isCurrent: () => mounted.current && screen.isCurrent(),
    }),
    [screen],
  );
}
