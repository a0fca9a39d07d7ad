import type { TextInputProps } from 'react-native';

/**
 * Ties a field to the error message drawn under it (the Text with `nativeID={errorId}`): Android
 * reads the message as the field's hint, right after its name; the web marks the input invalid and
 * described by the message. React Native's types lack both attributes, react-native-web passes them on.
 */
export function fieldErrorProps(error: string | undefined, errorId: string): TextInputProps {
  if (error === undefined) return {};
  const webAttributes = { 'aria-invalid': true, 'aria-describedby': errorId } as TextInputProps;
  return { accessibilityHint: error, ...webAttributes };
}
