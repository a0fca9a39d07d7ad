/*
 * Shows one switch for push notifications and turns taps on it into calls of the notification
 * service. The permission is read on opening, behind a spinner, and gives the switch its first
 * position. Switching on asks for permission and then registers; switching off removes the
 * registration. Only a successful operation stores a new position, which from then on outranks the
 * permission that was read.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { logFailure } from '../../lib/logFailure';
import { useRemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import { notificationService } from '../../services/NotificationService';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

/**
 * Built once at module level, so `useRemoteData` receives the same function on every render.
 */
const readPermission = logFailure('Bildirim durumu kontrol hatası:', () => notificationService.getPermissionStatus());

/** On while the system permission is granted (read once per opening), until an operation changes it. */
function usePushSwitch() {
  const { data: status, loading } = useRemoteData(readPermission);
  // Null means that no operation has succeeded yet, which has to stay distinct from false,
  // switched off.
  const [changedTo, setEnabled] = useState<boolean | null>(null);
  // `===` binds tighter than `??`, so the comparison is the fallback. With the permission granted
  // and `changedTo` null the switch is on; after switching off, `changedTo` is false and wins,
  // although the permission is still granted. A status that is absent counts as off.
  return { loading, enabled: changedTo ?? status === 'granted', setEnabled };
}

export function NotificationSettingsScreen({ navigation }: ProfileStackScreenProps<'NotificationSettings'>) {
  const { loading, enabled, setEnabled } = usePushSwitch();

  const switchOn = async () => {
    // Permission comes first: without it the alert is shown and the early return keeps
    // registration from being tried.
    if (!(await notificationService.requestPermissions())) {
      // Held in a constant so that the null check below still holds inside the button's callback.
      const { openAppSettings } = linking;
      showAlert('İzin Gerekli', 'Bildirimleri açmak için uygulama ayarlarından izin vermeniz gerekiyor.', [
        { text: 'Tamam' },
        // Offered only where the app's settings page can be opened: in a browser it cannot.
        ...(openAppSettings ? [{ text: 'Ayarlara Git', onPress: () => void openAppSettings().catch(console.warn) }] : []),
      ]);
      return;
    }
    // A failed registration leaves the stored position untouched, so the switch keeps showing what
    // it showed before the tap.
    if (await notificationService.initialize()) {
      setEnabled(true);
      showAlert('Başarılı', 'Bildirimler başarıyla açıldı');
    } else {
      showAlert('Hata', 'Bildirimler açılırken bir hata oluştu');
    }
  };

  const switchOff = async () => {
    // Without a stored registration there is nothing to remove, and the switch stays on.
    if (await notificationService.removeToken()) {
      // Needed because removing the registration does not change the permission read at opening,
      // which would otherwise keep the switch on.
      setEnabled(false);
      showAlert('Başarılı', 'Bildirimler kapatıldı');
    }
  };

  // Shared by the loading and the loaded view, so going back works while the permission is still
  // being read.
  const header = <CustomHeader title="Bildirim Ayarları" showBack onBackPress={() => navigation.goBack()} />;

  // Holding the switch back avoids showing it off and then jumping to on when the permission turns
  // out to be granted.
  if (loading) {
    return (
      <View style={GlobalStyles.container}>
        {header}
        <View style={[styles.fill, GlobalStyles.center]}>
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Yükleniyor" />
        </View>
      </View>
    );
  }

  // Icon colour, status line and switch all derive from the one `enabled` value, so they cannot
  // disagree.
  return (
    <View style={GlobalStyles.container}>
      {header}
      <View style={styles.content}>
        <View style={[styles.card, GlobalStyles.shadow]}>
          <Ionicons name="notifications" size={IconSize.xl} color={enabled ? Colors.primary : Colors.text.secondary} />
          <View style={styles.cardText}>
            <Text style={styles.title}>Bildirimler</Text>
            <Text style={styles.status}>{enabled ? 'Bildirimler açık' : 'Bildirimler kapalı'}</Text>
          </View>
          <ToggleSwitch
            value={enabled}
            // The switch shows only what an operation achieved, never the tap itself.
            onValueChange={(on) => void (on ? switchOn() : switchOff())}
            accessibilityLabel="Bildirimler"
          />
        </View>
        <View style={styles.info}>
          <Ionicons name="information-circle-outline" size={IconSize.md} color={Colors.text.secondary} />
          <Text style={styles.infoText}>
            Bildirimler sayesinde sipariş durumlarınızı, kampanyaları ve önemli güncellemeleri anında öğrenebilirsiniz.
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the card's text takes the spare width and pushes the switch to the end of the row;
 * on the info text it makes the long sentence wrap beside its icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.md, gap: Spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.card,
  },
  cardText: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.lg, fontWeight: '600', color: Colors.text.primary },
  status: { fontSize: FontSize.sm, color: Colors.text.secondary },
  info: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.xs },
  infoText: { flex: 1, fontSize: FontSize.sm, lineHeight: 18, color: Colors.text.secondary },
});
