import { RefreshControl, type RefreshControlProps } from 'react-native';

import { REFRESH_COLORS } from '../libraries/theme';

/**
 * The pull-to-refresh control of every list, in the primary colour. Hand it to a scroll view's
 * `refreshControl`; the scroll view passes its own props through it to the platform control.
 */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl {...REFRESH_COLORS} {...props} />;
}
