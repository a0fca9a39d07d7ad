import type { TextInput, TextInputProps } from 'react-native';

/** How a text field asks for the keyboard of e-mail addresses, keeping the text exactly as typed. */
export interface EmailKeyboardPlatform {
  inputProps: Pick<TextInputProps, 'keyboardType'>;
  /** Called with the field once it is drawn (and with null when it goes). */
  attach(input: TextInput | null): void;
}
