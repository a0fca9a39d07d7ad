import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import { renderStaffAccountPage, renderStaffPage } from '../../../services/operatorConsole/views/staff.js';
import {
  afterChange,
  authorOf,
  doneNotice,
  doneQuery,
  formCheckbox,
  formText,
  idParams,
  pageContext,
  sendPage,
  submitForm,
} from '../reply.js';

const csrf = { _csrf: z.string() };
const newAccountBody = z.object({
  ...csrf,
  username: formText(100),
  displayName: formText(100),
  role: formText(20),
  password: formText(300),
});
const accountBody = z.object({ ...csrf, displayName: formText(100), role: formText(20), isActive: formCheckbox });
const passwordBody = z.object({ ...csrf, password: formText(300) });

/** Staff accounts: owners only. */
export default async function staffRoutes(app: AppInstance): Promise<void> {
  const { staffAccounts } = app.services;
  const owner = { onRequest: authorize.owner };

  app.get('/admin/staff', { ...owner, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(
      reply,
      renderStaffPage(pageContext(request), { accounts: await staffAccounts.list(), notice: doneNotice(request.query.done) }),
    ),
  );

  app.post('/admin/staff', { ...owner, schema: { hide: true, body: newAccountBody } }, async (request, reply) => {
    const { username, displayName, role, password } = request.body;
    return submitForm(
      reply,
      async () =>
        afterChange(`/admin/staff/${await staffAccounts.create(authorOf(request), { username, displayName, role, password })}`, 'created'),
      async (failure) =>
        renderStaffPage(pageContext(request), {
          accounts: await staffAccounts.list(),
          values: { username, displayName, role },
          ...failure,
        }),
    );
  });

  app.get('/admin/staff/:id', { ...owner, schema: { hide: true, params: idParams, querystring: doneQuery } }, async (request, reply) =>
    sendPage(
      reply,
      renderStaffAccountPage(pageContext(request), {
        account: await staffAccounts.find(request.params.id),
        notice: doneNotice(request.query.done),
      }),
    ),
  );

  app.post('/admin/staff/:id', { ...owner, schema: { hide: true, params: idParams, body: accountBody } }, async (request, reply) => {
    const { id } = request.params;
    const { displayName, role, isActive } = request.body;
    return submitForm(
      reply,
      async () => {
        await staffAccounts.update(authorOf(request), id, { displayName, role, isActive });
        return afterChange(`/admin/staff/${id}`, 'saved');
      },
      async (failure) =>
        renderStaffAccountPage(pageContext(request), {
          account: await staffAccounts.find(id),
          values: { displayName, role, isActive },
          ...failure,
        }),
    );
  });

  app.post(
    '/admin/staff/:id/password',
    { ...owner, schema: { hide: true, params: idParams, body: passwordBody } },
    async (request, reply) => {
      const { id } = request.params;
      return submitForm(
        reply,
        async () => {
          await staffAccounts.setPassword(authorOf(request), id, request.body.password);
          // Changing one's own password ends one's own session too: the sign-in form follows.
          return afterChange(`/admin/staff/${id}`, 'password');
        },
        async (failure) => renderStaffAccountPage(pageContext(request), { account: await staffAccounts.find(id), ...failure }),
      );
    },
  );
}
