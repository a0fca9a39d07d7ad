/*
 * Takes the six-digit code sent to the phone number in the route params and exchanges it for a
 * sign-in. The digits live here as an array of strings; CodeBoxes shows them, reports edits
 * through setBoxes and exposes a handle for moving the focus. Both verify and resend call the auth
 * state, turn the outcome into an alert and use startOver to empty the boxes. The countdown hook
 * decides whether the resend button or the remaining seconds are shown.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AuthStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { SCREEN_HEADING } from '../../ui/headings';
import Ionicons from '../../ui/Ionicons';
import { Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import { CodeBoxes } from './CodeBoxes';
import type { CodeBoxesHandle } from './CodeBoxes';
import { emptyCode, isCompleteCode } from './otpCode';
import { formatPhoneForDisplay } from './phoneNumber';
import { signInButtonStyles } from './signInButtonStyles';
import { SignInLayout, signInTextStyles } from './SignInLayout';
import { useResendCountdown } from './useResendCountdown';

const UNEXPECTED_ERROR = 'Beklenmeyen bir hata oluştu';

export function OTPVerificationScreen({ navigation, route }: AuthStackScreenProps<'OTPVerification'>) {
  const { phoneNumber } = route.params;
  const auth = useAuth();
  // emptyCode is passed uncalled, so React runs it only for the first render.
  const [boxes, setBoxes] = useState<string[]>(emptyCode);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const countdown = useResendCountdown();
  const codeBoxes = useRef<CodeBoxesHandle>(null);
  const complete = isCompleteCode(boxes);

  // State and focus are reset together, so the next digit typed lands in box 0. The optional call
  // covers the case where the boxes are not mounted.
  const startOver = () => {
    setBoxes(emptyCode());
    codeBoxes.current?.focusFirst();
  };

  const verify = async () => {
    // The keyboard's submit looks only at whether the code is complete, so a submit during a
    // running check is stopped here.
    if (verifying) return;
    const code = boxes.join('');
    // Both callers below are already held back for an incomplete code; this check keeps verify
    // correct for a caller that is not.
    if (!isCompleteCode(boxes)) {
      showAlert('Hata', 'Lütfen 6 haneli doğrulama kodunu eksiksiz giriniz');
      return;
    }
    setVerifying(true);
    try {
      const result = await auth.verifyOTP(phoneNumber, code);
      if (result.success) {
        // The sign-in has already replaced the sign-in stack; the alert shows over what came next.
        showAlert('Başarılı', 'Giriş yapıldı! Hoş geldiniz 🎉');
      } else {
        // With || an empty error text also falls back to the default message, which ?? would let
        // through as a blank alert.
        showAlert('Hata', result.error || 'Doğrulama kodu geçersiz');
        startOver();
      }
    } catch {
      // Reached when verifyOTP throws instead of returning a result; the user gets a generic text
      // and the same fresh start as after a refused code.
      showAlert('Hata', UNEXPECTED_ERROR);
      startOver();
    } finally {
      // Runs on success, refusal and exception alike, so the button cannot stay in its loading
      // state.
      setVerifying(false);
    }
  };

  const resend = async () => {
    if (resending) return;
    setResending(true);
    try {
      const result = await auth.sendOTP(phoneNumber);
      if (result.success) {
        // Only a successful send restarts the wait. After a failure canResend stays true, so the
        // user can try again at once, and the typed digits are kept.
        countdown.restart();
        startOver();
        showAlert('Başarılı', 'Doğrulama kodu tekrar gönderildi');
      } else {
        showAlert('Hata', result.error || 'Kod gönderilemedi');
      }
    } catch {
      showAlert('Hata', UNEXPECTED_ERROR);
    } finally {
      setResending(false);
    }
  };

  return (
    <SignInLayout onBack={() => navigation.goBack()}>
      <Text style={signInTextStyles.title} {...SCREEN_HEADING}>
        Doğrulama Kodu
      </Text>
      <Text style={signInTextStyles.subtitle}>
        <Text style={styles.number}>{formatPhoneForDisplay(phoneNumber)}</Text>
        {' numarasına gönderilen 6 haneli kodu giriniz'}
      </Text>

      <CodeBoxes
        ref={codeBoxes}
        boxes={boxes}
        onChange={setBoxes}
        onSubmit={() => {
          // Submitting from the keyboard with digits missing does nothing, rather than raising the
          // incomplete-code alert.
          if (complete) void verify();
        }}
      />

      <View style={styles.resendArea}>
        {countdown.canResend ? (
          <TouchableOpacity
            onPress={() => void resend()}
            disabled={resending}
            accessibilityRole="button"
            accessibilityState={{ disabled: resending }}
          >
            <Text style={styles.resendAction}>{resending ? 'Gönderiliyor...' : 'Kodu Tekrar Gönder'}</Text>
          </TouchableOpacity>
        ) : (
          <Text style={styles.countdown}>{`Kodu tekrar gönder (${countdown.secondsLeft}s)`}</Text>
        )}
      </View>

      <Button
        title="Doğrula"
        onPress={() => void verify()}
        disabled={!complete}
        loading={verifying}
        icon={<Ionicons name="checkmark-circle" size={IconSize.md} color={Colors.primary} />}
        style={signInButtonStyles.button}
        textStyle={signInButtonStyles.label}
      />
      <Text style={[signInTextStyles.hint, styles.hint]}>SMS gelmediyse spam klasörünü kontrol edin</Text>
    </SignInLayout>
  );
}

/**
 * The minHeight on resendArea sets a floor under the row, which alternates between the countdown
 * text and the resend button.
 */
const styles = StyleSheet.create({
  number: { fontWeight: 'bold' },
  resendArea: {
    alignItems: 'center',
    marginTop: Spacing.lg,
    minHeight: Spacing.lg,
  },
  countdown: {
    fontSize: FontSize.md,
    color: Colors.text.white,
    opacity: 0.8,
  },
  resendAction: {
    fontSize: FontSize.md,
    fontWeight: 'bold',
    color: Colors.text.white,
    textDecorationLine: 'underline',
  },
  hint: { marginTop: Spacing.md },
});
