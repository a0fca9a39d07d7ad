import { pullToRefresh } from '../platform/pullToRefresh/pullToRefresh';
import type { CustomHeaderProps } from './CustomHeader';
import Ionicons from './Ionicons';
import { Colors, IconSize } from './theme';

export type HeaderRefreshProps = Pick<CustomHeaderProps, 'rightIcon' | 'rightLabel' | 'onRightPress'>;

/**
 * For a screen whose list refreshes by a pull: where the platform draws no pull (the web), the
 * header's right-hand button "Yenile" runs the same refresh. On a phone the pull does, and the
 * header stays as it is.
 */
export function headerRefresh(onRefresh: () => void): HeaderRefreshProps {
  if (pullToRefresh.drawsPull) return {};
  return {
    rightIcon: <Ionicons name="refresh" size={IconSize.lg} color={Colors.primary} />,
    rightLabel: 'Yenile',
    onRightPress: onRefresh,
  };
}
