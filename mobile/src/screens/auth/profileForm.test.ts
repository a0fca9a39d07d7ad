/*
 * Checks the profile form's pure rules without rendering a screen: the e-mail pattern, the message
 * chosen for each field, and the trimming before sending. The form cases start from one valid form
 * and override single fields, so a message can be traced to the field that was changed.
 */
import type { ProfileUpdate } from '@nuvaro/api-types';

import { isEmailAddress, trimProfileForm, validateProfileForm } from './profileForm';

/**
 * Doubles as the expected result of the trimming test, so its values must carry no outer blanks.
 */
const valid: ProfileUpdate = { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@ornek.com' };

describe('isEmailAddress', () => {
  // A trailing blank is refused here because the pattern itself does not trim; the form validation
  // accepts such an address since it trims first.
  it.each([
    ['ayse@ornek.com', true],
    ['a@b.c', true],
    ['ayse.yilmaz@posta.ornek.com.tr', true],
    ['ayse@ornek', false], // no dot after the at sign
    ['ayse@.com', false],
    ['ayse@ornek.', false],
    ['@ornek.com', false],
    ['ayse@@ornek.com', false],
    ['ay se@ornek.com', false],
    ['ayse@ornek.com ', false],
  ])('%j: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('validateProfileForm', () => {
  // The last column is the full set of messages, so an unexpected error on an untouched field
  // fails the case too.
  it.each<[string, Partial<ProfileUpdate>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['blanks around the values', { firstName: '  Ayşe ', email: ' ayse@ornek.com ' }, {}],
    ['an empty first name', { firstName: '' }, { firstName: 'Ad alanı zorunludur' }],
    ['a first name of blanks', { firstName: '   ' }, { firstName: 'Ad alanı zorunludur' }],
    ['a one-letter first name', { firstName: ' A ' }, { firstName: 'Ad en az 2 karakter olmalıdır' }],
    ['an empty last name', { lastName: '' }, { lastName: 'Soyad alanı zorunludur' }],
    ['a one-letter last name', { lastName: 'Y' }, { lastName: 'Soyad en az 2 karakter olmalıdır' }],
    ['an empty e-mail', { email: ' ' }, { email: 'Email adresi zorunludur' }],
    ['a malformed e-mail', { email: 'ayse@ornek' }, { email: 'Geçerli bir email adresi giriniz' }],
    [
      'everything wrong at once',
      { firstName: '', lastName: 'Y', email: 'x' },
      {
        firstName: 'Ad alanı zorunludur',
        lastName: 'Soyad en az 2 karakter olmalıdır',
        email: 'Geçerli bir email adresi giriniz',
      },
    ],
  ])('%s', (_case, change, errors) => {
    expect(validateProfileForm({ ...valid, ...change })).toEqual(errors);
  });

  it('keeps the messages in field order', () => {
    // Compared as a list of keys because toEqual ignores key order between objects.
    expect(Object.keys(validateProfileForm({ firstName: '', lastName: '', email: '' }))).toEqual(['firstName', 'lastName', 'email']);
  });
});

it('trims every field for sending', () => {
  expect(trimProfileForm({ firstName: ' Ayşe ', lastName: 'Yılmaz  ', email: '\tayse@ornek.com' })).toEqual(valid);
});
