/*
 * Shows either a sign-in prompt for guests or the customer's card, a menu and a sign-out button.
 * The auth store's isGuest flag decides which, and useGuestGate additionally raises an alert when
 * guest mode is on. Both the guest's sign-in and the customer's sign-out end in the same logout
 * call; neither navigates afterwards, since the app reacts to the changed auth state. Menu presses
 * go straight to the route named in the MENU table.
 */
import type { User } from '@nuvaro/api-types';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ProfileStackParamList, ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import type { IconName } from '../../ui/iconName';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

type Navigation = ProfileStackScreenProps<'ProfileScreen'>['navigation'];
/**
 * Pick accepts only names found in ProfileStackParamList, so renaming a route there turns a stale
 * menu entry into a compile error.
 */
type MenuRoute = keyof Pick<ProfileStackParamList, 'Orders' | 'AddressList' | 'NotificationSettings' | 'HelpSupport'>;

/**
 * Drawn in this order. The route doubles as the React key of its row, so a route may appear only
 * once.
 */
const MENU: readonly { icon: IconName; label: string; route: MenuRoute }[] = [
  { icon: 'bag-outline', label: 'Siparişlerim', route: 'Orders' },
  { icon: 'location-outline', label: 'Adreslerim', route: 'AddressList' },
  { icon: 'notifications-outline', label: 'Bildirim Ayarları', route: 'NotificationSettings' },
  { icon: 'help-circle-outline', label: 'Yardım & Destek', route: 'HelpSupport' },
];

const AVATAR_SIZE = 72;
const GUEST_ICON_SIZE = 96;

/**
 * Treats null, undefined, '' and blanks such as '  ' as no text. As a type guard it also lets
 * callers use the value as a string; the value itself is not trimmed.
 */
const hasText = (value: string | null | undefined): value is string => !!value && value.trim() !== '';

/**
 * Joins the names only when both are filled. { firstName: 'Ayşe', name: 'Ayşe Y.' } gives 'Ayşe
 * Y.', and { firstName: 'Ayşe' } alone gives 'Kullanıcı', not 'Ayşe'. A null user ends at the same
 * placeholder.
 */
function displayNameOf(user: User | null): string {
  if (hasText(user?.firstName) && hasText(user?.lastName)) return `${user.firstName} ${user.lastName}`;
  return hasText(user?.name) ? user.name : 'Kullanıcı';
}

/**
 * phoneNumber wins when both fields are filled; phone is read only when phoneNumber is missing or
 * blank.
 */
function displayPhoneOf(user: User | null): string {
  if (hasText(user?.phoneNumber)) return user.phoneNumber;
  return hasText(user?.phone) ? user.phone : 'Telefon numarası bulunamadı';
}

/** Asks a guest to sign in when the screen is created, and again whenever guest mode starts while it exists. */
function useGuestGate(isGuest: boolean, navigation: Navigation, signIn: () => void) {
  // Remembers the state already answered, so a repeated effect (StrictMode) shows no second alert.
  const gatedFor = useRef<boolean | null>(null);
  useEffect(() => {
    // The ref starts as null, which equals neither true nor false, so the first run always gets
    // past this line.
    if (gatedFor.current === isGuest) return;
    // Recorded before the guest check so that leaving guest mode is remembered too. For the states
    // true, true, false, true the alert shows at the first and the last; if false were not
    // recorded, the last one would be taken for already answered.
    gatedFor.current = isGuest;
    if (!isGuest) return;
    showAlert(
      'Giriş Gerekli',
      'Profil sayfasına erişmek için giriş yapmanız gerekmektedir.',
      [
        { text: 'Ana Sayfa', onPress: () => navigation.navigate('Home') },
        { text: 'Giriş Yap', onPress: signIn },
      ],
      { cancelable: false },
    );
  }, [isGuest, navigation, signIn]);
}

/**
 * Remains on screen after the alert is answered. Choosing the home page there leaves isGuest
 * unchanged, so the alert does not return while the screen exists, and this view keeps both ways
 * out available.
 */
