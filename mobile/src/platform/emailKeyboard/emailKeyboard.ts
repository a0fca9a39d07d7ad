/*
 * The native e-mail keyboard comes from a prop, so attaching does nothing.
 */
import type { EmailKeyboardPlatform } from './types';

export const emailKeyboard: EmailKeyboardPlatform = {
  inputProps: { keyboardType: 'email-address' },
  attach: () => undefined,
};
