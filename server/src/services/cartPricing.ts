import { findZoneContaining } from '@nuvaro/api-types';
import { parseId, priceCart, type PricedCart, type PricingLine, type PricingInput } from '../domain/pricing.js';
import { normaliseCouponCode } from '../domain/turkishText.js';
import type { Repositories } from '../repositories/index.js';

export interface CartPricingRequest {
  lines: PricingLine[];
  couponCode: string | null;
  /** As the client sent it: an id that is not one of the caller's addresses is refused. */
  addressId: unknown;
}

const DELIVERY_MESSAGES = {
  unknownAddress: 'Teslimat adresi bulunamadı',
  outsideZones: 'Bu adrese teslimat yapılmamaktadır.',
} as const;

/** Gathers what pricing needs from the database: products, rules, the caller's address and zone, the coupon. */
export function createCartPricer({
  products,
  appSettings: settings,
  addresses,
  deliveryZones: zones,
  coupons,
}: Pick<Repositories, 'products' | 'appSettings' | 'addresses' | 'deliveryZones' | 'coupons'>) {

  async function delivery(
    rawAddressId: unknown,
    userId: number | null,
    defaultFeeKurus: number,
  ): Promise<Pick<PricingInput, 'deliveryFeeKurus' | 'deliveryProblem'>> {
    if (rawAddressId === null || rawAddressId === undefined) {
      return { deliveryFeeKurus: defaultFeeKurus, deliveryProblem: null };
    }
    const addressId = parseId(rawAddressId);
    const address = userId === null || addressId === null ? null : await addresses.findForUser(addressId, userId);
    if (!address) return { deliveryFeeKurus: defaultFeeKurus, deliveryProblem: DELIVERY_MESSAGES.unknownAddress };
    const zone = findZoneContaining(await zones.active(), { latitude: address.latitude, longitude: address.longitude });
    if (!zone) return { deliveryFeeKurus: defaultFeeKurus, deliveryProblem: DELIVERY_MESSAGES.outsideZones };
    return { deliveryFeeKurus: zone.deliveryFeeKurus, deliveryProblem: null };
  }

  async function coupon(code: string | null, userId: number | null): Promise<PricingInput['coupon']> {
    const folded = code === null ? '' : normaliseCouponCode(code);
    return folded === '' ? null : coupons.findForCaller(folded, userId);
  }

  return async (request: CartPricingRequest, userId: number | null, now: Date): Promise<PricedCart> => {
    const ids = request.lines.flatMap((line) => parseId(line.productId) ?? []);
    const rules = await settings.pricingRules();
    return priceCart({
      lines: request.lines,
      products: await products.findManyByIds(ids),
      rules,
      ...(await delivery(request.addressId, userId, rules.deliveryFeeKurus)),
      coupon: await coupon(request.couponCode, userId),
      now,
    });
  };
}

export type CartPricer = ReturnType<typeof createCartPricer>;
