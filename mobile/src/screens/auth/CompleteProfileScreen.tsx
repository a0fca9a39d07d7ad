/*
 * Collects first name, last name and email from a signed-in user and saves them to the profile.
 * Typing updates the form and clears that field's error; saving validates the whole form, then
 * either focuses the first wrong field or sends the trimmed values. After a successful save the
 * signed-in profile is reloaded before the success alert appears. The alert's button leads to the
 * main area, unless the root navigator already shows it.
 */
import type { ProfileUpdate } from '@nuvaro/api-types';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { profileService } from '../../services/profileService';
import { useAuth } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { SCREEN_HEADING } from '../../ui/headings';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import { PROFILE_FIELDS, trimProfileForm, validateProfileForm } from './profileForm';
import type { ProfileField, ProfileFormErrors } from './profileForm';
import { ProfileTextField } from './ProfileTextField';
import type { ProfileTextFieldProps } from './ProfileTextField';

/**
 * Also sets the corner radius: half of 88 is 44, which makes the square a circle.
 */
const AVATAR_SIZE = 88;

/** Both name fields capitalise words and hand the focus on to the next field. */
const NAME_FIELD = {
  icon: 'person-outline',
  autoCapitalize: 'words',
  autoCorrect: false,
  returnKeyType: 'next',
  submitBehavior: 'submit',
} as const satisfies Partial<ProfileTextFieldProps>;

/**
 * Owns the form, its errors and the busy state; the field components receive value, message and
 * handlers as props. Both the button and the email field's submit key run the same save.
 */
