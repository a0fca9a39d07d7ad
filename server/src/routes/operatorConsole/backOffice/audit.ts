/*
 * Turns the query of the audit page into an author filter and a page position, fetches the log
 * rows and the operator list side by side, and renders them as one page.
 */
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import type { AuditAuthor } from '../../../services/backOffice/auditLog.js';
import { renderAuditPage } from '../../../services/operatorConsole/views/audit.js';
import { pageContext, sendPage } from '../reply.js';

const auditQuery = z.object({
  operator: z.union([z.literal(''), z.literal('single'), z.string().regex(/^\d{1,10}$/)]).optional(),
  before: z.coerce.number().int().positive().max(2_147_483_647).optional(),
});

/** The audit trail, for everybody or one operator: owners only. */
export default async function auditRoutes(app: AppInstance): Promise<void> {
  const { auditLog, staffAccounts } = app.services;
  app.get('/admin/audit', { onRequest: authorize.owner, schema: { hide: true, querystring: auditQuery } }, async (request, reply) => {
    const { operator, before } = request.query;
    // A missing or empty operator means everybody, and digits become an account: `operator=12`
    // gives `{ accountId: 12 }`.
    const author: AuditAuthor = !operator ? 'everybody' : operator === 'single' ? 'singlePassword' : { accountId: Number(operator) };
    const [{ rows, nextBefore }, operators] = await Promise.all([auditLog.page(author, before), staffAccounts.list()]);
    // The `||` turns an empty operator into undefined, so the view sees a single form of no
    // filter.
    return sendPage(reply, renderAuditPage(pageContext(request), { rows, operators, operator: operator || undefined, nextBefore }));
  });
}
