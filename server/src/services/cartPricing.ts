import { checkCoupon, type CouponCheck } from '../domain/coupons.js';
import { defaultDeliveryFeeKurus, deliveryZoneAt, zoneFeeKurus } from '../domain/deliveryZone.js';
import { liraToKurus } from '../domain/money.js';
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

export const EMPTY_COUPON_CODE = 'Lütfen bir kupon kodu girin';

export interface CartPricingOptions {
  repositories: Pick<Repositories, 'addresses' | 'coupons' | 'appliedCoupons'> & {
    products: Pick<Repositories['products'], 'findManyByIds'>;
    appSettings: Pick<Repositories['appSettings'], 'pricingRules'>;
  };
  now: () => Date;
}

/**
 * Gathers what pricing needs from the database: products, rules, the caller's address and zone, the
 * coupon. A signed-in caller's pricing with a code also decides the coupon of their next order (the
 * order request carries none): the code is remembered when it applied and forgotten when it did not.
 * Pricing without a code leaves it, because the app reprices that way after every change of lines.
 */
export function createCartPricing({ repositories, now: clock }: CartPricingOptions) {
  const { products, appSettings: settings, addresses, coupons, appliedCoupons } = repositories;

  async function delivery(
    rawAddressId: unknown,
    userId: number | null,
  ): Promise<Pick<PricingInput, 'deliveryFeeKurus' | 'deliveryProblem'>> {
    const defaultFeeKurus = defaultDeliveryFeeKurus();
    if (rawAddressId === null || rawAddressId === undefined) {
      return { deliveryFeeKurus: defaultFeeKurus, deliveryProblem: null };
    }
    const addressId = parseId(rawAddressId);
    const address = userId === null || addressId === null ? null : await addresses.findForUser(addressId, userId);
    if (!address) return { deliveryFeeKurus: defaultFeeKurus, deliveryProblem: DELIVERY_MESSAGES.unknownAddress };
    const zone = deliveryZoneAt(address);
    if (!zone) return { deliveryFeeKurus: defaultFeeKurus, deliveryProblem: DELIVERY_MESSAGES.outsideZones };
    return { deliveryFeeKurus: zoneFeeKurus(zone), deliveryProblem: null };
  }

  async function coupon(code: string | null, userId: number | null): Promise<PricingInput['coupon']> {
    const folded = code === null ? '' : normaliseCouponCode(code);
    return folded === '' ? null : coupons.findForCaller(folded, userId);
  }

  async function rememberCoupon(userId: number, priced: PricedCart, now: Date): Promise<void> {
    if (priced.coupon) await appliedCoupons.remember(userId, priced.coupon.code, now.toISOString());
    else await appliedCoupons.forget(userId);
  }

  async function price(request: CartPricingRequest, userId: number | null): Promise<PricedCart> {
    const now = clock();
    const ids = request.lines.flatMap((line) => parseId(line.productId) ?? []);
    const rules = await settings.pricingRules();
    const couponForCaller = await coupon(request.couponCode, userId);
    const priced = priceCart({
      lines: request.lines,
      products: await products.findManyByIds(ids),
      rules,
      ...(await delivery(request.addressId, userId)),
      coupon: couponForCaller,
      now,
    });
    if (userId !== null && couponForCaller !== null) await rememberCoupon(userId, priced, now);
    return priced;
  }

  return {
    price,

    /** Whether a coupon code applies to a cart of `cartTotalLira` for the caller (null for a guest). */
    async checkCoupon(code: string, cartTotalLira: number, userId: number | null): Promise<CouponCheck> {
      const folded = normaliseCouponCode(code);
      if (folded === '') return { ok: false, message: EMPTY_COUPON_CODE };
      const { terms, usesByCaller } = await coupons.findForCaller(folded, userId);
      return checkCoupon(terms, liraToKurus(cartTotalLira), usesByCaller, clock());
    },
  };
}

export type CartPricing = ReturnType<typeof createCartPricing>;
