/*
 * Renders a text input with label, icon and error message, passing the remaining input props
 * through. One callback ref serves two parties: the caller's own ref and, for e-mail fields, the
 * emailKeyboard helper, which also contributes input props. The presence of an error drives the
 * colours, the border and the message, and a generated ID ties that message to the input.
 */
import { useCallback, useId } from 'react';
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { emailKeyboard } from '../../platform/emailKeyboard/emailKeyboard';
import { fieldErrorProps } from '../../ui/fieldError';
import type { IconName } from '../../ui/iconName';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';

/**
 * style and keyboardType are left out of the accepted props because the field sets its own look
 * and the email flag governs the keyboard.
 */
export interface ProfileTextFieldProps extends Omit<TextInputProps, 'style' | 'keyboardType'> {
  label: string;
  icon: IconName;
  /**
   * Leave undefined for no error. An empty string still counts as one and gives the red border
   * with a blank message.
   */
  error?: string;
  /** An e-mail address: the e-mail keyboard, and the text exactly as typed, blanks included. */
  email?: boolean;
  ref?: Ref<TextInput>;
}

/**
 * Handles both kinds of ref, callback and object, and ignores a missing one. Passing null on
 * detach clears the caller's ref too.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A labelled field with an icon inside and its error message under it. */
export function ProfileTextField({ label, icon, error, email = false, ref, ...inputProps }: ProfileTextFieldProps) {
  const hasError = error !== undefined;
  // Unique per instance, so several fields on one form do not share an error ID.
  const errorId = useId();
  // Memoized because React detaches a changed callback ref with null and attaches the new one; an
  // unstable function would do that on every render.
  const attach = useCallback(
    (input: TextInput | null) => {
      if (email) emailKeyboard.attach(input);
      assignRef(ref, input);
    },
    [email, ref],
  );
  // Order matters in the input's spreads: inputProps come last, so a caller's value wins over the
  // label, error and e-mail props set before it.
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, hasError && styles.fieldWithError]}>
        <Ionicons name={icon} size={IconSize.md} color={hasError ? Colors.error : Colors.text.secondary} />
        <TextInput
          ref={attach}
          style={styles.input}
          placeholderTextColor={Colors.text.placeholder}
          accessibilityLabel={label}
          {...fieldErrorProps(error, errorId)}
          {...(email && emailKeyboard.inputProps)}
          {...inputProps}
        />
      </View>
      {hasError && (
        <Text style={styles.error} nativeID={errorId} aria-live="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * An error doubles the border from 1 to 2 besides turning it red, so the state does not rest on
 * colour alone.
 */
const styles = StyleSheet.create({
  group: { marginBottom: Spacing.md },
  label: {
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text.primary,
    marginBottom: Spacing.xs,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
  },
  fieldWithError: {
    borderWidth: 2,
    borderColor: Colors.error,
  },
  input: {
    flex: 1,
    paddingVertical: Spacing.md,
    fontSize: FontSize.lg,
    color: Colors.text.primary,
  },
  error: {
    fontSize: FontSize.sm,
    color: Colors.error,
    marginTop: Spacing.xs,
  },
});
