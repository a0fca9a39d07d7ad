/*
 * Collects a Turkish mobile number, asks the auth state to send a code to it and opens the code
 * screen. The field's text is stored already formatted, and the number helpers derive from it both
 * whether the button is enabled and which digits are sent. Validation has two stages: a full digit
 * count unlocks sending, and sendCode then checks that the number is a mobile one before any
 * request. Failures end in an alert and leave the number in place.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { SCREEN_HEADING } from '../../ui/headings';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import { formatPhoneInput, hasWholeNumber, mobileNumberOf, PHONE_FIELD_MAX_LENGTH } from './phoneNumber';
import { signInButtonStyles } from './signInButtonStyles';
import { SignInLayout, signInTextStyles } from './SignInLayout';

export function PhoneInputScreen({ navigation }: AuthStackScreenProps<'PhoneInput'>) {
  const auth = useAuth();
  // Holds the text as displayed, blanks included, for example '555 123 4567'. Use mobileNumberOf
  // to get the digits to send; this string is not the number itself.
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  // Says only that enough digits are there, not that they form a mobile number: 2121234567 passes
  // here and is refused in sendCode.
  const complete = hasWholeNumber(phone);

  const sendCode = async () => {
    // The keyboard's send key checks only complete, so it can call this while a request is
    // running; that second call ends here.
    if (sending) return;
    const phoneNumber = mobileNumberOf(phone);
    // Null means the digits are no mobile number. Returning before setSending avoids both a
    // request and a button that shows loading.
    if (phoneNumber === null) {
      showAlert('Hata', 'Lütfen geçerli bir telefon numarası giriniz (5XX XXX XX XX)');
      return;
    }
    setSending(true);
    try {
      const result = await auth.sendOTP(phoneNumber);
      if (result.success) {
        // Passes on the same bare digits that were sent, since the code screen uses them again for
        // verifying and resending.
        navigation.navigate('OTPVerification', { phoneNumber });
      } else {
        // An empty error text falls back to the default message as well, because || treats it like
        // a missing one.
        showAlert('Hata', result.error || 'OTP gönderilemedi');
      }
    } catch {
      showAlert('Hata', 'Beklenmeyen bir hata oluştu');
    } finally {
      // Needed after success too: this screen stays in the stack under the code screen, and its
      // button must work again when the user comes back.
      setSending(false);
    }
  };

  // The change handler gives formatPhoneInput the previous text along with the new one, because
  // the new text alone cannot tell a 0 typed first, which is dropped, from a 0 that became first
  // through a deletion, which is kept. The updater form of setPhone supplies the latest value for
  // that.
  return (
    <SignInLayout onBack={() => navigation.goBack()}>
      <Text style={signInTextStyles.title} {...SCREEN_HEADING}>
        Telefon Numaranız
      </Text>
      <Text style={signInTextStyles.subtitle}>Size SMS ile doğrulama kodu göndereceğiz</Text>

      <View style={styles.fieldRow}>
        <View style={styles.countryBox}>
          <Text style={styles.flag}>🇹🇷</Text>
          <Text style={styles.countryCode}>+90</Text>
        </View>
        <TextInput
          style={styles.field}
          value={phone}
          onChangeText={(text) => setPhone((previous) => formatPhoneInput(text, previous))}
          placeholder="5XX XXX XX XX"
          placeholderTextColor={Colors.text.placeholder}
          keyboardType="phone-pad"
          // The national number: the "+90" stands in its own box, and a leading 0 is dropped.
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          autoCorrect={false}
          spellCheck={false}
          maxLength={PHONE_FIELD_MAX_LENGTH}
          autoFocus
          returnKeyType="send"
          onSubmitEditing={() => {
            // The send key bypasses the button's disabled state, so completeness is checked again
            // here.
            if (complete) void sendCode();
          }}
          accessibilityLabel="Telefon numarası"
          testID="phone-input"
        />
      </View>
      <Text style={[signInTextStyles.hint, styles.example]}>Örnek: 555 123 45 67</Text>

      <Button
        title=" Doğrulama Kodu Gönder"
        onPress={() => void sendCode()}
        disabled={!complete}
        loading={sending}
        icon={<Ionicons name="send" size={IconSize.md} color={Colors.primary} />}
        style={signInButtonStyles.button}
        textStyle={signInButtonStyles.label}
      />
      <Text style={[signInTextStyles.hint, styles.note]}>Devam ederek SMS ile gelen doğrulama kodunu alacağınızı onaylıyorsunuz.</Text>
    </SignInLayout>
  );
}

/**
 * countryBox and field share a row with alignItems stretch, so the box with the +90 prefix takes
 * the height of the input beside it.
 */
const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: Spacing.sm,
  },
  countryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  flag: { fontSize: FontSize.xl },
  countryCode: { fontSize: FontSize.lg, fontWeight: '600', color: Colors.text.white },
  field: {
    flex: 1,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background,
    fontSize: FontSize.xl,
    color: Colors.text.primary,
    letterSpacing: 1,
  },
  example: { marginTop: Spacing.sm },
  note: { marginTop: Spacing.md },
});
