// What both page-view twins take and offer.
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageViewHandle {
  /**
   * Moves to page `index` over `duration` ms with an ease-in-out curve. Nothing happens when the
   * view already rests on that page.
   */
  animateToPage(index: number, duration: number): void;
}

export interface PageViewProps {
  /** The pages, in order; the same elements on every render. */
  pages: readonly ReactElement[];
  initialPage?: number;
  /** Called whenever the page nearest to the centre changes, by a swipe or an animation. */
  onPageChanged(index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageViewHandle>;
}
