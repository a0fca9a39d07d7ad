import type { ViewStyle } from 'react-native';

/**
 * The style of a view that the platform may leave unlaid and unpainted while it is far off
 * screen; it stays in the page and in the accessibility tree. Until it has been drawn once its
 * contents (inside its padding) take `height`, and `width` where they decide its width; what it
 * draws may reach `overflow` beyond its edges (a shadow).
 */
export type SkipWhileOffscreen = (size: { height: number; width?: number; overflow: number }) => ViewStyle;
