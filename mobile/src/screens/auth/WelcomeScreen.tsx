/*
 * Draws the first screen of the sign-in stack: a left-to-right gradient with decorative circles,
 * and over it a scrolling column of logo, selling points, figures and two ways on. The texts come
 * from two constant tables that are mapped to cards and to a strip, so content changes are made in
 * the tables and not in the markup. One hook owns the animated values and hands back a style,
 * which moves the whole column as a single block. From there the user either goes to the phone
 * number screen or starts a guest session through the auth store.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthStackScreenProps } from '../../navigation/types';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import type { IconName } from '../../ui/iconName';
import { SCREEN_HEADING } from '../../ui/headings';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';

/**
 * The fade outlasts the movement by 200 ms: the content has reached its place and full size at 800
 * ms while it is still gaining its last opacity.
 */
const FADE_IN_MS = 1000;
const MOVE_IN_MS = 800;
/**
 * A positive translateY points down, so the content starts 50 units below its final place and
 * rises.
 */
const START_OFFSET = 50;
const START_SCALE = 0.8;
// Driven from JavaScript: the native driver is missing under react-native-web (which then warns and
// falls back) and is a no-op mock under jest, where the content would stay hidden for good.
const USE_NATIVE_DRIVER = false;

/**
 * Width and height both use this value and the corner radius is half of it, 100 / 2 = 50, which
 * makes the logo's backdrop a circle.
 */
const LOGO_SIZE = 100;
const TRANSLUCENT_WHITE = 'rgba(255, 255, 255, 0.15)';

/**
 * Each title also serves as the React key of its card, so titles must stay unique. The cards share
 * one row in equal widths, so a further entry narrows them all.
 */
const FEATURES: readonly { icon: IconName; title: string; text: string }[] = [
  { icon: 'flash', title: 'Hızlı Teslimat', text: '30 dakikada kapınızda' },
  { icon: 'shield-checkmark', title: 'Güvenli Ödeme', text: '256-bit SSL şifreleme' },
  { icon: 'leaf', title: 'Taze Ürünler', text: 'Günlük taze ürünler' },
];

/**
 * Shown from left to right in this order. The label is the React key, so two entries may not share
 * one.
 */
const FIGURES: readonly { figure: string; label: string }[] = [
  { figure: '10K+', label: 'Mutlu Müşteri' },
  { figure: '5K+', label: 'Ürün Çeşidi' },
  { figure: '24/7', label: 'Destek' },
];

/** Fades, lifts and grows the content into place once, when the screen first shows. */
function useEntryAnimation() {
  // The ref keeps the value created on the first render; those constructed on later renders are
  // thrown away. Without it a re-render would bring in fresh values, change the effect's
  // dependencies and play the entry again from the hidden state.
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(START_OFFSET)).current;
  const scale = useRef(new Animated.Value(START_SCALE)).current;

  // The three values keep their identity for the life of the component, so listing them as
  // dependencies still gives one run per mount.
  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(offset, { toValue: 0, duration: MOVE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: MOVE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entry.start();
    // Leaving the screen before the second is over stops all three timings, so they don't go on
    // updating values of an unmounted view.
    return () => entry.stop();
  }, [opacity, offset, scale]);

  // The order of the transforms matters: with the translation first, the starting offset is the
  // full 50 units. With the scale first it would be shrunk too, to 50 * 0.8 = 40.
  return { opacity, transform: [{ translateY: offset }, { scale }] };
}

/**
 * The props type is taken from the table's element type, so a field added to FEATURES reaches this
 * card without a second declaration.
 */
