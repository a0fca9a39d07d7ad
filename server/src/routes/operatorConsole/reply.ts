import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ChangeAuthor } from '../../domain/staff.js';
import { DomainError, httpStatusOf, InvalidFields, Unauthenticated } from '../../errors.js';
import { sendPage, type UploadedFile } from '../../http/serverPages.js';
import type { FieldErrors, Notice, PageContext } from '../../services/operatorConsole/views/layout.js';
import { consoleCsrfOf } from './session.js';

export { sendPage };

/** Who is signed in and the session's CSRF token, for drawing a page; only behind `authorize.operator`. */
export function pageContext(request: FastifyRequest): PageContext {
  if (!request.operator) throw new Error('pageContext needs a signed-in operator');
  return { operator: request.operator, csrf: consoleCsrfOf(request) ?? '' };
}

/** Who makes a change, for the audit trail; only behind `authorize.operator`. */
export function authorOf(request: FastifyRequest): ChangeAuthor {
  if (!request.operator) throw new Unauthenticated();
  return request.operator;
}

/** What a page says after the change that sent the browser to it (`?done=saved`). */
const DONE_MESSAGES = {
  saved: 'Değişiklikler kaydedildi.',
  created: 'Kayıt oluşturuldu.',
  deleted: 'Kayıt silindi.',
  stock: 'Stok güncellendi.',
  photo: 'Fotoğraf kaydedildi.',
  photoRemoved: 'Fotoğraf kaldırıldı; çizilen resim gösteriliyor.',
  password: 'Şifre değiştirildi; hesabın oturumları sona erdi.',
  imported: 'İçe aktarma tamamlandı.',
  activated: 'Hesap etkinleştirildi.',
  deactivated: 'Hesap devre dışı bırakıldı; oturumları sona erdi.',
} as const;

export type DoneKey = keyof typeof DONE_MESSAGES;

export const doneQuery = z.object({ done: z.string().max(20).optional() });

export function doneNotice(done: string | undefined): Notice | undefined {
  const text = done !== undefined && Object.hasOwn(DONE_MESSAGES, done) ? DONE_MESSAGES[done as DoneKey] : undefined;
  return text ? { kind: 'done', text } : undefined;
}

/** The address a change sends the browser on to, with what it says there. */
export const afterChange = (path: string, done: DoneKey) => `${path}${path.includes('?') ? '&' : '?'}done=${done}`;

/** What a form that came back shows: the field errors beside the fields, or a refusal on top. */
export interface FormFailure {
  errors?: FieldErrors;
  notice?: Notice;
}

/**
 * Runs a form's change, which answers where the browser goes next (`afterChange`). Fields that do
 * not hold what they must, and refusals of the shop's rules, draw the page again with what was
 * typed and the messages (400, or the refusal's status); any other failure goes to the console's
 * error handler.
 */
export async function submitForm(
  reply: FastifyReply,
  change: () => Promise<string>,
  redrawn: (failure: FormFailure) => Promise<string>,
): Promise<FastifyReply> {
  try {
    return reply.redirect(await change(), 303);
  } catch (error) {
    if (error instanceof InvalidFields) return sendPage(reply, await redrawn({ errors: error.fields }), 400);
    if (error instanceof DomainError) {
      const status = httpStatusOf(error);
      if (status === 401 || status === 403 || status >= 500) throw error;
      return sendPage(reply, await redrawn({ notice: { kind: 'error', text: error.message } }), status);
    }
    throw error;
  }
}

/** Form fields: text as typed (a field that is not sent reads as empty), boxes that are ticked or not. */
export const formText = (max = 500) => z.string().max(max, `En fazla ${max} karakter yazılabilir.`).default('');
export const formCheckbox = z
  .string()
  .max(10)
  .optional()
  .transform((value) => value !== undefined && value !== '');
export const idParams = z.object({
  id: z.coerce
    .number({ error: 'İstek geçersiz.' })
    .int('İstek geçersiz.')
    .positive('İstek geçersiz.')
    .max(2_147_483_647, 'İstek geçersiz.'),
});

/** A form of one button (a delete, a switch): the session's CSRF token alone. */
export const csrfOnlyBody = z.object({ _csrf: z.string() });

/** A form that sends one file (`<input type="file" name="file">`). */
export const uploadBody = z.object({ _csrf: z.string(), file: z.custom<UploadedFile>().optional() });

/** Forms with a description or a long text: larger than the sign-in's and the order buttons' bodies. */
export const FORM_BODY_LIMIT = 64 * 1024;
