/*
 * Draws the shop's settings form and saves it, both behind the owner check. The GET route fills
 * the form from the stored settings and adds the notice its query asks for. The POST route hands
 * the typed text to the settings service and then either leaves through `afterChange` or has
 * `submitForm` draw the same form again with the failure.
 */
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import { renderSettingsPage, settingsFormValues } from '../../../services/operatorConsole/views/settings.js';
import { afterChange, authorOf, doneNotice, doneQuery, formText, pageContext, sendPage, submitForm } from '../reply.js';

const settingsBody = z.object({
  _csrf: z.string(),
  supportPhone: formText(40),
  supportWhatsapp: formText(40),
  supportEmail: formText(300),
  companyName: formText(300),
  minOrderKurus: formText(30),
  serviceFeeKurus: formText(30),
  lowStockThreshold: formText(20),
});

/** The shop's settings: owners only. */
export default async function settingsRoutes(app: AppInstance): Promise<void> {
  const { shopSettings } = app.services;
  const owner = { onRequest: authorize.owner };

  app.get('/admin/settings', { ...owner, schema: { hide: true, querystring: doneQuery } }, async (request, reply) =>
    sendPage(
      reply,
      renderSettingsPage(pageContext(request), {
        values: settingsFormValues(await shopSettings.current()),
        notice: doneNotice(request.query.done),
      }),
    ),
  );

  app.post('/admin/settings', { ...owner, schema: { hide: true, body: settingsBody } }, async (request, reply) => {
    // The token is split off so that `values` holds settings fields alone, for the service and for
    // the form that is drawn again.
    const { _csrf, ...values } = request.body;
    return submitForm(
      reply,
      async () => {
        await shopSettings.update(authorOf(request), values);
        return afterChange('/admin/settings', 'saved');
      },
      async (failure) => renderSettingsPage(pageContext(request), { values, ...failure }),
    );
  });
}
