import type { TextProps } from 'react-native';

/** A screen's title: the first heading, `<h1>` in the web build. */
export const SCREEN_HEADING: TextProps = { role: 'heading' };

/**
 * A section title, one level below the screen's title. React Native's types have no `aria-level`:
 * react-native-web makes it an `<h2>`, Android reads the heading role and ignores the level.
 */
export const SECTION_HEADING = { role: 'heading', 'aria-level': 2 } as TextProps;
