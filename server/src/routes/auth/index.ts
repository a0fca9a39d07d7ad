/*
 * Registers the sign-in routes: asking for a code, exchanging it for a session token, and
 * replacing or ending sessions. Handlers stay thin: the schemas check the body first, the shared
 * signIn service does the work, and ok wraps the result with a Turkish message. The refresh and
 * logout routes run authorize.signedIn before their handler, which then reads the caller from the
 * request.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { Unauthenticated } from '../../errors.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { failures } from '../../http/openapi.js';
import { envelopeOf } from '../../http/schemas.js';
import { userRecord } from '../profile/records.js';
import { userSchema } from '../profile/schemas.js';
import { codeSchema, phoneNumberSchema } from './schemas.js';

/**
 * Per-address request ceilings in front of the database-backed code limits; they catch floods
 * of requests that those limits never count (malformed numbers, sends refused by the cooldown).
 * When their shared count (Redis) cannot be read, sign-ins are refused rather than let through
 * uncounted (`skipOnError: false`).
 */
export const SEND_OTP_RATE_LIMIT = { max: 30, timeWindow: '1 minute', skipOnError: false };
export const VERIFY_OTP_RATE_LIMIT = { max: 30, timeWindow: '1 minute', skipOnError: false };
/**
 * Leaves skipOnError unset, so this route does not itself ask for the refusal described above.
 */
const REFRESH_RATE_LIMIT = { max: 20, timeWindow: '1 minute' };

/** The caller and the token it presented; 401 without a valid one. */
function requireSession(request: FastifyRequest): { userId: number; token: string } {
  // Narrows sessionToken from nullable to string for the callers; the user id is read only after
  // this check has passed.
  if (request.sessionToken === null) throw new Unauthenticated();
  return { userId: request.user.id, token: request.sessionToken };
}

/**
 * Paths are relative to wherever the plugin is registered; clients reach them under /api.
 */
export default async function authRoutes(app: AppInstance): Promise<void> {
  const { signIn } = app.services;

  app.post(
    '/auth/send-otp',
    {
      config: { rateLimit: SEND_OTP_RATE_LIMIT },
      schema: {
        tags: ['auth'],
        summary: 'Send a sign-in code by SMS',
        body: z.object({ phoneNumber: phoneNumberSchema }),
        response: {
          200: envelopeOf(z.object({ expiresInSeconds: z.number(), resendAfterSeconds: z.number() })),
          // 502: the SMS could not be sent.
          ...failures(502),
        },
      },
    },
    async (request) => {
      // The number already matches phoneNumberSchema here, ten digits starting with 5. The client
      // address and the request's logger go along with it, and the result must fit the 200 schema:
      // expiresInSeconds and resendAfterSeconds.
      const result = await signIn.sendCode(request.body.phoneNumber, request.ip, request.log);
      return ok(result, 'Doğrulama kodu gönderildi');
    },
  );

  app.post(
    '/auth/verify-otp',
    {
      config: { rateLimit: VERIFY_OTP_RATE_LIMIT },
      schema: {
        tags: ['auth'],
        summary: 'Exchange a sign-in code for a session token',
        body: z.object({ phoneNumber: phoneNumberSchema, code: codeSchema }),
        // 403: the shop switched the account off (a courier who left).
        response: { 200: envelopeOf(z.object({ token: z.string(), user: userSchema })), ...failures(403) },
      },
    },
    async (request) => {
      // The user goes out through userRecord, which shapes it for userSchema, rather than as the
      // service returned it.
      const { token, user } = await signIn.verifyCode(request.body.phoneNumber, request.body.code);
      return ok({ token, user: userRecord(user) }, 'Giriş başarılı');
    },
  );

  // The onRequest hook runs before Fastify parses a body, so a caller it turns away gets no
  // further.
  app.post(
    '/auth/refresh',
    {
      config: { rateLimit: REFRESH_RATE_LIMIT },
      onRequest: authorize.signedIn,
      schema: {
        tags: ['auth'],
        summary: 'Replace the session token with a new one',
        response: { 200: envelopeOf(z.object({ token: z.string() })) },
      },
    },
    async (request) => {
      // The service takes the presented token as well as the user id, because this replaces one
      // particular session and not whichever the user has.
      const { userId, token } = requireSession(request);
      return ok(await signIn.refresh(userId, token), 'Oturum yenilendi');
    },
  );

  app.post(
    '/auth/logout',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['auth'],
        summary: 'End the session of the presented token',
        response: { 200: envelopeOf(z.null()) },
      },
    },
    async (request) => {
      // Passes only the presented token, so the call names one session; logout-all below passes
      // the user id instead.
      await signIn.signOut(requireSession(request).token);
      return ok(null, 'Çıkış yapıldı');
    },
  );

  app.post(
    '/auth/logout-all',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['auth'],
        summary: 'End every session of the caller, on every device',
        response: { 200: envelopeOf(z.null()) },
      },
    },
    async (request) => {
      // Needs no token, since the sessions to end are found by their owner.
      await signIn.signOutEverywhere(request.user.id);
      return ok(null, 'Tüm cihazlardaki oturumlar kapatıldı');
    },
  );
}
