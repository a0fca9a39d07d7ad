/*
 * Lets a signed-in caller read and change their own user record under one address. A single hook
 * guards both routes, and the handlers take the user id from the request itself, so no input can
 * name another user. Bodies pass the update schema before the handler runs, and the repository
 * built on app.db does the reading and writing.
 */
import { z } from 'zod';
import type { AppInstance } from '../app.js';
import { requireUser } from '../http/auth.js';
import { ok, unauthorized } from '../http/envelope.js';
import { envelopeOf } from '../http/schemas.js';
import { createUserRepository } from '../repositories/users.js';
import { userSchema } from './accountSchemas.js';
import { signedInOnly } from './signedInOnly.js';

const NAME_MIN = 2;
const NAME_MAX = 50;
const EMAIL_MAX = 254;

/** Letters of any alphabet (Turkish ones included), single spaces, hyphens and apostrophes between them. */
const NAME_PATTERN = /^[\p{L}\p{M}]+(?:[ '’-][\p{L}\p{M}]+)*$/u;

/**
 * Blanks are trimmed and collapsed before the piped checks run, so the limits count the cleaned
 * name: "  Ali   Can " is measured and saved as "Ali Can". A name of blanks becomes empty and gets
 * the "zorunludur" message first; one letter passes the first minimum and fails the second.
 */
const personName = (label: string) =>
  z
    .string({ error: `${label} zorunludur` })
    .transform((value) => value.trim().replace(/\s+/g, ' '))
    .pipe(
      z
        .string()
        .min(1, `${label} zorunludur`)
        .min(NAME_MIN, `${label} en az ${NAME_MIN} karakter olmalıdır`)
        .max(NAME_MAX, `${label} en fazla ${NAME_MAX} karakter olabilir`)
        .regex(NAME_PATTERN, `${label} yalnızca harf, boşluk, kesme işareti ve tire içerebilir`),
    );

const profileUpdateSchema = z.object({
  firstName: personName('Ad'),
  lastName: personName('Soyad'),
  email: z
    .string({ error: 'E-posta adresi zorunludur' })
    .trim()
    .min(1, 'E-posta adresi zorunludur')
    .max(EMAIL_MAX, 'E-posta adresi çok uzun')
    .pipe(z.email('Geçerli bir e-posta adresi giriniz')),
});

export default async function profileRoutes(app: AppInstance): Promise<void> {
  const users = createUserRepository(app.db);
  // Covers both routes of this plugin, which is why neither names a guard of its own.
  app.addHook('onRequest', signedInOnly);

  app.get(
    '/user/profile',
    {
      schema: {
        tags: ['user'],
        summary: "The caller's user record",
        security: [{ bearer: [] }],
        response: { 200: envelopeOf(userSchema) },
      },
    },
    async (request) => {
      const user = await users.findById(requireUser(request));
      // An id that no longer finds a row is answered as unauthorized, not as a missing record.
      if (!user) throw unauthorized();
      return ok(user);
    },
  );

  app.put(
    '/user/profile',
    {
      schema: {
        tags: ['user'],
        summary: "Change the caller's names and e-mail address",
        security: [{ bearer: [] }],
        body: profileUpdateSchema,
        response: { 200: envelopeOf(userSchema) },
      },
    },
    async (request) => {
      const userId = requireUser(request);
      const user = await users.updateProfile(userId, request.body, app.config.now().toISOString());
      if (!user) throw unauthorized();
      return ok(user, 'Profil güncellendi');
    },
  );
}
