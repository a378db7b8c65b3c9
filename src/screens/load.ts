// The one way into the screens' chunk. Metro puts what two lazily loaded modules share into a
// common chunk that the page loads at start, so everything after the splash comes through here.
import type * as ScreensModule from './AppScreens';

export type Screens = typeof ScreensModule;

let screensLoad: Promise<Screens> | undefined;

/** How long the screens' chunk may take: a body that stalls fails the load like a lost one. */
export const SCREENS_TIME_LIMIT_MS = 20_000;

/** `promise`, or a failure when it has not settled within `ms`. */
export function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The app screens did not arrive within ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Failed loads in a row after which the web page loads afresh (see reloadPageIfDue). */
const FAILURES_BEFORE_RELOAD = 2;
/** At most one such reload a minute, so a server that keeps failing is not hammered. */
const RELOAD_EVERY_MS = 60_000;
const RELOAD_KEY = 'pelora.screensReloadAt';

/** Whether the failures so far call for a reload, given the time of the last one. */
export function reloadDue(failures: number, lastReloadAt: number | null, now: number): boolean {
  if (failures < FAILURES_BEFORE_RELOAD) return false;
  // A clock set back since the last reload does not hold the next one off.
  return lastReloadAt === null || now < lastReloadAt || now - lastReloadAt >= RELOAD_EVERY_MS;
}

/**
 * On the web, the bundler's runtime keeps a chunk as loaded once its script has run (even an
 * error page that defined nothing) and waits on a stalled one for good: a new import fetches
 * nothing again. A fresh page does, so after repeated failures the page reloads.
 */
export function reloadPageIfDue(failures: number): void {
  if (typeof window === 'undefined' || typeof window.location?.reload !== 'function') return;
  try {
    const stored = window.sessionStorage.getItem(RELOAD_KEY);
    const last = stored === null ? null : Number(stored);
    const now = Date.now();
    if (!reloadDue(failures, Number.isFinite(last) ? last : null, now)) return;
    window.sessionStorage.setItem(RELOAD_KEY, String(now));
    window.location.reload();
  } catch {
    // No storage (private mode, a blocked page): the loads go on being retried as they are.
  }
}
let arrived: (screens: Screens) => void = () => {};
const screensArrived = new Promise<Screens>((resolve) => {
  arrived = resolve;
});

/**
 * Loads the screens' chunk, shared by every caller while it loads or once it has loaded. A
 * failed load is forgotten, so that the next call loads afresh.
 */
export function loadScreens(): Promise<Screens> {
  screensLoad ??= withinTimeLimit(import('./AppScreens'), SCREENS_TIME_LIMIT_MS).then(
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

let preloaded: Promise<Screens> | undefined;

/**
 * Starts the screens' chunk from the entry, as soon as the page has loaded: its request then
 * leaves before the splash screen's logo and fonts, which its first render asks for, and the
 * page's load event does not wait for it. The shell's first load is this one.
 */
export function preloadScreens(): void {
  const start = () => {
    // The shell started a load of its own already.
    if (screensLoad) return;
    preloaded = loadScreens();
    // Whoever takes it reads how it ended.
    preloaded.catch(() => {});
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** The shell's first load: the preloaded one, however it has ended, or a new one. */
export function firstScreensLoad(): Promise<Screens> {
  const load = preloaded ?? loadScreens();
  preloaded = undefined;
  return load;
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
