// The home of the app once signed in: the numbers list and the settings page in a swipeable page
// view, a curved bottom bar with one item per page, and on the numbers list the add button. Each
// main screen also runs the ad initialisation (see useInterstitial), whose flag decides whether
// the add button shows an interstitial.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTexts } from '../l10n/TextsProvider';
import { useNoticeClearance } from '../navigation/notice';
import { changeScreen, useScreenContext, type RouteParams } from '../navigation/screenContext';
import { useInterstitial } from '../state/ads';
import { NumbersScope } from '../state/numbers';
import { FAB } from '../ui/IconButton';
import { useReducedMotion } from '../ui/reducedMotion';
import { useSafeAreaPadding } from '../ui/safeArea';
import { colors, layout, motion, sizes, spacing } from '../ui/tokens';
import { CurvedBottomBar, type CurvedBarItem } from '../widgets/CurvedBottomBar';
import { PageView, type PageViewHandle } from '../widgets/PageView';
import { NumberPage } from './NumberPage';
import { SettingsPage } from './SettingsPage';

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
  const safeArea = useSafeAreaPadding();
  const route = useRoute<RouteProp<RouteParams, 'MainScreen'>>();
  const navigation = useNavigation();
  // The page is in the route, so that the web's address names it and a reload comes back to it.
  const routePage = route.params?.page === 'settings' ? 1 : 0;
  const [initialPage] = useState(routePage);
  const [currentIndex, setCurrentIndex] = useState(initialPage);
  const interstitial = useInterstitial();
  // The two pages are made once with the screen; the page view mounts them afresh each time
  // one comes back into view.
  const added = route.params?.added;
  const [pages] = useState(() => [
    <NumberPage key="numbers" reveal={added} />,
    <SettingsPage key="settings" />,
  ]);
  const pageView = useRef<PageViewHandle>(null);
  // Where the user asks for less motion, a tab shows its page at once, and the bar's marker is
  // there at once too; a swipe still follows the finger.
  const reducedMotion = useReducedMotion();
  const pageTurn = reducedMotion ? 0 : motion.pageTurn;

  const onTabTapped = useCallback(
    (index: number) => pageView.current?.animateToPage(index, pageTurn),
    [pageTurn],
  );

  const onPageChanged = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      navigation.setParams({ page: index === 1 ? 'settings' : undefined });
    },
    [navigation],
  );

  // A route restored from the browser's history may name the other page.
  useEffect(() => {
    if (routePage !== currentIndex) pageView.current?.animateToPage(routePage, pageTurn);
    // Only a change of the route moves the pages: the pages' own moves set both at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routePage]);

  const onAdd = () => {
    interstitial.show();
    changeScreen(context, { name: 'AddNumber' }, 'push');
  };

  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const barHeight = Math.max(layout.minBarHeight, screenHeight / 15);
  // A failure notice keeps above the bar and, on the numbers page, above the add button.
  const barTop = barHeight + safeArea.bottomInset;
  useNoticeClearance(currentIndex === 0 ? barTop + spacing.md + sizes.fab : barTop);
  // On a wide window the add button keeps to the content column's edge, not the window's.
  const fabEnd = Math.max(0, (screenWidth - layout.maxContentWidth) / 2) + spacing.md;
  return (
    <View style={styles.screen}>
      {/* The page shown and its add button are the screen's main landmark; the bar below is its
          navigation. */}
      <View style={styles.pages} role="main">
        {/* The numbers page hands its list to the next one that comes back into view. */}
        <NumbersScope>
          <PageView
            ref={pageView}
            pages={pages}
            initialPage={initialPage}
            onPageChanged={onPageChanged}
            style={styles.pages}
            testID="main-pages"
          />
        </NumbersScope>
        {currentIndex === 0 ? (
          <FAB
            icon="plus"
            accessibilityLabel={texts.addNumberLabel}
            color={colors.onPrimary}
            style={[styles.fab, { end: fabEnd, bottom: spacing.md }]}
            onPress={onAdd}
          />
        ) : null}
      </View>
      {/* The bar's colour spans the window; its tabs share the content column. */}
      <View style={[styles.barStrip, safeArea.bottom]}>
        <CurvedBottomBar
          items={barItems}
          index={currentIndex}
          height={barHeight}
          iconSize={sizes.icon.bar}
          animationDuration={reducedMotion ? 0 : motion.barMarker}
          color={colors.primary}
          backgroundColor={colors.pageBackground}
          onTap={onTabTapped}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets a screen grow past the window so that the document scrolls; the
  // bar and the add button belong to the window's bottom, so this screen keeps to the card's size.
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.pageBackground,
  },
  pages: { flex: 1 },
  barStrip: { backgroundColor: colors.primary, alignItems: 'center' },
  // In the corner above the bar: the pages' area ends where the bar begins.
  fab: { position: 'absolute', backgroundColor: colors.primary },
});
