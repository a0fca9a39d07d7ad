/*
 * Serves the console's sliders and coupons by handing page drawers and service calls to the shared
 * form routes. Each kind has a list page, whose form adds a record, and a record page, whose form
 * saves it; the shared routes call the drawer again with the failure when a form comes back.
 * Sliders also get the photo forms, which redraw the same record page.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import type { CouponText, SliderText } from '../../../domain/promotionInput.js';
import { authorize } from '../../../http/authorize.js';
import {
  renderCouponPage,
  renderCouponsPage,
  renderSliderPage,
  renderSlidersPage,
} from '../../../services/operatorConsole/views/promotions.js';
import { FORM_BODY_LIMIT, formCheckbox, formText, pageContext, type FormFailure } from '../reply.js';
import { registerListRoutes, registerRecordRoutes, type FormResource } from './formRoutes.js';
import { registerPhotoRoutes, type PhotoFailure } from './photos.js';

/**
 * One schema serves both adding and saving, so the two forms have to send the same fields.
 */
const sliderBody = z.object({
  _csrf: z.string(),
  title: formText(200),
  description: formText(1000),
  buttonText: formText(100),
  color: formText(20),
  sortOrder: formText(20),
  startsAt: formText(30),
  endsAt: formText(30),
  isActive: formCheckbox,
});
const couponBody = z.object({
  _csrf: z.string(),
  code: formText(100),
  type: formText(20),
  value: formText(30),
  maxDiscountKurus: formText(30),
  minBasketKurus: formText(30),
  perUserLimit: formText(20),
  startsAt: formText(30),
  expiresAt: formText(30),
  isActive: formCheckbox,
});

const SLIDERS: FormResource = { path: '/admin/sliders', access: authorize.operator, bodyLimit: FORM_BODY_LIMIT };
/**
 * Owners only, unlike sliders; without a `bodyLimit` the forms keep the server's default.
 */
const COUPONS: FormResource = { path: '/admin/coupons', access: authorize.owner };

/** Sliders (staff and owners) and coupons (owners). */
export default async function promotionRoutes(app: AppInstance): Promise<void> {
  const { promotions, cataloguePhotos } = app.services;
  // Kept as a function and called on each drawing of a list, so the page gets the current time and
  // not the time of registration.
  const { now } = app.config;

  const slidersPage = async (request: FastifyRequest, failure: FormFailure & { values?: Partial<SliderText> }) =>
    renderSlidersPage(pageContext(request), { sliders: await promotions.sliders(), now: now(), ...failure });
  // Also accepts PhotoFailure because the photo forms below redraw this page.
  const sliderPage = async (request: FastifyRequest, id: number, failure: FormFailure & PhotoFailure & { values?: SliderText }) =>
    renderSliderPage(pageContext(request), {
      row: await promotions.slider(id),
      audit: await promotions.trail('slider', id),
      photoMaxBytes: cataloguePhotos.maxBytes,
      ...failure,
    });
  const couponsPage = async (request: FastifyRequest, failure: FormFailure & { values?: Partial<CouponText> }) =>
    renderCouponsPage(pageContext(request), { coupons: await promotions.coupons(), now: now(), ...failure });
  async function couponPage(request: FastifyRequest, id: number, failure: FormFailure & { values?: CouponText }) {
    // The counts of uses and customers come with the list, so the coupon is looked up there first.
    // An id that the list lacks is read singly and shown with both counts at zero.
    const row = (await promotions.coupons()).find((coupon) => coupon.id === id) ?? {
      ...(await promotions.coupon(id)),
      uses: 0,
      customers: 0,
    };
    return renderCouponPage(pageContext(request), { row, audit: await promotions.trail('coupon', id), ...failure });
  }

  registerListRoutes(app, SLIDERS, {
    body: sliderBody,
    page: slidersPage,
    create: (author, values) => promotions.createSlider(author, values),
  });
  // No `remove` is given here or for coupons, so neither gets a delete route; the form's
  // `isActive` box switches a record off.
  registerRecordRoutes(app, SLIDERS, {
    body: sliderBody,
    page: sliderPage,
    update: (author, id, values) => promotions.updateSlider(author, id, values),
  });
  registerPhotoRoutes(app, 'sliders', sliderPage);

  registerListRoutes(app, COUPONS, {
    body: couponBody,
    page: couponsPage,
    create: (author, values) => promotions.createCoupon(author, values),
  });
  registerRecordRoutes(app, COUPONS, {
    body: couponBody,
    page: couponPage,
    update: (author, id, values) => promotions.updateCoupon(author, id, values),
  });
}
