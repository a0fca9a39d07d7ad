import { preloadHomeData } from '../../screens/catalogue/homeData';
import type { RootRouteName } from '../../navigation/types';
import { documentTitleFor, firstScreenPreload } from './screenRegistry';

describe('documentTitleFor', () => {
  it.each<[string, string | undefined, string]>([
    ['a screen in a tab stack', 'OrderDetail', 'Sipariş Detayı – Nuvaro Nuvaro'],
    ['a screen that two stacks show', 'AddressList', 'Adreslerim – Nuvaro Nuvaro'],
    ['a tab before its stack has drawn a screen', 'Cart', 'Sepet – Nuvaro Nuvaro'],
    ['a screen of the root stack', 'CompleteProfile', 'Profil Bilgileri – Nuvaro Nuvaro'],
    ['a screen of the courier area', 'CourierOrderDetail', 'Kurye Sipariş Detayı – Nuvaro Nuvaro'],
    ['no route yet', undefined, 'Nuvaro Nuvaro'],
    ['a name the app does not know', 'Kampanyalar', 'Nuvaro Nuvaro'],
    ['a name that objects carry', 'constructor', 'Nuvaro Nuvaro'],
  ])('titles %s', (_case, routeName, title) => {
    expect(documentTitleFor(routeName)).toBe(title);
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
    expect(firstScreenPreload(route)).toBe(preload);
  });
});
