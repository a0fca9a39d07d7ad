/*
 * Serves the sliders that the catalogue service reports as active, turned into API records with
 * picture links under the caller's address.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';
import { catalogueRecords } from './records.js';
import { sliderSchema } from './schemas.js';

export default async function sliderRoutes(app: AppInstance): Promise<void> {
  const { catalogue } = app.services;

  app.get(
    '/sliders/public/active',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'Promotional sliders shown on the home screen now',
        response: { 200: envelopeOf(z.array(sliderSchema)) },
      },
    },
    async (request) => {
      const rows = await catalogue.activeSliders();
      // Keeps the order in which the service returned the rows, so the service decides what the
      // home screen shows first.
      return ok(rows.map(catalogueRecords(publicOrigin(request)).slider));
    },
  );
}
