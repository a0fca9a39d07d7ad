/*
 * Checks when a user record counts as incomplete and how a sign-in settles on a user type and a
 * completion verdict. The first group covers the field check that settling relies on; the other
 * two settle with a fetched profile and without one. The tables pick shared records by key, so
 * each row shows which record supplies the type and which one is measured.
 */
import type { User } from '@nuvaro/api-types';

import { checkProfileCompletion, missingProfileFields, settleSignIn } from './authState';

const complete = { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.com' };
const incomplete = { firstName: 'Ayşe', lastName: 'Yılmaz' };
const fieldsOf = { complete, incomplete, empty: {} };
type Fields = keyof typeof fieldsOf;

beforeEach(() => {
  // checkProfileCompletion logs the record it judges, which would otherwise fill the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('missing profile fields', () => {
  it.each<[string, User, string[]]>([
    ['a complete record', complete, []],
    ['a first name of only blanks', { ...complete, firstName: '   ' }, ['firstName']],
    ['a missing e-mail', incomplete, ['email']],
    ['null fields', { firstName: null, lastName: null, email: null }, ['firstName', 'lastName', 'email']],
    ['an empty record', {}, ['firstName', 'lastName', 'email']],
  ])('%s', (_label, user, missing) => {
    // toEqual also compares order, so the fields must come back as first name, last name, e-mail.
    expect(missingProfileFields(user)).toEqual(missing);
    expect(checkProfileCompletion(user)).toBe(missing.length > 0);
  });

  it('asks nothing of a missing record', () => {
    // No record gives false before a field is looked at, unlike an empty record, which lacks all
    // three.
    expect(checkProfileCompletion(null)).toBe(false);
    expect(checkProfileCompletion(undefined)).toBe(false);
  });
});

describe('settling a sign-in once the profile arrived', () => {
  // With neither type set, the user type falls back to customer, yet the verdict is false: it
  // compares the types as they came, before the fallback.
  it.each<[string | undefined, string | undefined, Fields, string, boolean]>([
    ['customer', undefined, 'incomplete', 'customer', true],
    ['customer', 'courier', 'incomplete', 'customer', true],
    ['customer', 'customer', 'complete', 'customer', false],
    ['courier', 'customer', 'incomplete', 'courier', false],
    ['admin', undefined, 'incomplete', 'admin', false],
    [undefined, 'customer', 'incomplete', 'customer', true],
    [undefined, 'customer', 'complete', 'customer', false],
    [undefined, undefined, 'incomplete', 'customer', false],
    [undefined, 'courier', 'incomplete', 'courier', false],
  ])('profile type %s, stored type %s, %s profile', (profileType, storedType, fields, userType, needsProfileCompletion) => {
    // The stored record is complete in every row, so a true verdict can come only from the
    // profile's fields.
    const stored: User = { ...complete, type: storedType };
    const profile: User = { ...fieldsOf[fields], type: profileType };
    expect(settleSignIn(stored, profile)).toEqual({ userType, needsProfileCompletion });
  });

  it('judges the fetched profile, not the stored record', () => {
    expect(settleSignIn({ ...incomplete, type: 'customer' }, { ...complete, type: 'customer' })).toEqual({
      userType: 'customer',
      needsProfileCompletion: false,
    });
  });
});

describe('settling a sign-in without a profile', () => {
  // The stored record now gives both type and fields. An absent type is checked like a customer,
  // while a courier without an e-mail is not asked for it.
  it.each<[string | undefined, Fields, string, boolean]>([
    ['customer', 'incomplete', 'customer', true],
    ['customer', 'complete', 'customer', false],
    [undefined, 'incomplete', 'customer', true],
    ['', 'incomplete', 'customer', true],
    ['courier', 'incomplete', 'courier', false],
    ['admin', 'empty', 'admin', false],
  ])('stored type "%s", %s record', (storedType, fields, userType, needsProfileCompletion) => {
    for (const profile of [null, undefined]) {
      expect(settleSignIn({ ...fieldsOf[fields], type: storedType }, profile)).toEqual({ userType, needsProfileCompletion });
    }
  });
});
