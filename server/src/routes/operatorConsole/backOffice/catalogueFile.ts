/*
 * Registers the console routes that export the product list as CSV and import such a file in two
 * steps. An upload yields an id, the page under that id shows the dry run, and a post to its apply
 * address carries the import out. Handlers keep nothing between requests: the id in the address
 * links the steps, and catalogueImport does the work behind it. Each route requires a signed-in
 * operator.
 */
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import { CATALOGUE_FILE_MAX_BYTES } from '../../../services/backOffice/catalogueImport.js';
import { renderDryRunPage, renderImportDonePage, renderImportPage } from '../../../services/operatorConsole/views/catalogueFile.js';
import { authorOf, csrfOnlyBody, doneNotice, doneQuery, pageContext, sendPage, submitForm, uploadBody } from '../reply.js';
import { productFilterOf, productListQuery } from './products.js';

/**
 * An id is exactly 32 lower-case hexadecimal digits; anything else fails validation before a
 * handler runs.
 */
const importParams = z.object({ id: z.string().regex(/^[0-9a-f]{32}$/, 'İstek geçersiz.') });

/** The day a file is written, in the shop's calendar, for its name. */
const fileDay = (at: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Istanbul' }).format(at).replaceAll('-', '');

/** The catalogue as a CSV file: export of a list, import with a dry run first. */
export default async function catalogueFileRoutes(app: AppInstance): Promise<void> {
  const { catalogueImport } = app.services;
  const staff = { onRequest: authorize.operator };

  app.get('/admin/products/export.csv', { ...staff, schema: { hide: true, querystring: productListQuery } }, async (request, reply) => {
    // Takes the same query schema and filter as the product list, so the file follows the filter
    // in the address.
    const file = await catalogueImport.exportFile(productFilterOf(request.query));
    // The sv-SE format gives year-month-day, which fileDay reduces to eight digits. At 22:30 UTC
    // it is already 01:30 in Istanbul, so the name carries the next day.
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="urunler-${fileDay(app.config.now())}.csv"`)
      .send(file);
  });

  app.get('/admin/import', { ...staff, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(reply, renderImportPage(pageContext(request), { notice: doneNotice(request.query.done) })),
  );

  // The size limit is set for this route alone. On success the first callback returns the dry
  // run's address for the redirect; on refusal the second draws the upload form again with the
  // failure.
  app.post(
    '/admin/import',
    {
      ...staff,
      config: { multipartOptions: { limits: { fileSize: CATALOGUE_FILE_MAX_BYTES } } },
      schema: { hide: true, body: uploadBody },
    },
    async (request, reply) =>
      submitForm(
        reply,
        async () => `/admin/import/${await catalogueImport.upload(authorOf(request), request.body.file)}`,
        async (failure) => renderImportPage(pageContext(request), failure),
      ),
  );

  // The author is passed along with the id, here and when applying, so the service knows who is
  // asking as well as which import is meant.
  app.get('/admin/import/:id', { ...staff, schema: { hide: true, params: importParams } }, async (request, reply) =>
    sendPage(reply, renderDryRunPage(pageContext(request), await catalogueImport.dryRun(authorOf(request), request.params.id))),
  );

  // Answers the post with the result page itself, not a redirect. Sending it again for the same id
  // gives a 404, because an import can be applied once.
  app.post(
    '/admin/import/:id/apply',
    { ...staff, schema: { hide: true, params: importParams, body: csrfOnlyBody } },
    async (request, reply) =>
      sendPage(reply, renderImportDonePage(pageContext(request), await catalogueImport.apply(authorOf(request), request.params.id))),
  );
}
