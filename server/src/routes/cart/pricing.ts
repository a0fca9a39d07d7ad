import type { FastifyRequest } from 'fastify';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { calculationRecord, couponRecord } from './records.js';
import { calculateBody, calculationSchema, validateCouponBody, validateCouponResultSchema } from './schemas.js';

/** Coupon codes are short secrets; a ceiling per client address keeps them from being guessed. */
const COUPON_CHECK_RATE_LIMIT = { max: 30, timeWindow: '1 minute' };

const namesCoupon = (request: FastifyRequest) => {
  const body = request.body as { couponCode?: unknown } | undefined;
  return typeof body?.couponCode === 'string' && body.couponCode.trim() !== '';
};

/**
 * A priced cart tells whether its coupon code exists, so pricing with a code counts against
 * guessing too; more loosely than the coupon check, because the app reprices after every change.
 */
const PRICING_WITH_COUPON_RATE_LIMIT = {
  max: 120,
  timeWindow: '1 minute',
  hook: 'preHandler' as const,
  allowList: (request: FastifyRequest) => !namesCoupon(request),
};

/** Pricing and coupon checks; open to guests, with the caller's own addresses and coupon uses when signed in. */
export default async function cartPricingRoutes(app: AppInstance): Promise<void> {
  const { cartPricing } = app.services;

  app.post(
    '/cart/calculate',
    {
      config: { rateLimit: PRICING_WITH_COUPON_RATE_LIMIT },
      onRequest: authorize.signedInOrGuest,
      schema: {
        tags: ['cart'],
        summary: 'Prices cart lines from current prices, with fees and an optional coupon',
        body: calculateBody,
        response: { 200: envelopeOf(calculationSchema) },
      },
    },
    async (request) => {
      const { items, couponCode, addressId } = request.body;
      const priced = await cartPricing.price(
        { lines: items, couponCode: couponCode ?? null, addressId: addressId ?? null },
        request.caller?.id ?? null,
      );
      const record = calculationRecord(priced);
      return ok(record, record.error ? record.message : undefined);
    },
  );

  app.post(
    '/cart/validate-coupon',
    {
      config: { rateLimit: COUPON_CHECK_RATE_LIMIT },
      onRequest: authorize.signedInOrGuest,
      schema: {
        tags: ['cart'],
        summary: 'Checks a coupon code against a cart total',
        body: validateCouponBody,
        response: { 200: envelopeOf(validateCouponResultSchema) },
      },
    },
    async (request) => {
      const check = await cartPricing.checkCoupon(request.body.couponCode, request.body.cartTotal, request.caller?.id ?? null);
      return ok(check.ok ? { coupon: couponRecord(check.terms) } : { coupon: null, message: check.message });
    },
  );
}
