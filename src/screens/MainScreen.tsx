// The home of the app once signed in: the numbers list and the settings page in a swipeable page
// view, a curved bottom bar with one item per page, and on the numbers list the add button. Each
// main screen also runs the ad initialisation and is the ad network's event listener from then
// on; its flag `interstitialReady` decides whether the add button shows an interstitial.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '../config/Config';
import { ironSourceAppKey } from '../config/env';
import { useTexts } from '../l10n/TextsProvider';
import {
  initAds,
  loadInterstitial,
  setInterstitialListener,
  showInterstitial,
  validateIntegration,
  type InterstitialListener,
} from '../platform/ads';
import { useScreenContext } from '../ui/navigation';
import type { RouteParams } from '../ui/screenContext';
import { pageBackground, primaryBlue } from '../ui/styles';
import { colors, layout } from '../ui/tokens';
import { CurvedBottomBar, type CurvedBarItem } from '../widgets/CurvedBottomBar';
import { PageView, type PageViewHandle } from '../widgets/PageView';
import { createListMemory } from './listMemory';
import { NumberPage } from './NumberPage';
import { SettingsPage } from './SettingsPage';

/**
 * The interstitial events as the main screen handles them: each writes its line, then changes
 * the flag through `setReady` where the event says so.
 */
function createAdListener(setReady: (ready: boolean) => void): InterstitialListener {
  return {
    onInterstitialAdReady() {
      Config.log('onInterstitialAdReady');
      setReady(true);
    },
    onInterstitialAdLoadFailed(error) {
      Config.log('onInterstitialAdLoadFailed : ' + (error.errorMessage ?? 'null'));
    },
    onInterstitialAdOpened() {
      Config.log('onInterstitialAdOpened');
      setReady(false);
    },
    onInterstitialAdShowSucceeded() {
      console.log('nInterstitialAdShowSucceeded');
    },
    onInterstitialAdShowFailed(error) {
      Config.log('onInterstitialAdShowFailed : ' + (error.errorMessage ?? 'null'));
      setReady(false);
    },
    onInterstitialAdClicked() {
      Config.log('onInterstitialAdClicked');
    },
    onInterstitialAdClosed() {
      Config.log('onInterstitialAdClosed');
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function MainScreen() {
  const context = useScreenContext();
  const texts = useTexts();
  const barItems = useMemo<readonly CurvedBarItem[]>(
    () => [
      { icon: 'home', label: texts.numbersTab },
      { icon: 'cog', label: texts.settingsTab },
    ],
    [texts],
  );
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [interstitialReady, setInterstitialReady] = useState(false);
  // The two pages are made once with the screen; the page view mounts them afresh each time
  // one comes back into view.
  // The numbers page hands its list to the next one, so a page that comes back shows it while it
  // loads again, and keeps it when that load fails.
  const added = useRoute<RouteProp<RouteParams, 'MainScreen'>>().params?.added;
  const [pages] = useState(() => [
    <NumberPage key="numbers" memory={createListMemory()} reveal={added} />,
    <SettingsPage key="settings" />,
  ]);
  const pageView = useRef<PageViewHandle>(null);

  useEffect(() => {
    // The network keeps this listener after the screen has gone (nothing unregisters it): its
    // events then only write their lines.
    let active = true;
    const listener = createAdListener((ready) => {
      if (active) setInterstitialReady(ready);
    });
    // Each step waits for the one before; a failing one ends the sequence with the flag false.
    const init = async () => {
      try {
        await validateIntegration();
        if (!active) return;
        await initAds(ironSourceAppKey, true, false);
        // A screen that has left the stack must not take the events from the one beneath.
        if (!active) return;
        setInterstitialListener(listener);
        loadInterstitial();
      } catch (error) {
        Config.log('Ad initialisation failed: ' + errorText(error));
      }
    };
    const timer = setTimeout(() => void init(), 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  const onTabTapped = useCallback((index: number) => {
    pageView.current?.animateToPage(index, 500);
  }, []);

  const onPageChanged = useCallback((index: number) => setCurrentIndex(index), []);

  const onAdd = () => {
    if (interstitialReady) showInterstitial();
    Config.changeScreen(context, { name: 'AddNumber' }, false);
  };

  const { height: screenHeight } = useWindowDimensions();
  const barHeight = Math.max(layout.minBarHeight, screenHeight / 15);
  return (
    <View style={styles.screen}>
      <PageView
        ref={pageView}
        pages={pages}
        initialPage={0}
        onPageChanged={onPageChanged}
        style={styles.pages}
        testID="main-pages"
      />
      <View style={{ paddingBottom: insets.bottom, backgroundColor: primaryBlue }}>
        <CurvedBottomBar
          items={barItems}
          index={currentIndex}
          height={barHeight}
          iconSize={26}
          animationDuration={600}
          color={primaryBlue}
          backgroundColor={pageBackground}
          onTap={onTabTapped}
        />
      </View>
      {currentIndex === 0 ? (
        <FAB
          icon="plus"
          accessibilityLabel={texts.addNumberLabel}
          color={colors.onPrimary}
          style={[styles.fab, { bottom: barHeight + insets.bottom + 16 }]}
          onPress={onAdd}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets a screen grow past the window so that the document scrolls; the
  // bar and the add button belong to the window's bottom, so this screen keeps to the card's size.
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: pageBackground,
  },
  pages: { flex: 1 },
  fab: { position: 'absolute', end: 16, backgroundColor: primaryBlue },
});
