/*
 * Draws the order confirmation at the end of checkout: a headline, a box with order number and
 * total, some fixed notes and two ways out. It works from its route parameters alone and makes no
 * request. Whether the order was paid online switches the headline, the text below it and an extra
 * row in the box. Both footer controls just navigate; tidying up happens in the blur listener,
 * which resets the cart stack however the screen loses focus.
 */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { formatPrice } from '../../lib/money';
import type { IconName } from '../../ui/iconName';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { SECTION_HEADING } from '../../ui/headings';

type Props = CartStackScreenProps<'OrderSuccess'>;

const CHECK_SIZE = 96;

/**
 * The same notes show for every order. The title doubles as the React key in the list below, so
 * each must be unique.
 */
const NOTES: readonly { icon: IconName; title: string; text: string }[] = [
  {
    icon: 'time-outline',
    title: 'Sipariş Durumu',
    text: 'Siparişiniz hazırlanmaya başlandı. Durum güncellemelerini takip edebilirsiniz.',
  },
  {
    icon: 'notifications-outline',
    title: 'Bildirimler',
    text: 'Sipariş durumu değişikliklerinde size bildirim gönderilecektir.',
  },
  {
    icon: 'location-outline',
    title: 'Teslimat',
    text: 'Siparişiniz hazır olduğunda teslimat ekibimiz sizinle iletişime geçecektir.',
  },
];

/**
 * Takes the value as children because not every row holds plain text: the payment row puts an icon
 * beside its word.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={GlobalStyles.rowBetween}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** Shows only what it is given: the order's number and total, and whether it was paid online. */
export function OrderSuccessScreen({ navigation, route }: Props) {
  // The parameters may be undefined as a whole, hence the empty object to destructure from. An
  // absent order number becomes an empty text, and an absent `paymentSuccess` counts as not paid
  // online. The total gets no default: undefined goes on to `formatPrice`, and the tests then
  // expect just the currency sign.
  const { orderNumber = '', totalAmount, paymentSuccess = false } = route.params ?? {};

  // Left (by its buttons or the tab bar), the confirmation is done with: the cart tab opens on
  // the cart again, not on this order's confirmation.
  useEffect(() => navigation.addListener('blur', () => navigation.reset({ index: 0, routes: [{ name: 'CartScreen' }] })), [navigation]);

  // The effect above hands React the unsubscribe function that `addListener` returns, so the
  // listener ends with the screen. Below, the footer sits outside the `ScrollView` and stays in
  // view while the content scrolls. 'Home' is no screen of the cart stack, so React Navigation
  // passes that action up to the tab navigator. 'Profile' goes the same way, with `screen` naming
  // the one to open in the nested stack.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Sipariş Başarılı" />
      {/* Focusable, so that the page can be scrolled from the keyboard when it holds no control. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <Ionicons name="checkmark-circle" size={CHECK_SIZE} color={Colors.success} style={styles.check} />
        <Text style={styles.title} {...SECTION_HEADING}>
          {paymentSuccess ? 'Ödeme Başarılı!' : 'Siparişiniz Alındı!'}
        </Text>
        <Text style={styles.text}>
          {paymentSuccess
            ? 'Ödemeniz başarıyla tamamlandı ve siparişiniz onaylandı.'
            : 'Siparişiniz başarıyla oluşturuldu. Sipariş detaylarını aşağıda görebilirsiniz.'}
        </Text>
        <View style={[styles.box, GlobalStyles.shadow]}>
          <DetailRow label="Sipariş Numarası:">
            <Text style={styles.rowValue}>{orderNumber}</Text>
          </DetailRow>
          <DetailRow label="Toplam Tutar:">
            <Text style={styles.rowValue}>{formatPrice(totalAmount, 'asReceived')}</Text>
          </DetailRow>
          {paymentSuccess && (
            <DetailRow label="Ödeme Durumu:">
              <View style={GlobalStyles.row}>
                <Ionicons name="checkmark-circle" size={IconSize.sm} color={Colors.success} />
                <Text style={styles.paid}>Ödendi</Text>
              </View>
            </DetailRow>
          )}
        </View>
        {NOTES.map(({ icon, title, text }) => (
          <View key={title} style={styles.note}>
            <Ionicons name={icon} size={IconSize.lg} color={Colors.primary} />
            <View style={styles.noteBody}>
              <Text style={styles.noteTitle}>{title}</Text>
              <Text style={styles.noteText}>{text}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Ana Sayfaya Dön"
          onPress={() => navigation.navigate('Home')}
          icon={<Ionicons name="home" size={IconSize.md} color={Colors.text.white} />}
        />
        <TouchableOpacity
          style={styles.ordersLink}
          // Not as the profile stack's first screen: its back arrow and the profile tab must still reach the profile.
          onPress={() => navigation.navigate('Profile', { screen: 'Orders', initial: false })}
          accessibilityRole="button"
        >
          <Ionicons name="list" size={IconSize.md} color={Colors.primary} />
          <Text style={styles.ordersLinkText}>Siparişlerimi Görüntüle</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `content` stretches its children to the full width, which the box and the notes need, so the
 * icon centres itself through `check`. `noteBody` takes the width left beside its icon, which lets
 * long text wrap there.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.lg, gap: Spacing.md, alignItems: 'stretch' },
  check: { alignSelf: 'center' },
  title: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.text.primary, textAlign: 'center' },
  text: { fontSize: FontSize.md, color: Colors.text.secondary, textAlign: 'center' },
  box: { backgroundColor: Colors.card, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  rowLabel: { fontSize: FontSize.md, color: Colors.text.secondary },
  rowValue: { fontSize: FontSize.md, fontWeight: 'bold', color: Colors.text.primary },
  paid: { marginLeft: Spacing.xs, fontSize: FontSize.md, fontWeight: 'bold', color: Colors.success },
  note: { flexDirection: 'row', gap: Spacing.md, padding: Spacing.md, backgroundColor: Colors.surface, borderRadius: BorderRadius.lg },
  noteBody: { flex: 1, gap: Spacing.xs },
  noteTitle: { fontSize: FontSize.md, fontWeight: 'bold', color: Colors.text.primary },
  noteText: { fontSize: FontSize.sm, color: Colors.text.secondary },
  footer: { padding: Spacing.md, gap: Spacing.sm, borderTopWidth: 1, borderTopColor: Colors.border },
  ordersLink: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.sm },
  ordersLinkText: { fontSize: FontSize.md, fontWeight: '600', color: Colors.primary },
});
