import { pictureWidthFor, sizedPictureUrl } from '@nuvaro/api-types';
import { useState } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import type { ImageResizeMode, StyleProp, ViewStyle } from 'react-native';

import { pictureSource } from '../platform/pictures/pictureSource';

import Ionicons from './Ionicons';
import { Colors, IconSize } from './theme';

export interface RemoteImageProps {
  /** The picture's address; absent, null or empty shows the placeholder for good. */
  uri: string | null | undefined;
  /** The frame: its size decides the picture's size. */
  style?: StyleProp<ViewStyle>;
  /**
   * How wide the picture is drawn, in points (for a square picture in a wide frame with `cover`,
   * the frame's width; with `contain`, the smaller side): the server sends the picture in the
   * width of its fixed set that is sharp at this screen's density.
   */
  drawnWidth: number;
  resizeMode?: ImageResizeMode;
  placeholderIconSize?: number;
  /** Called with the address when the picture cannot be loaded. */
  onError?: (uri: string) => void;
  testID?: string;
}

/** The address a `RemoteImage` drawing the picture `drawnWidth` points wide loads; null without a picture. */
export function sizedPictureUri(uri: string | null | undefined, drawnWidth: number): string | null {
  return typeof uri === 'string' && uri !== '' ? sizedPictureUrl(uri, pictureWidthFor(drawnWidth, PixelRatio.get())) : null;
}

/**
 * A picture from the network inside a fixed frame. A placeholder (an image
 * glyph on the surface colour) covers the frame until the picture has loaded,
 * and stays when there is no picture or it fails to load.
 */
export function RemoteImage({
  uri: pictureUri,
  style,
  drawnWidth,
  resizeMode = 'cover',
  placeholderIconSize = IconSize.xxl,
  onError,
  testID,
}: RemoteImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const uri = sizedPictureUri(pictureUri, drawnWidth);
  const hasPicture = uri !== null;
  // Compared with the current address, so that a new address shows the placeholder again.
  const loaded = hasPicture && loadedUri === uri;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {hasPicture && (
        <Image
          source={pictureSource(uri)}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setLoadedUri(uri)}
          onError={() => onError?.(uri)}
          accessibilityIgnoresInvertColors
        />
      )}
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID={testID && `${testID}-placeholder`}>
          <Ionicons name="image-outline" size={placeholderIconSize} color={Colors.text.light} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
