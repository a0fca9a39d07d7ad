/*
 * Lets the shopper enter a coupon code or remove the applied one. Which coupon applies is owned by
 * the parent and arrives as a prop; local state holds just the typed text and a busy flag. A
 * submitted code goes through apply to the parent's applyCoupon, whose outcome is reported in an
 * alert, and the switch from entry to chip happens when appliedCoupon changes, not when the call
 * succeeds.
 */
import type { Coupon } from '@nuvaro/api-types';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../platform/alert/alert';
import type { CouponOutcome } from '../../state/CartProvider';
import { Button } from '../../ui/Button';
import { formatCouponValue } from '../../lib/money';
import { IconButton } from '../../ui/IconButton';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { SECTION_HEADING } from '../../ui/headings';

export interface CouponSectionProps {
  appliedCoupon: Coupon | null;
  /**
   * A refused code is reported through the outcome's success and message, which apply reads to
   * choose its alert.
   */
  applyCoupon: (code: string) => Promise<CouponOutcome>;
  removeCoupon: () => Promise<void>;
}

/** "Kupon Kodu": the applied coupon's chip, or the entry to apply one. */
export function CouponSection({ appliedCoupon, applyCoupon, removeCoupon }: CouponSectionProps) {
  const [couponText, setCouponText] = useState('');
  const [couponChecking, setCouponChecking] = useState(false);

  const apply = async () => {
    // Surrounding spaces are dropped, so ' ABC ' is sent as 'ABC' and a field of spaces counts as
    // empty, ending below without a request.
    const code = couponText.trim();
    if (!code) {
      showAlert('Hata', 'Lütfen kupon kodu giriniz.');
      return;
    }
    setCouponChecking(true);
    const outcome = await applyCoupon(code);
    setCouponChecking(false);
    if (outcome.success) {
      showAlert('Başarılı', 'Kupon başarıyla uygulandı!');
      // This state outlives the text field, which gives way to the chip; without the reset the old
      // code would be back in the entry after the coupon is removed. A refused code stays, so it
      // can be corrected.
      setCouponText('');
    } else {
      // The || operator also replaces an empty message, which ?? would let through as a blank
      // alert.
      showAlert('Hata', outcome.message || 'Kupon geçersiz');
    }
  };

  const confirmRemoval = () =>
    showAlert('Kupon Kaldır', 'Uygulanan kuponu kaldırmak istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Kaldır', onPress: () => void removeCoupon() },
    ]);

  // autoCapitalize merely sets the keyboard's mode; the code is not upper-cased before it is sent,
  // so pasted lower case goes out as it is.
  return (
    <View style={[styles.section, GlobalStyles.shadow]} testID="coupon-section">
      <Text style={styles.title} {...SECTION_HEADING}>
        Kupon Kodu
      </Text>
      {appliedCoupon ? (
        <View style={styles.chip} testID="applied-coupon">
          <Ionicons name="pricetag" size={IconSize.md} color={Colors.success} />
          <Text style={styles.chipCode}>{appliedCoupon.code}</Text>
          <Text style={styles.chipValue}>{formatCouponValue(appliedCoupon)}</Text>
          <IconButton icon="close-circle" label="Kuponu kaldır" color={Colors.error} onPress={confirmRemoval} />
        </View>
      ) : (
        <View style={styles.entry}>
          <TextInput
            style={[GlobalStyles.input, styles.input]}
            value={couponText}
            onChangeText={setCouponText}
            placeholder="Kupon kodunu giriniz"
            placeholderTextColor={Colors.text.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Kupon kodu"
            onSubmitEditing={() => void apply()}
          />
          <Button title={couponChecking ? 'Kontrol...' : 'Uygula'} size="small" onPress={() => void apply()} disabled={couponChecking} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: Colors.card, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  title: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.successLight,
  },
  chipCode: { flex: 1, fontSize: FontSize.md, fontWeight: 'bold', color: Colors.text.primary },
  chipValue: { fontSize: FontSize.md, fontWeight: '600', color: Colors.success },
  entry: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  // A browser's text input keeps its own width unless allowed below it: the field gives way to the
  // button's longer busy text ("Kontrol...") instead of pushing it out of the card.
  input: { flex: 1, minWidth: 0 },
});
