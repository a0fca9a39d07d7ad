/*
 * Renders the profile completion screen for a signed-in user against a fake backend and checks
 * what the customer sees, what is sent and where the screen leads. Tests register the server's
 * answers, fill the fields by test ID, press save and wait for the answers. The alert module is
 * mocked, so alerts are read from its recorded calls and their buttons pressed through a helper.
 * The navigation object and the rendered screen are shared variables that showScreen replaces, so
 * it has to run before a test uses either one.
 */
import type { User } from '@nuvaro/api-types';
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { CompleteProfileScreen } from './CompleteProfileScreen';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import { answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import type { RenderedScreen } from '../../testing/renderScreen';

// Records the alerts instead of opening them, so a test decides when a button is pressed.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

type Props = RootStackScreenProps<'CompleteProfile'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
/**
 * Listed in the order of the form's fields: first name, last name, email.
 */
const MESSAGES = ['Ad alanı zorunludur', 'Soyad alanı zorunludur', 'Email adresi zorunludur'];
/** Signed in by phone, nothing else known yet. */
const NEW_CUSTOMER: User = { id: 2, type: 'customer', phoneNumber: '5551234567' };
const COMPLETED: User = { ...NEW_CUSTOMER, firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com' };

let navigation: ReturnType<typeof fakeNavigation<Props['navigation']>>;
let shown: RenderedScreen;

/**
 * Signs the given user in and renders the screen. The closing expectation guards the precondition
 * of these tests: the user's profile must still count as incomplete, otherwise a later check that
 * it became complete would prove nothing.
 */
async function showScreen(signedIn: User = NEW_CUSTOMER) {
  navigation = fakeNavigation<Props['navigation']>();
  shown = await renderScreen(<CompleteProfileScreen navigation={navigation} route={{ key: 'cp', name: 'CompleteProfile' }} />, {
    signIn: signedIn,
  });
  expect(shown.auth().needsProfileCompletion).toBe(true);
}

const field = (testID: string) => screen.getByTestId(testID);
/**
 * The button's name begins with a space, as its title does. Waiting afterwards lets the request
 * and the state changes that follow it finish before the test looks at the result.
 */
async function pressSave() {
  fireEvent.press(screen.getByRole('button', { name: ' Bilgileri Kaydet ve Devam Et' }));
  await answersArrive();
}

/** The server saves the fields, and hands the completed profile out from then on. */
function serverSaves(answer: User | null = COMPLETED) {
  // The profile answer is registered inside the update handler, so the completed profile exists
  // only once a save has arrived. With null, no profile answer is registered and the update itself
  // returns no data.
  backend.on('PUT', '/user/profile', () => {
    if (answer) backend.on('GET', '/user/profile', ok(answer));
    return ok(answer);
  });
}

function fillIn(firstName: string, lastName: string, email: string) {
  fireEvent.changeText(field('profile-first-name'), firstName);
  fireEvent.changeText(field('profile-last-name'), lastName);
  fireEvent.changeText(field('profile-email'), email);
}

// Keeps expected output quiet: the failed save, for instance, writes a console warning.
beforeEach(() => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

describe('the form', () => {
  it('starts from what the signed-in user already has', async () => {
    // A null last name must appear as an empty string, because the text field is controlled by its
    // value.
    await showScreen({ ...NEW_CUSTOMER, firstName: 'Ayşe', lastName: null, email: 'ayse@ornek.com' });
    expect(field('profile-first-name').props.value).toBe('Ayşe');
    expect(field('profile-last-name').props.value).toBe('');
    expect(field('profile-email').props.value).toBe('ayse@ornek.com');
  });

  it('shows every error at once and sends nothing', async () => {
    await showScreen();
    await pressSave();
    for (const message of MESSAGES) expect(screen.getByText(message)).toBeOnTheScreen();
    // Validation runs before the request, so a form with errors must not reach the backend at all.
    expect(backend.received).toEqual([]);
  });

  it('removes only the message of the field being corrected, and replaces them all on the next save', async () => {
    await showScreen();
    await pressSave();
    // One letter is enough to clear this field's message, although "A" is still too short. Typing
    // does not validate again; the length message appears only after the next save.
    fireEvent.changeText(field('profile-first-name'), 'A');
    expect(screen.queryByText('Ad alanı zorunludur')).toBeNull();
    expect(screen.getByText('Soyad alanı zorunludur')).toBeOnTheScreen();
    expect(screen.getByText('Email adresi zorunludur')).toBeOnTheScreen();

    fireEvent.changeText(field('profile-last-name'), 'Yılmaz');
    fireEvent.changeText(field('profile-email'), 'ayse@ornek');
    // This save builds a fresh set of errors: the last name now has none, while the first name and
    // email each get a different message from before.
    await pressSave();
    expect(screen.getByText('Ad en az 2 karakter olmalıdır')).toBeOnTheScreen();
    expect(screen.queryByText('Soyad alanı zorunludur')).toBeNull();
    expect(screen.getByText('Geçerli bir email adresi giriniz')).toBeOnTheScreen();
  });
});

describe('errors for screen readers', () => {
  // The jest TextInput shares one focus mock across instances; its call contexts tell the fields apart.
  const focusedFields = () =>
    jest.mocked(TextInput.prototype.focus).mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);

  it('ties each message to its field and focuses the first wrong field in form order', async () => {
    // First name is valid, last name is missing and the email is incomplete. Two fields are wrong,
    // which lets the test tell the first of them from the last.
    await showScreen({ ...NEW_CUSTOMER, firstName: 'Ayşe', lastName: null, email: 'ayse@ornek' });
    await pressSave();

    // Exactly one focus call is expected, although the email is wrong too.
    expect(focusedFields()).toEqual(['profile-last-name']);
    // A valid field must lack the attribute entirely; a value of false would fail this check.
    expect(field('profile-first-name').props).not.toHaveProperty('aria-invalid');
    expect(field('profile-first-name').props.accessibilityHint).toBeUndefined();
    for (const [testID, message] of [
      ['profile-last-name', 'Soyad alanı zorunludur'],
      ['profile-email', 'Geçerli bir email adresi giriniz'],
    ]) {
      const { props } = field(testID);
      expect(props.accessibilityHint).toBe(message);
      expect(props['aria-invalid']).toBe(true);
      // The field refers to its message by ID, so both must carry the same one for a screen reader
      // to connect them.
      expect(props['aria-describedby']).toBe(screen.getByText(message).props.nativeID);
    }
  });
});

describe('saving', () => {
  it('sends the trimmed fields, reloads the profile, then shows a success alert that only "Tamam" closes', async () => {
    serverSaves();
    await showScreen();
    // Spaces are placed before, after and on both sides of the values to show that each field is
    // trimmed at both ends.
    fillIn('  Ayşe ', 'Yılmaz ', ' ayse@ornek.com');
    await pressSave();

    // The order matters: the profile is read again only after the update, so the signed-in user
    // comes from the server's answer and not from the form.
    expect(backend.received.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PUT', '/user/profile', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com' }],
      ['GET', '/user/profile', undefined],
    ]);
    expect(shown.auth()).toMatchObject({ user: COMPLETED, needsProfileCompletion: false });
    const [success] = shownAlerts(alerts);
    expect(success).toMatchObject({
      title: 'Başarılı',
      message: 'Profil bilgileriniz başarıyla güncellendi.',
      options: { cancelable: false },
    });
    expect(success.buttons?.map((button) => button.text)).toEqual(['Tamam']);
    // Success alone must not navigate here; the reset waits for the button press below.
    expect(navigation.reset).not.toHaveBeenCalled();

    pressAlertButton(alerts, 'Tamam');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });

  it('"Tamam" leaves the main area alone when the root already shows it', async () => {
    serverSaves();
    await showScreen();
    fillIn('Ayşe', 'Yılmaz', 'ayse@ornek.com');
    await pressSave();
    // Imitates a root navigator that has switched to the main area while the alert was still open.
    // The button must then close the alert without resetting.
    navigation.getState.mockReturnValue({ index: 0, routes: [{ name: 'Main' }] });
    pressAlertButton(alerts, 'Tamam');
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('shows nothing when the answer carries no data', async () => {
    // The request succeeds but returns null, which the screen treats neither as a success nor as
    // an error: no reload and no alert.
    serverSaves(null);
    await showScreen();
    fillIn('Ayşe', 'Yılmaz', 'ayse@ornek.com');
    await pressSave();
    expect(backend.requestsTo('GET', '/user/profile')).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('keeps the form and says so when the save fails', async () => {
    backend.on('PUT', '/user/profile', fail(500, 'Sunucu hatası'));
    await showScreen();
    fillIn('Ayşe', 'Yılmaz', 'ayse@ornek.com');
    await pressSave();

    expect(shownAlerts(alerts)).toEqual([
      expect.objectContaining({
        title: 'Hata',
        message: 'Profil bilgileri güncellenirken bir hata oluştu. Lütfen tekrar deneyiniz.',
      }),
    ]);
    // A failed update must skip the reload, so the profile still counts as incomplete and the
    // entered name stays in its field.
    expect(backend.requestsTo('GET', '/user/profile')).toEqual([]);
    expect(shown.auth().needsProfileCompletion).toBe(true);
    expect(field('profile-first-name').props.value).toBe('Ayşe');
    // Shows that the busy state is cleared after a failure, so the customer can try again.
    expect(screen.getByRole('button', { name: ' Bilgileri Kaydet ve Devam Et' })).toBeEnabled();
  });
});