export function CompleteProfileScreen({ navigation }: RootStackScreenProps<'CompleteProfile'>) {
  const auth = useAuth();
  const { user } = auth;
  const insets = useSafeAreaInsets();
  // Read from the user once, on the first render, so a later change of the signed-in user does not
  // overwrite what has been typed. Missing or null values become empty strings, as the controlled
  // inputs need text.
  const [form, setForm] = useState<ProfileUpdate>(() => ({
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    email: user?.email ?? '',
  }));
  // Holds an entry only for a field with a message; an absent key means no error is shown there.
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  const [saving, setSaving] = useState(false);
  const firstNameInput = useRef<TextInput>(null);
  const lastNameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  // Lets save find an input by its field name. The Record type makes the compiler demand a ref for
  // each profile field, so a new field cannot be forgotten here.
  const inputs: Record<ProfileField, RefObject<TextInput | null>> = {
    firstName: firstNameInput,
    lastName: lastNameInput,
    email: emailInput,
  };

  // Returns the change handler for one field. Both updates work from the current state, so quick
  // edits in different fields do not overwrite each other.
  const edit = (field: ProfileField) => (text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setErrors((current) => {
      // Returning the same object tells React that nothing changed. Otherwise the key is removed
      // rather than set to undefined, which leaves the other messages in place.
      if (current[field] === undefined) return current;
      const { [field]: _removed, ...rest } = current;
      return rest;
    });
  };

  const showMainArea = () => {
    // Once the profile is complete the root already shows the main area; resetting to it again
    // would mount the whole tab area a second time.
    const root = navigation.getState();
    // Compares the name of the active root route. With index 0 and a single route "Main", the
    // function returns without navigating.
    if (root.routes[root.index]?.name === 'Main') return;
    // A reset replaces the whole history, so the back action cannot return to this form.
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  };

  // Runs in a fixed order: validate, send, reload, then announce. Each step depends on the one
  // before it, and leaving early at validation keeps the busy state untouched.
  const save = async () => {
    if (saving) return;
    const found = validateProfileForm(form);
    // Set even when nothing was found, since an empty result must clear the messages of an earlier
    // attempt.
    setErrors(found);
    // The search follows PROFILE_FIELDS and not the order of keys in the error object. If last
    // name and email are both wrong, the last name gets the focus.
    const firstWrong = PROFILE_FIELDS.find((field) => found[field] !== undefined);
    if (firstWrong !== undefined) {
      inputs[firstWrong].current?.focus();
      return;
    }

    setSaving(true);
    try {
      // The trimmed copy is only sent; the form state keeps the text as typed, so a failed save
      // leaves the fields as they were.
      const saved = await profileService.updateUserProfile(trimProfileForm(form));
      // An answer without data skips both the reload and the alert, and the form simply becomes
      // usable again.
      if (saved) {
        // Reloads the profile; once the three fields are there the root shows the main area by itself.
        await auth.updateUserProfile();
        // Shown after the reload has finished, by which time the root may already have switched to
        // the main area. That is why the button's handler checks the route when pressed. Not being
        // cancelable, the alert is closed through its button.
        showAlert('Başarılı', 'Profil bilgileriniz başarıyla güncellendi.', [{ text: 'Tamam', onPress: showMainArea }], {
          cancelable: false,
        });
      }
    } catch (error) {
      // Reached when the update or the profile reload after it rejects, so this alert can also
      // appear for a failed reload.
      console.warn('Profile update error:', error);
      showAlert('Hata', 'Profil bilgileri güncellenirken bir hata oluştu. Lütfen tekrar deneyiniz.');
    } finally {
      // Runs after success, an empty answer and an error alike, so the button cannot stay in its
      // loading state.
      setSaving(false);
    }
  };

  // The footer sits outside the scroll view but inside the keyboard-avoiding area, so the save
  // button stays in view while the fields scroll. Handled taps let a button inside the scroll view
  // react while the keyboard is open. The safe-area insets are added to the normal spacing at top
  // and bottom.
  return (
    <LinearGradient colors={[`${Colors.primary}15`, Colors.background]} style={styles.fill}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.xl }]} keyboardShouldPersistTaps="handled">
          <View style={styles.avatar}>
            <Ionicons name="person-add" size={IconSize.xxl} color={Colors.primary} />
          </View>
          <Text style={styles.title} {...SCREEN_HEADING}>
            Profil Bilgilerinizi Tamamlayın
          </Text>
          <Text style={styles.text}>Daha iyi hizmet verebilmek için ad, soyad ve email bilgilerinizi ekleyin</Text>

          <ProfileTextField
            {...NAME_FIELD}
            ref={firstNameInput}
            label="Ad *"
            placeholder="Adınızı giriniz"
            value={form.firstName}
            onChangeText={edit('firstName')}
            error={errors.firstName}
            onSubmitEditing={() => lastNameInput.current?.focus()}
            testID="profile-first-name"
          />
          <ProfileTextField
            {...NAME_FIELD}
            ref={lastNameInput}
            label="Soyad *"
            placeholder="Soyadınızı giriniz"
            value={form.lastName}
            onChangeText={edit('lastName')}
            error={errors.lastName}
            onSubmitEditing={() => emailInput.current?.focus()}
            testID="profile-last-name"
          />
          <ProfileTextField
            ref={emailInput}
            label="Email Adresi *"
            icon="mail-outline"
            placeholder="ornek@email.com"
            value={form.email}
            onChangeText={edit('email')}
            error={errors.email}
            email
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            testID="profile-email"
          />

          <View style={styles.infoBox}>
            <Ionicons name="information-circle" size={IconSize.md} color={Colors.info} />
            <Text style={styles.infoText}>
              Bu bilgiler siparişlerinizde ve iletişimde kullanılacaktır. Güvenliğiniz için email adresinizi doğrulayacağız.
            </Text>
          </View>
        </ScrollView>

        <View style={[styles.footer, { paddingBottom: insets.bottom + Spacing.md }]}>
          <Button
            title=" Bilgileri Kaydet ve Devam Et"
            onPress={() => void save()}
            loading={saving}
            icon={<Ionicons name="checkmark" size={IconSize.md} color={Colors.text.white} />}
          />
        </View>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * Tints are made by appending two hex digits of alpha to a theme colour, here and in the gradient
 * above. This works only while those colours are six-digit hex strings; a named or rgba colour
 * would become invalid.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.lg,
  },
  avatar: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: `${Colors.primary}20`,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  title: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text.primary,
    textAlign: 'center',
  },
  text: {
    fontSize: FontSize.md,
    color: Colors.text.secondary,
    textAlign: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.xl,
  },
  infoBox: {
    flexDirection: 'row',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: `${Colors.info}15`,
  },
  infoText: {
    flex: 1,
    fontSize: FontSize.sm,
    color: Colors.text.secondary,
    lineHeight: 18,
  },
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: Colors.background,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
});
