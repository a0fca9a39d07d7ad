import ExpoIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * The app's icon font. A glyph is drawn as a private-use character of the font, which screen
 * readers would read as part of a button's name; it is hidden from them, so that a control is
 * named by its text or its label alone.
 */
export default function Ionicons(props: ComponentProps<typeof ExpoIonicons>) {
  return <ExpoIonicons aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...props} />;
}
