/*
 * Serves the legal documents as HTML: the slug from the path goes to the shop information service,
 * and the page it returns is sent with a public cache time of one hour.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { LEGAL_PAGE_SLUGS } from '../../services/legalPages.js';

/** The privacy policy, terms of use and account deletion page that the public settings link to. */
export default async function legalRoutes(app: AppInstance): Promise<void> {
  const { shopInfo } = app.services;

  app.get(
    '/legal/:slug',
    {
      schema: {
        tags: ['settings'],
        summary: 'A legal document as a Turkish HTML page',
        params: z.object({ slug: z.string().meta({ enum: LEGAL_PAGE_SLUGS }) }),
        response: {
          200: { description: 'The page', content: { 'text/html': { schema: z.string() } } },
        },
      },
    },
    async (request, reply) => {
      // The schema's `meta` documents the slugs without restricting them, so an unlisted slug
      // still reaches this call.
      const html = await shopInfo.legalPage(request.params.slug);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html);
    },
  );
}
