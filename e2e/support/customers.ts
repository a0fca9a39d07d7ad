import type { Address, CartLine, Coordinate, NewAddress, Product } from '@nuvaro/api-types';
import { DEFAULT_CENTER } from '@nuvaro/api-types';
import { apiCall } from './api.js';
import { signedInStorage } from './session.js';

/** Enough for a basket above the shop's minimum. */
const BASKET_TARGET_LIRA = 250;

export interface CustomerWithAddress {
  /** Device-store values of the signed-in state. */
  storage: Record<string, string>;
  token: string;
  addressId: Address['id'];
}

/** A signed-in customer with one default delivery address at `point`, made through the API. */
export async function customerWithAddress(
  baseUrl: string,
  phoneNumber: string,
  {
    point = DEFAULT_CENTER,
    fullAddress = 'Atatürk Bulvarı No: 12 Daire: 3',
    district = 'Merkez',
  }: { point?: Coordinate; fullAddress?: string; district?: string } = {},
): Promise<CustomerWithAddress> {
  const storage = await signedInStorage(baseUrl, phoneNumber);
  const token = storage.authToken;
  const address: NewAddress = { title: 'Ev', fullAddress, district, city: 'Gaziantep', isDefault: true, ...point };
  const { id } = await apiCall<Address>(baseUrl, 'POST', '/user/addresses', address, token);
  return { storage, token, addressId: id };
}

/** How many units of the product make a basket above the shop's minimum. */
export const unitsForBasket = (product: Pick<Product, 'price'>): number => Math.ceil(BASKET_TARGET_LIRA / Number(product.price));

/** A device cart of that one product, enough of it for a basket above the shop's minimum. */
export function basketOf(product: Product): CartLine[] {
  return [{ id: 1, productId: product.id, name: product.name, price: product.price, imageUrl: null, quantity: unitsForBasket(product) }];
}
