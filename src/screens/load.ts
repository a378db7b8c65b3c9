// The one way into the screens' chunk. Metro puts what two lazily loaded modules share into a
// common chunk that the page loads at start, so everything after the splash comes through here.
import type * as ScreensModule from './AppScreens';

export type Screens = typeof ScreensModule;

let screensLoad: Promise<Screens> | undefined;
let arrived: (screens: Screens) => void = () => {};
const screensArrived = new Promise<Screens>((resolve) => {
  arrived = resolve;
});

/**
 * Loads the screens' chunk, shared by every caller while it loads or once it has loaded. A
 * failed load is forgotten, so that the next call loads afresh.
 */
export function loadScreens(): Promise<Screens> {
  screensLoad ??= import('./AppScreens').then(
    (screens) => {
      arrived(screens);
      return screens;
    },
    (error: unknown) => {
      screensLoad = undefined;
      throw error;
    },
  );
  return screensLoad;
}

/**
 * The sign-in reply's reader, which comes with the screens' chunk: once any load of it has
 * succeeded. A failed load is the shell's to try again; the sign-in waits for it rather than
 * failing, as the app cannot go on without the screens either.
 */
export function loadSignInReader(): Promise<Screens['readSignInReply']> {
  loadScreens().catch(() => {});
  return screensArrived.then((screens) => screens.readSignInReply);
}
