import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';

export default async function healthRoutes(app: AppInstance): Promise<void> {
  app.get(
    '/health',
    {
      schema: {
        tags: ['system'],
        summary: 'Liveness and database check',
        response: { 200: envelopeOf(z.object({ status: z.literal('ok'), time: z.string() })) },
      },
    },
    async () => ok(await app.services.health()),
  );
}
