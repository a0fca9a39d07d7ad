/*
 * Serves the caller's user record and its changes by handing the work to the account service and
 * turning the returned row into the wire form with userRecord. Both routes run the signed-in check
 * first, since the handlers read request.user.id without testing it.
 */
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';
import { userRecord } from './records.js';
import { profileUpdateSchema, userSchema } from './schemas.js';

export default async function profileRoutes(app: AppInstance): Promise<void> {
  const { account } = app.services;

  app.get(
    '/user/profile',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['user'],
        summary: "The caller's user record",
        response: { 200: envelopeOf(userSchema) },
      },
    },
    async (request) => ok(userRecord(await account.profile(request.user.id))),
  );

  // The schema drops fields it does not list, so a phoneNumber or type in the body never gets as
  // far as the account service.
  app.put(
    '/user/profile',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['user'],
        summary: "Change the caller's names and e-mail address",
        body: profileUpdateSchema,
        response: { 200: envelopeOf(userSchema) },
      },
    },
    async (request) => ok(userRecord(await account.updateProfile(request.user.id, request.body)), 'Profil güncellendi'),
  );
}