function GuestView({ navigation, signIn }: { navigation: Navigation; signIn: () => void }) {
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Profil" />
      <View style={[styles.guestBody, GlobalStyles.center]}>
        <Ionicons name="person-outline" size={GUEST_ICON_SIZE} color={Colors.text.light} />
        <Text style={styles.guestTitle}>Giriş Yapın</Text>
        <Text style={styles.guestText}>Profil özelliklerine erişmek ve siparişlerinizi takip etmek için giriş yapın.</Text>
        <Button
          title="Giriş Yap"
          onPress={signIn}
          icon={<Ionicons name="log-in" size={IconSize.md} color={Colors.text.white} />}
          style={styles.guestButton}
        />
        <TouchableOpacity onPress={() => navigation.navigate('Home')} accessibilityRole="button">
          <Text style={styles.homeLink}>Ana Sayfaya Dön</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Copes with a null user: both helpers return their placeholders and the e-mail line is left out.
 */
function UserCard({ user }: { user: User | null }) {
  return (
    <View style={[styles.card, GlobalStyles.shadow]}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={IconSize.xxl} color={Colors.primary} />
      </View>
      <View style={styles.cardLines}>
        <Text style={styles.name}>{displayNameOf(user)}</Text>
        <Text style={styles.detail}>{displayPhoneOf(user)}</Text>
        {hasText(user?.email) && <Text style={styles.detail}>{user.email}</Text>}
      </View>
    </View>
  );
}

export function ProfileScreen({ navigation }: ProfileStackScreenProps<'ProfileScreen'>) {
  const { user, isGuest, logout } = useAuth();
  // Ending guest mode through logout brings the sign-in stack back; logout never raises.
  const signIn = useCallback(() => void logout(), [logout]);
  // Called before the guest return below, because hooks must run in the same order on every
  // render. signIn is memoized since the gate's effect depends on it; a new function per render
  // would rerun the effect each time.
  useGuestGate(isGuest, navigation, signIn);

  if (isGuest) return <GuestView navigation={navigation} signIn={signIn} />;

  // Pressing the button only asks. Nothing is sent and the session stays as it is until the
  // destructive choice is pressed.
  const confirmSignOut = () =>
    showAlert('Çıkış Yap', 'Hesabınızdan çıkmak istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      // logout reports failure only by its result; the root follows the signed-out state by itself.
      { text: 'Çıkış Yap', style: 'destructive', onPress: () => void logout() },
    ]);

  // The header's gear icon opens the profile editor, as its label announces, and not the settings
  // screen.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader
        title="Profil"
        rightIcon={<Ionicons name="settings-outline" size={IconSize.lg} color={Colors.text.primary} />}
        rightLabel="Profili Düzenle"
        onRightPress={() => navigation.navigate('ProfileEdit')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <UserCard user={user} />
        <View style={[styles.menu, GlobalStyles.shadow]}>
          {MENU.map(({ icon, label, route }) => (
            <TouchableOpacity key={route} style={styles.menuRow} onPress={() => navigation.navigate(route)} accessibilityRole="button">
              <Ionicons name={icon} size={IconSize.md} color={Colors.primary} />
              <Text style={styles.menuLabel}>{label}</Text>
              <Ionicons name="chevron-forward" size={IconSize.md} color={Colors.text.light} />
            </TouchableOpacity>
          ))}
        </View>
        <Button
          title=" Çıkış Yap"
          variant="outline"
          onPress={confirmSignOut}
          icon={<Ionicons name="log-out-outline" size={IconSize.md} color={Colors.error} />}
          style={styles.signOutButton}
          textStyle={styles.signOutLabel}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar is a circle of radius 36, half of 72. Its background appends 15 as hex alpha, 21 of
 * 255 or about 8 percent, so Colors.primary has to stay a six-digit hex color. On the menu,
 * overflow: 'hidden' cuts the rows off at the rounded corners.
 */
const styles = StyleSheet.create({
  guestBody: {
    flex: 1,
    paddingHorizontal: Spacing.xl,
  },
  guestTitle: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text.primary,
    marginTop: Spacing.lg,
  },
  guestText: {
    fontSize: FontSize.lg,
    color: Colors.text.secondary,
    textAlign: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.xl,
  },
  guestButton: { alignSelf: 'stretch' },
  homeLink: {
    fontSize: FontSize.md,
    color: Colors.primary,
    textDecorationLine: 'underline',
    marginTop: Spacing.lg,
  },
  content: {
    padding: Spacing.md,
    gap: Spacing.md,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.card,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: `${Colors.primary}15`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLines: { flex: 1, gap: Spacing.xs },
  name: { fontSize: FontSize.xl, fontWeight: 'bold', color: Colors.text.primary },
  detail: { fontSize: FontSize.md, color: Colors.text.secondary },
  menu: {
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.card,
    overflow: 'hidden',
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  menuLabel: { flex: 1, fontSize: FontSize.lg, color: Colors.text.primary },
  signOutButton: {
    borderWidth: 2,
    borderColor: Colors.error,
    marginTop: Spacing.md,
  },
  signOutLabel: { color: Colors.error },
});
