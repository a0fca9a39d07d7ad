import type { ViewStyle } from 'react-native';

import type { SkipWhileOffscreen } from './types';

/**
 * CSS containment: the browser skips the layout and painting of the view's contents while it is
 * off screen, the first layout of a page included. Its contents are clipped at its edges then,
 * so the clip edge leaves room for what they draw outside them.
 */
export const skipWhileOffscreen: SkipWhileOffscreen = ({ height, width, overflow }) =>
  ({
    contentVisibility: 'auto',
    containIntrinsicHeight: `auto ${height}px`,
    ...(width !== undefined && { containIntrinsicWidth: `auto ${width}px` }),
    overflowClipMargin: `${overflow}px`,
  }) as ViewStyle;
