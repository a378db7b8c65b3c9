// What both pull-to-refresh twins take: the list they watch and its reload.
import type { ReactElement, RefObject } from 'react';
import type { FlatList } from 'react-native';

export interface PullToRefreshOptions {
  /** The list's reload is under way. */
  refreshing: boolean;
  onRefresh(): void;
  /** The accessible name of the indicator while the list reloads. */
  label: string;
}

/** Returns what to draw over the top of the list (nothing where the platform draws it). */
export type UsePullToRefresh = <T>(
  list: RefObject<FlatList<T> | null>,
  options: PullToRefreshOptions,
) => ReactElement | null;
