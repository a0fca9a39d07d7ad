/*
 * Answers two probes in the shared envelope under one response schema: `/health` calls its service
 * without waiting on anything, while `/health/ready` awaits the service's answer first.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';

/**
 * The literal leaves `ok` as the one status this schema accepts for a 200.
 */
const healthSchema = envelopeOf(z.object({ status: z.literal('ok'), time: z.string() }));

export default async function healthRoutes(app: AppInstance): Promise<void> {
  const { health } = app.services;
  app.get(
    '/health',
    { schema: { tags: ['system'], summary: 'Liveness: the process answers (reads no database)', response: { 200: healthSchema } } },
    async () => ok(health.live()),
  );
  app.get(
    '/health/ready',
    { schema: { tags: ['system'], summary: 'Readiness: the process and its database answer', response: { 200: healthSchema } } },
    async () => ok(await health.ready()),
  );
}
