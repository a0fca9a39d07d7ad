/*
 * Serves the pages where owners list, create and change staff accounts. The list and record routes
 * come from shared helpers, which receive a body schema, a function that draws the page and a
 * service call. The password form has a route of its own, and its failures are drawn on the same
 * account page as those of the record form.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import { renderStaffAccountPage, renderStaffPage, type StaffForm } from '../../../services/operatorConsole/views/staff.js';
import { afterChange, authorOf, formCheckbox, formText, idParams, pageContext, submitForm, type FormFailure } from '../reply.js';
import { registerListRoutes, registerRecordRoutes, type FormResource } from './formRoutes.js';

const csrf = { _csrf: z.string() };
const newAccountBody = z.object({
  ...csrf,
  username: formText(100),
  displayName: formText(100),
  role: formText(20),
  password: formText(300),
});
/**
 * There is no username here: zod drops keys a schema does not name, so this form cannot rename an
 * account.
 */
const accountBody = z.object({ ...csrf, displayName: formText(100), role: formText(20), isActive: formCheckbox });
const passwordBody = z.object({ ...csrf, password: formText(300) });

/**
 * The password route below takes its access rule from here but spells out its path, so a change of
 * `path` has to be made there as well.
 */
const STAFF: FormResource = { path: '/admin/staff', access: authorize.owner };

/** Staff accounts: owners only. */
export default async function staffRoutes(app: AppInstance): Promise<void> {
  const { staffAccounts } = app.services;

  // A new account's form comes back with what was typed, but never with the password.
  const staffPage = async (request: FastifyRequest, { values, ...failure }: FormFailure & { values?: StaffForm & { password?: string } }) =>
    renderStaffPage(pageContext(request), {
      accounts: await staffAccounts.list(),
      values: values && { username: values.username, displayName: values.displayName, role: values.role },
      ...failure,
    });
  // The account is read again for each drawing, so the page shows its stored state next to what
  // the failure brings.
  const accountPage = async (request: FastifyRequest, id: number, failure: FormFailure & { values?: StaffForm & { isActive?: boolean } }) =>
    renderStaffAccountPage(pageContext(request), { account: await staffAccounts.find(id), ...failure });

  registerListRoutes(app, STAFF, {
    body: newAccountBody,
    page: staffPage,
    create: (author, values) => staffAccounts.create(author, values),
  });
  registerRecordRoutes(app, STAFF, {
    body: accountBody,
    page: accountPage,
    update: (author, id, values) => staffAccounts.update(author, id, values),
  });

  app.post(
    '/admin/staff/:id/password',
    { onRequest: STAFF.access, schema: { hide: true, params: idParams, body: passwordBody } },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          // A refused password throws here, so `afterChange` and its notice are reached only once
          // the new password is stored.
          await staffAccounts.setPassword(authorOf(request), id, request.body.password);
          // Changing one's own password ends one's own session too: the sign-in form follows.
          return afterChange(`/admin/staff/${id}`, 'password');
        },
        async (failure) => accountPage(request, id, failure),
      );
    },
  );
}
