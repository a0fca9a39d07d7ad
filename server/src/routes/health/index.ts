import { sql } from 'kysely';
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
    async () => {
      await sql`select 1`.execute(app.db);
      return ok({ status: 'ok' as const, time: app.config.now().toISOString() });
    },
  );
}
