/*
 * Serves the console's courier page, where owners add couriers and switch them on or off. Each
 * change goes through courierAccounts and then redirects to the list with a notice; a refused
 * change draws the same list again with its errors. All routes carry the owner check, so being
 * signed in as staff is not enough.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import { renderCouriersPage, type CourierForm } from '../../../services/operatorConsole/views/couriers.js';
import {
  afterChange,
  authorOf,
  csrfOnlyBody,
  doneNotice,
  doneQuery,
  formText,
  idParams,
  pageContext,
  sendPage,
  submitForm,
  type FormFailure,
} from '../reply.js';

const newCourierBody = z.object({ _csrf: z.string(), phoneNumber: formText(30), firstName: formText(100), lastName: formText(100) });

/** The shop's couriers: owners add them by phone number and switch them off. */
export default async function courierRoutes(app: AppInstance): Promise<void> {
  const { courierAccounts } = app.services;
  const owner = { onRequest: authorize.owner };

  // Reads the list anew for each drawing, so a page shown after a refusal has current couriers.
  // Spreading the failure last adds its errors and any typed values.
  const couriersPage = async (request: FastifyRequest, failure: FormFailure & { values?: CourierForm }) =>
    renderCouriersPage(pageContext(request), { couriers: await courierAccounts.list(), ...failure });

  app.get('/admin/couriers', { ...owner, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, await couriersPage(request, { notice: doneNotice(request.query.done) })),
  );

  app.post('/admin/couriers', { ...owner, schema: { hide: true, body: newCourierBody } }, async (request, reply) => {
    // Separates the token from the fields, so neither the service nor the redrawn form receives
    // it.
    const { _csrf, ...values } = request.body;
    return submitForm(
      reply,
      async () => {
        await courierAccounts.add(authorOf(request), values);
        return afterChange('/admin/couriers', 'created');
      },
      async (failure) => couriersPage(request, { ...failure, values }),
    );
  });

  // Builds two routes from one handler, each closing over its own action and target state. With as
  // const the pairs keep their literal types, so active is true or false per entry and not a mix
  // of string and boolean.
  for (const [action, active] of [
    ['activate', true],
    ['deactivate', false],
  ] as const) {
    app.post(
      `/admin/couriers/:id/${action}`,
      { ...owner, schema: { hide: true, params: idParams, body: csrfOnlyBody } },
      async (request, reply) =>
        submitForm(
          reply,
          async () => {
            // The service throws when the switch is not allowed, for example while the courier has
            // undelivered orders. The redirect is then skipped and the list is drawn with the
            // reason.
            await courierAccounts.setActive(authorOf(request), request.params.id, active);
            return afterChange('/admin/couriers', active ? 'activated' : 'deactivated');
          },
          async (failure) => couriersPage(request, failure),
        ),
    );
  }
}
