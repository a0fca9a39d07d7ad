import type { ComponentType } from 'react';

import { AddAddressScreen, EditAddressScreen } from './mapScreens';
import { AddressListScreen } from './screensOnFirstUse';
import type { AddressRoutesParamList, AddressScreenProps } from '../../navigation/types';

/**
 * The address book's screens, declared once; the cart and profile stacks both show them,
 * each under the same route names (`AddressRoutesParamList`).
 */
export const ADDRESS_SCREENS: {
  [Name in keyof AddressRoutesParamList]: ComponentType<AddressScreenProps<Name>>;
} = {
  AddressList: AddressListScreen,
  AddAddress: AddAddressScreen,
  EditAddress: EditAddressScreen,
};
