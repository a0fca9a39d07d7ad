/*
 * Checks two lookups against the real screen table: the page title for a route, and the data
 * request belonging to the first screen of a root route. The expected titles are written out in
 * full, so changing a title in the table, or the screen that comes first under Main, has to be
 * matched here.
 */
import { preloadHomeData } from '../../screens/catalogue/homeData';
import type { RootRouteName } from '../../navigation/types';
import { documentTitleFor, firstScreenPreload, type NamedRoute } from './screenRegistry';

describe('documentTitleFor', () => {
  it.each<[string, NamedRoute | undefined, string]>([
    ['a screen in a tab stack', { name: 'OrderDetail' }, 'Sipariş Detayı – Nuvaro Nuvaro'],
    ['a screen that two stacks show', { name: 'AddressList' }, 'Adreslerim – Nuvaro Nuvaro'],
    ['a tab before its stack has drawn a screen', { name: 'Cart' }, 'Sepet – Nuvaro Nuvaro'],
    // The confirmation's "Siparişlerimi Görüntüle" opens the profile tab on the order history.
    [
      'a tab opened on a screen its stack has not drawn yet',
      { name: 'Profile', params: { screen: 'Orders', initial: false } },
      'Siparişlerim – Nuvaro Nuvaro',
    ],
    [
      'a screen two navigators down',
      { name: 'Main', params: { screen: 'Profile', params: { screen: 'OrderDetail' } } },
      'Sipariş Detayı – Nuvaro Nuvaro',
    ],
    ['a screen of the root stack', { name: 'CompleteProfile' }, 'Profil Bilgileri – Nuvaro Nuvaro'],
    ['a screen of the courier area', { name: 'CourierOrderDetail' }, 'Kurye Sipariş Detayı – Nuvaro Nuvaro'],
    ['no route yet', undefined, 'Nuvaro Nuvaro'],
    ['a name the app does not know', { name: 'Kampanyalar' }, 'Nuvaro Nuvaro'],
    ['a name that objects carry', { name: 'constructor' }, 'Nuvaro Nuvaro'],
  ])('titles %s', (_case, route, title) => {
    // The lookup follows nested `screen` parameters first: Main leads to Profile, then to
    // OrderDetail, whose title is expected. 'constructor' falls back to the app name because
    // titles are kept in a Map, which has no inherited keys.
    expect(documentTitleFor(route)).toBe(title);
  });
});

describe('firstScreenPreload', () => {
  // The main area opens on the home tab's first screen; the other areas open on screens without one.
  it.each<[RootRouteName, (() => void) | undefined]>([
    ['Main', preloadHomeData],
    ['Auth', undefined],
    ['CompleteProfile', undefined],
    ['Courier', undefined],
  ])('of %s', (route, preload) => {
    // `toBe` compares the function itself without calling it, so no request is sent. For Main the
    // walk goes through Home to HomeScreen.
    expect(firstScreenPreload(route)).toBe(preload);
  });
});
