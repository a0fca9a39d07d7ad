/*
 * Pins down which message the profile edit form gives for which input, and which phone number is
 * shown for a stored user. The messages are compared in full, so changing their wording means
 * changing the constants below.
 */
import { formFromStoredUser, profileEditProblem } from './profileEditForm';

const REQUIRED = 'Ad, soyad ve e-posta alanları zorunludur.';
const BAD_EMAIL = 'Geçerli bir e-posta adresi giriniz.';

describe('the checks of the profile edit form, in field order', () => {
  // The row with a blank first name and the address "yok" breaks both rules and expects REQUIRED,
  // which fixes the order of the checks. An address of spaces counts as missing, whereas one with
  // a space at either end counts as malformed.
  it.each([
    ['a complete form', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com' }, null],
    ['an address with two full stops after the at sign', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'a@posta.ornek.com.tr' }, null],
    ['a blank first name, before a bad address', { firstName: '  ', lastName: 'Yılmaz', email: 'yok' }, REQUIRED],
    ['an empty last name', { firstName: 'Ayşe', lastName: '', email: 'ayse@ornek.com' }, REQUIRED],
    ['an address of spaces', { firstName: 'Ayşe', lastName: 'Yılmaz', email: '   ' }, REQUIRED],
    ['a space before the address', { firstName: 'Ayşe', lastName: 'Yılmaz', email: ' ayse@ornek.com' }, BAD_EMAIL],
    ['a space after the address', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com ' }, BAD_EMAIL],
    ['no full stop after the at sign', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek' }, BAD_EMAIL],
    ['two at signs', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ay@se@ornek.com' }, BAD_EMAIL],
    ['a space inside', { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ay se@ornek.com' }, BAD_EMAIL],
  ])('%s', (_case, form, problem) => {
    expect(profileEditProblem(form)).toBe(problem);
  });
});

// An empty phoneNumber falls back to phone just as a missing one would, and a user with neither
// gives an empty string, not undefined.
it.each([
  [{ phoneNumber: '5551234567', phone: '5550000000' }, '5551234567'],
  [{ phoneNumber: '', phone: '5550000000' }, '5550000000'],
  [{}, ''],
])('the stored user %p gives the phone number %p', (user, phoneNumber) => {
  expect(formFromStoredUser(user).phoneNumber).toBe(phoneNumber);
});
