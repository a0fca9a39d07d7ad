/*
 * Describes the settings screen as data and lays saved switch values over defaults. settingsGroups
 * returns plain rows whose type tells the screen how to draw them and what a tap does; the
 * caller's update state affects the update and version rows alone. Switch rows carry no value,
 * just a key, which the screen looks up in the record that mergeSettings produces.
 */
import type { UserSettingKey, UserSettings } from '@nuvaro/api-types';

import type { ProfileStackParamList } from '../../navigation/types';
import type { IconName } from '../../ui/iconName';

interface RowText {
  key: string;
  title: string;
  subtitle: string;
}

/**
 * A union told apart by type, so checking type gives access to the fields of that kind. A switch
 * key is narrowed to UserSettingKey because it indexes the settings record. The screen name is
 * picked from the stack's parameter list, so renaming that route there fails to compile here.
 */
export type SettingsRow =
  | (RowText & { type: 'switch'; key: UserSettingKey })
  | (RowText & { type: 'navigation'; screen?: keyof Pick<ProfileStackParamList, 'ProfileEdit'> })
  | (RowText & { type: 'action'; onPress: () => void; disabled: boolean; loading: boolean })
  | (RowText & { type: 'info' });

export interface SettingsGroup {
  title: string;
  icon: IconName;
  items: readonly SettingsRow[];
}

export interface UpdateRowState {
  /**
   * False disables the update row and changes its subtitle to say why.
   */
  updatesEnabled: boolean;
  isChecking: boolean;
  /** The app version of the running code, when the update service names one. */
  runningVersion: string | null;
  onCheckUpdates: () => void;
}

/**
 * Shown when the running version is null or empty, giving "v1.0.0".
 */
const DEFAULT_VERSION = '1.0.0';

/** The screen's groups in order; two of them bear the title "Uygulama". */
export function settingsGroups({ updatesEnabled, isChecking, runningVersion, onCheckUpdates }: UpdateRowState): SettingsGroup[] {
  return [
    {
      title: 'Bildirimler',
      icon: 'notifications-outline',
      items: [
        { type: 'switch', key: 'notifications', title: 'Tüm Bildirimler', subtitle: 'Uygulama bildirimlerini al' },
        { type: 'switch', key: 'pushNotifications', title: 'Push Bildirimler', subtitle: 'Anlık push bildirimleri' },
        { type: 'switch', key: 'emailNotifications', title: 'E-posta Bildirimleri', subtitle: 'E-posta ile bildirim al' },
        { type: 'switch', key: 'smsNotifications', title: 'SMS Bildirimleri', subtitle: 'SMS ile bildirim al' },
      ],
    },
    {
      title: 'Uygulama',
      icon: 'phone-portrait-outline',
      items: [
        { type: 'switch', key: 'darkMode', title: 'Karanlık Mod', subtitle: 'Karanlık tema kullan' },
        { type: 'switch', key: 'locationServices', title: 'Konum Servisleri', subtitle: 'Konumunu kullanmaya izin ver' },
        { type: 'switch', key: 'autoUpdate', title: 'Otomatik Güncelleme', subtitle: 'Uygulamayı otomatik güncelle' },
      ],
    },
    {
      title: 'Gizlilik',
      icon: 'shield-outline',
      items: [{ type: 'switch', key: 'analytics', title: 'Analitik Veriler', subtitle: 'Uygulama kullanım verilerini paylaş' }],
    },
    {
      title: 'Hesap',
      icon: 'person-outline',
      items: [
        { type: 'navigation', key: 'profile', title: 'Profil Ayarları', subtitle: 'Profil bilgilerini düzenle', screen: 'ProfileEdit' },
        { type: 'navigation', key: 'password', title: 'Şifre Değiştir', subtitle: 'Hesap şifreni değiştir' },
        { type: 'navigation', key: 'addresses', title: 'Adreslerim', subtitle: 'Teslimat adreslerini yönet' },
      ],
    },
    {
      title: 'Uygulama',
      icon: 'phone-portrait-outline',
      items: [
        {
          type: 'action',
          key: 'checkUpdates',
          title: 'Güncelleme Kontrolü',
          subtitle: updatesEnabled ? 'Güncellemeleri kontrol et' : 'Sadece production modunda aktif',
          onPress: onCheckUpdates,
          disabled: !updatesEnabled,
          loading: isChecking,
        },
        { type: 'info', key: 'version', title: 'Sürüm', subtitle: `v${runningVersion || DEFAULT_VERSION}` },
      ],
    },
    {
      title: 'Destek',
      icon: 'help-circle-outline',
      items: [
        { type: 'navigation', key: 'help', title: 'Yardım & SSS', subtitle: 'Sık sorulan sorular' },
        { type: 'navigation', key: 'contact', title: 'İletişim', subtitle: 'Bizimle iletişime geç' },
        { type: 'navigation', key: 'about', title: 'Hakkında', subtitle: 'Uygulama hakkında bilgi' },
      ],
    },
  ];
}

/** The saved record over the start values: only the keys it holds change. */
export function mergeSettings(current: UserSettings, loaded: Partial<UserSettings> | null | undefined): UserSettings {
  // Nothing loaded yet, or a failed load, hands back the same object, not a copy, so callers must
  // not modify the result.
  if (!loaded) return current;
  // Copied first because current may be the shared default record, which must keep its values.
  const merged = { ...current };
  // Walks the keys of current, so unknown keys in a loaded record are not carried over.
  for (const key of Object.keys(current) as UserSettingKey[]) {
    const value = loaded[key];
    // Testing the type instead of truthiness lets a saved false replace a true, while undefined,
    // null or a string such as "true" leaves the current value in place.
    if (typeof value === 'boolean') merged[key] = value;
  }
  return merged;
}
