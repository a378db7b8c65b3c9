// On Android and iOS the list's own RefreshControl follows the pull and shows the indicator.
import type { UsePullToRefresh } from './PullToRefresh.types';

export const usePullToRefresh: UsePullToRefresh = () => null;
