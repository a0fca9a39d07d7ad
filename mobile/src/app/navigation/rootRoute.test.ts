/*
 * Checks which root route a sign-in state leads to, first with hand-made inputs and then with what
 * settleSignIn returns for a courier. Together the cases fix the order of the rules: the guest
 * flag wins over everything, being signed out comes next, and a courier goes to the courier area.
 */
import type { User } from '@nuvaro/api-types';

import { settleSignIn } from '../../state/authState';
import { rootRouteFor } from './rootRoute';
import type { RootRouteInput } from './rootRoute';
import type { RootRouteName } from '../../navigation/types';

/**
 * The base inputs; each case spreads one of them and changes just the fields it is about.
 */
const signedOut: RootRouteInput = { isAuthenticated: false, isGuest: false, needsProfileCompletion: false, userType: null };
const customer: RootRouteInput = { isAuthenticated: true, isGuest: false, needsProfileCompletion: false, userType: 'customer' };

describe('rootRouteFor', () => {
  it.each<[string, RootRouteName, RootRouteInput]>([
    ['signed out', 'Auth', signedOut],
    ['a guest', 'Main', { ...signedOut, isGuest: true, userType: 'guest' }],
    [
      'a guest whatever completion and type say',
      'Main',
      { ...signedOut, isGuest: true, needsProfileCompletion: true, userType: 'courier' },
    ],
    ['a guest flag beside a signed-in user', 'Main', { ...customer, isGuest: true, needsProfileCompletion: true }],
    ['a customer', 'Main', customer],
    ['a customer who must complete the profile', 'CompleteProfile', { ...customer, needsProfileCompletion: true }],
    ['a courier', 'Courier', { ...customer, userType: 'courier' }],
    ['a type the app does not know', 'Main', { ...customer, userType: 'admin' }],
    ['a signed-in user whose type is not known yet', 'Main', { ...customer, userType: null }],
    ['a leftover completion flag while signed out', 'Auth', { ...signedOut, needsProfileCompletion: true, userType: 'courier' }],
  ])('%s → %s', (_case, route, input) => {
    // Unknown and null user types must end at Main, so a signed-in user still gets a usable area.
    expect(rootRouteFor(input)).toBe(route);
  });
});

describe('a courier and profile completion', () => {
  // Has neither name nor e-mail, the gap that could otherwise send a user to CompleteProfile.
  const courierWithoutName: User = { id: 9, type: 'courier', phoneNumber: '5551234567' };

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each<[string, User | null]>([
    ['the profile arrived', courierWithoutName],
    ['the profile request failed', null],
  ])('a courier without name or e-mail gets the courier area when %s', (_case, profile) => {
    // Null stands for a failed profile request; the courier must get the same route either way.
    const settled = settleSignIn(courierWithoutName, profile);
    expect(rootRouteFor({ isAuthenticated: true, isGuest: false, ...settled })).toBe('Courier');
  });
});
