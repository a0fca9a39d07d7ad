import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageResizeMode, StyleProp, ViewStyle } from 'react-native';

import Ionicons from './Ionicons';
import { Colors, IconSize } from './theme';

export interface RemoteImageProps {
  /** The picture's address; absent, null or empty shows the placeholder for good. */
  uri: string | null | undefined;
  /** The frame: its size decides the picture's size. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  placeholderIconSize?: number;
  /** Called with the address when the picture cannot be loaded. */
  onError?: (uri: string) => void;
  testID?: string;
}

/**
 * A picture from the network inside a fixed frame. A placeholder (an image
 * glyph on the surface colour) covers the frame until the picture has loaded,
 * and stays when there is no picture or it fails to load.
 */
export function RemoteImage({ uri, style, resizeMode = 'cover', placeholderIconSize = IconSize.xxl, onError, testID }: RemoteImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const hasPicture = typeof uri === 'string' && uri !== '';
  // Compared with the current address, so that a new address shows the placeholder again.
  const loaded = hasPicture && loadedUri === uri;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {hasPicture && (
        <Image
          source={{ uri }}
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
