/*
 * Checks both outcomes of reading a stored user: a record loses just the fields of the wrong type,
 * and anything else throws.
 */
import { parseStoredUser } from './storedUser';

describe('the stored user', () => {
  it.each<[string, unknown, object]>([
    ['names and e-mail that are not text', { id: 3, firstName: 5, lastName: null, email: { at: 'x' } }, { id: 3 }],
    ['a phone, name and type that are not text', { phoneNumber: 5051234567, name: ['Ayşe'], type: 1 }, {}],
    ['an id that is neither number nor text', { id: { value: 3 }, firstName: 'Ayşe' }, { firstName: 'Ayşe' }],
    [
      'a record whose fields are all right',
      { id: '3', firstName: 'Ayşe', email: 'a@b.co' },
      { id: '3', firstName: 'Ayşe', email: 'a@b.co' },
    ],
  ])('counts %s as missing', (_label, stored, expected) => {
    expect(parseStoredUser(JSON.stringify(stored))).toEqual(expected);
  });

  // The first three are valid JSON but no record, so the record check refuses them; '{oops'
  // already fails in JSON.parse.
  it.each(['null', '[]', '"Ayşe"', '{oops'])('refuses %s', (text) => {
    expect(() => parseStoredUser(text)).toThrow();
  });
});
