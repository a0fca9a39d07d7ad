import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { notFound } from '../../errors.js';
import { LEGAL_PAGES, renderLegalPage, type LegalPageKey } from '../../services/legalPages.js';

const PAGE_BY_SLUG = new Map((Object.keys(LEGAL_PAGES) as LegalPageKey[]).map((key) => [LEGAL_PAGES[key].slug, key]));

/** The privacy policy, terms of use and account deletion page that the public settings link to. */
export default async function legalRoutes(app: AppInstance): Promise<void> {
  const settings = app.repositories.appSettings;

  app.get(
    '/legal/:slug',
    {
      schema: {
        tags: ['settings'],
        summary: 'A legal document as a Turkish HTML page',
        params: z.object({ slug: z.string().meta({ enum: [...PAGE_BY_SLUG.keys()] }) }),
        response: {
          200: { description: 'The page', content: { 'text/html': { schema: z.string() } } },
        },
      },
    },
    async (request, reply) => {
      const key = PAGE_BY_SLUG.get(request.params.slug);
      if (!key) throw notFound('Sayfa bulunamadı');
      const values = await settings.publicValues();
      const html = renderLegalPage(key, {
        appName: values.app_name ?? 'Nuvaro',
        companyName: values.company_name ?? 'Nuvaro',
        supportEmail: values.support_email ?? '',
        supportPhone: values.support_phone ?? '',
      });
      return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html);
    },
  );
}