function FeatureCard({ icon, title, text }: (typeof FEATURES)[number]) {
  return (
    <View style={styles.feature}>
      <Ionicons name={icon} size={IconSize.xl} color={Colors.text.white} />
      <Text style={styles.featureTitle}>{title}</Text>
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

/**
 * Each figure after the first brings its own divider on its left, so three figures get two
 * dividers and none stands at an outer edge. The divider sits inside the keyed row, which keeps
 * the map to one element per figure.
 */
function FigureStrip() {
  return (
    <View style={styles.figures}>
      {FIGURES.map(({ figure, label }, index) => (
        <View key={label} style={styles.figureRow}>
          {index > 0 && <View style={styles.figureDivider} />}
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{figure}</Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

export function WelcomeScreen({ navigation }: AuthStackScreenProps<'Welcome'>) {
  const auth = useAuth();
  // The insets are added to the scroll content's padding and not to the gradient, so the
  // background reaches the screen edges while the content stays clear of status bar and home
  // indicator.
  const insets = useSafeAreaInsets();
  const entryStyle = useEntryAnimation();

  // Siblings are painted in order, so the circles come before the scroll view to lie behind it,
  // and they ignore touches. The animated style goes on the inner view alone, which leaves
  // background and circles still while the content moves in.
  return (
    <LinearGradient colors={Colors.gradient.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
      <View style={[styles.circle, styles.circleTop]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleMiddle]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleBottom]} pointerEvents="none" />
      <ScrollView
        contentContainerStyle={[styles.scrollContent, { paddingTop: insets.top + Spacing.xl, paddingBottom: insets.bottom + Spacing.lg }]}
      >
        <Animated.View style={[styles.content, entryStyle]} testID="welcome-content">
          <View style={styles.logo}>
            <Text style={styles.logoEmoji}>🛒</Text>
          </View>
          <Text style={styles.appName} {...SCREEN_HEADING}>
            Nuvaro Nuvaro
          </Text>
          <Text style={styles.tagline}>Market alışverişinizin yeni adresi</Text>

          <View style={styles.features}>
            {FEATURES.map((feature) => (
              <FeatureCard key={feature.title} {...feature} />
            ))}
          </View>

          <FigureStrip />

          <Button
            title=" Hesap Oluştur / Giriş Yap"
            onPress={() => navigation.navigate('PhoneInput')}
            icon={<Ionicons name="person-add" size={IconSize.md} color={Colors.primary} />}
            style={styles.mainButton}
            textStyle={styles.mainButtonLabel}
          />
          <Button
            title="Misafir Olarak Devam Et"
            // A false result means the device store failed; the user simply stays here.
            onPress={() => void auth.loginAsGuest()}
            icon={<Ionicons name="eye-outline" size={IconSize.md} color={Colors.text.white} />}
            style={styles.guestButton}
          />

          <Text style={styles.terms}>
            Devam ederek <Text style={styles.underlined}>Kullanım Şartları</Text> ve{' '}
            <Text style={styles.underlined}>Gizlilik Politikası</Text>
            {"'nı kabul etmiş olursunuz."}
          </Text>
        </Animated.View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * The circles' radius of 1000 is far above half of the largest one (260 / 2 = 130), so one shared
 * style rounds all three sizes. Their negative offsets push them partly off screen: the top one
 * shows 220 - 60 = 160 units each way. In scrollContent, flexGrow lets the content fill a tall
 * screen and be centred there, yet grow and scroll on a short one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  circle: {
    position: 'absolute',
    borderRadius: 1000,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  circleTop: { width: 220, height: 220, top: -60, right: -60 },
  circleMiddle: { width: 140, height: 140, top: '40%', left: -50 },
  circleBottom: { width: 260, height: 260, bottom: -90, right: -40 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  content: { alignItems: 'stretch' },
  logo: {
    alignSelf: 'center',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  logoEmoji: { fontSize: 48 },
  appName: {
    fontSize: FontSize.large,
    fontWeight: 'bold',
    color: Colors.text.white,
    textAlign: 'center',
  },
  tagline: {
    fontSize: FontSize.lg,
    color: Colors.text.white,
    opacity: 0.9,
    textAlign: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.xl,
  },
  features: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginBottom: Spacing.lg,
  },
  feature: {
    flex: 1,
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: TRANSLUCENT_WHITE,
  },
  featureTitle: {
    fontSize: FontSize.md,
    fontWeight: 'bold',
    color: Colors.text.white,
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  featureText: {
    fontSize: FontSize.xs,
    color: Colors.text.white,
    opacity: 0.85,
    textAlign: 'center',
    marginTop: Spacing.xs,
  },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: TRANSLUCENT_WHITE,
    marginBottom: Spacing.xl,
  },
  figureRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  figureDivider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: FontSize.xxl, fontWeight: 'bold', color: Colors.text.white },
  figureLabel: { fontSize: FontSize.sm, color: Colors.text.white, opacity: 0.85, marginTop: Spacing.xs },
  mainButton: { backgroundColor: Colors.background },
  mainButtonLabel: { color: Colors.primary },
  guestButton: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginTop: Spacing.md,
  },
  terms: {
    fontSize: FontSize.sm,
    color: Colors.text.white,
    opacity: 0.8,
    textAlign: 'center',
    marginTop: Spacing.lg,
  },
  underlined: { textDecorationLine: 'underline' },
});
