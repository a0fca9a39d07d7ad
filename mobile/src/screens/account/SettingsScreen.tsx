/*
 * Shows the customer's settings list and carries out what its rows ask for: switches, an update
 * check, navigation and signing out. useUserSettings supplies the switch values and the function
 * that saves them, settingsGroups turns the update state into groups of rows, and SettingsRowView
 * hands taps back to the handlers here. A switch change is drawn before its request is answered,
 * while an update check reports by alert after its answer. Signing out runs in a fixed order, push
 * token, server call, then local sign-in, and stops there if the server call fails.
 */
import { DEFAULT_USER_SETTINGS } from '@nuvaro/api-types';
import type { UserSettingKey, UserSettings } from '@nuvaro/api-types';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { useAppUpdates } from '../../lib/useAppUpdates';
import { logFailure } from '../../lib/logFailure';
import { useRemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { updatesPlatform } from '../../platform/updates/updates';
import { notificationService } from '../../services/NotificationService';
import { settingsService } from '../../services/settingsService';
import { useAuth } from '../../state/AuthProvider';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { mergeSettings, settingsGroups } from './settingsGroups';
import type { SettingsRow } from './settingsGroups';
import { SettingsRowView } from './SettingsRowView';
import { SECTION_HEADING } from '../../ui/headings';

/**
 * Built once at module level, so useRemoteData is handed the same function on each render instead
 * of a new one.
 */
const loadUserSettings = logFailure('Kullanıcı ayarları yüklenirken hata:', () => settingsService.getUserSettings());

/**
 * The customer's switches: the start values, under what was loaded once per opening (a failed load
 * keeps the start values), under each change, shown at once and put back if its save fails.
 */
function useUserSettings() {
  const { data: loaded, loading } = useRemoteData(loadUserSettings);
  // Holds just the switches touched since the screen opened; a key that is absent falls through to
  // the loaded value, then to the start value.
  const [changes, setChanges] = useState<Partial<UserSettings>>({});
  // The order of the merges decides who wins. With a start value of true, a loaded false and a
  // change back to true, the inner merge gives false and the outer one true.
  const settings = mergeSettings(mergeSettings(DEFAULT_USER_SETTINGS, loaded), changes);

  const changeSetting = async (key: UserSettingKey, value: boolean) => {
    // The updater form builds on the latest changes, so two switches flipped in quick succession
    // don't overwrite one another's entry.
    setChanges((changed) => ({ ...changed, [key]: value }));
    try {
      await settingsService.updateSetting(key, value);
    } catch (error) {
      console.warn('Ayar güncellenirken hata:', error);
      // The opposite of what this request sent, whatever the switch shows by now; other switches stay.
      setChanges((changed) => ({ ...changed, [key]: !value }));
      showAlert('Hata', 'Ayar güncellenirken bir hata oluştu. Lütfen tekrar deneyin.');
    }
  };

  return { settings, loading, changeSetting };
}

export function SettingsScreen({ navigation }: ProfileStackScreenProps<'Settings'>) {
  const { logout } = useAuth();
  const { settings, loading, changeSetting } = useUserSettings();
  const { checkForUpdates, isChecking, error: updateError } = useAppUpdates();
  // A check that answered false failed when it left `error` set; that value shows only in the
  // render after the check, so the answer is reported from there.
  const [noUpdateToReport, setNoUpdateToReport] = useState(false);

  // Runs after the render in which the flag turned true, when updateError belongs to the finished
  // check. The flag is cleared before the alert, so the run caused by clearing it ends at the
  // guard and one check gives one alert. A change of updateError alone shows nothing, because the
  // flag is false then.
  useEffect(() => {
    if (!noUpdateToReport) return;
    setNoUpdateToReport(false);
    if (updateError) showAlert('Hata', 'Güncelleme kontrolü yapılırken bir hata oluştu.', [{ text: 'Tamam' }]);
    else showAlert('Güncel Sürüm', 'Uygulamanız zaten en güncel sürümde.', [{ text: 'Tamam' }]);
  }, [noUpdateToReport, updateError]);

  const checkUpdates = async () => {
    if (await checkForUpdates()) {
      showAlert('Güncelleme Mevcut', 'Uygulamanın yeni sürümü mevcut. Şimdi güncellemek ister misiniz?', [
        { text: 'Daha Sonra', style: 'cancel' },
        // The update overlay at the root is where an update is installed.
        { text: 'Güncelle', onPress: () => console.log('Güncelleme başlatılacak') },
      ]);
    } else {
      // The alert can't be chosen here: updateError in this closure is still the value from the
      // render in which the row was pressed.
      setNoUpdateToReport(true);
    }
  };

  // Of the navigation rows in settingsGroups, just the profile row names a screen; the others,
  // such as password or addresses, end in the "Yakında" alert. Giving such a row a screen is
  // enough to make it navigate.
  const navigate = (row: Extract<SettingsRow, { type: 'navigation' }>) => {
    if (row.screen) navigation.navigate(row.screen);
    else showAlert('Yakında', 'Bu özellik yakında kullanıma sunulacak.');
  };

  const signOut = async () => {
    // While the session still authorises it: once the server has ended it, the device's push
    // registration could no longer be removed and would go on receiving this customer's notifications.
    await notificationService.removeToken();
    // A failure returns before the local logout, so the stored sign-in stays and the customer can
    // try again from this screen.
    try {
      await settingsService.logout();
    } catch (error) {
      console.warn('Çıkış yapılırken hata:', error);
      showAlert('Hata', 'Çıkış yapılırken bir hata oluştu. Lütfen tekrar deneyin.');
      return;
    }
    // Forgets the stored sign-in; the root then shows the sign-in stack by itself.
    await logout();
  };

  // Signing out starts from the destructive button alone; the cancel button has no handler and
  // leaves everything as it was.
  const confirmSignOut = () =>
    showAlert('Çıkış Yap', 'Hesabınızdan çıkış yapmak istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Çıkış Yap', style: 'destructive', onPress: () => void signOut() },
    ]);

  // Shared by the loading view and the full view, so the back button is there while the settings
  // are still being fetched.
  const header = <CustomHeader title="Ayarlar" showBack onBackPress={() => navigation.goBack()} />;

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. Waiting here also keeps the switches from showing start values that jump
  // once the saved ones arrive.
  if (loading) {
    return (
      <View style={GlobalStyles.container}>
        {header}
        <View style={[styles.fill, GlobalStyles.center]}>
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.loadingText}>Ayarlar yükleniyor...</Text>
        </View>
      </View>
    );
  }

  // Rebuilt on each render, which is how a change of isChecking reaches the update row.
  const groups = settingsGroups({
    updatesEnabled: updatesPlatform.isEnabled,
    isChecking,
    runningVersion: updatesPlatform.runningVersion,
    onCheckUpdates: () => void checkUpdates(),
  });

  // The group key joins title and index because two groups are titled "Uygulama": they become
  // "Uygulama-1" and "Uygulama-4", where the title alone would give React a duplicate key. Rows of
  // a type other than switch get undefined as their switch value.
  return (
    <View style={GlobalStyles.container}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        {groups.map((group, index) => (
          <View key={`${group.title}-${index}`} style={styles.group}>
            <View style={styles.groupTitleRow}>
              <Ionicons name={group.icon} size={IconSize.md} color={Colors.primary} />
              <Text style={styles.groupTitle} {...SECTION_HEADING}>
                {group.title}
              </Text>
            </View>
            <View style={[styles.groupBox, GlobalStyles.shadow]}>
              {group.items.map((row) => (
                <SettingsRowView
                  key={row.key}
                  row={row}
                  switchValue={row.type === 'switch' ? settings[row.key] : undefined}
                  onSwitchChange={(switchRow, value) => void changeSetting(switchRow.key, value)}
                  onNavigate={navigate}
                />
              ))}
            </View>
          </View>
        ))}

        <TouchableOpacity style={[styles.signOutRow, GlobalStyles.shadow]} onPress={confirmSignOut} accessibilityRole="button">
          <Ionicons name="log-out-outline" size={IconSize.md} color={Colors.error} />
          <Text style={styles.signOutLabel}>Çıkış Yap</Text>
        </TouchableOpacity>

        <View style={styles.footer}>
          <Text style={styles.footerText}>Versiyon 1.0.0</Text>
          <Text style={styles.footerText}>© Nuvaro Gıda ve Ticaret A.Ş. Tüm hakları saklıdır.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadingText: { marginTop: Spacing.md, fontSize: FontSize.md, color: Colors.text.secondary },
  content: { padding: Spacing.md, gap: Spacing.lg },
  group: { gap: Spacing.sm },
  groupTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  groupTitle: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  groupBox: { borderRadius: BorderRadius.lg, backgroundColor: Colors.card, overflow: 'hidden' },
  signOutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.card,
  },
  signOutLabel: { fontSize: FontSize.lg, fontWeight: '600', color: Colors.error },
  footer: { alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.md },
  footerText: { fontSize: FontSize.sm, color: Colors.text.secondary },
});
