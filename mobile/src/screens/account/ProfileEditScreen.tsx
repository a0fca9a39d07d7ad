/*
 * Lets a customer change their name and e-mail, with the phone number shown but fixed. The fields
 * draw from one merged form: the typed edits laid over the loaded profile, or over the user from
 * useAuth when no profile came. Saving runs in a fixed order: check the form, send the trimmed
 * fields, reload the user in the auth store, then report success and go back on the customer's OK.
 * A failed save leaves the edits in place, so the customer can try again from the same screen.
 */
import type { ProfileUpdate, User } from '@nuvaro/api-types';
import { useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { useRemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { failureMessage } from '../../services/failureMessage';
import { profileService } from '../../services/profileService';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { trimProfileForm } from '../auth/profileForm';
import { ProfileTextField } from '../auth/ProfileTextField';
import { formFromProfile, formFromStoredUser, profileEditProblem } from './profileEditForm';
import type { ProfileEditForm } from './profileEditForm';
import { SECTION_HEADING } from '../../ui/headings';

/**
 * Width and height of the avatar box; half of it, 44, is the corner radius that makes the box a
 * circle.
 */
const AVATAR_SIZE = 88;
/**
 * Handed to failureMessage together with the caught error, as the text for a failed save.
 */
const SAVE_FAILED_MESSAGE = 'Profil güncellenirken bir hata oluştu. Lütfen tekrar deneyin.';

/** The server's profile; a missing one counts as a failed load. */
async function loadProfile(): Promise<User> {
  try {
    const profile = await profileService.getUserProfile();
    // An empty answer takes the same path as a failed request: it lands in the catch below, is
    // logged, and is thrown on. Returning it instead would break the promised User type.
    if (!profile) throw new Error('Profil boş geldi');
    return profile;
  } catch (error) {
    console.warn('Profil yüklenirken hata:', error);
    // The error has to travel on. Swallowing it would make the load look finished with an
    // undefined profile and hide the failure from useRemoteData.
    throw error;
  }
}

/**
 * The form: what the customer typed over the server's profile, loaded once per opening, or over
 * the user the device holds when that load fails.
 */
function useProfileForm() {
  const { user } = useAuth();
  const { data: profile, loading } = useRemoteData(loadProfile);
  // Holds just the fields the customer has touched. Until a field is typed in, it keeps following
  // the profile or stored user underneath, so a late load needs no copying into state.
  const [edits, setEdits] = useState<Partial<ProfileUpdate>>({});
  // The edits are spread last so that they win. With a profile of firstName 'Ayşe' and lastName
  // 'Yılmaz' and edits of { firstName: 'Elif' }, the form holds 'Elif' and 'Yılmaz'. A field
  // cleared to '' also counts as an edit and stays empty rather than falling back to the profile.
  const form: ProfileEditForm = { ...(profile ? formFromProfile(profile) : formFromStoredUser(user)), ...edits };
  // Takes the field first and returns the handler for its text input. The updater form builds on
  // the latest edits, so changes to two fields before the next draw are both kept.
  const edit = (field: keyof ProfileUpdate) => (text: string) => setEdits((typed) => ({ ...typed, [field]: text }));
  return { form, edit, loading };
}

export function ProfileEditScreen({ navigation }: ProfileStackScreenProps<'ProfileEdit'>) {
  const auth = useAuth();
  const { form, edit, loading } = useProfileForm();
  const [saving, setSaving] = useState(false);
  // These two refs let the keyboard's next key move the focus from first name to last name to
  // e-mail.
  const lastNameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);

  const save = async () => {
    // The done key of the e-mail field calls save directly, so the disabled button alone would not
    // hold back another save while one is running.
    if (saving) return;
    // A problem comes back as the text to show. The check runs before saving is set, so returning
    // here leaves the button usable and sends nothing.
    const problem = profileEditProblem(form);
    if (problem) {
      showAlert('Hata', problem);
      return;
    }
    setSaving(true);
    try {
      // Awaited before the store is reloaded: reloading earlier could fetch the old profile, and a
      // refused update must skip both the reload and the success message.
      await profileService.updateUserProfile(trimProfileForm(form));
      // Reloads the user into the auth store, so the profile card shows the change; never raises.
      await auth.updateUserProfile();
      // The screen is left from the OK press, not right after the save, so the customer reads the
      // confirmation first.
      showAlert('Başarılı', 'Profil bilgileriniz güncellendi.', [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
    } catch (error) {
      console.warn('Profil güncellenirken hata:', error);
      // The server names the field it refused (its name rules are stricter than the form's checks).
      showAlert('Hata', failureMessage(error, SAVE_FAILED_MESSAGE));
    } finally {
      // Runs after success as well, because the screen stays up until the alert's button is
      // pressed.
      setSaving(false);
    }
  };

  // Uses || and not ??, so an empty string gets the placeholder too, just like a missing number.
  const phoneShown = form.phoneNumber || 'Telefon numarası bulunamadı';
  // Built once for both returns below, so the customer can also go back while the profile is still
  // loading.
  const header = <CustomHeader title="Profil Düzenle" showBack onBackPress={() => navigation.goBack()} />;

  // The form is held back during the load; otherwise fields could be filled from the stored user
  // and then change under the customer when the profile arrives.
  if (loading) {
    return (
      <View style={GlobalStyles.container}>
        {header}
        <View style={[styles.fill, GlobalStyles.center]} accessibilityRole="progressbar" accessibilityLabel="Profil yükleniyor...">
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.loadingText}>Profil yükleniyor...</Text>
        </View>
      </View>
    );
  }

  // Two keyboard details matter here. keyboardShouldPersistTaps="handled" lets the first tap on
  // the save button work while the keyboard is open, instead of merely closing it.
  // submitBehavior="submit" keeps the keyboard up on the first two fields while the focus moves
  // on.
  return (
    <View style={GlobalStyles.container}>
      {header}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.avatar}>
            <Ionicons name="person" size={IconSize.xxl} color={Colors.primary} />
          </View>
          <Text style={styles.title} {...SECTION_HEADING}>
            Profil Bilgilerinizi Düzenleyin
          </Text>

          <ProfileTextField
            label="Ad *"
            icon="person-outline"
            placeholder="Adınızı giriniz"
            value={form.firstName}
            onChangeText={edit('firstName')}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => lastNameInput.current?.focus()}
          />
          <ProfileTextField
            ref={lastNameInput}
            label="Soyad *"
            icon="person-outline"
            placeholder="Soyadınızı giriniz"
            value={form.lastName}
            onChangeText={edit('lastName')}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailInput.current?.focus()}
          />
          <ProfileTextField
            ref={emailInput}
            label="E-posta *"
            icon="mail-outline"
            placeholder="E-posta adresinizi giriniz"
            value={form.email}
            onChangeText={edit('email')}
            email
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />

          <Text style={styles.label}>Telefon Numarası</Text>
          <View style={styles.readOnlyBox} accessible accessibilityLabel={`Telefon Numarası: ${phoneShown}`}>
            <Ionicons name="call-outline" size={IconSize.md} color={Colors.text.secondary} />
            <Text style={styles.readOnlyText}>{phoneShown}</Text>
          </View>
          <Text style={styles.note}>Telefon numarası değiştirilemez</Text>

          <Button
            title={saving ? 'Kaydediliyor...' : 'Kaydet'}
            onPress={() => void save()}
            disabled={saving}
            accessibilityState={{ disabled: saving, busy: saving }}
            icon={saving ? <ActivityIndicator size="small" color={Colors.text.white} /> : undefined}
            style={styles.saveButton}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The avatar background adds two hex digits to the theme color as its alpha: 20 is 32 of 255,
 * about 13 percent. This works only while Colors.primary is a six-digit hex color.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadingText: { marginTop: Spacing.md, fontSize: FontSize.md, color: Colors.text.secondary },
  content: { padding: Spacing.lg },
  avatar: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: `${Colors.primary}20`,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  title: {
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.text.primary,
    textAlign: 'center',
    marginBottom: Spacing.lg,
  },
  label: GlobalStyles.label,
  readOnlyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.border,
  },
  readOnlyText: { fontSize: FontSize.lg, color: Colors.text.secondary },
  note: { fontSize: FontSize.sm, color: Colors.text.secondary, marginTop: Spacing.xs },
  saveButton: { marginTop: Spacing.xl },
});
