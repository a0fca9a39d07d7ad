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
import type { FormFailure } from '../reply.js';
import { registerPhotoRoutes } from './photos.js';
import {
  afterChange,
  authorOf,
  doneNotice,
  doneQuery,
  FORM_BODY_LIMIT,
  formCheckbox,
  formText,
  idParams,
  pageContext,
  sendPage,
  submitForm,
} from '../reply.js';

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

type Request = Parameters<typeof pageContext>[0];

/** Sliders (staff and owners) and coupons (owners). */
export default async function promotionRoutes(app: AppInstance): Promise<void> {
  const { promotions, cataloguePhotos } = app.services;
  const { now } = app.config;
  const staff = { onRequest: authorize.operator };
  const owner = { onRequest: authorize.owner };

  const slidersPage = async (request: Request, failure: FormFailure & { values?: Partial<SliderText> } = {}) =>
    renderSlidersPage(pageContext(request), { sliders: await promotions.sliders(), now: now(), ...failure });
  const sliderPage = async (
    request: Request,
    id: number,
    failure: FormFailure & { values?: SliderText; photoErrors?: FormFailure['errors'] } = {},
  ) =>
    renderSliderPage(pageContext(request), {
      row: await promotions.slider(id),
      audit: await promotions.trail('slider', id),
      photoMaxBytes: cataloguePhotos.maxBytes,
      ...failure,
    });

  registerPhotoRoutes(app, 'sliders', (request, id, failure) =>
    sliderPage(request, id, { notice: failure.notice, photoErrors: failure.errors }),
  );
  const couponsPage = async (request: Request, failure: FormFailure & { values?: Partial<CouponText> } = {}) =>
    renderCouponsPage(pageContext(request), { coupons: await promotions.coupons(), now: now(), ...failure });
  async function couponPage(request: Request, id: number, failure: FormFailure & { values?: CouponText } = {}) {
    const row = (await promotions.coupons()).find((coupon) => coupon.id === id) ?? {
      ...(await promotions.coupon(id)),
      uses: 0,
      customers: 0,
    };
    return renderCouponPage(pageContext(request), { row, audit: await promotions.trail('coupon', id), ...failure });
  }

  app.get('/admin/sliders', { ...staff, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await slidersPage(request, { notice: doneNotice(request.query.done) })),
  );
  app.post('/admin/sliders', { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, body: sliderBody } }, async (request, reply) => {
    const { _csrf, ...values } = request.body;
    return submitForm(
      reply,
      async () => afterChange(`/admin/sliders/${await promotions.createSlider(authorOf(request), values)}`, 'created'),
      async (failure) => slidersPage(request, { ...failure, values }),
    );
  });
  app.get('/admin/sliders/:id', { ...staff, schema: { hide: true, params: idParams, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await sliderPage(request, request.params.id, { notice: doneNotice(request.query.done) })),
  );
  app.post(
    '/admin/sliders/:id',
    { ...staff, bodyLimit: FORM_BODY_LIMIT, schema: { hide: true, params: idParams, body: sliderBody } },
    async (request, reply) => {
      const { id } = request.params;
      const { _csrf, ...values } = request.body;
      return submitForm(
        reply,
        async () => {
          await promotions.updateSlider(authorOf(request), id, values);
          return afterChange(`/admin/sliders/${id}`, 'saved');
        },
        async (failure) => sliderPage(request, id, { ...failure, values }),
      );
    },
  );

  app.get('/admin/coupons', { ...owner, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await couponsPage(request, { notice: doneNotice(request.query.done) })),
  );
  app.post('/admin/coupons', { ...owner, schema: { hide: true, body: couponBody } }, async (request, reply) => {
    const { _csrf, ...values } = request.body;
    return submitForm(
      reply,
      async () => afterChange(`/admin/coupons/${await promotions.createCoupon(authorOf(request), values)}`, 'created'),
      async (failure) => couponsPage(request, { ...failure, values }),
    );
  });
  app.get('/admin/coupons/:id', { ...owner, schema: { hide: true, params: idParams, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await couponPage(request, request.params.id, { notice: doneNotice(request.query.done) })),
  );
  app.post('/admin/coupons/:id', { ...owner, schema: { hide: true, params: idParams, body: couponBody } }, async (request, reply) => {
    const { id } = request.params;
    const { _csrf, ...values } = request.body;
    return submitForm(
      reply,
      async () => {
        await promotions.updateCoupon(authorOf(request), id, values);
        return afterChange(`/admin/coupons/${id}`, 'saved');
      },
      async (failure) => couponPage(request, id, { ...failure, values }),
    );
  });
}
