import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { PAGE_MESSAGES } from '../../http/serverPages.js';
import type { PaymentDesk } from '../../services/operatorConsole/paymentDesk.js';
import { renderPaymentSections } from '../../services/operatorConsole/paymentSections.js';
import { authorOf } from './reply.js';
import { CONSOLE_PATH } from './session.js';

const refundParams = z.object({
  id: z.coerce.number({ error: PAGE_MESSAGES.invalid }).int(PAGE_MESSAGES.invalid).positive(PAGE_MESSAGES.invalid),
});
const csrfOnly = z.object({ _csrf: z.string({ error: PAGE_MESSAGES.csrf }).max(200, PAGE_MESSAGES.csrf) });

/** The console's payment sections (owed refunds, unpaid online orders); nothing without a payment provider. */
export async function paymentSections(paymentDesk: PaymentDesk, csrf: string): Promise<string> {
  return paymentDesk.enabled ? renderPaymentSections(await paymentDesk.sections(), csrf) : '';
}

/** The console's payment actions: an owed refund tried again at once. Registered inside the console's area. */
export function paymentConsoleRoutes(app: AppInstance): void {
  const { paymentDesk } = app.services;
  if (!paymentDesk.enabled) return;
  app.post(
    `${CONSOLE_PATH}/refunds/:id/retry`,
    { onRequest: authorize.operator, schema: { hide: true, params: refundParams, body: csrfOnly } },
    async (request, reply) => {
      await paymentDesk.retryRefund(authorOf(request), request.params.id);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );
}
