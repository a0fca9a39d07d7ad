import type { TextProps } from 'react-native';

/**
 * A screen's title: the first heading, `<h1>` in the web build. The level is written out: a
 * heading role without one counts as level 2 to screen readers and to axe's one-`<h1>` rule.
 */
export const SCREEN_HEADING = { role: 'heading', 'aria-level': 1 } as TextProps;

/**
 * A section title, one level below the screen's title. React Native's types have no `aria-level`:
 * react-native-web makes it an `<h2>`, Android reads the heading role and ignores the level.
 */
export const SECTION_HEADING = { role: 'heading', 'aria-level': 2 } as TextProps;
