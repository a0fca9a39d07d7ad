import type { EmailKeyboardPlatform } from './types';

/**
 * A browser's e-mail input (`type="email"`, which the e-mail keyboard type draws) hands the page
 * its text without the blanks around it, so the app's e-mail check could not see them. A text
 * input that asks for the e-mail keyboard (`inputmode`) keeps the text as typed. React Native
 * Web has no prop for that pair: the attribute is set on the drawn field, and no render touches it.
 */
export const emailKeyboard: EmailKeyboardPlatform = {
  inputProps: {},
  attach: (input) => {
    (input as unknown as Element | null)?.setAttribute('inputmode', 'email');
  },
};
