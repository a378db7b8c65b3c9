// The device's sign-in while the splash screen shows: an attempt at a new layout of the screen
// when none is under way, retries with growing waits while it is the user's screen, and the session begun by the first
// reply that brings the user's ID. Light on purpose: the splash screen is in the first bundle.
import { useCallback, useEffect, useRef, useState } from 'react';

import { prefetchNumbers } from '../api/numbersPrefetch';
import { signInZone } from '../api/paths';
import { signIn, type SignInReader } from '../api/signIn';
import { changeScreen, type ScreenContext } from '../navigation/screenContext';
import { log } from '../net/log';
import { shown } from '../net/logLines';
import { platformDeviceId } from '../platform/device';
import { getPushToken } from '../platform/push';
import { localTimeZone } from '../platform/timeZone';
import { beginSession, currentUserId } from './session';

/**
 * This device's push token, or null when the query fails or yields none: a sign-in attempt
 * without one ends rather than waits.
 */
async function pushTokenOrNull(): Promise<string | null> {
  try {
    return (await getPushToken()) || null;
  } catch {
    return null;
  }
}

/** The device identifier; fails when the platform yields none. */
async function deviceIdentifier(): Promise<string> {
  const id = await platformDeviceId();
  if (!id) throw new Error('The device has no identifier');
  // The identifier is the account's only credential: development builds only, whatever the
  // development-log setting of a release build says.
  if (__DEV__) console.log('ID: ' + id);
  return id;
}

/** The waits before the retries while the splash screen shows: 1, 2, 4 and 8 s, then 15 s each. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;
const RETRY_EVERY_MS = 15000;

/** The wait before retry number `n` (from 0). */
export function retryDelay(n: number): number {
  return RETRY_DELAYS_MS[n] ?? RETRY_EVERY_MS;
}

/** How long the splash screen waits for a sign-in before it says that it keeps retrying. */
export const UNREACHABLE_AFTER_MS = 10000;

/**
 * One sign-in attempt. A missing token, zone or identifier ends it silently; the reply, when it
 * comes with status 200, stores the ID and replaces the splash screen with the main screen.
 * Resolves when the attempt is over: true when it signed the device in.
 */
async function startSignIn(
  context: ScreenContext,
  loadReader: () => Promise<SignInReader>,
): Promise<boolean> {
  let token: string;
  let zone: string | null;
  let device: string;
  try {
    const pushToken = await pushTokenOrNull();
    if (!pushToken) return false;
    token = pushToken;
    zone = localTimeZone();
    if (!zone) return false;
    // The zone is a segment of the sign-in path: builds that leave the machine mask it.
    log('Timezone ' + shown(signInZone(zone)));
    device = await deviceIdentifier();
  } catch {
    return false;
  }
  const result = await signIn(device, token, zone, loadReader);
  if (result.kind !== 'ok') return false;
  // The first session's list is asked for at once, while the screens may still be loading.
  if (currentUserId() === undefined) prefetchNumbers(result.value);
  beginSession(result.value, { device, token, zone });
  changeScreen(context, { name: 'MainScreen' }, 'replace');
  return true;
}

/**
 * Retries the sign-in while the splash screen is the current screen, one attempt at a time: each
 * waits for every attempt under way to end, those of new layouts too (the channel's time limit
 * ends a stalled one), then for its delay. After a while without a sign-in, `onLong` is called
 * once.
 */
function useSignInRetries(
  context: ScreenContext,
  signedIn: { readonly current: boolean },
  running: { readonly current: ReadonlySet<Promise<boolean>> },
  attempt: () => Promise<boolean>,
  onLong: () => void,
): void {
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const goOn = () => !stopped && !signedIn.current && context.isCurrent();
    // Not Promise.allSettled: Hermes' own Promise may lack it (docs/engines.md).
    const underWay = async () => {
      while (running.current.size > 0) {
        await Promise.all([...running.current].map((attempt) => attempt.catch(() => false)));
      }
    };

    void (async () => {
      for (let n = 0; ;) {
        await underWay();
        if (!goOn()) return;
        await wait(retryDelay(n));
        if (!goOn()) return;
        // A new layout's attempt began during the wait: the delay counts from its end.
        if (running.current.size > 0) continue;
        n++;
        if (await attempt()) return;
      }
    })();
    const long = setTimeout(() => {
      if (goOn()) onLong();
    }, UNREACHABLE_AFTER_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
      clearTimeout(long);
    };
  }, [context, signedIn, running, attempt, onLong]);
}

/**
 * Signs the device in from the screen of `context`: an attempt now and at a new `layout`
 * (any text that changes with the screen's size, orientation, display settings or language),
 * when none is under way, and the retries; `loadReader` gives the reply's reader, which comes after the first bundle.
 * The value tells whether it has taken long enough to say that it keeps trying.
 */
export function useSignIn(
  context: ScreenContext,
  layout: string,
  loadReader: () => Promise<SignInReader>,
): boolean {
  const signedIn = useRef(false);
  const [unreachable, setUnreachable] = useState(false);

  const onSignedIn = useCallback(() => {
    signedIn.current = true;
    setUnreachable(false);
  }, []);
  const onLong = useCallback(() => setUnreachable(true), []);

  // The sign-in attempts under way, whoever started them.
  const running = useRef(new Set<Promise<boolean>>());
  const attempt = useCallback(() => {
    const underWay = startSignIn(context, loadReader).then((ok) => {
      if (ok) onSignedIn();
      return ok;
    });
    running.current.add(underWay);
    const done = () => void running.current.delete(underWay);
    underWay.then(done, done);
    return underWay;
  }, [context, loadReader, onSignedIn]);

  // A new layout of the screen starts a sign-in attempt when none is under way: one at a time,
  // however often the window is resized.
  useEffect(() => {
    if (running.current.size === 0) void attempt();
  }, [layout, attempt]);

  useSignInRetries(context, signedIn, running, attempt, onLong);

  return unreachable;
}
