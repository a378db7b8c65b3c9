// The banner's place where the network shows no banner: a box of the banner's size.
import { StyleSheet, Text, View } from 'react-native';

import type { BannerSize } from './ads.types';
import { spokenIn } from './detection/webProps';

export const bannerSizes: Record<BannerSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE: { width: 320, height: 90 },
};

/** The note is English in every language: a screen reader speaks it with an English voice. */
const english = spokenIn('en');

/** With `note`, the box says that banners are an Android feature; without, it only keeps place. */
export function AdPlaceholder({ size, note }: { size: BannerSize; note: boolean }) {
  return (
    <View style={[styles.box, bannerSizes[size]]} testID="ad-banner">
      {/* In the banner's box, which keeps the network's size whatever the system's font size. */}
      {note ? (
        <Text {...english} maxFontSizeMultiplier={1}>
          this plugin only supported for android
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
