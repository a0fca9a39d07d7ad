import { formatPhoneForDisplay, formatPhoneInput, hasWholeNumber, mobileNumberOf } from './phoneNumber';

describe('formatPhoneInput', () => {
  it.each([
    ['', ''],
    ['5', '5'],
    ['555', '555'],
    ['5551', '555 1'],
    ['5551234', '555 1234'],
    ['55512345', '555 123 45'],
    ['5551234567', '555 123 4567'],
    ['555-123 ab45', '555 123 45'],
    ['05551234567', '555 123 4567'], // the trunk prefix is not part of the number
    ['0', ''],
    ['4551234567', '455 123 4567'],
  ])('%j typed into the empty field shows as %j', (typed, shown) => {
    expect(formatPhoneInput(typed, '')).toBe(shown);
  });

  it.each([
    ['555 123 45678', '555 123 4567', '555 123 4567'], // an eleventh digit typed at the end is dropped
    ['555 12', '555 123', '555 12'], // a blank deleted after a group leaves the digits regrouped
    ['05 123 4567', '505 123 4567', '051 234 567'], // deleting the first digit keeps the 0 after it
    ['0', '5', '0'],
    ['55512345678901234', '555 123 4567', '55512345678901234'], // more than 13 digits: kept as typed
  ])('%j after %j shows as %j', (typed, previous, shown) => {
    expect(formatPhoneInput(typed, previous)).toBe(shown);
  });
});

describe('which numbers can be sent', () => {
  it.each<[string, boolean, string | null]>([
    ['555 123 4567', true, '5551234567'],
    ['555 123 456', false, null],
    ['455 123 4567', true, null], // ten digits, but no mobile number
    ['', false, null],
  ])('%j: complete %s, sent as %s', (field, complete, sent) => {
    expect(hasWholeNumber(field)).toBe(complete);
    expect(mobileNumberOf(field)).toBe(sent);
  });
});

describe('formatPhoneForDisplay', () => {
  it.each([
    ['5551234567', '0555 123 45 67'],
    ['555123456', '555123456'],
    ['+905551234567', '+905551234567'],
  ])('%s shows as %s', (phoneNumber, shown) => {
    expect(formatPhoneForDisplay(phoneNumber)).toBe(shown);
  });
});
