// The first screen: a turning logo and "Loading" while the device signs in to the server.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signIn } from '../api/signIn';
import { Config } from '../config/Config';
import { useLanguage, useSplashTexts } from '../l10n/LanguageProvider';
import { localTimeZone } from '../platform/timeZone';
import { beginSession } from '../session/session';
import type { ScreenContext } from '../ui/screenContext';
import { fontStack, pageBackground, primaryBlue } from '../ui/styles';
import { colors, fonts, fontSizes, spacing } from '../ui/tokens';
import { loadSignInReader } from './load';
import { TurningLogo } from './TurningLogo';

/** The waits before the retries while the splash screen shows: 1, 2, 4 and 8 s, then 15 s each. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;
const RETRY_EVERY_MS = 15000;

/** The wait before retry number `n` (from 0). */
export function retryDelay(n: number): number {
  return RETRY_DELAYS_MS[n] ?? RETRY_EVERY_MS;
}

/** How long the splash screen waits for a sign-in before it says that it keeps retrying. */
const UNREACHABLE_AFTER_MS = 10000;

/**
 * One sign-in attempt. A missing token, zone or identifier ends it silently; the reply, when it
 * comes with status 200, stores the ID and replaces the splash screen with the main screen.
 * Resolves when the attempt is over: true when it signed the device in.
 */
async function startSignIn(context: ScreenContext): Promise<boolean> {
  let token: string;
  let zone: string | null;
  let device: string;
  try {
    const pushToken = await Config.getFirebaseToken();
    if (!pushToken) return false;
    token = pushToken;
    zone = await localTimeZone();
    if (!zone) return false;
    zone = zone.replaceAll('/', '-');
    Config.log('Timezone ' + zone);
    device = await Config.getDeviceIdentifier();
  } catch {
    return false;
  }
  const result = await signIn(device, token, zone, loadSignInReader);
  if (result.kind !== 'ok') return false;
  beginSession(result.value);
  Config.changeScreen(context, { name: 'MainScreen' }, true);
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
    const underWay = async () => {
      while (running.current.size > 0) await Promise.allSettled([...running.current]);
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

export function SplashScreen({ context }: { context: ScreenContext }) {
  const { width, height, fontScale } = useWindowDimensions();
  const language = useLanguage();
  const texts = useSplashTexts();
  const insets = useSafeAreaInsets();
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
    const underWay = startSignIn(context).then((ok) => {
      if (ok) onSignedIn();
      return ok;
    });
    running.current.add(underWay);
    const done = () => void running.current.delete(underWay);
    underWay.then(done, done);
    return underWay;
  }, [context, onSignedIn]);

  // Every new layout of the screen (size, orientation, display settings or language) starts a
  // sign-in attempt of its own, and restarts the logo's turn.
  const layout = `${width} ${height} ${fontScale} ${language}`;
  useEffect(() => {
    void attempt();
  }, [width, height, fontScale, language, attempt]);

  useSignInRetries(context, signedIn, running, attempt, onLong);

  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]} />
      <View style={styles.body}>
        <TurningLogo width={width / 5} height={height / 5} restartKey={layout} />
        <View style={{ height: height / width }} />
        <View style={styles.texts}>
          <Text style={Config.textStyleDark} testID="splash-text">
            {texts.loading}
          </Text>
          {/* Out of the centred group's flow, so that the logo and the text stay where they are. */}
          <View style={styles.noticeSlot} accessibilityLiveRegion="polite" role="status">
            {unreachable ? (
              <Text style={styles.notice} testID="splash-unreachable">
                {texts.serverUnreachable}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pageBackground },
  appBar: { backgroundColor: primaryBlue },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { alignSelf: 'stretch', alignItems: 'center' },
  noticeSlot: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  notice: {
    fontFamily: fontStack(fonts.body),
    fontSize: fontSizes.small,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
